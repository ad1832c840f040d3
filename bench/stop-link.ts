/**
 * A stop page opened from its link (`/<edition>/?stop=<id>`), as a rider on a phone's network
 * meets it: the time to the first arrival minutes on screen, next to the floor (a page of the
 * bench's own: the document, an inline script and the one arrivals request), both measured in
 * the same run, interleaved; and the page's layout shift until it has settled.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DAYTIME, EDITIONS, openHome, phoneContext, stopCards, type Edition } from './phone';
import type { BenchRow } from './report';

/** The rider's network and phone: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU. */
const THROTTLE = { latency: 150, download: 1_600_000 / 8, upload: 750_000 / 8, cpu: 4 } as const;
const RUNS = Number(process.env.BENCH_STOP_LINK_RUNS ?? 5);
const FLOOR_RATIO_BUDGET = 2;
const CLS_BUDGET = 0.02;

/** Elements that show minutes: the page's first view, the arrival cards, the station columns. */
export const MINUTES_SELECTOR =
  '[data-testid="first-stop-time"], [data-testid="arrival-next"], [data-testid="arrival-none"], [data-testid="train-line"]';

/**
 * Notes, on the page's own clock, when minutes first show, and sums its layout shifts (those
 * not caused by the rider's input).
 */
const pageProbe = `(() => {
  const selector = ${JSON.stringify(MINUTES_SELECTOR)};
  window.__bench = { minutesAt: undefined, shift: 0 };
  const look = () => {
    if (window.__bench.minutesAt === undefined && document.querySelector(selector))
      window.__bench.minutesAt = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__bench.shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latency,
    downloadThroughput: THROTTLE.download,
    uploadThroughput: THROTTLE.upload,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
}

interface Visit {
  minutesMs: number;
  shift: number;
}

async function visit(
  browser: Browser,
  origin: string,
  edition: Edition,
  url: string,
  settleMs: number,
): Promise<Visit> {
  const context = await phoneContext(browser, origin, edition);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: DAYTIME });
    await page.addInitScript(pageProbe);
    await throttle(context, page);
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { __bench: { minutesAt?: number } }).__bench.minutesAt !== undefined,
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    // The rest of the page (the app, the map card) lands after the minutes; shifts count until then.
    await page.waitForTimeout(settleMs);
    return await page.evaluate(() => {
      const b = (window as unknown as { __bench: { minutesAt: number; shift: number } }).__bench;
      return { minutesMs: b.minutesAt, shift: b.shift };
    });
  } finally {
    await context.close();
  }
}

/** The floor: the arrivals request from a bare page, its answer written as text. */
function floorPage(arrivalsUrl: string): string {
  const script = `fetch(${JSON.stringify(arrivalsUrl)},{cache:'no-store'}).then(r=>r.text()).then(t=>{const p=document.createElement('p');p.dataset.testid='first-stop-time';p.textContent=t.length+' bytes';document.body.append(p);});`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>floor</title><script>${script}</script></head><body></body></html>`;
}

async function serveFloor(pages: Map<string, string>): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const body = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    res.writeHead(body ? 200 : 404, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(body ?? 'not found');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The stop id of the first home card and the arrivals request its page makes first. */
async function linkOf(browser: Browser, origin: string, edition: Edition) {
  const context = await phoneContext(browser, origin, edition);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: DAYTIME });
    await openHome(page, origin, edition);
    const stopId = (await stopCards(page).first().getAttribute('data-stop-id')) ?? '';
    const html = await (await page.request.get(`${origin}/${edition}/`)).text();
    const live = /"live":"([^"]+)"/.exec(html)?.[1];
    if (!stopId || !live)
      throw new Error(`${edition}: no stop card or no first request in the page`);
    return { stopId, arrivalsUrl: live.split('{id}').join(encodeURIComponent(stopId)) };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export async function stopLinkBench(browser: Browser, origin: string): Promise<BenchRow[]> {
  const links = new Map<Edition, { stopId: string; arrivalsUrl: string }>();
  for (const edition of EDITIONS) links.set(edition, await linkOf(browser, origin, edition));
  const floors = new Map(
    [...links].map(([edition, link]) => [`/${edition}`, floorPage(link.arrivalsUrl)]),
  );
  const floor = await serveFloor(floors);
  const rows: BenchRow[] = [];
  try {
    const app: Record<string, number[]> = {};
    const bare: Record<string, number[]> = {};
    const shifts: Record<string, number[]> = {};
    for (let run = 0; run < RUNS; run++) {
      for (const edition of EDITIONS) {
        const link = links.get(edition)!;
        const url = `${origin}/${edition}/?stop=${encodeURIComponent(link.stopId)}`;
        const a = await visit(browser, origin, edition, url, 6000);
        const f = await visit(browser, origin, edition, `${floor.url}/${edition}`, 0);
        (app[edition] ??= []).push(a.minutesMs);
        (bare[edition] ??= []).push(f.minutesMs);
        (shifts[edition] ??= []).push(a.shift);
      }
    }
    const ratios = EDITIONS.map((e) => median(app[e]!) / median(bare[e]!));
    for (const e of EDITIONS)
      console.log(
        `  stop link ${e}: first minutes ${median(app[e]!).toFixed(0)} ms (runs ${app[e]!.map((v) => v.toFixed(0)).join('/')}), ` +
          `floor ${median(bare[e]!).toFixed(0)} ms, CLS ${Math.max(...shifts[e]!).toFixed(3)}`,
      );
    rows.push({
      figure: 'cold stop link → first minutes, throttled (median; floor beside)',
      value: EDITIONS.map(
        (e) =>
          `${e} ${(median(app[e]!) / 1000).toFixed(2)} s / ${(median(bare[e]!) / 1000).toFixed(2)} s`,
      ).join(', '),
      budget: `≤ ${FLOOR_RATIO_BUDGET}× floor`,
      held: ratios.every((r) => r <= FLOOR_RATIO_BUDGET),
    });
    const worst = EDITIONS.map((e) => Math.max(...shifts[e]!));
    rows.push({
      figure: 'CLS of the stop page from its link, throttled (worst run)',
      value: EDITIONS.map((e, i) => `${e} ${worst[i]!.toFixed(3)}`).join(', '),
      budget: `≤ ${CLS_BUDGET}`,
      held: worst.every((v) => v <= CLS_BUDGET),
    });
  } finally {
    floor.server.close();
  }
  return rows;
}
