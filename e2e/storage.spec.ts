/*
 * Checks that the app starts and keeps favourites whatever state the browser's storage is in:
 * corrupt values, a full quota, a second window, or storage that throws. Bad states are put in
 * place by scripts that run before the app's own code, so they must be registered before the first
 * navigation. The tests then star stops through the page and compare the ids with both the
 * favourites list and the stored text. Most of them also collect page errors from the start and
 * expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from './screens-support';
import { PageTrouble } from './support/faults';

// Service workers are blocked, so no worker can answer a reload in place of the normal loading
// path.
test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

/** Each edition keeps its values under its own prefix on the shared origin. */
const prefix = 'arrivals.velmora.';
/**
 * The literal types make a misspelt key in a seed a type error rather than a value the app never
 * reads.
 */
const keys = [
  'favorited_stops',
  'viewCount',
  'firstViewTime',
  'hasAskedForReview',
  'show_press_eta_rvx_string',
  'locale',
] as const;

/** A failed review bookkeeping is written to the debug log by design; the tap goes on. */
const expectedLog = [/^Review bookkeeping failed\b/];

/** Stored texts put in place once, before the app's first start (a reload keeps what it wrote). */
async function seed(page: Page, values: Partial<Record<(typeof keys)[number], string>>) {
  // An init script runs again on every load. The mark in sessionStorage outlives a reload in the
  // same tab, so the second run returns early and does not overwrite what the app has stored. The
  // values are passed as an argument because the function runs in the page and cannot see this
  // module.
  await page.addInitScript(
    ({ prefix, values }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, text] of Object.entries(values)) localStorage.setItem(prefix + key, text);
    },
    { prefix, values },
  );
}

const cards = (page: Page) => page.getByTestId('stops-tab').getByTestId('stop-card');

async function showFavorites(page: Page) {
  await page
    .getByTestId('stops-chip-bar')
    .getByRole('button', { name: en('misc.routeModel.favorites') })
    .click();
}

/**
 * Shows the favourites, reads their ids and returns to the nearest list, so later card indexes
 * count from that list again. The ids come back sorted: compare them with a sorted list, not with
 * the order of adding.
 */
async function favoriteIdsShown(page: Page): Promise<string[]> {
  await showFavorites(page);
  // The favourites list replaces the previous one once its computation is done.
  await expect(
    page
      .getByTestId('stops-chip-bar')
      .getByRole('button', { name: en('misc.routeModel.favorites') }),
  ).toHaveAttribute('aria-pressed', 'true');
  // Reading the cards below does not wait by itself, so without these two checks it could return
  // the previous list.
  await expect(page.getByTestId('stop-list-loading')).toHaveCount(0);
  await expect(page.getByTestId('stop-list')).not.toHaveAttribute('aria-busy', 'true');
  const ids = await cards(page).evaluateAll((list) =>
    list.map((card) => card.getAttribute('data-stop-id') ?? ''),
  );
  await page
    .getByTestId('stops-chip-bar')
    .getByRole('button', { name: en('misc.routeModel.nearest') })
    .click();
  return ids.sort();
}

/** Opens the stop page of the home card `index` and stars the stop; returns its id. */
async function starStop(page: Page, index: number): Promise<string> {
  // The index must name a stop that is not yet a favourite, or the first star check fails. The id
  // is read before the card is opened, and going back leaves the list ready for the next call.
  const card = cards(page).nth(index);
  const id = (await card.getAttribute('data-stop-id')) ?? '';
  await card.getByTestId('stop-card-open').click();
  const star = page.getByTestId('favorite-star');
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(page.getByTestId('stop-page')).toHaveCount(0);
  return id;
}

/** The app runs: the list shows, a stop page opens, and a starred stop is a favourite. */
async function expectWorkingApp(page: Page): Promise<string> {
  await page.goto('/velmora/');
  await expect(cards(page).first()).toBeVisible();
  const id = await starStop(page, 0);
  expect(await favoriteIdsShown(page)).toContain(id);
  return id;
}

/**
 * Three kinds of damage: valid JSON of the wrong type, text that JSON.parse rejects, and a list
 * whose elements are partly wrong.
 */
const corrupt: [string, Partial<Record<(typeof keys)[number], string>>][] = [
  [
    'every key holding a value of the wrong type',
    {
      favorited_stops: '{"2362_1050":true}',
      viewCount: '"seven"',
      firstViewTime: '20240510',
      hasAskedForReview: '"yes"',
      show_press_eta_rvx_string: '0',
      locale: '["es"]',
    },
  ],
  [
    'every key holding text that is not JSON',
    Object.fromEntries(keys.map((key) => [key, '{"unclosed": ['])),
  ],
  [
    'a favourites list with numbers and an unparsable first-view time',
    { favorited_stops: '[1050, null, "2362_1004"]', viewCount: '3', firstViewTime: '"noon"' },
  ],
];

