/*
 * Starts one test server and checks over HTTP that its OneBusAway, TSO Mobile, ETA Spot, subway
 * and place search answers have the shapes the app reads. The zod schemas at the top do most of
 * that work: `parse` throws on a mismatch, so a test fails there before its own expectations run.
 * Several tests chain requests, taking a stop found in one answer and asking for its arrivals in
 * the next. The server and its clock are shared state, so the clock goes back to Monday noon
 * before each test. The last block compares live answers with the fixture files of the back ends,
 * by kind of value or by key.
 */
import { defaultSubwayStationIds } from '../src/transit/route-tables';
import { decode } from '@mapbox/polyline';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { rootDir, tsoCompanyIds } from './settings';
import { MONDAY_NOON, services, settings, startTestServer, type TestServer } from './test-helpers';

// Shapes as the app's readers take them: what they require is required here, with the kinds
// they insist on (texts where a text is required, floating-point coordinates, lists).
const floating = z
  .number()
  .refine((n) => Number.isFinite(n) && !Number.isInteger(n), 'floating-point');
/**
 * Takes "2026-12-21T12:00:00+00:00" but not the "Z" ending or the milliseconds that
 * `Date.toISOString` writes, so times need an explicit numeric offset and whole seconds.
 */
const isoWithOffset = z.string().regex(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);

/**
 * Wraps the schema of one method's `data` in the common envelope. Because `code` must be exactly
 * 200, an error envelope already fails in `parse`. Fields not named in a schema are ignored, so a
 * test lists just the parts it reads.
 */
const obaEnvelope = <T extends z.ZodType>(data: T) =>
  z.object({
    code: z.literal(200),
    currentTime: z.number().int(),
    text: z.string(),
    version: z.number(),
    data,
  });
/**
 * `floating` refuses whole numbers, so a latitude of 41.27 passes while 41 fails. `code` may be
 * left out; `direction` may not.
 */
const obaStop = z.object({
  id: z.string(),
  code: z.string().optional(),
  name: z.string(),
  direction: z.string(),
  lat: floating,
  lon: floating,
  routeIds: z.array(z.string()),
});
/**
 * The colour is six uppercase hex digits without "#", unlike the TSO `LineColor`, which needs the
 * "#" and takes either case.
 */
const obaRoute = z.object({
  id: z.string(),
  shortName: z.string(),
  longName: z.string(),
  color: z.string().regex(/^[0-9A-F]{6}$/),
});
/**
 * All four times are required integers. A trip without a prediction therefore can't send null or
 * drop the field; it needs a number in its place.
 */
const obaArrival = z.object({
  stopId: z.string(),
  routeId: z.string(),
  predictedArrivalTime: z.number().int(),
  scheduledArrivalTime: z.number().int(),
  predictedDepartureTime: z.number().int(),
  scheduledDepartureTime: z.number().int(),
  tripId: z.string(),
});

/**
 * An empty text passes here, which matters for `StopNumber`; a bare number or null does not.
 */
const tsoText = z.string();
/**
 * Numbers travel as texts in these records. A coordinate needs digits on both sides of the point,
 * so "-79.84" passes and "41" fails. `Street` and `DirectionName` must not be empty, while
 * `Description` may be.
 */
