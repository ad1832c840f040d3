import { editionNames } from '../src/editions/editions.ts';
import { expect, test, type Page, type Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { isServiceRequest } from './support/faults';

test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

const PAYLOAD = '<img src=x onerror=alert(1)>';

/** Wire fields whose texts reach the screen: names, directions, streets, place texts. */
const shownFields =
  /^(name|longName|shortName|direction|description|abbr|Name|RouteName|ShortName|Description|DirectionName|Street|text|formattedAddress)$/;

function inject(value: unknown, key = ''): unknown {
  if (typeof value === 'string') return shownFields.test(key) ? `${value} ${PAYLOAD}` : value;
  if (Array.isArray(value)) return value.map((item) => inject(item, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inject(v, k)]));
  }
  return value;
}

/** Every service answer with markup added to its shown texts (TSO wraps its document in a string). */
async function injectMarkup(page: Page) {
  await page.route(isServiceRequest, async (route: Route) => {
    const response = await route.fetch();
    let document: unknown;
    try {
      document = JSON.parse(await response.text());
    } catch {
      return route.fulfill({ response });
    }
    const wrapped = typeof document === 'string';
    const inner: unknown = wrapped ? JSON.parse(document as string) : document;
    const changed = JSON.stringify(inject(inner));
    return route.fulfill({ response, body: wrapped ? JSON.stringify(changed) : changed });
  });
}

interface Watch {
  dialogs: string[];
  violations: string[];
  opened: string[];
  console: string[];
  /** Requests for the image the markup would load, had it become an element. */
  markupRequests: string[];
  /** Navigations to geo: positions. */
  geo: string[];
}

async function watch(page: Page): Promise<Watch> {
  const seen: Watch = {
    dialogs: [],
    violations: [],
    opened: [],
    console: [],
    markupRequests: [],
    geo: [],
  };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith('geo:')) seen.geo.push(url);
    else if (new URL(url).pathname.endsWith('/x')) seen.markupRequests.push(url);
  });
  await page.exposeFunction('reportViolation', (line: string) => seen.violations.push(line));
  await page.exposeFunction('reportOpen', (url: string) => seen.opened.push(url));
  await page.addInitScript(() => {
    const report = window as unknown as {
      reportViolation(line: string): void;
      reportOpen(url: string): void;
    };
    document.addEventListener('securitypolicyviolation', (event) =>
      report.reportViolation(`${event.violatedDirective} ${event.blockedURI}`),
    );
    // New tabs are recorded, not opened.
    window.open = (url?: string | URL) => {
      report.reportOpen(String(url));
      return null;
    };
  });
  return seen;
}

/** Every link target now in the page. */
function hrefs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('a[href]')].map((a) => a.href),
  );
}

/** The map tab with the pins of its first real route (the first chip shows every route). */
async function openMapPins(page: Page) {
  await page.getByTestId('tab-1').click();
  await page.getByTestId('map-chip-bar').getByRole('button').nth(1).click();
}

const cards = (page: Page) => page.getByTestId('stops-tab').getByTestId('stop-card');

/**
 * A rider's full round: the list, a stop page and its geo link, the map with a pin's info window
 * (the subway shows a picture instead), the place search (zaberg), the settings and another
 * edition's store link. Returns every link target seen on the way.
 */
/** Types into zaberg's place search; resolves once the service's answer (not the default places) is in. */
async function searchPlaces(page: Page) {
  const input = page.getByTestId('place-search-input');
  await input.click();
  await input.fill('park');
  const suggestions = page.getByTestId('place-suggestions');
  await expect(suggestions.getByText('Glasshouse Gardens')).toBeVisible();
  return suggestions;
}

async function fullJourney(page: Page, edition: string): Promise<string[]> {
  const links: string[] = [];
  await page.goto(`/${edition}/`);
  await expect(cards(page).first()).toBeVisible();
  links.push(...(await hrefs(page)));

  await cards(page).first().getByTestId('stop-card-open').click();
  const stopPage = page.getByTestId('stop-page');
  await expect(stopPage).toBeVisible();
  await expect(
    stopPage.getByTestId('arrivals-section').or(stopPage.getByTestId('subway-card')),
  ).toBeVisible();
  links.push(...(await hrefs(page)));
  await page.goBack();
  await expect(stopPage).toHaveCount(0);

  if (edition === 'zaberg') {
    const suggestions = await searchPlaces(page);
    await suggestions.getByRole('button', { name: /Fernhall Park/ }).click();
    await expect(page.getByTestId('search-card')).toContainText('Fernhall');
  } else {
    await openMapPins(page);
    const pin = page.getByTestId('map-tab').locator('.arrivals-pin').first();
    await expect(pin).toBeVisible();
    await pin.click({ force: true });
    await expect(page.locator('.arrivals-info-window')).toBeVisible();
    links.push(...(await hrefs(page)));
  }

  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  links.push(...(await hrefs(page)));
  await page.getByTestId('otherTrolleyAppsSetting').click();
  const other = page.getByTestId('other-editions-page');
  await expect(other).toBeVisible();
  links.push(...(await hrefs(page)));
  await other.getByTestId('sibling-edition-row').first().getByRole('button').last().click();
  await page.goBack();
  await expect(other).toHaveCount(0);

  // Last, because this browser has no handler for geo: and the page's history stalls after it.
  await page.getByTestId('tab-0').click();
  await cards(page).first().getByTestId('stop-card-open').click();
  await stopPage.getByTestId('stop-description-card').click();
  return links;
}

