/** What the permission service reports for a permission. */
export type PermissionOutcome =
  'granted' | 'limited' | 'provisional' | 'denied' | 'restricted' | 'permanentlyDenied';

/**
 * `locationWhenInUse` is the one the app requests; plain `location` is only ever tested. On the
 * web both are the same geolocation permission.
 */
export type PermissionKind = 'location' | 'locationWhenInUse';

/** Granted, limited and provisional all let the app read the position. */
export function isPermissionAllowed(outcome: PermissionOutcome): boolean {
  return outcome === 'granted' || outcome === 'limited' || outcome === 'provisional';
}

export interface PermissionService {
  /** The current outcome, without ever showing a prompt. */
  status(kind: PermissionKind): Promise<PermissionOutcome>;
  /** Asks for the permissions (the platform may prompt); a kind missing from the answer counts as denied. */
  request(
    kinds: readonly PermissionKind[],
  ): Promise<Partial<Record<PermissionKind, PermissionOutcome>>>;
  /**
   * False when the platform has no settings page the app can open (the web): the app then explains
   * how to re-enable the permission itself instead of calling `openAppSettings`.
   */
  readonly canOpenAppSettings: boolean;
  /** Opens the app's page in the system settings; resolves false when that is not possible. */
  openAppSettings(): Promise<boolean>;
}