const tsoStop = z.object({
  ID: tsoText,
  StopNumber: tsoText,
  RouteID: tsoText,
  Sequence: z.string().regex(/^\d+$/),
  Street: z.string().min(1),
  Description: tsoText,
  DirectionName: z.string().min(1),
  Latitude: z.string().regex(/^-?\d+\.\d+$/),
  Longitude: z.string().regex(/^-?\d+\.\d+$/),
});
const tsoRoute = z.object({
  ID: tsoText,
  Name: tsoText,
  LineColor: z.string().regex(/^#[0-9A-Fa-f]{6}$/),
  RoutePath: tsoText,
});
/**
 * `ETASeconds` is either empty or plain digits: "" and "90" pass, "-5" and "1.5" fail.
 */
const tsoArrival = z.object({
  StopID: tsoText,
  StopNumber: tsoText,
  ETASeconds: z.string().regex(/^(\d+)?$/),
});

const etaRoute = z.object({
  id: z.number(),
  name: z.string(),
  abbr: z.string(),
  color: z.string(),
  encLine: z.string(),
  order: z.number(),
});
/**
 * `id` is a text of digits here, but the arrivals carry the stop as a number in `stopID`. `rid` is
 * the numeric route id that `etaRoute` has as `id`, so a stop served by two routes shows up as two
 * records with one `id`.
 */
const etaStop = z.object({
  id: z.string().regex(/^\d+$/),
  rid: z.number(),
  rsid: z.number(),
  name: z.string(),
  lat: floating,
  lng: floating,
});
/**
 * `minutes` may be null but must be present, and it can't go below zero. Any status outside the
 * three listed fails the parse.
 */
const etaArrival = z.object({
  stopID: z.number(),
  routeID: z.number(),
  minutes: z.number().int().nonnegative().nullable(),
  status: z.enum(['On Time', 'Late', 'Scheduled']),
});

const train = z.object({ route: z.string(), time: isoWithOffset });
/**
 * `N` and `S` may be empty lists, and `last_update` may be null though not absent. `location` is a
 * pair of exactly two non-whole numbers.
 */
const station = z.object({
  id: z.string(),
  name: z.string(),
  N: z.array(train),
  S: z.array(train),
  routes: z.array(z.string()),
  last_update: isoWithOffset.nullable(),
  location: z.tuple([floating, floating]),
});
const stationList = z.object({ data: z.array(station), updated: isoWithOffset });

/**
 * `place` carries the "places/" prefix as a resource name; `placeId` is checked just as a text.
 * The visible texts sit one level deeper, each in its own `text` object.
 */
const placeSuggestion = z.object({
  placePrediction: z.object({
    place: z.string().startsWith('places/'),
    placeId: z.string(),
    text: z.object({ text: z.string() }),
    structuredFormat: z.object({
      mainText: z.object({ text: z.string() }),
      secondaryText: z.object({ text: z.string() }),
    }),
  }),
});

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and `it.each` tables have been
 * evaluated. Tables can therefore hold paths or functions, but must not call `server` directly.
 */
let server: TestServer;
/**
 * Holds the whole `key=value` pair, so a request without a key can simply leave the pair out.
 */
const KEY = `key=${settings.oneBusAway.key}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// Some tests move the shared clock to a night or a Sunday. Without this reset, that time would
// carry over into the tests that follow and leave them without the arrivals they expect.
beforeEach(() => server.clock.set(MONDAY_NOON));

describe('OneBusAway', () => {
  it('lists every route, with the ids the route tables know, even at night', async () => {
    // Runs after `beforeEach`, so it replaces Monday noon for this test.
    server.clock.set('2026-12-21T03:00:00Z');
    const body = obaEnvelope(
      z.object({ references: z.object({ routes: z.array(obaRoute) }) }),
    ).parse(
      await server.json(
        `${services.oba}/trips-for-location.json?lat=41.27&lon=-79.84&latSpan=0.104&lonSpan=0.028&${KEY}`,
      ),
    );
    const ids = body.data.references.routes.map((r) => r.id);
    // `arrayContaining` ignores order and allows further ids; the test fails when an id from the
    // route table is absent.
    expect(ids).toEqual(expect.arrayContaining(Object.keys(settings.routeNames.velmoraShort)));
  });

  it('sends a route stop list with codes, directions and shared stops, without polylines', async () => {
    // The polylines are parsed as unknown values so that a list with content gets through the
    // schema and is reported by the explicit comparison below.
    const body = obaEnvelope(
      z.object({
        entry: z.object({ polylines: z.array(z.unknown()) }),
        references: z.object({ stops: z.array(obaStop) }),
      }),
    ).parse(
      await server.json(
        `${services.oba}/stops-for-route/2362_33418.json?includePolylines=false&${KEY}`,
      ),
    );
    expect(body.data.entry.polylines).toEqual([]);
    const stops = body.data.references.stops;
    expect(stops.some((s) => s.routeIds.length >= 2)).toBe(true);
    // Joining the directions lets one pattern search them all; a single stop whose direction
    // contains "North" or "South" is enough.
    expect(stops.map((s) => s.direction).join('|')).toMatch(/North|South/);
  });

  it('answers arrivals of every route at a shared stop, as epoch milliseconds around now', async () => {
    const route = obaEnvelope(
      z.object({ references: z.object({ stops: z.array(obaStop) }) }),
    ).parse(
      await server.json(
        `${services.oba}/stops-for-route/2362_33419.json?includePolylines=false&${KEY}`,
      ),
    );
    const shared = route.data.references.stops.find((s) => s.routeIds.length >= 2);
    // Stops the test here when no shared stop exists. Otherwise `shared?.id` would put the word
    // "undefined" into the next path and the failure would point at the wrong request.
    expect(shared).toBeDefined();
    const body = obaEnvelope(
      z.object({ entry: z.object({ arrivalsAndDepartures: z.array(obaArrival) }) }),
    ).parse(
      await server.json(
        `${services.oba}/arrivals-and-departures-for-stop/${shared?.id}.json?minutesAfter=60&${KEY}`,
      ),
    );
    const arrivals = body.data.entry.arrivalsAndDepartures;
    // The set drops repeated route ids, so two trips of the same route count once and can't
    // satisfy the check.
    expect(new Set(arrivals.map((a) => a.routeId)).size).toBeGreaterThanOrEqual(2);
    const now = server.clock.now();
    for (const a of arrivals) {
      // The request asks for 60 minutes ahead; the check leaves one more minute of room there and
      // accepts arrivals less than six minutes old. With the clock at 12:00, 11:55 and 13:01 pass,
      // 11:54 and 13:02 fail.
      expect(a.scheduledArrivalTime).toBeGreaterThan(now - 6 * 60_000);
      expect(a.scheduledArrivalTime).toBeLessThanOrEqual(now + 61 * 60_000);
    }
    // Trips without a vehicle position send 0, as real servers do.
    expect(arrivals.some((a) => a.predictedArrivalTime === 0)).toBe(true);
  });

  it.each([
    ['no key', ''],
    ['a wrong key', 'key=wrong.key.value.here'],
  ])('answers 401 in the error envelope with %s', async (_, query) => {
    const response = await server.get(
      `${services.oba}/stops-for-route/2362_33417.json?includePolylines=false&${query}`,
    );
    // The refusal shows twice, as the HTTP status and as `code` in the body, and both are checked.
    // `toMatchObject` leaves the envelope's other fields open.
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 401, text: 'permission denied' });
  });

  // Each path carries the valid key, so the answer depends on the stop, route or method and not on
  // the key check.
  it.each([
    ['an unknown stop', `/arrivals-and-departures-for-stop/2362_9.json?${KEY}`],
    ['an unknown route', `/stops-for-route/nope.json?${KEY}`],
    ['an unknown method', `/agencies-with-coverage.json?${KEY}`],
  ])('answers 404 in the envelope for %s', async (_, path) => {
    const response = await server.get(`${services.oba}${path}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 404 });
  });
});

