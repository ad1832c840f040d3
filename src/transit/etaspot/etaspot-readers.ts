import {
  type ArrivalTimeSource,
  Duration,
  EtaSpotArrival,
  EtaSpotRoute,
  EtaSpotStop,
  intOrZero,
  jsonText,
  LatLng,
  parseDecimalInt,
  parseDecimalNumber,
} from '../../records';
import { checkedId, cutText } from '../text-limits';

/** A decoded JSON object as the readers see it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * ETA Spot feeds disagree on kinds (ids as numbers or strings, flags as booleans or 0/1), so
 * every value is read through its text form and nothing fails on a value's kind.
 */
function textOr(entry: JsonObject, key: string, fallback: string): string {
  return cutText(jsonText(entry[key]) ?? fallback);
}

function numberOrZero(entry: JsonObject, key: string): number {
  return parseDecimalNumber(jsonText(entry[key]) ?? '0') ?? 0;
}

/** Only a JSON boolean counts; the feeds' 0/1 flags read as false. */
function flag(entry: JsonObject, key: string): boolean {
  const value = entry[key];
  return typeof value === 'boolean' ? value : false;
}

/**
 * The feed's status says how it got the minutes: "Scheduled" from the timetable, the
 * punctuality words from a tracked vehicle. Any other status tells nothing either way.
 */
function timeSourceOf(status: unknown): ArrivalTimeSource | undefined {
  const text = jsonText(status)?.trim().toLowerCase();
  if (text === 'scheduled') return 'scheduled';
  if (text === 'on time' || text === 'late' || text === 'early' || text === 'delayed')
    return 'live';
  return undefined;
}

export function readEtaSpotArrival(entry: JsonObject): EtaSpotArrival {
  const stopNumber = intOrZero(entry.stopID);
  const minutesText = jsonText(entry.minutes);
  const minutes = minutesText === undefined ? undefined : parseDecimalInt(minutesText);
  // Read as the stop reader reads "rid", so the texts compare with the stop's route id; a blank
  // id names no route.
  const routeText = jsonText(entry.routeID)?.trim() ?? '';
  const routeId = routeText === '' ? '' : String(intOrZero(routeText));
  return new EtaSpotArrival({
    stopId: String(stopNumber),
    stopNumber,
    routeId,
    isAvailable: minutes !== undefined,
    etaDuration: minutes === undefined ? Duration.zero : Duration.minutes(minutes),
    timeSource: minutes === undefined ? undefined : timeSourceOf(entry.status),
  });
}

export function readEtaSpotStop(entry: JsonObject): EtaSpotStop {
  const id = intOrZero(entry.id);
  const name = textOr(entry, 'name', '');
  return new EtaSpotStop({
    id: String(id),
    stopNumber: id,
    address: name,
    description: name,
    latLng: new LatLng(numberOrZero(entry, 'lat'), numberOrZero(entry, 'lng')),
    routeIds: [String(intOrZero(entry.rid))],
    directionName: '',
    rsid: intOrZero(entry.rsid),
  });
}

function shortNameOf(entry: JsonObject): string {
  const abbr = jsonText(entry.abbr);
  if (abbr !== undefined) return cutText(abbr);
  const name = entry.name;
  if (name === undefined || name === null) return 'Other';
  if (typeof name !== 'string') throw new TypeError('ETA Spot route "name" is not a text');
  return cutText(name);
}

export function readEtaSpotRoute(entry: JsonObject): EtaSpotRoute {
  return new EtaSpotRoute({
    id: checkedId(jsonText(entry.id) ?? '0', 'ETA Spot route "id"'),
    name: textOr(entry, 'name', 'Other'),
    shortName: shortNameOf(entry),
    lineColor: textOr(entry, 'color', '#000000'),
    encodedPath: jsonText(entry.encLine) ?? '',
    stops: [],
    vType: textOr(entry, 'vType', ''),
    type: textOr(entry, 'type', ''),
    order: intOrZero(entry.order),
    showDirection: flag(entry, 'showDirection'),
    showPlatform: flag(entry, 'showPlatform'),
    showScheduleNumber: intOrZero(entry.showScheduleNumber),
    useCustomShape: intOrZero(entry.useCustomShape),
    showVehicleCapacity: flag(entry, 'showVehicleCapacity'),
  });
}
