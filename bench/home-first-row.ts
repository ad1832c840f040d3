/**
 * How soon a rider on a phone network sees the home list, and whether it holds still:
 *
 * - home → first stop row under phone throttling, next to a floor page that the bench serves
 *   itself from the same origin (a document with an inline script that sends one service
 *   request, the first route's stops, and draws a row from the answer): the app may take at
 *   most 1.5 s more than that floor, runs interleaved, medians compared;
 * - the same on the large network (600 routes): the first row within 5 s;
 * - the layout-shift score of each edition's first list, from the first paint until the
 *   list, its chips and its banner have come: at most 0.02.
 *
 * Throttling is Lighthouse's mobile profile, applied by the browser: 150 ms round trip,
 * 1.6 Mbit/s down, 750 kbit/s up, 4× CPU slowdown.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DAYTIME, EDITIONS, phoneContext, type Edition } from './phone';
import type { BenchRow } from './report';

const RUNS = 5;
const LARGE_RUNS = 3;
const FLOOR_MARGIN_MS = 1500;
const LARGE_BUDGET_MS = 5000;
const CLS_BUDGET = 0.02;

const routeStopsRequest =
  /\/stops-for-route\/|key=route_stops|service=get_stops\b|\/subway\/by-route\//;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Lighthouse's mobile profile, applied by the browser to this page. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Kept as page source text (tsx would wrap inner functions in a helper the page lacks). Records
 * the frame after the first stop row enters the page, and the layout-shift score so far.
 */
const OBSERVE_PAGE = `(() => {
  window.__firstRowAt = undefined;
  window.__shift = 0;
  const selector = '[data-testid="stop-card"][data-stop-id], [data-floor-row]';
  const seen = () => {
    if (window.__firstRowAt !== undefined || !document.querySelector(selector)) return;
    window.__firstRowAt = -1;
    requestAnimationFrame(() => { window.__firstRowAt = performance.now(); });
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
})()`;

async function openedPage(browser: Browser, origin: string, edition: Edition) {
  const context = await phoneContext(browser, origin, edition);
  await context.addInitScript(OBSERVE_PAGE);
  const page = await context.newPage();
  await page.clock.install({ time: DAYTIME });
  await throttle(context, page);
  return { context, page };
}

async function firstRowMs(page: Page, timeoutMs = 60_000): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { __firstRowAt?: number }).__firstRowAt ?? -1) > 0,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __firstRowAt: number }).__firstRowAt);
}

/** The URL (path and query) of the first route-stops request the app sends for an edition. */
async function firstRouteStopsPath(browser: Browser, origin: string, edition: Edition) {
  const context = await phoneContext(browser, origin, edition);
  try {
    const page = await context.newPage();
    const seen = page.waitForRequest((request) => routeStopsRequest.test(request.url()), {
      timeout: 60_000,
    });
    await page.goto(`${origin}/${edition}/`);
    const url = new URL((await seen).url());
    return url.pathname + url.search;
  } finally {
    await context.close();
  }
}

function floorDocument(requestPath: string): string {
  // The row shows the answer's size: any answer will do, what counts is its arrival.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Stops</title></head>
<body style="margin:0;font:16px sans-serif"><main id="list"></main><script>
fetch(${JSON.stringify(requestPath)}).then((r) => r.text()).then((text) => {
  const row = document.createElement('div');
  row.setAttribute('data-floor-row', '');
  row.style.cssText = 'padding:16px;border-bottom:1px solid #ddd';
  row.textContent = 'First stop (' + text.length + ' bytes)';
  document.getElementById('list').append(row);
});
</script></body></html>`;
}

/**
 * The floor page at /floor/, everything else passed to the demo server, on a port of its own:
 * the page's one request is then same-origin and takes the same path as the app's.
 */
async function startFloorServer(origin: string, requestPath: string) {
  const target = new URL(origin);
  const document = floorDocument(requestPath);
  const server: Server = createServer((req, res) => {
    if (req.url === '/floor/') {
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(document);
      return;
    }
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/floor/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

async function appRun(browser: Browser, origin: string, edition: Edition): Promise<number> {
  const { context, page } = await openedPage(browser, origin, edition);
  try {
    await page.goto(`${origin}/${edition}/`);
    return await firstRowMs(page);
  } finally {
    await context.close();
  }
}

async function floorRun(browser: Browser, origin: string, floorUrl: string): Promise<number> {
  const { context, page } = await openedPage(browser, origin, 'velmora');
  try {
    await page.goto(floorUrl);
    return await firstRowMs(page);
  } finally {
    await context.close();
  }
}

/** Home → first stop row, throttled, against the floor page; the everyday network. */
export async function homeFirstRowBench(browser: Browser, origin: string): Promise<BenchRow[]> {
  const edition: Edition = 'velmora';
  const floor = await startFloorServer(origin, await firstRouteStopsPath(browser, origin, edition));
  const app: number[] = [];
  const base: number[] = [];
  try {
    for (let run = 0; run < RUNS; run += 1) {
      app.push(await appRun(browser, origin, edition));
      base.push(await floorRun(browser, origin, floor.url));
    }
  } finally {
    await floor.close();
  }
  const appMs = median(app);
  const floorMs = median(base);
  const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`  home first row: app ${list(app)} ms; floor ${list(base)} ms`);
  return [
    {
      figure: `home -> first stop row, throttled, ${edition} (median of ${RUNS})`,
      value: `${appMs.toFixed(0)} ms (floor ${floorMs.toFixed(0)} ms, +${(appMs - floorMs).toFixed(0)} ms)`,
      budget: `<= floor + ${FLOOR_MARGIN_MS} ms`,
      held: appMs - floorMs <= FLOOR_MARGIN_MS,
    },
  ];
}

/** The first row of the large network's home list, throttled. */
export async function largeFirstRowBench(browser: Browser, origin: string): Promise<BenchRow[]> {
  const edition: Edition = 'velmora';
  const times: number[] = [];
  for (let run = 0; run < LARGE_RUNS; run += 1) times.push(await appRun(browser, origin, edition));
  const ms = median(times);
  console.log(`  large first row: ${times.map((v) => v.toFixed(0)).join(', ')} ms`);
  return [
    {
      figure: `large network (600 routes) -> first stop row, throttled, ${edition} (median of ${LARGE_RUNS})`,
      value: `${ms.toFixed(0)} ms`,
      budget: `<= ${LARGE_BUDGET_MS} ms`,
      held: ms <= LARGE_BUDGET_MS,
    },
  ];
}

/** Layout-shift score of each edition's first home list, throttled, until it has settled. */
export async function firstListShiftBench(browser: Browser, origin: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const edition of EDITIONS) {
    const { context, page } = await openedPage(browser, origin, edition);
    try {
      await page.goto(`${origin}/${edition}/`);
      await firstRowMs(page);
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="stop-list"]')?.getAttribute('aria-busy') !== 'true',
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForLoadState('networkidle');
      // The chips, the banner's picture and the fonts have had their time.
      await page.waitForTimeout(2000);
      const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
      rows.push({
        figure: `layout shift of the first home list, throttled, ${edition}`,
        value: shift.toFixed(3),
        budget: `<= ${CLS_BUDGET}`,
        held: shift <= CLS_BUDGET,
      });
    } finally {
      await context.close();
    }
  }
  return rows;
}
