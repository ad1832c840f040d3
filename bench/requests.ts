/**
 * Service requests a rider's actions cost, counted at the browser's network layer (so the app's
 * in-memory response store counts as "no request").
 *
 * - Opening a stop page from the first home card: exactly one arrivals request for each stop the
 *   page's map shows (the stop and, outside velmora, its linked stops), and no other service
 *   request (routes and route stops must come from the store the home list filled).
 * - Visiting the home list again in the same page session, within the store's 3 hours: back
 *   from the stop page, then two hours later the chip bar's favourites chip and back to nearest
 *   (both recompute the list): no service request at all.
 */
import type { Browser, Page, Request } from '@playwright/test';
import {
  DAYTIME,
  EDITIONS,
  openFirstStop,
  openHome,
  phoneContext,
  stopMapMarkerCount,
  type Edition,
} from './phone';
import type { BenchRow } from './report';

/** The stop id an arrivals request asks for, or undefined for any other request. */
export function arrivalsStopId(url: URL): string | undefined {
  const path = url.pathname;
  const oba = /\/arrivals-and-departures-for-stop\/([^/]+)\.json$/.exec(path);
  if (oba) return decodeURIComponent(oba[1]!);
  if (
    path.endsWith('/GetModuleInfoPublic') &&
    url.searchParams.get('key') === 'stopinfo_withoverlaps'
  )
    return url.searchParams.get('id') ?? '';
  if (path.endsWith('/service.php') && url.searchParams.get('service') === 'get_stop_etas')
    return url.searchParams.get('stopID') ?? '';
  const station = /\/services\/subway\/by-id\/([^/,]+)$/.exec(path);
  if (station) return decodeURIComponent(station[1]!);
  return undefined;
}

interface Recorder {
  mark(): void;
  since(): URL[];
}

function recordServiceRequests(page: Page, origin: string): Recorder {
  const all: URL[] = [];
  let from = 0;
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Preflights are the browser's, not the app's; the demo server answers them without work.
    if (request.method() === 'OPTIONS') return;
    if (url.origin === origin && url.pathname.startsWith('/services/')) all.push(url);
  });
  return {
    mark: () => {
      from = all.length;
    },
    since: () => all.slice(from),
  };
}

const short = (url: URL) => `${url.pathname.replace(/^\/services\//, '')}${url.search}`;

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
}

interface EditionResult {
  edition: Edition;
  stopId: string;
  markers: number;
  arrivals: Map<string, number>;
  others: URL[];
  back: URL[];
  chipRoundTrip: URL[];
}

async function measureEdition(browser: Browser, origin: string, edition: Edition) {
  const context = await phoneContext(browser, origin, edition);
  const page = await context.newPage();
  try {
    await page.clock.install({ time: DAYTIME });
    const recorder = recordServiceRequests(page, origin);
    await openHome(page, origin, edition);
    await settle(page);

    recorder.mark();
    const stopId = await openFirstStop(page);
    const markers = await stopMapMarkerCount(page);
    await settle(page);
    const arrivals = new Map<string, number>();
    const others: URL[] = [];
    for (const url of recorder.since()) {
      const id = arrivalsStopId(url);
      if (id === undefined) others.push(url);
      else arrivals.set(id, (arrivals.get(id) ?? 0) + 1);
    }

    recorder.mark();
    await page.goBack();
    await page.getByTestId('stop-page').waitFor({ state: 'detached' });
    await settle(page);
    const back = recorder.since();
    recorder.mark();
    await page.clock.fastForward('02:00:00');
    const chips = page.getByTestId('stops-chip-bar').getByRole('button');
    await chips.nth(1).click(); // favourites
    await settle(page);
    await chips.nth(0).click(); // nearest again: the full list
    await page.locator('[data-testid="stops-tab"] [data-testid="stop-card"]').first().waitFor();
    await settle(page);
    const chipRoundTrip = recorder.since();
    return {
      edition,
      stopId,
      markers,
      arrivals,
      others,
      back,
      chipRoundTrip,
    } satisfies EditionResult;
  } finally {
    await context.close();
  }
}

export async function requestBench(browser: Browser, origin: string): Promise<BenchRow[]> {
  const results: EditionResult[] = [];
  for (const edition of EDITIONS) results.push(await measureEdition(browser, origin, edition));

  const stopFaults: string[] = [];
  const details: string[] = [];
  for (const r of results) {
    const counts = [...r.arrivals.values()];
    const problems: string[] = [];
    // A subway station has no arrivals request (its trains come with the station), and the
    // page reuses the station its home card already keeps live: nothing more may be asked.
    const subway = r.edition === 'zaberg';
    if (!subway && r.markers > 0 && !r.arrivals.has(r.stopId))
      problems.push('none for the opened stop');
    if (!subway && r.arrivals.size !== r.markers)
      problems.push(`${r.arrivals.size} stops asked, map shows ${r.markers}`);
    if (subway && r.arrivals.size > 0) problems.push(`${r.arrivals.size} station(s) asked again`);
    const repeated = counts.filter((n) => n !== 1).length;
    if (repeated > 0)
      problems.push(`${repeated} stop(s) asked more than once (${counts.join('/')})`);
    if (r.others.length > 0)
      problems.push(`${r.others.length} other: ${r.others.slice(0, 3).map(short).join(', ')}`);
    details.push(
      `${r.edition}: ${counts.reduce((a, b) => a + b, 0)} arrivals for ${r.arrivals.size} stop(s), ` +
        `${r.markers} marker(s), ${r.others.length} other`,
    );
    if (problems.length > 0) stopFaults.push(`${r.edition}: ${problems.join('; ')}`);
  }
  const isArrivals = (url: URL) => arrivalsStopId(url) !== undefined;
  const listRequests = (r: EditionResult) =>
    [...r.back, ...r.chipRoundTrip].filter((u) => !isArrivals(u));
  const liveRequests = (r: EditionResult) => [...r.back, ...r.chipRoundTrip].filter(isArrivals);
  for (const line of details) console.log(`  requests, stop page: ${line}`);
  for (const fault of stopFaults) console.log(`  requests, stop page fault: ${fault}`);
  for (const r of results) {
    const list = (urls: URL[]) => (urls.length ? urls.slice(0, 4).map(short).join(', ') : 'none');
    console.log(
      `  requests, second visit ${r.edition}: back from the stop page: ${list(r.back)}; ` +
        `+2 h favourites and nearest chips: ${list(r.chipRoundTrip)}`,
    );
  }
  const missed = results.filter((r) => listRequests(r).length > 0);
  const live = results.filter((r) => liveRequests(r).length > 0);
  return [
    {
      figure: 'requests to open a stop page (6 editions)',
      value:
        'arrivals requests/map stops: ' +
        results
          .map(
            (r) =>
              `${r.edition} ${[...r.arrivals.values()].reduce((a, b) => a + b, 0)}/${r.markers}`,
          )
          .join(', ') +
        `; other ${results.reduce((sum, r) => sum + r.others.length, 0)}`,
      budget: '1 arrivals per map stop, 0 other',
      held: stopFaults.length === 0,
    },
    {
      figure: 'requests for the home list, second visit (back; +2 h chips)',
      value:
        results.map((r) => `${r.edition} ${listRequests(r).length}`).join(', ') +
        (live.length
          ? ` (live arrivals of the cards, not counted: ${live.map((r) => `${r.edition} ${liveRequests(r).length}`).join(', ')})`
          : ''),
      budget: '0',
      held: missed.length === 0,
    },
  ];
}
