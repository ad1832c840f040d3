/**
 * `npm run bench`: every benchmark against a fresh production build and the demo server, then one
 * summary table (also written to bench/results/summary.md).
 *
 * The build goes to bench/results/dist with its service URLs pointing at this run's own port, so
 * a demo server or browser test running elsewhere on the machine (port 8080) is never touched.
 * The everyday network serves the page-size, Lighthouse, request and heap figures; the large one
 * (600 routes, 20,000 stop records per bus edition) the main-thread, response-store and
 * retained-heap figures (the last with every stop answer repeated five times over).
 *
 * A missed budget is a finding, not a failure: the exit code is non-zero only when a benchmark
 * could not run.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { withDemoReporting } from '../server/demo-reporting';
import { startDemoServer } from '../server/demo-server';
import { bundleSizes } from './bundle-size';
import { precacheSizes } from './precache-size';
import { heapBench } from './heap';
import { firstListShiftBench, homeFirstRowBench, largeFirstRowBench } from './home-first-row';
import { lighthouseScores, noonTimeZone } from './lighthouse';
import { loadBench } from './load';
import { mainThreadBench } from './main-thread';
import { DAYTIME, launchChromium } from './phone';
import { printTable, type BenchRow } from './report';
import { requestBench } from './requests';
import { retainedHeapBench } from './retained-heap';
import { stateListBench } from './state-list.bench';
import { stopLinkBench } from './stop-link';
import { stopsDecodeBench } from './stops-decode.bench';

const root = resolve(import.meta.dirname, '..');
const resultsDir = resolve(root, 'bench/results');
const distDir = resolve(resultsDir, 'dist');

/** A benchmark that hangs (a stuck browser session) becomes a crash row instead of a stuck run. */
const TIMEOUT_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 600_000);

const rows: BenchRow[] = [];
let crashed = 0;

/** `BENCH_ONLY=lighthouse,home` runs only the benchmarks whose names contain one of the words. */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((word) => word.trim().toLowerCase())
  .filter(Boolean);

async function bench(name: string, run: () => Promise<BenchRow[]>): Promise<void> {
  if (only.length > 0 && !only.some((word) => name.toLowerCase().includes(word))) return;
  const started = Date.now();
  console.log(`> ${name}`);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no result after ${TIMEOUT_MS / 1000} s`)), TIMEOUT_MS);
  });
  try {
    rows.push(...(await Promise.race([run(), timeout])));
    console.log(`  done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    crashed += 1;
    const message = error instanceof Error ? error.message.split('\n')[0]! : String(error);
    console.error(`  ${name} crashed:`, error);
    rows.push({
      figure: `${name}: CRASHED`,
      value: message.slice(0, 120),
      budget: '-',
      held: false,
    });
  } finally {
    clearTimeout(timer);
  }
}

function freePort(): Promise<number> {
  const wanted = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : 0;
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(wanted, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : wanted;
      probe.close(() => done(port));
    });
  });
}

/**
 * The demo settings as a real deployment ships them: the developer log off (the figures are the
 * rider's, not a developer's with every request echoed to the console), analytics and crash
 * reports going to their hosted services, whose code then counts in the build's size.
 */
