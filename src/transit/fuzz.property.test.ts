/**
 * Every back-end operation and reader under random answers and random arguments. Whatever a
 * service sends, an operation must settle: complete with well-formed records, or fail with an
 * Error through its promise. It must never hang, never throw at the call, never leave a
 * rejection unhandled, and never put a configured key or token into a logged line or an error.
 *
 * Checks that find a key print where it was found, never the key itself, so a failing run
 * cannot leak one into the test output either.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../editions/device-locale';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { AppSettingsError, parseAppSettings } from '../editions/settings-schema';
import {
  Arrival,
  Duration,
  LatLng,
  Route,
  Stop,
  SubwayStop,
  SubwayTrainTime,
  type OneBusAwayArrival,
} from '../records';
import { colorFromHex } from '../text';
import { UnsupportedOperationError, type TransitBackend } from './backend';
import { EtaSpotBackend, EtaSpotClient } from './etaspot';
import { readEtaSpotArrival, readEtaSpotRoute, readEtaSpotStop } from './etaspot';
import etaRoutes from './etaspot/fixtures/get-routes.json';
import etaArrivals from './etaspot/fixtures/get-stop-etas.json';
import etaStops from './etaspot/fixtures/get-stops.json';
import {
  decodeJsonInBackground,
  encodeJson,
  resetHttpClient,
  secretSettingValues,
  setJsonWorkerFactory,
  type JsonWorkerPort,
} from './http';
import { answerJobRequest, type JsonJobReply, type JsonJobRequest } from './http/json-job';
import { fakeClock, fakeFetch, type FakeAnswer } from './http/test-fetch';
import { OneBusAwayBackend, OneBusAwayClient } from './onebusaway';
import obaArrivals from './onebusaway/fixtures/arrivals-and-departures.json';
import obaStops from './onebusaway/fixtures/stops-for-route.json';
import obaRoutes from './onebusaway/fixtures/trips-for-location.json';
import {
  readOneBusAwayArrival,
  readOneBusAwayRoute,
  readOneBusAwayStop,
} from './onebusaway/readers';
import { parseIsoDateTime, readSubwayStop, readSubwayTrainTime } from './subway';
import { SubwayApiBackend, SubwayApiClient } from './subway';
import subwayById from './subway/fixtures/by-id.json';
import subwayRoutes from './subway/fixtures/routes.json';
import {
  anyJson,
  anyText,
  applyEdits,
  damaged,
  editsOf,
  entryWith,
  serviceAnswer,
} from './test-support/arbitraries';
import { readTsoArrival, readTsoRoute, readTsoStop, TsoBackend, TsoClient } from './tso';
import tsoStopsText from './tso/fixtures/route-stops.json';
import tsoRoutesByTokenText from './tso/fixtures/routes-bytkn.json';
import tsoRoutesText from './tso/fixtures/routes.json';
import tsoArrivalsText from './tso/fixtures/stopinfo-withoverlaps.json';

/**
 * Twice fast-check's default of 100 cases for each property.
 */
const runs = { numRuns: 200 } as const;
/** A settled operation takes microseconds here; this long means it never will. */
const hangAfterMs = 2000;
/** The HTTP client's own timeout, short so that hanging services do not slow the suite. */
const requestTimeoutMs = 25;

// ---------------------------------------------------------------------------------------------
// Secrets: found by position, reported by name.

function secretNames(): readonly [string, string][] {
  // Names and values are paired by index, so this list must keep the order of
  // `secretSettingValues()`. A value beyond its end is still checked, but is reported by number,
  // such as "secret 9".
  const names = [
    'oneBusAway.key',
    'placeSearch.key',
    ...Object.keys(settings.tso.routeListTokens).map((e) => `tso.routeListTokens.${e}`),
    'analytics.firebase.apiKey',
  ];
  return secretSettingValues().map((value, index) => [names[index] ?? `secret ${index}`, value]);
}

/** Fails naming the secret that `text` holds; never prints the secret or the text. */
function expectNoSecret(text: string, where: string): void {
  for (const [name, value] of secretNames()) {
    // Values under four characters are skipped, since so short a text can turn up in a message by
    // chance. The encoded form is looked for as well because keys travel in URLs: "a+b c" would
    // appear there as "a%2Bb%20c".
    if (value.length >= 4 && (text.includes(value) || text.includes(encodeURIComponent(value)))) {
      throw new Error(`${where} holds the configured ${name} in the clear`);
    }
  }
}

/** An argument that is either any text or, by index, one of the configured secrets. */
type Arg = string | { readonly secret: number };
/**
 * One argument in ten is a planted secret, so the suite also covers a key passed as an id. It is
 * drawn as an index and not as its value, so the counterexample fast-check prints shows `{ secret:
 * 2 }` and not the key.
 */
const argument: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 9, arbitrary: anyText },
  { weight: 1, arbitrary: fc.nat({ max: 5 }).map((secret) => ({ secret })) },
);
/**
 * The index wraps around the list: with four values, secret 5 gives 5 % 4 = 1, the second one.
 * With an empty list the remainder is NaN, the lookup finds nothing and the argument becomes ''.
 */
function resolve(arg: Arg): string {
  if (typeof arg === 'string') return arg;
  const values = secretSettingValues();
  return values[arg.secret % values.length] ?? '';
}
/**
 * Marks arguments whose secret the test itself put in, so an error that repeats its argument is
 * not taken for a leak.
 */
