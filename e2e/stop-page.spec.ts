/*
 * Drives the stop page and the stop cards in a browser, for the velmora, tarnwick and zaberg
 * editions. The velmora page tests share one stop, looked up once from the simulated service.
 * Those that check times or request counts replace its arrivals with a mock, which has to be in
 * place before the page loads. A mock builds its answer afresh for each request and counts the
 * requests, so a test can change the due time and then prove which action fetched it. The
 * remaining tests cover favourites, stop links, swipe and keyboard actions, Spanish texts and the
 * train columns.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  en,
  expectAtRest,
  expectNoHorizontalOverflow,
  expectNoSeriousAxeViolations as expectNoSeriousViolations,
  text,
} from './screens-support';

/** OneBusAway arrivals for one stop, times relative to the page's own clock. */
function fulfilArrivals(page: Page, stopId: string, entries: (nowMs: number) => object[]) {
  // Counted per mock, so each test starts from zero. It is read through a function because a plain
  // property would be fixed at its value when the object was built.
  let calls = 0;
  const handler = async (route: Route) => {
    calls += 1;
    // The page's clock may be a fake one set by the test, so the time is read inside the page.
    // Node's own clock would give wrong minutes as soon as the two differ.
    const now = await page.evaluate(() => Date.now());
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        code: 200,
        currentTime: now,
        text: 'OK',
        version: 2,
        data: { entry: { arrivalsAndDepartures: entries(now) }, references: {} },
      }),
    });
  };
  // Await ready before navigating, or the page's first request could pass the mock and go
  // uncounted. The trailing * in the pattern lets the query string match.
  return {
    ready: page.route(`**/arrivals-and-departures-for-stop/${stopId}.json*`, handler),
    calls: () => calls,
  };
}

const minute = 60_000;

/**
 * Predicted and scheduled times are equal, so the expected minutes do not depend on which of the
 * two the page shows.
 */
function arrival(stopId: string, routeId: string, at: number) {
  return { stopId, routeId, predictedArrivalTime: at, scheduledArrivalTime: at };
}

interface DemoStop {
  id: string;
  number: string;
  routeIds: [string, string];
}

/**
 * A velmora stop of the demo network served by exactly two routes, asked of the simulated
 * OneBusAway service itself so the test follows the generated network.
 */
async function twoRouteStop(request: APIRequestContext): Promise<DemoStop> {
  // The service key and the map centre come from the demo configuration, so the lookup follows
  // that file when it changes.
  const settings = JSON.parse(
    readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8'),
  ) as { oneBusAway: { key: string; searchBoxCenter: { lat: number; lng: number } } };
  const root = '/services/onebusaway/api/where';
  const { key, searchBoxCenter: c } = settings.oneBusAway;
  // The trips around the centre are used only for the routes they reference; those routes are then
  // searched one by one for a suitable stop.
  const trips = (await (
    await request.get(
      `${root}/trips-for-location.json?lat=${c.lat}&lon=${c.lng}&latSpan=0.2&lonSpan=0.2&key=${key}`,
    )
  ).json()) as { data: { references: { routes: { id: string }[] } } };
  for (const { id: routeId } of trips.data.references.routes) {
    const body = (await (
      await request.get(`${root}/stops-for-route/${routeId}.json?includePolylines=false&key=${key}`)
    ).json()) as {
      data: { references: { stops: { id: string; code?: string; routeIds: string[] }[] } };
    };
    // The code must start with a digit and hold only digits and dashes: 12-34 passes, A12 does
    // not, and a missing code becomes an empty text that fails too. Exactly two routes are
    // required because the tests count two cards.
    const found = body.data.references.stops.find(
      (s) => s.routeIds.length === 2 && /^\d[\d-]*$/.test(s.code ?? ''),
    );
    if (found) {
      // The dashes are dropped, so 12-34 becomes 1234, the form typed into the search and expected
      // on the page.
      return {
        id: found.id,
        number: (found.code ?? '').replaceAll('-', ''),
        routeIds: found.routeIds as [string, string],
      };
    }
  }
  // Fails the setup with a clear reason instead of letting every test stumble over an undefined
  // stop.
  throw new Error('the demo network has no stop served by two routes');
}

