/*
 * Checks the service-hour rules first as plain functions of edition and time, then through the
 * cells that repeat them on a timer. The function tests pass the edition as an argument. The cell
 * tests set the current edition instead, and must do so before the first subscription or read,
 * because a cell picks its edition when its stream starts. Fake timers drive both the date and the
 * ticks there, and the edition is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor, type Flavor as FlavorType } from '../editions/flavor';
import { createContainer } from './cells';
import {
  afterHoursCell,
  clockCell,
  isAfterHours,
  isAfterHoursAt,
  serviceStartLaterToday,
} from './clock';

const MINUTE = 60_000_000;
/**
 * Microseconds since midnight: 22:45 is 1365 minutes, or 81,900,000,000.
 */
const at = (hours: number, minutes: number) => (hours * 60 + minutes) * MINUTE;
const MONDAY = 1;
const SUNDAY = 0;

describe('after hours', () => {
  // Both limits count as service time, so the rows sit on a limit and one microsecond beyond it.
  // On Sunday at noon the hours alone would give false for rusket too; its whole-Sunday rule is
  // tested before them. An edition without hours is never after hours, even at midnight.
  it.each<[string, FlavorType, number, number, boolean]>([
    ['velmora at 22:45:00', Flavor.velmora, MONDAY, at(22, 45), false],
    ['velmora one microsecond after 22:45', Flavor.velmora, MONDAY, at(22, 45) + 1, true],
    ['velmora at 06:30:00', Flavor.velmora, MONDAY, at(6, 30), false],
    ['velmora one microsecond before 06:30', Flavor.velmora, MONDAY, at(6, 30) - 1, true],
    ['velmora at midnight', Flavor.velmora, MONDAY, 0, true],
    ['velmora on Sunday at noon', Flavor.velmora, SUNDAY, at(12, 0), false],
    ['rusket on Sunday at noon', Flavor.rusket, SUNDAY, at(12, 0), true],
    ['rusket on Monday at 21:46', Flavor.rusket, MONDAY, at(21, 46), true],
    ['rusket on Monday at noon', Flavor.rusket, MONDAY, at(12, 0), false],
    ['tarnwick at midnight', Flavor.tarnwick, MONDAY, 0, false],
  ])('%s → %s', (_, flavor, weekday, micros, expected) => {
    expect(isAfterHoursAt(flavor, weekday, micros)).toBe(expected);
  });

  it('reads the local time of a date', () => {
    expect(isAfterHours(Flavor.velmora, new Date(2026, 0, 5, 22, 45, 0, 0))).toBe(false);
    // Date carries milliseconds, so the smallest step past the limit is 1000 microseconds:
    // 81,900,001,000 against 81,900,000,000.
    expect(isAfterHours(Flavor.velmora, new Date(2026, 0, 5, 22, 45, 0, 1))).toBe(true);
  });
});

describe('service still to start today', () => {
  // 2026-01-05 is a Monday, 2026-01-04 a Sunday.
  it.each<[string, FlavorType, Date, Date | undefined]>([
    ['velmora at 05:00', Flavor.velmora, new Date(2026, 0, 5, 5, 0), new Date(2026, 0, 5, 6, 30)],
    [
      'velmora just after midnight',
      Flavor.velmora,
      new Date(2026, 0, 5, 0, 1),
      new Date(2026, 0, 5, 6, 30),
    ],
    ['velmora at 06:30 exactly', Flavor.velmora, new Date(2026, 0, 5, 6, 30), undefined],
    ['velmora late in the evening', Flavor.velmora, new Date(2026, 0, 5, 23, 0), undefined],
    [
      'rusket on Monday at 05:00',
      Flavor.rusket,
      new Date(2026, 0, 5, 5, 0),
      new Date(2026, 0, 5, 6, 30),
    ],
    [
      'rusket on Sunday at 05:00 (no service that day)',
      Flavor.rusket,
      new Date(2026, 0, 4, 5, 0),
      undefined,
    ],
    ['tarnwick, which keeps no hours', Flavor.tarnwick, new Date(2026, 0, 5, 5, 0), undefined],
  ])('%s', (_, flavor, now, start) => {
    // The function builds a new Date, so the comparison is by time value, not identity. At exactly
    // 06:30 the start is no longer later than now, hence undefined.
    expect(serviceStartLaterToday(flavor, now)).toEqual(start);
  });
});

describe('clock and after-hours cells', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Ten seconds before velmora's service ends, so the first 15-second tick lands at 22:45:05,
    // already past the limit.
    vi.setSystemTime(new Date(2026, 0, 5, 22, 44, 50));
  });
  afterEach(() => {
    vi.useRealTimers();
    setCurrentFlavor(Flavor.none);
  });

  it.each([Flavor.velmora, Flavor.rusket])('ticks every 15 seconds in %s', (flavor) => {
    setCurrentFlavor(flavor);
    const container = createContainer();
    const stop = container.subscribe(clockCell, () => undefined);
    const first = container.read(clockCell).data;
    vi.advanceTimersByTime(15_000);
    expect(container.read(clockCell).data!.getTime() - first!.getTime()).toBe(15_000);
    stop();
    // Dropping the last subscriber does not have to stop the cell within the same call; advancing
    // by zero runs what is due at once. A timer count of zero then shows that the interval was
    // cleared.
    vi.advanceTimersByTime(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the time once in other editions', () => {
    setCurrentFlavor(Flavor.kessary);
    const container = createContainer();
    container.subscribe(clockCell, () => undefined);
    const first = container.read(clockCell);
    vi.advanceTimersByTime(60_000);
    // Identity, not equality: a minute would hold four ticks, and even one would have replaced the
    // state object.
    expect(container.read(clockCell)).toBe(first);
    expect(container.read(afterHoursCell).data).toBe(false);
  });

  it('turns after hours at the next tick past the end of service', () => {
    setCurrentFlavor(Flavor.velmora);
    const container = createContainer();
    const seen: Array<boolean | undefined> = [];
    // The callback records changes only, so the initial false is read separately. The ticks at
    // 22:45:05 and 22:45:20 both emit true, yet one entry is expected: an unchanged value must not
    // notify.
    container.subscribe(afterHoursCell, () => seen.push(container.read(afterHoursCell).data));
    expect(container.read(afterHoursCell).data).toBe(false);
    vi.advanceTimersByTime(15_000);
    vi.advanceTimersByTime(15_000);
    expect(seen).toEqual([true]);
  });
});
