import AxeBuilder from '@axe-core/playwright';
import {
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Locator,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';

type Catalogue = { [key: string]: string | Catalogue };

const catalogues = new Map<string, Catalogue>();

function catalogue(language: 'en' | 'es'): Catalogue {
  let found = catalogues.get(language);
  if (!found) {
    found = JSON.parse(
      readFileSync(new URL(`../assets/translations/${language}.json`, import.meta.url), 'utf8'),
    ) as Catalogue;
    catalogues.set(language, found);
  }
  return found;
}

/** A dotted key as the app resolves it (a level may itself hold a dotted name). */
export function text(
  language: 'en' | 'es',
  key: string,
  args: Record<string, string> = {},
): string {
  const lookup = (node: Catalogue | string | undefined, parts: string[]): string | undefined => {
    if (parts.length === 0) return typeof node === 'string' ? node : undefined;
    if (node === undefined || typeof node === 'string') return undefined;
    for (let n = parts.length; n >= 1; n--) {
      const found = lookup(node[parts.slice(0, n).join('.')], parts.slice(n));
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const found = lookup(catalogue(language), key.split('.'));
  if (found === undefined) throw new Error(`no text for ${key}`);
  return Object.entries(args).reduce((t, [name, value]) => t.replaceAll(`{${name}}`, value), found);
}

export const en = (key: string, args?: Record<string, string>) => text('en', key, args);
export const es = (key: string, args?: Record<string, string>) => text('es', key, args);

/** The demo settings, for map centres and edition data. */
export const demoSettings = JSON.parse(
  readFileSync(new URL('../config/demo.json', import.meta.url), 'utf8'),
) as {
  mapCenters: Record<string, { lat: number; lng: number }>;
  timetables: Record<string, unknown[]>;
  map: { tileUrl: string; attribution: string };
  oneBusAway: { key: string };
};

/** A weekday noon in the page's zone (UTC in these tests): inside every edition's hours. */
export const DAYTIME = new Date('2026-12-21T12:00:00Z');

/** Pins the page clock to daytime, so no after-hours notice takes the header row. */
export async function atDaytime(page: Page, time: Date = DAYTIME): Promise<void> {
  await page.clock.install({ time });
}

/** Grants geolocation to the app's origin (grants are per origin: localhost is another one). */
export async function grantLocation(
  context: BrowserContext,
  baseURL: string | undefined,
  position: { latitude: number; longitude: number },
): Promise<void> {
  const origin = new URL(baseURL ?? 'http://127.0.0.1:8080').origin;
  await context.grantPermissions(['geolocation'], { origin });
  await context.setGeolocation(position);
}

/** The app's analytics events, read from its debug log. */
export function recordAnalytics(page: Page): { names: () => string[]; lines: () => string[] } {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    const line = message.text();
    if (line.startsWith('[analytics]')) lines.push(line);
  });
  return {
    names: () => lines.map((line) => line.split(' ')[1] ?? ''),
    lines: () => lines,
  };
}

export function stopCards(page: Page) {
  return page.locator('[data-testid="stops-tab"] [data-testid="stop-card"]');
}

/** The stop numbers of the stop cards now rendered in the stops tab, in order. */
export async function visibleStopNumbers(page: Page): Promise<number[]> {
  return stopCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const match = /(?:^|\n)(\d+)(?:\n|$)/.exec((card as HTMLElement).innerText);
      return match ? Number(match[1]) : Number.NaN;
    }),
  );
}

/** Scrolls the home list to its end and back, collecting every row kind in order. */
export async function allRowKinds(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const region = document.querySelector<HTMLElement>('[data-testid="stops-tab"] [role="region"]');
    if (!region) return [];
    const kinds = new Map<number, string>();
    for (let top = 0; ; top += region.clientHeight / 2) {
      region.scrollTop = top;
      await new Promise((resolve) => setTimeout(resolve, 50));
      region.querySelectorAll<HTMLElement>('[data-row-index]').forEach((row) => {
        kinds.set(Number(row.dataset.rowIndex), row.dataset.rowKind ?? '');
      });
      if (top > region.scrollHeight) break;
    }
    region.scrollTop = 0;
    return [...kinds.entries()].sort((a, b) => a[0] - b[0]).map(([, kind]) => kind);
  });
}

/** Runs axe on the page (or part of it) and fails on any serious or critical violation. */
export async function expectNoSeriousAxeViolations(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
}

/** Nothing wider than the viewport (a horizontal overflow shows as a sideways-scrolling page). */
export async function expectNoHorizontalOverflow(page: Page): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

/**
 * Waits until what `scope` shows has come to rest: its fonts loaded, its pictures decoded and no
 * transition or animation of a set length still running in it (spinners run for ever and do not
 * count). Screenshots and colour checks of a half-finished fade would read the wrong picture.
 */
export async function expectAtRest(scope: Page | Locator, timeout?: number): Promise<void> {
  const root = 'page' in scope ? scope : scope.locator(':root');
  await expect
    .poll(
      () =>
        root.evaluate((element: Element) => {
          const doc = element.ownerDocument;
          const inside = (node: Node | null | undefined) => !!node && element.contains(node);
          const running = doc.getAnimations().filter((animation) => {
            const effect = animation.effect as KeyframeEffect | null;
            return (
              animation.playState === 'running' &&
              effect?.getComputedTiming().iterations !== Infinity &&
              inside(effect?.target)
            );
          });
          const pictures = [...element.querySelectorAll('img')].filter((img) => !img.complete);
          return doc.fonts.status === 'loaded' && running.length === 0 && pictures.length === 0;
        }),
      { timeout },
    )
    .toBe(true);
}

/**
 * Lands any camera flight under way in `map` by moving the page clock past the longest one
 * (0.8 s): its end writes the camera onto the element. Needs `page.clock` installed.
 */
export async function landCamera(map: Locator): Promise<void> {
  await map.page().clock.runFor(1_000);
}

/** Resolves once the page has drawn a frame after now (and run the tasks queued before it). */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))),
  );
}

/** Scrolls an open stop page to its map, which is built only as the rider comes near it. */
export async function scrollToStopMap(page: Page): Promise<void> {
  await page.getByTestId('stop-page').getByTestId('stop-map-card').scrollIntoViewIfNeeded();
}
