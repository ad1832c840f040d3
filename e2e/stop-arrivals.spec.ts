/*
 * Checks what a stop page shows of its arrivals, and what it keeps when updates fail. Some tests
 * look up a real stop from the service and then answer its arrivals request with times made up for
 * it, so each card's text is known in advance. Others install a page clock and run it forward,
 * which makes countdowns and refreshes happen on demand. The `faultTest` cases let a first answer
 * in or block it, inject a failure, and then clear it and press retry. Routes and clocks must be
 * set before the stop opens, or the first request and timers escape them.
 */
import {
  expect,
  test as base,
  type APIRequestContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import { en, expectNoSeriousAxeViolations, stopCards } from './screens-support';
import { NOON, test as faultTest } from './support/faults';

// A fixed zone and locale keep clock texts such as `6:30AM` the same on every machine. A service
// worker could answer requests before `page.route` sees them, so it is blocked.
base.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });
faultTest.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

/**
 * In milliseconds, the unit of both the page clock and the arrival times in the velmora answer.
 */
const minute = 60_000;
/**
 * These helpers return locators, which look the element up again at each use, so they can be
 * called before the element exists and stay valid after a redraw.
 */
const stopPage = (page: Page) => page.getByTestId('stop-page');
const notUpdated = (page: Page) => stopPage(page).getByTestId('arrivals-not-updated');
const retryButton = (page: Page) =>
  stopPage(page).getByRole('button', { name: en('stopDetails.retry') });

async function openFirstStop(page: Page, edition: string): Promise<void> {
  await page.goto(`/${edition}/`);
  await stopCards(page).first().getByTestId('stop-card-open').click();
  await expect(stopPage(page)).toBeVisible();
}

/** Opens a stop through the home search (its number), picking the card of that stop id. */
async function openStop(page: Page, edition: string, number: string, stopId: string) {
  await page.goto(`/${edition}/`);
  await page.getByTestId('stop-search-input').fill(number);
  // The id, not the position among the results, decides which card is opened. `first()` covers a
  // stop id that is listed more than once, where a plain click would fail for being ambiguous.
  const card = page.locator(`[data-testid="stop-card"][data-stop-id="${stopId}"]`).first();
  await card.getByTestId('stop-card-open').click();
  await expect(stopPage(page)).toBeVisible();
}

/** The times of one card, next first, as the rider reads them. */
async function cardTimes(card: Locator): Promise<string[]> {
  // `innerText` waits for the next arrival to appear, while `allInnerTexts` takes what is there
  // and gives an empty list for none. Reading the next time first therefore also waits for the
  // card to be drawn.
  return [
    await card.getByTestId('arrival-next').innerText(),
    ...(await card.getByTestId('arrival-later').allInnerTexts()),
  ];
}

/** The card of each route id on the page, by its chip's route. */
async function cardsByRoute(page: Page): Promise<Map<string, Locator>> {
  const cards = stopPage(page).getByTestId('stop-arrivals-card');
  // `all()` does not wait, so without this check a page still loading would give an empty map.
  await expect(cards.first()).toBeVisible();
  const byRoute = new Map<string, Locator>();
  // Keyed by route id, so a second card for the same route would replace the first and not add an
  // entry.
  for (const card of await cards.all())
    byRoute.set((await card.getAttribute('data-route-id'))!, card);
  return byRoute;
}

/**
 * Resolved from this spec's own location, so the working directory does not matter. The velmora
 * lookup takes its key and search centre from here.
 */
const settings = JSON.parse(
  readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8'),
) as { oneBusAway: { key: string; searchBoxCenter: { lat: number; lng: number } } };

const tsoPath = '/services/tso/wcf/PubTrans/GetModuleInfoPublic';
const etaSpotPath = '/services/etaspot/service.php';
const obaRoot = '/services/onebusaway/api/where';
const KESSARY_COMPANY = 31344;

/**
 * `routeIds` is a pair, so tests can destructure it without checking for undefined. Its order is
 * the order in which the lookup met the routes, which says nothing about the order of the cards.
 */
interface SharedStop {
  id: string;
  number: string;
  routeIds: [string, string];
}

