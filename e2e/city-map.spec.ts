/*
 * Checks the maps against what the demo server holds. Editions on a non-subway backend must draw
 * Leaflet tiles from this server beneath their lines and pins, on the map tab and on the stop
 * page; zaberg has tiles only on its station page and a picture on its map tab. For velmora and
 * zaberg the expected lines, stops and names are first fetched from the services and then compared
 * with the page, so no totals are written down here. The last test records the links that the
 * other-editions page opens and follows the first one.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  atDaytime,
  demoSettings as settings,
  en,
  expectAtRest,
  landCamera,
  stopCards,
  scrollToStopMap,
} from './screens-support';
import { editionNames, editions } from '../src/editions/editions.ts';

test.use({ timezoneId: 'UTC', locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await atDaytime(page);
});

/**
 * Subway editions are left out because their map tab has no Leaflet map to inspect.
 */
const busEditions = editionNames.filter((name) => editions[name].backend !== 'subway');

/** Waits until the map's tiles have loaded and checks each is a drawn picture of this server. */
async function expectTilesDrawn(page: Page, map: Locator): Promise<void> {
  // Leaflet adds the loaded class to a tile once its image has arrived, so tiles still on their
  // way are not counted or measured.
  const tiles = map.locator('.leaflet-tile-pane img.leaflet-tile-loaded');
  // The count is polled because tiles arrive one by one; at least four must be in before they are
  // read, as evaluateAll takes a single snapshot without waiting.
  await expect.poll(() => tiles.count()).toBeGreaterThan(3);
  const drawn = await tiles.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((img) => ({ src: img.src, width: img.naturalWidth })),
  );
  const origin = new URL(page.url()).origin;
  for (const tile of drawn) {
    expect(tile.src).toMatch(new RegExp(`^${origin}/tiles/\\d+/\\d+/\\d+\\.svg$`));
    // The natural width comes from the decoded image, not from its styled size, so an image that
    // failed to decode gives 0 and is caught here.
    expect(tile.width).toBe(256);
  }
}

/** Lines and pins sit above the tiles: Leaflet's overlay and marker panes over its tile pane. */
async function expectOverlaysAboveTiles(map: Locator): Promise<void> {
  // Computed z-index is a string such as "400", and comparing strings would go by characters; a
  // value of "auto" becomes NaN, which fails both comparisons below.
  const z = (pane: string) =>
    map.locator(`.leaflet-${pane}-pane`).evaluate((el) => Number(getComputedStyle(el).zIndex));
  expect(await z('tile')).toBeLessThan(await z('overlay'));
  expect(await z('overlay')).toBeLessThan(await z('marker'));
}

/**
 * A missing attribute reads as null, which Number turns into 0, so callers can poll this before
 * the map has set its counts.
 */
async function count(map: Locator, what: 'line' | 'marker'): Promise<number> {
  return Number(await map.getAttribute(`data-${what}-count`));
}

test.describe('the demo cities’ basemap', () => {
  for (const edition of busEditions) {
    test(`${edition}: the map tab and the stop page draw tiles of this server under the lines`, async ({
      page,
    }) => {
      await page.goto(`/${edition}/`);
      await page.getByTestId('tab-1').click();
      const map = page.getByTestId('map-tab').locator('.arrivals-map');
      await expect(map).toBeVisible();
      await expectTilesDrawn(page, map);
      // Lines come from service data and can arrive after the tiles, hence the poll instead of a
      // single read.
      await expect.poll(() => count(map, 'line')).toBeGreaterThan(0);
      await expectOverlaysAboveTiles(map);
      await expect(map.locator('.leaflet-control-attribution')).toContainText(
        settings.map.attribution,
      );
      await expect(page.locator('.leaflet-marker-icon.arrivals-pin').first()).toBeVisible();
      await landCamera(map); // the camera's flight to the pins
      await expectAtRest(map);
      await page.screenshot({ path: `test-results/city-${edition}-map.png` });

      // The stop cards are on the first tab, so the test returns there before it opens a stop.
      await page.getByTestId('tab-0').click();
      await stopCards(page).first().click();
      await scrollToStopMap(page);
      const stopMap = page.getByTestId('stop-page').locator('.arrivals-map');
      await expect(stopMap).toBeVisible();
      await expectTilesDrawn(page, stopMap);
      await expect(stopMap.locator('.arrivals-pin')).toBeVisible();
      await landCamera(stopMap);
      await expectAtRest(stopMap);
      await page.screenshot({ path: `test-results/city-${edition}-stop.png` });
    });
  }

  test('zaberg: the station page’s map draws tiles of this server', async ({ page }) => {
    await page.goto('/zaberg/');
    await stopCards(page).first().click();
    await scrollToStopMap(page);
    const stopMap = page.getByTestId('stop-page').locator('.arrivals-map');
    await expect(stopMap).toBeVisible();
    await expectTilesDrawn(page, stopMap);
    await expect(stopMap.locator('.arrivals-pin')).toBeVisible();
    await landCamera(stopMap);
    await expectAtRest(stopMap);
    await page.screenshot({ path: 'test-results/city-zaberg-stop.png' });
  });
});

