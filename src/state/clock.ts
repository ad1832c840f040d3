import { currentFlavor, type Flavor } from '../editions/flavor';
import { streamCell } from './cells';

export const CLOCK_TICK_MS = 15_000;

const MICROS_PER_MINUTE = 60_000_000;

/** Service hours end at S and start again at E (local times, minutes after midnight). */
const serviceHours: Partial<Record<Flavor, { end: number; start: number; allSunday: boolean }>> = {
  velmora: { end: 22 * 60 + 45, start: 6 * 60 + 30, allSunday: false },
  rusket: { end: 21 * 60 + 45, start: 6 * 60 + 30, allSunday: true },
};

/** Whether the edition keeps time (ticking clock and after-hours notice). */
export function hasServiceHours(flavor: Flavor): boolean {
  return serviceHours[flavor] !== undefined;
}

/**
 * After hours: strictly later than the end of service or strictly earlier than its start, or all
 * Sunday where the edition has no Sunday service. `microsOfDay` is the local time of day in
 * microseconds, `weekday` 0 for Sunday as `Date.getDay()` gives it.
 */
export function isAfterHoursAt(flavor: Flavor, weekday: number, microsOfDay: number): boolean {
  const hours = serviceHours[flavor];
  if (!hours) return false;
  if (hours.allSunday && weekday === 0) return true;
  return (
    microsOfDay > hours.end * MICROS_PER_MINUTE || microsOfDay < hours.start * MICROS_PER_MINUTE
  );
}

/**
 * Today's start of service when `now` is before it (the early-morning part of after hours), else
 * undefined: after the day's last trip, and on a day without service, nothing starts today.
 */
export function serviceStartLaterToday(flavor: Flavor, now: Date): Date | undefined {
  const hours = serviceHours[flavor];
  if (!hours || (hours.allSunday && now.getDay() === 0)) return undefined;
  const start = new Date(now);
  start.setHours(Math.floor(hours.start / 60), hours.start % 60, 0, 0);
  return now < start ? start : undefined;
}

export function isAfterHours(flavor: Flavor, now: Date): boolean {
  const micros =
    ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1_000_000 +
    now.getMilliseconds() * 1000;
  return isAfterHoursAt(flavor, now.getDay(), micros);
}

/**
 * The current time: ticking every 15 seconds in editions with service hours (velmora, and rusket
 * too, whose after-hours notice shows this time), read once elsewhere.
 */
export const clockCell = streamCell<Date>(
  (_ctx, sink) => {
    sink.data(new Date());
    if (!hasServiceHours(currentFlavor)) return;
    const timer = setInterval(() => sink.data(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  },
  { name: 'clockCell' },
);

export const afterHoursCell = streamCell<boolean>(
  (_ctx, sink) => {
    const flavor = currentFlavor;
    if (!hasServiceHours(flavor)) {
      sink.data(false);
      return;
    }
    sink.data(isAfterHours(flavor, new Date()));
    const timer = setInterval(() => sink.data(isAfterHours(flavor, new Date())), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  },
  { name: 'afterHoursCell' },
);

/**
 * The stop page's countdown beat, in every edition: arrival minutes are re-derived from the last
 * answer and this time between the 30-second refreshes. Runs only while a page watches it.
 */
export const countdownClockCell = streamCell<Date>(
  (_ctx, sink) => {
    sink.data(new Date());
    const timer = setInterval(() => sink.data(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  },
  { name: 'countdownClockCell' },
);
