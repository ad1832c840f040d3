/*
 * Builds the app with demo settings, serves that build on the loopback address and prints the
 * sizes `bundleSizes` reports through Chromium. The settings file and environment variables come
 * first because the Vite child process receives this environment.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { startDemoServer } from '../server/demo-server';
import { withDemoReporting } from '../server/demo-reporting';
import { bundleSizes } from './bundle-size';
import { launchChromium } from './phone';
import { printTable } from './report';
import { loadSettings } from '../server/settings';

const root = resolve(import.meta.dirname, '..');
const variant = process.argv[2] ?? 'reporting';
const out = `/tmp/i18/bench-${variant}`;
mkdirSync(out, { recursive: true });
const port = Number(process.argv[3] ?? 8117);
const origin = `http://127.0.0.1:${port}`;
const demo = JSON.parse(readFileSync(resolve(root, 'config/demo.json'), 'utf8'));
/**
 * `debugLog: false` follows the spread, so it overrides the demo file's value; any variant but
 * `reporting` skips `withDemoReporting`.
 */
const raw =
  variant === 'reporting'
    ? withDemoReporting({ ...demo, debugLog: false })
    : { ...demo, debugLog: false };
writeFileSync(`${out}/settings.json`, JSON.stringify(raw));
process.env.DEMO_ORIGIN = origin;
process.env.APP_CONFIG = `${out}/settings.json`;
// Blocks until the build ends and throws if it fails, so no server starts on a broken build.
execFileSync(
  resolve(root, 'node_modules/.bin/vite'),
  ['build', '--outDir', `${out}/dist`, '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: root, env: process.env, stdio: 'pipe' },
);
const server = await startDemoServer({
  host: '127.0.0.1',
  port,
  distDir: `${out}/dist`,
  settings: loadSettings(),
  demoMode: true,
  timeZone: 'UTC',
});
const browser = await launchChromium();
try {
  printTable(await bundleSizes(browser, origin, `${out}/dist`));
} finally {
  await browser.close();
  await server.close(1000);
}
