/*
 * Serves a keyed JSON transit API over the 'velmora' network: arrivals at a stop, one stop, the
 * stops of a route, and the trips now running. `match` tries the path patterns in turn and returns
 * a call whose answer first checks the key, then looks up the id and builds the body. Successful
 * bodies share one envelope and carry a `references` block, which holds the agency and the routes,
 * stops or trips that the entry names by id. Arrivals alone go through the reply memo.
 */
import polyline from '@mapbox/polyline';
import { STATUS_CODES } from 'node:http';
import { processTimeZone } from '../local-time';
import { callsAtStop, isInService } from '../schedule';
import type { DemoRoute, StopRecord, TransitNetwork } from '../network/transit-network';
import { decodeSegment, type DemoData, type DemoService, type ServiceReply } from './context';
import { replyMemo } from './reply-memo';

const AGENCY_ID = '2362';
const MINUTE = 60_000;

function envelope(now: number, data: unknown): ServiceReply {
  return { status: 200, body: { code: 200, currentTime: now, data, text: 'OK', version: 2 } };
}

function errorReply(status: number, now: number, message?: string): ServiceReply {
  // An explicit message wins; otherwise the standard reason phrase is lowercased, so 404 gives
  // 'not found', and a status without a phrase gives 'error'.
  const text =
    message ??
    (status === 401 ? 'permission denied' : (STATUS_CODES[status] ?? 'error').toLowerCase());
  // Real servers answer 401 with version 1 and the other errors with version 2.
  return {
    status,
    body: { code: status, currentTime: now, text, version: status === 401 ? 1 : 2 },
  };
}

function agency(data: DemoData) {
  return {
    disclaimer: '',
    email: '',
    fareUrl: '',
    id: AGENCY_ID,
    lang: 'en',
    name: 'Velmora Trolley',
    phone: '',
    privateService: false,
    timezone: data.timeZone ?? processTimeZone,
    url: 'https://velmora.arrivals.example',
  };
}

function routeJson(route: DemoRoute) {
  return {
    agencyId: AGENCY_ID,
    color: route.color,
    description: '',
    id: route.id,
    longName: route.name,
    nullSafeShortName: route.shortName,
    shortName: route.shortName,
    textColor: 'FFFFFF',
    type: 3,
    url: '',
  };
}

/** Routes calling at the stop id, in the network's route order. */
function routeIdsAt(network: TransitNetwork, stopId: string): string[] {
  // The set folds repeated records of one route into a single id; filtering the network's own list
  // then fixes the order, whatever order the records have.
  const ids = new Set((network.recordsById.get(stopId) ?? []).map((r) => r.routeId));
  return network.routes.filter((r) => ids.has(r.id)).map((r) => r.id);
}

function stopJson(network: TransitNetwork, record: StopRecord) {
  const routeIds = routeIdsAt(network, record.id);
  // `code` is left out altogether, rather than sent as null, when the stop has no number text.
  return {
    ...(record.numberText === null ? {} : { code: record.numberText }),
    direction: record.directionName,
    id: record.id,
    lat: record.lat,
    locationType: 0,
    lon: record.lng,
    name: record.description,
    parent: '',
    routeIds,
    staticRouteIds: routeIds,
    wheelchairBoarding: 'UNKNOWN',
  };
}

function references(data: DemoData, routes: DemoRoute[], stops: unknown[], trips: unknown[] = []) {
  return {
    agencies: [agency(data)],
    routes: routes.map(routeJson),
    situations: [],
    stopTimes: [],
    stops,
    trips,
  };
}

/**
 * Midnight of the day the trip began, not of the call. A call at 00:10 at a stop 25 minutes along
 * the route belongs to a trip that started at 23:45, so it gets the previous day's date.
 */
