/*
 * Checks the settings tab and the other-editions page reached from it, for several editions.
 * openSettings loads an edition and shows the tab; rowTitles and faqQuestions then read the button
 * labels, which are compared as ordered lists with the English texts, so an added, missing or
 * moved entry fails. Links that open a new tab go through nextOpenedUrl, which returns that tab's
 * address. Tests that check logging call recordAnalytics before openSettings, since it sees only
 * console lines that come later.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { atDaytime, demoSettings, en, grantLocation, recordAnalytics } from './screens-support';

test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

/**
 * Loads the edition anew, so a test may call it twice to move from one edition to the next. It
 * returns once the screen is visible, which lets one-off reads such as faqQuestions follow
 * directly.
 */
async function openSettings(page: Page, edition: string) {
  await page.goto(`/${edition}/`);
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/**
 * Reads the labels in page order in one go, without retrying. Where a row may still come or go
 * after the screen appears, wrap the call in expect.poll.
 */
function rowTitles(page: Page) {
  return page.getByTestId('settings-rows').getByRole('button').allInnerTexts();
}

function faqQuestions(page: Page) {
  return page.getByTestId('faq-list').getByRole('button').allInnerTexts();
}

/** Answers external pages locally and hands back the URL of the next tab the app opens. */
async function nextOpenedUrl(context: BrowserContext, act: () => Promise<void>): Promise<string> {
  // The route is set on the context because the new tab is a different page, which a route on the
  // first page would not cover. It catches https addresses only; links to an http test server
  // still load from there.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>external</title>' }),
  );
  // Waiting starts before the action runs, otherwise a tab that opens at once could be missed. If
  // no tab opens, the wait times out and the test fails.
  const [opened] = await Promise.all([context.waitForEvent('page'), act()]);
  // A tab can be reported while still at about:blank, so its address is read after loading.
  await opened.waitForLoadState();
  return opened.url();
}

test.describe('settings tab', () => {
  test('velmora without location: permission, review, promotion and other-apps rows', async ({
    page,
  }) => {
    await openSettings(page, 'velmora');
    await expect(page.getByText(en('settings.preferences'))).toBeVisible();
    expect(await rowTitles(page)).toEqual([
      en('settings.locationPermission'),
      en('settings.review.googlePlay'),
      en('misc.lookingFor.tarnwick'),
      en('misc.otherTrolleyApps'),
    ]);
    expect(await faqQuestions(page)).toEqual([
      en('faq.appBuilder'),
      en('faq.trolleyHours.question'),
      en('faq.stopNumberId.question'),
      en('faq.trolleyLate.question'),
    ]);
  });

  test('with location already granted the rows start with the review row', async ({
    page,
    context,
    baseURL,
  }) => {
    const centre = demoSettings.mapCenters.velmora!;
    // The grant is made before the app loads, so that it is already in force when the app starts.
    // The rows are polled, which allows for the permission row leaving a moment after the screen
    // shows.
    await grantLocation(context, baseURL, { latitude: centre.lat, longitude: centre.lng });
    await openSettings(page, 'velmora');
    await expect
      .poll(() => rowTitles(page))
      .toEqual([
        en('settings.review.googlePlay'),
        en('misc.lookingFor.tarnwick'),
        en('misc.otherTrolleyApps'),
      ]);
  });

  test('zaberg has no promotion row and no FAQ', async ({ page }) => {
    await openSettings(page, 'zaberg');
    await expect
      .poll(() => rowTitles(page))
      .toEqual([
        en('settings.locationPermission'),
        en('settings.review.googlePlay'),
        en('misc.otherTrolleyApps'),
      ]);
    await expect(page.getByTestId('faq-list')).toHaveCount(0);
    await expect(page.getByText(en('settings.faqTitle'))).toHaveCount(0);
  });

  test('kessary and rusket FAQs hold their own entries', async ({ page }) => {
    await openSettings(page, 'kessary');
    expect(await faqQuestions(page)).toEqual([
      en('faq.appBuilder'),
      en('faq.stopNumberId.question'),
      en('faq.trolleyLate.question'),
    ]);
    await openSettings(page, 'rusket');
    expect(await faqQuestions(page)).toEqual([
      en('faq.appBuilder'),
      en('faq.trolleyHours.question'),
      en('faq.trolleyLate.question'),
    ]);
    await page.getByRole('button', { name: en('faq.trolleyHours.question') }).click();
    await expect(page.getByText(en('detailPage.fineprint.rusket'))).toBeVisible();
  });

  // "as const" makes each entry a tuple with rows as a number; otherwise it would be string |
  // number, which toHaveCount does not take.
  for (const [edition, rows] of [
    ['tarnwick', 13],
    ['pelliton', 4],
  ] as const) {
    test(`${edition} timetable: ${rows} rows under routes / weekdays / routes / Sunday`, async ({
      page,
    }) => {
      await openSettings(page, edition);
      await page.getByRole('button', { name: en('faq.trolleyHours.question') }).click();
      const table = page.getByTestId('hours-timetable');
      await expect(table).toBeVisible();
      // Given an array, toHaveText checks the number and order of the cells as well: two pairs of
      // columns, routes with weekdays and routes with Sunday.
      await expect(table.locator('thead th')).toHaveText([
        en('faq.trolleyHours.timetable.routesHeader'),
        en('faq.trolleyHours.timetable.weekdaysHeader'),
        en('faq.trolleyHours.timetable.routesHeader'),
        en('faq.trolleyHours.timetable.sundayHeader'),
      ]);
      await expect(table.locator('tbody tr')).toHaveCount(rows);
      await expect(page.getByText(en('faq.trolleyHours.timetable.scrollDirection'))).toBeVisible();
    });
  }

  test('expanding an FAQ entry is logged, collapsing it is not', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await openSettings(page, 'velmora');
    const question = page.getByRole('button', { name: en('faq.trolleyLate.question') });
    await question.click();
    // Each state is awaited before the next step, so the log covers one full opening and one full
    // closing; a log line for the closing would make the count 2.
    await expect(page.getByText(en('faq.trolleyLate.answer'))).toBeVisible();
    await question.click();
    await expect(page.getByText(en('faq.trolleyLate.answer'))).toBeHidden();
    const faqEvents = analytics.lines().filter((line) => line.includes('faq_option_pressed'));
    expect(faqEvents).toHaveLength(1);
    expect(faqEvents[0]).toContain('lateFaq');
  });

  test('the review dialog closes on "not now" and opens the store listing on "rate"', async ({
    page,
    context,
  }) => {
    const analytics = recordAnalytics(page);
    await openSettings(page, 'velmora');
    const row = page.getByRole('button', { name: en('settings.review.googlePlay') });
    await row.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(en('misc.reviewApp'));
    await dialog.getByRole('button', { name: en('misc.reviewDialog.deny') }).click();
    await expect(dialog).toHaveCount(0);
    expect(
      analytics
        .lines()
        .some((l) => l.includes('setting_option_pressed') && l.includes('reviewSetting')),
    ).toBe(true);

    await row.click();
    const url = await nextOpenedUrl(context, () =>
      page
        .getByRole('dialog')
        .getByRole('button', { name: en('misc.reviewDialog.allow') })
        .click(),
    );
    expect(url).toContain('id1000000001');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the promotion row opens the promoted edition on this server', async ({ page, context }) => {
    await openSettings(page, 'velmora');
    const url = await nextOpenedUrl(context, () =>
      page.getByRole('button', { name: en('misc.lookingFor.tarnwick') }).click(),
    );
    // A path with a leading slash replaces the page's own, so /velmora/ becomes /tarnwick/fvls on
    // the same origin.
    expect(url).toBe(new URL('/tarnwick/fvls', page.url()).href);
  });
});

