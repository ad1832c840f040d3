import { expect, test as base, type ConsoleMessage, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../../server/demo-server';
import { parseFaultRequest, type Fault, type ServiceName } from '../../server/faults';

/** A weekday noon (UTC): inside every edition's service hours, on the page and on the server. */
export const NOON = new Date('2026-12-21T12:00:00Z');

/**
 * The services of one page, answered by a demo server of this worker's own: a fault set here
 * bends only this worker's pages, never the shared server the other suites run against.
 */
export class FaultSwitch {
  constructor(private readonly server: DemoServer) {}

  set(service: ServiceName, fault: Fault, operation?: string): void {
    this.server.faults.set(parseFaultRequest({ service, operation, fault }));
  }

  clear(): void {
    this.server.faults.clear();
  }
}

/** Everything a page reported that the app did not mean to: uncaught errors and console errors. */
export class PageTrouble {
  readonly problems: string[] = [];

  constructor(page: Page, allowed: readonly RegExp[] = []) {
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      // The browser's own note about a failed request is not the app's doing.
      if (/^Failed to load resource\b/.test(text)) return;
      if (allowed.some((pattern) => pattern.test(text))) return;
      this.problems.push(`console: ${text}`);
    });
  }

  expectNone(): void {
    expect(this.problems).toEqual([]);
  }
}

/** The debug-log lines a failed home-list load writes by design. */
export const homeListFailureLog = [/^Home list failed to load\b/, /^Loading the home list failed\b/];

type FaultFixtures = { faults: FaultSwitch; trouble: PageTrouble };
type FaultWorkerFixtures = { faultServer: DemoServer };

/**
 * `faults` sends the page's service requests to this worker's demo server (same paths, another
 * port) and clears its faults around each test; `trouble` collects what the page let slip.
 */
export const test = base.extend<FaultFixtures, FaultWorkerFixtures>({
  faultServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, demoMode: true, timeZone: 'UTC' });
      await use(server);
      await server.close(100);
    },
    { scope: 'worker' },
  ],
  faults: async ({ page, faultServer, baseURL }, use) => {
    faultServer.faults.clear();
    faultServer.clock.set(NOON.toISOString());
    const origin = new URL(baseURL ?? 'http://127.0.0.1:8080').origin;
    await page.route(`${origin}/services/**`, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${faultServer.url}${url.pathname}${url.search}` });
    });
    await use(new FaultSwitch(faultServer));
    faultServer.faults.clear();
  },
  trouble: async ({ page }, use) => {
    await use(new PageTrouble(page, homeListFailureLog));
  },
});

export { expect };
