/*
 * Drives the search fields of the stops tab in a browser: stop search by number or by words, place
 * search in zaberg, and what a rider sees when nothing matches. Before each test the page clock is
 * installed at a fixed noon, ahead of page.goto, so that the app's timers run on it. Time then
 * either flows by itself or is pushed on with clock.runFor to get past the typing delay. Tests
 * that count logged searches attach recordAnalytics before loading the page, because it collects
 * just the console lines that arrive later.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  atDaytime,
  en,
  nextFrame,
  recordAnalytics,
  stopCards,
  visibleStopNumbers,
} from './screens-support';

// The noon set by atDaytime is given in UTC, so the page must be in that zone for it to be noon
// there too. The English locale goes with the texts that en() looks up.
test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

/**
 * Reads the titles once, without waiting, and gives an empty array when no card is shown. Callers
 * therefore poll it or wait for the list to settle first.
 */
async function stopTitles(page: Page): Promise<string[]> {
  return page.locator('[data-testid="stops-tab"] [data-testid="stop-card-title"]').allInnerTexts();
}

test.describe('stop search', () => {
  test('typing 10 then 101 within 500 ms filters once and logs one search', async ({ page }) => {
    const analytics = recordAnalytics(page);
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const field = page.getByTestId('stop-search-input');
    // Time stands still from here on; only runFor moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await field.pressSequentially('10');
    await page.clock.runFor(300);
    await field.pressSequentially('1');
    await expect(field).toHaveValue('101');
    // This ends 499 ms after the last key but 799 ms after "10" was typed. A delay that did not
    // restart with each key would have run out at 500 ms and logged a search by now; 2 ms more
    // take it to 501.
    await page.clock.runFor(499);
    expect(analytics.lines().filter((line) => line.startsWith('[analytics] search'))).toEqual([]);
    await page.clock.runFor(2);
    // The retrying count lets the list redraw before the next line reads the numbers a single
    // time.
    await expect(stopCards(page)).toHaveCount(5);
    expect(await visibleStopNumbers(page)).toEqual([1010, 1012, 1013, 1016, 1019]);
    await page.clock.runFor(1000);
    const searches = analytics.lines().filter((line) => line.startsWith('[analytics] search'));
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain('search_term: 101');
  });

  test('velmora takes digits only, with a numeric keyboard', async ({ page }) => {
    await page.goto('/velmora/');
    const field = page.getByTestId('stop-search-input');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await field.pressSequentially('a1b0-c.5 ');
    await expect(field).toHaveValue('105');
  });

  test('tarnwick matches words in any spelling: "5th st" and "5TH-ST" find "5th Street"', async ({
    page,
  }) => {
    const analytics = recordAnalytics(page);
    await page.goto('/tarnwick/');
    await expect(stopCards(page).first()).toBeVisible();
    const field = page.getByTestId('stop-search-input');
    await expect(field).toHaveAttribute('inputmode', 'text');

    // Punctuation becomes a space first, so "5th-St." is tested as "5th St " and matches; \s* also
    // lets "5thSt" through.
    const matches5thSt = (title: string) => /5th\s*st/i.test(title.replace(/\W/g, ' '));
    await field.fill('5th st');
    await page.clock.runFor(600);
    await expect
      .poll(async () => {
        const titles = await stopTitles(page);
        // every() is true for an empty array, so the length check keeps an empty list from
        // passing.
        return titles.length > 0 && titles.every(matches5thSt);
      })
      .toBe(true);
    const lower = await stopTitles(page);
    expect(lower.some((title) => title.includes('5th Street'))).toBe(true);

    // Both spellings should give the same titles, so comparing lists cannot tell the new result
    // from the old one. Hence the waits for the log line, the end of aria-busy and a drawn frame
    // before the comparison.
    await field.fill('5TH-ST');
    await page.clock.runFor(600);
    // The new search has run (it is logged as it starts) and its list has replaced the last one.
    await expect
      .poll(() => analytics.lines().filter((line) => line.includes('search_term: 5TH-ST')))
      .toHaveLength(1);
    await expect(page.getByTestId('stop-list')).not.toHaveAttribute('aria-busy', 'true');
    await nextFrame(page);
    await expect.poll(() => stopTitles(page)).toEqual(lower);
  });

  test('the same words find nothing in velmora, where only numbers are searched', async ({
    page,
  }) => {
    await page.goto('/velmora/');
    // Without cards on screen first, the zero count at the end would also hold for a list that had
    // not loaded yet.
    await expect(stopCards(page).first()).toBeVisible();
    // Letters cannot even be typed; a pasted text keeps only its digits ("5").
    await page.getByTestId('stop-search-input').fill('5th st');
    await page.clock.runFor(600);
    await expect(stopCards(page)).toHaveCount(0);
  });

  for (const [edition, hasHelp] of [
    ['velmora', true],
    ['tarnwick', true],
    ['pelliton', true],
    ['kessary', true],
    ['rusket', false],
  ] as const) {
    test(`${edition}: the stop-number help button is ${hasHelp ? 'there' : 'absent'}`, async ({
      page,
    }) => {
      const analytics = recordAnalytics(page);
      await page.goto(`/${edition}/`);
      // For rusket the test is for absence, which an unbuilt page would also satisfy, so the field
      // must be there first.
      await expect(page.getByTestId('stop-search-input')).toBeVisible();
      const help = page.getByRole('button', { name: 'Where is my stop number?' });
      if (!hasHelp) {
        await expect(help).toHaveCount(0);
        return;
      }
      await help.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('img')).toBeVisible();
      expect(analytics.names()).toContain('stop_info_in_searchbar_pressed');
      await dialog.getByRole('button', { name: en('misc.close') }).click();
      await expect(dialog).toHaveCount(0);
    });
  }
});

