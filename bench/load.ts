/**
 * Load on the demo server: 100 connections for 20 s on the arrivals endpoint of each service,
 * one service after another, against a server of its own on a free loopback port (never the one
 * the browser tests or `npm start` use). The server clock sits at a weekday noon, so every answer
 * carries live predictions. Then the map tiles: the same load over a few thousand distinct tiles
 * of every city at the zooms a rider uses, starting with an empty tile cache, so the figure holds
 * the drawing as well as the cached answers. Run alone with `npx tsx bench/load.ts`.
 */
import autocannon from 'autocannon';
import { pathToFileURL } from 'node:url';
import { startDemoServer } from '../server/demo-server';
import { loadSettings } from '../server/settings';
import { DemoData } from '../server/services/context';
import { worldPoint } from '../server/tiles/projection';
import { TileService } from '../server/tiles/tile-service';
import { printTable, type BenchRow } from './report';

const CONNECTIONS = 100;
const DURATION_S = 20;
const P99_BUDGET_MS = 50;
const NOON = '2026-12-21T12:00:00Z';

interface Target {
  service: string;
  path: string;
}

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** One real stop per service, found the way the app finds them (through the services' lists). */
async function targets(origin: string): Promise<Target[]> {
  const settings = loadSettings();
  const oneBusAway = '/services/onebusaway/api/where';
  const tso = '/services/tso/wcf/PubTrans/GetModuleInfoPublic';
  const key = encodeURIComponent(settings.oneBusAway.key);

  const route = (await getJson(
    `${origin}${oneBusAway}/stops-for-route/2362_33417.json?key=${key}`,
  )) as {
    data: { entry: { stopIds: string[] } };
  };
  const obaStop = route.data.entry.stopIds[0]!;

  // TSO wraps its document in a JSON string; kessary's company is 31344.
  const tsoRoutes = JSON.parse(
    (await getJson(`${origin}${tso}?key=routes&id=31344`)) as string,
  ) as { ID: string }[];
  const tsoStops = JSON.parse(
    (await getJson(`${origin}${tso}?key=route_stops&id=${tsoRoutes[0]!.ID}`)) as string,
  ) as { ID: string }[];

  const etaStops = (await getJson(`${origin}/services/etaspot/service.php?service=get_stops`)) as {
    get_stops: { id: string }[];
  };

  return [
    {
      service: 'OneBusAway',
      path: `${oneBusAway}/arrivals-and-departures-for-stop/${obaStop}.json?minutesAfter=60&key=${key}`,
    },
    {
      service: 'TSO',
      path: `${tso}?key=stopinfo_withoverlaps&id=${tsoStops[0]!.ID}&f1=31344`,
    },
    {
      service: 'ETA Spot',
      path: `/services/etaspot/service.php?service=get_stop_etas&stopID=${etaStops.get_stops[0]!.id}`,
    },
    { service: 'subway', path: '/services/subway/by-id/127' },
  ];
}

/** Tiles around every edition's centre, zoom 12 to 18: what panning and zooming the maps asks. */
export function tilePaths(): string[] {
  const settings = loadSettings();
  const paths: string[] = [];
  for (const centre of Object.values(settings.mapCenters)) {
    const p = worldPoint(centre);
    for (let z = 12; z <= 18; z++) {
      const reach = z >= 16 ? 5 : 3;
      const cx = Math.floor((p.x * 2 ** z) / 256);
      const cy = Math.floor((p.y * 2 ** z) / 256);
      for (let dy = -reach; dy <= reach; dy++)
        for (let dx = -reach; dx <= reach; dx++)
          paths.push(`/tiles/${z}/${cx + dx}/${cy + dy}.svg`);
    }
  }
  return paths;
}

function run(url: string, requests?: autocannon.Options['requests']): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections: CONNECTIONS,
        duration: DURATION_S,
        timeout: 10,
        ...(requests ? { requests, headers: { 'accept-encoding': 'gzip' } } : {}),
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** Drawing time of each tile with nothing cached, in this process (no HTTP). */
function tileDrawingRows(): BenchRow[] {
  const tiles = new TileService(new DemoData(loadSettings(), 'demo', 'UTC'));
  tiles.tile(0, 0, 0); // builds the city maps once, as the first request of a server does
  const times = tilePaths().map((path) => {
    const [z, x, y] = path.match(/\d+/g)!.map(Number) as [number, number, number];
    const started = performance.now();
    tiles.tile(z, x, y);
    return performance.now() - started;
  });
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  return [
    {
      figure: `map tile drawing + gzip, uncached (${times.length} tiles): median / p99`,
      value: `${at(0.5).toFixed(2)} / ${at(0.99).toFixed(2)} ms`,
      budget: '-',
      held: null,
    },
  ];
}

/** Requests per second, p99 latency and errors per service. */
export async function loadBench(): Promise<BenchRow[]> {
  const server = await startDemoServer({ host: '127.0.0.1', port: 0, timeZone: 'UTC' });
  server.clock.set(NOON);
  const rows: BenchRow[] = tileDrawingRows();
  try {
    for (const target of await targets(server.url)) {
      const result = await run(`${server.url}${target.path}`);
      const errors = result.errors + result.timeouts + result.non2xx;
      const p99 = result.latency.p99;
      rows.push(
        {
          figure: `load ${target.service} arrivals: requests/s (${CONNECTIONS} conn, ${DURATION_S} s)`,
          value: result.requests.average.toFixed(0),
          budget: '-',
          held: null,
        },
        {
          figure: `load ${target.service} arrivals: p99 latency`,
          value: `${p99} ms`,
          budget: `< ${P99_BUDGET_MS} ms`,
          held: p99 < P99_BUDGET_MS,
        },
        {
          figure: `load ${target.service} arrivals: errors`,
          value: `${errors} of ${result.requests.total}`,
          budget: '0',
          held: errors === 0,
        },
      );
    }
    const paths = tilePaths();
    // Every connection walks the list in the same order: each tile is drawn by the first request
    // that reaches it while the others wait on the same event loop, then served from the cache.
    const result = await run(
      server.url,
      paths.map((path) => ({ path })),
    );
    const errors = result.errors + result.timeouts + result.non2xx;
    rows.push(
      {
        figure: `load map tiles (${paths.length} distinct, cold cache): requests/s`,
        value: result.requests.average.toFixed(0),
        budget: '-',
        held: null,
      },
      {
        figure: 'load map tiles: p99 latency',
        value: `${result.latency.p99} ms`,
        budget: `< ${P99_BUDGET_MS} ms`,
        held: result.latency.p99 < P99_BUDGET_MS,
      },
      {
        figure: 'load map tiles: errors',
        value: `${errors} of ${result.requests.total}`,
        budget: '0',
        held: errors === 0,
      },
    );
  } finally {
    await server.close(100);
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printTable(await loadBench());
}