const isPlanted = (arg: Arg) => typeof arg !== 'string';

// ---------------------------------------------------------------------------------------------
// Settling within a bound, and noticing rejections nobody handles.

type Outcome =
  | { readonly kind: 'threw'; readonly error: unknown }
  | { readonly kind: 'fulfilled'; readonly value: unknown }
  | { readonly kind: 'rejected'; readonly reason: unknown }
  | { readonly kind: 'hung' };

/**
 * Turns each way a call can end into a plain value, so `checkOutcome` can tell a throw at the call
 * from a rejection. An `await` around the call in one try block would merge the two.
 */
async function settle(call: () => unknown, boundMs = hangAfterMs): Promise<Outcome> {
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    return { kind: 'threw', error };
  }
  // A plain return value counts as completed at once; whether its shape is right is left to the
  // checks that follow.
  if (!(result instanceof Promise)) return { kind: 'fulfilled', value: result };
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This promise can only resolve, never reject, so it adds no unhandled rejection of its own when
  // the operation wins the race.
  const hung = new Promise<Outcome>((done) => {
    timer = setTimeout(() => done({ kind: 'hung' }), boundMs);
  });
  try {
    // Both handlers are attached to the operation itself, so one that rejects after the bound has
    // passed is still handled and does not show up in `escaped` during a later case.
    return await Promise.race([
      result.then(
        (value: unknown): Outcome => ({ kind: 'fulfilled', value }),
        (reason: unknown): Outcome => ({ kind: 'rejected', reason }),
      ),
      hung,
    ]);
  } finally {
    // Without this each settled call would leave a timer pending for up to two seconds, and the
    // properties make hundreds of calls.
    clearTimeout(timer);
  }
}

/** For failure reports: a message is shown with any configured key replaced by its name. */
function describeError(error: unknown): string {
  // Only the type is named, because a thrown value that is not an Error could hold anything, a key
  // included.
  if (!(error instanceof Error)) return `non-Error ${typeof error}`;
  let text = `${error.name}: ${error.message}`;
  for (const [name, value] of secretNames()) {
    // Splitting and joining replaces each occurrence as literal text, so characters in a key that
    // mean something in a regular expression do no harm.
    if (value.length >= 4) text = text.split(value).join(`<${name}>`);
  }
  return text;
}

/** Rejections nobody handled, and errors thrown in a worker's reply listener. */
const escaped: unknown[] = [];
/**
 * Kept as a named function because `process.off` removes a listener by identity; a second arrow
 * function with the same body would leave this one attached.
 */
const onUnhandled = (reason: unknown) => escaped.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

/** Lets Node report rejections left without a handler by the case that just ran. */
async function expectNothingEscaped(): Promise<void> {
  // Node reports an unhandled rejection once the microtasks have run out, so waiting for
  // microtasks alone would look too early. A zero timer gives it a full turn of the event loop.
  await new Promise((done) => setTimeout(done, 0));
  // Taking the entries out empties the shared list. Otherwise one escaped rejection would fail the
  // following cases too, and shrinking would blame inputs that had nothing to do with it.
  const found = escaped.splice(0);
  if (found.length > 0) {
    throw new Error(`escaped its promise: ${found.map(describeError).join('; ')}`);
  }
}

/**
 * A worker that answers each job on a later turn, as the browser's module worker does: the
 * same job code, the same packing of trimmed lists for the trip between threads.
 */
function laterWorker(): JsonWorkerPort {
  // Stays undefined until the client calls `onReply`; a reply before that is dropped by the
  // optional call.
  let listener: ((reply: JsonJobReply) => void) | undefined;
  const reply = (request: JsonJobRequest) => {
    // The listener runs inside a timer callback, where a throw has no caller to reach. It is
    // caught and recorded so the case that caused it can report it.
    try {
      listener?.(answerJobRequest(request, true));
    } catch (error) {
      // In a browser this reaches the page's error handler as an uncaught error.
      escaped.push(error);
    }
  };
  // `post` only schedules the work, so the caller has control back before an answer exists. The
  // failure handler is dropped because this worker never reports a failure.
  return {
    post: (request) => setTimeout(() => reply(request), 0),
    onReply: (next) => (listener = next),
    onFailure: () => undefined,
  };
}

// Locale and worker factory are shared by the whole module. The properties leave behind whatever
// they drew last, perhaps es_US with a worker, and the reader tests set neither.
afterEach(() => {
  setDeviceLocale('en_US');
  setJsonWorkerFactory(undefined);
});

// ---------------------------------------------------------------------------------------------
// What a completed operation must look like.

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Finite is all that is asked here: NaN and the infinities fail, but a latitude outside -90 to 90
 * passes.
 */
function checkLatLng(latLng: unknown, what: string): void {
  if (!(latLng instanceof LatLng) || !Number.isFinite(latLng.lat) || !Number.isFinite(latLng.lng))
    throw new Error(`${what} has no finite position`);
}

