import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium.mjs';
import { freeTestPort } from './scripts/free-port.mjs';

// Without E2E_PORT the tests start a server of their own on a free port, with a build of their
// own for that port (under reports/), so they run beside `npm start` on 8080. The runner picks
// the port once; the workers it starts inherit it through the environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(freeTestPort());
  process.env.E2E_OWN_BUILD = '1';
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;
const ownBuild = process.env.E2E_OWN_BUILD === '1';
// Settings read by the tests (and the fault servers they start) name the same origin as the pages.
if (port !== 8080) process.env.DEMO_ORIGIN ??= baseURL;
const distDir = ownBuild ? 'reports/dist-e2e' : (process.env.DEMO_DIST ?? 'dist');
// Tests that read the served build's files (its _headers) find them here.
process.env.E2E_DIST = distDir;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry on CI: a test that passes only on its retry is reported as flaky in the log.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: ownBuild
      ? 'node scripts/build-if-needed.mjs && npx tsx server/main.ts'
      : 'npx tsx server/main.ts',
    url: `${baseURL}/velmora/`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_MODE: '1',
      DEMO_DIST: distDir,
      BUILD_OUT_DIR: distDir,
      ...(port !== 8080 ? { DEMO_ORIGIN: baseURL } : {}),
    },
    reuseExistingServer: false,
    // A build of its own takes a while the first time.
    timeout: ownBuild ? 300_000 : 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
