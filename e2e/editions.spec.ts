/*
 * Checks what sets the editions apart: title, logo, first chip and the ordered list of sibling
 * editions, then the texts shown on a Spanish device. Expected wording mostly comes from the en
 * and es helpers, so the tests follow the text tables. The clock is set before each test and one
 * test moves it to late evening before loading the page.
 */
import { expect, test } from '@playwright/test';
import { atDaytime, en, es, expectNoHorizontalOverflow, stopCards } from './screens-support';

test.use({ timezoneId: 'UTC' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

/**
 * The order within others matters: it is the order in which the sibling rows must appear. The
 * lists are not symmetric; zaberg offers two editions while the rest offer five.
 */
const editions = [
  {
    edition: 'velmora',
    title: 'misc.velmora',
    others: ['tarnwick', 'rusket', 'pelliton', 'kessary', 'zaberg'],
  },
  {
    edition: 'tarnwick',
    title: 'misc.cityOfTarnwick',
    others: ['velmora', 'rusket', 'pelliton', 'kessary', 'zaberg'],
  },
  {
    edition: 'pelliton',
    title: 'misc.pelliton',
    others: ['tarnwick', 'velmora', 'rusket', 'kessary', 'zaberg'],
  },
  {
    edition: 'kessary',
    title: 'misc.kessary',
    others: ['velmora', 'tarnwick', 'rusket', 'pelliton', 'zaberg'],
  },
  { edition: 'zaberg', title: 'misc.zaberg', others: ['tarnwick', 'velmora'] },
  {
    edition: 'rusket',
    title: 'misc.rusket',
    others: ['tarnwick', 'velmora', 'pelliton', 'kessary', 'zaberg'],
  },
] as const;

test.describe('every edition', () => {
  for (const { edition, title, others } of editions) {
    test(`${edition}: its own logo, stops and chips; other editions ${others.join(', ')}`, async ({
      page,
    }) => {
      await page.goto(`/${edition}/`);
      await expect(page.getByRole('heading', { name: en(title) }).getByRole('img')).toBeVisible();
      await expect(stopCards(page).first()).toBeVisible();
      await expect(page.getByTestId('stops-chip-bar').getByRole('button').first()).toHaveText(
        en('misc.routeModel.nearest'),
      );
      await expectNoHorizontalOverflow(page);

      await page.getByTestId('tab-2').click();
      await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
      const rows = page.getByTestId('other-editions-page').getByTestId('sibling-edition-row');
      // This assertion retries until the rows are there; the evaluateAll after it reads once, so
      // without the wait it could return an empty list.
      await expect(rows).toHaveCount(others.length);
      expect(
        await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-flavor'))),
      ).toEqual([...others]);
      await expectNoHorizontalOverflow(page);
    });
  }

  test('the root address is the velmora edition', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en('misc.velmora') })).toBeVisible();
  });
});

test.describe('Spanish device', () => {
  // Applies to this group only and is added to the UTC time zone set for the whole file.
  test.use({ locale: 'es-ES' });

  test('velmora shows its texts in Spanish, clock times stay in US form', async ({ page }) => {
    await page.goto('/velmora/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    const chips = page.getByTestId('stops-chip-bar').getByRole('button');
    await expect(chips.first()).toHaveText(es('misc.routeModel.nearest'));
    await expect(chips.nth(1)).toHaveText(es('misc.routeModel.favorites'));
    await expect(page.getByTestId('stop-search-input')).toHaveAttribute(
      'placeholder',
      es('searchHints.velmora'),
    );
    // A regular expression matches part of the text, so the card may hold more than this sentence.
    // The full stops and question marks are escaped to stand for themselves: "Why?" becomes
    // "Why\?".
    await expect(page.getByTestId('search-card')).toHaveText(
      new RegExp(es('searchCard.locationPermissions').replace(/[.?]/g, '\\$&')),
    );
    await expect(page.getByRole('button', { name: es('searchCard.allow') })).toBeVisible();
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Ajustes' }),
    ).toBeVisible();

    await page.getByTestId('tab-2').click();
    await expect(page.getByText(es('settings.preferences'))).toBeVisible();
    await expect(page.getByRole('button', { name: es('misc.otherTrolleyApps') })).toBeVisible();
    await expect(page.getByText(es('settings.faqTitle'))).toBeVisible();
  });

  test('at night the after-hours card gives the time as 10:50PM', async ({ page }) => {
    // Replaces the time set in beforeEach and has to come before goto, so that the first render
    // already sees it. With the browser in UTC, 22:50Z is shown as 10:50PM, even in Spanish.
    await page.clock.setSystemTime(new Date('2026-12-21T22:50:00Z'));
    await page.goto('/velmora/');
    const card = page.getByTestId('search-card');
    await expect(card).toHaveAttribute('data-kind', 'afterHours');
    await expect(card).toContainText('10:50PM');
  });

  test('tarnwick cards use the Spanish direction words', async ({ page }) => {
    await page.goto('/tarnwick/');
    // The list of titles is read once without waiting, and an empty list would fail the Norte or
    // Sur check below.
    await expect(stopCards(page).first()).toBeVisible();
    const titles = await page
      .locator('[data-testid="stops-tab"] [data-testid="stop-card-title"]')
      .allInnerTexts();
    // The words are replaced inside longer ones too ("Northbound" reads "Nortebound").
    expect(titles.some((title) => /Norte|Sur/.test(title))).toBe(true);
    expect(titles.some((title) => /North|South|Towards/.test(title))).toBe(false);
  });
});