function checkStop(stop: unknown): void {
  if (!(stop instanceof Stop)) throw new Error('a list element is not a Stop');
  if (![stop.id, stop.address, stop.description, stop.directionName].every(isText))
    throw new Error(`stop ${stop.id} has a field that is not a text`);
  // Zero and negative numbers pass; 1.5, NaN and integers from 2 ** 53 up, which can no longer be
  // told from their neighbours, fail.
  if (!Number.isSafeInteger(stop.stopNumber)) throw new Error('a stop number is not an integer');
  checkLatLng(stop.latLng, 'a stop');
  if (![...stop.routeIds].every(isText)) throw new Error('a stop route id is not a text');
  // A station is a Stop as well, so it has already passed the checks above and gets these in
  // addition.
  if (stop instanceof SubwayStop) {
    // An invalid Date is still a Date object; its time value of NaN is what gives it away.
    if (Number.isNaN(stop.lastUpdate.getTime())) throw new Error('a station has no valid time');
    for (const train of [...stop.northBoundTimes, ...stop.southBoundTimes]) {
      if (!(train instanceof SubwayTrainTime) || !isText(train.route))
        throw new Error('a train is malformed');
      if (Number.isNaN(train.time.getTime())) throw new Error('a train has no valid time');
    }
  }
  String(stop); // the debug log prints records
}

function checkArrival(arrival: unknown): asserts arrival is Arrival {
  if (!(arrival instanceof Arrival)) throw new Error('a list element is not an Arrival');
  if (!isText(arrival.stopId) || !Number.isSafeInteger(arrival.stopNumber))
    throw new Error('an arrival has a malformed stop');
  const us = arrival.etaDuration.inMicroseconds;
  if (!(arrival.etaDuration instanceof Duration) || !Number.isFinite(us))
    throw new Error('an arrival has no finite duration');
  // An arrival without a time must carry a zero duration. `readEtaSpotArrival` keeps to this: when
  // the minutes cannot be read it sets `isAvailable` to false and uses `Duration.zero`.
  if (!arrival.isAvailable && us !== 0) throw new Error('an unavailable arrival has a duration');
  String(arrival);
}

function checkRoute(route: unknown): void {
  if (!(route instanceof Route)) throw new Error('a list element is not a Route');
  const { id, name, shortName, lineColor, encodedPath } = route;
  if (![id, name, shortName, lineColor, encodedPath].every(isText))
    throw new Error(`route ${String(id)} has a field that is not a text`);
  // The colour must be an unsigned 32-bit number. Opaque black is 0xff000000, or 4278190080; built
  // with signed bit operations it would come out as -16777216 and fail the lower bound.
  const argb = colorFromHex(lineColor);
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff)
    throw new Error('a route colour is not a colour');
  String(route);
}

/**
 * An empty list passes, as there is no element to check; an operation may well find nothing.
 */
function listOf(value: unknown, check: (element: unknown) => void): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error('the operation did not complete with a list');
  value.forEach(check);
  return value;
}

// ---------------------------------------------------------------------------------------------
// The four back ends, each behind a fake service whose answers are drawn per request kind.

type OpName =
  'getArrivals' | 'getStopsForRoute' | 'getRoutes' | 'getStopsNear' | 'getStopsByIds' | 'getStop';

interface Op {
  readonly name: OpName;
  readonly args: readonly Arg[];
  readonly point?: { readonly lat: number; readonly lng: number };
}

/**
 * Serves for latitude and longitude alike, so a longitude beyond 90 degrees comes up just as one
 * of the extremes. The extremes are listed by hand because the range excludes all of them but -0.
 */
const coordinate = fc.oneof(
  fc.double({ min: -90, max: 90, noNaN: true }),
  fc.constantFrom(Number.NaN, Infinity, -0, 1e300),
);

/**
 * Draws a sequence of calls for one back end. `knownIds` must hold at least one id, since
 * `fc.constantFrom` refuses an empty list. About half of the ids come from it, because random text
 * would hardly ever name something a fixture contains.
 */
function ops(knownIds: readonly string[], isSubway: boolean): fc.Arbitrary<readonly Op[]> {
  const id: fc.Arbitrary<Arg> = fc.oneof(argument, fc.constantFrom(...knownIds));
  // Unsupported operations fail the same way every time: a few tries prove it.
  const station = isSubway ? 3 : 1;
  // With the subway's weights the six operations are equally likely. Elsewhere the weights add up
  // to 12, so each of the last three comes up once in twelve draws and most calls go to operations
  // that can succeed.
  const op: fc.Arbitrary<Op> = fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record({ name: fc.constant('getArrivals' as const), args: fc.tuple(id) }),
    },
    {
      weight: 3,
      arbitrary: fc.record({ name: fc.constant('getStopsForRoute' as const), args: fc.tuple(id) }),
    },
    {
      weight: 3,
      arbitrary: fc.record({ name: fc.constant('getRoutes' as const), args: fc.constant([]) }),
    },
    {
      weight: station,
      arbitrary: fc.record({
        name: fc.constant('getStopsNear' as const),
        args: fc.constant([]),
        point: fc.record({ lat: coordinate, lng: coordinate }),
      }),
    },
    {
      weight: station,
      arbitrary: fc.record({
        name: fc.constant('getStopsByIds' as const),
        args: fc.array(id, { maxLength: 3 }),
      }),
    },
    {
      weight: station,
      arbitrary: fc.record({ name: fc.constant('getStop' as const), args: fc.tuple(id) }),
    },
  );
  // Several calls in a row: the later ones read what the earlier ones stored.
  return fc.array(op, { minLength: 1, maxLength: 4 });
}

