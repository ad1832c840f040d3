/*
 * Keeps reported errors and the collection setting in memory for tests to inspect.
 */
import type { CrashDetails, CrashReporter } from './crash-reports';

export interface FakeCrashReporter extends CrashReporter {
  /**
   * Undefined until `setCollectionEnabled` is called, which tells "never set" from "turned off".
   */
  enabled: boolean | undefined;
  readonly records: Array<{ error: unknown; details: CrashDetails }>;
}

export function createFakeCrashReporter(): FakeCrashReporter {
  const fake: FakeCrashReporter = {
    enabled: undefined,
    records: [],
    setCollectionEnabled(enabled) {
      fake.enabled = enabled;
      return Promise.resolve();
    },
    recordError(error, details) {
      // Kept even when collection is disabled; `enabled` does not filter records.
      fake.records.push({ error, details });
      return Promise.resolve();
    },
  };
  return fake;
}
