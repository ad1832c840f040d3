import type { Locator, Page, Request, Response } from '@playwright/test';
import type { Fault, ServiceName } from '../server/faults';
import { en, nextFrame } from './screens-support';
import {
  expect,
  NOON,
  recordMatrixCell,
  test,
  writeMatrix,
  type FaultSwitch,
} from './support/faults';

test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

/** What a sound app shows under the fault: its error view, the data, or either of them. */
type Outcome = 'error' | 'data' | 'either';

interface FaultRow {
  name: string;
  fault: (service: ServiceName) => Fault;
  outcome: Outcome;
  /** Fake time to let pass before the view settles (the app's own request time-outs). */
  waitMs: (service: ServiceName) => number;
}

const none = () => 0;

const faultRows: FaultRow[] = [
  { name: 'status 500', fault: () => ({ status: 500 }), outcome: 'error', waitMs: none },
  {
    name: 'status 401/404',
    // OneBusAway refuses a bad key with 401; the others answer unknown requests with 404.
    fault: (service) => ({ status: service === 'onebusaway' ? 401 : 404 }),
    outcome: 'error',
    waitMs: none,
  },
  { name: 'malformed JSON', fault: () => ({ malformed: true }), outcome: 'error', waitMs: none },
  // Lenient readers take most values through their text form, so a list may still come out.
  { name: 'wrong types', fault: () => ({ wrongTypes: true }), outcome: 'either', waitMs: none },
  // Valid, only too big for the response cache: the rider sees the data.
  { name: 'oversized body', fault: () => ({ oversized: true }), outcome: 'data', waitMs: none },
  {
    name: 'hang 30 s',
    fault: () => ({ hang: true }),
    outcome: 'error',
    waitMs: (service) => (service === 'places' ? 10_000 : 30_000),
  },
  { name: 'dropped connection', fault: () => ({ drop: true }), outcome: 'error', waitMs: none },
];

interface TransitCase {
  service: Exclude<ServiceName, 'places'>;
  edition: string;
  /** The operation behind the stop page's arrivals. */
  arrivals: string;
}

const transitCases: TransitCase[] = [
  { service: 'onebusaway', edition: 'velmora', arrivals: 'arrivals-and-departures-for-stop' },
  { service: 'tso', edition: 'tarnwick', arrivals: 'stopinfo_withoverlaps' },
  { service: 'etaspot', edition: 'rusket', arrivals: 'get_stop_etas' },
  { service: 'subway', edition: 'zaberg', arrivals: 'by-id' },
];

const stationErrorText =
  'An error occurred fetching ETAs for this stop. Please refresh or try again later.';

const panel = (page: Page) => page.getByTestId('load-error-panel');
const stopCards = (page: Page) => page.getByTestId('stops-tab').getByTestId('stop-card');
const chipBar = (page: Page) => page.getByTestId('stops-chip-bar');
const stopPage = (page: Page) => page.getByTestId('stop-page');

async function letTimePass(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.clock.runFor(ms);
}

/**
 * Resolves once a request whose URL holds `fragment` has its answer or has failed. (An error
 * answer whose body the app never reads does not count as finished, so the answer is taken.)
 */
function answered(page: Page, fragment: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (event: Request | Response) => {
      if (!event.url().includes(fragment)) return;
      page.off('response', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('response', done);
    page.on('requestfailed', done);
  });
}

/**
 * Under a hang, moves the page clock on in steps until `view` shows (requests that run one after
 * another each wait out their own time-out), at most `limitMs` of page time.
 */
async function waitOutHang(page: Page, view: Locator, limitMs: number): Promise<void> {
  for (let passed = 0; passed < limitMs; passed += 5_000) {
    if (await view.isVisible()) return;
    await page.clock.runFor(5_000);
    // The page acts on a time-out (the next request, or the view) before time moves on.
    await nextFrame(page);
  }
}

/** Home list, chips and map pins under a fault of the whole service, then the retry. */
async function checkHome(page: Page, faults: FaultSwitch, c: TransitCase, row: FaultRow) {
  faults.set(c.service, row.fault(c.service));
  await page.goto(`/${c.edition}/`);
  if (row.waitMs(c.service) > 0) await waitOutHang(page, panel(page), 4 * row.waitMs(c.service));
  if (row.outcome === 'data') {
    await expect(stopCards(page).first()).toBeVisible();
    await expect(chipBar(page)).toBeVisible();
  } else {
    await expect(panel(page).or(stopCards(page).first())).toBeVisible();
  }
  const failed = (await panel(page).count()) > 0;
  if (row.outcome === 'error') expect(failed, 'the load-error panel shows').toBe(true);
  if (failed) {
    await expect(panel(page)).toContainText(en('clickOptions.error'));
    await expect(stopCards(page)).toHaveCount(0);
    // Every route read failed too: no chips (lenient readers may still make sense of the lines
    // in a wrongly typed subway answer), and the map has nothing to pin (the subway's is a picture).
    if (c.service !== 'subway' || row.outcome === 'error')
      await expect(chipBar(page)).toHaveCount(0);
    if (c.service !== 'subway') {
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('map-tab').getByTestId('stop-map')).toBeVisible();
      // The map has drawn (its tiles are not the services'), and has nothing to pin.
      await expect(
        page.getByTestId('map-tab').locator('.leaflet-tile-loaded').first(),
      ).toBeVisible();
      await nextFrame(page);
      await expect(page.locator('.arrivals-pin')).toHaveCount(0);
      await page.getByTestId('tab-0').click();
      // The tab tap reloads the list, still under the fault.
      if (row.waitMs(c.service) > 0)
        await waitOutHang(page, panel(page), 4 * row.waitMs(c.service));
      await expect(panel(page)).toBeVisible();
    }
    faults.clear();
    await panel(page)
      .getByRole('button', { name: en('clickOptions.retry') })
      .click();
  } else {
    faults.clear();
    await page.getByTestId('refresh-button').click();
  }
  await expect(stopCards(page).first()).toBeVisible();
  await expect(chipBar(page)).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
}

