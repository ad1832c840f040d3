/*
 * Answers a transit feed on a single root path, choosing the reply by the `service` query
 * parameter: the routes, their stops, or upcoming calls at the asked stops. Matching just names
 * the operation and returns a closure; the network is looked up when `answer` runs. The three data
 * replies read the same 'rusket' network from `DemoData`, and arrivals are worked out from the
 * route patterns for the request's `now`.
 */
import polyline from '@mapbox/polyline';
import { clockText } from '../local-time';
import { callsAtStop } from '../schedule';
import type { DemoRoute, StopRecord } from '../network/transit-network';
import type { DemoData, DemoService, ServiceReply } from './context';

const MINUTE = 60_000;
const HORIZON_MIN = 90;

function errorReply(status: number, _now: number, message = 'Service error'): ServiceReply {
  return { status, body: { error: message } };
}

// The feed is loose about kinds: route ids are numbers here and texts in get_stops, and the
// flags come as booleans on some routes and as 0/1 on others.
function routeJson(route: DemoRoute, index: number) {
  // Routes at odd indexes (1, 3, ...) send 0/1 and the others booleans, so a route keeps its form
  // as long as the network's route order holds.
  const numericFlags = index % 2 === 1;
  return {
    id: Number(route.id),
    name: route.name,
    abbr: route.shortName,
    color: route.color,
    encLine: polyline.encode(route.path.map((p) => [p.lat, p.lng])),
    vType: 'Trolley',
    type: 'fixed',
    order: index + 1,
    showDirection: numericFlags ? 0 : false,
    showPlatform: numericFlags ? 0 : false,
    showScheduleNumber: 0,
    useCustomShape: '0',
    showVehicleCapacity: numericFlags ? 1 : true,
    stops: route.stops.map((s) => Number(s.id)),
  };
}

function stopJson(record: StopRecord, rsid: number) {
  return {
    id: record.id,
    rid: Number(record.routeId),
    rsid,
    name: record.description,
    lat: record.lat,
    lng: record.lng,
    code: record.id,
  };
}

/**
 * A stop id unknown to the network yields an empty `enRoute` list, not an error.
 */
function etasFor(data: DemoData, stopId: string, now: number) {
  const network = data.network('rusket');
  const enRoute: Record<string, unknown>[] = [];
  const records = network.recordsById.get(stopId) ?? [];
  for (const record of records) {
    const route = network.routeById.get(record.routeId) as DemoRoute;
    const calls = callsAtStop(
      route.pattern,
      record.travelMin,
      now,
      now + HORIZON_MIN * MINUTE,
      now,
      data.timeZone,
    );
    // Keeps at most the first two calls per record from the 90-minute window, so a stop with three
    // records lists up to six.
    for (const call of calls.slice(0, 2)) {
      // Exactly 120 s behind the timetable is still 'On Time'; 121 s is 'Late'. A call without a
      // prediction is never late.
      const late = call.predictedMs !== null && call.predictedMs - call.scheduledMs > 120_000;
      enRoute.push({
        stopID: Number(stopId),
        // No position from the vehicle: the feed gives the timetable's minutes, marked
        // "Scheduled".
        minutes: Math.max(0, Math.floor(((call.predictedMs ?? call.scheduledMs) - now) / MINUTE)),
        routeID: Number(route.id),
        blockID: call.tripKey.length,
        direction: 'Loop',
        directionAbbr: 'L',
        status: call.predictedMs === null ? 'Scheduled' : late ? 'Late' : 'On Time',
        schedule: clockText(call.scheduledMs, data.timeZone),
        equipmentID: `T${10 + (call.tripKey.length % 20)}`,
      });
    }
  }
  enRoute.sort(
    (a, b) => ((a.minutes as number | null) ?? 1e9) - ((b.minutes as number | null) ?? 1e9),
  );
  return { id: Number(stopId), enRoute };
}

export const etaSpotService: DemoService = {
  errorReply,
  match(request, data) {
    if (request.path !== '' && request.path !== '/') return null;
    const { query, now } = request;
    const service = query.get('service');
    switch (service) {
      case 'get_routes':
        return {
          operation: service,
          answer: () => ({
            status: 200,
            body: { get_routes: data.network('rusket').routes.map(routeJson) },
          }),
        };
      case 'get_stops':
        return {
          operation: service,
          answer: () => {
            // Restarts at 5000 for each answer, so the numbering is the same every time; a stop on
            // two routes is listed twice, under different `rsid` values.
            let rsid = 5000;
            const stops = data
              .network('rusket')
              .routes.flatMap((r) => r.stops.map((s) => stopJson(s, rsid++)));
            return { status: 200, body: { get_stops: stops } };
          },
        };
      case 'get_stop_etas':
        return {
          operation: service,
          answer: () => {
            // One entry per asked stop (the feed takes a comma-separated list); ids are
            // compared as numbers, so "0042" asks for stop 42.
            const ids = (query.get('stopID') ?? '')
              .split(',')
              .map((id) => Number.parseInt(id, 10))
              .filter((id) => Number.isFinite(id));
            // Duplicates stay: "42,x,0042" gives two entries for stop 42. A missing parameter
            // gives an empty list with status 200.
            return {
              status: 200,
              body: { get_stop_etas: ids.map((id) => etasFor(data, String(id), now)) },
            };
          },
        };
      // An unknown or absent `service` still counts as a recognised call, so the client gets this
      // feed's own 400 body instead of a not-found answer.
      default:
        return { operation: 'unknown', answer: () => errorReply(400, now, 'Unknown service') };
    }
  },
};
