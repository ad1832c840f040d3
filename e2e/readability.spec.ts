/*
 * Measures rendered pages to check that text stays whole and controls stay large enough to tap: on
 * narrow screens, at 200 % zoom and with a larger default font. The measuring functions run inside
 * the page and hand back plain lists. For the layout checks these name the elements at fault, so
 * an empty list is a pass and a failure prints what to look at. Measuring takes the page as it is
 * at that moment, so the tests first wait for stop cards, rows or the stop page to be visible. The
 * last test checks the loading state for accessibility instead.
 */
import { devices, expect, test, type Browser, type Page } from '@playwright/test';
import { atDaytime, en, expectNoSeriousAxeViolations, stopCards } from './screens-support';
import { editionNames as editions } from '../src/editions/editions.ts';

// Reduced motion keeps boxes from being measured halfway through a transition, where the app's
// styles honour that setting.
test.use({ timezoneId: 'UTC', locale: 'en-US', reducedMotion: 'reduce' });

/**
 * Every element of each card whose content is wider than its own box (a cut word, a line running
 * out of its card), as "card > element: text". Rows that scroll sideways on purpose (route chips,
 * line badges) and the map are left out.
 */
async function overflowingCardParts(page: Page, scope: string): Promise<string[]> {
  // The scope has to match a single element: evaluate waits for it to appear and throws if there
  // are several.
  return page.locator(scope).evaluate((root) => {
    const cards = root.querySelectorAll<HTMLElement>(
      '[data-testid="stop-card"], [data-testid="search-card"], .MuiCard-root, .direction-column',
    );
    const found: string[] = [];
    // A box with overflow hidden is deliberately not a scroller here. Text cut off by it still
    // makes scrollWidth larger than clientWidth, and that is the fault being looked for.
    const scrolls = (el: Element) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
    for (const card of cards) {
      // A card without client rects isn't rendered, for instance under display: none, and has
      // nothing to measure.
      if (card.closest('.leaflet-container') || card.getClientRects().length === 0) continue;
      const box = card.getBoundingClientRect();
      for (const el of [card, ...card.querySelectorAll<HTMLElement>('*')]) {
        if (el.closest('.leaflet-container')) continue;
        let up: Element | null = el;
        let inScroller = false;
        // Climbs from the element to the card, both included, and stops there. A list that scrolls
        // around the card therefore doesn't excuse what is inside it.
        while (up && !inScroller) {
          inScroller = scrolls(up);
          up = up === card ? null : up.parentElement;
        }
        // Inline elements and those without a box have a clientWidth of 0, so the width comparison
        // says nothing about them. Text running out of an inline element normally shows in the
        // block around it.
        if (inScroller || el.clientWidth === 0) continue;
        const own = el.getBoundingClientRect();
        // One pixel of slack, as scrollWidth and clientWidth are whole numbers while the boxes
        // have fractions. In a card reaching from 10 to 190, an element ending at 190.6 passes and
        // one ending at 191.5 is listed.
        if (
          el.scrollWidth > el.clientWidth + 1 ||
          own.right > box.right + 1 ||
          own.left < box.left - 1
        )
          found.push(
            `${card.dataset.testid ?? card.className.split(' ')[0]} > ${el.tagName}: ${(el.textContent ?? '').slice(0, 30)}`,
          );
      }
    }
    return found;
  });
}

/** Whether any two of the stop page bar's parts (title, buttons) cover each other. */
async function barOverlaps(page: Page): Promise<string[]> {
  return page.getByTestId('stop-page').evaluate((pageRoot) => {
    const bar = pageRoot.querySelector('header');
    // Counts as a finding, so the expected empty list can't come from a bar that was never there.
    if (!bar) return ['no bar'];
    const parts = [...bar.querySelectorAll<HTMLElement>('button, h1')];
    const hits: string[] = [];
    // Each part is compared with those after it, so a pair is tested once and no part against
    // itself: three parts make three pairs.
    parts.forEach((a, i) =>
      parts.slice(i + 1).forEach((b) => {
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        // Two boxes overlap when each begins before the other ends, on both axes. Sideways one
        // pixel is forgiven: beside a title ending at 100, a button starting at 99.5 passes and
        // one starting at 98 is a hit. Edges that merely touch from above or below don't count.
        if (p.left < q.right - 1 && q.left < p.right - 1 && p.top < q.bottom && q.top < p.bottom)
          hits.push(
            `${a.getAttribute('aria-label') ?? a.tagName} / ${b.getAttribute('aria-label') ?? b.tagName}`,
          );
      }),
    );
    return hits;
  });
}