/** A kessary stop id that exactly two routes' stop lists carry (one card per route). */
async function kessarySharedStop(request: APIRequestContext): Promise<SharedStop> {
  // This service wraps its JSON in a JSON string: `json()` yields text, which has to be parsed
  // once more. The mocked answer further down is stringified twice for the same reason.
  const tso = async (query: string) =>
    JSON.parse((await (await request.get(`${tsoPath}?${query}`)).json()) as string) as unknown;
  const routes = (await tso(`key=routes&id=${KESSARY_COMPANY}`)) as { ID: string }[];
  // Collects, over one request per route, which routes list each stop id. If routes 1 and 2 both
  // list stop 5, its entry holds [1, 2]; a third route makes it three long and rules the stop out.
  // The number kept is the one seen first.
  const seen = new Map<string, { number: string; routes: string[] }>();
  for (const route of routes) {
    const stops = (await tso(`key=route_stops&id=${route.ID}`)) as {
      ID: string;
      StopNumber: string;
    }[];
    for (const stop of stops) {
      const entry = seen.get(stop.ID) ?? { number: stop.StopNumber, routes: [] };
      entry.routes.push(route.ID);
      seen.set(stop.ID, entry);
    }
  }
  // A `Map` iterates in insertion order, so the same data gives the same stop on each run. A stop
  // without a number is passed over because the test types the number into the search.
  for (const [id, { number, routes: ids }] of seen) {
    if (ids.length === 2 && number !== '') return { id, number, routeIds: [ids[0]!, ids[1]!] };
  }
  // Failing here names the missing precondition, where an undefined stop would fail later and less
  // clearly.
  throw new Error('no kessary stop id on exactly two routes');
}

/** A rusket stop (ETA Spot gives a physical stop one id on every route) on exactly two routes. */
async function rusketSharedStop(request: APIRequestContext): Promise<SharedStop> {
  const body = (await (await request.get(`${etaSpotPath}?service=get_stops`)).json()) as {
    get_stops: { id: string; rid: number }[];
  };
  // One answer holds a row per stop and route, so rows are grouped by stop id. `rid` arrives as a
  // number and becomes text, to match the `data-route-id` values read from the page.
  const routesById = new Map<string, string[]>();
  for (const stop of body.get_stops) {
    routesById.set(stop.id, [...(routesById.get(stop.id) ?? []), String(stop.rid)]);
  }
  for (const [id, ids] of routesById) {
    // The stop id also serves as the text typed into the search.
    if (ids.length === 2) return { id, number: id, routeIds: [ids[0]!, ids[1]!] };
  }
  throw new Error('no rusket stop on exactly two routes');
}

/** A velmora stop with a plain number, and the first route serving it. */
async function velmoraStop(
  request: APIRequestContext,
): Promise<{ id: string; number: string; routeId: string }> {
  // Works in two steps: a route found around the configured centre, then the stops of that route.
  const { key, searchBoxCenter: c } = settings.oneBusAway;
  const trips = (await (
    await request.get(
      `${obaRoot}/trips-for-location.json?lat=${c.lat}&lon=${c.lng}&latSpan=0.2&lonSpan=0.2&key=${key}`,
    )
  ).json()) as { data: { references: { routes: { id: string }[] } } };
  const routeId = trips.data.references.routes[0]!.id;
  const body = (await (
    await request.get(
      `${obaRoot}/stops-for-route/${routeId}.json?includePolylines=false&key=${key}`,
    )
  ).json()) as {
    data: { references: { stops: { id: string; code?: string; routeIds: string[] }[] } };
  };
  // A stop served by one route gives the test a single route to expect. The code must be all
  // digits because it is typed into the search, and a stop without a code becomes an empty string,
  // which the pattern rejects.
  const stop = body.data.references.stops.find(
    (s) => s.routeIds.length === 1 && /^\d+$/.test(s.code ?? ''),
  )!;
  return { id: stop.id, number: stop.code!, routeId };
}

/**
 * Builds a matcher for `page.route`. The services mocked with it keep several operations on one
 * path, so the query value has to match too; requests for stop and route lists still go through.
 */
const isOperation = (path: string, key: string, value: string) => (url: URL) =>
  url.pathname.endsWith(path) && url.searchParams.get(key) === value;

