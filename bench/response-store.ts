import { realFlavors } from '../src/editions/flavor';
/**
 * The HTTP response store's size over a large-network run of every back end, in Node through the
 * app's own HTTP client, state container and back ends (only the fetch is Node's): per edition
 * the home list (every route's stops), the same list computed again (which should come from the
 * store) and the arrivals of the first 30 stops of the list. The store is sampled before every request
 * and at the end; a size above the bound at any sample fails the figure.
 *
 * Runs in its own process (`tsx bench/response-store.ts`, BENCH_ORIGIN=<demo server>), because
 * the settings and the current edition are process-wide: it prints one JSON line of results.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseAppSettings } from '../src/editions/settings-schema';
import type { BenchRow } from './report';

const origin = process.env.BENCH_ORIGIN ?? 'http://127.0.0.1:8080';
const STOP_PAGES = 30;

function installSettings(): void {
  const text = readFileSync(resolve(import.meta.dirname, '../config/demo.json'), 'utf8');
  const raw: unknown = JSON.parse(text.replaceAll('http://127.0.0.1:8080', origin));
  (globalThis as { __APP_SETTINGS__?: unknown }).__APP_SETTINGS__ = parseAppSettings(raw);
}

interface EditionRun {
  edition: string;
  requests: number;
  fetchedBytes: number;
  peakBytes: number;
  endBytes: number;
  entries: number;
  firstListRequests: number;
  /** Requests of the list computed again at once: all of them missed the store. */
  secondListRequests: number;
}

async function main(): Promise<void> {
  installSettings();
  const { setCurrentFlavor } = await import('../src/editions/flavor');
  const http = await import('../src/transit/http');
  const { createTransitBackend } = await import('../src/transit/backend');
  const state = await import('../src/state');
  const platform = await import('../src/platform');
  const settings = (
    globalThis as {
      __APP_SETTINGS__?: { mapCenters: Record<string, { lat: number; lng: number }> };
    }
  ).__APP_SETTINGS__!;

  const runs: EditionRun[] = [];
  for (const edition of realFlavors) {
    setCurrentFlavor(edition);
    const run: EditionRun = {
      edition,
      requests: 0,
      fetchedBytes: 0,
      peakBytes: 0,
      endBytes: 0,
      entries: 0,
      firstListRequests: 0,
      secondListRequests: 0,
    };
    const sample = () => {
      run.peakBytes = Math.max(run.peakBytes, http.responseStoreBytes());
    };
    http.resetHttpClient({
      log: undefined,
      fetch: async (input, init) => {
        sample();
        run.requests += 1;
        const response = await fetch(input, init);
        const bytes = new Uint8Array(await response.arrayBuffer());
        run.fetchedBytes += bytes.byteLength;
        return new Response(bytes, { status: response.status, headers: response.headers });
      },
    });
    const centre = settings.mapCenters[edition]!;
    const container = state.createAppContainer({
      platform: platform.createFakePlatform({
        permissions: platform.createFakePermissions('granted'),
        position: platform.createFakePosition({ latitude: centre.lat, longitude: centre.lng }),
      }),
      backend: createTransitBackend(edition),
    });
    const unsubscribe = container.subscribe(state.stopListCell, () => undefined);
    const rows = await container.wait(state.stopListCell);
    const firstList = run.requests;
    container.refresh(state.stopListCell);
    await container.wait(state.stopListCell);
    run.secondListRequests = run.requests - firstList;
    run.firstListRequests = firstList;
    const backend = createTransitBackend(edition);
    const stops = rows
      .flatMap((row) => (row.kind === 'stop' ? [row.stop] : []))
      .slice(0, STOP_PAGES);
    for (const stop of stops) {
      await backend.getArrivals(stop.id).catch(() => undefined);
      if (edition === 'zaberg') await backend.getStop(stop.id).catch(() => undefined);
    }
    sample();
    run.endBytes = http.responseStoreBytes();
    run.entries = http.httpClient().store.size;
    unsubscribe();
    container.dispose();
    runs.push(run);
  }
  const peak = Math.max(...runs.map((r) => r.peakBytes));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const rows: BenchRow[] = [
    {
      figure: `HTTP response store, large network, 6 editions (peak ${runs.find((r) => r.peakBytes === peak)?.edition})`,
      value: `${peak.toLocaleString('en-US')} B`,
      budget: `<= ${http.storeMaxBytes.toLocaleString('en-US')} B`,
      held: peak <= http.storeMaxBytes,
    },
  ];
  const details = runs.map(
    (r) =>
      `${r.edition}: list ${r.firstListRequests} requests, same list again ${r.secondListRequests}; ` +
      `${r.requests} requests, ${mb(r.fetchedBytes)} fetched, store peak ${mb(r.peakBytes)}, ` +
      `end ${mb(r.endBytes)} in ${r.entries} answers`,
  );
  console.log(JSON.stringify({ rows, details }));
}

await main();
