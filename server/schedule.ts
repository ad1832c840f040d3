import { localParts } from './local-time';
import { unitHash } from './prng';

/** Minutes after local midnight; an end past 1440 runs into the next morning. */
export interface ServiceWindow {
  startMin: number;
  endMin: number;
}

/** Service hours per weekday (0 is Sunday); null means no service that day. */
export type WeeklyHours = readonly (ServiceWindow | null)[];

export function everyDay(window: ServiceWindow): WeeklyHours {
  return [window, window, window, window, window, window, window];
}

const CLOCK = /^(\d{1,2}):(\d{2}) (am|pm)$/;

function clockMinutes(text: string): number {
  const match = CLOCK.exec(text.trim());
  if (!match) throw new Error(`not a clock time: ${text}`);
  const hour = Number(match[1]) % 12;
  return (match[3] === 'pm' ? hour + 12 : hour) * 60 + Number(match[2]);
}

/** Reads a timetable cell such as "6:30 am - 12:30 am" (which ends after midnight). */
export function parseHoursCell(cell: string | null): ServiceWindow | null {
  if (cell === null) return null;
  const [start, end] = cell.split(' - ');
  if (start === undefined || end === undefined) throw new Error(`not an hours range: ${cell}`);
  const startMin = clockMinutes(start);
  let endMin = clockMinutes(end);
  if (endMin <= startMin) endMin += 1440;
  return { startMin, endMin };
}

/** Timetable columns: weekdays, Saturday, Sunday. */
export function weeklyFromColumns(
  weekdays: ServiceWindow | null,
  saturday: ServiceWindow | null,
  sunday: ServiceWindow | null,
): WeeklyHours {
  return [sunday, weekdays, weekdays, weekdays, weekdays, weekdays, saturday];
}

/** A trip pattern: vehicles leave the first stop every `headwayMin`, `phaseMin` after opening. */
export interface TripPattern {
  key: string;
  hours: WeeklyHours;
  headwayMin: number;
  phaseMin: number;
}

export interface ScheduledCall {
  /** Identifies the vehicle's trip, stable for the day. */
  tripKey: string;
  scheduledMs: number;
  /** Scheduled time moved by the vehicle's running delay; null when it sends no position. */
  predictedMs: number | null;
}

const MINUTE = 60_000;
const DAY = 86_400_000;

/**
 * Calls at a stop `travelMin` after the trip's start, scheduled between `fromMs` and `toMs`,
 * counting only arrivals inside the day's service window. Yesterday is included so that a
 * window running past midnight keeps its late vehicles.
 */
export function callsAtStop(
  pattern: TripPattern,
  travelMin: number,
  fromMs: number,
  toMs: number,
  nowMs: number,
  timeZone?: string,
): ScheduledCall[] {
  const now = localParts(nowMs, timeZone);
  const todayMidnight = nowMs - now.minuteOfDay * MINUTE;
  const calls: ScheduledCall[] = [];
  for (const dayOffset of [-1, 0, 1]) {
    const window = pattern.hours[(now.weekday + dayOffset + 7) % 7];
    if (!window) continue;
    const midnight = todayMidnight + dayOffset * DAY;
    const base = midnight + (window.startMin + pattern.phaseMin + travelMin) * MINUTE;
    const last = Math.min(toMs, midnight + window.endMin * MINUTE);
    const headway = pattern.headwayMin * MINUTE;
    const first = Math.max(0, Math.ceil((fromMs - base) / headway));
    for (let k = first; base + k * headway <= last; k++) {
      const scheduledMs = Math.round(base + k * headway);
      const tripKey = `${pattern.key}/${now.date}/${dayOffset}/${k}`;
      calls.push({ tripKey, scheduledMs, predictedMs: predictedTime(tripKey, scheduledMs) });
    }
  }
  return calls.sort((a, b) => a.scheduledMs - b.scheduledMs);
}

/** Most vehicles run a little late, some early; one in six sends no position at all. */
function predictedTime(tripKey: string, scheduledMs: number): number | null {
  if (unitHash(`${tripKey}/gps`) < 1 / 6) return null;
  const delaySeconds = Math.round(unitHash(`${tripKey}/delay`) * 300) - 60;
  return scheduledMs + delaySeconds * 1000;
}

export function isInService(hours: WeeklyHours, nowMs: number, timeZone?: string): boolean {
  const now = localParts(nowMs, timeZone);
  for (const dayOffset of [-1, 0]) {
    const window = hours[(now.weekday + dayOffset + 7) % 7];
    if (!window) continue;
    const minute = now.minuteOfDay - dayOffset * 1440;
    if (minute >= window.startMin && minute <= window.endMin) return true;
  }
  return false;
}