/** Opens the first stop of the list and waits for its times (the "As of" line follows them). */
async function openFirstStop(page: Page): Promise<void> {
  await stopCards(page).first().getByTestId('stop-card-open').click();
  await expect(page.getByTestId('stop-page')).toBeVisible();
  await expect(page.getByTestId('as-of')).toBeVisible();
}

// A Pixel 7 is 412 × 915 CSS px: at 200 % zoom the page lays out in half of that.
const layouts = [
  { name: '320 px wide', viewport: { width: 320, height: 720 }, deviceScaleFactor: 2 },
  { name: '200 % zoom', viewport: { width: 206, height: 457 }, deviceScaleFactor: 5.25 },
];

for (const layout of layouts) {
  test.describe(`nothing is cut or overlaps at ${layout.name}`, () => {
    // Zoom is imitated with numbers: half of 412 × 915 is 206 × 457.5, taken as 457, and 5.25 is
    // twice the Pixel 7's scale of 2.625. The width in device pixels stays the same, as 206 × 5.25
    // and 412 × 2.625 both give 1081.5.
    test.use({ viewport: layout.viewport, deviceScaleFactor: layout.deviceScaleFactor });

    for (const edition of editions) {
      test(edition, async ({ page }) => {
        await atDaytime(page);
        await page.goto(`/${edition}/`);
        await expect(stopCards(page).first()).toBeVisible();
        // One visible card isn't enough, since the loading list has to be gone before the layout
        // is measured.
        await expect(page.getByTestId('stop-list-loading')).toHaveCount(0);
        expect(await overflowingCardParts(page, '[data-testid="stops-tab"]')).toEqual([]);
        await page.screenshot({
          path: `test-results/readable-${edition}-${layout.viewport.width}-home.png`,
        });

        await openFirstStop(page);
        expect(await overflowingCardParts(page, '[data-testid="stop-page"]')).toEqual([]);
        expect(await barOverlaps(page)).toEqual([]);
        await page.screenshot({
          path: `test-results/readable-${edition}-${layout.viewport.width}-stop.png`,
        });
      });
    }
  });
}

test.describe('the no-match line and the other editions at 200 % zoom', () => {
  // Takes the 200 % entry by its position, so reordering layouts or adding one in front changes
  // what this group measures.
  test.use({ viewport: layouts[1]!.viewport, deviceScaleFactor: layouts[1]!.deviceScaleFactor });

  test('velmora', async ({ page }) => {
    await atDaytime(page);
    await page.goto('/velmora/');
    await expect(stopCards(page).first()).toBeVisible();
    // The number must match no stop in the edition, or neither the no-match line nor the rows of
    // other editions can be expected.
    await page.getByTestId('stop-search-input').fill('99999');
    await expect(page.getByText(en('searchCard.noMatch', { d: '99999' }))).toBeVisible();
    const rows = page.getByTestId('sibling-edition-row');
    await expect(rows.first()).toBeVisible();
    expect(await overflowingCardParts(page, '[data-testid="stops-tab"]')).toEqual([]);
    // The row's button never lies over its name or subtitle.
    const covered = await rows.evaluateAll((cards) =>
      cards.flatMap((card) => {
        const button = card.querySelector('button[aria-label]')?.getBoundingClientRect();
        // As with the missing bar, a row without its button is reported and not passed over.
        if (!button) return ['no button'];
        return [...card.querySelectorAll('span')]
          .filter((span) => {
            const r = span.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.left < button.right &&
              button.left < r.right &&
              r.top < button.bottom &&
              button.top < r.bottom
            );
          })
          .map((span) => span.textContent ?? '');
      }),
    );
    expect(covered).toEqual([]);
  });
});

/** The distinct font sizes (px) of the texts inside `scope`, smallest first. */
async function fontSizes(page: Page, scope: string): Promise<number[]> {
  return page
    .locator(scope)
    .first()
    .evaluate((root) => {
      const sizes = new Set<number>();
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('.leaflet-container')) continue;
        // Only text directly inside the element counts. A wrapper has a computed font size too,
        // but its words may all be set in the sizes of its children.
        const ownText = [...el.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        if (ownText) sizes.add(parseFloat(getComputedStyle(el).fontSize));
      }
      // Without a comparator, sort compares as text and would put 12 before 9. The lists of two
      // runs are compared place by place, so the order has to be by number.
      return [...sizes].sort((a, b) => a - b);
    });
}

/**
 * Each call gets a browser context of its own, so the normal and the enlarged run share no
 * storage. Leaving out rootPx keeps the browser's default size.
 */
