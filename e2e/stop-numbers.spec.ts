/*
 * These tests follow one stop that has no number from the list to its page and on to the map pin,
 * once for each of two editions. The list is scrolled to its end to reach such a stop, and the
 * title read from its card is then the text expected on the card's button and the pin. Each step
 * also checks that neither the number element nor its caption appears.
 */
import { expect, test } from '@playwright/test';
import { atDaytime, en, stopCards, scrollToStopMap } from './screens-support';

test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

// Stops whose service gives no number close the list (it runs by number without a position).
for (const edition of ['velmora', 'kessary']) {
  test(`${edition}: a stop without a number shows no number on its card, page or pin`, async ({
    page,
  }) => {
    await page.goto(`/${edition}/`);
    await expect(stopCards(page).first()).toBeVisible();
    const region = page.locator('[data-testid="stops-tab"] [role="region"]');
    await region.evaluate((element) => (element.scrollTop = element.scrollHeight));
    // The end of the list is drawn: its last card is one without a number.
    await expect(stopCards(page).last().getByTestId('stop-card-number')).toHaveCount(0);

    const caption = en('stopCardStrings.stopNumber');
    // Matches the caption followed by a lone 0, so a missing number printed as zero fails, while a
    // number such as 05 passes because a digit follows the 0.
    const zero = new RegExp(`${caption.replace('#', '\\#')}\\s*0(?!\\d)`);
    const cards = stopCards(page);
    for (const text of await cards.allInnerTexts()) expect(text).not.toMatch(zero);
    const unnumbered = cards.filter({ hasNot: page.getByTestId('stop-card-number') }).last();
    await expect(unnumbered).toBeVisible();
    await expect(unnumbered).not.toContainText(caption);
    const title = (await unnumbered.getByTestId('stop-card-title').innerText()).trim();
    // An exact match, so a number added to the spoken label would fail here.
    await expect(unnumbered.getByTestId('stop-card-open')).toHaveAttribute('aria-label', title);

    await unnumbered.getByTestId('stop-card-open').click();
    const stopPage = page.getByTestId('stop-page');
    await expect(stopPage).toBeVisible();
    await expect(page.getByTestId('stop-page-number')).toHaveCount(0);
    await expect(stopPage.locator('header')).not.toContainText(caption);
    await scrollToStopMap(page);
    const pin = stopPage.locator('.arrivals-pin');
    await expect(pin).toHaveAttribute('aria-label', `${title} >`);
    await pin.click();
    await expect(stopPage.locator('.arrivals-info-window__title')).toHaveCount(0);
    await expect(stopPage.locator('.arrivals-info-window__snippet')).toHaveText(`${title} >`);
  });
}