/** The arrivals of one stop under a fault of their operation, then the next 30 s refresh. */
async function checkStopPage(page: Page, faults: FaultSwitch, c: TransitCase, row: FaultRow) {
  const subway = c.service === 'subway';
  // The subway list reads its stations with the same operation, so the fault comes after.
  if (!subway) faults.set(c.service, row.fault(c.service), c.arrivals);
  const card = stopCards(page).first();
  const stationId = await card.getAttribute('data-stop-id');
  await card.getByTestId('stop-card-open').click();
  await expect(stopPage(page)).toBeVisible();
  if (subway) {
    await expect(stopPage(page).getByTestId('train-line').first()).toBeVisible();
    faults.set(c.service, row.fault(c.service), c.arrivals);
    const refreshed = answered(page, `/by-id/${stationId}`);
    await letTimePass(page, 30_000);
    if (!row.fault(c.service).hang) await refreshed;
  }

  const arrivals = subway
    ? stopPage(page).getByTestId('subway-card')
    : stopPage(page).getByTestId('arrivals-section');
  const spinner = stopPage(page).getByRole('progressbar');
  // Stations fail on a refresh: the trains stay, marked as not updated. Buses fail on the first
  // load: the section says so, with a retry.
  const errorView = subway
    ? stopPage(page).getByTestId('arrivals-not-updated')
    : stopPage(page).getByTestId('arrivals-error');
  if (row.waitMs(c.service) > 0) {
    // Settled: the error text, or (buses) neither the spinner nor the cards of before.
    const settled = subway
      ? errorView
      : stopPage(page)
          .filter({ hasNot: page.getByRole('progressbar') })
          .filter({ hasNot: page.getByTestId('arrivals-section') });
    // (Inner locators of `filter` are relative to the stop page, hence `page.` here.)
    await waitOutHang(page, settled, 4 * row.waitMs(c.service));
  }
  if (row.outcome === 'data') {
    await expect(arrivals).toBeVisible();
  } else {
    await expect(spinner).toHaveCount(0);
    if (row.outcome === 'error') {
      await expect(errorView).toBeVisible();
      if (subway) await expect(arrivals).toBeVisible();
      else await expect(arrivals).toHaveCount(0);
    } else {
      await expect(errorView.or(arrivals).first()).toBeVisible();
    }
  }

  faults.clear();
  await letTimePass(page, 30_000);
  await expect(arrivals).toBeVisible();
  await expect(errorView).toHaveCount(0);
  if (subway) await expect(stopPage(page).getByText(stationErrorText)).toHaveCount(0);
}

const defaultPlaces = [
  'Zaberg Central Library',
  'Fernhall Park',
  'Ashgrove Market Hall',
  'Pier 9 Ferry Terminal',
];

/** The zaberg place search: the default suggestions under the fault, real ones once it clears. */
async function checkPlaces(page: Page, faults: FaultSwitch, row: FaultRow) {
  faults.set('places', row.fault('places'));
  await page.goto('/zaberg/');
  const input = page.getByTestId('place-search-input');
  const suggestions = page.getByTestId('place-suggestions').locator('.MuiListItemText-primary');
  await input.click();
  await expect(suggestions).toHaveText(defaultPlaces);
  // An error answer whose body the app never reads does not count as finished: take the answer.
  const settled = answered(page, 'places:autocomplete');
  await input.fill('park');
  if (row.fault('places').hang) await letTimePass(page, row.waitMs('places'));
  else await settled;
  await nextFrame(page);
  if (row.outcome === 'data') await expect(suggestions.first()).toHaveText('Fernhall Park');
  else if (row.outcome === 'error') await expect(suggestions).toHaveText(defaultPlaces);
  else await expect(suggestions.first()).toBeVisible();

  faults.clear();
  // A hung call whose time-out timer was set only after the clock moved on is still holding
  // the one-at-a-time queue: let its bound pass too, so the next query is not stuck behind it.
  if (row.fault('places').hang) await letTimePass(page, row.waitMs('places'));
  await input.fill('parks');
  await expect(suggestions.filter({ hasText: 'Glasshouse Gardens' })).toBeVisible();
}

test.describe('fault matrix', () => {
  // eslint-disable-next-line no-empty-pattern
  test.afterEach(async ({}, testInfo) => {
    const [service, fault] = testInfo.title.split(' × ');
    if (service && fault) recordMatrixCell(testInfo, service, fault);
  });
  // eslint-disable-next-line no-empty-pattern
  test.afterAll(async ({}, testInfo) => {
    writeMatrix(
      testInfo,
      [...transitCases.map((c) => c.service), 'places'],
      faultRows.map((row) => row.name),
    );
  });

  for (const row of faultRows) {
    for (const c of transitCases) {
      test(`${c.service} × ${row.name}`, async ({ page, faults, trouble }) => {
        await page.clock.install({ time: NOON });
        await checkHome(page, faults, c, row);
        await checkStopPage(page, faults, c, row);
        trouble.expectNone();
      });
    }
    test(`places × ${row.name}`, async ({ page, faults, trouble }) => {
      await page.clock.install({ time: NOON });
      await checkPlaces(page, faults, row);
      trouble.expectNone();
    });
  }
});
