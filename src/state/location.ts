import { isPermissionAllowed, type PermissionOutcome } from '../platform/permissions';
import { POSITION_TIME_LIMIT_MS, PositionError } from '../platform/position';
import { LatLng, type Stop } from '../records';
import { formatDistance } from '../text';
import { futureCell, type AsyncState, type CellContainer } from './cells';
import { logEvent } from './analytics';
import { platformCell } from './platform';

const EARTH_RADIUS_M = 6_378_137;
const RAD = Math.PI / 180;

/** Haversine distance in metres on a sphere of the equatorial radius. */
export function greatCircleDistance(
  latA: number,
  lngA: number,
  latB: number,
  lngB: number,
): number {
  const dLat = (latB - latA) * RAD;
  const dLng = (lngB - lngA) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(latA * RAD) * Math.cos(latB * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, a)));
}

export function distanceBetween(from: LatLng, to: LatLng): number {
  return greatCircleDistance(from.lat, from.lng, to.lat, to.lng);
}

/** The distance text from `from` to `to`, or undefined without a starting point. */
export function distanceText(from: LatLng | undefined, to: LatLng): string | undefined {
  return from === undefined ? undefined : formatDistance(distanceBetween(from, to));
}

/** Ascending stop number; stops without a number (0) after all numbered ones. */
export function byStopNumber(a: Stop, b: Stop): number {
  if (a.stopNumber === b.stopNumber) return 0;
  if (a.stopNumber === 0) return 1;
  if (b.stopNumber === 0) return -1;
  return a.stopNumber - b.stopNumber;
}

/** A position as a map coordinate: latitude clamped, longitude wrapped into [-180, 180). */
export function toMapCoordinate(position: LatLng): LatLng {
  const lat = Math.min(90, Math.max(-90, position.lat));
  const lng = ((((position.lng + 180) % 360) + 360) % 360) - 180;
  return new LatLng(lat, lng);
}

/** Whether the while-in-use permission is allowed now (never prompts). */
export const locationPermissionCell = futureCell<boolean>(
  async (ctx) => {
    const outcome = await ctx.read(platformCell).permissions.status('locationWhenInUse');
    return isPermissionAllowed(outcome);
  },
  { name: 'locationPermissionCell' },
);

/**
 * One position fix when the permission is allowed, else undefined. A refusal is not an error; a
 * fix that cannot be had is. The fix is bounded here as well as in the platform, so a position
 * service that never answers cannot leave the home list loading for ever.
 */
export const userPositionCell = futureCell<LatLng | undefined>(
  async (ctx) => {
    const platform = ctx.read(platformCell);
    const outcome = await platform.permissions.status('locationWhenInUse');
    if (!isPermissionAllowed(outcome)) return undefined;
    const fix = await withTimeLimit(platform.position.currentPosition(), POSITION_TIME_LIMIT_MS);
    return new LatLng(fix.latitude, fix.longitude);
  },
  { name: 'userPositionCell' },
);

function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionError('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export interface PermissionCallbacks {
  onPermanentlyDenied: () => void;
  onGranted: () => void;
}

/**
 * Asks for the while-in-use permission, twice when the first answer is a refusal (a rider who
 * refused once sees the dialog again; a permanent refusal shows no dialog, so the caller's
 * snack bar explains where to re-enable it). Failures of the permission service propagate.
 */
export async function requestLocationPermission(
  container: Pick<CellContainer, 'read'>,
  callbacks: PermissionCallbacks,
): Promise<void> {
  const permissions = container.read(platformCell).permissions;
  const ask = async (): Promise<PermissionOutcome> =>
    (await permissions.request(['locationWhenInUse'])).locationWhenInUse ?? 'denied';
  if (isPermissionAllowed(await ask())) {
    callbacks.onGranted();
    return;
  }
  const second = await ask();
  if (second === 'permanentlyDenied') callbacks.onPermanentlyDenied();
  else if (isPermissionAllowed(second)) callbacks.onGranted();
}

/**
 * The request flow as every caller uses it: afterwards `locationPermissionCell` is refreshed,
 * whatever the outcome (also when the request failed, which still propagates).
 */
export async function requestLocationPermissionAndRefresh(
  container: CellContainer,
  callbacks: PermissionCallbacks,
): Promise<void> {
  try {
    await requestLocationPermission(container, callbacks);
  } finally {
    container.refresh(locationPermissionCell);
  }
}

/** What the location snack bar shows; the screen draws it with its own messenger. */
export const locationSnackBar = {
  messageKey: 'locationPermissions.permaDenied',
  actionKey: 'locationPermissions.settings',
  durationMs: 5000,
} as const;

/**
 * The snack bar's settings action. Returns 'opened' when the platform opened the app's settings
 * page, or 'explain' when it cannot (the web): the screen then shows how to re-enable location
 * for the site.
 */
export async function onLocationSnackBarSettingsPressed(
  container: Pick<CellContainer, 'read'>,
): Promise<'opened' | 'explain'> {
  logEvent(container, 'location_snackbar_settings_pressed');
  const permissions = container.read(platformCell).permissions;
  if (!permissions.canOpenAppSettings) return 'explain';
  return (await permissions.openAppSettings()) ? 'opened' : 'explain';
}

/**
 * Whether a change of `locationPermissionCell` is the one that switches the home list to
 * distance order: the previous state's data false and the new state's data true (a reloading
 * state still carries its previous data). The first value never is.
 */
export function permissionBecameAllowed(
  previous: AsyncState<boolean> | undefined,
  next: AsyncState<boolean>,
): boolean {
  return previous !== undefined && previous.data === false && next.data === true;
}
