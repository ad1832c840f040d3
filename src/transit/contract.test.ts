/*
 * Runs the same expectations over the back ends twice: first with canned answers from a fake
 * fetch, then over real HTTP against a demo server in this process. `build` sets the clock and the
 * edition and creates the back end, and `serve` or `connect` then installs the transport its calls
 * go through. The fake, the log lines and the current fault are module-level state that `build`
 * renews, so a test must build before it serves and read the request list only afterwards.
 */
import polyline from '@mapbox/polyline';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../server/faults';
import { setDeviceLocale } from '../editions/device-locale';
import { Flavor, flavorText, setCurrentFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { Arrival, LatLng, Route, Stop, SubwayStop } from '../records';
import { createTransitBackend, type TransitBackend } from './backend';
import { resetHttpClient, secretSettingValues } from './http';
import { defaultSubwayStationIds } from './route-tables';
import { fakeClock, fakeFetch, type FakeAnswer, type FakeFetch } from './http/test-fetch';
import etaRoutes from './etaspot/fixtures/get-routes.json';
import etaArrivals from './etaspot/fixtures/get-stop-etas.json';
import etaStops from './etaspot/fixtures/get-stops.json';
import obaArrivals from './onebusaway/fixtures/arrivals-and-departures.json';
import obaStops from './onebusaway/fixtures/stops-for-route.json';
import obaRoutes from './onebusaway/fixtures/trips-for-location.json';
import tsoRoutesByToken from './tso/fixtures/routes-bytkn.json';
import tsoRoutes from './tso/fixtures/routes.json';
import tsoStops from './tso/fixtures/route-stops.json';
import tsoArrivals from './tso/fixtures/stopinfo-withoverlaps.json';

/**
 * One suite over every back end: the operations the state layer relies on, what they complete
 * with, how they fail, and that they recover once the service does. Each back end's own tests
 * pin its wire format; this suite pins the common contract.
 */

const nowMs = obaArrivals.currentTime;

/**
 * A station as the subway service sends it: one northbound prediction on the first listed route,
 * an empty southbound list, and positions as latitude, longitude pairs.
 */
const station = (id: string, routes: string[]) => ({
  id,
  name: `Station ${id}`,
  N: [{ route: routes[0], time: '2024-05-10T14:03:07-04:00' }],
  S: [],
  routes,
  last_update: '2024-05-10T14:00:00-04:00',
  location: [40.75529, -73.987495],
  stops: { [`${id}N`]: [40.7, -73.9] },
});

/** A healthy service of each kind, answering by the request's URL. */
type Service = (url: URL) => FakeAnswer;

const services: Record<'oneBusAway' | 'tso' | 'etaSpot' | 'subway', Service> = {
  oneBusAway: (url) => {
    if (url.pathname.includes('/arrivals-and-departures-for-stop/')) return { json: obaArrivals };
    if (url.pathname.includes('/stops-for-route/')) return { json: obaStops };
    if (url.pathname.endsWith('/trips-for-location.json')) return { json: obaRoutes };
    // An unexpected path gets an error status, so a back end that builds a wrong URL fails its
    // test instead of reading an empty answer.
    return { status: 404, json: { code: 404, text: 'resource not found' } };
  },
  // This service names the operation in the `key` query parameter rather than in the path; an
  // unknown or absent one is answered with a 500.
  tso: (url) => {
    const answers: Record<string, unknown> = {
      stopinfo_withoverlaps: tsoArrivals,
      route_stops: tsoStops,
      routes_bytkn: tsoRoutesByToken,
      routes: tsoRoutes,
    };
    const answer = answers[url.searchParams.get('key') ?? ''];
    return answer === undefined ? { status: 500, text: 'Unknown module' } : { json: answer };
  },
  etaSpot: (url) => {
    const answers: Record<string, unknown> = {
      get_stop_etas: etaArrivals,
      get_stops: etaStops,
      get_routes: etaRoutes,
    };
    return { json: answers[url.searchParams.get('service') ?? ''] ?? { error: 'unknown service' } };
  },
  // Paths are matched from the most specific down, and whatever remains is taken as a look-up by
  // id. The ids are decoded before they are split, so "127%2CD17" gives stations 127 and D17, in
  // the order asked.
  subway: (url) => {
    const path = url.pathname;
    if (path.endsWith('/routes'))
      return { json: { data: ['A', 'C', '1', 'E', '2'], updated: null } };
    if (path.includes('/by-location')) return { json: { data: [station('127', ['1', '2'])] } };
    if (path.includes('/by-route/')) return { json: { data: [station('A32', ['A', 'C'])] } };
    const ids = decodeURIComponent(path.split('/by-id/')[1] ?? '').split(',');
    return { json: { data: ids.map((id) => station(id, ['1'])), updated: '2024-05-10T14:00:00Z' } };
  },
};

/**
 * `stopId` and `routeId` have to suit the service's canned answers. `stations` decides which tests
 * are registered: those for the station operations, or those for their refusal.
 */
interface ContractCase {
  readonly flavor: Flavor;
  readonly service: Service;
  readonly stopId: string;
  readonly routeId: string;
  readonly stations: boolean;
}

/**
 * tarnwick and kessary read the same TSO answers, hence their equal ids.
 */
const cases: readonly ContractCase[] = [
  {
    flavor: Flavor.velmora,
    service: services.oneBusAway,
    stopId: '2362_1001',
    routeId: '2362_33417',
    stations: false,
  },
  {
    flavor: Flavor.tarnwick,
    service: services.tso,
    stopId: '5528',
    routeId: '85862',
    stations: false,
  },
  {
    flavor: Flavor.kessary,
    service: services.tso,
    stopId: '5528',
    routeId: '85862',
    stations: false,
  },
  {
    flavor: Flavor.rusket,
    service: services.etaSpot,
    stopId: '101',
    routeId: '7',
    stations: false,
  },
  { flavor: Flavor.zaberg, service: services.subway, stopId: '127', routeId: 'A', stations: true },
];

let fake: FakeFetch;
let logLines: string[];
/** When set, every request gets this answer instead of the healthy service's. */
let fault: FakeAnswer | undefined;

/**
 * Creating the back end sends nothing, because its code is loaded with its first call; that is why
 * `serve` can install the transport afterwards.
 */
function build(flavor: Flavor): TransitBackend {
  // The fixtures' predictions are in May 2024; only the date moves, timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock stands at the moment the OneBusAway answer was written for; at today's date its
  // predictions would lie far in the past.
  vi.setSystemTime(nowMs);
  // Must come before the back end is created and stay set while it is used: the service URL is
  // read without passing the flavor, and the contract's default refusals name the current flavor
  // in their message.
  setCurrentFlavor(flavor);
  fake = fakeFetch();
  logLines = [];
  fault = undefined;
  return createTransitBackend(flavor);
}

function serve(service: Service): void {
  // `fault` is read at each request, so a test can break and heal the service midway just by
  // assigning it, with the same back end and client in place.
  fake.otherwise((url) => fault ?? service(new URL(url)));
  resetHttpClient({
    fetch: fake.fetch,
    now: fakeClock(nowMs).now,
    // The variable is looked up when a line is written, so lines go to the current array even
    // after it has been replaced.
    log: (line) => logLines.push(line),
  });
}

afterEach(() => {
  vi.useRealTimers();
  setCurrentFlavor(Flavor.none);
  setDeviceLocale('en_US');
});

/**
 * An empty list fails here, so a reader that silently drops its input cannot pass. `linkedStops`
 * must be empty: back ends hand over stops that are not yet linked to one another.
 */
function expectStops(stops: readonly Stop[]): void {
  expect(stops.length).toBeGreaterThan(0);
  for (const stop of stops) {
    expect(stop).toBeInstanceOf(Stop);
    expect(typeof stop.id).toBe('string');
    expect(Number.isInteger(stop.stopNumber)).toBe(true);
    expect(Number.isFinite(stop.latLng.lat) && Number.isFinite(stop.latLng.lng)).toBe(true);
    expect(stop.linkedStops).toEqual([]);
    expect([...stop.routeIds].every((id) => typeof id === 'string')).toBe(true);
  }
}

// This body runs while tests are collected, before a back end exists. Only the case's own values
// may steer which tests are registered; `backend` is filled in before each test.
describe.each(cases)(
  'TransitBackend contract: $flavor',
  ({ flavor, service, stopId, routeId, stations }) => {
    let backend: TransitBackend;
    beforeEach(() => {
      backend = build(flavor);
      serve(service);
    });

    it('getRoutes completes with routes', async () => {
      const routes = await backend.getRoutes();
      expect(routes.length).toBeGreaterThan(0);
      for (const route of routes) {
        expect(route).toBeInstanceOf(Route);
        for (const field of [
          route.id,
          route.name,
          route.shortName,
          route.lineColor,
          route.encodedPath,
        ]) {
          expect(typeof field).toBe('string');
        }
      }
    });

    it('getStopsForRoute completes with the stops of that route', async () => {
      const stops = await backend.getStopsForRoute(routeId);
      expectStops(stops);
    });

    it('getArrivals completes with arrivals of the asked stop', async () => {
      const arrivals = await backend.getArrivals(stopId);
      // The loop passes on an empty list, so the branch below states whether arrivals are
      // required. A negative duration would mean an arrival already behind the fixed clock.
      for (const arrival of arrivals) {
        expect(arrival).toBeInstanceOf(Arrival);
        expect(arrival.etaDuration.inMicroseconds).toBeGreaterThanOrEqual(0);
      }
      if (stations) {
        expect(arrivals).toEqual([]);
        // In station editions the empty answer has to come without any request.
        expect(fake.requests).toEqual([]);
      } else {
        expect(arrivals.length).toBeGreaterThan(0);
      }
    });

    if (stations) {
      it('answers the station operations', async () => {
        expectStops(await backend.getStopsNear(new LatLng(40.75, -73.98)));
        expect(await backend.getStopsByIds([])).toEqual([]);
        // The one request belongs to `getStopsNear`; asking for no ids is answered without the
        // network.
        expect(fake.requests).toHaveLength(1);
        const byIds = await backend.getStopsByIds(['127', 'D17']);
        expect(byIds.map((s) => s.id)).toEqual(['127', 'D17']);
        const one = await backend.getStop('6X');
        expect(one).toBeInstanceOf(SubwayStop);
        expect(one.id).toBe('6X');
      });
    } else {
      it('rejects the station operations with the unsupported-operation error', async () => {
        const message = `This function is not supported in the current app flavor, ${flavorText(flavor)}.`;
        await expect(backend.getStopsNear(new LatLng(1, 2))).rejects.toThrow(message);
        await expect(backend.getStopsByIds(['1'])).rejects.toThrow(message);
        // Unlike the two calls above, `getStop` throws at the call instead of returning a rejected
        // promise, so it is wrapped in a function rather than awaited.
        expect(() => backend.getStop('1')).toThrow(message);
        expect(fake.requests).toEqual([]);
      });
    }

    // The operations that reach the network, and so can fail with it. `getArrivals` is listed only
    // without stations, since the subway back end answers it with no request and could not show a
    // fault.
    const requesting: [string, (b: TransitBackend) => Promise<unknown>][] = [
      ['getRoutes', (b) => b.getRoutes()],
      ['getStopsForRoute', (b) => b.getStopsForRoute(routeId)],
      ...(stations
        ? ([
            ['getStopsNear', (b) => b.getStopsNear(new LatLng(40.75, -73.98))],
            ['getStopsByIds', (b) => b.getStopsByIds(['127'])],
            ['getStop', (b) => b.getStop('127')],
          ] as [string, (b: TransitBackend) => Promise<unknown>][])
        : ([['getArrivals', (b) => b.getArrivals(stopId)]] as [
            string,
            (b: TransitBackend) => Promise<unknown>,
          ][])),
    ];
    const faults: [string, FakeAnswer][] = [
      [
        'a 500 status',
        { status: 500, text: '<html>Internal Server Error</html>', contentType: 'text/html' },
      ],
      ['a 429 status', { status: 429, json: { code: 429, text: 'rate limit exceeded' } }],
      ['a network failure', { networkError: 'Failed to fetch' }],
      ['malformed JSON', { text: '{"data": [', contentType: 'application/json' }],
      ['an answer of the wrong shape', { json: { unexpected: [1, 2, 3] } }],
    ];

    // Pairs every operation with every fault: 3 × 5 = 15 tests for a bus edition, 5 × 5 = 25 for
    // the station edition. Name and fault come first in the row because the title takes its two
    // texts from there.
    it.each(
      requesting.flatMap(([name, run]) =>
        faults.map(([what, answer]) => [name, what, run, answer] as const),
      ),
    )('%s fails on %s, then recovers once the service does', async (_, __, run, answer) => {
      fault = answer;
      await expect(run(backend)).rejects.toBeInstanceOf(Error);
      fault = undefined;
      // The same back end is asked again, so a failed answer must not be remembered as the result.
      await expect(run(backend)).resolves.toBeDefined();
    });

    it('writes no key or token in the clear to the log or into error messages', async () => {
      const messages: string[] = [];
      // The healthy round comes first, so the lines logged for successful requests are searched as
      // well.
      for (const [, run] of requesting) await run(backend);
      fault = { status: 401, json: { code: 401, text: 'permission denied' } };
      serve(service); // a fresh store, so nothing stands in for the failures
      for (const [, run] of requesting) {
        // `String` gives the error's name and message; `JSON.stringify` adds its own enumerable
        // fields, where a request URL could sit. A call that still succeeds, for instance from an
        // answer the back end itself keeps, simply adds nothing.
        await run(backend).catch((error: unknown) =>
          messages.push(String(error), JSON.stringify(error)),
        );
      }
      const secrets = secretSettingValues();
      // Without this the search below would pass on an empty log.
      expect(logLines.length).toBeGreaterThan(0);
      const leaks = [...logLines, ...messages].filter((text) =>
        secrets.some((s) => text.includes(s)),
      );
      expect(leaks.length).toBe(0); // the count, so a failure does not print the key either
    });
  },
);

describe('createTransitBackend', () => {
  it('builds nothing for Flavor.none', () => {
    setCurrentFlavor(Flavor.none);
    // The error comes from the factory itself, not from a later call, because the service URL is
    // read before the lazy back end is constructed.
    expect(() => createTransitBackend(Flavor.none)).toThrow('Flavor.none does not exist');
  });

  it('keeps the TSO stop list for the whole run: a second ask sends no request', async () => {
    const backend = build(Flavor.pelliton);
    serve(services.tso);
    await backend.getStopsForRoute('85862');
    resetHttpClient({ fetch: fake.fetch, now: fakeClock(nowMs).now }); // even with the HTTP store gone
    await backend.getStopsForRoute('85862');
    // The same fake serves both clients, so its list counts requests from before and after the
    // reset; one entry means the second answer came from the back end.
    expect(fake.requests).toHaveLength(1);
  });
});

/**
 * The same contract against the demo server's simulated services, started in this process: the
 * fixtures above are small and hand-made, the demo server's answers are the generated network in
 * each service's real wire format, and its fault switch bends them the way real servers fail.
 */
describe('TransitBackend contract against the demo server', () => {
  // These types are erased at run time; the server's code is loaded only by the import in
  // `beforeAll`.
  type DemoServer = Awaited<ReturnType<typeof import('../../server/demo-server').startDemoServer>>;
  type ServiceName = import('../../server/faults').ServiceName;
  let server: DemoServer;
  // A weekday afternoon, when every edition's service runs.
  const serviceTime = Date.parse('2024-05-15T16:00:00Z');

  beforeAll(async () => {
    const { startDemoServer } = await import('../../server/demo-server');
    server = await startDemoServer({ port: 0, demoMode: true, settings, timeZone: 'UTC' });
  });
  afterAll(() => server.close());

  // The second value is the name under which the demo server's fault switch knows the service, so
  // the three TSO editions share one.
  const editions: [Flavor, ServiceName][] = [
    [Flavor.velmora, 'onebusaway'],
    [Flavor.tarnwick, 'tso'],
    [Flavor.pelliton, 'tso'],
    [Flavor.kessary, 'tso'],
    [Flavor.rusket, 'etaspot'],
    [Flavor.zaberg, 'subway'],
  ];

  // Takes the place of `serve` here: the fake made by `build` is never installed, and requests go
  // out over the real `fetch`.
  function connect(flavor: Flavor): TransitBackend {
    const backend = build(flavor);
    // Has to follow `build`, which sets the clock to the canned answers' time. The server shares
    // this process, so its code sees the moved date too.
    vi.setSystemTime(serviceTime);
    // Removes a fault that an earlier test left set when it failed before clearing it.
    server.faults.clear();
    logLines = [];
    // The settings name the demo server's usual address; this one listens on a free port.
    const demoOrigin = 'http://127.0.0.1:8080';
    // The short timeout lets the hanging service end in an error after about a second instead of
    // holding the test.
    resetHttpClient({
      timeoutMs: 1000,
      log: (line) => logLines.push(line),
      fetch: (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        return fetch(url.replace(demoOrigin, server.url), init);
      },
    });
    return backend;
  }

  /** Routes, the stops of the first route, the arrivals of its first stop. */
  async function walk(backend: TransitBackend) {
    const routes = await backend.getRoutes();
    // A route's id may join several with commas; the first part is enough to ask for stops, so
    // "12,15" asks for "12". Each step feeds the next, and the first failure rejects the whole
    // walk.
    const routeId = routes[0]?.id.split(',')[0] ?? '';
    const stops = await backend.getStopsForRoute(routeId);
    const arrivals = await backend.getArrivals(stops[0]?.id ?? '');
    return { routes, stops, arrivals };
  }

  describe.each(editions)('%s', (flavor, service) => {
    it('reads routes, stops and arrivals', async () => {
      const backend = connect(flavor);
      const { routes, stops, arrivals } = await walk(backend);
      expect(routes.length).toBeGreaterThan(0);
      expect(routes.every((route) => route instanceof Route)).toBe(true);
      expectStops(stops);
      expect(arrivals.every((arrival) => arrival instanceof Arrival)).toBe(true);
      if (flavor === Flavor.zaberg) {
        expect(arrivals).toEqual([]);
        const centre = settings.mapCenters.zaberg;
        expectStops(await backend.getStopsNear(new LatLng(centre.lat, centre.lng)));
        const ids = defaultSubwayStationIds.slice(0, 3);
        const byIds = await backend.getStopsByIds(ids);
        expectStops(byIds);
        // `getStop` must give the fuller station record, with its northbound times, not a plain
        // stop.
        expect((await backend.getStop(byIds[0]?.id ?? '')).northBoundTimes).toBeDefined();
      } else {
        expect(arrivals.length).toBeGreaterThan(0);
        // The refusal message ends with the edition's name and a full stop, and `toThrow` accepts
        // a part of the message.
        await expect(backend.getStopsNear(new LatLng(0, 0))).rejects.toThrow(
          flavorText(flavor) + '.',
        );
      }
      const secrets = secretSettingValues();
      expect(logLines.filter((line) => secrets.some((s) => line.includes(s))).length).toBe(0);
    });

    it('gives every bus route a shape that lies in the edition’s city', async () => {
      if (flavor === Flavor.zaberg) return; // its map is a picture of the network
      const backend = connect(flavor);
      const centre = settings.mapCenters[flavor as Exclude<Flavor, 'none'>];
      for (const route of await backend.getRoutes()) {
        const paths = await backend.getRoutePaths(route);
        expect(paths.length, route.id).toBeGreaterThan(0);
        // A wrong precision or swapped coordinates would throw the points far from the centre. The
        // limit is on the sum of both offsets in degrees: 0.06 north and 0.05 east make 0.11 and
        // fail, though either alone would pass.
        for (const [lat, lng] of paths.flatMap((p) => polyline.decode(p, 5))) {
          expect(Math.abs(lat - centre.lat) + Math.abs(lng - centre.lng)).toBeLessThan(0.1);
        }
      }
    });

    it.each<[string, Fault]>([
      ['a 500 status', { status: 500 }],
      ['a 429 status', { status: 429 }],
      ['a dropped connection', { drop: true }],
      ['a service that hangs', { hang: true }],
      ['malformed JSON', { malformed: true }],
      ['values of the wrong types', { wrongTypes: true }],
    ])('fails on %s and recovers once the fault clears', async (_, fault) => {
      const backend = connect(flavor);
      // Set after `connect`, which clears the faults.
      server.faults.set({ service, fault });
      if (service === 'etaspot' && fault.wrongTypes === true) {
        // ETA Spot's readers take every value through its text form by design.
        await expect(walk(backend)).resolves.toBeDefined();
      } else {
        await expect(walk(backend)).rejects.toBeInstanceOf(Error);
      }
      server.faults.clear();
      // Repeats the walk with the same back end and client, so nothing kept from the failed
      // attempt may block the recovery.
      const { stops } = await walk(backend);
      expect(stops.length).toBeGreaterThan(0);
    });
  });
});
