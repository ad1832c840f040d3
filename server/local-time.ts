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
      weekday: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function localParts(epochMs: number, timeZone?: string): LocalParts {
  const wholeSecond = Math.floor(epochMs / 1000) * 1000;
  const fraction = (epochMs - wholeSecond) / 60000;
  if (!timeZone) {
    const d = new Date(epochMs);
    return {
      minuteOfDay: d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60 + fraction,
      weekday: d.getDay(),
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      offsetMinutes: -d.getTimezoneOffset(),
    };
  }
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(new Date(epochMs))
      .map((p) => [p.type, p.value]),
  );
  const [year, month, day, hour, minute, second] = [
    parts.year,
    parts.month,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  ].map(Number) as [number, number, number, number, number, number];
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return {
    minuteOfDay: hour * 60 + minute + second / 60 + fraction,
    weekday: WEEKDAYS.indexOf(parts.weekday ?? 'Sun'),
    date: `${year}-${pad(month)}-${pad(day)}`,
    offsetMinutes: Math.round((asUtc - wholeSecond) / 60000),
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