/** TSO bodies are JSON strings whose content is the document. */
async function tsoDocument(query: string): Promise<unknown> {
  // Decodes twice. A body of "[[],[]]" in quotes first becomes a string, and parsing that string
  // gives the two lists. A server that sent the lists directly would fail at the `typeof` check.
  const response = await server.get(`${services.tso}?${query}`);
  expect(response.headers.get('content-type')).toMatch(/json/);
  const outer: unknown = await response.json();
  expect(typeof outer).toBe('string');
  return JSON.parse(outer as string) as unknown;
}

describe('TSO Mobile', () => {
  // The last column says whether the routes sit inside an outer list: the token query
  // `routes_bytkn` answers with a list of lists, the plain `routes` query with a flat one.
  it.each([
    ['tarnwick', `key=routes_bytkn&f1=${settings.tso.routeListTokens.tarnwick}`, true],
    ['pelliton', `key=routes_bytkn&f1=${settings.tso.routeListTokens.pelliton}`, true],
    ['kessary', `key=routes&id=${tsoCompanyIds.kessary}`, false],
  ])('lists the %s routes with encoded shapes', async (_, query, nested) => {
    const document = await tsoDocument(query);
    // For a nested answer the first inner list is taken. If the outer list is empty, `[0]` is
    // undefined and the array schema rejects it.
    const routes = z
      .array(tsoRoute)
      .min(1)
      .parse(nested ? z.array(z.unknown()).parse(document)[0] : document);
    // Decoding turns the path into coordinate pairs, and an empty path decodes to none, so this
    // asks for a real shape of five or more points.
    for (const route of routes) expect(decode(route.RoutePath).length).toBeGreaterThanOrEqual(5);
  });

  it('sends route ids the TSO tables know, one with leading zeros, and both replaced colours', async () => {
    const document = await tsoDocument(
      `key=routes_bytkn&f1=${settings.tso.routeListTokens.tarnwick}`,
    );
    const routes = z.array(z.array(tsoRoute)).parse(document)[0] ?? [];
    // Going through a number drops leading zeros, "040756" becoming "40756", which is the form
    // compared with the keys of the name tables.
    const numbers = routes.map((r) => String(Number.parseInt(r.ID, 10)));
    expect(numbers).toEqual(
      expect.arrayContaining([
        ...Object.keys(settings.routeNames.tsoShort),
        ...Object.keys(settings.routeNames.tsoLong),
      ]),
    );
    // Tested on the raw ids, since the number form above has already lost the zeros.
    expect(routes.some((r) => /^0\d+$/.test(r.ID))).toBe(true);
    expect(routes.map((r) => r.LineColor)).toEqual(expect.arrayContaining(['#E1FF1F', '#3DFA21']));
  });

  it('sends stops as texts, some without a number, and arrivals for the stop and its overlaps', async () => {
    const stops = z.array(tsoStop).parse(await tsoDocument('key=route_stops&id=040756'));
    // The sequence must count 1, 2, 3 in the order sent, with no gap or repeat. The texts become
    // numbers first, so "10" is compared as ten.
    expect(stops.map((s) => Number(s.Sequence))).toEqual(stops.map((_, i) => i + 1));
    // One route's list can't show which corners it shares with others, so the stops of four routes
    // are fetched together and flattened into one list.
    const all = (
      await Promise.all(
        ['85862', '85863', '73772', '72486'].map(async (id) =>
          z.array(tsoStop).parse(await tsoDocument(`key=route_stops&id=${id}`)),
        ),
      )
    ).flat();
    // A stop without a number sends an empty text; the schema would refuse null or a left-out
    // field.
    expect(all.some((s) => s.StopNumber === '')).toBe(true);
    // A corner on several routes: the answer for one record also carries the other records.
    const key = (s: z.infer<typeof tsoStop>) => `${s.Street}|${s.Description}|${s.DirectionName}`;
    // Two records are the same corner when street, description and direction all agree while their
    // ids differ. Direction is part of the key, so opposite sides of a street stay apart.
    const shared = all.find((s) => all.some((o) => o.ID !== s.ID && key(o) === key(s)));
    expect(shared).toBeDefined();
    // The answer is a pair of lists. The arrivals are in the second; the first just has to be a
    // list.
    const document = z
      .tuple([z.array(z.unknown()), z.array(tsoArrival)])
      .parse(
        await tsoDocument(
          `key=stopinfo_withoverlaps&id=${shared?.ID}&f1=${tsoCompanyIds.tarnwick}`,
        ),
      );
    // The ids must include the record asked for and at least one other, which shows that the
    // overlapping records came along.
    const stopIds = new Set(document[1].map((a) => a.StopID));
    expect(stopIds.has(shared?.ID ?? '')).toBe(true);
    expect(stopIds.size).toBeGreaterThanOrEqual(2);
  });

  it('answers an unknown route or stop with an empty document', async () => {
    // Not knowing an id is no error in this service. The stop query still answers with its two
    // lists, both empty, so a reader can unpack the pair as usual.
    expect(await tsoDocument('key=route_stops&id=999')).toEqual([]);
    expect(await tsoDocument(`key=stopinfo_withoverlaps&id=1&f1=${tsoCompanyIds.kessary}`)).toEqual(
      [[], []],
    );
  });
});

