import { expect, test, type Page } from '@playwright/test';
import { atDaytime, expectNoHorizontalOverflow, stopCards } from './screens-support';

test.use({ timezoneId: 'UTC', locale: 'en-US', serviceWorkers: 'block' });

/** An unbroken name of 100 KB: no space for the browser to wrap at. */
const HUGE = 'W'.repeat(100_000);

interface HostileCase {
  edition: string;
  /** Glob of the stop-list requests whose answers are rewritten. */
  stopLists: string;
  /** The answer's text with every stop name made huge. */
  rewrite: (body: string) => string;
}

type Json = Record<string, unknown>;

const cases: HostileCase[] = [
  {
    edition: 'velmora',
    stopLists: '**/stops-for-route/**',
    rewrite: (body) => {
      const answer = JSON.parse(body) as { data?: { references?: { stops?: Json[] } } };
      for (const stop of answer.data?.references?.stops ?? []) stop.name = HUGE;
      return JSON.stringify(answer);
    },
  },
  {
    edition: 'tarnwick',
    stopLists: '**/GetModuleInfoPublic?key=route_stops*',
    rewrite: (body) => {
      // The TSO body is a JSON string holding the document.
      const stops = JSON.parse(JSON.parse(body) as string) as Json[];
      for (const stop of stops) {
        stop.Street = HUGE;
        stop.Description = HUGE;
        stop.DirectionName = HUGE;
      }
      return JSON.stringify(JSON.stringify(stops));
    },
  },
  {
    edition: 'rusket',
    stopLists: '**/service.php?service=get_stops*',
    rewrite: (body) => {
      const answer = JSON.parse(body) as { get_stops: Json[] };
      for (const stop of answer.get_stops) stop.name = HUGE;
      return JSON.stringify(answer);
    },
  },
];

/** Rewrites the stop lists; resolves the time (ms since the epoch) the last of them was handed over. */
async function serveHostile(page: Page, hostile: HostileCase): Promise<() => number> {
  let lastAnswerAt = 0;
  let answered = 0;
  await page.route(hostile.stopLists, async (route) => {
    const response = await route.fetch();
    const body = hostile.rewrite(await response.text());
    await route.fulfill({ response, body });
    answered += 1;
    lastAnswerAt = Date.now();
  });
  return () => {
    expect(answered).toBeGreaterThan(0);
    return lastAnswerAt;
  };
}

test.describe('answers with huge names', () => {
  for (const hostile of cases) {
    test(`${hostile.edition}: rows show within a second of the answer, names cut`, async ({
      page,
    }) => {
      await atDaytime(page);
      const lastAnswer = await serveHostile(page, hostile);
      await page.goto(`/${hostile.edition}/`);
      const card = stopCards(page).first();
      await expect(card).toBeVisible({ timeout: 30_000 });
      const shownAt = Date.now();
      expect(shownAt - lastAnswer()).toBeLessThan(1000);

      // The card holds the cut name, not 100 KB laid out under its clamp.
      const title = card.locator('.stop-card__title');
      const length = await title.evaluate((element) => element.textContent?.length ?? 0);
      expect(length).toBeGreaterThan(100);
      expect(length).toBeLessThan(1100); // tarnwick adds the direction name
      const box = await title.boundingBox();
      expect(box?.height ?? 0).toBeLessThan(80); // three lines at most
      await expectNoHorizontalOverflow(page);

      // Still answering: scrolling the list and reading it back is quick.
      const started = Date.now();
      const region = page.getByTestId('stops-tab').locator('[role="region"]');
      await region.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
      await expect(stopCards(page).first()).toBeVisible();
      expect(Date.now() - started).toBeLessThan(1000);

      // The stop page wraps the names inside its cards instead of running off the screen.
      await region.evaluate((element) => (element.scrollTop = 0));
      await stopCards(page).first().getByTestId('stop-card-open').click();
      const stopPage = page.getByTestId('stop-page');
      await expect(stopPage).toBeVisible();
      const spilling = await stopPage.evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('p, span')]
          .filter((element) => getComputedStyle(element).overflowX === 'visible')
          .filter((element) => element.scrollWidth > element.clientWidth + 1)
          .map((element) => element.textContent?.slice(0, 20)),
      );
      expect(spilling).toEqual([]);
      await expectNoHorizontalOverflow(page);
    });
  }
});
