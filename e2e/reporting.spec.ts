/*
 * Builds the app with analytics and crash reporting switched on, serves it from a demo server
 * inside the test process, and checks what the page queues for Firebase and what arrives at the
 * crash endpoint. The port is chosen first, because the same origin goes into the settings, the
 * build and the server. beforeAll leaves its results in module variables that the tests read. The
 * two reporting tests call offline before opening the page, so requests to other origins are
 * refused from the start. The last group compares the security headers of this build and of the
 * shared one.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { metaContentSecurityPolicy, parseHeadersFile } from '../build/security-headers';
import type { ReceivedCrashReport } from '../server/crash-endpoint';
import { startDemoServer, type DemoServer } from '../server/demo-server';
import { DEMO_FIREBASE, withDemoReporting } from '../server/demo-reporting';
import { parseAppSettings, type AppSettings } from '../src/editions/settings-schema';
import { DAYTIME, stopCards } from './screens-support';

/**
 * A build whose settings choose Firebase Analytics and Sentry crash reports (made-up project
 * values, the DSN at a demo server of its own), built once into a temporary directory so the
 * shared dist/ is never touched. Nothing may leave for the outside hosts: they are blocked.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Serves twice: as the position the browser reports, and as digits that must not turn up in a
 * crash report.
 */
const RIDER = { latitude: 41.27312, longitude: -79.84187 };

let dir = '';
let distDir = '';
let origin = '';
let settings: AppSettings;
let server: DemoServer | undefined;
/**
 * Filled by the server's callback and never emptied, so a test notes the length before it acts and
 * reads from there.
 */
const reports: ReceivedCrashReport[] = [];

/**
 * Listening on port 0 lets the system pick a free port. The number is read before close, as a
 * closed server has no address, and handed back after it, when the demo server can bind the port
 * itself.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Serial mode keeps the tests in one worker process and in order, so they share one build, one
// server and one reports array.
test.describe.configure({ mode: 'serial' });
// Requests handled by a service worker can bypass the context's routes, and then offline would
// neither refuse nor record them.
test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

test.beforeAll(async () => {
  // Called inside the hook, this extends the hook's own limit to three minutes, which has to cover
  // a whole production build.
  test.setTimeout(180_000);
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dir = mkdtempSync(join(tmpdir(), 'arrivals-reporting-'));
  distDir = join(dir, 'dist');
  const demo = JSON.parse(readFileSync(join(root, 'config/demo.json'), 'utf8')) as Record<
    string,
    unknown
  >;
  const text = JSON.stringify(withDemoReporting(demo, origin), null, 2);
  const settingsPath = join(dir, 'settings.json');
  writeFileSync(settingsPath, text);
  // Blocks until vite is done and throws if it fails, so no test runs against a half-made build.
  // env replaces the whole environment, hence the spread of process.env before the two additions.
  execFileSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: root, env: { ...process.env, APP_CONFIG: settingsPath, DEMO_ORIGIN: origin } },
  );
  // The swap is made in the text before parsing, so it reaches the address in whatever setting it
  // stands. The file given to the build keeps the old address, and the build learns the origin
  // through DEMO_ORIGIN.
  settings = parseAppSettings(JSON.parse(text.replaceAll('http://127.0.0.1:8080', origin)));
  server = await startDemoServer({
    host: '127.0.0.1',
    port,
    distDir,
    settings,
    demoMode: true,
    timeZone: 'UTC',
    onCrashReport: (report) => reports.push(report),
  });
  // The same moment that openHome gives the page's clock, so server and page agree on what time it
  // is.
  server.clock.set(DAYTIME.toISOString());
});

test.afterAll(async () => {
  // Setup can fail before the server or the directory exists, so both are checked. The server
  // closes first, as it serves files from that directory.
  await server?.close(1000);
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Only the demo server answers; every outside host (Google's, the crash service's) is cut off. */
async function offline(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      blocked.push(new URL(route.request().url()).origin);
      return route.abort('blockedbyclient');
    },
  );
  return blocked;
}

type Command = [string, ...unknown[]];

/** The Firebase SDK's own command queue: what gtag.js would send. */
function dataLayer(page: Page): Promise<Command[]> {
  // gtag queues its arguments object and not a real array, so each entry goes through Array.from.
  // The JSON round trip leaves plain data that can be compared. Before the SDK is up there is no
  // queue and the result is an empty list, which lets callers poll from the start.
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: ArrayLike<unknown>[] }).dataLayer ?? []).map(
      (entry) => JSON.parse(JSON.stringify(Array.from(entry))) as Command,
    ),
  );
}

