/*
 * Checks the maps through what they publish: camera position, line count and marker count are data
 * attributes on the map element, compared with the pins and lines actually drawn. `openMapTab`
 * returns as soon as the map is visible, while its pins may still be loading, so tests poll the
 * counts and the camera. Because a new flight can start when pins arrive, a resting camera is read
 * by landing and reading again until the expected zoom is reached. The last test covers the
 * edition that shows a zoomable picture instead.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  demoSettings as settings,
  en,
  expectNoSeriousAxeViolations,
  landCamera,
  nextFrame,
  scrollToStopMap,
} from './screens-support';

// Camera flights run on the page clock, so a test can land one instead of waiting it out.
test.beforeEach(async ({ page }) => {
  // Has to precede the page's first load, so that the timers and frames its scripts ask for come
  // from this clock.
  await page.clock.install();
});

interface Camera {
  lat: number;
  lng: number;
  zoom: number;
}

/**
 * Reads the camera as it is at this moment, even in mid-flight. An attribute not yet set gives
 * NaN, which fails every closeness check instead of passing as 0.
 */
async function camera(map: Locator): Promise<Camera> {
  return map.evaluate((el: HTMLElement) => ({
    lat: Number(el.dataset.centerLat),
    lng: Number(el.dataset.centerLng),
    zoom: Number(el.dataset.zoom),
  }));
}

/** Lands any camera flight under way and reads where the camera came to rest. */
async function restingCamera(map: Locator): Promise<Camera> {
  await landCamera(map);
  return camera(map);
}

/** Counts the location-permission checks the page has had answered. */
async function countPermissionChecks(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts at each navigation, so this must be called
  // before the page is opened; every load starts again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { permissionChecks: number };
    w.permissionChecks = 0;
    // Bound, because the browser's method throws when called without its `permissions` object.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // `finally` hands the answer or the error on unchanged and counts only once the check has
    // settled, so a pending one is not included.
    navigator.permissions.query = (descriptor) =>
      query(descriptor).finally(() => {
        w.permissionChecks += 1;
      });
  });
  return () =>
    page.evaluate(() => (window as unknown as { permissionChecks: number }).permissionChecks);
}

async function openMapTab(page: Page, edition: string): Promise<Locator> {
  await page.goto(`/${edition}/`);
  await page.getByTestId('tab-1').click();
  const map = page.getByTestId('map-tab').locator('.arrivals-map');
  await expect(map).toBeVisible();
  return map;
}

test.describe('map tab', () => {
  test('draws the selected route’s line and pins and moves the camera to them', async ({
    page,
  }) => {
    const map = await openMapTab(page, 'tarnwick');
    // Where the map is set to start; used below to show that the camera has left it.
    const centre = settings.mapCenters.tarnwick!;

    // "All routes": every route with a shape is drawn and every route's stops are pinned, so the
    // camera moves to the pins.
    await expect
      .poll(async () => Number(await map.getAttribute('data-line-count')))
      .toBeGreaterThan(1);
    await expect(map.locator('path.arrivals-route-line').first()).toBeVisible();
    await expect
      .poll(async () => Number(await map.getAttribute('data-marker-count')))
      .toBeGreaterThan(10);
    // Polled as a whole: a single landing could come before the pins have set off their flight.
    // One digit of closeness means within 0.05 of zoom 14.
    await expect.poll(async () => (await restingCamera(map)).zoom).toBeCloseTo(14, 1);
    // Kept to show later that choosing one route really takes pins away.
    const allRoutesPins = Number(await map.getAttribute('data-marker-count'));

    await page.getByTestId('map-chip-bar').getByRole('button').nth(1).click();
    await expect(map).toHaveAttribute('data-line-count', '1');
    await expect
      .poll(async () => Number(await map.getAttribute('data-marker-count')))
      .toBeGreaterThan(2);
    expect(Number(await map.getAttribute('data-marker-count'))).toBeLessThan(allRoutesPins);
    const pins = map.locator('.leaflet-marker-icon.arrivals-pin');
    // Holds the published count against the icons in the DOM, so the attribute cannot claim pins
    // that were not drawn.
    await expect(pins).toHaveCount(Number(await map.getAttribute('data-marker-count')));
    // Our own SVG pin: Leaflet's default marker picture is never asked for.
    await expect(map.locator('img.leaflet-marker-icon')).toHaveCount(0);
    await expect(map.locator('path.arrivals-route-line')).toHaveCount(1);

    await expect.poll(async () => (await restingCamera(map)).zoom).toBeCloseTo(14, 1);
    const cam = await restingCamera(map);
    // The zoom is the same as for all routes, so the position has to show the move: 0.0005 degrees
    // is some 55 m of latitude.
    expect(Math.abs(cam.lat - centre.lat) + Math.abs(cam.lng - centre.lng)).toBeGreaterThan(0.0005);
    // The camera is on the pins: every pin lies inside the map.
    const box = (await map.boundingBox())!;
    for (const pin of await pins.all()) {
      const p = (await pin.boundingBox())!;
      expect(p.x + p.width / 2).toBeGreaterThan(box.x);
      expect(p.x + p.width / 2).toBeLessThan(box.x + box.width);
    }
    // Saved for looking at only; nothing compares it.
    await page.screenshot({ path: 'test-results/map-tarnwick-route.png' });

    await expectNoSeriousAxeViolations(page, '[data-testid="map-tab"]');
  });

  test('a pin’s info window names the stop as text and opens its page', async ({ page }) => {
    const map = await openMapTab(page, 'tarnwick');
    await page.getByTestId('map-chip-bar').getByRole('button').nth(1).click();
    const pin = map.locator('.leaflet-marker-icon.arrivals-pin').first();
    await expect(pin).toBeVisible();
    // Lands the flight first, so that the pin does not move away under the click.
    await restingCamera(map);
    await pin.click();
    const info = page.locator('.arrivals-info-window');
    await expect(info).toBeVisible();
    const snippet = (await info.locator('.arrivals-info-window__snippet').textContent()) ?? '';
    expect(snippet.endsWith(' >')).toBe(true);
    await expect(info.locator('.arrivals-info-window__title')).toHaveText(/^\d+$/);

    await info.click();
    const stopPage = page.getByTestId('stop-page');
    await expect(stopPage).toBeVisible();
    // Cuts the two closing characters checked above: "Main St >" is looked for as "Main St".
    await expect(page.getByTestId('stop-description-card')).toContainText(snippet.slice(0, -2));
    // Its map shows that one stop, and the lines of its routes.
    await scrollToStopMap(page);
    // Searched within the stop page, since the map tab has a map of the same class.
    const pageMap = stopPage.locator('.arrivals-map');
    await expect(pageMap).toHaveAttribute('data-marker-count', '1');
    await expect.poll(async () => (await restingCamera(pageMap)).zoom).toBeCloseTo(15.5, 1);
  });

  test('a velmora route draws its shape from the stops answer, with its pins', async ({ page }) => {
    const map = await openMapTab(page, 'velmora');
    await page.getByTestId('map-chip-bar').getByRole('button').nth(1).click();
    await expect
      .poll(async () => Number(await map.getAttribute('data-marker-count')))
      .toBeGreaterThan(0);
    await expect(map).toHaveAttribute('data-line-count', '1');
  });
});

