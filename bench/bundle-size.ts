import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import type { BenchRow } from './report';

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
 * The JavaScript a rider downloads before the home list shows: every script the page loaded once
 * it went quiet on the stops tab (the map is a lazy chunk and must not be among them).
 */
export async function bundleSizes(
  browser: Browser,
  origin: string,
  distDir = 'dist',
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  let worst = { edition: '', bytes: 0 };
  for (const edition of ['velmora', 'tarnwick', 'pelliton', 'kessary', 'zaberg', 'rusket']) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === origin && url.pathname.endsWith('.js')) scripts.add(url.pathname);
    });
    await page.goto(`${origin}/${edition}/`, { waitUntil: 'networkidle' });
    await page.waitForTimeout(500);
    const bytes = [...scripts].reduce((sum, path) => sum + gzipSize(join(distDir, path)), 0);
    if (bytes > worst.bytes) worst = { edition, bytes };
    await context.close();
  }
  rows.push({
    figure: `initial JS of a home page, gzip (largest: ${worst.edition})`,
    value: kb(worst.bytes),
    budget: '<= 150 KB',
    held: worst.bytes <= 150 * 1024,
  });
  const total = allJs(distDir).reduce((sum, path) => sum + gzipSize(path), 0);
  rows.push({
    figure: 'all JS of the build, gzip',
    value: kb(total),
    budget: '<= 350 KB',
    held: total <= 350 * 1024,
  });
  return rows;
}
