import { settings } from '../editions/settings';
import { lineColorHexOf } from '../editions/subway-lines';
import { colorFromHex } from '../text';

/**
 * Route data fixed in the app rather than taken from the services. The display names are
 * deployment data (build settings); colours and the default stations are code. The subway's line
 * groups are edition data (`editions/subway-lines`), which screens read as well.
 * Lookups are exact, case-sensitive text matches; `undefined` means the caller's fallback applies.
 */

function lookup(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Short names that replace the OneBusAway server's, keyed by OneBusAway route id. */
export function velmoraRouteShortName(routeId: string): string | undefined {
  return lookup(settings.routeNames.velmoraShort, routeId);
}

/** Display names that replace the OneBusAway server's, keyed by OneBusAway route id. */
export function velmoraRouteLongName(routeId: string): string | undefined {
  return lookup(settings.routeNames.velmoraLong, routeId);
}

/** Keyed by the decimal text of the TSO route id (no leading zeros). */
export function tsoRouteShortName(routeNumberText: string): string | undefined {
  return lookup(settings.routeNames.tsoShort, routeNumberText);
}

/** Keyed by the decimal text of the TSO route id (no leading zeros). */
export function tsoRouteLongName(routeNumberText: string): string | undefined {
  return lookup(settings.routeNames.tsoLong, routeNumberText);
}

/** Two service colours that are unreadable on white, replaced by darker ones. */
const tsoColorReplacements: Readonly<Record<string, string>> = {
  '#E1FF1F': '#FFC300',
  '#3DFA21': '#11a959',
};

export function tsoReplacementColor(serviceColor: string): string | undefined {
  return lookup(tsoColorReplacements, serviceColor);
}

/** The colour of a line's badge on the station card. */
export function lineColorOf(lineId: string): ReturnType<typeof colorFromHex> {
  return colorFromHex(lineColorHexOf(lineId));
}

/** Stations the zaberg "nearest" view shows while it knows neither a place nor the rider's position. */
export const defaultSubwayStationIds: readonly string[] = Object.freeze([
  '127',
  '631',
  '235',
  '635',
  'D17',
  '626',
  '701',
  '229',
  '125',
  '639',
  '710',
  'A28',
]);
