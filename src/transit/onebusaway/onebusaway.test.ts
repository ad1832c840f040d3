/*
 * Runs OneBusAwayBackend and its client through the HTTP layer, with a scripted fetch in place of
 * the network. Each test scripts answers from fixtures, calls a backend operation, and checks the
 * records, the error or the list of requested URLs. The number of requests shows whether an answer
 * came from the store or was fetched again. The setup before each test replaces the fake and the
 * backend, so a count starts at zero; the device locale is shared state and is put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../editions/device-locale';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { settings } from '../../editions/settings';
import polyline from '@mapbox/polyline';
import type { OneBusAwayArrival, OneBusAwayStop, Route } from '../../records';
import { HttpError, redactUrl, resetHttpClient } from '../http';
import { fakeClock, fakeFetch, type FakeFetch } from '../http/test-fetch';
import arrivalsFixture from './fixtures/arrivals-and-departures.json';
import error401 from './fixtures/error-401.json';
import error404 from './fixtures/error-404.json';
import error429 from './fixtures/error-429.json';
import stopsFixture from './fixtures/stops-for-route.json';
import routesFixture from './fixtures/trips-for-location.json';
import { OneBusAwayBackend, OneBusAwayClient } from './index';

const root = settings.services.oneBusAwayApiRoot;
/**
 * The fixture's own clock reading serves as "now", so its arrivals stay in the future whatever the
 * real date is.
 */
const nowMs = arrivalsFixture.currentTime;

let fake: FakeFetch;
let backend: OneBusAwayBackend;

// The flavor is set here because the unsupported-operation message at the end names it. A new fake
// per test also drops the routes and requests of the previous one.
beforeEach(() => {
  setCurrentFlavor(Flavor.velmora);
  fake = fakeFetch();
  resetHttpClient({
    fetch: fake.fetch,
    now: fakeClock(nowMs).now,
    baseUrl: () => root,
    log: undefined,
  });
  // The backend's clock stands at the same instant as the HTTP client's, and neither moves during
  // a test.
  backend = new OneBusAwayBackend(new OneBusAwayClient(), { now: () => nowMs });
});

// Some tests switch the device to Spanish, and nothing in the setup sets a locale; without this
// the replaced direction words would show up in later tests.
afterEach(() => setDeviceLocale('en_US'));

/** A copy of a fixture with one change, for the malformed cases. */
function edited<T>(fixture: T, change: (copy: T) => void): T {
  // The imported fixtures are shared by all tests here, so a change made in place would spoil the
  // tests that follow.
  const copy = structuredClone(fixture);
  change(copy);
  return copy;
}

type Stops = typeof stopsFixture;
/**
 * Returns the stop inside the copy, not another copy, so edits reach the answer. The loose type
 * lets a case delete a key or store a value of the wrong kind.
 */
function firstStop(copy: Stops): Record<string, unknown> {
  return copy.data.references.stops[0] as Record<string, unknown>;
}

describe('OneBusAway requests', () => {
  // The fake tries the latest route first, so the broad ".json" must be added before the two
  // specific suffixes. The stops request matches neither of those and falls through to it.
  it('sends the paths and parameters in order, ids percent-encoded, the key redacted in logs', async () => {
    fake
      .on('.json', { json: stopsFixture })
      .on('/trips-for-location.json', { json: routesFixture })
      .on('/arrivals-and-departures-for-stop/a%2F..%3Fx%3D1.json', { json: arrivalsFixture });
    // The id holds a slash and a question mark on purpose: unencoded, it would add a path segment
    // and start the query early. Encoded it is a%2F..%3Fx%3D1, a single segment.
    await backend.getArrivals('a/..?x=1');
    await backend.getStopsForRoute('2362_33417');
    await backend.getRoutes();
    const centre = settings.oneBusAway.searchBoxCenter;
    expect(fake.requests.map((url) => redactUrl(url))).toEqual([
      `${root}/arrivals-and-departures-for-stop/a%2F..%3Fx%3D1.json?minutesAfter=60&key=REDACTED`,
      `${root}/stops-for-route/2362_33417.json?includePolylines=true&key=REDACTED`,
      `${root}/trips-for-location.json?lat=${centre.lat}&lon=${centre.lng}` +
        '&latSpan=0.10406497134049886&lonSpan=0.028113977244899502&key=REDACTED',
    ]);
    // The comparison above sees REDACTED in place of the key, so the value really sent is checked
    // separately.
    const keys = fake.requests.map((url) => new URL(url).searchParams.get('key'));
    expect(keys.every((key) => key === settings.oneBusAway.key)).toBe(true);
  });

  it('never stores arrivals but stores stop and route lists', async () => {
    fake.otherwise({ json: arrivalsFixture }).on('/stops-for-route/7.json', { json: stopsFixture });
    await backend.getArrivals('1');
    await backend.getArrivals('1');
    await backend.getStopsForRoute('7');
    await backend.getStopsForRoute('7');
    // Two requests for arrivals, which use the networkOnly policy, plus one for the stops: the
    // second stops call is answered from the store.
    expect(fake.requests).toHaveLength(3);
  });
});

