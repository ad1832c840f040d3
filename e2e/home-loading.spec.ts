import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { atDaytime, demoSettings, expectAtRest, grantLocation, stopCards } from './screens-support';
import { editionNames } from '../src/editions/editions.ts';

test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

const routeStopsRequest =
  /\/stops-for-route\/|key=route_stops|service=get_stops\b|\/subway\/by-route\//;

/**
 * Holds every route-stops answer but the first one asked for, until `release` lets them through:
 * a network on which the first route lands long before the others.
 */
async function holdLaterRoutes(page: Page) {
  const held: Route[] = [];
  let passed = 0;
  let releasing = false;
  await page.route(routeStopsRequest, async (route) => {
    if (releasing || passed === 0) {
      passed += 1;
      await route.continue();
    } else held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      releasing = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The stop id of every row of the home list in order ("-" for other rows), scrolling through. */
async function allRowStopIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const region = document.querySelector<HTMLElement>('[data-testid="stops-tab"] [role="region"]');
    if (!region) return [];
    // A long list hands over to its virtualiser at the first scroll: wait for it to draw.
    region.scrollTop = 1;
    for (let wait = 0; wait < 100; wait += 1) {
      const plainTail = region.querySelector('[data-row-index] ~ div[aria-hidden]');
      if (!plainTail || region.querySelector('[data-virtualized="true"]')) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const rows = new Map<number, string>();
    for (let top = 0; ; top += region.clientHeight / 2) {
      region.scrollTop = top;
      await new Promise((resolve) => setTimeout(resolve, 60));
      region.querySelectorAll<HTMLElement>('[data-row-index]').forEach((row) => {
        const card = row.querySelector<HTMLElement>('[data-stop-id]');
        rows.set(Number(row.dataset.rowIndex), card?.dataset.stopId ?? row.dataset.rowKind ?? '');
      });
      if (top > region.scrollHeight) break;
    }
    region.scrollTop = 0;
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  });
}

async function settledList(page: Page): Promise<string[]> {
  await expect(page.getByTestId('stop-list')).not.toHaveAttribute('aria-busy', 'true');
  await expect(stopCards(page).first()).toBeVisible();
  return allRowStopIds(page);
}

async function firstCardIds(page: Page, count = 3): Promise<string[]> {
  return stopCards(page).evaluateAll(
    (cards, n) => cards.slice(0, n).map((card) => (card as HTMLElement).dataset.stopId ?? ''),
    count,
  );
}

for (const edition of ['velmora', 'tarnwick']) {
  test(`${edition}: the first route's stops show while the others load, and the list ends as a full load's`, async ({
    page,
    browser,
  }) => {
    const reference = await browser.newPage();
    await atDaytime(reference);
    await reference.goto(`/${edition}/`);
    const expected = await settledList(reference);
    await reference.close();

    const network = await holdLaterRoutes(page);
    await page.goto(`/${edition}/`);
    await expect(stopCards(page).first()).toBeVisible();
    expect(network.held()).toBeGreaterThan(0);
    await expect(page.getByTestId('stop-list')).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByTestId('stop-list-loading')).toHaveCount(0);

    await network.release();
    expect(await settledList(page)).toEqual(expected);
  });
}

interface WireStop {
  id: string;
  lat: number;
  lon: number;
}

/** Where a stop that the first route does not serve stands (from a full load's answers). */
async function aStopPastTheFirstRoute(page: Page): Promise<WireStop> {
  // In the order asked, as the list merges them (the answers may land in any order).
  const answers: Promise<WireStop[]>[] = [];
  page.on('request', (request) => {
    if (!/\/stops-for-route\//.test(request.url())) return;
    answers.push(
      request
        .response()
        .then(
          (response) =>
            response?.json() as Promise<{ data?: { references?: { stops?: WireStop[] } } }>,
        )
        .then((body) => body?.data?.references?.stops ?? [])
        .catch(() => []),
    );
  });
  await page.goto('/velmora/');
  await settledList(page);
  const lists = (await Promise.all(answers)).filter((stops) => stops.length > 0);
  const first = new Set(lists[0]?.map((stop) => stop.id));
  const other = lists.flat().find((stop) => !first.has(stop.id));
  if (!other) throw new Error('every stop is on the first route');
  return other;
}

/** Counts the route-stops requests that have ended: answered in full, or dropped by the page. */
function countRouteAnswers(page: Page): () => number {
  let ended = 0;
  const count = (request: Request) => {
    if (routeStopsRequest.test(request.url())) ended += 1;
  };
  page.on('requestfinished', count);
  page.on('requestfailed', count);
  return () => ended;
}

/** Resolves once the page's main thread has had nothing to do, twice over. */
function pageAtRest(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))),
  );
}

