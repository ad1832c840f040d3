/**
 * The longest task on the page's main thread (a phone would freeze for that long) while the
 * large network's home list loads and while the rider scrolls it to the end. Read from a
 * Chromium trace (every top-level task, also those under 50 ms); the page's own 'longtask'
 * observer is recorded alongside as a cross-check.
 */
import type { Browser, Page } from '@playwright/test';
import { openHome, phoneContext, stopCards, type Edition } from './phone';
import type { BenchRow } from './report';

const BUDGET_MS = 50;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** Longest top-level task on any renderer main thread of the trace, in ms. */
export function longestRendererTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function traced(browser: Browser, page: Page, action: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', '__metadata'] });
  let trace: Buffer;
  try {
    await action();
  } finally {
    trace = await browser.stopTracing();
  }
  return longestRendererTask(trace);
}

// Kept as page source text: tsx would wrap named inner functions in a helper the page lacks.
const SCROLL_TO_END = `(async () => {
  const region = document.querySelector('[data-testid="stops-tab"] [role="region"]');
  if (!region) throw new Error('no scrollable home list');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  let steps = 0;
  let atEnd = 0;
  // One screen per frame: a fast fling that still renders every row on the way.
  while (steps < 20000 && atEnd < 5) {
    region.scrollTop += region.clientHeight;
    steps += 1;
    await frame();
    await frame();
    atEnd = region.scrollTop + region.clientHeight >= region.scrollHeight - 2 ? atEnd + 1 : 0;
  }
  const last = [...region.querySelectorAll('[data-row-index]')].map((row) => Number(row.dataset.rowIndex));
  return { rows: Math.max(0, ...last) + 1, steps };
})()`;

function scrollToEnd(page: Page): Promise<{ rows: number; steps: number }> {
  return page.evaluate(SCROLL_TO_END);
}

export async function mainThreadBench(
  browser: Browser,
  origin: string,
  edition: Edition = 'velmora',
): Promise<BenchRow[]> {
  const context = await phoneContext(browser, origin, edition);
  await context.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no longtask support: the trace alone counts
    }
  });
  const page = await context.newPage();
  try {
    const started = Date.now();
    const loadMs = await traced(browser, page, async () => {
      await openHome(page, origin, edition);
      await page.waitForTimeout(500);
    });
    const firstListMs = Date.now() - started;
    const loadLongTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks.length,
    );
    const observed = (tasks: number[]) => Math.max(0, ...tasks);
    let scrolled = { rows: 0, steps: 0 };
    const scrollMs = await traced(browser, page, async () => {
      scrolled = await scrollToEnd(page);
    });
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    if ((await stopCards(page).count()) === 0) throw new Error('the home list lost its cards');
    console.log(
      `  main thread: list shown and quiet after ${firstListMs} ms; scrolled ${scrolled.rows} rows ` +
        `in ${scrolled.steps} steps; longtask entries: ${loadLongTasks} while loading, ` +
        `${longTasks.length - loadLongTasks} while scrolling (max ${Math.max(0, ...longTasks).toFixed(0)} ms)`,
    );
    // The figure is the larger of the two readings; both are shown.
    const row = (what: string, traceMs: number, tasks: number[]): BenchRow => {
      const ms = Math.max(traceMs, observed(tasks));
      return {
        figure: `longest main-thread task, large ${edition} home list ${what}`,
        value: `${ms.toFixed(0)} ms (trace ${traceMs.toFixed(0)}, longtask ${observed(tasks).toFixed(0)} x${tasks.length})`,
        budget: `<= ${BUDGET_MS} ms`,
        held: ms <= BUDGET_MS,
      };
    };
    return [
      row('loading', loadMs, longTasks.slice(0, loadLongTasks)),
      row(`scrolled to the end (${scrolled.rows} rows)`, scrollMs, longTasks.slice(loadLongTasks)),
    ];
  } finally {
    await context.close();
  }
}
