/*
 * Drives a stop's shareable address in a real browser: the order of requests when a link is opened
 * cold, reload and history, sharing and copying, layout shift on a throttled page, and a start
 * without a network. Most tests learn a stop id from an edition's home list in a separate,
 * short-lived context, so the page under test starts cold, then open the edition with `?stop=`.
 * Listeners, routes and init scripts go in before that navigation, because what they observe
 * happens during the load. The service worker is blocked in every group except the last, which
 * depends on it.
 */
import { expect, test, type Browser, type Page, type Request } from '@playwright/test';
import {
  demoSettings,
  en,
  expectAtRest,
  grantLocation,
  nextFrame,
  scrollToStopMap,
} from './screens-support';
import { keptSettled } from './support/kept-answers';
import { editionNames, type EditionName } from '../src/editions/editions.ts';

const editions = editionNames;
type Edition = EditionName;

/** Whatever shows a stop's minutes: the link's first view, an arrival card, a station column. */
const minutes =
  '[data-testid="first-stop-time"], [data-testid="arrival-next"], [data-testid="arrival-none"], [data-testid="train-line"]';

/** The request that carries a stop's live times, per service. */
function isLiveRequest(url: URL, stopId: string): boolean {
  // The two path forms are compared with the raw pathname, which keeps its percent escapes, so the
  // id is encoded for them. `searchParams.get` decodes, so the query forms compare the plain id:
  // `a b` is `a%20b` in a path but `a b` in a parameter.
  const id = encodeURIComponent(stopId);
  return (
    url.pathname.endsWith(`/arrivals-and-departures-for-stop/${id}.json`) ||
    url.pathname.endsWith(`/by-id/${id}`) ||
    (url.searchParams.get('key') === 'stopinfo_withoverlaps' &&
      url.searchParams.get('id') === stopId) ||
    (url.searchParams.get('service') === 'get_stop_etas' &&
      url.searchParams.get('stopID') === stopId)
  );
}

/** A request of the home list: the routes, or one route's stops. */
function isListRequest(url: URL): boolean {
  // A missing `key` or `service` becomes an empty string, which neither list contains, so
  // unrelated requests end in false. `[^/]+` keeps a route id to one path segment.
  const key = url.searchParams.get('key') ?? '';
  return (
    /\/(trips-for-location|stops-for-route\/[^/]+)\.json$/.test(url.pathname) ||
    /\/(routes|by-route\/[^/]+|by-location)$/.test(url.pathname) ||
    ['routes', 'routes_bytkn', 'route_stops'].includes(key) ||
    ['get_routes', 'get_stops'].includes(url.searchParams.get('service') ?? '')
  );
}

/** The id of the first stop of an edition's home list, as a rider would share it. */
async function firstStopId(browser: Browser, edition: Edition): Promise<string> {
  // A context of its own keeps these requests out of the test's log and leaves the test page's
  // cache and storage empty. It is closed even when the card never shows.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`/${edition}/`);
    const card = page.getByTestId('stops-tab').getByTestId('stop-card').first();
    await expect(card).toBeVisible();
    return (await card.getAttribute('data-stop-id')) ?? '';
  } finally {
    await context.close();
  }
}

/**
 * Returns the array at once and goes on filling it as the page sends requests, so an index in it
 * stands for order in time. Call it before `goto`, or the earliest requests are missed. Assets and
 * documents outside `/services/` are left out.
 */
function serviceLog(page: Page): Request[] {
  const log: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/services/')) log.push(request);
  });
  return log;
}

/** The stop the open page shows: its number where the bar has one, else its description. */
async function shownStop(page: Page): Promise<string> {
  // The `expect` calls retry until the card is there, while the text is read a single time, so the
  // waits must come first. Callers compare the trimmed text to tell whether two openings show the
  // same stop.
  const stopPage = page.getByTestId('stop-page');
  await expect(stopPage).toBeVisible();
  await expect(stopPage.getByTestId('stop-description-card')).toBeVisible();
  return (await stopPage.getByTestId('stop-description-card').innerText()).trim();
}

