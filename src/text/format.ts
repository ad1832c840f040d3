import { lightFormat } from 'date-fns/lightFormat';
import { deviceRegion } from '../editions/device-locale';
import type { Duration } from '../records/duration';
import { translate } from './translate';

const MICROS_PER_MINUTE = 60_000_000;
const MICROS_PER_HOUR = 3_600_000_000;

/** Time until an arrival as the rider reads it ("Now", "5 minutes", "1:05 hours"). */
export function formatEtaDuration(duration: Duration): string {
  const us = duration.inMicroseconds;
  const minutes = Math.trunc(us / MICROS_PER_MINUTE);
  if (minutes > 60) {
    const hours = Math.trunc(us / MICROS_PER_HOUR);
    const rest = minutes - 60 * hours;
    return translate('duration.eta.hours', { d: `${hours}:${String(rest).padStart(2, '0')}` });
  }
  if (minutes === 60) return translate('duration.eta.hour');
  const seconds = duration.inSeconds;
  if (seconds >= 120) return translate('duration.eta.manyMinutes', { d: String(minutes) });
  if (seconds >= 60) return translate('duration.eta.oneMinute');
  if (seconds < 30) return translate('duration.eta.now');
  return translate('duration.eta.lessMinute');
}

const FEET_PER_METRE = 3.28084;
const METRES_PER_MILE = 1609.34;
/** One foot past a tenth of a mile, so the first miles text reads 0.1. */
const FIRST_MILES_FEET = 529;

/**
 * A distance in the units of the device's region (not the app language): feet and miles for
 * "US", metres and kilometres elsewhere.
 */
export function formatDistance(metres: number): string {
  if (deviceRegion() === 'US') {
    const feet = metres * FEET_PER_METRE;
    if (feet < FIRST_MILES_FEET) return translate('sorting.feet', { d: feet.toFixed(0) });
    const miles = metres / METRES_PER_MILE;
    return translate('sorting.miles', { d: miles < 100 ? miles.toFixed(1) : '>100' });
  }
  const km = metres / 1000;
  if (km < 1) return translate('sorting.m', { d: metres.toFixed(0) });
  return translate('sorting.km', { d: km < 100 ? km.toFixed(1) : '>100' });
}

export type ClockPattern = 'h:mm:ss a' | 'h:mma' | 'yyyy-MM-dd, h:mm a';

/**
 * A local clock time, always with US-English patterns and AM/PM whatever the app language.
 * `lightFormat` writes these patterns exactly as the en-US `format` does, without shipping the
 * locale tables and the full pattern engine to every home page.
 */
export function formatClockTime(moment: Date, pattern: ClockPattern): string {
  return lightFormat(moment, pattern);
}

// In a module of its own, free of the texts, so the build configuration can read brand colours.
export { colorFromHex } from './color.ts';

/** An ARGB colour as CSS ("rgba(198, 26, 9, 1)"), for styles and map layers. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