describe('ETA Spot', () => {
  it('answers each function under its own name', async () => {
    const routes = z
      .object({ get_routes: z.array(etaRoute).min(1) })
      .parse(await server.json(`${services.etaSpot}?service=get_routes`));
    const stops = z
      .object({ get_stops: z.array(etaStop) })
      .parse(await server.json(`${services.etaSpot}?service=get_stops`));
    // Every stop's `rid` must point at a route from the first answer, or the stop could not be
    // matched to a name or colour.
    const routeIds = new Set(routes.get_routes.map((r) => r.id));
    expect(stops.get_stops.every((s) => routeIds.has(s.rid))).toBe(true);
    // The same stop id on two routes is one physical stop.
    const shared = stops.get_stops.find((s) =>
      stops.get_stops.some((o) => o.id === s.id && o.rid !== s.rid),
    );
    expect(shared).toBeDefined();
    // Asking for one stop gives a list of exactly one entry, and the trips are inside its
    // `enRoute`.
    const etas = z
      .object({
        get_stop_etas: z
          .array(z.object({ id: z.number(), enRoute: z.array(etaArrival) }))
          .length(1),
      })
      .parse(await server.json(`${services.etaSpot}?service=get_stop_etas&stopID=${shared?.id}`));
    expect(etas.get_stop_etas[0]?.enRoute.length).toBeGreaterThan(0);
  });

  it('sends live and scheduled trips of every route at a stop, each route in order', async () => {
    const stops = z
      .object({ get_stops: z.array(etaStop) })
      .parse(await server.json(`${services.etaSpot}?service=get_stops`));
    // Groups the stop records by id: records with `rid` 1 and 2 for the same stop give one set {1,
    // 2}. `Set.add` returns the set itself, so the same expression serves a new stop and a known
    // one.
    const routesAt = new Map<string, Set<number>>();
    for (const s of stops.get_stops)
      routesAt.set(s.id, (routesAt.get(s.id) ?? new Set()).add(s.rid));
    const statuses = new Set<string>();
    // Counts the stops that were really checked. If no stop had two routes, the loop would skip
    // everything, and the check after it turns that into a failure.
    let twoRouteStops = 0;
    for (const [id, rids] of routesAt) {
      if (rids.size < 2) continue;
      twoRouteStops++;
      const body = z
        .object({ get_stop_etas: z.array(z.object({ enRoute: z.array(etaArrival) })) })
        .parse(await server.json(`${services.etaSpot}?service=get_stop_etas&stopID=${id}`));
      const enRoute = body.get_stop_etas[0]?.enRoute ?? [];
      // Set equality works both ways: each route at the stop has at least one trip, and no trip
      // belongs to a route that doesn't stop there.
      expect(new Set(enRoute.map((e) => e.routeID))).toEqual(rids);
      // Order is checked per route because the combined list need not be sorted. Minutes 3, 12 for
      // one route followed by 1, 8 for another are fine.
      for (const rid of rids) {
        const minutes = enRoute.filter((e) => e.routeID === rid).map((e) => e.minutes ?? 0);
        // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
        // itself. The comparator is needed because the default order is textual and puts 10 before
        // 9.
        expect(minutes).toEqual([...minutes].sort((a, b) => a - b));
      }
      // Statuses are gathered over all the stops, since a single stop may happen to show just one
      // kind.
      for (const e of enRoute) statuses.add(e.status);
    }
    expect(twoRouteStops).toBeGreaterThan(0);
    expect(statuses.has('Scheduled')).toBe(true);
    expect(statuses.has('On Time') || statuses.has('Late')).toBe(true);
  });

  it.each([
    ['Sunday noon', '2026-12-20T12:00:00Z'],
    ['Monday 21:50', '2026-12-21T21:50:00Z'],
  ])('has no vehicles on %s', async (_, now) => {
    server.clock.set(now);
    const body = (await server.json(`${services.etaSpot}?service=get_stop_etas&stopID=11`)) as {
      get_stop_etas: { enRoute: unknown[] }[];
    };
    // The stop's entry is still sent, with an empty trip list. A missing entry would give
    // undefined here and fail.
    expect(body.get_stop_etas[0]?.enRoute).toEqual([]);
  });
});