/**
 * Goes through the search as a rider would. The card is picked by stop id, since a search text may
 * match more than one stop. Any mock or fake clock must be set up before this call, because it
 * loads the page.
 */
async function openVelmoraStop(page: Page, number: string, stopId: string) {
  await page.goto('/velmora/');
  await page.getByTestId('stop-search-input').fill(number);
  const card = page.locator(`[data-testid="stop-card"][data-stop-id="${stopId}"]`).first();
  await card.getByTestId('stop-card-open').click();
  await expect(page.getByTestId('stop-page')).toBeVisible();
  await transitionDone(page);
}

/** The card-to-page morph takes the pointer for its 500 ms; gestures wait for it to end. */
async function transitionDone(page: Page) {
  // Animations of the transition's pseudo-elements are listed by the document too, and are told
  // apart by their pseudoElement name. If none is running, the wait ends at once.
  await page.waitForFunction(
    () =>
      !document
        .getAnimations()
        .some((a) =>
          (a.effect as KeyframeEffect | null)?.pseudoElement?.includes('view-transition'),
        ),
  );
}

/**
 * Limits the accessibility check to the stop page element, while the overflow check takes the
 * whole page.
 */
async function expectNoSeriousAxeViolations(page: Page) {
  await expectNoSeriousViolations(page, '[data-testid="stop-page"]');
  await expectNoHorizontalOverflow(page);
}