base.describe('each route its own times', () => {
  base(
    'a kessary stop on two routes shows each card with its own times, in order',
    async ({ page, request }) => {
      const stop = await kessarySharedStop(request);
      const [a, b] = stop.routeIds;
      // The service answers for every route at the corner, merged by time.
      const entry = (routeId: string | undefined, seconds: number) => ({
        StopID: stop.id,
        StopNumber: stop.number,
        ...(routeId === undefined ? {} : { RouteID: routeId }),
        ETASeconds: String(seconds),
      });
      // The two routes alternate, so the page has to sort the entries into cards itself. Times are
      // shown in whole minutes, rounded down, and the extra half minute keeps them off a boundary:
      // 8 * 60 + 30 is 510 seconds, which reads "8 minutes" until fewer than 480 remain.
      const answer = [
        [],
        [
          entry(a, 8 * 60 + 30),
          entry(b, 12 * 60 + 30),
          entry(a, 17 * 60 + 30),
          entry(b, 24 * 60 + 30),
        ],
      ];
      await page.route(isOperation(tsoPath, 'key', 'stopinfo_withoverlaps'), (route: Route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify(JSON.stringify(answer)),
        }),
      );
      await openStop(page, 'kessary', stop.number, stop.id);
      const cards = await cardsByRoute(page);
      // Both sides are sorted because the order of the cards is not what this test is about.
      expect([...cards.keys()].sort()).toEqual([a, b].sort());
      expect(await cardTimes(cards.get(a)!)).toEqual(['8 minutes', '17 minutes']);
      expect(await cardTimes(cards.get(b)!)).toEqual(['12 minutes', '24 minutes']);
      // TSO says nothing of live or scheduled, and neither does the page.
      await expect(stopPage(page).locator('.arrival-mark')).toHaveCount(0);
    },
  );

  base(
    'a rusket stop on two routes: own times, and live or scheduled said plainly',
    async ({ page, request }) => {
      const stop = await rusketSharedStop(request);
      const [a, b] = stop.routeIds;
      // Ids go out as numbers here, although the stop list carries the stop id as text, so the
      // page must match the two forms to fill its cards.
      const eta = (routeID: string, minutes: number, status: string) => ({
        stopID: Number(stop.id),
        routeID: Number(routeID),
        minutes,
        status,
      });
      await page.route(isOperation(etaSpotPath, 'service', 'get_stop_etas'), (route: Route) =>
        route.fulfill({
          json: {
            get_stop_etas: [
              {
                id: Number(stop.id),
                enRoute: [
                  eta(a, 3, 'On Time'),
                  eta(b, 5, 'Scheduled'),
                  eta(a, 9, 'Late'),
                  eta(b, 14, 'Scheduled'),
                ],
              },
            ],
          },
        }),
      );
      await openStop(page, 'rusket', stop.number, stop.id);
      const cards = await cardsByRoute(page);
      const live = cards.get(a)!;
      const scheduled = cards.get(b)!;
      expect(await cardTimes(live)).toEqual(['3 minutes', '9 minutes']);
      expect(await cardTimes(scheduled)).toEqual(['5 minutes', '14 minutes']);
      // "On Time" and "Late" both count as live and "Scheduled" does not, which gives each card
      // two marks of its own kind. The zero counts rule out a line that carries both.
      await expect(live.getByRole('img', { name: en('stopDetails.live') })).toHaveCount(2);
      await expect(live.getByText(en('stopDetails.scheduled'))).toHaveCount(0);
      await expect(scheduled.getByText(en('stopDetails.scheduled'))).toHaveCount(2);
      await expect(scheduled.getByRole('img', { name: en('stopDetails.live') })).toHaveCount(0);
      await stopPage(page).getByTestId('arrivals-section').screenshot({
        path: 'test-results/stop-arrivals-rusket-two-routes.png',
      });
      // The live glyph moves, unless the rider asked for less motion.
      const waveAnimation = () =>
        live
          .locator('.arrival-mark__wave')
          .first()
          .evaluate((el) => getComputedStyle(el).animationName);
      // The computed style is read afresh on each call, so the second reading sees the
      // reduced-motion setting without a reload.
      expect(await waveAnimation()).not.toBe('none');
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await waveAnimation()).toBe('none');
      await expectNoSeriousAxeViolations(page, '[data-testid="stop-page"]');
    },
  );
});