/**
 * An event command is ['event', name, parameters]; the parameters are returned in the order they
 * were queued.
 */
const events = (commands: Command[], name: string) =>
  commands
    .filter((command) => command[0] === 'event' && command[1] === name)
    .map((command) => command[2] as Record<string, unknown>);

/**
 * Permission, position and clock are set before the navigation, so the app's first code already
 * finds them.
 */
async function openHome(page: Page, context: BrowserContext) {
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(RIDER);
  await page.clock.install({ time: DAYTIME });
  await page.goto(`${origin}/velmora/`);
  await expect(stopCards(page).first()).toBeVisible();
}

test('Firebase receives each event with its parameters, and nothing before consent', async ({
  page,
  context,
}) => {
  const blocked = await offline(context);
  await openHome(page, context);
  // The SDK comes up once the consent flow has answered, after the first screen.
  await expect.poll(async () => events(await dataLayer(page), 'screen_view').length).toBe(2);

  const chips = page.getByTestId('stops-chip-bar').getByRole('button');
  await chips.nth(2).click();
  await expect(chips.nth(2)).toHaveAttribute('aria-pressed', 'true');
  await chips.first().click();
  // Typed key by key, the box holds 1 and then 10, yet a single search event carrying 10 is
  // expected.
  await page.getByTestId('stop-search-input').pressSequentially('10');
  await expect.poll(async () => events(await dataLayer(page), 'search').length).toBe(1);
  const card = stopCards(page).first();
  // Read before the tap, while the card is certainly on screen, to be compared with the stop_id of
  // the event.
  const stopId = await card.getAttribute('data-stop-id');
  await card.click();
  await expect(page.getByTestId('stop-page')).toBeVisible();
  await expect.poll(async () => events(await dataLayer(page), 'stop_pressed').length).toBe(1);

  // One snapshot, taken after the last awaited event, so the checks below all look at the same
  // queue.
  const commands = await dataLayer(page);
  // The consent answer (the demo's ads need none) is the SDK's default before anything else.
  const consentAt = commands.findIndex((c) => c[0] === 'consent');
  // Without a consent command consentAt is -1 and commands[-1] is undefined, so this fails before
  // the order check below could pass against -1.
  expect(commands[consentAt]).toEqual([
    'consent',
    'default',
    {
      analytics_storage: 'granted',
      ad_storage: 'granted',
      ad_user_data: 'granted',
      ad_personalization: 'granted',
    },
  ]);
  expect(commands.findIndex((c) => c[0] === 'event')).toBeGreaterThan(consentAt);
  expect(commands).toContainEqual([
    'set',
    { version: `1.0.0(${settings.buildNumber})`, locale: 'en_US' },
  ]);
  // send_page_view: false keeps gtag.js from adding a page view of its own to the screen views
  // sent by the app.
  expect(commands).toContainEqual([
    'config',
    DEMO_FIREBASE.measurementId,
    expect.objectContaining({ send_page_view: false }),
  ]);

  const sentTo = { send_to: DEMO_FIREBASE.measurementId };
  expect(events(commands, 'screen_view').slice(0, 2)).toEqual([
    { screen_name: 'StopsTabPage', screen_class: expect.any(String), ...sentTo },
    { screen_class: 'StopsTabPage', ...sentTo },
  ]);
  expect(events(commands, 'stop_chip_pressed')[0]).toEqual({
    route_id: expect.any(String),
    route_name: expect.any(String),
    route_shortname: expect.any(String),
    route_line_color: expect.any(String),
    page_name: expect.any(String),
    ...sentTo,
  });
  expect(events(commands, 'search')).toEqual([{ search_term: '10', ...sentTo }]);
  expect(events(commands, 'stop_pressed')).toEqual([
    {
      search_query: '10',
      stop_id: stopId,
      stop_number: expect.any(Number),
      stop_description: expect.any(String),
      stop_address: expect.any(String),
      ...sentTo,
    },
  ]);
  // The stop page's own screen view follows the tap.
  expect(events(commands, 'screen_view').map((e) => e.screen_class)).toContain('StopPage');
  // The SDK tried its services and gtag.js; each was refused here, and the app carried on.
  expect(blocked.some((o) => o.includes('google'))).toBe(true);
});