/**
 * Secrets are put in place of their indexes here, at the last moment, so the drawn `Op` never
 * holds one. The switch covers each `OpName`, and what the back end returns or throws passes
 * through untouched for `settle` to sort out.
 */
function invoke(backend: TransitBackend, op: Op): unknown {
  // `getRoutes` and `getStopsNear` are drawn without arguments and `getStopsByIds` may be, hence
  // the default.
  const [first = ''] = op.args.map(resolve);
  switch (op.name) {
    case 'getArrivals':
      return backend.getArrivals(first);
    case 'getStopsForRoute':
      return backend.getStopsForRoute(first);
    case 'getRoutes':
      return backend.getRoutes();
    case 'getStopsNear':
      return backend.getStopsNear(new LatLng(op.point?.lat ?? 0, op.point?.lng ?? 0));
    case 'getStopsByIds':
      return backend.getStopsByIds(op.args.map(resolve));
    case 'getStop':
      return backend.getStop(first);
  }
}

/** The request kinds of a service: how to tell them from the URL, and what each answers. */
interface ServiceCase {
  readonly name: string;
  readonly flavor: Flavor;
  readonly baseUrl: string;
  /**
   * Set for the one service that can answer `getStopsNear`, `getStopsByIds` and `getStop`. It
   * changes both how often these are drawn and what `checkOutcome` accepts from them.
   */
  readonly isSubway?: boolean;
  readonly knownIds: readonly string[];
  /**
   * The result is used as a key into `answers`; a kind with no entry there is answered with a 404.
   */
  readonly kindOf: (url: URL) => string;
  readonly answers: Readonly<Record<string, fc.Arbitrary<FakeAnswer>>>;
  /**
   * Called anew for each random case, so nothing a back end stored in one case can reach the next.
   */
  readonly build: (now: () => number) => TransitBackend;
  /** Checks beyond the record shapes, per operation. */
  readonly checkResult?: (op: Op, value: unknown) => void;
}

const tsoJson = 'application/json; charset=utf-8';
/** TSO wraps its document in a JSON string; some servers send the document as plain text. */
function tsoAnswer(documentText: string): fc.Arbitrary<FakeAnswer> {
  // The fixture is a JSON string with a document inside, so the import yields text and a second
  // parse yields the document to damage. Four draws in six wrap the damaged document again:
  // {"a":1} is sent as "{\"a\":1}". One sends it unwrapped as plain text, and one sends unrelated
  // JSON without the wrapping.
  const document: unknown = JSON.parse(documentText);
  return fc.oneof(
    {
      weight: 4,
      arbitrary: serviceAnswer(document, { encode: (d) => JSON.stringify(encodeJson(d)) }),
    },
    {
      weight: 1,
      arbitrary: damaged(document).map((d): FakeAnswer => ({
        text: encodeJson(d),
        contentType: 'text/plain',
      })),
    },
    {
      weight: 1,
      arbitrary: anyJson.map((d): FakeAnswer => ({ text: encodeJson(d), contentType: tsoJson })),
    },
  );
}

/**
 * The clock starts at the fixture's own `currentTime`, so its arrival times are measured against
 * the time they came with and not against the day the tests run.
 */
const nowMs = obaArrivals.currentTime;
const tsoUrl = settings.services.tsoServiceUrl;
const etaUrl = settings.services.etaSpotServiceUrl;

/**
 * Two editions share this service. Both route lists are answered because the edition decides which
 * one is asked for: `routes` by company, or `routes_bytkn` by token.
 */
function tsoCase(flavor: Flavor): ServiceCase {
  return {
    name: `TSO (${flavor.toString()})`,
    flavor,
    baseUrl: tsoUrl,
    knownIds: ['5528', '85862', '95817'],
    // In these URLs `key` names the kind of request, as in key=stopinfo_withoverlaps; it is not a
    // secret.
    kindOf: (url) => url.searchParams.get('key') ?? '',
    answers: {
      stopinfo_withoverlaps: tsoAnswer(tsoArrivalsText),
      route_stops: tsoAnswer(tsoStopsText),
      routes_bytkn: tsoAnswer(tsoRoutesByTokenText),
      routes: tsoAnswer(tsoRoutesText),
    },
    build: () => new TsoBackend(new TsoClient(tsoUrl)),
    checkResult: (op, value) => {
      if (op.name === 'getArrivals') {
        // The argument is resolved again, since it may be a planted secret and the back end was
        // given its value, not its index.
        const asked = resolve(op.args[0] ?? '');
        for (const arrival of value as readonly Arrival[]) {
          if (arrival.stopId !== asked) throw new Error('an arrival of another stop was kept');
        }
      }
    },
  };
}