test.describe('velmora stop page', () => {
  let stop: DemoStop;
  // The lookup takes several requests, so its result is shared. The tests only read it, and each
  // gets its own browser context, so favourites do not leak between them.
  test.beforeAll(async ({ request }) => {
    stop = await twoRouteStop(request);
  });

  test('a stop served by two routes shows one card per route, the second without arrivals', async ({
    page,
  }) => {
    // Only the first of the two routes has vehicles due.
    const [first, second] = stop.routeIds;
    // The extra half minute is slack: 4.5 minutes still reads as 4 after up to 30 seconds of
    // loading, where exactly 4 would soon drop to 3.
    const mock = fulfilArrivals(page, stop.id, (now) => [
      arrival(stop.id, first, now + 4.5 * minute),
      arrival(stop.id, first, now + 12.5 * minute),
    ]);
    await mock.ready;
    await openVelmoraStop(page, stop.number, stop.id);

    const cards = page.getByTestId('route-arrivals-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toHaveAttribute('data-route-id', first);
    await expect(cards.nth(0)).toContainText(en('etaCard.nextTrolley'));
    await expect(cards.nth(0).getByTestId('arrival-next')).toHaveText('4 minutes');
    // The one-element list also asserts that there is exactly one later arrival.
    await expect(cards.nth(0).getByTestId('arrival-later')).toHaveText(['12 minutes']);
    await expect(cards.nth(1)).toHaveAttribute('data-route-id', second);
    await expect(cards.nth(1)).toContainText(en('etaCard.noArrival'));
    await expect(cards.nth(1)).not.toContainText(en('etaCard.nextTrolley'));
    // Each card carries its route's chip.
    await expect(cards.nth(1).locator(`[data-route-id="${second}"]`).last()).toBeVisible();

    await expect(page.getByTestId('stop-page-number')).toHaveText(stop.number);
    await expect(page.getByTestId('as-of')).toBeVisible();
    await page.screenshot({ path: 'test-results/stop-page-velmora.png' });
    await expectNoSeriousAxeViolations(page);
  });

  test('arrivals refresh every 30 seconds while the page is open', async ({ page }) => {
    // The fake clock has to be installed before the page loads, so that the page's refresh timer
    // is created on it and can be advanced by the test.
    await page.clock.install();
    let due = 20.5 * minute;
    const mock = fulfilArrivals(page, stop.id, (now) => [
      arrival(stop.id, stop.routeIds[0], now + due),
    ]);
    await mock.ready;
    await openVelmoraStop(page, stop.number, stop.id);
    const next = page.getByTestId('route-arrivals-card').first().getByTestId('arrival-next');
    await expect(next).toHaveText('20 minutes');
    // One request as the page opens: the map takes the arrivals' first answer.
    await expect.poll(() => mock.calls()).toBe(1);
    const opened = mock.calls();

    // Changes only what the next request will be told. The page keeps its old minutes until it
    // asks again, so the label shows whether a refresh has happened.
    due = 6.5 * minute;
    await page.clock.runFor(29_000);
    await expect(next).toHaveText('20 minutes');
    expect(mock.calls()).toBe(opened);

    // Together with the 29 seconds before, this makes 30.5 seconds, just past one period and far
    // from a second, so exactly one more request is expected.
    await page.clock.runFor(1_500);
    await expect(next).toHaveText('6 minutes');
    // Only the arrivals refresh; the map keeps its snapshot.
    expect(mock.calls()).toBe(opened + 1);
  });

  test('pulling the page down, or its refresh button, reloads the arrivals at once', async ({
    page,
  }) => {
    let due = 6.5 * minute;
    const mock = fulfilArrivals(page, stop.id, (now) => [
      arrival(stop.id, stop.routeIds[0], now + due),
    ]);
    await mock.ready;
    await openVelmoraStop(page, stop.number, stop.id);
    const next = page.getByTestId('route-arrivals-card').first().getByTestId('arrival-next');
    await expect(next).toHaveText('6 minutes');
    await expect.poll(() => mock.calls()).toBe(1);
    const opened = mock.calls();

    // Set before the gesture, since the mock reads it when the request arrives.
    due = 2.5 * minute;
    const region = page.getByTestId('stop-page').getByRole('region').first();
    const box = (await region.boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Pulls down 120 pixels in eight steps of 15, starting 20 pixels below the region's top edge.
    // The steps give the page a series of move events, as a real drag does, rather than one jump.
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, box.y + 20 + i * 15);
    await page.mouse.up();
    await expect(next).toHaveText('2 minutes');
    // One pull must cause one request; a gesture that fired on several of its moves would count
    // more.
    expect(mock.calls()).toBe(opened + 1);

    due = 9.5 * minute;
    await page.getByTestId('stop-page-refresh').click();
    await expect(next).toHaveText('9 minutes');
    expect(mock.calls()).toBe(opened + 2);
  });

  test('after 22:45 the page shows the after-hours banner with the time', async ({ page }) => {
    const lateEvening = new Date();
    // One minute past the limit, which the banner is expected to show as 10:46PM. The clock is set
    // before the page opens, so the page starts with the late hour.
    lateEvening.setHours(22, 46, 0, 0);
    await page.clock.install({ time: lateEvening });
    const mock = fulfilArrivals(page, stop.id, () => []);
    await mock.ready;
    await openVelmoraStop(page, stop.number, stop.id);

    const banner = page.getByTestId('after-hours-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toHaveText(en('detailPage.afterHours').replace('{time}', '10:46PM'));
    await expect(page.getByText(en('detailPage.fineprint.velmora'))).toBeVisible();
    // No vehicle is due, so both route cards say so.
    await expect(page.getByTestId('route-arrivals-card')).toHaveCount(2);
    await expect(page.getByText(en('etaCard.noArrival'))).toHaveCount(2);
  });

  test('a favourite set on the stop page survives a reload', async ({ page }) => {
    // No arrivals mock here: this test looks only at the star and the stored list, so the
    // simulated service may answer.
    await openVelmoraStop(page, stop.number, stop.id);
    const star = page.getByTestId('favorite-star');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    // Polled because the write may land after the star has changed. The key is matched by its
    // ending, as each edition puts its own prefix before it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.endsWith('favorited_stops'))
            .map((k) => localStorage.getItem(k))
            .join(),
        ),
      )
      .toContain(stop.id);

    // The reload is only meaningful after the poll above has seen the id in storage; earlier, it
    // could interrupt the saving.
    await page.reload();
    // The reloaded page is the same stop, still a favourite; back on the home screen the
    // favourites chip lists it.
    await expect(page.getByTestId('favorite-star')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    await page
      .getByTestId('stops-chip-bar')
      .getByRole('button', { name: en('misc.routeModel.favorites') })
      .click();
    const card = page.locator(`[data-testid="stop-card"][data-stop-id="${stop.id}"]`).first();
    await expect(card).toBeVisible();
    await card.getByTestId('stop-card-open').click();
    await expect(page.getByTestId('favorite-star')).toHaveAttribute('aria-pressed', 'true');

    // And off again from the page.
    await page.getByTestId('favorite-star').click();
    await expect(page.getByTestId('favorite-star')).toHaveAttribute('aria-pressed', 'false');
    // The star alone would not prove the removal, so the stored text is checked for the id as
    // well.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.endsWith('favorited_stops'))
            .map((k) => localStorage.getItem(k))
            .join(),
        ),
      )
      .not.toContain(stop.id);
  });

  test('the back button closes the page and returns to the list', async ({ page }) => {
    await openVelmoraStop(page, stop.number, stop.id);
    await page.goBack();
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    await expect(page.getByTestId('stop-search-input')).toBeVisible();
  });
  test('a stop link opens that stop, and a reload shows it again', async ({ page }) => {
    // The id is encoded for the address, and searchParams.get decodes it again below, so the
    // comparison is with the plain id.
    await page.goto(`/velmora/?stop=${encodeURIComponent(stop.id)}`);
    await expect(page.getByTestId('stop-page')).toBeVisible();
    await expect(page.getByTestId('route-arrivals-card')).toHaveCount(2);
    // For a stop opened by link, the number is expected without leading zeros: 0123 would show as
    // 123. A number without them is compared unchanged.
    await expect(page.getByTestId('stop-page-number')).toHaveText(stop.number.replace(/^0+/, ''));
    expect(new URL(page.url()).searchParams.get('stop')).toBe(stop.id);
    await page.reload();
    await expect(page.getByTestId('stop-page-number')).toHaveText(stop.number.replace(/^0+/, ''));
    await expect(page.getByTestId('route-arrivals-card')).toHaveCount(2);
  });
});

