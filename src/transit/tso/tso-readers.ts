import {
  jsonText,
  LatLng,
  parseDecimalInt,
  parseDecimalNumber,
  TsoArrival,
  TsoStop,
} from '../../records';
import { BasicRoute, Duration } from '../../records';
import { tsoReplacementColor, tsoRouteLongName, tsoRouteShortName } from '../route-tables';
import { checkedId, cutOptional, cutText } from '../text-limits';

/** A decoded JSON object as the readers see it. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decimal integer of a text value; absent (missing or null) and unparsable give 0. */
function intOfText(entry: JsonObject, key: string, what: string): number {
  const text = optionalText(entry, key, what);
  return text === undefined ? 0 : (parseDecimalInt(text) ?? 0);
}

/**
 * TSO sends every value as a string; a present value of another kind means the answer is not
 * what we think it is, so the whole list fails rather than showing made-up numbers.
 */
function optionalText(entry: JsonObject, key: string, what: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not a text`);
  return value;
}

function requiredText(entry: JsonObject, key: string, what: string): string {
  const text = optionalText(entry, key, what);
  if (text === undefined) throw new TypeError(`${what} has no "${key}"`);
  return text;
}

export function readTsoArrival(entry: JsonObject): TsoArrival {
  const seconds = (() => {
    const text = optionalText(entry, 'ETASeconds', 'TSO arrival');
    return text === undefined ? undefined : parseDecimalInt(text);
  })();
  return new TsoArrival({
    stopId: checkedId(jsonText(entry.StopID) ?? '0', 'TSO arrival "StopID"'),
    stopNumber: intOfText(entry, 'StopNumber', 'TSO arrival'),
    // Compared with the stop's "RouteID", read the same way (its text unchanged).
    routeId: jsonText(entry.RouteID) ?? '',
    isAvailable: seconds !== undefined,
    etaDuration: seconds === undefined ? Duration.zero : Duration.seconds(seconds),
  });
}

/**
 * `fallback` stands in for a coordinate that does not parse, one axis at a time: a stop drawn at
 * the edition's map centre is visibly misplaced but still listed and usable.
 */
export function readTsoStop(entry: JsonObject, fallback: LatLng): TsoStop {
  const what = 'TSO stop';
  const street = cutText(requiredText(entry, 'Street', what));
  const description = cutText(requiredText(entry, 'Description', what));
  const directionName = cutText(requiredText(entry, 'DirectionName', what));
  const lat = parseDecimalNumber(requiredText(entry, 'Latitude', what)) ?? fallback.lat;
  const lng = parseDecimalNumber(requiredText(entry, 'Longitude', what)) ?? fallback.lng;
  return new TsoStop({
    id: checkedId(jsonText(entry.ID) ?? '0', 'TSO stop "ID"'),
    stopNumber: parseDecimalInt(jsonText(entry.StopNumber) ?? '') ?? 0,
    address: street,
    description: description === '' ? street : description,
    latLng: new LatLng(lat, lng),
    routeIds: [checkedId(jsonText(entry.RouteID) ?? '0', 'TSO stop "RouteID"')],
    directionName,
    sequence: parseDecimalInt(jsonText(entry.Sequence) ?? '') ?? 0,
  });
}

export function readTsoRoute(entry: JsonObject): BasicRoute {
  const id = checkedId(requiredText(entry, 'ID', 'TSO route'), 'TSO route "ID"');
  // The tables are keyed by the number, so "0085862" finds the row of 85862.
  const key = String(parseDecimalInt(id) ?? 0);
  const name = cutOptional(jsonText(entry.Name));
  const color = cutOptional(jsonText(entry.LineColor));
  return new BasicRoute({
    id,
    name: tsoRouteLongName(key) ?? name ?? 'Other',
    shortName: tsoRouteShortName(key) ?? name ?? 'Other',
    lineColor: color === undefined ? '#000000' : (tsoReplacementColor(color) ?? color),
    encodedPath: jsonText(entry.RoutePath) ?? '',
  });
}