const serviceCases: readonly ServiceCase[] = [
  {
    name: 'OneBusAway',
    flavor: Flavor.velmora,
    baseUrl: settings.services.oneBusAwayApiRoot,
    knownIds: ['1_75403', '2362_33417'],
    // Two kinds are recognised by their path and everything else counts as the routes request, so
    // a new endpoint would be given routes answers until it gets a branch here.
    kindOf: (url) =>
      url.pathname.includes('/arrivals-and-departures-for-stop/')
        ? 'arrivals'
        : url.pathname.includes('/stops-for-route/')
          ? 'stops'
          : 'routes',
    answers: {
      arrivals: serviceAnswer(obaArrivals),
      stops: serviceAnswer(obaStops),
      routes: serviceAnswer(obaRoutes),
    },
    build: (now) => new OneBusAwayBackend(new OneBusAwayClient(), { now }),
    checkResult: (op, value) => {
      if (op.name !== 'getArrivals') return;
      const arrivals = value as readonly OneBusAwayArrival[];
      // Comparing neighbours is enough to prove the whole order. Equal durations may stand side by
      // side: 2, 5, 5 passes and 5, 2 fails. The last arrival has no neighbour and is checked just
      // for being available.
      arrivals.forEach((arrival, index) => {
        if (!arrival.isAvailable) throw new Error('an unavailable arrival was kept');
        const next = arrivals[index + 1];
        if (next !== undefined && arrival.etaDuration.compareTo(next.etaDuration) > 0)
          throw new Error('arrivals are not in order of their durations');
      });
    },
  },
  tsoCase(Flavor.tarnwick),
  tsoCase(Flavor.kessary),
  {
    name: 'ETA Spot',
    flavor: Flavor.rusket,
    baseUrl: etaUrl,
    knownIds: ['101', '7', '102'],
    kindOf: (url) => url.searchParams.get('service') ?? '',
    answers: {
      get_stop_etas: serviceAnswer(etaArrivals),
      get_stops: serviceAnswer(etaStops),
      get_routes: serviceAnswer(etaRoutes),
    },
    build: () => new EtaSpotBackend(new EtaSpotClient(etaUrl)),
    checkResult: (op, value) => {
      if (op.name !== 'getStopsForRoute') return;
      const routeId = resolve(op.args[0] ?? '');
      // Stops are compared by the text of the route id, as their `routeIds` hold texts. For an id
      // no stop belongs to, an empty list is the right result and passes.
      for (const stop of value as readonly Stop[]) {
        if (!stop.routeIds.has(routeId)) throw new Error('a stop of another route was kept');
      }
    },
  },
  {
    name: 'subway API',
    flavor: Flavor.zaberg,
    baseUrl: settings.services.subwayApiRoot,
    isSubway: true,
    knownIds: ['127', 'A32', 'A'],
    kindOf: (url) => (url.pathname.endsWith('/routes') ? 'routes' : 'stations'),
    answers: { routes: serviceAnswer(subwayRoutes), stations: serviceAnswer(subwayById) },
    build: () => new SubwayApiBackend(new SubwayApiClient()),
  },
];

/**
 * Holds the contract for one settled call. Without subway support, `getStop` must throw
 * `UnsupportedOperationError` at the call, while `getStopsNear` and `getStopsByIds` must reject
 * with it. Everything else must complete with well-formed records or reject with an Error.
 */
function checkOutcome(service: ServiceCase, op: Op, outcome: Outcome): void {
  const where = `${service.name} ${op.name}`;
  // `getStop` is left out because it fails in a different way, at the call, and has its own tests
  // in each branch.
  const unsupported =
    !service.isSubway && (op.name === 'getStopsNear' || op.name === 'getStopsByIds');
  switch (outcome.kind) {
    case 'hung':
      throw new Error(`${where} neither completed nor failed within ${hangAfterMs} ms`);
    case 'threw':
      // The one operation that fails at the call, by design: reaching it is a wiring mistake.
      if (!service.isSubway && op.name === 'getStop') {
        // Any other error from `getStop` falls through to the throw below and is reported like a
        // throw from another operation.
        if (outcome.error instanceof UnsupportedOperationError) return;
      }
      throw new Error(`${where} threw at the call: ${describeError(outcome.error)}`);
    case 'rejected': {
      if (!(outcome.reason instanceof Error))
        throw new Error(`${where} failed with a ${typeof outcome.reason}, not an Error`);
      if (!service.isSubway && op.name === 'getStop')
        throw new Error(`${where} should fail at the call, not through its promise`);
      if (unsupported && !(outcome.reason instanceof UnsupportedOperationError))
        throw new Error(`${where} should fail as unsupported: ${describeError(outcome.reason)}`);
      // With a planted argument the error may repeat that argument, which is a secret by the
      // test's own doing. The check is skipped for such calls; logged lines are checked for them
      // all the same.
      if (!op.args.some(isPlanted)) expectNoSecret(outcome.reason.message, `${where}'s error`);
      return;
    }
    case 'fulfilled': {
      const value = outcome.value;
      if (unsupported || (!service.isSubway && op.name === 'getStop'))
        throw new Error(`${where} completed although the service cannot answer it`);
      if (op.name === 'getArrivals') listOf(value, checkArrival);
      else if (op.name === 'getRoutes') listOf(value, checkRoute);
      else if (op.name === 'getStop') checkStop(value);
      else listOf(value, checkStop);
      // Runs after the shape checks, which is why the service's own check can cast the value to a
      // list of records without testing it first.
      service.checkResult?.(op, value);
    }
  }
}