test.describe('stored preferences', () => {
  for (const [name, values] of corrupt) {
    test(`${name}: the app starts, works and rebuilds the favourites`, async ({ page }) => {
      // Created before the first navigation, so that errors during start-up are caught as well.
      const trouble = new PageTrouble(page, expectedLog);
      await seed(page, values);
      const id = await expectWorkingApp(page);
      // The corrupt list was replaced by a valid one holding the new favourite.
      const stored = await page.evaluate(
        (key) => localStorage.getItem(key),
        `${prefix}favorited_stops`,
      );
      // The exact match shows that nothing of the seeded lists survives, not even the text id
      // inside the mixed one.
      expect(JSON.parse(stored ?? 'null')).toEqual([id]);
      await page.reload();
      await expect(cards(page).first()).toBeVisible();
      expect(await favoriteIdsShown(page)).toEqual([id]);
      trouble.expectNone();
    });
  }

  test('the zaberg hint flag of the wrong type: the stations still show', async ({ page }) => {
    const trouble = new PageTrouble(page, expectedLog);
    // No once-only mark is needed here, as the test loads the page a single time.
    await page.addInitScript(() => {
      localStorage.setItem('arrivals.zaberg.show_press_eta_rvx_string', '"maybe"');
    });
    await page.goto('/zaberg/');
    await expect(cards(page).first().getByTestId('direction-column').first()).toBeVisible();
    await cards(page).first().getByTestId('stop-card-open').click();
    await expect(page.getByTestId('stop-page')).toBeVisible();
    trouble.expectNone();
  });

  test('a reload keeps every favourite added, in the order added', async ({ page }) => {
    const trouble = new PageTrouble(page, expectedLog);
    await page.goto('/velmora/');
    await expect(cards(page).first()).toBeVisible();
    // The awaits run one after another, so the array holds the order of adding. The displayed ids
    // are compared sorted, the stored ones in this order.
    const added = [await starStop(page, 0), await starStop(page, 1), await starStop(page, 3)];
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await favoriteIdsShown(page)).toEqual([...added].sort());
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `${prefix}favorited_stops`,
    );
    expect(JSON.parse(stored ?? 'null')).toEqual(added);
    trouble.expectNone();
  });

  test('a full quota: the star goes back, the rider is told, stored favourites stay', async ({
    page,
  }) => {
    const trouble = new PageTrouble(page, expectedLog);
    await page.addInitScript((key) => {
      // Filling happens only on the first load; the later reload must see what the app left
      // behind. The favourite is written first, while there is still room for it.
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      localStorage.setItem(key, JSON.stringify(['2362_1004']));
      // Fill what is left of the origin's quota, halving the block until nothing fits.
      let block = 'x'.repeat(1 << 20);
      // Starts with blocks of 1,048,576 characters and halves on each refusal, down to 1 and then
      // 0, which ends the loop. Even a one-character value no longer fits by then.
      for (let n = 0; block.length > 0; n++) {
        try {
          localStorage.setItem(`filler.${n}`, block);
        } catch {
          block = block.slice(0, Math.floor(block.length / 2));
        }
      }
    }, `${prefix}favorited_stops`);
    await page.goto('/velmora/');
    await expect(cards(page).first()).toBeVisible();
    expect(await favoriteIdsShown(page)).toEqual(['2362_1004']);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(1);
    // The card must belong to another stop, since a tap on the stored favourite would remove it
    // instead of needing more space.
    const other = cards(page).and(page.locator(':not([data-stop-id="2362_1004"])')).first();
    await other.getByTestId('stop-card-open').click();
    const star = page.getByTestId('favorite-star');
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    const notice = page.getByTestId('favorite-not-saved');
    await expect(notice).toHaveText(en('web.favoriteNotSaved'));
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: test.info().outputPath('quota-full.png') });
    await page.goBack();
    expect(await favoriteIdsShown(page)).toEqual(['2362_1004']);
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await favoriteIdsShown(page)).toEqual(['2362_1004']);
    trouble.expectNone();
  });

  test('two windows of one edition toggling favourites keep both', async ({ context }) => {
    // Both pages come from one context and so share localStorage, as two windows of one browser
    // do.
    const [first, second] = [await context.newPage(), await context.newPage()];
    for (const page of [first, second]) {
      await page.goto('/velmora/');
      await expect(cards(page).first()).toBeVisible();
    }
    const a = await starStop(first, 0);
    const b = await starStop(second, 1);
    // The first window toggles again on top of what the second stored.
    const c = await starStop(first, 3);
    const stored = await first.evaluate(
      (key) => localStorage.getItem(key),
      `${prefix}favorited_stops`,
    );
    expect(JSON.parse(stored ?? 'null')).toEqual([a, b, c]);
    // And each window shows all three without a reload.
    expect(await favoriteIdsShown(first)).toEqual([a, b, c].sort());
    expect(await favoriteIdsShown(second)).toEqual([a, b, c].sort());
  });

  test('a stored list of numbers is read as their texts and survives the next toggle', async ({
    page,
  }) => {
    const trouble = new PageTrouble(page, expectedLog);
    await seed(page, { favorited_stops: '[1000001,1000002]' });
    await page.goto('/velmora/');
    await expect(cards(page).first()).toBeVisible();
    const id = await starStop(page, 0);
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `${prefix}favorited_stops`,
    );
    // The numbers come back as texts, 1000001 as "1000001", and keep their place ahead of the new
    // id.
    expect(JSON.parse(stored ?? 'null')).toEqual(['1000001', '1000002', id]);
    trouble.expectNone();
  });

  test('storage that throws on access: the app runs and keeps favourites for the run', async ({
    page,
  }) => {
    const trouble = new PageTrouble(page, expectedLog);
    await page.addInitScript(() => {
      // The getter throws on the mere mention of localStorage, before any method is called, so
      // guarding only getItem and setItem would not be enough.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    // This helper never reloads, which matters here: with no storage, the favourite can last only
    // as long as the loaded page.
    await expectWorkingApp(page);
    trouble.expectNone();
  });
});
