/*
 * Checks in a real browser that the editions can be installed, still show stops without a network,
 * and notice a deploy while a tab is open. The manifest and deploy groups block service workers,
 * so no worker answers in place of the server or the test's routes; the offline group allows them,
 * because a reload without a network needs one to answer it. The offline tests keep one order:
 * load the list online, mark a favourite, wait for the worker and for keptSettled, and then cut
 * the connection. What the reload shows is compared with ids read while online.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from './screens-support';
import { keptSettled } from './support/kept-answers';
import { editionNames as editions } from '../src/editions/editions.ts';

/**
 * Six-digit colours in either case pass; #fff, a colour with an alpha part and a name such as
 * white fail.
 */
const hexColour = /^#[0-9a-fA-F]{6}$/;

test.describe('installable editions', () => {
  test.use({ serviceWorkers: 'block' });

  for (const edition of editions) {
    test(`${edition}: the page links a manifest with name, colours, icons, start URL and scope`, async ({
      page,
      request,
    }) => {
      await page.goto(`/${edition}/`);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      expect(href).toBe(`/${edition}/manifest.webmanifest`);
      // The href was checked to be a bare path, so it needs the page's address to become a full
      // URL. Icons, scope and start URL are resolved against the manifest's address instead, as a
      // browser does.
      const manifestUrl = new URL(href!, page.url());
      const response = await request.get(manifestUrl.href);
      expect(response.status()).toBe(200);
      const manifest = (await response.json()) as {
        name?: string;
        short_name?: string;
        theme_color?: string;
        background_color?: string;
        start_url?: string;
        scope?: string;
        display?: string;
        icons?: { src: string; sizes: string; type: string }[];
      };
      expect(manifest.name?.toLowerCase()).toContain(edition);
      expect(manifest.short_name).toBeTruthy();
      expect(manifest.theme_color).toMatch(hexColour);
      expect(manifest.background_color).toMatch(hexColour);
      expect(manifest.display).toBe('standalone');
      const scope = new URL(manifest.scope ?? '', manifestUrl);
      const start = new URL(manifest.start_url ?? '', manifestUrl);
      expect(scope.pathname).toBe(`/${edition}/`);
      // Whole hrefs are compared, so a start URL on another origin fails as well. With the scope
      // /velmora/, a start of /velmora/?a=1 passes and / does not.
      expect(start.href.startsWith(scope.href)).toBe(true);
      // Installable: a 192 and a 512 icon that really are PNG pictures.
      const sizes = (manifest.icons ?? []).map((icon) => icon.sizes);
      // More sizes may stand beside these two. Each string is compared whole, so one icon
      // declaring "192x192 512x512" would satisfy neither.
      expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
      for (const icon of manifest.icons ?? []) {
        const picture = await request.get(new URL(icon.src, manifestUrl).href);
        expect(picture.status(), icon.src).toBe(200);
        expect(picture.headers()['content-type']).toBe(icon.type);
      }
    });
  }
});

/**
 * ready resolves once a registration has an active worker, but that worker may still be
 * activating, hence the wait for its state to change. The state is read and the listener added
 * with no await between, so the change can't slip by. On a page that registers no worker, ready
 * stays pending and the test ends in its timeout, not in false.
 */
async function activeWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return false;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
    return true;
  });
}

/** Stop cards that show a stop (placeholders have no id). */
const cardsOf = (page: Page) =>
  page.locator('[data-testid="stops-tab"] [data-testid="stop-card"][data-stop-id]');

async function showFavorites(page: Page) {
  await page
    .getByTestId('stops-chip-bar')
    .getByRole('button', { name: en('misc.routeModel.favorites') })
    .click();
}