test.describe('velmora, the OneBusAway edition', () => {
  test('draws every route’s shape and, with All Routes, a pin at every stop', async ({
    page,
    request,
  }) => {
    // What the service holds, asked the way the app asks.
    const root = '/services/onebusaway/api/where';
    const key = encodeURIComponent(settings.oneBusAway.key);
    // The routes referenced in this box's answer are the ones summed below, so the box must cover
    // the same routes as the app's own request or the totals will differ.
    const box = 'lat=41.2735&lon=-79.8401&latSpan=0.104&lonSpan=0.028';
    const routes = (await (
      await request.get(`${root}/trips-for-location.json?${box}&key=${key}`)
    ).json()) as { data: { references: { routes: { id: string }[] } } };
    let shapes = 0;
    // A set, because a stop served by several routes comes back once for each of them but gets one
    // pin. Coordinates are cut to six decimals for the key, so 41.2735 and 41.27350004 both become
    // "41.273500" and count as one place.
    const places = new Set<string>();
    for (const { id } of routes.data.references.routes) {
      const answer = (await (
        await request.get(`${root}/stops-for-route/${id}.json?includePolylines=true&key=${key}`)
      ).json()) as {
        data: {
          entry: { polylines: { points: string }[] };
          references: { stops: { lat: number; lon: number }[] };
        };
      };
      // Shapes are added up without removing repeats: two routes with 2 and 3 polylines make 5
      // expected lines.
      shapes += answer.data.entry.polylines.length;
      for (const stop of answer.data.references.stops) {
        places.add(`${stop.lat.toFixed(6)},${stop.lon.toFixed(6)}`);
      }
    }
    // Guards the expectation itself before the page opens: with 4 routes, a total of 3 shapes
    // would stop the test here.
    expect(shapes).toBeGreaterThanOrEqual(routes.data.references.routes.length);

    await page.goto('/velmora/');
    await page.getByTestId('tab-1').click();
    const map = page.getByTestId('map-tab').locator('.arrivals-map');
    // First the counts the map reports are awaited, then the drawn elements are counted, so both
    // the attribute and the DOM have to agree with the service.
    await expect.poll(() => count(map, 'line')).toBe(shapes);
    await expect.poll(() => count(map, 'marker')).toBe(places.size);
    await expect(map.locator('path.arrivals-route-line')).toHaveCount(shapes);
    await expect(map.locator('.leaflet-marker-icon.arrivals-pin')).toHaveCount(places.size);
  });
});

test.describe('zaberg’s subway map', () => {
  test('names exactly the lines the subway service runs', async ({ page, request }) => {
    const served = (await (await request.get('/services/subway/routes')).json()) as {
      data: string[];
    };
    await page.goto('/zaberg/');
    await page.getByTestId('tab-1').click();
    const img = page.getByTestId('pannable-picture').locator('img');
    await expect(img).toBeVisible();
    // The width stays 0 until the picture has loaded, so it is polled; visibility alone does not
    // prove that the image was decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(2400);
    // The SVG is fetched again as text because the content of an img element cannot be searched
    // through the page's DOM.
    const picture = await (await request.get((await img.getAttribute('src')) ?? '')).text();
    const legend = [...picture.matchAll(/data-legend-line="([^"]+)"/g)].map((m) => m[1]);
    // This pattern does not also match the legend entries: in data-legend-line the word "line"
    // does not directly follow "data-".
    const drawn = [...picture.matchAll(/data-line="([^"]+)"/g)].map((m) => m[1]);
    // Both sides are copied and sorted, so order is ignored, but a line named twice still fails
    // because the lengths differ.
    expect([...legend].sort()).toEqual([...served.data].sort());
    expect([...drawn].sort()).toEqual([...served.data].sort());
    await page.screenshot({ path: 'test-results/city-zaberg-map.png' });
  });
});

test.describe('links of the other-editions page', () => {
  test('stay on this server or are allowed https links, and open in a new tab', async ({
    page,
    context,
  }) => {
    // Installed before the page's own scripts run, so each window.open call is recorded and no tab
    // opens. The array stays reachable on window, from where the test reads it later.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedLinks: string[] }).openedLinks = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto('/velmora/');
    await page.getByTestId('tab-2').click();
    await page
      .getByTestId('settings-screen')
      .getByRole('button', { name: en('misc.otherTrolleyApps') })
      .click();
    const rows = page.getByTestId('sibling-edition-row');
    await expect(rows).toHaveCount(5);
    for (const row of await rows.all()) {
      await row.getByRole('button', { name: new RegExp(`^${en('misc.download')} `) }).click();
    }
    const opened = await page.evaluate(
      () => (window as unknown as { openedLinks: string[] }).openedLinks,
    );
    expect(opened).toHaveLength(5);
    const origin = new URL(page.url()).origin;
    // Read in row order, the same order in which the buttons were clicked, so opened[i] belongs to
    // flavors[i].
    const flavors = await rows.evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-flavor')),
    );
    opened.forEach((link, i) => {
      // Parsed without a base address, so a relative link would throw here and fail the test.
      const url = new URL(link);
      const sameOrigin = url.origin === origin && url.pathname.startsWith(`/${flavors[i]}/`);
      expect(sameOrigin || url.protocol === 'https:').toBe(true);
      expect(sameOrigin).toBe(true); // the demo serves every edition itself
    });
    // Every anchor on the page, should one appear, follows the same rule.
    const anchors = await page
      .locator('a[href]')
      .evaluateAll((els) =>
        (els as HTMLAnchorElement[]).map((a) => ({ href: a.href, target: a.target })),
      );
    for (const anchor of anchors) {
      const url = new URL(anchor.href);
      expect(
        url.origin === origin || (url.protocol === 'https:' && anchor.target === '_blank'),
      ).toBe(true);
    }

    // And the link really opens the sibling edition, served here.
    const real = await context.newPage();
    await atDaytime(real);
    await real.goto(opened[0]!);
    await expect(real.getByTestId('stops-tab')).toBeVisible();
    expect(new URL(real.url()).pathname.startsWith(`/${flavors[0]}/`)).toBe(true);
  });
});