describe('OneBusAway arrivals', () => {
  it('keeps available arrivals, sorted by time with ties in service order', async () => {
    fake.otherwise({ json: arrivalsFixture });
    const arrivals = (await backend.getArrivals('2362_1001')) as OneBusAwayArrival[];
    expect(
      arrivals.map((a) => [a.stopId, a.routeId, a.etaDuration.inSeconds, a.stopNumber]),
    ).toEqual([
      ['0', '', 0, 0], // time equal to now: available, zero duration
      ['2362_1001', '2362_33418', 120, 0], // predicted 0: the scheduled time is used
      ['2362_1001', '2362_33417', 300, 0],
      ['1001', '2362_67978', 300, 0], // numeric id read as text; tie keeps service order
    ]);
  });

  it('gives an empty list when every time is in the past', async () => {
    fake.otherwise({ json: arrivalsFixture });
    // This backend's clock is one hour ahead, while the latest arrival kept in the test above is
    // 300 seconds ahead, so the availability filter leaves nothing. That is an empty list, not a
    // failure.
    const later = new OneBusAwayBackend(new OneBusAwayClient(), { now: () => nowMs + 3_600_000 });
    expect(await later.getArrivals('2362_1001')).toEqual([]);
  });

  it('leaves arrival texts alone on a Spanish device', async () => {
    setDeviceLocale('es_ES');
    fake.otherwise({
      json: edited(arrivalsFixture, (c) => {
        // A time equal to now is enough for the entry to count as available; without it the filter
        // would drop the entry and there would be no stopId to check.
        c.data.entry.arrivalsAndDepartures = [
          { stopId: 'North and South', predictedArrivalTime: nowMs } as never,
        ];
      }),
    });
    expect((await backend.getArrivals('x'))[0]?.stopId).toBe('North and South');
  });
});

