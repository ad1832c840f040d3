/*
 * Wraps the callback-style Geolocation API in a promise for a single position fix. Every failure
 * becomes a PositionError with one of four reasons, and a timer covers browsers that never call
 * back. The first outcome settles the promise, so a callback arriving after the guard has fired
 * changes nothing.
 */
import {
  POSITION_TIME_LIMIT_MS,
  PositionError,
  type PositionFix,
  type PositionService,
} from './position';

export interface BrowserPositionOptions {
  geolocation?: Geolocation | undefined;
  timeLimitMs?: number;
}

export function createBrowserPosition(options: BrowserPositionOptions = {}) {
  // Tests for the key, not the value: passing geolocation as undefined means "unsupported", while
  // leaving it out falls back to the navigator.
  const geolocation =
    'geolocation' in options
      ? options.geolocation
      : typeof navigator === 'undefined'
        ? undefined
        : navigator.geolocation;
  const limit = options.timeLimitMs ?? POSITION_TIME_LIMIT_MS;

  return {
    currentPosition() {
      return new Promise<PositionFix>((resolve, reject) => {
        if (!geolocation) {
          reject(new PositionError('unsupported'));
          return;
        }
        // The API's own timeout does not count time spent waiting on a permission prompt, and
        // some browsers never call back at all; this guard bounds the whole call.
        const guard = setTimeout(() => reject(new PositionError('timeout')), limit);
        geolocation.getCurrentPosition(
          (position) => {
            clearTimeout(guard);
            resolve({
              latitude: position.coords.latitude,
              longitude: position.coords.longitude,
            });
          },
          (error) => {
            clearTimeout(guard);
            // Any code other than denial or timeout is reported as 'unavailable'.
            reject(
              new PositionError(
                error.code === error.PERMISSION_DENIED
                  ? 'denied'
                  : error.code === error.TIMEOUT
                    ? 'timeout'
                    : 'unavailable',
              ),
            );
          },
          { enableHighAccuracy: true, maximumAge: 0, timeout: limit },
        );
      });
    },
  } satisfies PositionService;
}