describe('subway', () => {
  it('lists line ids that cover all twelve line groups', async () => {
    const body = z
      .object({ data: z.array(z.string()), updated: z.string() })
      .parse(await server.json(`${services.subway}/routes`));
    // The list of twelve is extended below with "6X", "7X", "FX", "FS" and "H", which must appear
    // as ids of their own. Further ids are allowed.
    const groups = ['1', '4', '7', 'A', 'B', 'G', 'L', 'J', 'N', 'S', 'T', 'SI'];
    expect(body.data).toEqual(expect.arrayContaining([...groups, '6X', '7X', 'FX', 'FS', 'H']));
  });

  it('answers the default stations by id in the asked order, with trains in both directions', async () => {
    const ids = [...defaultSubwayStationIds];
    const body = stationList.parse(await server.json(`${services.subway}/by-id/${ids.join(',')}`));
    // Comparing the lists checks the order as well as the members, so stations returned in the
    // server's own order would fail.
    expect(body.data.map((s) => s.id)).toEqual(ids);
    const central = body.data[0];
    expect(central?.N.length).toBeGreaterThan(0);
    expect(central?.S.length).toBeGreaterThan(0);
    // Train times carry whole seconds, so a train due at 12:00:00.500 may read as 12:00:00. The
    // one-second allowance keeps that from counting as past.
    for (const t of central?.N ?? [])
      expect(Date.parse(t.time)).toBeGreaterThanOrEqual(server.clock.now() - 1000);
  });

  it.each([
    [
      'by-location near the centre',
      `/by-location?lat=${settings.mapCenters.zaberg.lat}&lon=${settings.mapCenters.zaberg.lng}`,
      true,
    ],
    ['by-route for a line', '/by-route/A', true],
    ['by-route for an unknown line', '/by-route/Z9', false],
  ])('answers %s', async (_, path, some) => {
    const body = stationList.parse(await server.json(`${services.subway}${path}`));
    // An unknown line still parses as a normal station list, just an empty one, whereas an unknown
    // station id is answered with 404.
    expect(body.data.length > 0).toBe(some);
  });

  it('answers 404 for an unknown station id', async () => {
    const response = await server.get(`${services.subway}/by-id/NOPE`);
    expect(response.status).toBe(404);
  });
});

