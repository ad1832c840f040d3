/*
 * Runs each case's back end on its own fixtures with chosen values swapped for hostile ones, and
 * checks the limits on what comes out. `rewrite` copies a fixture with a change applied, a case's
 * `answer` picks the fixture by URL, and `connect` puts that behind a fake fetch and a fixed date.
 * Flavor and HTTP client are shared module state, so `connect` has to run before a test's first
 * request, and `afterEach` puts the clock and the flavor back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import type { Route, Stop } from '../records';
import { createTransitBackend, type TransitBackend } from './backend';
import { HttpError, maxBodyBytes, resetHttpClient } from './http';
import { fakeFetch, type FakeAnswer } from './http/test-fetch';
import { maxIdLength, maxNameLength } from './text-limits';
import etaRoutes from './etaspot/fixtures/get-routes.json';
import etaStops from './etaspot/fixtures/get-stops.json';
import obaStops from './onebusaway/fixtures/stops-for-route.json';
import obaRoutes from './onebusaway/fixtures/trips-for-location.json';
import subwayStations from './subway/fixtures/by-id.json';
import tsoRoutes from './tso/fixtures/routes-bytkn.json';
import tsoStops from './tso/fixtures/route-stops.json';

/**
 * What each back end makes of answers no real service sends: names of 100 KB, ids of hundreds of
 * characters, bodies over the cap. The fixtures are the back ends' own, with those values swapped.
 */

const HUGE = 'W'.repeat(100_000);
/**
 * Matched with case, which is why both `name` and `Name` are listed.
 */
const nameKeys = new Set(['name', 'longName', 'shortName', 'direction', 'abbr', 'Name']);
const tsoNameKeys = new Set(['Street', 'Description', 'DirectionName']);
const idKeys = new Set(['id', 'ID']);

/** A copy of `value` with `replace` applied to every object's entries. */
function rewrite(value: unknown, replace: (key: string, value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((element) => rewrite(element, replace));
  if (typeof value !== 'object' || value === null) return value;
  // Children are rewritten before `replace` sees the entry, so a change may keep the rewritten
  // value or discard it whole, as `hugeNames` does whatever its type.
  return Object.fromEntries(
    Object.entries(value).map(([key, element]) => [key, replace(key, rewrite(element, replace))]),
  );
}

type Change = (key: string, value: unknown) => unknown;
const hugeNames: Change = (key, value) =>
  nameKeys.has(key) || tsoNameKeys.has(key) ? HUGE : value;
/**
 * Appending keeps different ids different. A numeric 7 becomes the text "7" plus `maxIdLength`
 * nines, one character over the limit.
 */
const longIds: Change = (key, value) =>
  idKeys.has(key) && (typeof value === 'string' || typeof value === 'number')
    ? `${value}${'9'.repeat(maxIdLength)}`
    : value;

interface Case {
  flavor: Flavor;
  /** The service's answer to a routes or stops request, with `change` applied. */
  answer: (url: URL, change: Change) => FakeAnswer;
  /**
   * Has to be a route whose stops the fixture holds: two tests expect a list that is not empty.
   */
  routeId: string;
  /** The list that carries ids as texts (ETA Spot stop ids are numbers). */
  withIds?: (backend: TransitBackend) => Promise<unknown>;
}

const json = (document: unknown, change: Change): FakeAnswer => ({
  json: rewrite(document, change),
});
/** TSO bodies are a JSON string holding the document. */
const tsoJson = (body: string, change: Change): FakeAnswer => ({
  json: JSON.stringify(rewrite(JSON.parse(body), change)),
});

const cases: Case[] = [
  {
    flavor: Flavor.velmora,
    routeId: '2362_33417',
    answer: (url, change) =>
      url.pathname.includes('/stops-for-route/') ? json(obaStops, change) : json(obaRoutes, change),
  },
  {
    flavor: Flavor.tarnwick,
    routeId: '85862',
    answer: (url, change) =>
      url.searchParams.get('key') === 'route_stops'
        ? tsoJson(tsoStops, change)
        : tsoJson(tsoRoutes, change),
  },
  {
    flavor: Flavor.rusket,
    routeId: '7',
    withIds: (backend) => backend.getRoutes(),
    answer: (url, change) =>
      url.searchParams.get('service') === 'get_stops'
        ? json(etaStops, change)
        : json(etaRoutes, change),
  },
  {
    flavor: Flavor.zaberg,
    routeId: 'A',
    // The route names are bare strings in an array, which `rewrite` passes through untouched, so
    // just the stations carry the changed values.
    answer: (url, change) =>
      url.pathname.endsWith('/routes')
        ? json({ data: ['A', 'C', '1'] }, change)
        : json(subwayStations, change),
  },
];

function connect(flavor: Flavor, answer: (url: URL) => FakeAnswer): TransitBackend {
  // Timers stay real, so code waiting on `setTimeout` goes on without the test advancing it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.parse('2024-05-10T18:00:00Z'));
  setCurrentFlavor(flavor);
  const fake = fakeFetch().otherwise((url) => answer(new URL(url)));
  resetHttpClient({ fetch: fake.fetch, log: undefined });
  return createTransitBackend(flavor);
}

afterEach(() => {
  vi.useRealTimers();
  setCurrentFlavor(Flavor.none);
});

const stopTexts = (stop: Stop) => [stop.address, stop.description, stop.directionName];
const routeTexts = (route: Route) => [route.name, route.shortName, route.lineColor];

describe.each(cases)(
  '$flavor answers no service should send',
  ({ flavor, answer, routeId, withIds }) => {
    it('keeps at most 500 characters of any name, cut with an ellipsis', async () => {
      const backend = connect(flavor, (url) => answer(url, hugeNames));
      const stops = await backend.getStopsForRoute(routeId);
      const routes = await backend.getRoutes();
      const texts = [...stops.flatMap(stopTexts), ...routes.flatMap(routeTexts)];
      // `Math.max` of no texts is -Infinity and would pass the length check, so an empty list has
      // to fail here.
      expect(stops.length).toBeGreaterThan(0);
      expect(Math.max(...texts.map((text) => text.length))).toBeLessThanOrEqual(maxNameLength);
      const names = stops.map((stop) => stop.description);
      // The ellipsis counts towards the limit: 499 letters and one ellipsis make 500.
      expect(names).toContain(`${'W'.repeat(maxNameLength - 1)}\u2026`);
    });

    it(`refuses a list with an id over ${maxIdLength} characters`, async () => {
      const backend = connect(flavor, (url) => answer(url, longIds));
      const read = withIds ?? ((b: TransitBackend) => b.getStopsForRoute(routeId));
      // The pattern spells out 256, so a new `maxIdLength` needs a change here too.
      await expect(read(backend)).rejects.toThrow(/longer than 256/);
    });

    it('fails an answer over the body cap with HttpError, and recovers', async () => {
      // Read at each request, so one back end meets first the oversized service and then the
      // healthy one.
      let oversized = true;
      const backend = connect(flavor, (url) => {
        const healthy = answer(url, (_, value) => value);
        if (!oversized || !('json' in healthy)) return healthy;
        // Trailing spaces leave the JSON valid, so only the size is wrong. With `maxBodyBytes` of
        // them added, the body is over the cap however short the document is.
        return { text: JSON.stringify(healthy.json) + ' '.repeat(maxBodyBytes) };
      });
      const failure = await backend.getStopsForRoute(routeId).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ kind: 'tooLarge' });
      oversized = false;
      // Asks the same back end again, which passes only if the failure was not kept for later
      // callers.
      expect((await backend.getStopsForRoute(routeId)).length).toBeGreaterThan(0);
    });
  },
);
