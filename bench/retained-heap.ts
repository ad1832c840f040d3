/**
 * Memory of a very large network: the large network's stop lists, each answer repeated five
 * times over with new stop ids (100,000 stop records in all), while the rider opens the home
 * list and then taps 12 route chips one after another. The JS heap is read after forced full
 * collections: once the first chip's list shows, after the twelfth, and after 12 more taps made
 * without waiting for each list. The first figure is what such a network costs a phone; the
 * growth between them is what every further tap would add.
 * (The answers are rewritten through Playwright's interception, so a tap here takes seconds:
 * the figures are memory, never time.)
 */
import type { Browser, CDPSession, Page, Route } from '@playwright/test';
import { openHome, phoneContext, stopCards, type Edition } from './phone';
import type { BenchRow } from './report';

const COPIES = 5;
const TAPS = 12;
const BUDGET_BYTES = 150 * 1024 * 1024;
const GROWTH_BUDGET = 0.1;
const QUICK_TAP_MS = 300;

type Json = Record<string, unknown>;

/** Each stop `COPIES` times, the copies with ids of their own and moved a few metres. */
function multiplied(stops: Json[], idKey: string, move: (stop: Json, step: number) => void) {
  return stops.flatMap((stop) =>
    Array.from({ length: COPIES }, (_, copy) => {
      if (copy === 0) return stop;
      const twin: Json = { ...stop, [idKey]: `${String(stop[idKey])}-${copy}` };
      move(twin, copy);
      return twin;
    }),
  );
}

interface Inflation {
  glob: string;
  /** The answer with its stops multiplied, and how many stop records it now holds. */
  rewrite(body: string): { body: string; stops: number };
}

const inflations: Partial<Record<Edition, Inflation>> = {
  velmora: {
    glob: '**/stops-for-route/**',
    rewrite(body) {
      const answer = JSON.parse(body) as { data: { references: { stops: Json[] } } };
      const stops = multiplied(answer.data.references.stops, 'id', (stop, step) => {
        stop.lat = Number(stop.lat) + step * 0.0001;
      });
      answer.data.references.stops = stops;
      return { body: JSON.stringify(answer), stops: stops.length };
    },
  },
  tarnwick: {
    glob: '**/GetModuleInfoPublic?key=route_stops*',
    rewrite(body) {
      // The TSO body is a JSON string holding the document.
      const stops = multiplied(
        JSON.parse(JSON.parse(body) as string) as Json[],
        'ID',
        (stop, step) => {
          stop.Latitude = String(Number(stop.Latitude) + step * 0.0001);
        },
      );
      return { body: JSON.stringify(JSON.stringify(stops)), stops: stops.length };
    },
  },
};

async function heapAfterGc(cdp: CDPSession, page: Page): Promise<number> {
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Taps the chip bar's `index`th chip and waits until its own list shows: the previous rows stay
 * on screen (marked busy) while the new list merges, much of it from the store with no request.
 */
async function tapChip(page: Page, index: number): Promise<void> {
  const chip = page.getByTestId('stops-chip-bar').getByRole('button').nth(index);
  await chip.scrollIntoViewIfNeeded();
  await chip.click();
  await page.locator('[data-testid="stop-list"]:not([aria-busy])').waitFor({ timeout: 120_000 });
  await stopCards(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

export async function retainedHeapBench(
  browser: Browser,
  origin: string,
  edition: Edition,
): Promise<BenchRow[]> {
  const inflation = inflations[edition];
  if (inflation === undefined) throw new Error(`no stop-list inflation for ${edition}`);
  const context = await phoneContext(browser, origin, edition);
  const page = await context.newPage();
  const served = new Map<string, number>();
  try {
    await page.route(inflation.glob, async (route: Route) => {
      try {
        const response = await route.fetch();
        const { body, stops } = inflation.rewrite(await response.text());
        served.set(route.request().url(), stops);
        await route.fulfill({ response, body });
      } catch {
        // the page or its context closed while the answer was on its way
      }
    });
    await openHome(page, origin, edition);
    const records = [...served.values()].reduce((sum, n) => sum + n, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Chips 0 and 1 are "nearest" and "favourites"; the route chips follow.
    await tapChip(page, 2);
    const first = await heapAfterGc(cdp, page);
    const readings = [first];
    for (let tap = 2; tap <= TAPS; tap++) {
      await tapChip(page, tap + 1);
      if (process.env.BENCH_HEAP_EVERY_TAP) readings.push(await heapAfterGc(cdp, page));
    }
    const final = await heapAfterGc(cdp, page);
    // BENCH_HEAP_EVERY_TAP=1 shows where growth starts (each reading costs a full collection).
    if (readings.length > 1) {
      const shown = readings.map((bytes) => (bytes / 1024 / 1024).toFixed(1)).join(' ');
      console.log(`  ${edition} heap after each tap (MB): ${shown}`);
    }
    // A rider who taps on before each list has shown: only the last list matters.
    for (let tap = 1; tap <= TAPS; tap++) {
      const chip = page
        .getByTestId('stops-chip-bar')
        .getByRole('button')
        .nth(TAPS + 1 + tap);
      await chip.scrollIntoViewIfNeeded();
      await chip.click();
      await page.waitForTimeout(QUICK_TAP_MS);
    }
    await page.locator('[data-testid="stop-list"]:not([aria-busy])').waitFor({ timeout: 120_000 });
    const quick = await heapAfterGc(cdp, page);
    const growth = (final - first) / first;
    const quickGrowth = (quick - first) / first;
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const percent = (value: number) => `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
    const what = `large ${edition} network x${COPIES} (${records.toLocaleString('en-US')} stop records)`;
    return [
      {
        figure: `JS heap after GC, ${what}, after ${TAPS} chip taps`,
        value: mb(final),
        budget: `<= ${mb(BUDGET_BYTES)}`,
        held: final <= BUDGET_BYTES,
      },
      {
        figure: `JS heap growth, ${what}, chip tap 1 -> ${TAPS}`,
        value: `${percent(growth)} (${mb(first)} -> ${mb(final)})`,
        budget: `<= +${GROWTH_BUDGET * 100} %`,
        held: growth <= GROWTH_BUDGET,
      },
      {
        figure: `JS heap growth, ${what}, ${TAPS} more taps ${QUICK_TAP_MS} ms apart, last list shown`,
        value: `${percent(quickGrowth)} (${mb(first)} -> ${mb(quick)})`,
        budget: `<= +${GROWTH_BUDGET * 100} %`,
        held: quickGrowth <= GROWTH_BUDGET,
      },
    ];
  } finally {
    await context.close();
  }
}
