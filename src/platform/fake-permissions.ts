import type { PermissionKind, PermissionOutcome, PermissionService } from './permissions';

export interface FakePermissions extends PermissionService {
  /** What `status` answers; a request that returns an outcome also updates it. */
  current: PermissionOutcome;
  /** Outcomes handed out by successive `request` calls; when empty, `request` answers `current`. */
  readonly scripted: PermissionOutcome[];
  /** Number of `request` calls and `openAppSettings` calls seen. */
  requests: number;
  settingsOpened: number;
  /** When set, `status` and `request` reject with it. */
  failure: Error | undefined;
}

export function createFakePermissions(
  current: PermissionOutcome = 'denied',
  scripted: PermissionOutcome[] = [],
  canOpenAppSettings = false,
): FakePermissions {
  const fake: FakePermissions = {
    current,
    scripted: [...scripted],
    requests: 0,
    settingsOpened: 0,
    failure: undefined,
    canOpenAppSettings,
    status: (_kind: PermissionKind) =>
      fake.failure ? Promise.reject(fake.failure) : Promise.resolve(fake.current),
    request(kinds) {
      fake.requests += 1;
      if (fake.failure) return Promise.reject(fake.failure);
      const outcome = fake.scripted.shift() ?? fake.current;
      fake.current = outcome;
      return Promise.resolve(Object.fromEntries(kinds.map((kind) => [kind, outcome])));
    },
    openAppSettings() {
      fake.settingsOpened += 1;
      return Promise.resolve(fake.canOpenAppSettings);
    },
  };
  return fake;
}