test.describe('the last list offline', () => {
  test.use({ serviceWorkers: 'allow', timezoneId: 'UTC' });

  for (const edition of editions) {
    test(`${edition}: an offline reload shows the last list, the favourites and the offline line; back online it refreshes by itself`, async ({
      page,
      context,
    }) => {
      const cards = cardsOf(page);
      await page.goto(`/${edition}/`);
      await expect(cards.first()).toBeVisible();
      // evaluateAll doesn't wait for cards, so the first one has to be visible before this. The
      // order counts: shown[0] is compared again after the reload.
      const shown = await cards.evaluateAll((list) =>
        list.map((card) => card.getAttribute('data-stop-id') ?? ''),
      );
      // The second stop when there is one, so that the two views start with different cards: with
      // a and b listed, the offline reload must show a first and the favourites b. A list of one
      // uses that stop for both.
      const favorite = shown[1] ?? shown[0]!;
      // Stored as another window of the edition would, which announces it with a storage event.
      await page.evaluate(
        ({ key, id }) => {
          localStorage.setItem(key, JSON.stringify([id]));
          // The browser sends a storage event to the other windows of the origin, not to the one
          // that called setItem, so this page has to be given one by hand.
          window.dispatchEvent(new StorageEvent('storage', { key }));
        },
        { key: `arrivals.${edition}.favorited_stops`, id: favorite },
      );
      // The favourites view's requests are made (and kept) once while online.
      await showFavorites(page);
      await expect(cards).toHaveCount(1);
      // Absent while online; otherwise finding it after the reload would prove nothing about the
      // connection.
      await expect(page.getByTestId('kept-list-line')).toHaveCount(0);
      // Both waits belong before setOffline: with the worker still activating, or answers not yet
      // kept, the reload could come up with nothing to show.
      expect(await activeWorker(page)).toBe(true);
      await keptSettled(page, edition);

      await context.setOffline(true);
      const reload = await page.reload();
      // Shows that the worker answered for the document itself. A reload without a response gives
      // undefined and fails here too.
      expect(reload?.fromServiceWorker()).toBe(true);
      const line = page.getByTestId('kept-list-line');
      await expect(line).toBeVisible();
      await expect(line).toContainText('Offline. Stops as of ');
      // The time depends on the run, so its shape is matched and not its value: the hour may have
      // one digit or two, as in 3:07 PM or 11:30 AM.
      await expect(line).toHaveText(/\d{4}-\d{2}-\d{2}, \d{1,2}:\d{2} [AP]M/);
      await expect(page.getByTestId('load-error-panel')).toHaveCount(0);
      await expect(cards.first()).toBeVisible();
      expect(await cards.first().getAttribute('data-stop-id')).toBe(shown[0]);
      await page.screenshot({ path: test.info().outputPath(`offline-${edition}.png`) });

      await showFavorites(page);
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toHaveAttribute('data-stop-id', favorite);

      // No tap: the browser's online event brings the live list back.
      await context.setOffline(false);
      await expect(line).toHaveCount(0);
      await expect(cards.first()).toBeVisible();
    });
  }

  test("velmora: a favourite's stop page offline says live times need a connection, never old ones", async ({
    page,
    context,
  }) => {
    const cards = cardsOf(page);
    await page.goto('/velmora/');
    await expect(cards.first()).toBeVisible();
    const id = (await cards.first().getAttribute('data-stop-id'))!;
    await cards.first().getByTestId('stop-card-open').click();
    await expect(page.getByTestId('arrivals-section')).toBeVisible();
    await page.getByTestId('favorite-star').click();
    // The pressed state is awaited before going back, so the page isn't left while the favourite
    // is still being set.
    await expect(page.getByTestId('favorite-star')).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    expect(await activeWorker(page)).toBe(true);
    await keptSettled(page, 'velmora');

    await context.setOffline(true);
    await page.reload();
    await showFavorites(page);
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toHaveAttribute('data-stop-id', id);
    await cards.first().getByTestId('stop-card-open').click();
    const stopPage = page.getByTestId('stop-page');
    await expect(stopPage.getByTestId('live-times-offline')).toHaveText(
      en('web.offline.liveTimesNeedConnection'),
    );
    // The section was on screen during the online visit, so its absence shows that those times
    // aren't brought back. The description card below must still be there, so a blank page doesn't
    // pass.
    await expect(stopPage.getByTestId('arrivals-section')).toHaveCount(0);
    await expect(stopPage.getByTestId('stop-description-card')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-stop-page.png') });

    // Online again, the open page fetches its times without a tap.
    await context.setOffline(false);
    await expect(stopPage.getByTestId('arrivals-section')).toBeVisible();
    await expect(stopPage.getByTestId('live-times-offline')).toHaveCount(0);
  });
});

test.describe('a deploy under an open tab', () => {
  test.use({ serviceWorkers: 'block' });

  test('a chunk gone with the old version offers the new one, and the tap reloads', async ({
    page,
  }) => {
    // Retries wait on the page clock: time is moved on below instead of waited out.
    await page.clock.install();
    // The deploy: the old version's other-editions chunk is gone, and the page now starts
    // from another entry script.
    await page.route(/\/assets\/other-editions-page-[\w-]+\.js$/, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    // Collected from before the first navigation, as paths without host or query, so that requests
    // for the chunk can be counted at two moments and compared.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto('/velmora/');
    await expect(cardsOf(page).first()).toBeVisible();
    // Added after the first load, so the open page started from the real entry script. Navigations
    // pass through untouched; a fetch of the same address by the page's code gets HTML naming a
    // different script, which is what a deploy would look like to it.
    await page.route('**/velmora/', async (route) => {
      if (route.request().isNavigationRequest()) return route.continue();
      const html = await (await route.fetch()).text();
      await route.fulfill({
        contentType: 'text/html',
        body: html.replace(/\/assets\/velmora-[\w-]+\.js/, '/assets/velmora-NEWBUILD.js'),
      });
    });

    await page.getByTestId('tab-2').click();
    await page
      .getByTestId('settings-rows')
      .getByRole('button', { name: en('misc.otherTrolleyApps') })
      .click();
    const notice = page.getByTestId('new-version');
    await expect(notice).toContainText(en('web.newVersion.ready'));
    await page.screenshot({ path: test.info().outputPath('new-version.png') });
    // The count itself isn't asserted, as several tries may come before the notice. What matters
    // is that it stays the same from here on.
    const asked = requests.filter((path) => path.includes('other-editions-page')).length;
    // It stops asking for the missing chunk instead of retrying every few seconds: seven
    // seconds on, a request of the test's own is seen after any retry would have been.
    await page.clock.runFor(7000);
    // The wait is set up before the fetch and awaited after it, or the request could pass unseen.
    // Its answer doesn't matter, so a failed fetch is swallowed.
    const marker = page.waitForRequest((request) => request.url().endsWith('/after-retries'));
    await page.evaluate(() => fetch('/after-retries').catch(() => undefined));
    await marker;
    expect(requests.filter((path) => path.includes('other-editions-page'))).toHaveLength(asked);

    // The 404 and the altered HTML have to go before the reload, which stands for loading the new
    // version. Errors of handlers still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // Listening starts before the click, so a quick load isn't missed.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: en('web.newVersion.reload') }).click();
    await reloaded;
    await expect(cardsOf(page).first()).toBeVisible();
    await expect(page.getByTestId('new-version')).toHaveCount(0);
  });
});