describe('OneBusAway stops of a route', () => {
  it('reads every stop in service order, with defaults for missing values', async () => {
    fake.otherwise({ json: stopsFixture });
    const stops = (await backend.getStopsForRoute('2362_33417')) as OneBusAwayStop[];
    // The third stop is expected at this point because the map centre is the reader's fallback for
    // an absent latitude or longitude.
    const centre = settings.mapCenters.velmora;
    expect(
      stops.map((s) => [
        s.id,
        s.stopNumber,
        s.description,
        s.address,
        s.directionName,
        [...s.routeIds],
        s.latLng.lat,
        s.latLng.lng,
      ]),
    ).toEqual([
      [
        '2362_1001',
        1234,
        'Quay St and South 3rd',
        'Quay St and South 3rd',
        'S',
        ['2362_33417', '2362_33418'],
        41.2718,
        -79.8423,
      ],
      [
        '2362_1002',
        0,
        'Grand Ave Northbound',
        'Grand Ave Northbound',
        'N',
        ['2362_33417'],
        41.28,
        -79.85,
      ],
      ['1003', 0, '', '', '', [], centre.lat, centre.lng],
    ]);
    expect(stops.every((s) => s.linkedStops.length === 0)).toBe(true);
  });

  it('replaces direction words in stop names on a Spanish device', async () => {
    setDeviceLocale('es_ES');
    fake.otherwise({ json: stopsFixture });
    const names = (await backend.getStopsForRoute('1')).map((s) => s.description);
    // The replacement also works inside words, which is why "Northbound" becomes "Nortebound". It
    // is requested by localizeDirectionWords when the backend decodes the stops.
    expect(names).toEqual(['Quay St y Sur 3rd', 'Grand Ave Nortebound', '']);
  });

  // Each change spoils one thing, and one bad stop is enough to reject the list. A null
  // "direction" fails although a null "name" would be read as empty, because the direction is
  // required.
  it.each<[string, (copy: Stops) => void]>([
    ['a stop without "direction"', (c) => delete firstStop(c)['direction']],
    ['a "direction" of null', (c) => (firstStop(c)['direction'] = null)],
    ['a "name" that is not a text', (c) => (firstStop(c)['name'] = 12)],
    ['a "routeIds" element that is not a text', (c) => (firstStop(c)['routeIds'] = [33417])],
    ['a "lat" sent as a text', (c) => (firstStop(c)['lat'] = '41.27')],
    ['a stops part that is not a list', (c) => (c.data.references.stops = {} as never)],
    ['no "references"', (c) => delete (c.data as Partial<Stops['data']>).references],
    ['no "data"', (c) => delete (c as Partial<Stops>).data],
  ])('fails the whole list for %s, and a retry asks the network again', async (_, change) => {
    fake.otherwise({ json: edited(stopsFixture, change) });
    await expect(backend.getStopsForRoute('1')).rejects.toThrow();
    fake.otherwise({ json: stopsFixture });
    expect(await backend.getStopsForRoute('1')).toHaveLength(3);
    // One request for the bad answer and one for the good one. If readOrEvict left the unreadable
    // answer in the store, the retry would fail again without a second request.
    expect(fake.requests).toHaveLength(2);
  });

  it.each(['getStopsForRoute', 'getRoutes'] as const)(
    '%s refuses an answer not labelled as JSON',
    async (operation) => {
      // The body is valid JSON, but the fake labels text answers text/plain, so the content type
      // alone causes the refusal. getRoutes ignores the '1' passed below.
      fake.otherwise({
        text: JSON.stringify(operation === 'getRoutes' ? routesFixture : stopsFixture),
      });
      await expect(backend[operation]('1')).rejects.toThrow();
    },
  );

  it('accepts an integral coordinate (JSON cannot mark 41 as floating-point)', async () => {
    fake.otherwise({ json: edited(stopsFixture, (c) => (firstStop(c)['lat'] = 41)) });
    expect((await backend.getStopsForRoute('1'))[0]?.latLng.lat).toBe(41);
  });
});

describe('OneBusAway routes', () => {
  it('reads a stored answer once: every later caller gets the same records', async () => {
    fake.otherwise({ json: routesFixture });
    const first = await backend.getRoutes();
    // toBe compares identity: the stored answer decodes to one shared list, and that list is the
    // key under which getRoutes remembers its records.
    expect(await backend.getRoutes()).toBe(first);
    expect(fake.requests).toHaveLength(1);
  });

  it('reads routes with the velmora name tables winning and colours as sent', async () => {
    fake.otherwise({ json: routesFixture });
    const routes = await backend.getRoutes();
    const names = settings.routeNames;
    // The first route has a short name in the tables but no long one, so the service's long name
    // stays. An empty colour is kept as sent; '#000000' replaces an absent one.
    expect(routes.map((r) => [r.id, r.name, r.shortName, r.lineColor, r.encodedPath])).toEqual([
      ['2362_33417', 'Waterfront Circulator', names.velmoraShort['2362_33417'], '0000FF', ''],
      ['2362_33422', names.velmoraLong['2362_33422'], names.velmoraShort['2362_33422'], '', ''],
      ['2362_500', 'Mid', 'Mid', '#000000', ''], // longName "": the short name stands in
      ['2362501', 'Other', 'Other', '#000000', ''],
    ]);
  });

  it('leaves route names alone on a Spanish device', async () => {
    setDeviceLocale('es_ES');
    fake.otherwise({
      json: edited(
        routesFixture,
        (c) => (c.data.references.routes[0]!.longName = 'North and South'),
      ),
    });
    expect((await backend.getRoutes())[0]?.name).toBe('North and South');
  });
});