test.describe('velmora stop cards', () => {
  // Joins the favourites texts of all editions on this origin. With nothing stored the result is
  // an empty text, so a poll can wait on it without a special case.
  const favouritesIn = (page: Page) =>
    page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith('favorited_stops'))
        .map((k) => localStorage.getItem(k))
        .join(),
    );

  test('a full swipe toggles the favourite and the card stays in the list', async ({ page }) => {
    await page.goto('/velmora/');
    const card = page.getByTestId('stop-card').first();
    // The id is noted before the swipe, because the card's place in the list might change
    // afterwards.
    const id = (await card.getAttribute('data-stop-id'))!;
    const row = card.getByTestId('slidable-content');
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    // Starts 10 pixels inside the right edge and moves left in ten steps of 8.5 percent, 85
    // percent of the width in all. On a row 400 pixels wide that is 340 pixels, from 390 to 50.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width - 10 - i * box.width * 0.085, y);
    await page.mouse.up();
    await expect.poll(() => favouritesIn(page)).toContain(id);
    await expect(page.locator(`[data-testid="stop-card"][data-stop-id="${id}"]`)).toHaveCount(1);
    // The row springs back closed, and no page opened.
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    // Polled while the row moves back; a precision of 0 accepts a difference of less than half a
    // pixel.
    await expect.poll(async () => (await row.boundingBox())!.x).toBeCloseTo(box.x, 0);
  });

  test('the favourite action opens from the keyboard and toggles back', async ({ page }) => {
    await page.goto('/velmora/');
    const card = page.getByTestId('stop-card').first();
    const id = (await card.getAttribute('data-stop-id'))!;
    const action = card.getByTestId('card-favorite-action');
    await action.focus();
    await expect(action).toContainText(en('stopCardStrings.favorite'));
    // The focused action has slid the row open.
    await expect(card.getByTestId('slidable-content')).toHaveAttribute('style', /translateX\(-/);
    await expectAtRest(card);
    await page.screenshot({ path: 'test-results/stop-card-action.png' });
    await page.keyboard.press('Enter');
    await expect.poll(() => favouritesIn(page)).toContain(id);
    // Focus is set again so that the second Enter surely reaches the action, whatever the first
    // one did to the row.
    await action.focus();
    await expect(action).toContainText(en('stopCardStrings.unfavorite'));
    await page.keyboard.press('Enter');
    await expect.poll(() => favouritesIn(page)).not.toContain(id);
  });
});

