import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BenchRow } from './report';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

type LighthouseFn = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{
  lhr: {
    categories: { performance?: { score: number | null } };
    /** Set when the run could not measure the page (it never painted, hung, ...). */
    runtimeError?: { code: string };
  };
}>;

type ChromeLaunch = (options: Record<string, unknown>) => Promise<{ port: number; kill(): void }>;

// Lighthouse lives in bench/'s own package so its dependency tree never touches the app's lock.
async function loadTools(): Promise<{ lighthouse: LighthouseFn; launch: ChromeLaunch }> {
  const modules = resolve(import.meta.dirname, 'node_modules');
  if (!existsSync(resolve(modules, 'lighthouse'))) {
    const { execSync } = await import('node:child_process');
    execSync('npm ci --no-audit --no-fund', { cwd: import.meta.dirname, stdio: 'inherit' });
  }
  const lighthouseModule = (await import(
    pathToFileURL(resolve(modules, 'lighthouse/core/index.js')).href
  )) as { default: LighthouseFn };
  const lighthouse = lighthouseModule.default;
  const chromeLauncher = (await import(
    pathToFileURL(resolve(modules, 'chrome-launcher/dist/index.js')).href
  )) as { launch: ChromeLaunch };
  return { lighthouse, launch: chromeLauncher.launch };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * A time zone in which the machine's clock reads about noon. Lighthouse cannot pin the page's
 * clock the way the other benchmarks do, and at night the home page would measure the
 * after-hours screen instead of the daytime one.
 */
export function noonTimeZone(now = new Date()): string {
  const offset = 12 - now.getUTCHours();
  if (offset === 0) return 'UTC';
  // POSIX zone names count the other way: Etc/GMT-7 is seven hours ahead of UTC.
  return `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/**
 * Lighthouse mobile performance (its default: a throttled mid-range phone), the median of
 * `runs` runs per page (3 unless the page says), with the browser's clock in `timeZone` (that of
 * the services the pages talk to).
 */
export async function lighthouseScores(
  pages: { name: string; url: string; runs?: number }[],
  timeZone = noonTimeZone(),
): Promise<BenchRow[]> {
  const { lighthouse, launch } = await loadTools();
  const rows: BenchRow[] = [];
  for (const page of pages) {
    const scores: number[] = [];
    const shown: string[] = [];
    for (let run = 0; run < (page.runs ?? 3); run += 1) {
      const chrome = await launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', ...chromiumArgs()],
        envVars: { ...process.env, TZ: timeZone },
      });
      try {
        const result = await lighthouse(page.url, {
          port: chrome.port,
          onlyCategories: ['performance'],
          output: 'json',
          logLevel: 'error',
        });
        const score = Math.round((result.lhr.categories.performance?.score ?? 0) * 100);
        // A run that could not measure the page counts as 0, and says why.
        const error = result.lhr.runtimeError?.code;
        scores.push(score);
        shown.push(error ? `${score} (${error})` : String(score));
      } finally {
        chrome.kill();
      }
    }
    const score = median(scores);
    rows.push({
      figure: `Lighthouse mobile performance, ${page.name} (runs: ${shown.join(', ')})`,
      value: String(score),
      budget: '>= 98',
      held: score >= 98,
    });
  }
  return rows;
}
