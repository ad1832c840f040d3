/**
 * The home list's computation (`stopListCell`: merge, search filter, route filter, sort, rows with
 * distance labels) against a fake back end whose answers are already in memory, so the figure is
 * the state layer's own cost. 5,000 and 20,000 stop records on 600 routes; a quarter of the
 * records repeat a stop of another route, so the merge links stops as on a real network.
 *
 * Budget: at most 100 ms for 20,000 records, and at most 5 times the time for 5,000 (the merge
 * must stay near-linear). Median of several runs after a warm-up.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parseAppSettings } from '../src/editions/settings-schema';
import type { BenchRow } from './report';

const ROUTES = 600;
const RUNS = 11;
const BUDGET_MS = 100;
const MAX_GROWTH = 5;

/**
 * A full collection before each timed run, so garbage left by the previous run (or by building the
 * input) is not billed to this one; the run's own collections still count.
 */
const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  return gc ?? (() => undefined);
})();

function installSettings(): void {
  const root = resolve(import.meta.dirname, '..');
  const raw: unknown = JSON.parse(readFileSync(resolve(root, 'config/demo.json'), 'utf8'));
  (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = parseAppSettings(raw);
}

async function loadState() {
  installSettings();
  const [{ setCurrentFlavor }, records, state, platform, backendModule] = await Promise.all([
    import('../src/editions/flavor'),
    import('../src/records'),
    import('../src/state'),
    import('../src/platform'),
    import('../src/transit/backend'),
  ]);
  setCurrentFlavor('velmora');
  return { records, state, platform, TransitBackend: backendModule.TransitBackend };
}

type Loaded = Awaited<ReturnType<typeof loadState>>;

function fakeNetwork(loaded: Loaded, recordCount: number) {
  const { OneBusAwayStop, LatLng, BasicRoute } = loaded.records;
  const physical = Math.round(recordCount * 0.75);
  const routeIds = Array.from({ length: ROUTES }, (_, i) => `route_${i}`);
  const routes = routeIds.map(
    (id, i) =>
      new BasicRoute({
        id,
        name: `Route ${i}`,
        lineColor: '#336699',
        shortName: `${i}`,
        encodedPath: '',
      }),
  );
  const byRoute = new Map<string, InstanceType<typeof OneBusAwayStop>[]>(
    routeIds.map((id) => [id, []]),
  );
  for (let record = 0; record < recordCount; record++) {
    // Records past the physical count repeat an earlier stop on another route.
    const stopIndex = record < physical ? record : (record * 7919) % physical;
    const routeId = routeIds[record % ROUTES]!;
    byRoute.get(routeId)!.push(
      new OneBusAwayStop({
        id: `stop_${record}`,
        stopNumber: 1000 + stopIndex,
        address: `Street ${stopIndex}`,
        description: `Street ${stopIndex}`,
        latLng: new LatLng(41.2 + (stopIndex % 211) / 2000, -79.8 - (stopIndex % 199) / 2000),
        routeIds: [routeId],
        directionName: stopIndex % 2 === 0 ? 'N' : 'S',
      }),
    );
  }
  class BenchBackend extends loaded.TransitBackend {
    getArrivals() {
      return Promise.resolve([]);
    }
    getStopsForRoute(routeId: string) {
      return Promise.resolve(byRoute.get(routeId) ?? []);
    }
    getRoutes() {
      return Promise.resolve(routes);
    }
  }
  return new BenchBackend();
}

async function timeStopList(loaded: Loaded, recordCount: number): Promise<number> {
  const { state, platform } = loaded;
  const fake = platform.createFakePlatform({
    permissions: platform.createFakePermissions('granted'),
    position: platform.createFakePosition({ latitude: 41.25, longitude: -79.85 }),
  });
  const container = state.createAppContainer({
    platform: fake,
    backend: fakeNetwork(loaded, recordCount),
  });
  container.subscribe(state.stopListCell, () => undefined);
  await container.wait(state.stopListCell);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    collectGarbage();
    const start = performance.now();
    container.refresh(state.stopListCell);
    const rows = await container.wait(state.stopListCell);
    times.push(performance.now() - start);
    if (rows.length < recordCount * 0.75) throw new Error('the list lost stops');
  }
  container.dispose();
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function stateListBench(): Promise<BenchRow[]> {
  const loaded = await loadState();
  await timeStopList(loaded, 2000); // warm-up
  const small = await timeStopList(loaded, 5000);
  const large = await timeStopList(loaded, 20000);
  const growth = large / small;
  return [
    {
      figure: 'home list, 5,000 stops on 600 routes',
      value: `${small.toFixed(1)} ms`,
      budget: '-',
      held: null,
    },
    {
      figure: 'home list, 20,000 stops on 600 routes',
      value: `${large.toFixed(1)} ms`,
      budget: `<= ${BUDGET_MS} ms`,
      held: large <= BUDGET_MS,
    },
    {
      figure: 'home list growth, 20,000 / 5,000',
      value: `${growth.toFixed(2)}x`,
      budget: `<= ${MAX_GROWTH}x`,
      held: growth <= MAX_GROWTH,
    },
  ];
}

if (process.argv[1] && import.meta.filename === resolve(process.argv[1])) {
  const { printTable } = await import('./report');
  printTable(await stateListBench());
}