test('a thrown error and an unhandled rejection reach the crash endpoint, scrubbed', async ({
  page,
  context,
}) => {
  await offline(context);
  // The wait begins before the page opens, because the chunk may arrive while openHome is still
  // running. It is awaited before anything is thrown, so the crash code has been delivered by
  // then.
  const sdkLoaded = page.waitForResponse((r) => r.url().includes('/crash-service-'));
  await openHome(page, context);
  await sdkLoaded;
  const key = settings.oneBusAway.key;
  const before = reports.length;
  await page.evaluate(
    ({ key, position }) => {
      const where = `LatLng(lat: ${position.latitude}, lng: ${position.longitude})`;
      // A rider's tap whose handler fails: reported by the browser, never seen by React.
      const button = document.createElement('button');
      button.addEventListener('click', () => {
        throw new Error(`tap failed near ${where} with /stops?key=${key}`);
      });
      // An exception in a listener isn't passed to the caller of click(); it becomes the window's
      // error event. The script therefore goes on, and the rejection below, left without a
      // handler, makes the second report.
      button.click();
      void Promise.reject(
        new TypeError(`lookup of ${position.latitude},${position.longitude} failed (${key})`),
      );
    },
    { key, position: RIDER },
  );
  await expect
    .poll(() => reports.slice(before).map((r) => r.summary), { timeout: 15_000 })
    .toHaveLength(2);

  const received = reports.slice(before);
  // Sorted, as the two reports may arrive in either order.
  expect(received.map((r) => r.summary.context).sort()).toEqual([
    'unhandledrejection',
    'window.error',
  ]);
  const secrets = [
    key,
    settings.placeSearch.key,
    ...Object.values(settings.tso.routeListTokens),
    DEMO_FIREBASE.apiKey,
    String(RIDER.latitude),
    String(RIDER.longitude),
  ];
  for (const { summary, envelope } of received) {
    expect(summary).toMatchObject({
      types: ['event'],
      release: `arrivals@1.0.0+${settings.buildNumber}`,
      edition: 'velmora',
      environment: 'demo',
    });
    // The whole envelope is searched and not just the message, so a key or coordinate in any other
    // field fails too.
    for (const secret of secrets) expect(envelope).not.toContain(secret);
  }
  // Shows how much is cut: the words around stay readable, and a pair such as lat,lng becomes one
  // mark, not two.
  expect(received.map((r) => r.summary.error).sort()).toEqual([
    'Error: tap failed near LatLng([redacted]) with /stops?key=[redacted]',
    'TypeError: lookup of [redacted] failed ([redacted])',
  ]);
});

test.describe('security headers', () => {
  const builds = [
    ['the demo build', 'shared'],
    ['a build reporting to hosted services', 'reporting'],
  ] as const;
  for (const [name, build] of builds) {
    test(`${name}: the page, _headers and the server send one set`, async ({
      request,
      baseURL,
    }) => {
      const base = build === 'shared' ? (baseURL ?? '') : origin;
      // Each build's _headers file has to be read from the directory its own server serves, or the
      // comparison would mix two builds.
      const dist = build === 'shared' ? join(root, process.env.E2E_DIST ?? 'dist') : distDir;
      const response = await request.get(`${base}/velmora/`);
      const fromFile = parseHeadersFile(readFileSync(join(dist, '_headers'), 'utf8'), '/velmora/*');
      const sent = response.headers();
      // Playwright gives header names in lower case, while the file keeps its own spelling.
      // Headers the server sends beyond those in the file aren't looked at.
      for (const [header, value] of Object.entries(fromFile))
        expect(sent[header.toLowerCase()], header).toBe(value);
      const csp = fromFile['Content-Security-Policy'] ?? '';
      expect(csp).toContain("frame-ancestors 'none'");
      // [^;]* can't cross into the next directive, so unsafe-inline under style-src wouldn't trip
      // this.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
      expect(fromFile['Permissions-Policy']).toMatch(/(^|, )geolocation=\(self\)/);
      const page = await response.text();
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1];
      // The attribute holds its apostrophes as &#39;, which is undone before comparing. Browsers
      // ignore frame-ancestors in a meta policy, so the tag is held against
      // metaContentSecurityPolicy's result and not against the header itself.
      expect(meta?.replaceAll('&#39;', "'")).toBe(metaContentSecurityPolicy(csp));
    });
  }
});
