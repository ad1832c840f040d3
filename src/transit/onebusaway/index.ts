import { settings } from '../../editions/settings';
import type { Arrival, Route, Stop } from '../../records';
import { TransitBackend } from '../backend-contract';
import {
  CachePolicy,
  decodeJsonInBackground,
  HttpError,
  httpGet,
  readOrEvict,
  type HttpResponse,
} from '../http';
import {
  readOneBusAwayArrival,
  readOneBusAwayPolylines,
  readOneBusAwayRoute,
  readOneBusAwayStop,
  requireList,
  requireObject,
  stopKeys,
} from './readers';
import { routeSearchLatSpan, routeSearchLonSpan } from './route-search';

const routesRead = new WeakMap<readonly unknown[], readonly Route[]>();

/** Paths below the edition's "/api/where" root; ids are percent-encoded into the path. */
export class OneBusAwayClient {
  arrivalsAndDepartures(stopId: string): Promise<HttpResponse> {
    return httpGet(
      `/arrivals-and-departures-for-stop/${encodeURIComponent(stopId)}.json`,
      { minutesAfter: 60, key: settings.oneBusAway.key },
      CachePolicy.networkOnly,
    );
  }

  stopsForRoute(routeId: string): Promise<HttpResponse> {
    return httpGet(`/stops-for-route/${encodeURIComponent(routeId)}.json`, {
      includePolylines: true,
      key: settings.oneBusAway.key,
    });
  }

  stop(stopId: string): Promise<HttpResponse> {
    return httpGet(`/stop/${encodeURIComponent(stopId)}.json`, { key: settings.oneBusAway.key });
  }

  tripsForLocation(): Promise<HttpResponse> {
    const centre = settings.oneBusAway.searchBoxCenter;
    return httpGet('/trips-for-location.json', {
      lat: centre.lat,
      lon: centre.lng,
      latSpan: routeSearchLatSpan,
      lonSpan: routeSearchLonSpan,
      key: settings.oneBusAway.key,
    });
  }
}

function requireOkStatus(response: HttpResponse): void {
  if (response.status !== 200 && response.status !== 304) {
    throw new HttpError('Failed to load routes', { kind: 'status', status: response.status });
  }
}

function selectPath(value: unknown, path: readonly string[]): unknown {
  let current = value;
  const walked: string[] = [];
  for (const step of path) {
    walked.push(step);
    current = requireObject(current, `"${walked.join('" → "')}"`)[step];
  }
  return current;
}

export interface OneBusAwayBackendOptions {
  /** Milliseconds since the epoch, read when an arrivals answer is read. */
  readonly now?: () => number;
}

export class OneBusAwayBackend extends TransitBackend {
  private readonly now: () => number;

  constructor(
    private readonly client: OneBusAwayClient,
    options: OneBusAwayBackendOptions = {},
  ) {
    super();
    this.now = options.now ?? Date.now;
  }

  async getArrivals(stopId: string): Promise<readonly Arrival[]> {
    const response = await this.client.arrivalsAndDepartures(stopId);
    requireOkStatus(response);
    const entries = requireList(
      selectPath(response.data, ['data', 'entry', 'arrivalsAndDepartures']),
      '"arrivalsAndDepartures"',
    );
    const nowMs = this.now();
    return entries
      .map((entry) => readOneBusAwayArrival(entry, nowMs))
      .filter((arrival) => arrival.isAvailable)
      .sort((a, b) => a.etaDuration.compareTo(b.etaDuration)); // stable: ties keep service order
  }

  // async: an id that cannot be percent-encoded (a lone surrogate) must reject, not throw.
  async getStopsForRoute(routeId: string): Promise<readonly Stop[]> {
    return this.client.stopsForRoute(routeId).then((answer) =>
      readOrEvict(answer, async (response) => {
        requireOkStatus(response);
        // Like the other requests, which read `data`: an answer not labelled as JSON is no answer.
        if (!response.isJson)
          throw new HttpError('Unusable OneBusAway answer: not labelled as JSON');
        // The stops list can run to megabytes: the worker selects it, replaces direction words
        // and trims each stop to the keys read, so only a small value reaches this thread.
        const stops = await decodeJsonInBackground(response.bytes, {
          select: ['data', 'references', 'stops'],
          localizeDirectionWords: true,
          pick: stopKeys,
        });
        return requireList(stops, '"data" → "references" → "stops"').map(readOneBusAwayStop);
      }),
    );
  }

  /** The shapes come with the stops answer (the same stored answer the stop list reads). */
  override async getRoutePaths(route: Route): Promise<readonly string[]> {
    return this.client.stopsForRoute(route.id).then((answer) =>
      readOrEvict(answer, async (response) => {
        requireOkStatus(response);
        if (!response.isJson)
          throw new HttpError('Unusable OneBusAway answer: not labelled as JSON');
        const polylines = await decodeJsonInBackground(response.bytes, {
          select: ['data', 'entry', 'polylines'],
          pick: ['points'],
        });
        return readOneBusAwayPolylines(polylines);
      }),
    );
  }

  /** The stop record the home list would hold, with the same direction-word replacement. */
  override async findStop(stopId: string): Promise<Stop | undefined> {
    return this.client.stop(stopId).then((answer) =>
      readOrEvict(answer, async (response) => {
        requireOkStatus(response);
        if (!response.isJson)
          throw new HttpError('Unusable OneBusAway answer: not labelled as JSON');
        const entry = await decodeJsonInBackground(response.bytes, {
          select: ['data', 'entry'],
          localizeDirectionWords: true,
        });
        return readOneBusAwayStop(entry);
      }),
    );
  }

  async getRoutes(): Promise<readonly Route[]> {
    return this.client.tripsForLocation().then((answer) =>
      readOrEvict(answer, (response) => {
        requireOkStatus(response);
        const routes = requireList(
          selectPath(response.data, ['data', 'references', 'routes']),
          '"routes"',
        );
        // The stored answer decodes to one shared, frozen list, so its records are read once:
        // every stop card asks for the routes of its stop.
        let read = routesRead.get(routes);
        if (read === undefined) {
          read = routes.map(readOneBusAwayRoute);
          routesRead.set(routes, read);
        }
        return read;
      }),
    );
  }
}
