/*
 * Runs the arrivals and station refresh cells against a backend whose requests fail only after 30
 * s, the same length as the refresh interval. Under fake timers a tick and a request's time-out
 * fall due at the same instant, so the order in which they were created decides which runs first.
 * The test checks that a tick leaves a waiting request alone and restarts a failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakePlatform } from '../platform';
import type { Arrival } from '../records';
import {
  arrivalsAutoRefreshCell,
  stationAutoRefreshCell,
  stationCell,
  stopArrivalsCell,
} from './arrivals';
import { createAppContainer } from './platform';
import { FakeBackend, oba, station } from './test-fixtures';

/** A service that never answers, behind the HTTP client's own 30 s time-out. */
class HungBackend extends FakeBackend {
  private timedOut(call: string): Promise<never> {
    this.calls.push(call);
    return new Promise((_, reject) => setTimeout(() => reject(new Error('timed out')), 30_000));
  }

  override getArrivals(stopId: string): Promise<readonly Arrival[]> {
    return this.timedOut(`getArrivals ${stopId}`);
  }

  override getStop(id: string): ReturnType<FakeBackend['getStop']> {
    return this.timedOut(`getStop ${id}`);
  }
}

describe('the 30 s refresh against a hung service', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    setCurrentFlavor(Flavor.none);
  });

  it.each([
    ['arrivals', Flavor.velmora, oba({ id: 'a' }), stopArrivalsCell, arrivalsAutoRefreshCell],
    ['station', Flavor.zaberg, station({ id: '127' }), stationCell, stationAutoRefreshCell],
  ] as const)(
    'lets the waiting %s request time out into the error state, then asks again',
    async (_name, flavor, stop, dataCell, ticker) => {
      setCurrentFlavor(flavor);
      const backend = new HungBackend();
      const container = createAppContainer({ platform: createFakePlatform(), backend });
      // The page starts its timer first, so the tick is due a moment before the time-out.
      container.subscribe(ticker(stop), () => undefined);
      container.subscribe(dataCell(stop), () => undefined);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(container.read(dataCell(stop)).status).toBe('error');
      // The tick at 30 s saw `loading` and skipped the refresh. A restart there would have made
      // the first request stale, so its rejection would be ignored and the cell would still be
      // loading.
      expect(backend.calls).toHaveLength(1);
      // The next tick finds the error and asks again.
      await vi.advanceTimersByTimeAsync(30_000);
      // At 60 s the tick reads `error` and refreshes, which makes the second call.
      expect(backend.calls).toHaveLength(2);
    },
  );
});