describe('place search', () => {
  const headers = {
    'X-Goog-Api-Key': settings.placeSearch.key,
    'Content-Type': 'application/json',
  };
  const { southWest, northEast } = settings.placeSearch.restriction;
  // The settings name the corners south-west and north-east with `lat` and `lng`; the request
  // wants `low` and `high` with the full words.
  const rectangle = {
    low: { latitude: southWest.lat, longitude: southWest.lng },
    high: { latitude: northEast.lat, longitude: northEast.lng },
  };
  // Sends the valid key unless a test hands in its own headers. Those replace the defaults
  // entirely, which is how a request without a key is made.
  const autocomplete = (body: unknown, extra: Record<string, string> = headers) =>
    server.get(`${services.places}/v1/places:autocomplete`, {
      method: 'POST',
      headers: extra,
      body: JSON.stringify(body),
    });

  it('suggests places inside the restriction, nearest to the origin first', async () => {
    const origin = {
      latitude: settings.mapCenters.zaberg.lat,
      longitude: settings.mapCenters.zaberg.lng,
    };
    const response = await autocomplete({
      input: 'light',
      origin,
      locationRestriction: { rectangle },
    });
    const body = z.object({ suggestions: z.array(placeSuggestion) }).parse(await response.json());
    const names = body.suggestions.map((s) => s.placePrediction.structuredFormat.mainText.text);
    // Both names contain "light", so the text alone would match both; the rectangle is what has to
    // keep the second one out.
    expect(names).toContain('Lantern Point Lighthouse');
    expect(names).not.toContain('Outer Harbour Lighthouse');
  });

  it('answers an empty object when nothing matches', async () => {
    const response = await autocomplete({ input: 'qqqqq', locationRestriction: { rectangle } });
    // With no match the `suggestions` field is absent, not an empty list, so a reader must allow
    // for its absence.
    expect(await response.json()).toEqual({});
  });

  it('gives the details of a default suggestion for the field mask', async () => {
    const id = settings.placeSearch.defaultSuggestions[1]?.placeId ?? '';
    const response = await server.get(`${services.places}/v1/places/${id}`, {
      headers: {
        'X-Goog-Api-Key': settings.placeSearch.key,
        'X-Goog-FieldMask': 'location,displayName',
      },
    });
    const body: unknown = await response.json();
    // The mask asks for two fields and the answer must have exactly those. Sorting makes the check
    // independent of the order in which they are sent.
    expect(Object.keys(body as object).sort()).toEqual(['displayName', 'location']);
    const { location } = z
      .object({ location: z.object({ latitude: z.number(), longitude: z.number() }) })
      .parse(body);
    expect(location.latitude).toBeGreaterThan(southWest.lat);
    expect(location.latitude).toBeLessThan(northEast.lat);
  });

  // The two refusals differ: a missing key gives 403, a wrong one 400, each with its own status
  // name.
  it.each([
    ['without a key', { 'Content-Type': 'application/json' }, 403, 'PERMISSION_DENIED'],
    [
      'with a wrong key',
      { 'Content-Type': 'application/json', 'X-Goog-Api-Key': 'nope' },
      400,
      'INVALID_ARGUMENT',
    ],
  ])('refuses a request %s', async (_, extra, status, name) => {
    const response = await autocomplete({ input: 'fern' }, extra);
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ error: { code: status, status: name } });
  });

  it('refuses details without a field mask and unknown places', async () => {
    // The valid key gets the request past the key check, so the 400 comes from the absent field
    // mask.
    const keyOnly = { 'X-Goog-Api-Key': settings.placeSearch.key };
    expect(
      (
        await server.get(`${services.places}/v1/places/zb-place-fernhall-park`, {
          headers: keyOnly,
        })
      ).status,
    ).toBe(400);
    // Here both key and mask are present, which leaves the unknown place as the reason for the
    // 404.
    const unknown = await server.get(`${services.places}/v1/places/nope`, {
      headers: { ...keyOnly, 'X-Goog-FieldMask': 'location' },
    });
    expect(unknown.status).toBe(404);
  });
});

