import {
  expect,
  test as base,
  type ConsoleMessage,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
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

/** A request to one of the simulated services (the demo server mounts them all here). */
export function isServiceRequest(url: URL): boolean {
  return url.pathname.startsWith('/services/');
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
export const homeListFailureLog = [
  /^Home list failed to load\b/,
  /^Loading the home list failed\b/,
];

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
  faults: async ({ page, faultServer }, use) => {
    faultServer.faults.clear();
    faultServer.clock.set(NOON.toISOString());
    // By path, whatever origin the build points its services at.
    await page.route(isServiceRequest, (route) => {
      const url = new URL(route.request().url());
      return route.continue({ url: `${faultServer.url}${url.pathname}${url.search}` });
    });
    await use(new FaultSwitch(faultServer));
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    faultServer.faults.clear();
  },
  trouble: async ({ page }, use) => {
    await use(new PageTrouble(page, homeListFailureLog));
  },
});

export { expect };

/** One cell of the fault matrix, kept until the last worker prints the table. */
export function recordMatrixCell(testInfo: TestInfo, service: string, fault: string): void {
  const dir = join(testInfo.project.outputDir, 'fault-matrix');
  mkdirSync(dir, { recursive: true });
  const held = testInfo.status === testInfo.expectedStatus && testInfo.status === 'passed';
  const file = join(dir, `${service}-${fault}.json`.replace(/[^\w.-]+/g, '_'));
  writeFileSync(file, JSON.stringify({ service, fault, result: held ? 'held' : 'failed' }));
}

/**
 * Writes the matrix (fault × service) to reports/fault-matrix.md from the cells recorded so far;
 * the worker that completes it also prints it.
 */
export function writeMatrix(testInfo: TestInfo, services: string[], faults: string[]): void {
  const dir = join(testInfo.project.outputDir, 'fault-matrix');
  if (!existsSync(dir)) return;
  const cells = new Map<string, string>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json'))) {
    const cell = JSON.parse(readFileSync(join(dir, name), 'utf8')) as Record<string, string>;
    cells.set(`${cell.service}|${cell.fault}`, cell.result ?? 'failed');
  }
  const lines = [
    `| fault | ${services.join(' | ')} |`,
    `| --- | ${services.map(() => '---').join(' | ')} |`,
    ...faults.map(
      (fault) =>
        `| ${fault} | ${services.map((s) => cells.get(`${s}|${fault}`) ?? 'not run').join(' | ')} |`,
    ),
  ];
  const table = lines.join('\n');
  const reports = join(dirname(testInfo.config.configFile ?? testInfo.config.rootDir), 'reports');
  mkdirSync(reports, { recursive: true });
  writeFileSync(
    join(reports, 'fault-matrix.md'),
    `# Fault matrix\n\nEach cell: the screen showed its defined view under the demo server's fault, ` +
      `nothing uncaught or logged as an error, and it recovered once the fault cleared.\n\n` +
      `${table}\n`,
  );
  if (cells.size < services.length * faults.length) return;
  try {
    writeFileSync(join(dir, 'printed'), '', { flag: 'wx' });
  } catch {
    return; // another worker printed it
  }
  console.log(`\nFault matrix (fault × service):\n${table}\n`);
}