test.describe('a cold stop link', () => {
  test.use({ serviceWorkers: 'block' });

  for (const edition of editions) {
    test(`${edition}: the live request leaves before the home list has loaded, and minutes show`, async ({
      page,
      browser,
    }) => {
      const stopId = await firstStopId(browser, edition);
      const log = serviceLog(page);
      await page.goto(`/${edition}/?stop=${encodeURIComponent(stopId)}`);
      await expect(page.locator(minutes).first()).toBeVisible();
      // Waiting until the app's page has replaced the first view means the log also covers the
      // moment when the app could have asked a second time.
      await expect(page.getByTestId('stop-page')).toBeVisible();
      await expect(page.getByTestId('first-stop')).toHaveCount(0);

      const urls = log.map((request) => new URL(request.url()));
      const live = urls.findIndex((url) => isLiveRequest(url, stopId));
      const firstList = urls.findIndex(isListRequest);
      // `findIndex` gives -1 when nothing matches, and -1 would also pass as smaller than the
      // list's index, so a missing live request has to fail here first. With live at 0 and the
      // list at 3, both checks pass.
      expect(live, 'live request sent').toBeGreaterThanOrEqual(0);
      // Not after the list: before its first request, not only before its last one.
      expect(firstList === -1 || live < firstList).toBe(true);
      // The app takes the early answer over instead of asking again.
      expect(urls.filter((url) => isLiveRequest(url, stopId)).length).toBe(1);
    });
  }

  test('the first minutes are drawn before the app has loaded its code', async ({
    page,
    browser,
  }) => {
    const stopId = await firstStopId(browser, 'velmora');
    // Hold the app's scripts back: the page's first view must not need them.
    let release: () => void = () => undefined;
    // The executor runs immediately, so `release` is already the real resolver when the route is
    // set. Every held script awaits this one promise, and a single call lets them all go.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // `commit` returns once the navigation has started to receive its document. The default wait
    // for `load` could be blocked by the very scripts that are released further down.
    await page.goto(`/velmora/?stop=${encodeURIComponent(stopId)}`, { waitUntil: 'commit' });
    const first = page.getByTestId('first-stop');
    await expect(
      first.getByTestId('first-stop-time').or(first.getByText(en('etaCard.noArrival'))),
    ).toBeVisible();
    // With the scripts still held, the app's page must be absent; otherwise the visible minutes
    // could have come from the app and not from the first view.
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('first-view.png') });
    release();
    // The app's own page takes over and the first view goes.
    await expect(page.getByTestId('stop-page')).toBeVisible();
    await expect(first).toHaveCount(0);
  });

  test('an unknown stop ends in a notice with a retry, never a blank page', async ({ page }) => {
    await page.goto('/velmora/?stop=2362_no_such_stop');
    const notice = page.getByTestId('linked-stop-error');
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('alert')).toContainText(en('stopDetails.notFound'));
    // The link was this tab's first navigation, so Back reaches the home search only if opening
    // the link also placed a home entry beneath the stop in the history.
    await page.goBack();
    await expect(page.getByTestId('stop-search-input')).toBeVisible();
  });
});

test.describe('a stop page is an address', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tapped stop names itself in the URL; reload, Back, Forward and a new context show it', async ({
    page,
    browser,
    baseURL,
  }) => {
    await page.goto('/tarnwick/');
    const card = page.getByTestId('stops-tab').getByTestId('stop-card').first();
    const stopId = (await card.getAttribute('data-stop-id')) ?? '';
    await card.getByTestId('stop-card-open').click();
    // This text is the reference for every later way of reaching the stop: reload, Forward and a
    // second context must all show the same.
    const opened = await shownStop(page);
    expect(new URL(page.url()).searchParams.get('stop')).toBe(stopId);

    // A reload keeps the tab's history, so the Back that follows still leads to the home entry
    // from before the tap.
    await page.reload();
    expect(await shownStop(page)).toBe(opened);

    await page.goBack();
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');
    await expect(page.getByTestId('stops-tab').getByTestId('stop-card').first()).toBeVisible();

    await page.goForward();
    expect(await shownStop(page)).toBe(opened);
    expect(new URL(page.url()).searchParams.get('stop')).toBe(stopId);

    // Closing with the page's own back arrow returns to the home address.
    await page
      .getByTestId('stop-page')
      .getByRole('button', { name: en('web.back') })
      .click();
    await expect(page.getByTestId('stop-page')).toHaveCount(0);
    expect(new URL(page.url()).search).toBe('');

    // A second context shares no storage or history with the first, so nothing the first page kept
    // can help it find the stop.
    const other = await browser.newContext({ baseURL });
    try {
      const shared = await other.newPage();
      await shared.goto(`/tarnwick/?stop=${encodeURIComponent(stopId)}`);
      expect(await shownStop(shared)).toBe(opened);
      // Back from a link lands on the edition's home list, not off the site.
      await shared.goBack();
      await expect(shared.getByTestId('stops-tab').getByTestId('stop-card').first()).toBeVisible();
      expect(new URL(shared.url()).search).toBe('');
    } finally {
      await other.close();
    }
  });

  test('share hands the address to the share sheet where there is one', async ({
    page,
    browser,
  }) => {
    const stopId = await firstStopId(browser, 'velmora');
    await page.addInitScript(() => {
      (window as unknown as { shared: unknown[] }).shared = [];
      Object.defineProperty(navigator, 'share', {
        value: (data: unknown) => {
          (window as unknown as { shared: unknown[] }).shared.push(data);
          return Promise.resolve();
        },
      });
    });
    await page.goto(`/velmora/?stop=${encodeURIComponent(stopId)}`);
    await page.getByTestId('stop-page-share').click();
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { url: string }[] }).shared,
    );
    // Exactly one entry shows that one click shares once, and it makes the index on the next line
    // valid.
    expect(shared).toHaveLength(1);
    expect(new URL(shared[0]!.url).searchParams.get('stop')).toBe(stopId);
  });

  test('without a share sheet the address is copied, and the page says so', async ({
    page,
    context,
    browser,
  }) => {
    const stopId = await firstStopId(browser, 'velmora');
    // Writing is for the app's copy, reading is for the test, which looks at the clipboard
    // afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The own property hides the browser's method, so `navigator.share` reads as undefined. The
      // name still exists on `navigator`, so an `in` check would find it.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await page.goto(`/velmora/?stop=${encodeURIComponent(stopId)}`);
    await page.getByTestId('stop-page-share').click();
    // Copying is asynchronous; waiting for the notice keeps the clipboard from being read too
    // early.
    await expect(page.getByTestId('share-notice')).toContainText(en('stopDetails.linkCopied'));
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(copied).searchParams.get('stop')).toBe(stopId);
  });
});

