/*
 * Drives the home screen's stop list in the browser, from first load through sorting, search,
 * refresh, favourites and chips. Each test opens the velmora edition itself, so whatever must be
 * in place at load (route handlers, analytics recording, location) is set up before `page.goto`.
 * Lists redraw after the action that changes them, so a test waits on a retrying assertion, such
 * as a card count, before it reads ids, row kinds or labels once. The search helper moves the page
 * clock instead of waiting, and the refresh tests count in the page itself, through a field on
 * `window`.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  allRowKinds,
  atDaytime,
  demoSettings,
  en,
  expectNoHorizontalOverflow,
  grantLocation,
  recordAnalytics,
  stopCards,
  visibleStopNumbers,
} from './screens-support';

// The English button names and the ft and mi labels checked below depend on this locale: a label
// in km would make `metres` throw.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  // Runs ahead of the test body, and so ahead of its first `goto`.
  await atDaytime(page);
});

/** Distances as the cards write them under en-US ("525 ft from you", "0.3 mi from you"). */
function metres(label: string): number {
  // Finds the number standing right before the unit and ignores the words after it. A label
  // without either unit throws, so a changed format fails with its text instead of passing NaN on
  // to the comparisons.
  const match = /([\d.]+)\s*(ft|mi)/.exec(label);
  if (!match) throw new Error(`not a distance: ${label}`);
  const value = Number(match[1]);
  // Brings both units to one scale, so that a row in feet can be compared with a row in miles: 528
  // ft and 0.1 mi both come to about 160.9.
  return match[2] === 'ft' ? value / 3.28084 : value * 1609.34;
}

/**
 * `fill` replaces the earlier query, so searches can follow one another without clearing the
 * field. It returns once the timers have run, not once the rows are drawn: callers wait for the
 * expected card count before reading anything else.
 */
async function search(page: Page, query: string) {
  await page.getByTestId('stop-search-input').fill(query);
  // The list follows 500 ms after the last change: move the page clock past it.
  await page.clock.runFor(500);
}

