import { presentParameters, type AnalyticsSink, type AnalyticsValue } from './analytics';

/**
 * The default sink: events written to the debug log. A deployment that configures Firebase would
 * add a sink over `firebase/analytics` with the same contract; this build has no such dependency.
 */
export function createDebugLogAnalytics(log: (...data: unknown[]) => void = console.debug) {
  let defaults: Record<string, AnalyticsValue> = {};
  return {
    setDefaultParameters(parameters) {
      defaults = { ...defaults, ...presentParameters(parameters) };
      return Promise.resolve();
    },
    logEvent(name, parameters) {
      try {
        log(`[analytics] ${name}`, { ...defaults, ...presentParameters(parameters) });
      } catch {
        // A broken console must not turn an analytics call into an app error.
      }
      return Promise.resolve();
    },
  } satisfies AnalyticsSink;
}