function serviceDate(scheduledMs: number, travelMin: number): number {
  const d = new Date(scheduledMs - travelMin * MINUTE);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * Expects a stop id that the caller has already checked; the endpoint answers 404 for unknown
 * ones. The window runs from `minutesBefore` behind `now` to `minutesAfter` ahead of it, so calls
 * just past can still be listed.
 */
function arrivals(
  data: DemoData,
  stopId: string,
  minutesAfter: number,
  minutesBefore: number,
  now: number,
) {
  const network = data.network('velmora');
  const records = network.recordsById.get(stopId) ?? [];
  const entries: { sortKey: number; entry: Record<string, unknown> }[] = [];
  const trips: unknown[] = [];
  for (const record of records) {
    const route = network.routeById.get(record.routeId) as DemoRoute;
    const calls = callsAtStop(
      route.pattern,
      record.travelMin,
      now - minutesBefore * MINUTE,
      now + minutesAfter * MINUTE,
      now,
      data.timeZone,
    );
    for (const call of calls) {
      // The same id goes into the entry and into the `trips` reference below, which is how a
      // client joins the two. Slashes become underscores: a key 'a/b/3' gives '2362_a_b_3'.
      const tripId = `${AGENCY_ID}_${call.tripKey.replaceAll('/', '_')}`;
      // Without a prediction the predicted times, and the last update time, are sent as 0 and the
      // vehicle id as an empty string; clients must look at `predicted` before using them.
      const predicted = call.predictedMs !== null;
      entries.push({
        sortKey: call.predictedMs ?? call.scheduledMs,
        entry: {
          arrivalEnabled: true,
          blockTripSequence: 0,
          departureEnabled: true,
          distanceFromStop: 0,
          frequency: null,
          lastUpdateTime: predicted ? now - 15_000 : 0,
          numberOfStopsAway: 0,
          predicted,
          predictedArrivalInterval: null,
          predictedArrivalTime: call.predictedMs ?? 0,
          predictedDepartureInterval: null,
          predictedDepartureTime: predicted ? (call.predictedMs as number) + 20_000 : 0,
          routeId: route.id,
          routeLongName: route.name,
          routeShortName: route.shortName,
          scheduledArrivalTime: call.scheduledMs,
          scheduledDepartureInterval: null,
          scheduledDepartureTime: call.scheduledMs + 20_000,
          serviceDate: serviceDate(call.scheduledMs, record.travelMin),
          situationIds: [],
          status: 'default',
          stopId,
          stopSequence: record.sequence - 1,
          totalStopsInTrip: route.stops.length,
          tripHeadsign: route.name,
          tripId,
          tripStatus: null,
          vehicleId: predicted
            ? `${AGENCY_ID}_${route.id.slice(5)}${call.tripKey.length % 10}`
            : '',
        },
      });
      trips.push({
        blockId: '',
        directionId: '0',
        id: tripId,
        routeId: route.id,
        serviceId: '',
        shapeId: '',
        tripHeadsign: route.name,
      });
    }
  }
  // Calls were gathered route by route, so they are merged here by expected time, with the
  // timetable standing in where there is no prediction. The key sits beside the entry to keep it
  // out of the body.
  entries.sort((a, b) => a.sortKey - b.sortKey);
  const routes = records.map((r) => network.routeById.get(r.routeId) as DemoRoute);
  return envelope(now, {
    entry: {
      arrivalsAndDepartures: entries.map((e) => e.entry),
      nearbyStopIds: [],
      situationIds: [],
      stopId,
    },
    references: references(
      data,
      routes,
      records.slice(0, 1).map((r) => stopJson(network, r)),
      trips,
    ),
  });
}

function stopsForRoute(data: DemoData, route: DemoRoute, includePolylines: boolean, now: number) {
  const network = data.network('velmora');
  const stopIds = route.stops.map((s) => s.id);
  // `length` counts the path's points, not the characters of the encoded text. The same array is
  // used for the entry and its one stop group, so leaving polylines out empties both.
  const polylines = includePolylines
    ? [
        {
          length: route.path.length,
          levels: '',
          points: polyline.encode(route.path.map((p) => [p.lat, p.lng])),
        },
      ]
    : [];
  return envelope(now, {
    entry: {
      polylines,
      routeId: route.id,
      stopGroupings: [
        {
          ordered: true,
          stopGroups: [
            {
              id: '0',
              name: { name: route.name, names: [route.name], type: 'destination' },
              polylines,
              stopIds,
            },
          ],
          type: 'direction',
        },
      ],
      stopIds,
    },
    references: references(
      data,
      [route],
      route.stops.map((s) => stopJson(network, s)),
    ),
  });
}

function tripsForLocation(data: DemoData, now: number) {
  const network = data.network('velmora');
  const running = network.routes.filter((r) => isInService(r.pattern.hours, now, data.timeZone));
  // `slice(5)` drops as many characters as '2362_' has, so a route id '2362_7' becomes the trip id
  // '2362_7_live' without the prefix appearing twice. Each running route gets one such trip;
  // outside service hours the list is empty while the routes are still referenced.
  const trips = running.map((r) => ({
    blockId: '',
    directionId: '0',
    id: `${AGENCY_ID}_${r.id.slice(5)}_live`,
    routeId: r.id,
    serviceId: '',
    shapeId: '',
    tripHeadsign: r.name,
  }));
  // Every route is listed, also at night: the app learns its routes from this answer.
  return envelope(now, {
    limitExceeded: false,
    list: trips.map((t) => ({
      frequency: null,
      schedule: null,
      serviceDate: now,
      situationIds: [],
      status: null,
      tripId: t.id,
    })),
    outOfRange: false,
    references: references(data, network.routes, [], trips),
  });
}

/**
 * Missing or unreadable values take the fallback, the rest are clamped to 0..max. With a fallback
 * of 35 and a max of 720, 'abc' gives 35, '-5' gives 0 and '999' gives 720.
 */
function intParam(query: URLSearchParams, name: string, fallback: number, max: number): number {
  const value = Number.parseInt(query.get(name) ?? '', 10);
  return Number.isFinite(value) ? Math.min(Math.max(value, 0), max) : fallback;
}

export const oneBusAwayService: DemoService = {
  errorReply,
  match(request, data) {
    const { path, query, now } = request;
    // Delays the key check until the answer is asked for, so the operation is known even for a
    // request with a wrong key. The 401 comes before any lookup and before the memo is read.
    const keyed = (answer: () => ServiceReply) => () =>
      query.get('key') === data.settings.oneBusAway.key ? answer() : errorReply(401, now);
    let match = /^\/arrivals-and-departures-for-stop\/([^/]+)\.json$/.exec(path);
    if (match) {
      const stopId = decodeSegment(match[1] as string);
      return {
        operation: 'arrivals-and-departures-for-stop',
        answer: keyed(() => {
          // A malformed escape and an unknown stop end the same way, and neither takes up a memo
          // entry.
          if (stopId === null || !data.network('velmora').recordsById.has(stopId)) {
            return errorReply(404, now, 'resource not found');
          }
          const after = intParam(query, 'minutesAfter', 35, 720);
          const before = intParam(query, 'minutesBefore', 5, 60);
          // The key uses the clamped numbers, so `minutesAfter` 800 and 900 share the entry for
          // 720. `now` need not be part of it because the memo empties itself when the second
          // changes; requests within one second get the first one's `currentTime`.
          return replyMemo(data).get(`oba|${stopId}|${after}|${before}`, now, () =>
            arrivals(data, stopId, after, before, now),
          );
        }),
      };
    }
    match = /^\/stop\/([^/]+)\.json$/.exec(path);
    if (match) {
      const stopId = decodeSegment(match[1] as string);
      return {
        operation: 'stop',
        answer: keyed(() => {
          const network = data.network('velmora');
          // A stop has one record per call on a route; the first supplies the name and position,
          // while the routes are gathered from all of them by `routeIdsAt`.
          const record = stopId === null ? undefined : network.recordsById.get(stopId)?.[0];
          if (!record) return errorReply(404, now, 'resource not found');
          return envelope(now, {
            entry: stopJson(network, record),
            references: references(
              data,
              routeIdsAt(network, record.id).map((id) => network.routeById.get(id) as DemoRoute),
              [],
            ),
          });
        }),
      };
    }
    match = /^\/stops-for-route\/([^/]+)\.json$/.exec(path);
    if (match) {
      const routeId = decodeSegment(match[1] as string);
      return {
        operation: 'stops-for-route',
        answer: keyed(() => {
          const route =
            routeId === null ? undefined : data.network('velmora').routeById.get(routeId);
          if (!route) return errorReply(404, now, 'resource not found');
          // Polylines are included unless the parameter is exactly 'false'; leaving it out or
          // sending '0' keeps them.
          return stopsForRoute(data, route, query.get('includePolylines') !== 'false', now);
        }),
      };
    }
    if (path === '/trips-for-location.json') {
      return {
        operation: 'trips-for-location',
        answer: keyed(() => {
          // The 'x' makes an absent parameter turn into NaN and fail the check below;
          // `Number(null)` would be 0 and pass. The four values are checked but do not narrow the
          // answer.
          const numbers = ['lat', 'lon', 'latSpan', 'lonSpan'].map((n) =>
            Number(query.get(n) ?? 'x'),
          );
          if (numbers.some((n) => !Number.isFinite(n))) {
            return errorReply(400, now, 'lat, lon, latSpan and lonSpan must be numbers');
          }
          return tripsForLocation(data, now);
        }),
      };
    }
    return null;
  },
};