test.describe('Spanish device', () => {
  test.use({ locale: 'es-ES' });

  test('tarnwick shows Spanish texts and direction words', async ({ page }) => {
    await page.goto('/tarnwick/');
    const titles = page.getByTestId('stop-card-title');
    await expect(titles.first()).toBeVisible();
    const all = await titles.allTextContents();
    // At least one title must carry a Spanish direction, and no title may carry an English one.
    // The closing parenthesis is left out of the pattern, so longer direction texts pass too.
    expect(all.some((t) => /\((Norte|Sur)/.test(t))).toBe(true);
    expect(all.some((t) => /North|South/.test(t))).toBe(false);

    // Picks a northbound stop on purpose, because the page is then expected to name that same
    // direction.
    const card = page.getByTestId('stop-card').filter({ hasText: '(Norte' }).first();
    await card.getByTestId('stop-card-open').click();
    const direction = page.getByTestId('stop-direction');
    await expect(direction).toContainText(text('es', 'detailPage.location.direction'));
    await expect(direction).toContainText('Norte');
    await expect(page.getByTestId('stop-description-card')).toContainText(
      text('es', 'detailPage.location.description'),
    );
    await expect(page.getByTestId('as-of')).toBeVisible();
    await expectAtRest(page);
    await page.screenshot({ path: 'test-results/stop-page-tarnwick-es.png' });
  });
});

test.describe('zaberg stations', () => {
  test('the list card shows three trains per direction and the page shows all', async ({
    page,
  }) => {
    await page.goto('/zaberg/');
    const card = page.getByTestId('stop-card').first();
    const columns = card.getByTestId('direction-column');
    await expect(columns).toHaveCount(2);
    await expect(columns.nth(0).getByTestId('train-line')).toHaveCount(3);
    await expect(columns.nth(1).getByTestId('train-line')).toHaveCount(3);
    await expect(card.getByTestId('press-for-etas')).toBeVisible();

    await card.getByTestId('stop-card-open').click();
    const pageColumns = page.getByTestId('stop-page').getByTestId('direction-column');
    await expect(pageColumns).toHaveCount(2);
    // The count is polled because the page may at first hold only a few trains. The second column
    // is read just once, after the first has filled.
    await expect
      .poll(async () => pageColumns.nth(0).getByTestId('train-line').count())
      .toBeGreaterThan(3);
    expect(await pageColumns.nth(1).getByTestId('train-line').count()).toBeGreaterThan(3);
    // The zaberg bar has no title.
    await expect(page.getByTestId('stop-page-number')).toHaveCount(0);
    await expectNoSeriousAxeViolations(page);

    // The hint goes for good after the first tap on a card.
    await page.goBack();
    await expect(page.getByTestId('press-for-etas')).toHaveCount(0);
  });
});