describe('OneBusAway route shapes', () => {
  // Two fields are enough, since getRoutePaths reads nothing but the id.
  const route = { id: '2362_33417', encodedPath: '' } as Route;

  it('reads every polyline of the stops answer, from the answer the stop list stored', async () => {
    fake.otherwise({ json: stopsFixture });
    await backend.getStopsForRoute(route.id);
    const paths = await backend.getRoutePaths(route);
    expect(paths.map((path) => polyline.decode(path, 5))).toEqual([
      [
        [41.2718, -79.8423],
        [41.28, -79.85],
      ],
      [
        [41.28, -79.85],
        [41.2718, -79.8423],
      ],
    ]);
    // Both operations ask for the same URL, so the shapes come out of the answer already stored
    // for the stop list.
    expect(fake.requests).toHaveLength(1);
  });

  it.each<[string, unknown, string[] | 'fails']>([
    ['no polylines at all', undefined, []],
    ['an empty list', [], []],
    ['an empty shape among real ones', [{ points: '' }, { points: '_p~iF~ps|U' }], ['_p~iF~ps|U']],
    ['a shape that is not a text', [{ points: 7 }], 'fails'],
    ['polylines that are not a list', { points: 'x' }, 'fails'],
  ])('%s', async (_name, polylines, expected) => {
    fake.otherwise({
      json: edited(stopsFixture, (c) => {
        // For the undefined case JSON.stringify leaves the key out, which imitates a server that
        // sends no polylines.
        (c.data.entry as Record<string, unknown>)['polylines'] = polylines;
      }),
    });
    const result = backend.getRoutePaths(route);
    if (expected === 'fails') await expect(result).rejects.toBeInstanceOf(HttpError);
    else expect(await result).toEqual(expected);
  });
});

describe('OneBusAway failures', () => {
  const errors = [
    [401, error401],
    [404, error404],
    [429, error429],
  ] as const;
  // The operations are functions because this table is built before the setup has assigned a
  // backend; each reads the variable when its case runs.
  const operations = [
    ['getArrivals', () => backend.getArrivals('1')],
    ['getStopsForRoute', () => backend.getStopsForRoute('1')],
    ['getRoutes', () => backend.getRoutes()],
  ] as const;

  it.each(
    errors.flatMap(([status, body]) =>
      operations.map(([name, run]) => [status, name, body, run] as const),
    ),
  )('a %i answer fails %s with HttpError', async (status, _, body, run) => {
    fake.otherwise({ status, json: body });
    // If the call succeeded, this would hold its result and the HttpError check would fail.
    const error = await run().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ status });
    // The key is part of every request URL, so a message quoting the URL unredacted would expose
    // it.
    expect(String(error)).not.toContain(settings.oneBusAway.key);
  });

  it('a 2xx answer other than 200 fails with "Failed to load routes"', async () => {
    fake.otherwise({ status: 203, json: routesFixture });
    await expect(backend.getRoutes()).rejects.toMatchObject({
      name: 'HttpError',
      message: 'Failed to load routes',
      status: 203,
    });
    // The outcome is ignored here; the call is made to see whether it reaches the network.
    await backend.getRoutes().catch(() => undefined);
    expect(fake.requests).toHaveLength(2); // the rejected answer was not kept
  });

  it.each(['getStopsNear', 'getStopsByIds'] as const)('%s is not supported', async (name) => {
    const run =
      name === 'getStopsNear'
        ? () => backend.getStopsNear({ lat: 0, lng: 0 })
        : () => backend.getStopsByIds(['1']);
    await expect(run()).rejects.toThrow(
      'This function is not supported in the current app flavor, Flavor.velmora.',
    );
    // OneBusAwayBackend overrides neither operation, and the refusal comes before any request is
    // sent.
    expect(fake.requests).toEqual([]);
  });
});
