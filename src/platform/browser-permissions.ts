import type { PermissionKind, PermissionOutcome, PermissionService } from './permissions';

export interface BrowserPermissionsOptions {
  geolocation?: Geolocation | undefined;
  permissions?: Permissions | undefined;
}

type GeolocationState = PermissionState | 'unknown';

/**
 * Geolocation through the Permissions API and the browser's own prompt.
 *
 * A browser never lets a page ask again once the rider has blocked the site, so a request that
 * ends denied while the Permissions API says "denied" is reported as permanently denied; a prompt
 * that was merely dismissed leaves the state at "prompt" and counts as a plain denial.
 */
export function createBrowserPermissions(options: BrowserPermissionsOptions = {}) {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const geolocation = 'geolocation' in options ? options.geolocation : nav?.geolocation;
  const permissions = 'permissions' in options ? options.permissions : nav?.permissions;

  async function queryState(): Promise<GeolocationState> {
    if (!permissions) return 'unknown';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async function status(): Promise<PermissionOutcome> {
    if (!geolocation) return 'restricted';
    const state = await queryState();
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  /** Triggers the prompt the only way the web offers: by asking for a position. */
  function prompt(geo: Geolocation): Promise<GeolocationPositionError | null> {
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve(null),
        (error) => resolve(error),
        // Any cached fix will do, and the timeout (which only starts once the rider has
        // answered) keeps a granted permission from waiting on a slow first fix.
        { maximumAge: Infinity, enableHighAccuracy: false, timeout: 5_000 },
      );
    });
  }

  async function requestOne(): Promise<PermissionOutcome> {
    if (!geolocation) return 'restricted';
    if ((await queryState()) === 'granted') return 'granted';
    const error = await prompt(geolocation);
    // Unavailable or timed out means the browser was allowed to try, so the permission is there.
    if (!error || error.code !== error.PERMISSION_DENIED) return 'granted';
    const after = await queryState();
    // Without the Permissions API there is no way to tell a block from a dismissal; a browser
    // that denies without prompting (Safari) will not prompt again either.
    return after === 'denied' || after === 'unknown' ? 'permanentlyDenied' : 'denied';
  }

  return {
    status: (_kind: PermissionKind) => status(),
    async request(kinds: readonly PermissionKind[]) {
      const result: Partial<Record<PermissionKind, PermissionOutcome>> = {};
      if (kinds.length === 0) return result;
      // Both kinds are the one geolocation permission: ask once.
      const outcome = await requestOne();
      for (const kind of kinds) result[kind] = outcome;
      return result;
    },
    canOpenAppSettings: false,
    openAppSettings: () => Promise.resolve(false),
  } satisfies PermissionService;
}
