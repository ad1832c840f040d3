import { parseISO } from 'date-fns';
import { LatLng, parseDecimalInt, SubwayStop, SubwayTrainTime } from '../../records';
import { checkedId, cutText } from '../text-limits';

/** A decoded JSON object as the readers see it. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent (missing or JSON null) gives undefined; a present value must be a text. */
function optionalText(entry: JsonObject, key: string, what: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is not a text`);
  return value;
}

function optionalList(entry: JsonObject, key: string, what: string): readonly unknown[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} "${key}" is not a list`);
  return value;
}

const ISO_DATE_TIME =
  /^\d{4}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time: with "Z" or an offset it is an instant, without one it is local time.
 * Anything else fails the list, since a guessed time would show trains at wrong minutes.
 */
export function parseIsoDateTime(text: string): Date {
  const date = ISO_DATE_TIME.test(text) ? parseISO(text) : new Date(Number.NaN);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Not an ISO-8601 date-time: ${text}`);
  return date;
}

function dateTimeOr(entry: JsonObject, key: string, what: string, now: Date): Date {
  const text = optionalText(entry, key, what);
  return text === undefined ? now : parseIsoDateTime(text);
}

export function readSubwayTrainTime(entry: unknown, now: Date = new Date()): SubwayTrainTime {
  if (!isJsonObject(entry)) throw new TypeError('Subway train is not an object');
  return new SubwayTrainTime(
    checkedId(optionalText(entry, 'route', 'Subway train') ?? 'Unknown', 'Subway train "route"'),
    dateTimeOr(entry, 'time', 'Subway train', now),
  );
}

function coordinate(value: unknown): number {
  if (value === null) return 0;
  // JSON cannot tell 40 from 40.0 once decoded, so any finite number is accepted.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError('Subway station coordinate is not a number');
  }
  return value;
}

/** `now` stands in for a missing time: the moment the answer is read. */
export function readSubwayStop(entry: JsonObject, now: Date = new Date()): SubwayStop {
  const what = 'Subway station';
  const id = checkedId(optionalText(entry, 'id', what) ?? '0', `${what} "id"`);
  const name = cutText(optionalText(entry, 'name', what) ?? 'Unknown');
  const location = entry.location;
  if (!Array.isArray(location) || location.length < 2) {
    throw new TypeError(`${what} has no "location" pair`);
  }
  return new SubwayStop({
    id,
    stopNumber: parseDecimalInt(id) ?? 0,
    address: name,
    description: name,
    latLng: new LatLng(coordinate(location[0]), coordinate(location[1])),
    routeIds: optionalList(entry, 'routes', what).map((line) => {
      if (typeof line !== 'string')
        throw new TypeError(`${what} "routes" holds a value that is not a text`);
      return checkedId(line, `${what} line id`);
    }),
    directionName: '',
    northBoundTimes: optionalList(entry, 'N', what).map((train) => readSubwayTrainTime(train, now)),
    southBoundTimes: optionalList(entry, 'S', what).map((train) => readSubwayTrainTime(train, now)),
    lastUpdate: dateTimeOr(entry, 'last_update', what, now),
  });
}