base.describe('velmora arrivals between refreshes', () => {
  base(
    'live and scheduled marks, and minutes that count down without a new answer',
    async ({ page, request }) => {
      const stop = await velmoraStop(request);
      // Installed before the page opens, so its scripts use this clock from the start.
      await page.clock.install({ time: NOON });
      let answers = 0;
      await page.route(`**/arrivals-and-departures-for-stop/${stop.id}.json*`, async (route) => {
        answers += 1;
        // Only the first answer comes through: every later refresh fails.
        if (answers > 1) return route.abort('failed');
        // The time comes from the page because its clock is not the test process's clock; arrivals
        // built from the real time would not fit the page's idea of now.
        const now = await page.evaluate(() => Date.now());
        // The first entry has both times, and the expected 10 minutes shows that the prediction
        // (10.5) wins over the schedule (9). The second is not predicted and carries 0 as its
        // prediction, so its 20 minutes must come from the schedule (20.5).
        const entries = [
          {
            stopId: stop.id,
            routeId: stop.routeId,
            predicted: true,
            predictedArrivalTime: now + 10.5 * minute,
            scheduledArrivalTime: now + 9 * minute,
          },
          {
            stopId: stop.id,
            routeId: stop.routeId,
            predicted: false,
            predictedArrivalTime: 0,
            scheduledArrivalTime: now + 20.5 * minute,
          },
        ];
        return route.fulfill({
          json: {
            code: 200,
            currentTime: now,
            data: { entry: { arrivalsAndDepartures: entries } },
          },
        });
      });
      await openStop(page, 'velmora', stop.number, stop.id);
      const card = stopPage(page).getByTestId('route-arrivals-card').first();
      await expect(card.getByTestId('arrival-next')).toHaveText('10 minutes');
      expect(await cardTimes(card)).toEqual(['10 minutes', '20 minutes']);
      const lines = card.locator('.arrival-line');
      await expect(lines.nth(0).getByRole('img', { name: en('stopDetails.live') })).toBeVisible();
      await expect(lines.nth(1).getByText(en('stopDetails.scheduled'))).toBeVisible();
      // A scheduled line is marked in words alone; an image here would mean that it also claims to
      // be live.
      await expect(lines.nth(1).getByRole('img')).toHaveCount(0);
      await card.screenshot({ path: 'test-results/stop-arrivals-velmora-marks.png' });
      await expectNoSeriousAxeViolations(page, '[data-testid="stop-page"]');

      const asOf = await stopPage(page).getByTestId('as-of').innerText();
      // `runFor` fires the timers that fall due on the way, so refreshes are really attempted. A
      // minute takes 10.5 and 20.5 down to 9.5 and 19.5, shown as 9 and 19.
      await page.clock.runFor(60_000);
      expect(await cardTimes(card)).toEqual(['9 minutes', '19 minutes']);
      // The refreshes failed: the answer shown is still the first one, and says so.
      expect(answers).toBeGreaterThan(1);
      await expect(notUpdated(page)).toBeVisible();
      await expect(stopPage(page).getByTestId('as-of')).toHaveText(asOf);
      // Past the first arrival's time it reads "now", never a negative or growing time.
      await page.clock.runFor(10 * minute);
      // Eleven minutes have now been run in all, so the arrival at 10.5 lies about half a minute
      // in the past. It is still the card's next entry, since no new answer has replaced it.
      await expect(card.getByTestId('arrival-next')).toHaveText(en('duration.eta.now'));
    },
  );

  base.describe('before the day starts', () => {
    for (const edition of ['velmora', 'rusket']) {
      base(`${edition} at 05:00 says when service starts`, async ({ page }) => {
        // A Monday, when both editions run from 6:30.
        await page.clock.install({ time: new Date('2026-12-21T05:00:00Z') });
        // The instant is given in UTC and the browser runs in UTC, so its local time is 5:00, as
        // the banner text expects.
        await openFirstStop(page, edition);
        await expect(stopPage(page).getByTestId('after-hours-banner')).toHaveText(
          en('stopDetails.beforeHours', { time: '5:00AM', d: '6:30AM' }),
        );
        await stopPage(page).screenshot({ path: `test-results/stop-arrivals-${edition}-0500.png` });
      });
    }
  });
});

