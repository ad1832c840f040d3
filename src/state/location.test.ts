/*
 * Covers the location rules from plain arithmetic up to the permission dialogs: distance, stop
 * order, map coordinates, the two location cells, the request flow and the switch to distance
 * order. The cell and request tests each build a container around a fake platform, then check both
 * the result and how often the fake service was called. Fake timers are confined to the test of
 * the position time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakePermissions,
  createFakePlatform,
  createFakePosition,
  type PermissionOutcome,
  type PositionFix,
} from '../platform';
import { LatLng } from '../records';
import { asyncData, asyncLoading, type AsyncState } from './cells';
import {
  byStopNumber,
  greatCircleDistance,
  locationPermissionCell,
  onLocationSnackBarSettingsPressed,
  permissionBecameAllowed,
  requestLocationPermissionAndRefresh,
  toMapCoordinate,
  userPositionCell,
} from './location';
import { createAppContainer } from './platform';
import { oba } from './test-fixtures';

describe('distance and ordering', () => {
  it('measures on a sphere of the equatorial radius', () => {
    expect(greatCircleDistance(10, 20, 10, 20)).toBe(0);
    // A quarter of the equator: 6,378,137 m × π / 2 ≈ 10,018,754 m, matched to within half a
    // metre.
    expect(greatCircleDistance(0, 0, 0, 90)).toBeCloseTo(10_018_754, 0);
  });

  it('orders by stop number with number-less stops after the highest number', () => {
    // Two stops carry 0, so the comparator's equal case is met as well as its number-less one; a
    // plain subtraction would put both first.
    const stops = [0, 900, 3, 0, 12].map((n, i) => oba({ id: `${i}`, stopNumber: n }));
    expect(stops.sort(byStopNumber).map((s) => s.stopNumber)).toEqual([3, 12, 900, 0, 0]);
  });

  // Latitude is clamped while longitude wraps. For 190: (190 + 180) % 360 = 10, less 180 gives
  // -170. Both 180 and 540 come to remainder 0 and so to -180, because the range includes -180 but
  // not 180.
  it.each([
    [95, 190, 90, -170],
    [-91, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540, 10, -180],
  ])('maps %d,%d to the map coordinate %d,%d', (lat, lng, mapLat, mapLng) => {
    expect(toMapCoordinate(new LatLng(lat, lng))).toEqual(new LatLng(mapLat, mapLng));
  });
});

describe('permission and position cells', () => {
  const here: PositionFix = { latitude: 1.5, longitude: 2.5 };

  it.each<[PermissionOutcome, boolean]>([
    ['granted', true],
    ['limited', true],
    ['provisional', true],
    ['denied', false],
    ['restricted', false],
    ['permanentlyDenied', false],
  ])('treats %s as allowed: %s', async (outcome, allowed) => {
    const platform = createFakePlatform({
      permissions: createFakePermissions(outcome),
      position: createFakePosition(here),
    });
    const container = createAppContainer({ platform });
    await expect(container.wait(locationPermissionCell)).resolves.toBe(allowed);
    await expect(container.wait(userPositionCell)).resolves.toEqual(
      allowed ? new LatLng(1.5, 2.5) : undefined,
    );
    // The permission is checked before the position service is asked, so a refusal must leave the
    // call count at 0 instead of asking and dropping the fix.
    expect(platform.position.calls).toBe(allowed ? 1 : 0);
  });

  describe('with a position service that never answers', () => {
    // The fake clock has to be installed before the cell starts, since the time limit calls
    // `setTimeout` as soon as the position is requested.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('fails the fix after 20 seconds instead of loading for ever', async () => {
      const position = { currentPosition: () => new Promise<PositionFix>(() => undefined) };
      const platform = createFakePlatform({
        permissions: createFakePermissions('granted'),
        position,
      } as never);
      const container = createAppContainer({ platform });
      const fix = container.wait(userPositionCell);
      // The expectation is attached before the clock moves; otherwise the fix would reject during
      // the advance with no handler on it, and be reported as an unhandled rejection.
      const outcome = expect(fix).rejects.toMatchObject({ reason: 'timeout' });
      await vi.advanceTimersByTimeAsync(20_000);
      await outcome;
    });
  });
});

describe('the request flow', () => {
  // Columns are the case name, the answers to successive requests, the callback expected to run
  // and the number of requests made. An allowed first answer ends the flow after one request; any
  // other first answer leads to exactly one more.
  type Case = [string, PermissionOutcome[], 'granted' | 'snack bar' | 'nothing', number];
  const cases: Case[] = [
    ['already granted', ['granted'], 'granted', 1],
    ['refused, then granted on the second dialog', ['denied', 'granted'], 'granted', 2],
    ['refused twice', ['denied', 'denied'], 'nothing', 2],
    ['permanently refused', ['permanentlyDenied', 'permanentlyDenied'], 'snack bar', 2],
    ['limited', ['limited'], 'granted', 1],
  ];

  it.each(cases)('%s → %s', async (_, outcomes, expected, requests) => {
    const permissions = createFakePermissions('denied', outcomes);
    const container = createAppContainer({ platform: createFakePlatform({ permissions }) });
    // Subscribing and waiting first gives the cell an answer from before the request. In the
    // granted cases the last expectation then depends on the flow refreshing the cell.
    container.subscribe(locationPermissionCell, () => undefined);
    await container.wait(locationPermissionCell);
    const seen: string[] = [];
    await requestLocationPermissionAndRefresh(container, {
      onGranted: () => seen.push('granted'),
      onPermanentlyDenied: () => seen.push('snack bar'),
    });
    // A second plain refusal calls neither callback, so the list stays empty; comparing whole
    // arrays also catches a callback that runs twice.
    expect(seen).toEqual(expected === 'nothing' ? [] : [expected]);
    expect(permissions.requests).toBe(requests);
    // The cell follows the new outcome whatever it was.
    await expect(container.wait(locationPermissionCell)).resolves.toBe(expected === 'granted');
  });

  it('logs the snack bar action and, on the web, asks the screen to explain instead', async () => {
    const platform = createFakePlatform();
    const container = createAppContainer({ platform });
    await expect(onLocationSnackBarSettingsPressed(container)).resolves.toBe('explain');
    // The event is logged before the check for whether settings can be opened, so it is recorded
    // even when the answer is `explain`.
    expect(platform.analytics.names()).toEqual(['location_snackbar_settings_pressed']);
    expect(platform.permissions.settingsOpened).toBe(0);
  });
});

describe('switch to distance order', () => {
  const data = (value: boolean) => asyncData(value);
  const reloading = (previous: AsyncState<boolean>) => asyncLoading(previous);

  // The comparison is strict about false: a missing previous state, or a loading one with no data,
  // does not count as refused. A reload that still carries false does count, so the second row
  // switches once true arrives.
  it.each<[string, AsyncState<boolean> | undefined, AsyncState<boolean>, boolean]>([
    ['false to true', data(false), data(true), true],
    ['reloading false to true', reloading(data(false)), data(true), true],
    ['the first value', undefined, data(true), false],
    ['false to a reload still carrying false', data(false), reloading(data(false)), false],
    ['true to false', data(true), data(false), false],
    ['no data yet to true', asyncLoading(), data(true), false],
  ])('%s', (_, previous, next, switches) => {
    expect(permissionBecameAllowed(previous, next)).toBe(switches);
  });
});