const editions = editionNames;

const demo = JSON.parse(readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8')) as {
  oneBusAway: { key: string };
  tso: { routeListTokens: Record<string, string> };
  placeSearch: { key: string };
};
const secrets = [
  demo.oneBusAway.key,
  ...Object.values(demo.tso.routeListTokens),
  demo.placeSearch.key,
];

test.describe('security', () => {
  for (const edition of editions) {
    test(`${edition}: a full journey keeps to the policy, opens only https, own pages and geo, logs no secret`, async ({
      page,
    }) => {
      const seen = await watch(page);
      const links = await fullJourney(page, edition);

      expect(seen.violations).toEqual([]);
      const allowed = (url: string) =>
        url.startsWith('https://') ||
        url.startsWith('geo:') ||
        url.startsWith(new URL(page.url()).origin);
      expect(links.filter((url) => !allowed(url))).toEqual([]);
      expect(seen.opened.length).toBeGreaterThan(0);
      // New tabs: https pages, or the other editions served by this same server.
      const origin = new URL(page.url()).origin;
      expect(
        seen.opened.filter((url) => !url.startsWith('https://') && new URL(url).origin !== origin),
      ).toEqual([]);
      // The geo link is handed over in place (this browser has no handler and says so).
      expect(seen.geo).toHaveLength(1);
      expect(seen.geo[0]).toMatch(/^geo:0,0\?q=-?[\d.]+(%2C|,)-?[\d.]+$/);
      const log = seen.console.join('\n');
      expect(log.length).toBeGreaterThan(0);
      for (const secret of secrets) expect(log).not.toContain(secret);
      // The log does show the requests that carry a credential (so the check above bites).
      if (edition !== 'zaberg' && edition !== 'rusket') expect(log).toContain('REDACTED');
    });
  }

  for (const edition of ['velmora', 'tarnwick', 'rusket', 'zaberg']) {
    test(`${edition}: markup in service texts shows as text and runs nothing`, async ({ page }) => {
      const seen = await watch(page);
      await injectMarkup(page);
      await fullJourneyWithMarkup(page, edition);
      expect(seen.dialogs).toEqual([]);
      expect(seen.markupRequests).toEqual([]);
      expect(seen.violations).toEqual([]);
      expect(await page.locator('img[src="x"]').count()).toBe(0);
      // Answers still on their way when the page closes need no rewriting.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

/** The journey's screens, each checked for the markup shown as literal text. */
async function fullJourneyWithMarkup(page: Page, edition: string) {
  const literal = (scope: ReturnType<Page['locator']>) =>
    scope.getByText(PAYLOAD, { exact: false }).first();
  await page.goto(`/${edition}/`);
  await expect(cards(page).first()).toBeVisible();
  await expect(literal(cards(page).first())).toBeVisible();
  if (edition === 'tarnwick' || edition === 'rusket') {
    // Route names of the service reach the chips.
    await expect(literal(page.getByTestId('stops-chip-bar'))).toBeVisible();
  }

  await cards(page).first().getByTestId('stop-card-open').click();
  const stopPage = page.getByTestId('stop-page');
  await expect(literal(stopPage.getByTestId('stop-description-card'))).toBeVisible();
  if (edition === 'tarnwick') {
    const direction = stopPage.getByTestId('stop-direction');
    if ((await direction.count()) > 0) await expect(literal(direction)).toBeVisible();
  }
  await page.goBack();

  if (edition === 'zaberg') {
    const suggestions = await searchPlaces(page);
    await expect(literal(suggestions)).toBeVisible();
    await suggestions.getByRole('button', { name: /Fernhall Park/ }).click();
    await expect(literal(page.getByTestId('search-card'))).toBeVisible();
  } else {
    await openMapPins(page);
    const pin = page.getByTestId('map-tab').locator('.arrivals-pin').first();
    await expect(pin).toBeVisible();
    await pin.click({ force: true });
    await expect(literal(page.locator('.arrivals-info-window'))).toBeVisible();
  }
}
