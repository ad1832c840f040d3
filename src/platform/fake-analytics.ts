import {
  presentParameters,
  type AnalyticsParameters,
  type AnalyticsSink,
  type AnalyticsValue,
} from './analytics';

export interface RecordedEvent {
  name: string;
  /** The event's own parameters, absent ones dropped (defaults not merged in). */
  parameters: Record<string, AnalyticsValue>;
}

export interface FakeAnalytics extends AnalyticsSink {
  readonly events: RecordedEvent[];
  defaults: Record<string, AnalyticsValue>;
  /** Names of the recorded events, in order; handy for assertions. */
  names(): string[];
}

export function createFakeAnalytics(): FakeAnalytics {
  const fake: FakeAnalytics = {
    events: [],
    defaults: {},
    names: () => fake.events.map((event) => event.name),
    setDefaultParameters(parameters: AnalyticsParameters) {
      fake.defaults = { ...fake.defaults, ...presentParameters(parameters) };
      return Promise.resolve();
    },
    logEvent(name, parameters) {
      fake.events.push({ name, parameters: presentParameters(parameters) });
      return Promise.resolve();
    },
  };
  return fake;
}
