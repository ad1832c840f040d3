/** A parameter value; `undefined` means the parameter is absent and is not sent. */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsParameters = Readonly<Record<string, AnalyticsValue | undefined>>;

/**
 * Where analytics events go. Callers never await `logEvent` and the sink never rejects: analytics
 * must not be able to break the app. Start-up awaits `setDefaultParameters` only.
 */
export interface AnalyticsSink {
  /** Parameters every later event carries. */
  setDefaultParameters(parameters: AnalyticsParameters): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** Drops absent parameters, as the wire format has no "absent" value. */
export function presentParameters(
  parameters: AnalyticsParameters | undefined,
): Record<string, AnalyticsValue> {
  const result: Record<string, AnalyticsValue> = {};
  for (const [key, value] of Object.entries(parameters ?? {})) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}