describe.each(serviceCases)('$name back end under random answers', (service) => {
  // For each request kind a list of one to three answers is drawn, so repeated requests of the
  // same kind can get different answers within one case.
  const answerLists = fc.record(
    Object.fromEntries(
      Object.entries(service.answers).map(([kind, answer]) => [
        kind,
        fc.array(answer, { minLength: 1, maxLength: 3 }),
      ]),
    ) as Record<string, fc.Arbitrary<FakeAnswer[]>>,
  );

  it('settles every operation with records or an Error, and logs no key', async () => {
    await fc.assert(
      fc.asyncProperty(
        answerLists,
        ops(service.knownIds, service.isSubway === true),
        fc.constantFrom('en_US', 'es_US'),
        fc.boolean(),
        async (answers, calls, locale, throughWorker) => {
          // These settings are drawn per case, so they are set inside the property. fast-check
          // also calls this function again while shrinking, and each call has to start from its
          // own values.
          setCurrentFlavor(service.flavor);
          setDeviceLocale(locale);
          setJsonWorkerFactory(throughWorker ? laterWorker : undefined);
          const clock = fakeClock(nowMs);
          const served = new Map<string, number>();
          const fake = fakeFetch().otherwise((url) => {
            const kind = service.kindOf(new URL(url));
            const list = answers[kind] ?? [{ status: 404, text: 'Not Found' }];
            // Each kind has its own counter and its list is served in rotation: with answers A and
            // B, the third request of that kind gets A again.
            const count = served.get(kind) ?? 0;
            served.set(kind, count + 1);
            return list[count % list.length] ?? { status: 404, text: 'Not Found' };
          });
          const logged: string[] = [];
          resetHttpClient({
            fetch: fake.fetch,
            now: clock.now,
            baseUrl: () => service.baseUrl,
            timeoutMs: requestTimeoutMs,
            log: (line) => logged.push(line),
          });
          const backend = service.build(clock.now);
          for (const op of calls) {
            // The calls run one after another on the same back end. Running them together would
            // lose the point of the sequence, which is that later calls meet what earlier ones
            // stored.
            checkOutcome(service, op, await settle(() => invoke(backend, op)));
            // Time moves on by 30 seconds after each call, so the fourth runs 90 seconds after the
            // first and stored data has aged by then.
            clock.advance(30_000);
          }
          // Unlike error messages, log lines are checked even when an argument was a planted
          // secret: a key must not be logged, whichever way it got into the URL.
          logged.forEach((line) => expectNoSecret(line, 'a logged request line'));
          // Awaited inside the case, so that a stray rejection is charged to the input that caused
          // it.
          await expectNothingEscaped();
        },
      ),
      runs,
    );
  });
});

