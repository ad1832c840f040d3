import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import type { BenchRow } from './report';
import { editionNames } from '../src/editions/editions.ts';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipSize = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

function allJs(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return allJs(path);
    return entry.name.endsWith('.js') &&
      entry.name !== 'sw.js' &&
      !entry.name.startsWith('workbox-')
      ? [path]
      : [];
  });
}

/**
 * The JavaScript a rider downloads before the home list shows: every script the page asked for
 * before its first stop card was on screen (the map is a lazy chunk and must not be among them).
 * The scripts loaded once the page went quiet are reported alongside.
 */
export async function bundleSizes(
  browser: Browser,
  origin: string,
  distDir = 'dist',
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  let worst = { edition: '', bytes: 0 };
  let worstQuiet = { edition: '', bytes: 0 };
  /** Every script any edition asked for before its first stop row. */
  const firstScripts = new Set<string>();
  for (const edition of editionNames) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    const sum = (paths: Iterable<string>) =>
      [...paths].reduce((total, path) => total + gzipSize(join(distDir, path)), 0);
    await page.goto(`${origin}/${edition}/`);
    await page
      .locator('[data-testid="stop-card"][data-stop-id]')
      .first()
      .waitFor({ timeout: 60_000 });
    const bytes = sum(scripts);
    for (const script of scripts) firstScripts.add(script);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const quiet = sum(scripts);
    if (bytes > worst.bytes) worst = { edition, bytes };
    if (quiet > worstQuiet.bytes) worstQuiet = { edition, bytes: quiet };
    await context.close();
  }
  rows.push({
    figure: `initial JS of a home page, gzip, before the first stop row (largest: ${worst.edition})`,
    value: kb(worst.bytes),
    budget: '<= 150 KB',
    held: worst.bytes <= 150 * 1024,
  });
  rows.push({
    figure: `JS of a home page once quiet, gzip (largest: ${worstQuiet.edition})`,
    value: kb(worstQuiet.bytes),
    budget: '-',
    held: null,
  });
  // The hosted services' SDKs: chunks of their own, fetched only once the first rows are up.
  const assets = readdirSync(join(distDir, 'assets'));
  for (const [what, prefix] of [
    ['analytics chunk (Firebase SDK)', 'analytics-service-'],
    ['crash-report chunk (Sentry SDK)', 'crash-service-'],
  ] as const) {
    const file = assets.find((name) => name.startsWith(prefix) && name.endsWith('.js'));
    const early = file !== undefined && firstScripts.has(`/assets/${file}`);
    rows.push({
      figure: `${what}, gzip, loaded after the first stop row`,
      value: file ? kb(gzipSize(join(distDir, 'assets', file))) : 'not in this build',
      budget: 'not before the first row',
      held: file ? !early : null,
    });
  }
  const total = allJs(distDir).reduce((sum, path) => sum + gzipSize(path), 0);
  rows.push({
    figure: 'all JS of the build, gzip',
    value: kb(total),
    budget: '<= 350 KB',
    held: total <= 350 * 1024,
  });
  return rows;
}
