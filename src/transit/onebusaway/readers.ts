/*
 * Turns decoded OneBusAway JSON into the app's records, checking each value's kind on the way.
 * Absent values mostly get a default, while a value of the wrong kind throws HttpError through one
 * shared helper. The readers work on one element at a time and the backend maps them over a list,
 * so a single bad element fails the whole answer. Texts and ids pass through the limits of
 * text-limits before they enter a record.
 */
import { velmoraMapCenter } from '../../editions/tables';
import {
  jsonText,
  LatLng,
  OneBusAwayArrival,
  oneBusAwayArrivalTiming,
  OneBusAwayRoute,
  OneBusAwayStop,
  parseDecimalInt,
} from '../../records';
import { HttpError } from '../http';
import { velmoraRouteLongName, velmoraRouteShortName } from '../route-tables';
import { checkedId, cutOptional, cutText } from '../text-limits';

type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The never return type lets a call stand in a conditional expression and narrows the checked
 * value after an if.
 */
function fail(what: string): never {
  throw new HttpError(`Unusable OneBusAway answer: ${what}`);
}

export function requireObject(value: unknown, what: string): JsonObject {
  return isObject(value) ? value : fail(`${what} is not an object`);
}

/**
 * Hands back the same array, not a copy: getRoutes uses its identity as the key for records
 * already read.
 */
export function requireList(value: unknown, what: string): readonly unknown[] {
  return Array.isArray(value) ? value : fail(`${what} is not a list`);
}

/** A text or absent (missing, JSON null); any other kind fails the list. */
function optionalText(entry: JsonObject, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : fail(`"${key}" is not a text`);
}

/** Any finite JSON number (JavaScript cannot tell 25 from 25.0), or the fallback when absent. */
function coordinate(entry: JsonObject, key: string, fallback: number): number {
  // A coordinate of 0 is kept, because the fallback is for undefined and null alone. A number too
  // large for a double, such as 1e999, parses to Infinity and is refused.
  const value = entry[key];
  if (value === undefined || value === null) return fallback;
  return typeof value === 'number' && Number.isFinite(value)
    ? value
    : fail(`"${key}" is not a number`);
}

/** The keys the stop reader uses: the worker hands back only these. */
export const stopKeys = ['id', 'code', 'routeIds', 'name', 'direction', 'lat', 'lon'] as const;

export function readOneBusAwayStop(element: unknown): OneBusAwayStop {
  const entry = requireObject(element, 'a stop');
  // Hyphens are removed before parsing, so "12-34" becomes stop number 1234. An absent code, or
  // one that does not parse, gives 0.
  const code = (jsonText(entry['code']) ?? '0').replaceAll('-', '');
  const routeIds = entry['routeIds'];
  const direction = entry['direction'];
  // Unlike the other keys, the direction has no default: missing or null fails the stop.
  if (typeof direction !== 'string') fail('a stop has no "direction" text');
  const name = cutText(optionalText(entry, 'name') ?? '');
  // The fallback applies to each coordinate separately, so a stop with a latitude alone gets the
  // centre's longitude.
  const centre = velmoraMapCenter();
  return new OneBusAwayStop({
    id: checkedId(jsonText(entry['id']) ?? '0', 'a stop id'),
    stopNumber: parseDecimalInt(code) ?? 0,
    address: name,
    description: name,
    latLng: new LatLng(coordinate(entry, 'lat', centre.lat), coordinate(entry, 'lon', centre.lng)),
    routeIds:
      routeIds === undefined || routeIds === null
        ? []
        : requireList(routeIds, '"routeIds"').map((id) =>
            typeof id === 'string'
              ? checkedId(id, 'a route id')
              : fail('a "routeIds" element is not a text'),
          ),
    directionName: cutText(direction),
  });
}

/**
 * Names are chosen in order: the edition's table, the service's text, then "Other". With longName
 * "" and shortName "Mid", and no table entry, both names become "Mid".
 */
export function readOneBusAwayRoute(element: unknown): OneBusAwayRoute {
  const entry = requireObject(element, 'a route');
  const id = checkedId(jsonText(entry['id']) ?? '0', 'a route id');
  const serviceShortName = cutOptional(optionalText(entry, 'shortName'));
  // Real servers often send longName "": a blank title helps nobody, the short name does.
  const serviceLongName =
    nonEmpty(cutOptional(optionalText(entry, 'longName'))) ?? serviceShortName;
  return new OneBusAwayRoute({
    id,
    name: velmoraRouteLongName(id) ?? serviceLongName ?? 'Other',
    lineColor: cutOptional(optionalText(entry, 'color')) ?? '#000000',
    shortName: velmoraRouteShortName(id) ?? serviceShortName ?? 'Other',
  });
}

/**
 * An empty text would stop a ?? chain; undefined lets it go on to the next choice.
 */
function nonEmpty(text: string | undefined): string | undefined {
  return text === '' ? undefined : text;
}

/**
 * The caller passes one nowMs for all entries of an answer, so their durations can be compared
 * when sorting.
 */
export function readOneBusAwayArrival(element: unknown, nowMs: number): OneBusAwayArrival {
  const entry = requireObject(element, 'an arrival');
  return new OneBusAwayArrival({
    stopId: checkedId(jsonText(entry['stopId']) ?? '0', 'an arrival stop id'),
    stopNumber: 0,
    routeId: checkedId(jsonText(entry['routeId']) ?? '', 'an arrival route id'),
    ...oneBusAwayArrivalTiming(entry, nowMs),
  });
}

/**
 * "entry" → "polylines": encoded shapes, one per direction or pattern. A server that sends none
 * (an older one, or a route without trips) leaves the route without a line; empty texts draw
 * nothing and are dropped.
 */
export function readOneBusAwayPolylines(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  // flatMap lets an element yield no shape or one, so skipped shapes leave no gaps.
  return requireList(value, '"polylines"').flatMap((element) => {
    const points = requireObject(element, 'a polyline')['points'];
    if (points === undefined || points === null || points === '') return [];
    return typeof points === 'string' ? [points] : fail('a polyline\'s "points" is not a text');
  });
}
