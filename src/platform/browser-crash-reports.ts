import type { CrashReporter } from './crash-reports';

/** The default reporter: the debug log. A hosted crash service would plug in here. */
export function createDebugLogCrashReporter(log: (...data: unknown[]) => void = console.error) {
  let enabled = true;
  return {
    setCollectionEnabled(value) {
      enabled = value;
      return Promise.resolve();
    },
    recordError(error, details) {
      if (enabled) {
        try {
          log(
            `[crash] ${details.fatal ? 'fatal' : 'non-fatal'}${details.context ? ` (${details.context})` : ''}`,
            error,
            details.componentStack ?? '',
          );
        } catch {
          // Reporting must never raise a second error.
        }
      }
      return Promise.resolve();
    },
  } satisfies CrashReporter;
}