describe('inputs that once broke a back end', () => {
  it('OneBusAway getStopsForRoute fails through its promise for a lone surrogate', async () => {
    setCurrentFlavor(Flavor.velmora);
    resetHttpClient({ fetch: fakeFetch().fetch, timeoutMs: requestTimeoutMs });
    const backend = new OneBusAwayBackend(new OneBusAwayClient());
    // `encodeURIComponent` throws a URIError for half of a surrogate pair. Outside a promise that
    // would surface as a throw at the call, which `settle` reports as 'threw' and not as
    // 'rejected'.
    const outcome = await settle(() => backend.getStopsForRoute('\uD800'));
    expect(outcome.kind).toBe('rejected');
  });

  /**
   * Only a reply the worker packed itself is unpacked: a service answer shaped like a packed
   * list (a bad or huge length) must fail as a bad list, not stall or block the page.
   */
  it('OneBusAway stops settle when the answer looks like a packed column list', async () => {
    setCurrentFlavor(Flavor.velmora);
    setJsonWorkerFactory(laterWorker);
    // Shaped like the packed lists that travel between threads, with a length no list can have.
    // Code that trusted the marker would try to unpack it.
    const spoof = {
      data: { references: { stops: { columnList: true, length: -1, columns: {} } } },
    };
    resetHttpClient({
      fetch: fakeFetch().otherwise({ json: spoof }).fetch,
      baseUrl: () => settings.services.oneBusAwayApiRoot,
      timeoutMs: requestTimeoutMs,
      log: undefined,
    });
    const backend = new OneBusAwayBackend(new OneBusAwayClient());
    // A bound of 300 ms is well above the 25 ms request timeout, so a call that is merely slow to
    // fail is not mistaken for a hang.
    const outcome = await settle(() => backend.getStopsForRoute('2362_33417'), 300);
    // An error in the reply listener would leave the call waiting, so both signs are checked. The
    // entries are taken out before the assertions, so a failure here does not spill over into
    // later cases.
    const thrown = escaped.splice(0);
    expect(outcome.kind).toBe('rejected');
    expect(thrown).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// The readers on their own, with elements of any shape.

type Reader = readonly [name: string, read: (element: Record<string, unknown>) => unknown];

/**
 * The field names given to `entryWith`, so that random values land under names the readers look
 * at. With random names nearly every field would read as missing.
 */
const readerKeys = {
  oneBusAwayStop: ['id', 'code', 'routeIds', 'name', 'direction', 'lat', 'lon'],
  oneBusAwayRoute: ['id', 'shortName', 'longName', 'color'],
  oneBusAwayArrival: [
    'stopId',
    'routeId',
    'predictedArrivalTime',
    'scheduledArrivalTime',
    'predictedDepartureTime',
    'scheduledDepartureTime',
  ],
  tsoArrival: ['StopID', 'StopNumber', 'ETASeconds'],
  tsoStop: [
    'ID',
    'StopNumber',
    'RouteID',
    'Sequence',
    'Street',
    'Description',
    'DirectionName',
    'Latitude',
    'Longitude',
  ],
  tsoRoute: ['ID', 'Name', 'LineColor', 'RoutePath'],
  etaSpotArrival: ['stopID', 'minutes'],
  etaSpotStop: ['id', 'rid', 'rsid', 'name', 'lat', 'lng'],
  etaSpotRoute: ['id', 'name', 'abbr', 'color', 'encLine', 'order', 'showDirection'],
  subwayStop: ['id', 'name', 'location', 'routes', 'N', 'S', 'last_update'],
  subwayTrain: ['route', 'time'],
} as const;

/**
 * Finite in both coordinates, so a stop that ends up with this position still passes `checkStop`.
 */
const fallback = new LatLng(41.1, -73.2);
/**
 * Each row is a title, a reader, its field names and the check for its record. Readers that need a
 * time or a position are wrapped so that all of them take just the element.
 */
const readers: readonly (readonly [...Reader, readonly string[], (value: unknown) => void])[] = [
  ['readOneBusAwayStop', readOneBusAwayStop, readerKeys.oneBusAwayStop, checkStop],
  ['readOneBusAwayRoute', readOneBusAwayRoute, readerKeys.oneBusAwayRoute, checkRoute],
  [
    'readOneBusAwayArrival',
    (entry) => readOneBusAwayArrival(entry, nowMs),
    readerKeys.oneBusAwayArrival,
    checkArrival,
  ],
  ['readTsoArrival', readTsoArrival, readerKeys.tsoArrival, checkArrival],
  ['readTsoStop', (entry) => readTsoStop(entry, fallback), readerKeys.tsoStop, checkStop],
  ['readTsoRoute', readTsoRoute, readerKeys.tsoRoute, checkRoute],
  ['readEtaSpotArrival', readEtaSpotArrival, readerKeys.etaSpotArrival, checkArrival],
  ['readEtaSpotStop', readEtaSpotStop, readerKeys.etaSpotStop, checkStop],
  ['readEtaSpotRoute', readEtaSpotRoute, readerKeys.etaSpotRoute, checkRoute],
  [
    'readSubwayStop',
    (entry) => readSubwayStop(entry, new Date(nowMs)),
    readerKeys.subwayStop,
    checkStop,
  ],
  [
    'readSubwayTrainTime',
    (entry) => readSubwayTrainTime(entry, new Date(nowMs)),
    readerKeys.subwayTrain,
    (train) => {
      if (!(train instanceof SubwayTrainTime) || Number.isNaN(train.time.getTime()))
        throw new Error('a train without a valid time was read');
    },
  ],
];

describe('readers under random elements', () => {
  it.each(readers)(
    '%s reads a well-formed record or throws an Error',
    (_name, read, keys, check) => {
      fc.assert(
        fc.property(entryWith(keys), (entry) => {
          let record: unknown;
          try {
            record = read(entry);
          } catch (error) {
            // Refusing an element is a valid result as long as the refusal is an Error; the case
            // then ends here, as there is no record to check.
            expect(error).toBeInstanceOf(Error);
            return;
          }
          // Kept outside the try block: inside it, a failed check would be caught as an Error and
          // the malformed record would pass.
          check(record);
        }),
        runs,
      );
    },
  );

  it('parseIsoDateTime gives a valid date or a RangeError for any text', () => {
    // Random text hardly ever looks like a date, so these come close to one on purpose. The year
    // is padded to four digits but month and day are not, and both may be out of range: 7, 2, 31
    // and 'T25:61' give "0007-2-31T25:61".
    const isoLike = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
        fc.constantFrom('', 'T25:61', 'T12:30:15.123', ' 00:00:60', 'Z', '+99:99', '-04:00'),
      )
      .map(([y, m, d, rest]) => `${String(y).padStart(4, '0')}-${m}-${d}${rest}`);
    fc.assert(
      fc.property(fc.oneof(anyText, isoLike), (text) => {
        try {
          // A failed expectation here is caught below too, but it is not a RangeError, so the case
          // still fails.
          expect(Number.isNaN(parseIsoDateTime(text).getTime())).toBe(false);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
        }
      }),
      runs,
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The JSON decoder, in process and through a worker.

describe('decodeJsonInBackground', () => {
  // With no required keys each option may be missing, down to an empty object. `select` mixes
  // texts and numbers, so its steps can meet both objects and lists.
  const options = fc.record(
    {
      select: fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.nat({ max: 3 })), {
        maxLength: 3,
      }),
      localizeDirectionWords: fc.boolean(),
      pick: fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
    },
    { requiredKeys: [] },
  );
  // Text and bytes are both drawn, each once as well-formed JSON and once at random. The random
  // bytes are often not valid UTF-8, so failures in decoding the text are covered as well as
  // failures in parsing it.
  const input = fc.oneof(
    anyJson.map((value) => encodeJson(value)),
    anyText,
    anyJson.map((value) => new TextEncoder().encode(encodeJson(value))),
    fc.uint8Array({ maxLength: 16 }),
  );

  it.each([
    ['on the calling thread', undefined],
    ['through a worker', laterWorker],
  ] as const)('settles %s for any input and options', async (_name, worker) => {
    await fc.assert(
      fc.asyncProperty(
        input,
        options,
        fc.constantFrom('en_US', 'es_US'),
        async (text, opts, locale) => {
          setJsonWorkerFactory(worker);
          setDeviceLocale(locale);
          const outcome = await settle(() => decodeJsonInBackground(text, opts));
          // Bad input has to come back as a rejection. A throw at the call would get past callers
          // that handle just the promise.
          if (outcome.kind === 'threw' || outcome.kind === 'hung')
            throw new Error(`decoding ${outcome.kind === 'hung' ? 'hung' : 'threw at the call'}`);
          if (outcome.kind === 'rejected') expect(outcome.reason).toBeInstanceOf(Error);
          await expectNothingEscaped();
        },
      ),
      runs,
    );
  });

  it('gives the same answer through a worker as on the calling thread', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyJson,
        options,
        fc.constantFrom('en_US', 'es_US'),
        async (value, opts, locale) => {
          setDeviceLocale(locale);
          const text = encodeJson(value);
          // Set explicitly, because the previous case left the worker in place and both runs would
          // then go through it.
          setJsonWorkerFactory(undefined);
          const here = await settle(() => decodeJsonInBackground(text, opts));
          setJsonWorkerFactory(laterWorker);
          const there = await settle(() => decodeJsonInBackground(text, opts));
          // For failures just the kind of outcome is compared, not the error, so its wording may
          // differ between the two ways.
          expect(there.kind).toBe(here.kind);
          if (here.kind === 'fulfilled' && there.kind === 'fulfilled')
            expect(there.value).toEqual(here.value);
        },
      ),
      runs,
    );
  });

  it.each([
    ['on the calling thread', undefined],
    ['through a worker', laterWorker],
  ] as const)('gives the same value as JSON.parse %s', async (_name, worker) => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue({ maxDepth: 3 }), async (value) => {
        setJsonWorkerFactory(worker);
        const text = encodeJson(value);
        // The comparison is with `JSON.parse` of the same text and not with `value`, since JSON
        // text cannot carry everything: `JSON.stringify(-0)` gives 0, and `toEqual` tells the two
        // zeros apart.
        expect(await decodeJsonInBackground(text)).toEqual(JSON.parse(text));
      }),
      runs,
    );
  });
});