test.describe('my location', () => {
  const here = { latitude: 38.6205, longitude: -84.2301 };
  // Applies to this group only; the refused case below runs without the permission.
  test.use({ geolocation: here, permissions: ['geolocation'] });

  test('the button centres the map on the rider, and the next repaint keeps it there', async ({
    page,
  }) => {
    const permissionChecks = await countPermissionChecks(page);
    const map = await openMapTab(page, 'tarnwick');
    await restingCamera(map);
    // The baseline before the tap, as opening the map may already have made checks. With 1
    // answered so far, the poll below waits for 3.
    const checks = await permissionChecks();
    await page.getByTestId('my-location').click();
    await expect.poll(async () => (await restingCamera(map)).zoom).toBeCloseTo(15, 1);
    let cam = await restingCamera(map);
    // Three digits allow a difference of 0.0005 degrees, about 55 m north to south.
    expect(cam.lat).toBeCloseTo(here.latitude, 3);
    expect(cam.lng).toBeCloseTo(here.longitude, 3);
    await expect(map.locator('.arrivals-user-dot')).toHaveCount(1);

    // The permission refresh after the request (its second check) re-renders the map; the
    // camera must stay.
    await expect.poll(permissionChecks).toBeGreaterThanOrEqual(checks + 2);
    // Gives the map a frame to redraw after the last check; reading at once could miss a camera
    // that jumps back.
    await nextFrame(page);
    cam = await restingCamera(map);
    expect(cam.lat).toBeCloseTo(here.latitude, 3);
    expect(cam.zoom).toBeCloseTo(15, 1);
  });
});

test.describe('location refused', () => {
  test('the button explains how to allow location, and the camera stays', async ({ page }) => {
    const map = await openMapTab(page, 'tarnwick');
    // All Routes pins every stop: the camera first flies to them.
    await expect
      .poll(async () => Number(await map.getAttribute('data-marker-count')))
      .toBeGreaterThan(0);
    await expect.poll(async () => (await restingCamera(map)).zoom).toBeCloseTo(14, 1);
    // Taken only after the flight to the pins has ended; otherwise that flight would look like a
    // move caused by the button.
    const before = await restingCamera(map);
    await page.getByTestId('my-location').click();
    await expect(page.getByText(en('locationPermissions.permaDenied'))).toBeVisible();
    const after = await restingCamera(map);
    // Sub-pixel differences come from the map being re-measured as the page settles.
    expect(after.lat).toBeCloseTo(before.lat, 3);
    expect(after.lng).toBeCloseTo(before.lng, 3);
    expect(after.zoom).toBeCloseTo(before.zoom, 2);
  });
});

test.describe('zaberg map tab', () => {
  test('shows the network picture, which zooms and pans', async ({ page }) => {
    await page.goto('/zaberg/');
    await page.getByTestId('tab-1').click();
    const picture = page.getByTestId('pannable-picture');
    await expect(picture).toBeVisible();
    await expect(page.getByTestId('map-chip-bar')).toHaveCount(0);
    await expect(picture).toHaveAttribute('data-scale', '1.00');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(picture).toHaveAttribute('data-scale', '1.25');
    const img = picture.locator('img');
    // Read after the zoom step, so that the difference seen below comes from the arrow key.
    const before = await img.evaluate((el) => getComputedStyle(el).transform);
    // Key presses go to the focused element, and the click above left the focus elsewhere.
    await picture.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => img.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    await page.screenshot({ path: 'test-results/map-zaberg.png' });
  });
});
