/**
 * Wall-clock helpers for timetables. Service hours are local times of the city, so the server
 * reads them in a named time zone when one is configured (tests pin it) and in the process's
 * own zone otherwise, which is what a rider's phone next to the server shows.
 */
export interface LocalParts {
  /** Minutes since local midnight, with the seconds as a fraction. */
  minuteOfDay: number;
  /** 0 is Sunday. */
  weekday: number;
  /** Local date as YYYY-MM-DD. */
  date: string;
  /** Minutes east of UTC. */
  offsetMinutes: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Offsets change at most on quarter hours, so one lookup per zone and quarter hour will do. */
const offsetCache = new Map<string, number>();
const QUARTER_HOUR = 15 * 60_000;

function zoneOffsetMinutes(epochMs: number, timeZone: string): number {
  const key = `${timeZone}|${Math.floor(epochMs / QUARTER_HOUR)}`;
  let offset = offsetCache.get(key);
  if (offset === undefined) {
    const parts = Object.fromEntries(
      formatterFor(timeZone)
        .formatToParts(new Date(epochMs))
        .map((p) => [p.type, Number(p.value)]),
    ) as Record<string, number>;
    const asUtc = Date.UTC(
      parts.year ?? 0,
      (parts.month ?? 1) - 1,
      parts.day ?? 1,
      parts.hour ?? 0,
      parts.minute ?? 0,
      parts.second ?? 0,
    );
    offset = Math.round((asUtc - Math.floor(epochMs / 1000) * 1000) / 60000);
    if (offsetCache.size > 10_000) offsetCache.clear();
    offsetCache.set(key, offset);
  }
  return offset;
}

export function localParts(epochMs: number, timeZone?: string): LocalParts {
  if (!timeZone) {
    const d = new Date(epochMs);
    return {
      minuteOfDay:
        d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60 + d.getMilliseconds() / 60000,
      weekday: d.getDay(),
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      offsetMinutes: -d.getTimezoneOffset(),
    };
  }
  const offsetMinutes = zoneOffsetMinutes(epochMs, timeZone);
  // The wall-clock time of the zone, read with the UTC getters.
  const d = new Date(epochMs + offsetMinutes * 60000);
  return {
    minuteOfDay:
      d.getUTCHours() * 60 +
      d.getUTCMinutes() +
      d.getUTCSeconds() / 60 +
      d.getUTCMilliseconds() / 60000,
    weekday: d.getUTCDay(),
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    offsetMinutes,
  };
}

/** ISO-8601 with the local offset, as real feeds write it: 2024-05-10T14:03:07-04:00. */
export function isoWithOffset(epochMs: number, timeZone?: string): string {
  const p = localParts(epochMs, timeZone);
  const total = Math.floor(p.minuteOfDay);
  const seconds = Math.floor((p.minuteOfDay - total) * 60 + 1e-6);
  const sign = p.offsetMinutes < 0 ? '-' : '+';
  const offset = Math.abs(p.offsetMinutes);
  return (
    `${p.date}T${pad(Math.floor(total / 60))}:${pad(total % 60)}:${pad(seconds)}` +
    `${sign}${pad(Math.floor(offset / 60))}:${pad(offset % 60)}`
  );
}

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** "2:05 PM", as feeds print scheduled times. Formatters are costly to make, so they are kept. */
export function clockText(epochMs: number, timeZone?: string): string {
  const key = timeZone ?? '';
  let formatter = clockFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      hour: 'numeric',
      minute: '2-digit',
      ...(timeZone ? { timeZone } : {}),
    });
    clockFormatters.set(key, formatter);
  }
  return formatter.format(epochMs);
}

/** The zone's name for feeds that state it (the process's own zone when none is set). */
export const processTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