describe('every service', () => {
  it.each([
    [
      'OneBusAway',
      `${services.oba}/trips-for-location.json?lat=1&lon=1&latSpan=1&lonSpan=1&${KEY}`,
    ],
    ['TSO', `${services.tso}?key=routes&id=${tsoCompanyIds.kessary}`],
    ['ETA Spot', `${services.etaSpot}?service=get_routes`],
    ['subway', `${services.subway}/routes`],
  ])('%s allows any origin and answers preflights', async (_, path) => {
    const response = await server.get(path);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A browser sends such an OPTIONS request before a cross-origin call with a custom header like
    // the API key, and blocks the call unless the answer allows that header.
    const preflight = await server.get(path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8080',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-goog-api-key',
      },
    });
    expect(preflight.status).toBe(204);
    // Header names ignore case, so the match does too.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Goog-Api-Key/i);
  });
});

/** The JSON kind of a value, as a reader tells them apart. */
function kindOf(value: unknown): string {
  // `typeof` gives "object" for null and for lists as well, so both are told apart before it is
  // asked.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Every key that both records carry has the same kind in both, recursively through the first elements. */
function sameKinds(mine: unknown, fixture: unknown, path = '$'): string[] {
  // Returns one line per difference, and an empty list means agreement. For {a: 1} against {a:
  // "1"} the result is "$.a: number here, string in the fixture". Differing kinds end the descent,
  // as their contents can't be compared.
  if (kindOf(mine) !== kindOf(fixture))
    return [`${path}: ${kindOf(mine)} here, ${kindOf(fixture)} in the fixture`];
  if (Array.isArray(mine) && Array.isArray(fixture)) {
    // The first element stands for the whole list. When either list is empty there is nothing to
    // compare, which counts as agreement.
    return mine.length > 0 && fixture.length > 0
      ? sameKinds(mine[0], fixture[0], `${path}[0]`)
      : [];
  }
  // Two nulls reach this point with equal kinds; the truth test keeps them out, because `typeof
  // null` is "object" too.
  if (mine && fixture && typeof mine === 'object' && typeof fixture === 'object') {
    const a = mine as Record<string, unknown>;
    const b = fixture as Record<string, unknown>;
    // Keys that just one side has are skipped, so an optional field on either side is no
    // difference.
    return Object.keys(b)
      .filter((key) => key in a)
      .flatMap((key) => sameKinds(a[key], b[key], `${path}.${key}`));
  }
  return [];
}

describe("the back ends' fixtures", () => {
  const fixture = async (path: string): Promise<unknown> =>
    JSON.parse(await readFile(resolve(rootDir, 'src/transit', path), 'utf8')) as unknown;
  // Undoes the double encoding as `tsoDocument` does, without its checks on the content type and
  // the outer string.
  const tso = async (query: string) =>
    JSON.parse((await server.json(`${services.tso}?${query}`)) as string) as unknown;

  // The second column holds functions, so the requests go out inside the test, once the server is
  // running and the clock is set.
  it.each([
    [
      'onebusaway/fixtures/stops-for-route.json',
      () =>
        server.json(
          `${services.oba}/stops-for-route/2362_33417.json?includePolylines=false&${KEY}`,
        ),
    ],
    [
      'onebusaway/fixtures/trips-for-location.json',
      () =>
        server.json(
          `${services.oba}/trips-for-location.json?lat=41.27&lon=-79.84&latSpan=0.1&lonSpan=0.03&${KEY}`,
        ),
    ],
    [
      'onebusaway/fixtures/arrivals-and-departures.json',
      () =>
        server.json(
          `${services.oba}/arrivals-and-departures-for-stop/2362_1004.json?minutesAfter=60&${KEY}`,
        ),
    ],
    [
      'onebusaway/fixtures/error-401.json',
      () => server.json(`${services.oba}/trips-for-location.json`),
    ],
    ['tso/fixtures/route-stops.json', () => tso('key=route_stops&id=85862')],
    ['tso/fixtures/routes.json', () => tso(`key=routes&id=${tsoCompanyIds.kessary}`)],
    [
      'tso/fixtures/routes-bytkn.json',
      () => tso(`key=routes_bytkn&f1=${settings.tso.routeListTokens.tarnwick}`),
    ],
    [
      'tso/fixtures/stopinfo-withoverlaps.json',
      () => tso(`key=stopinfo_withoverlaps&id=1000010&f1=${tsoCompanyIds.tarnwick}`),
    ],
    ['subway/fixtures/by-id.json', () => server.json(`${services.subway}/by-id/127`)],
    ['subway/fixtures/routes.json', () => server.json(`${services.subway}/routes`)],
  ])('answers in the shape of %s', async (path, answer) => {
    const [mine, theirs] = [await answer(), await fixture(path)];
    // A fixture may itself be a JSON string with the document inside, as TSO sends it, and is then
    // parsed once more. Comparing with an empty list makes a failure print the differing paths.
    expect(sameKinds(mine, typeof theirs === 'string' ? JSON.parse(theirs) : theirs)).toEqual([]);
  });

  it.each([
    [
      'get-routes.json',
      'get_routes',
      ['id', 'name', 'abbr', 'color', 'encLine', 'order', 'showDirection'],
    ],
    ['get-stops.json', 'get_stops', ['id', 'rid', 'rsid', 'name', 'lat', 'lng']],
    ['get-stop-etas.json', 'get_stop_etas', ['id', 'enRoute']],
  ])(
    'answers ETA Spot %s with its keys (the feed varies their kinds)',
    async (file, service, keys) => {
      const theirs = (await fixture(`etaspot/fixtures/${file}`)) as Record<
        string,
        Record<string, unknown>[]
      >;
      const mine = (await server.json(
        `${services.etaSpot}?service=${service}&stopID=11`,
      )) as Record<string, Record<string, unknown>[]>;
      // Checking the fixture as well as the answer ties the key list to the recorded data: a key
      // misspelt in the table fails on the fixture first.
      for (const key of keys) {
        expect(theirs[service]?.[0]).toHaveProperty(key);
        expect(mine[service]?.[0]).toHaveProperty(key);
      }
    },
  );
});