async function cardTextSizes(
  browser: Browser,
  baseURL: string | undefined,
  edition: string,
  rootPx?: number,
) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  const page = await context.newPage();
  // The rider's default font size is the root element's size, which every rem follows.
  if (rootPx !== undefined) {
    // An init script runs before the page has a head to append to, so the style waits for
    // DOMContentLoaded. The function is sent to the browser as source and can't see rootPx, which
    // is why the number is handed over as an argument.
    await page.addInitScript((px) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = `html { font-size: ${px}px }`;
        document.head.append(style);
      });
    }, rootPx);
  }
  await atDaytime(page);
  await page.goto(`/${edition}/`);
  await expect(stopCards(page).first()).toBeVisible();
  const card = await fontSizes(page, '[data-testid="stops-tab"] [data-testid="stop-card"]');
  await openFirstStop(page);
  const stopPage = await fontSizes(
    page,
    '[data-testid="arrivals-section"], [data-testid="stop-page"] [data-testid="subway-card"]',
  );
  await context.close();
  return { card, stopPage };
}

test.describe('a larger default font size makes every card text larger', () => {
  // One edition per kind of card: numbered stops, named stops, subway stations.
  for (const edition of ['velmora', 'tarnwick', 'zaberg']) {
    test(edition, async ({ browser, baseURL }) => {
      const normal = await cardTextSizes(browser, baseURL, edition);
      // 32 px is twice the usual root size of 16 px, so a text sized in rem doubles, say from 14
      // to 28. A size fixed in px would stay at 14 and break the comparison.
      const large = await cardTextSizes(browser, baseURL, edition, 32);
      // These two checks keep the doubling from passing on nothing, since an empty list doubled is
      // still an empty list.
      expect(normal.card.length).toBeGreaterThan(1);
      expect(normal.stopPage.length).toBeGreaterThan(0);
      expect(large.card).toEqual(normal.card.map((size) => size * 2));
      expect(large.stopPage).toEqual(normal.stopPage.map((size) => size * 2));
    });
  }
});

test.describe('touch targets are at least 48 × 48 px', () => {
  for (const edition of ['velmora', 'zaberg']) {
    test(edition, async ({ page }) => {
      await atDaytime(page);
      await page.goto(`/${edition}/`);
      await expect(stopCards(page).first()).toBeVisible();
      const sizes = async (selector: string) =>
        page.locator(selector).evaluateAll((buttons) =>
          buttons
            .filter((b) => b.getClientRects().length > 0)
            .map((b) => {
              const r = b.getBoundingClientRect();
              return {
                name: b.getAttribute('aria-label') ?? b.textContent,
                w: r.width,
                h: r.height,
              };
            }),
        );
      // One short side is enough, and nothing is rounded: 47.9 × 60 is listed, 48 × 48 is not.
      const small = (list: { name: string | null; w: number; h: number }[]) =>
        list.filter((t) => t.w < 48 || t.h < 48);

      // zaberg's chips include one-letter lines ("G", "L", "S").
      const chips = await sizes('[data-testid="stops-chip-bar"] button');
      expect(chips.length).toBeGreaterThan(3);
      expect(small(chips)).toEqual([]);
      const homeBar = await sizes(
        '[data-testid="stops-tab"] button:not([data-testid="stop-card-open"]):not(.route-chip):not(.search-card__button)',
      );
      expect(small(homeBar.filter((t) => t.name !== null))).toEqual([]);

      await openFirstStop(page);
      const pageBar = await sizes('[data-testid="stop-page"] header button');
      // Finding Back by name proves that the selector reached the bar's buttons; an empty list
      // would pass the size check.
      expect(pageBar.map((t) => t.name)).toContain('Back');
      expect(small(pageBar)).toEqual([]);
    });
  }
});

// A route handler that neither answers, continues nor aborts leaves its request pending, so the
// placeholders stay for as long as the checks need them.
test('the loading list has no serious accessibility violation', async ({ page }) => {
  // The stops never come: the list stays on its placeholders.
  await page.route('**/stops-for-route/**', () => undefined);
  await atDaytime(page);
  await page.goto('/velmora/');
  await expect(page.getByTestId('stop-list-loading')).toBeVisible();
  await expect(page.getByTestId('stop-card-placeholder').first()).toBeVisible();
  await expectNoSeriousAxeViolations(page, '[data-testid="stops-tab"]');
  // A tabindex of 0 puts the region in the tab order, so it can be scrolled from the keyboard even
  // when nothing inside it takes focus.
  await expect(page.getByRole('region', { name: 'Stops' })).toHaveAttribute('tabindex', '0');
});
