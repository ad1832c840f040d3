/*
 * Hands out one scripted position or error and counts the requests.
 */
import { PositionError, type PositionFix, type PositionService } from './position';

export interface FakePosition extends PositionService {
  /** The fix handed out, or an error to reject with. */
  next: PositionFix | Error;
  calls: number;
}

/**
 * Without an argument each request fails, so a test must supply a fix to get one.
 */
export function createFakePosition(
  next: PositionFix | Error = new PositionError('unavailable'),
): FakePosition {
  const fake: FakePosition = {
    next,
    calls: 0,
    currentPosition() {
      fake.calls += 1;
      // Read at call time, so changing `next` affects later calls only.
      return fake.next instanceof Error ? Promise.reject(fake.next) : Promise.resolve(fake.next);
    },
  };
  return fake;
}
