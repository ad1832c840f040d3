import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

export { editionNames as EDITIONS, type EditionName as Edition } from '../src/editions/editions.ts';
import type { EditionName as Edition } from '../src/editions/editions.ts';

/** A weekday noon (UTC): inside every edition's service hours, so stop pages show vehicles. */
export const DAYTIME = new Date('2026-12-21T12:00:00Z');

const mapCenters = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../config/demo.json'), 'utf8')) as {
    mapCenters: Record<Edition, { lat: number; lng: number }>;
  }
).mapCenters;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
}

/**
 * A phone (Pixel 7) standing at the edition's map centre with location allowed, so the home list
 * loads in distance order as it does for most riders. Service workers are blocked: every request
 * must reach the network (or the app's own in-memory store), never a precached copy.
 */
export async function phoneContext(
  browser: Browser,
  origin: string,
  edition: Edition,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  const centre = mapCenters[edition];
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation({ latitude: centre.lat, longitude: centre.lng });
  return context;
}

export function stopCards(page: Page) {
  return page.locator('[data-testid="stops-tab"] [data-testid="stop-card"]');
}

/** Opens the home page and waits until the first stop card shows and the page has gone quiet. */
export async function openHome(page: Page, origin: string, edition: Edition): Promise<void> {
  await page.goto(`${origin}/${edition}/`);
  await stopCards(page).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

/** Taps the first stop card's open button; resolves with the stop's id once the page shows. */
export async function openFirstStop(page: Page): Promise<string> {
  const card = stopCards(page).first();
  const stopId = (await card.getAttribute('data-stop-id')) ?? '';
  await card.getByTestId('stop-card-open').click();
  await page.getByTestId('stop-page').waitFor({ state: 'visible' });
  return stopId;
}

/**
 * Markers on the stop page's map once they have loaded (0 when the page has no map). Polled from
 * here: the page's own timers may run on an installed fake clock.
 */
export async function stopMapMarkerCount(page: Page, timeoutMs = 15_000): Promise<number> {
  const map = page.locator('[data-testid="stop-page"] [data-marker-count]');
  const deadline = Date.now() + timeoutMs;
  let count = 0;
  while (Date.now() < deadline) {
    if ((await map.count()) > 0) {
      count = Number((await map.first().getAttribute('data-marker-count')) ?? '0');
      if (count > 0) return count;
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  return count;
}