/** The stop page's arrivals of each bus service, failing on demand. */
const busCases = [
  { service: 'onebusaway', edition: 'velmora', operation: 'arrivals-and-departures-for-stop' },
  { service: 'tso', edition: 'tarnwick', operation: 'stopinfo_withoverlaps' },
  { service: 'etaspot', edition: 'rusket', operation: 'get_stop_etas' },
] as const;

faultTest.describe('nothing vanishes', () => {
  for (const c of busCases) {
    faultTest(
      `${c.edition}: a failed refresh keeps the cards, dated, and a retry brings fresh ones`,
      async ({ page, faults, trouble }) => {
        await page.clock.install({ time: NOON });
        await openFirstStop(page, c.edition);
        const section = stopPage(page).getByTestId('arrivals-section');
        // The suffix match covers both `route-arrivals-card` and `stop-arrivals-card`, so one test
        // body serves all the editions in the table.
        const cards = section.locator('[data-testid$="arrivals-card"]');
        await expect(cards.first()).toBeVisible();
        // Editions and stops differ in how many cards they show, so the count and the "as of" text
        // from the good answer serve as the baseline for the failure.
        const count = await cards.count();
        const asOf = stopPage(page).getByTestId('as-of');
        const before = await asOf.innerText();
        const map = stopPage(page).getByTestId('stop-map');
        // `count()` does not wait: the map has to survive the failure where it was already
        // present, and is not demanded otherwise.
        const hadMap = (await map.count()) > 0;

        // Set after a good first load and limited to the arrivals operation, so what fails is a
        // refresh and not the opening of the page.
        faults.set(c.service, { status: 500 }, c.operation);
        await page.clock.runFor(30_000);
        await expect(notUpdated(page)).toBeVisible();
        // Cuts the clock time out of the text: `As of 12:00:05 PM` gives `12:00:05 PM`. The lazy
        // `.*?` matters, since a greedy one would swallow the first digit of the hour and leave
        // `2:00:05 PM`.
        const time = before.replace(/^.*?(\d+:\d\d:\d\d [AP]M).*$/, '$1');
        await expect(notUpdated(page)).toContainText(en('stopDetails.notUpdated', { time }));
        await expect(cards).toHaveCount(count);
        await expect(asOf).toHaveText(before);
        if (hadMap) await expect(map).toBeVisible();
        // "As of" stands right under the arrivals.
        expect(
          await section.evaluate((el) => el.nextElementSibling?.getAttribute('data-testid')),
        ).toBe('as-of');
        await stopPage(page).screenshot({
          path: `test-results/stop-arrivals-${c.edition}-stale.png`,
        });
        await expectNoSeriousAxeViolations(page, '[data-testid="stop-page"]');

        faults.clear();
        // Moves the clock on before the retry, so that a fresh answer carries a later time than
        // the one noted at the start.
        await page.clock.runFor(5_000);
        await retryButton(page).click();
        await expect(notUpdated(page)).toHaveCount(0);
        // A changed time shows that a new answer was taken over; the notice going away would not
        // prove that alone.
        await expect(asOf).not.toHaveText(before);
        await expect(cards).toHaveCount(count);
        trouble.expectNone();
      },
    );
  }

  faultTest(
    'velmora: a hung refresh keeps the cards, then says they are not updating',
    async ({ page, faults, trouble }) => {
      await page.clock.install({ time: NOON });
      await openFirstStop(page, 'velmora');
      const cards = stopPage(page).getByTestId('route-arrivals-card');
      await expect(cards.first()).toBeVisible();
      const count = await cards.count();

      // Unlike an error status, a hung request gives the page nothing to react to, so the notice
      // has to come from the page's own waiting time.
      faults.set('onebusaway', { hang: true }, 'arrivals-and-departures-for-stop');
      // After this run the checks are that no card is lost and no progress bar takes their place.
      // The notice is not expected yet, as the answer might still be on its way.
      await page.clock.runFor(30_000);
      await expect(cards).toHaveCount(count);
      await expect(stopPage(page).getByRole('progressbar')).toHaveCount(0);
      // Still waiting a beat later: the times are marked as not updated, the cards stay.
      await page.clock.runFor(16_000);
      await expect(notUpdated(page)).toBeVisible();
      await expect(cards).toHaveCount(count);
      // And past the request's own time-out, too.
      await page.clock.runFor(20_000);
      await expect(notUpdated(page)).toBeVisible();
      await expect(cards).toHaveCount(count);

      faults.clear();
      // The retry must start a request of its own and not wait for the one that hung.
      await retryButton(page).click();
      await expect(notUpdated(page)).toHaveCount(0);
      await expect(cards).toHaveCount(count);
      trouble.expectNone();
    },
  );

  faultTest('a first load that fails says so, with a retry', async ({ page, faults, trouble }) => {
    await page.clock.install({ time: NOON });
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    // Set between the home list and the tap: the list has loaded in full, and the stop's very
    // first arrivals request is the one that fails.
    faults.set('onebusaway', { status: 500 }, 'arrivals-and-departures-for-stop');
    await stopCards(page).first().getByTestId('stop-card-open').click();
    const error = stopPage(page).getByTestId('arrivals-error');
    // Anchored at the start only, so other text, such as a button label, may follow the message.
    // Full stops and question marks are escaped to be taken literally; `$&` is the matched
    // character, so `?` becomes `\?`.
    await expect(error).toHaveText(
      new RegExp(`^${en('stopDetails.arrivalsError').replace(/[.?]/g, '\\$&')}`),
    );
    // No answer has arrived yet, so there is no time to show.
    await expect(stopPage(page).getByTestId('as-of')).toHaveCount(0);
    await stopPage(page).screenshot({ path: 'test-results/stop-arrivals-first-load-error.png' });
    await expectNoSeriousAxeViolations(page, '[data-testid="stop-page"]');

    faults.clear();
    await retryButton(page).click();
    await expect(error).toHaveCount(0);
    await expect(stopPage(page).getByTestId('route-arrivals-card').first()).toBeVisible();
    await expect(stopPage(page).getByTestId('as-of')).toBeVisible();
    trouble.expectNone();
  });

  faultTest(
    'zaberg: a failed refresh keeps the trains and their time',
    async ({ page, faults, trouble }) => {
      await page.clock.install({ time: NOON });
      await openFirstStop(page, 'zaberg');
      const trains = stopPage(page).getByTestId('train-line');
      await expect(trains.first()).toBeVisible();
      const asOf = stopPage(page).getByTestId('as-of');
      const before = await asOf.innerText();
      // Reads the last line of each train's text as its time. "4 minutes" gives 4 and the word for
      // now gives 0; where `parseInt` finds no number, or finds 0, the result is 1.
      const minutesLeft = async () =>
        (await trains.allInnerTexts()).map((line) => {
          const text = line.split('\n').pop() ?? '';
          return text === en('duration.eta.now') ? 0 : Number.parseInt(text, 10) || 1;
        });
      // Taken before the fault is set, as the starting point for the countdown comparison.
      const opened = await minutesLeft();

      faults.set('subway', { status: 500 }, 'by-id');
      await page.clock.runFor(30_000);
      await expect(notUpdated(page)).toBeVisible();
      await expect(trains.first()).toBeVisible();
      // Nothing else may move it forward: a failed refresh is no update.
      await page.clock.runFor(30_000);
      await expect(asOf).toHaveText(before);
      // The kept trains still count down: a minute later, no time has grown and some shrank.
      const later = await minutesLeft();
      // The lists are compared position by position, so they must be equally long. After a minute
      // [0, 3, 7] may become [0, 2, 6]: a train already at 0 cannot shrink, which is why each
      // value may stay level and just one has to fall.
      expect(later).toHaveLength(opened.length);
      expect(later.every((m, i) => m <= opened[i]!)).toBe(true);
      expect(later.some((m, i) => m < opened[i]!)).toBe(true);
      await stopPage(page).screenshot({ path: 'test-results/stop-arrivals-zaberg-stale.png' });
      await expectNoSeriousAxeViolations(page, '[data-testid="stop-page"]');

      faults.clear();
      await retryButton(page).click();
      // The retry's success clears the notice, and the trains must still be there once the new
      // answer has taken the place of the kept one.
      await expect(notUpdated(page)).toHaveCount(0);
      await expect(trains.first()).toBeVisible();
      trouble.expectNone();
    },
  );
});