test.describe('zaberg place search', () => {
  test('shows the default places, searches, picks a place and clears it', async ({ page }) => {
    await page.goto('/zaberg/');
    const field = page.getByTestId('place-search-input');
    await expect(field).toHaveAttribute('placeholder', en('searchHints.zaberg'));
    await field.click();
    const suggestions = page.getByTestId('place-suggestions').getByRole('button');
    await expect(suggestions).toHaveCount(4);
    await expect(suggestions.first()).toContainText('Zaberg Central Library');

    await field.fill('stadium');
    // The locator is looked up afresh on each use. Until the answer arrives its first entry is
    // still the default library, so this wait must come before the click.
    await expect(suggestions.first()).toContainText('Fernhall Stadium');
    await suggestions.first().click();
    await expect(page.getByTestId('place-suggestions')).toHaveCount(0);
    await expect(field).toHaveValue('Fernhall Stadium');

    const card = page.getByTestId('search-card');
    await expect(card).toHaveAttribute('data-kind', 'place');
    await expect(card).toContainText(en('searchCard.nearestTo', { d: 'Fernhall Stadium' }));
    await expect(stopCards(page).first()).toBeVisible();
    await expect(page.getByTestId('stop-card-distance').first()).toContainText('Fernhall Stadium');

    await card.getByRole('button', { name: en('searchCard.clear') }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByTestId('search-card')).not.toHaveAttribute('data-kind', 'place');
    await expect(page.getByTestId('stop-card-distance')).toHaveCount(0);
  });

  test('a search with no answer falls back to the four default places', async ({ page }) => {
    await page.goto('/zaberg/');
    const field = page.getByTestId('place-search-input');
    await field.click();
    // Listening starts before the text is filled in, or a quick answer could be missed. The wait
    // matters because the four defaults are listed as soon as the field is clicked: without it the
    // checks below could pass before the search had been answered.
    const answered = page.waitForResponse((response) =>
      response.url().includes('places:autocomplete'),
    );
    await field.fill('qqqqzzzz');
    await answered;
    await nextFrame(page);
    const suggestions = page.getByTestId('place-suggestions').getByRole('button');
    await expect(suggestions).toHaveCount(4);
    await expect(suggestions.first()).toContainText('Zaberg Central Library');
  });
});

test.describe('search feedback', () => {
  test('a search that matches no stop says so above the other editions; the clear button, by keyboard, brings the list back', async ({
    page,
  }) => {
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    const field = page.getByTestId('stop-search-input');
    const clear = page.getByRole('button', { name: en('web.clearSearch') });
    await expect(clear).toHaveCount(0);

    // No runFor is needed here: the clock is installed but not paused, so the typing delay passes
    // while the next expectation retries.
    await field.fill('99999');
    const noMatch = page
      .getByRole('status')
      .filter({ hasText: en('searchCard.noMatch', { d: '99999' }) });
    await expect(noMatch).toBeVisible();
    await expect(stopCards(page)).toHaveCount(0);
    const kinds = await page
      .locator('[data-testid="stops-tab"] [data-row-kind]')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.rowKind));
    // indexOf gives -1 for a missing kind, which would count as being in front of everything; this
    // check rules that out. A missing siblingEdition fails the next line, since no index from 0 up
    // is below -1.
    expect(kinds.indexOf('noMatch')).toBeGreaterThan(-1);
    expect(kinds.indexOf('noMatch')).toBeLessThan(kinds.indexOf('siblingEdition'));

    // The clear button follows the field in the tab order and hands the focus back to it.
    await field.focus();
    await page.keyboard.press('Tab');
    await expect(clear).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(clear).toHaveCount(0);
    await expect(stopCards(page).first()).toBeVisible();
    await expect(noMatch).toHaveCount(0);
  });
});
