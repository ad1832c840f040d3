/**
 * An hour on an open stop page: the page clock is paused and moved 30 s at a time, so the
 * arrivals refresh (and the 15 s clock tick) runs 120 times as it would in 60 minutes. The JS
 * heap is read after a forced full collection at 5 minutes (10 refreshes) and at 60 minutes; the
 * growth between them is what a rider who leaves the page open would keep accumulating.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { arrivalsStopId } from './requests';
import { DAYTIME, openFirstStop, openHome, phoneContext, type Edition } from './phone';
import type { BenchRow } from './report';

const REFRESH_MS = 30_000;
const REFRESHES = 120;
const BASELINE_AFTER = 10;
const BUDGET = 0.1;

async function heapAfterGc(cdp: CDPSession, page: Page): Promise<number> {
  await page.waitForTimeout(300);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

async function refreshOnce(page: Page): Promise<boolean> {
  const answered = page
    .waitForResponse((response) => arrivalsStopId(new URL(response.url())) !== undefined, {
      timeout: 10_000,
    })
    .then(
      () => true,
      () => false,
    );
  await page.clock.runFor(REFRESH_MS);
  const ok = await answered;
  await page.waitForTimeout(60); // let the answer decode and render
  return ok;
}

export async function heapBench(
  browser: Browser,
  origin: string,
  edition: Edition = 'velmora',
): Promise<BenchRow[]> {
  const context = await phoneContext(browser, origin, edition);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: DAYTIME });
    await openHome(page, origin, edition);
    await openFirstStop(page);
    await page.waitForLoadState('networkidle');
    await page.clock.pauseAt(new Date(DAYTIME.getTime() + 60_000));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    let missed = 0;
    let baseline = 0;
    for (let refresh = 1; refresh <= REFRESHES; refresh++) {
      if (!(await refreshOnce(page))) missed += 1;
      if (refresh === BASELINE_AFTER) baseline = await heapAfterGc(cdp, page);
    }
    const final = await heapAfterGc(cdp, page);
    const growth = (final - baseline) / baseline;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    if (missed > 0)
      console.log(`  heap: ${missed} of ${REFRESHES} refreshes sent no arrivals request`);
    return [
      {
        figure: `JS heap, ${edition} stop page, 60 min vs 5 min (${REFRESHES} refreshes${missed ? `, ${missed} missed` : ''})`,
        value: `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (${mb(baseline)} -> ${mb(final)})`,
        budget: '<= +10 %',
        held: growth <= BUDGET && missed === 0,
      },
    ];
  } finally {
    await context.close();
  }
}