test.describe('layout of a stop page from its link', () => {
  test.use({ serviceWorkers: 'block' });

  for (const edition of ['velmora', 'tarnwick', 'zaberg'] as const) {
    test(`${edition}: nothing moves while it loads on a slow phone`, async ({
      page,
      context,
      browser,
      baseURL,
    }) => {
      const stopId = await firstStopId(browser, edition);
      const centre = demoSettings.mapCenters[edition]!;
      await grantLocation(context, baseURL, { latitude: centre.lat, longitude: centre.lng });
      await page.addInitScript(() => {
        // The sum lives on `window` and starts again with each document. `buffered` also delivers
        // shifts from before the observer was attached, and shifts right after user input are left
        // out. Two shifts of 0.008 and 0.007 add up to 0.015, which stays under the limit of 0.02
        // below.
        const w = window as unknown as { shift: number };
        w.shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!entry.hadRecentInput) w.shift += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      // Throttling starts after the id lookup and before the navigation, so it slows the measured
      // load alone. The CPU runs four times slower; throughput is in bytes per second, so 200,000
      // is 1.6 Mbit/s down and 93,750 is 750 kbit/s up. Hence the 30-second timeouts.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 200_000,
        uploadThroughput: 93_750,
      });
      await page.goto(`/${edition}/?stop=${encodeURIComponent(stopId)}`);
      await expect(page.getByTestId('stop-page').locator(minutes).first()).toBeVisible({
        timeout: 30_000,
      });
      // The map card and the rest land after the minutes.
      const stopPage = page.getByTestId('stop-page');
      await scrollToStopMap(page);
      await expect(stopPage.locator('.arrivals-pin')).toBeVisible({ timeout: 30_000 });
      await expect(stopPage.locator('.leaflet-tile-loaded').first()).toBeVisible({
        timeout: 30_000,
      });
      // The shift total is read once, without retrying, so it comes last; read earlier, it could
      // miss a late shift.
      await expectAtRest(page, 30_000);
      await nextFrame(page);
      expect(
        await page.evaluate(() => (window as unknown as { shift: number }).shift),
      ).toBeLessThan(0.02);
    });
  }
});

test.describe('a stop link with no network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens the installed app on the stop from the kept lists, and its times come once online', async ({
    page,
    context,
  }) => {
    // This visit is made online and in the same context as the later offline one, because the
    // worker and the kept lists belong to the context.
    await page.goto('/velmora/');
    const card = page.getByTestId('stops-tab').getByTestId('stop-card').first();
    const stopId = (await card.getAttribute('data-stop-id')) ?? '';
    await page.evaluate(async () => {
      // `ready` resolves with a worker that may still be activating, so the test waits for
      // `activated`. The state is checked first because an event that has already fired would
      // never arrive.
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated')
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
        );
    });
    await keptSettled(page, 'velmora');
    // The network is cut only after the worker is active and the kept answers have settled; from
    // here on the worker has to answer the navigation.
    await context.setOffline(true);
    await page.goto(`/velmora/?stop=${encodeURIComponent(stopId)}`);
    const stopPage = page.getByTestId('stop-page');
    await expect(stopPage.getByTestId('live-times-offline')).toBeVisible();
    await expect(stopPage.getByTestId('arrivals-section')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('offline-link.png') });

    // No reload or click follows, so the open page itself must notice the connection and fetch its
    // times.
    await context.setOffline(false);
    await expect(stopPage.getByTestId('arrivals-section')).toBeVisible();
  });
});