// ---------------------------------------------------------------------------------------------
// The build settings parser: its own error only, and never a key in its message.

describe('parseAppSettings under random settings', () => {
  // Going through JSON gives a plain copy that shares nothing with the live `settings`, which the
  // secret lookups go on reading.
  const demo: unknown = JSON.parse(JSON.stringify(settings));

  it('rejects any JSON with an AppSettingsError and nothing else', () => {
    fc.assert(
      fc.property(anyJson, (raw) => {
        // Input that happens to parse passes without further checks; the property is about which
        // error comes out when it does not.
        try {
          parseAppSettings(raw);
        } catch (error) {
          expect(error).toBeInstanceOf(AppSettingsError);
        }
      }),
      runs,
    );
  });

  /**
   * Damaged demo settings, plus a key moved to some other field: the message may name every
   * bad field but must not show a key, wherever it sits.
   */
  it('names bad fields without echoing a key', () => {
    const secretValues = secretSettingValues();
    // Each field is a path into the settings, where a number is a list index. The paths reach
    // texts, lists and nested maps, since a message for each of these may quote the bad value in
    // its own way.
    const moveSecret = fc.record({
      field: fc.constantFrom(
        ['buildNumber'],
        ['services', 'placeSearchUrl'],
        ['oneBusAway', 'key'],
        ['placeSearch', 'key'],
        ['tso', 'routeListTokens', 'tarnwick'],
        ['links', 'hosts', 'rusket'],
        ['map', 'tileUrl'],
        ['appStoreIds', 'zaberg'],
        ['searchKeywords', 'velmora', 0],
        ['timetables', 'pelliton', 0, 1],
      ),
      secret: fc.nat({ max: secretValues.length - 1 }),
      form: fc.constantFrom('as is', 'in a URL', 'in a list', 'changed case'),
    });
    // `fc.option` yields null in some cases, which then test the damaged settings with no key
    // moved.
    fc.assert(
      fc.property(editsOf(demo), fc.option(moveSecret), (edits, move) => {
        const copy = applyEdits(demo, edits) as Record<string | number, unknown>;
        if (move !== null) {
          const value = secretValues[move.secret] ?? '';
          const shaped =
            move.form === 'in a URL'
              ? `https://example.com/${value}`
              : move.form === 'in a list'
                ? [value]
                : move.form === 'changed case'
                  ? value.toUpperCase()
                  : value;
          // Walks to the object that holds the last step; for ['buildNumber'] that is the copy
          // itself. The random edits may have removed or replaced something on the way, and then
          // the key has nowhere to go and the case ends as passed.
          let parent = copy;
          for (const step of move.field.slice(0, -1)) {
            const next = parent[step];
            if (typeof next !== 'object' || next === null) return;
            parent = next as Record<string | number, unknown>;
          }
          parent[move.field[move.field.length - 1]!] = shaped;
        }
        try {
          parseAppSettings(copy);
        } catch (error) {
          // The name only: the message of an unexpected error may hold anything.
          if (!(error instanceof AppSettingsError)) {
            throw new Error(`threw ${error instanceof Error ? error.name : typeof error}`);
          }
          expectNoSecret(error.message, 'the settings error');
          // `expectNoSecret` compares with case, so a key planted as "changed case" would slip
          // past it: for "abC1" the message would hold "ABC1". This loop looks for that form.
          for (const value of secretValues) {
            if (value.length >= 4 && error.message.includes(value.toUpperCase()))
              throw new Error('the settings error holds a key in upper case');
          }
        }
      }),
      runs,
    );
  });
});