test.describe('home screen', () => {
  test('starts on the stops tab with the nearest chip selected and its screen view logged', async ({
    page,
  }) => {
    // Recording starts before the page loads, as the lines checked below are logged while it
    // opens.
    const analytics = recordAnalytics(page);
    await page.goto('/velmora/');
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
    const chips = page.getByTestId('stops-chip-bar').getByRole('button');
    await expect(chips.first()).toHaveText(en('misc.routeModel.nearest'));
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(chips.nth(1)).toHaveText(en('misc.routeModel.favorites'));
    await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await expect(stopCards(page).first()).toBeVisible();
    // Counted once, without retry, which is why it comes after the wait for the first card. A
    // screen view logged a second time would push the count past 2.
    expect(analytics.lines().filter((line) => line.includes('StopsTabPage'))).toHaveLength(2);
    await expectNoHorizontalOverflow(page);
  });

  test('the three bottom-bar items are named Stops, Map and Settings', async ({ page }) => {
    await page.goto('/velmora/');
    const nav = page.getByRole('navigation');
    await expect(nav.getByRole('button')).toHaveCount(3);
    // A name given as a string matches any label that contains it, whatever the case, so these
    // checks do not pin the exact wording.
    await expect(nav.getByRole('button', { name: 'Stops' })).toBeVisible();
    await expect(nav.getByRole('button', { name: 'Map' })).toHaveCount(1);
    await expect(nav.getByRole('button', { name: 'Settings' })).toBeVisible();
  });

  test('shows exactly 10 placeholder cards while the first list loads', async ({ page }) => {
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // arrives. Each matching request waits on this one promise; after the release, later requests
    // go straight through.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/stops-for-route/**', async (route: Route) => {
      await held;
      await route.continue();
    });
    // Requests made by script do not hold back the load event, so `goto` returns although the
    // answers are still held.
    await page.goto('/velmora/');
    await expect(page.getByTestId('stop-list-loading')).toBeVisible();
    await expect(page.getByTestId('stop-card-placeholder')).toHaveCount(10);
    release();
    await expect(stopCards(page).first()).toBeVisible();
    await expect(page.getByTestId('stop-card-placeholder')).toHaveCount(0);
  });

  test('without location the rows carry no distance and run by number, unnumbered stops last', async ({
    page,
  }) => {
    await page.goto('/velmora/');
    await expect(page.getByTestId('search-card')).toHaveAttribute('data-kind', 'allowLocation');
    await expect(stopCards(page).first()).toBeVisible();
    await expect(page.getByTestId('stop-card-distance')).toHaveCount(0);
    const first = await visibleStopNumbers(page);
    // The comparator matters: a bare `sort()` compares as text and would put 1010 before 202.
    expect(first.slice(0, 3)).toEqual([...first.slice(0, 3)].sort((a, b) => a - b));
    // Scroll to the very end: the two stops without a number (no number shown) close the list.
    const region = page.locator('[data-testid="stops-tab"] [role="region"]');
    // The rows at the end are drawn only after the jump, hence the poll. Unnumbered stops read as
    // NaN, which `toEqual` takes as equal to itself, unlike `===`.
    await region.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect
      .poll(async () => (await visibleStopNumbers(page)).slice(-2))
      .toEqual([Number.NaN, Number.NaN]);
    const last = await visibleStopNumbers(page);
    // NaN has to go before sorting: a comparison with it has no order, so the sorted copy would
    // prove nothing.
    const numbered = last.filter((n) => !Number.isNaN(n));
    expect(numbered).toEqual([...numbered].sort((a, b) => a - b));
  });

  test('a list flung screen by screen comes to rest with its rows edge to edge over the screen', async ({
    page,
  }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const region = page.locator('[data-testid="stops-tab"] [role="region"]');
    // One screen per frame: rows arrive a task after their frame and are placed at the height
    // they were drawn at or guessed at until measured.
    await region.evaluate(async (element) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let step = 0; step < 6; step += 1) {
        // Moves on by exactly one visible height, then yields a frame, so the list has to draw at
        // each of the six stops and not just at the last.
        element.scrollTop += element.clientHeight;
        await frame();
      }
    });
    // Returns the faults as text, so that a failing poll names the rows at fault. All boxes are
    // measured within one call in the page, so they belong to the same moment.
    const layout = () =>
      region.evaluate((element) => {
        const view = element.getBoundingClientRect();
        // Keeps only rows that touch the visible area, as rows drawn beyond it may be unfinished
        // without harm. Sorting by index makes the neighbour checks independent of the order in
        // the DOM.
        const rows = [...element.querySelectorAll<HTMLElement>('[data-row-index]')]
          .map((row) => ({ index: Number(row.dataset.rowIndex), box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.index - b.index);
        const faults: string[] = [];
        // Each row is held against the one above. Indexes 12, 13, 15 report "row 15 after 13"; a
        // row that starts 3 px below its neighbour's end, or overlaps it by 3 px, is a seam, while
        // up to 1 px passes as rounding.
        rows.forEach(({ index, box }, i) => {
          const before = rows[i - 1];
          if (before && index !== before.index + 1)
            faults.push(`row ${index} after ${before.index}`);
          if (before && Math.abs(box.top - before.box.bottom) > 1) faults.push(`seam at ${index}`);
        });
        const first = rows[0]?.box;
        const last = rows[rows.length - 1]?.box;
        // With no rows at all `first` is undefined, which counts as a fault: an empty screen must
        // not pass just because it has no seams.
        if (!first || first.top > view.top + 1 || !last || last.bottom < view.bottom - 1) {
          faults.push('screen not covered');
        }
        return faults;
      });
    // Faults are allowed for a while, until drawn rows have been measured; only the list at rest
    // has to be free of them.
    await expect.poll(layout).toEqual([]);
  });

  test('with location granted the rows show distances from the rider, nearest first', async ({
    page,
    context,
    baseURL,
  }) => {
    const centre = demoSettings.mapCenters.velmora!;
    // Granted before the page opens, so the very first list can already be sorted by distance.
    await grantLocation(context, baseURL, { latitude: centre.lat, longitude: centre.lng });
    await page.goto('/velmora/');
    await expect(page.getByTestId('stop-card-distance').first()).toBeVisible();
    // The position is known, so no search card asks for it.
    await expect(page.getByTestId('search-card')).toHaveCount(0);
    const labels = await page.getByTestId('stop-card-distance').allInnerTexts();
    // Guards the loop below, which would pass without comparing anything if there were one label
    // or none.
    expect(labels.length).toBeGreaterThan(3);
    for (const label of labels) expect(label).toContain(en('sorting.distanceFromYou').trim());
    const distances = labels.map(metres);
    for (let i = 1; i < distances.length; i++) {
      // Labels are rounded, so neighbours may tie; they never run backwards.
      expect(distances[i]!).toBeGreaterThanOrEqual(distances[i - 1]! - 0.5);
    }
  });

  test('puts the ad row at position 3 after five stops, and last after four', async ({ page }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    await search(page, '101'); // 1010, 1012, 1013, 1016, 1019
    await expect(stopCards(page)).toHaveCount(5);
    const five = await allRowKinds(page);
    // Position 3 counts the header as 0: two stops at 1 and 2, the ad at 3, then the remaining
    // three stops.
    expect(five.slice(0, 7)).toEqual(['header', 'stop', 'stop', 'ad', 'stop', 'stop', 'stop']);
    await search(page, '103'); // 1031, 1034, 1036, 1037
    // The kinds are compared without retry, so the new count has to be reached first; otherwise
    // rows of the previous search could be read.
    await expect(stopCards(page)).toHaveCount(4);
    const four = await allRowKinds(page);
    expect(four.slice(0, 5)).toEqual(['header', 'stop', 'stop', 'stop', 'stop']);
    expect(four.at(-1)).toBe('ad');
    // Looks at what lies between the four stops and the closing ad. `every` holds for an empty
    // slice too, so having no such rows is also accepted.
    expect(four.slice(5, -1).every((kind) => kind === 'siblingEdition')).toBe(true);
  });

  test('a failing stops service shows the error panel, and retry recovers', async ({ page }) => {
    // The handler reads this flag at each request, so flipping it changes later answers without
    // registering the route again.
    let failing = true;
    await page.route('**/stops-for-route/**', (route: Route) =>
      failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    const analytics = recordAnalytics(page);
    await page.goto('/velmora/');
    const panel = page.getByTestId('load-error-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText(en('clickOptions.error'));
    await expect(stopCards(page)).toHaveCount(0);
    // Must be flipped before the click, since the retry sends its requests right away.
    failing = false;
    await panel.getByRole('button', { name: en('clickOptions.retry') }).click();
    await expect(stopCards(page).first()).toBeVisible();
    await expect(panel).toHaveCount(0);
    expect(analytics.names()).toContain('network_error_retry_pressed');
  });

  test('pull-to-refresh and the refresh button both reload the list', async ({ page }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const region = page.locator('[data-testid="stops-tab"] [role="region"]');
    // Counts the refreshes the list runs (the region is busy while one runs); answers may come
    // from the HTTP cache, so the network is no witness.
    await region.evaluate((element) => {
      // Kept on `window` so that later `evaluate` calls can read it. A navigation would wipe both
      // the count and the observer, so this test must not reload the page.
      const w = window as unknown as { refreshes: number };
      w.refreshes = 0;
      // Called for the change to busy and for the change back; only the first adds to the count.
      new MutationObserver(() => {
        if (element.getAttribute('aria-busy') === 'true') w.refreshes += 1;
      }).observe(element, { attributes: true, attributeFilter: ['aria-busy'] });
    });
    const refreshes = () =>
      page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);

    await page.getByTestId('refresh-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(refreshes).toBe(1);
    // The pull must start from an idle list, so that its refresh shows as a change of its own.
    await expect(region).not.toHaveAttribute('aria-busy', 'true');

    const box = (await region.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 15 px, from 20 to 170 px below the region's top: a pull of 150 px, sent in
    // steps as a dragging finger would.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 20 + step * 15);
    }
    await page.mouse.up();
    await expect.poll(refreshes).toBe(2);
    await expect(stopCards(page).first()).toBeVisible();
    await expect(region).not.toHaveAttribute('aria-busy', 'true');

    // A short pull, below the trigger distance, does nothing. (The mouse drag above selected
    // text; pressing on a selection would start a drag of it instead of a pull.)
    await page.evaluate(() => getSelection()?.removeAllRanges());
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // A pull of only 30 px, from 20 to 50.
    await page.mouse.move(box.x + box.width / 2, box.y + 50, { steps: 3 });
    // The list follows the finger, then springs back as it lifts: the gesture has ended.
    const content = region.locator('.pull-to-refresh__content');
    // Proves that the drag was taken as a pull. Without it, the unchanged count below could just
    // mean that the gesture never reached the list.
    await expect(content).toHaveAttribute('style', /translateY/);
    await page.mouse.up();
    await expect(content).not.toHaveAttribute('style', /translateY/);
    // Read after the spring back, when a refresh set off by lifting would have had its chance to
    // show.
    expect(await refreshes()).toBe(2);
  });

  test('a touch pull from the top refreshes, a touch swipe up scrolls the list', async ({
    page,
    context,
  }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const region = page.locator('[data-testid="stops-tab"] [role="region"]');
    await region.evaluate((element) => {
      const w = window as unknown as { refreshes: number };
      w.refreshes = 0;
      new MutationObserver(() => {
        if (element.getAttribute('aria-busy') === 'true') w.refreshes += 1;
      }).observe(element, { attributes: true, attributeFilter: ['aria-busy'] });
    });
    // Touches sent over the DevTools protocol pass through the browser's own input handling, so
    // they can scroll natively, which events dispatched by script cannot. Such a session exists
    // only in Chromium browsers.
    const cdp = await context.newCDPSession(page);
    // Drags one finger in 15 moves at a fixed x. A positive `stepY` pulls down: from 300 by 12 it
    // ends at 480, 180 px lower; from 600 by -20 it ends at 300.
    const drag = async (fromY: number, stepY: number) => {
      let y = fromY;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 200, y }],
      });
      for (let step = 0; step < 15; step++) {
        y += stepY;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 200, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await drag(300, 12);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes))
      .toBe(1);
    // The pull must be taken as a refresh alone, without scrolling the list.
    expect(await region.evaluate((element) => element.scrollTop)).toBe(0);
    await drag(600, -20);
    await expect.poll(() => region.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);
  });

  test('a favourite toggled with the favourites chip selected updates the list and survives a reload', async ({
    page,
  }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const card = page.locator('[data-testid="stop-card"][data-stop-id]').first();
    // Read up front, because "the first card" stands for another stop, or none, once the list is
    // filtered.
    const stopId = (await card.getAttribute('data-stop-id'))!;

    const favorites = page.getByTestId('stops-chip-bar').getByRole('button', {
      name: en('misc.routeModel.favorites'),
    });
    await favorites.click();
    await expect(page.getByTestId('search-card')).toHaveAttribute('data-kind', 'noFavorites');
    await expect(stopCards(page)).toHaveCount(0);

    // Back to all stops, star the first one from the keyboard, then filter again.
    await page.getByTestId('stops-chip-bar').getByRole('button').first().click();
    // Addressed by id and looked up anew at each use, so it keeps naming the same stop across
    // redraws.
    const target = page.locator(`[data-testid="stop-card"][data-stop-id="${stopId}"]`);
    await target.getByTestId('card-favorite-action').focus();
    await page.keyboard.press('Enter');
    await favorites.click();
    await expect(stopCards(page)).toHaveCount(1);
    await expect(stopCards(page).first()).toHaveAttribute('data-stop-id', stopId);

    // Unstar it while the favourites view shows: the list follows at once.
    await stopCards(page).first().getByTestId('card-favorite-action').focus();
    await page.keyboard.press('Enter');
    await expect(stopCards(page)).toHaveCount(0);
    await expect(page.getByTestId('search-card')).toHaveAttribute('data-kind', 'noFavorites');

    // Star it again and reload: the favourite is still there.
    await page.getByTestId('stops-chip-bar').getByRole('button').first().click();
    await target.getByTestId('card-favorite-action').focus();
    await page.keyboard.press('Enter');
    // The card offers to unstar once the star is stored.
    await expect(target.getByTestId('card-favorite-action')).toContainText(
      en('stopCardStrings.unfavorite'),
    );
    await page.reload();
    await expect(stopCards(page).first()).toBeVisible();
    await page
      .getByTestId('stops-chip-bar')
      .getByRole('button', { name: en('misc.routeModel.favorites') })
      .click();
    await expect(stopCards(page)).toHaveCount(1);
    await expect(stopCards(page).first()).toHaveAttribute('data-stop-id', stopId);
  });

  test('a bottom-bar tap resets the route to nearest and logs the page view', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await page.goto('/velmora/');
    const chips = page.getByTestId('stops-chip-bar').getByRole('button');
    // The first two chips are nearest and favourites, so this one is the first beyond them.
    await chips.nth(2).click();
    await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('map-tab')).toBeVisible();
    await expect(page.getByTestId('stops-tab')).toBeHidden();
    expect(analytics.lines().some((line) => line.includes('screen_class: MapTabPage'))).toBe(true);
    await page.getByTestId('tab-0').click();
    await expect(chips.first()).toHaveAttribute('aria-pressed', 'true');
    // Only the tap on the chip itself may log this event; the reset through the bottom bar must
    // not add a second.
    expect(analytics.names().filter((name) => name === 'stop_chip_pressed')).toHaveLength(1);
  });
});