test.describe('other-editions page', () => {
  test('is a pushed page: listed in order, closed by back, gone after a reload', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await openSettings(page, 'velmora');
    await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
    const other = page.getByTestId('other-editions-page');
    await expect(other).toBeVisible();
    await expect(other.getByRole('heading')).toHaveText(en('misc.otherTrolleyApps'));
    const rows = other.getByTestId('sibling-edition-row');
    // velmora itself is not listed, which leaves five. The count also waits for the rows before
    // their order is read once.
    await expect(rows).toHaveCount(5);
    expect(
      await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-flavor'))),
    ).toEqual(['tarnwick', 'rusket', 'pelliton', 'kessary', 'zaberg']);
    await expect(rows.first()).toContainText(en('misc.cityOfTarnwick'));
    await expect(rows.first()).toContainText(en('misc.lookingFor.tarnwick'));
    expect(analytics.lines().some((l) => l.includes('screen_class: OtherEditionsPage'))).toBe(true);

    await page.goBack();
    await expect(other).toHaveCount(0);
    await expect(page.getByTestId('settings-screen')).toBeVisible();

    await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
    await expect(other).toBeVisible();
    await other.getByRole('button', { name: 'Back' }).click();
    await expect(other).toHaveCount(0);

    await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
    await expect(other).toBeVisible();
    await page.reload();
    // Waiting for the stops tab shows that the app is up again; before that, the other page would
    // be absent anyway.
    await expect(page.getByTestId('stops-tab')).toBeVisible();
    await expect(page.getByTestId('other-editions-page')).toHaveCount(0);
  });

  test('a row and its button both open the edition link and say which was used', async ({
    page,
    context,
  }) => {
    const analytics = recordAnalytics(page);
    await openSettings(page, 'velmora');
    await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
    const row = page.getByTestId('sibling-edition-row').first();
    // The city name occurs in the labels of both the row and its download button, so first() picks
    // the one earlier in the document, the row.
    const viaRow = await nextOpenedUrl(context, () =>
      row
        .getByRole('button', { name: new RegExp(en('misc.cityOfTarnwick')) })
        .first()
        .click(),
    );
    expect(viaRow).toBe(new URL('/tarnwick/fvldt', page.url()).href);
    const viaButton = await nextOpenedUrl(context, () =>
      row
        .getByRole('button', { name: `${en('misc.download')} ${en('misc.cityOfTarnwick')}` })
        .click(),
    );
    expect(viaButton).toBe(viaRow);
    const pressed = analytics
      .lines()
      .filter((line) => line.includes('get_other_trolley_app_list_tile_pressed'));
    // One line per press: if the inner button's click also reached the row, there would be a
    // third. The order follows the clicks, row first and button second.
    expect(pressed).toHaveLength(2);
    expect(pressed[0]).toContain('pressed_on_row: true');
    expect(pressed[1]).toContain('pressed_on_row: false');
    expect(pressed[0]).toContain('other_flavor: tarnwick');
  });
});