test('rows that land while a finger is on the list wait until it lifts', async ({
  page,
  browser,
  context,
  baseURL,
}) => {
  const probe = await browser.newPage();
  await atDaytime(probe);
  const stop = await aStopPastTheFirstRoute(probe);
  await probe.close();
  // Standing at that stop: the complete list puts it first, above the first route's rows.
  await grantLocation(context, baseURL, { latitude: stop.lat, longitude: stop.lon });

  const network = await holdLaterRoutes(page);
  const routeAnswers = countRouteAnswers(page);
  await page.goto('/velmora/');
  await expect(stopCards(page).first()).toBeVisible();
  const before = await firstCardIds(page);
  expect(before).not.toContain(stop.id);
  const box = (await stopCards(page).first().boundingBox())!;
  const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(finger.x, finger.y);
  await page.mouse.down();
  const answered = routeAnswers();
  const held = network.held();
  await network.release();
  // The complete list is in (every held route answered, and the page has since run out of
  // work), but the rows under the finger have not moved.
  await expect.poll(routeAnswers).toBeGreaterThanOrEqual(answered + held);
  await pageAtRest(page);
  expect(await firstCardIds(page)).toEqual(before);
  const underFinger = await page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-stop-id]')?.dataset.stopId,
    finger,
  );
  expect(underFinger).toBe(before[0]);
  await page.mouse.up();
  // Once it lifts, the complete list takes over, the rider's own stop first.
  await expect.poll(async () => (await firstCardIds(page, 1))[0]).toBe(stop.id);
  await expect(page.getByTestId('stop-list')).not.toHaveAttribute('aria-busy', 'true');
});

/** The layout-shift score of the page so far (shifts right after input do not count). */
async function layoutShiftSum(page: Page): Promise<{ sum: number; sources: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ sum: number; sources: string[] }>((resolve) => {
        let sum = 0;
        const sources: string[] = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<
            PerformanceEntry & {
              value: number;
              hadRecentInput: boolean;
              sources?: Array<{
                node?: Node;
                previousRect: DOMRectReadOnly;
                currentRect: DOMRectReadOnly;
              }>;
            }
          >) {
            if (entry.hadRecentInput) continue;
            sum += entry.value;
            for (const source of entry.sources ?? []) {
              const node = source.node;
              const element = node instanceof Element ? node : node?.parentElement;
              const r = (rect: DOMRectReadOnly) => `${rect.y},${rect.height}`;
              sources.push(
                `${entry.value.toFixed(3)} ${element?.outerHTML.slice(0, 160) ?? '?'} ${r(source.previousRect)} -> ${r(source.currentRect)}`,
              );
            }
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Buffered entries arrive in the observer's first callback.
        setTimeout(() => resolve({ sum, sources }), 100);
      }),
  );
}

test.describe('the first list does not move as its parts arrive', () => {
  for (const edition of editionNames) {
    test(`${edition}`, async ({ page, context, baseURL }) => {
      const centre = (demoSettings as { mapCenters: Record<string, { lat: number; lng: number }> })
        .mapCenters[edition]!;
      await grantLocation(context, baseURL, { latitude: centre.lat, longitude: centre.lng });
      await page.goto(`/${edition}/`);
      await expect(stopCards(page).first()).toBeVisible();
      await expect(page.getByTestId('stop-list')).not.toHaveAttribute('aria-busy', 'true');
      await page.waitForLoadState('networkidle');
      // Chips, fonts and the banner's picture have landed.
      await expect(page.getByTestId('stops-chip-bar')).toBeVisible();
      await expectAtRest(page);
      const shift = await layoutShiftSum(page);
      expect(shift.sum, shift.sources.join('\n')).toBeLessThanOrEqual(0.02);
    });
  }
});
