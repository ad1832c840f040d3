/*
 * Walks each edition through its screens in a single page, runs the axe check on each screen it
 * reaches, and adds the horizontal-overflow check on several of them. Each edition is one test
 * split into steps that share that page, so a step has to leave the app where the next one starts.
 * Steps that depend on the edition are skipped or varied by its settings or its name. A separate
 * test operates velmora by focusing controls and pressing Enter, through tabs, a chip and a stop
 * page and back.
 */
import { expect, test } from '@playwright/test';
import {
  atDaytime,
  en,
  expectAtRest,
  expectNoHorizontalOverflow,
  expectNoSeriousAxeViolations,
  stopCards,
  scrollToStopMap,
} from './screens-support';
import { editionNames, editions } from '../src/editions/editions.ts';

// Motion off: axe measures colours, and a half-finished fade reads as low contrast.
test.use({ timezoneId: 'UTC', locale: 'en-US', reducedMotion: 'reduce' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

/** The editions whose search screen offers help on finding a stop. */
const withHelp = new Set(editionNames.filter((name) => editions[name].stopNumberHelp));

test.describe('no serious accessibility violation on any screen', () => {
  for (const edition of editionNames) {
    test(edition, async ({ page }) => {
      await page.goto(`/${edition}/`);
      // Axe judges only what is in the page at that moment, so a card must be drawn before the
      // first check.
      await expect(stopCards(page).first()).toBeVisible();

      await test.step('stops tab', async () => {
        await expectNoSeriousAxeViolations(page);
        await expectNoHorizontalOverflow(page);
      });

      if (withHelp.has(edition)) {
        await test.step('stop-number help dialog', async () => {
          await page.getByRole('button', { name: 'Where is my stop number?' }).click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await expectNoSeriousAxeViolations(page);
          // The dialog has to be gone before the walk goes on, since the next steps click controls
          // on the page beneath it.
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        });
      }

      if (edition === 'zaberg') {
        await test.step('place suggestions', async () => {
          await page.getByTestId('place-search-input').click();
          await expect(page.getByTestId('place-suggestions')).toBeVisible();
          await expectNoSeriousAxeViolations(page);
          await page.keyboard.press('Escape');
        });
      }

      await test.step('stop page', async () => {
        await stopCards(page).first().getByTestId('stop-card-open').click();
        await expect(page.getByTestId('stop-page')).toBeVisible();
        // Checked with its times in and what lies below them drawn.
        await expect(page.getByTestId('as-of')).toBeVisible();
        // The map lies further down the stop page, so it is scrolled to and its pin awaited before
        // axe runs; otherwise the map part could be checked half drawn.
        await scrollToStopMap(page);
        await expect(page.getByTestId('stop-page').locator('.arrivals-pin')).toBeVisible();
        await expectAtRest(page);
        await expectNoSeriousAxeViolations(page);
        await expectNoHorizontalOverflow(page);
        // Going back closes the stop page, and the wait for zero stop pages keeps the next step
        // from tapping a tab while it is still there.
        await page.goBack();
        await expect(page.getByTestId('stop-page')).toHaveCount(0);
      });

      await test.step('map tab', async () => {
        await page.getByTestId('tab-1').click();
        await expect(page.getByTestId('map-tab')).toBeVisible();
        // Zaberg's map tab shows a picture instead of a pinned map, so the sign that the tab has
        // finished drawing differs: the picture there, the first pin in the other editions.
        await expect(
          edition === 'zaberg'
            ? page.getByTestId('pannable-picture')
            : page.getByTestId('map-tab').locator('.arrivals-pin').first(),
        ).toBeVisible();
        await expectAtRest(page);
        await expectNoSeriousAxeViolations(page);
      });

      await test.step('settings tab with an FAQ answer open', async () => {
        await page.getByTestId('tab-2').click();
        await expect(page.getByTestId('settings-screen')).toBeVisible();
        // A locator looks nothing up until it is used, so building it for zaberg too does no harm;
        // only the other editions click it and wait for the answer.
        const late = page.getByRole('button', { name: en('faq.trolleyLate.question') });
        if (edition !== 'zaberg') {
          await late.click();
          await expect(page.getByText(en('faq.trolleyLate.answer'))).toBeVisible();
        }
        await expectNoSeriousAxeViolations(page);
        await expectNoHorizontalOverflow(page);
      });

      await test.step('other-editions page', async () => {
        await page.getByRole('button', { name: en('misc.otherTrolleyApps') }).click();
        await expect(page.getByTestId('other-editions-page')).toBeVisible();
        await expectAtRest(page);
        await expectNoSeriousAxeViolations(page);
        await expectNoHorizontalOverflow(page);
      });
    });
  }
});

test('the app works from the keyboard: tabs, chips, search and a stop', async ({ page }) => {
  await page.goto('/velmora/');
  await expect(stopCards(page).first()).toBeVisible();
  const settingsTab = page.getByRole('navigation').getByRole('button', { name: 'Settings' });
  // Focus is set directly and not by pressing Tab, so this proves that the control acts on Enter,
  // not its place in the tab order.
  await settingsTab.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  const stopsTab = page.getByRole('navigation').getByRole('button', { name: 'Stops' });
  await stopsTab.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('stops-tab')).toBeVisible();

  // The index counts from zero, so 2 is the third chip. The locator is resolved again at each use,
  // and aria-pressed is therefore read from the chip as it stands after the key press.
  const chip = page.getByTestId('stops-chip-bar').getByRole('button').nth(2);
  await chip.focus();
  await page.keyboard.press('Enter');
  await expect(chip).toHaveAttribute('aria-pressed', 'true');

  // Resolved after the chip was pressed, so it opens whichever card is first in the list at that
  // point.
  await stopCards(page).first().getByTestId('stop-card-open').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('stop-page')).toBeVisible();
  // The page takes the focus; the home screen beneath cannot be reached.
  await expect(page.getByTestId('home-screen').locator('..')).toHaveAttribute(
    'aria-hidden',
    'true',
  );
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('stop-page')).toHaveCount(0);
});
