/*
 * Answers the demo's TSO bus API, a single endpoint where the query's `key` picks the operation
 * and `id` and `f1` carry its arguments. `match` returns a closure that finds the edition by
 * company id, by token or by searching them all, and then maps that edition's network records to
 * JSON objects whose values are strings. Results go out through `documentReply`. Something that
 * cannot be found yields empty lists with status 200; an unrecognised `key` gets the HTML error
 * page.
 */
import polyline from '@mapbox/polyline';
import { clockText } from '../local-time';
import { callsAtStop } from '../schedule';
import { editionNames, editions } from '../../src/editions/editions.ts';
import { tsoCompanyIds } from '../settings';
import type { DemoRoute, StopRecord, TransitNetwork, TsoEdition } from '../network/transit-network';
import type { DemoData, DemoService, ServiceReply } from './context';

const TSO_EDITIONS = editionNames.filter(
  (name) => editions[name].backend === 'tso',
) as TsoEdition[];
const MINUTE = 60_000;
const HORIZON_MIN = 90;

/** The service wraps every document in a JSON string, as WCF's JSON endpoints do. */
function documentReply(document: unknown): ServiceReply {
  return { status: 200, body: document, doubleEncoded: true };
}

function errorReply(status: number): ServiceReply {
  return {
    status,
    body: null,
    text: `<html><head><title>Request Error</title></head><body><p>The server encountered an error processing the request (${status}).</p></body></html>`,
    contentType: 'text/html; charset=utf-8',
  };
}

/**
 * Ids are compared as text, so "07" does not match company 7, and an absent parameter (null)
 * matches no edition.
 */
function editionByCompany(companyId: string | null): TsoEdition | undefined {
  return TSO_EDITIONS.find((e) => String(tsoCompanyIds[e]) === companyId);
}

function routeJson(route: DemoRoute, edition: TsoEdition) {
  return {
    CompanyID: String(tsoCompanyIds[edition]),
    ID: route.id,
    IsActive: 'true',
    LineColor: route.color,
    Name: route.name,
    RoutePath: polyline.encode(route.path.map((p) => [p.lat, p.lng])),
    ShortName: route.shortName,
  };
}

/**
 * Numbers go out as text, coordinates with exactly six decimals: 40.5 becomes "40.500000".
 */
function stopJson(record: StopRecord) {
  return {
    Description: record.description,
    DirectionName: record.directionName,
    ID: record.id,
    Latitude: record.lat.toFixed(6),
    Longitude: record.lng.toFixed(6),
    RouteID: record.routeId,
    Sequence: String(record.sequence),
    StopNumber: record.numberText ?? '',
    Street: record.street,
    Zone: '1',
  };
}

/**
 * Arrivals at the stop and at every record of the same corner on other routes (the overlaps):
 * the next two vehicles of each route, or one entry without a time when none is coming.
 */
function stopInfo(data: DemoData, network: TransitNetwork, stopId: string, now: number) {
  const records = network.recordsById.get(stopId);
  // An unknown stop keeps the normal shape of two lists, stops and arrivals, both empty.
  if (!records || records.length === 0) return documentReply([[], []]);
  // The first record is enough to identify the corner; its physical key leads to the records of
  // the other routes there.
  const overlaps = network.recordsByPhysical.get((records[0] as StopRecord).physical.key) ?? [];
  const arrivals: Record<string, string>[] = [];
  for (const record of overlaps) {
    // The cast relies on each record's route being in the same network; a missing one would throw
    // at `route.pattern`.
    const route = network.routeById.get(record.routeId) as DemoRoute;
    // Predictions can move a call into the past or past its neighbour, so the times are filtered
    // and sorted again before the first two are taken.
    const calls = callsAtStop(
      route.pattern,
      record.travelMin,
      now,
      now + HORIZON_MIN * MINUTE,
      now,
      data.timeZone,
    )
      .map((c) => c.predictedMs ?? c.scheduledMs)
      .filter((t) => t >= now)
      .sort((a, b) => a - b)
      .slice(0, 2);
    const base = {
      Direction: record.directionName,
      RouteID: route.id,
      RouteName: route.name,
      StopID: record.id,
      StopNumber: record.numberText ?? '',
    };
    if (calls.length === 0) arrivals.push({ ...base, ETASeconds: '', ETATime: '', VehicleID: '' });
    // The vehicle number is derived from the arrival minute alone: minute 200 gives 200 % 97 = 6,
    // so "1006", and the range is 1000 to 1096. It changes when a prediction moves to another
    // minute, so it cannot be used to follow one vehicle. An arrival 150,400 ms away has
    // ETASeconds "150".
    for (const time of calls) {
      arrivals.push({
        ...base,
        ETASeconds: String(Math.round((time - now) / 1000)),
        ETATime: clockText(time, data.timeZone),
        VehicleID: String(1000 + (((time / MINUTE) % 97) | 0)),
      });
    }
  }
  // One entry per record at the corner, including those without a coming vehicle; the street
  // stands in for an empty description.
  const info = overlaps.map((r) => ({
    ID: r.id,
    Name: r.description || r.street,
    RouteID: r.routeId,
    StopNumber: r.numberText ?? '',
  }));
  return documentReply([info, arrivals]);
}

export const tsoService: DemoService = {
  errorReply: (status) => errorReply(status),
  match(request, data) {
    const { query, now } = request;
    if (request.path !== '' && request.path !== '/') return null;
    const id = query.get('id');
    switch (query.get('key')) {
      case 'stopinfo_withoverlaps':
        return {
          operation: 'stopinfo_withoverlaps',
          answer: () => {
            const edition = editionByCompany(query.get('f1'));
            if (!edition || id === null) return documentReply([[], []]);
            return stopInfo(data, data.network(edition), id, now);
          },
        };
      case 'route_stops':
        return {
          operation: 'route_stops',
          answer: () => {
            // This operation reads no company id, so the editions are searched in order and the
            // first one that has the route id wins.
            for (const edition of TSO_EDITIONS) {
              const route = id === null ? undefined : data.network(edition).routeById.get(id);
              if (route) return documentReply(route.stops.map(stopJson));
            }
            return documentReply([]);
          },
        };
      case 'routes':
        return {
          operation: 'routes',
          answer: () => {
            // Here `id` holds the company id, not a route or a stop.
            const edition = editionByCompany(id);
            return documentReply(
              edition ? data.network(edition).routes.map((r) => routeJson(r, edition)) : [],
            );
          },
        };
      case 'routes_bytkn':
        return {
          operation: 'routes_bytkn',
          answer: () => {
            // The token in `f1` selects the edition here. The route list sits inside one more
            // array than in `routes`, so a token that matches neither edition gives a list holding
            // an empty list.
            const tokens = data.settings.tso.routeListTokens;
            const f1 = query.get('f1');
            const edition = (['tarnwick', 'pelliton'] as const).find((e) => tokens[e] === f1);
            return documentReply([
              edition ? data.network(edition).routes.map((r) => routeJson(r, edition)) : [],
            ]);
          },
        };
      // An unrecognised key still counts as a match, so the 400 is answered here under the
      // operation name 'unknown' and not left to the caller as null would be.
      default:
        return { operation: 'unknown', answer: () => errorReply(400) };
    }
  },
};