function productionSettings(): string {
  const demo = JSON.parse(readFileSync(resolve(root, 'config/demo.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const path = resolve(resultsDir, 'settings.json');
  writeFileSync(path, JSON.stringify(withDemoReporting({ ...demo, debugLog: false }), null, 2));
  return path;
}

function build(origin: string): void {
  console.log(`> production build into ${distDir} (services at ${origin})`);
  const env = { ...process.env, DEMO_ORIGIN: origin };
  const output = execFileSync(
    resolve(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'info'],
    { cwd: root, env, encoding: 'utf8', stdio: 'pipe' },
  );
  writeFileSync(resolve(resultsDir, 'vite-build.txt'), output);
}

/**
 * The demo server for some benchmarks. By default on a pinned weekday noon, as their pages are;
 * with `realTimeIn`, on the machine's real clock in that zone, for pages whose clock runs free.
 */
async function withServer<T>(
  port: number,
  network: 'demo' | 'large',
  use: (origin: string) => Promise<T>,
  realTimeIn?: string,
): Promise<T> {
  const server = await startDemoServer({
    host: '127.0.0.1',
    port,
    distDir,
    network,
    demoMode: true,
    timeZone: realTimeIn ?? 'UTC',
  });
  // The pages and the services must agree on the time, or every stop is after hours (or every
  // arrival already gone).
  if (realTimeIn === undefined) server.clock.set(DAYTIME.toISOString());
  try {
    return await use(server.url);
  } finally {
    await server.close(2000);
  }
}

/** In a child process (its own settings and edition); asynchronous, as this process serves it. */
async function responseStoreRun(origin: string): Promise<BenchRow[]> {
  const child = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    [resolve(import.meta.dirname, 'response-store.ts')],
    { cwd: root, env: { ...process.env, BENCH_ORIGIN: origin }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const status = await new Promise<number | null>((done) => child.on('close', done));
  const last = stdout.trim().split('\n').pop() ?? '';
  if (status !== 0 || !last.startsWith('{'))
    throw new Error(`response-store run failed (${status}): ${stderr.slice(-400)}`);
  const result = JSON.parse(last) as { rows: BenchRow[]; details: string[] };
  for (const line of result.details) console.log(`  store: ${line}`);
  return result.rows;
}

/** A fresh browser per benchmark, so no state (or a stuck session) carries from one to the next. */
async function inBrowser<T>(use: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

function tableText(table: BenchRow[]): string {
  const lines: string[] = [];
  const log = console.log;
  console.log = (line: unknown) => lines.push(String(line));
  try {
    printTable(table);
  } finally {
    console.log = log;
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  mkdirSync(resultsDir, { recursive: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The demo server applies the same rewrite to its settings (keys, hosts in its CSP).
  process.env.DEMO_ORIGIN = origin;
  // ... and reads the same settings file, so its headers and crash endpoint match the build.
  process.env.APP_CONFIG = productionSettings();
  build(origin);

  await bench('home list computation', stateListBench);
  await bench('stops answer decoding', stopsDecodeBench);
  await bench('offline payload', () => Promise.resolve(precacheSizes(distDir)));

  await withServer(port, 'demo', async (url) => {
    await bench('page JavaScript', () => inBrowser((b) => bundleSizes(b, url, distDir)));
    await bench('requests', () => inBrowser((b) => requestBench(b, url)));
    await bench('heap', () => inBrowser((b) => heapBench(b, url)));
    await bench('home first row', () => inBrowser((b) => homeFirstRowBench(b, url)));
    await bench('first list layout shift', () => inBrowser((b) => firstListShiftBench(b, url)));
    await bench('stop link', () => inBrowser((b) => stopLinkBench(b, url)));
  });
  // Lighthouse cannot pin the page's clock: the services run on the real time too, in a zone
  // where it is about noon, as it is for the page. The stop page through its link (`?stop=`).
  const noon = noonTimeZone();
  await withServer(
    port,
    'demo',
    (url) =>
      bench('Lighthouse', () =>
        lighthouseScores(
          [
            { name: 'velmora home page', url: `${url}/velmora/`, runs: 5 },
            { name: 'velmora stop page', url: `${url}/velmora/?stop=2362_1001`, runs: 5 },
          ],
          noon,
        ),
      ),
    noon,
  );
  await withServer(port, 'large', async (url) => {
    await bench('large network first row', () => inBrowser((b) => largeFirstRowBench(b, url)));
    await bench('main thread', () => inBrowser((b) => mainThreadBench(b, url)));
    await bench('response store', () => responseStoreRun(url));
    for (const edition of ['velmora', 'tarnwick'] as const) {
      await bench(`retained heap, ${edition}`, () =>
        inBrowser((b) => retainedHeapBench(b, url, edition)),
      );
    }
  });
  // The load test starts a demo server of its own on another free port.
  await bench('load', loadBench);

  const table = tableText(rows);
  console.log('');
  console.log(table);
  const missed = rows.filter((row) => row.held === false).length;
  console.log(`\n${missed} of ${rows.filter((row) => row.held !== null).length} budgets missed.`);
  writeFileSync(
    resolve(resultsDir, 'summary.md'),
    `# Benchmark summary\n\n${new Date().toISOString()}, Node ${process.version}\n\n${table}\n`,
  );
  if (crashed > 0) {
    console.error(`${crashed} benchmark(s) crashed.`);
    process.exitCode = 1;
  }
}

await main();
// A benchmark that timed out may still hold a browser or socket open.
process.exit();
