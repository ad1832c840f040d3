import { describe, expect, it } from 'vitest';
import { createBrowserPermissions } from './browser-permissions';
import { createBrowserPosition } from './browser-position';
import { PositionError } from './position';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function positionError(code: number): GeolocationPositionError {
  return { code, message: '', PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT: 3 };
}

/** A browser whose prompt answers `answer` and whose Permissions API then says `after`. */
function browser(before: PermissionState, answer: 'allow' | 'deny' | 'dismiss' | 'unavailable') {
  let state = before;
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if (state === 'granted' || answer === 'allow') {
        state = 'granted';
        ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
      } else if (answer === 'unavailable') {
        state = 'granted';
        fail?.(positionError(POSITION_UNAVAILABLE));
      } else {
        if (answer === 'deny') state = 'denied';
        fail?.(positionError(PERMISSION_DENIED));
      }
    },
  } as unknown as Geolocation;
  const permissions = {
    query: () => Promise.resolve({ state }),
  } as unknown as Permissions;
  return { geolocation, permissions };
}

describe('browser permissions', () => {
  it.each([
    ['prompt', 'allow', 'granted', 'granted'],
    ['prompt', 'deny', 'permanentlyDenied', 'permanentlyDenied'],
    ['prompt', 'dismiss', 'denied', 'denied'],
    ['prompt', 'unavailable', 'granted', 'granted'],
    ['denied', 'deny', 'permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'deny', 'granted', 'granted'],
  ] as const)(
    'state %s, rider answers %s: request gives %s, status then %s',
    async (before, answer, requested, statusAfter) => {
      const service = createBrowserPermissions(browser(before, answer));
      expect(await service.request(['locationWhenInUse'])).toEqual({
        locationWhenInUse: requested,
      });
      expect(await service.status('locationWhenInUse')).toBe(statusAfter);
    },
  );

  it('reports geolocation as restricted where the browser has none, and cannot open settings', async () => {
    const service = createBrowserPermissions({ geolocation: undefined, permissions: undefined });
    expect(await service.status('location')).toBe('restricted');
    expect(await service.request(['locationWhenInUse'])).toEqual({
      locationWhenInUse: 'restricted',
    });
    expect(service.canOpenAppSettings).toBe(false);
    expect(await service.openAppSettings()).toBe(false);
  });
});

describe('browser position', () => {
  it('fails with a timeout when the browser never answers', async () => {
    const geolocation = { getCurrentPosition: () => {} } as unknown as Geolocation;
    const position = createBrowserPosition({ geolocation, timeLimitMs: 20 });
    await expect(position.currentPosition()).rejects.toEqual(new PositionError('timeout'));
  });

  it('keeps only latitude and longitude', async () => {
    const position = createBrowserPosition(browser('granted', 'allow'));
    expect(await position.currentPosition()).toEqual({ latitude: 1, longitude: 2 });
  });
});
