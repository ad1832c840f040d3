/**
 * Main-thread cost of reading a 2 MB OneBusAway stops answer through `getStopsForRoute`.
 *
 * Two designs, both through the real HTTP client and JSON worker (a Node worker thread here):
 * - "whole answer": decode the answer on the page, select the stops, write them back as text,
 *   replace direction words, decode that on the worker and receive the full stop objects;
 * - "worker selects" (the shipped path): the answer's bytes go to the worker, which selects,
 *   replaces, decodes and trims each stop to the keys the reader uses.
 * Main-thread time is the event loop's active time over the whole call (what a page would feel
 * as blocked), the median of several runs.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { parseAppSettings } from '../src/editions/settings-schema';
import type { BenchRow } from './report';

const runs = 9;

interface Stop {
  [key: string]: unknown;
}

/** A stops-for-route answer shaped like a real server's, about `targetBytes` long. */
function bigStopsAnswer(targetBytes: number): string {
  const stops: Stop[] = [];
  const answer = {
    code: 200,
    currentTime: 1715364000000,
    text: 'OK',
    version: 2,
    data: {
      entry: { routeId: '2362_33417', polylines: [], stopGroupings: [], stopIds: [] as string[] },
      references: { agencies: [], routes: [], situations: [], stopTimes: [], trips: [], stops },
    },
  };
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const stop = {
      code: `${1000 + i}`,
      direction: i % 2 === 0 ? 'S' : 'N',
      id: `2362_${10000 + i}`,
      lat: 41.2 + (i % 997) / 10000,
      locationType: 0,
      lon: -79.8 - (i % 991) / 10000,
      name: `${i % 2 === 0 ? 'South' : 'North'} Quay St and ${i}th Ave towards Harbour`,
      parent: '',
      routeIds: ['2362_33417', `2362_${33418 + (i % 5)}`],
      staticRouteIds: ['2362_33417'],
      wheelchairBoarding: 'UNKNOWN',
    };
    stops.push(stop);
    answer.data.entry.stopIds.push(stop.id);
    size += JSON.stringify(stop).length + stop.id.length + 4;
  }
  return JSON.stringify(answer);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export async function stopsDecodeBench(): Promise<BenchRow[]> {
  const raw: unknown = JSON.parse(readFileSync('config/demo.json', 'utf8'));
  (globalThis as Record<string, unknown>).__APP_SETTINGS__ = parseAppSettings(raw);

  const { setCurrentFlavor, Flavor } = await import('../src/editions/flavor');
  const { setDeviceLocale } = await import('../src/editions/device-locale');
  const http = await import('../src/transit/http');
  const { OneBusAwayBackend, OneBusAwayClient } = await import('../src/transit/onebusaway');
  const { readOneBusAwayStop } = await import('../src/transit/onebusaway/readers');
  const { localizeDirectionWords } = await import('../src/records');

  setCurrentFlavor(Flavor.velmora);
  setDeviceLocale('es_ES'); // the replacement runs: the costlier case
  const body = bigStopsAnswer(2 * 1024 * 1024);
  const bodyBytes = new TextEncoder().encode(body);
  http.resetHttpClient({
    log: undefined,
    fetch: () =>
      Promise.resolve(new Response(bodyBytes, { headers: { 'content-type': 'application/json' } })),
  });

  // Worker threads do not inherit tsx's loader: register it inside the thread first.
  const workerFile = new URL('./json-worker-node.ts', import.meta.url).href;
  const worker = new Worker(
    `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(workerFile)}); });`,
    { eval: true },
  );
  worker.unref();
  let workerFailure: unknown;
  http.setJsonWorkerFactory(() => ({
    post: (request) => worker.postMessage(request),
    onReply: (listener) => worker.on('message', listener),
    onFailure: (listener) =>
      worker.on('error', (error) => {
        workerFailure = error;
        listener(error);
      }),
  }));

  const backend = new OneBusAwayBackend(new OneBusAwayClient());
  const designs: [string, () => Promise<readonly unknown[]>][] = [
    [
      'whole answer',
      async () => {
        const response = await http.httpGet('/stops-for-route/2362_33417.json', {
          includePolylines: false,
        });
        const data = response.data as { data: { references: { stops: unknown } } };
        const text = localizeDirectionWords(http.encodeJson(data.data.references.stops));
        const stops = (await http.decodeJsonInBackground(text)) as unknown[];
        return stops.map(readOneBusAwayStop);
      },
    ],
    ['worker selects', () => backend.getStopsForRoute('2362_33417')],
  ];

  const rows: BenchRow[] = [
    {
      figure: 'stops answer: size',
      value: `${(bodyBytes.byteLength / 1024 / 1024).toFixed(2)} MB`,
      budget: '-',
      held: null,
    },
  ];
  const results: Record<string, number> = {};
  for (const [name, run] of designs) {
    await run(); // warm up the worker and the JIT
    const busy: number[] = [];
    const wall: number[] = [];
    let count = 0;
    for (let i = 0; i < runs; i++) {
      const startElu = performance.eventLoopUtilization();
      const start = performance.now();
      count = (await run()).length;
      wall.push(performance.now() - start);
      busy.push(performance.eventLoopUtilization(startElu).active);
    }
    results[name] = median(busy);
    rows.push({
      figure: `getStopsForRoute main-thread time (${name}, ${count} stops)`,
      value: `${median(busy).toFixed(1)} ms (wall ${median(wall).toFixed(1)} ms)`,
      budget: '-',
      held: null,
    });
  }
  if (workerFailure !== undefined) throw new Error('JSON worker failed', { cause: workerFailure });
  const shipped = results['worker selects'] ?? Number.NaN;
  const before = results['whole answer'] ?? Number.NaN;
  rows.push({
    figure: 'getStopsForRoute main-thread time, shipped vs whole answer',
    value: `${((shipped / before) * 100).toFixed(0)} %`,
    budget: '< 100 %',
    held: shipped < before,
  });
  await worker.terminate();
  http.setJsonWorkerFactory(undefined);
  return rows;
}

// Run on its own: `npx tsx bench/stops-decode.bench.ts`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { printTable } = await import('./report');
  printTable(await stopsDecodeBench());
}
