import { Duration } from './duration';

/**
 * Where an arrival's time comes from: a tracked vehicle ("live"), the timetable ("scheduled"),
 * or undefined when the service does not say. Riders weigh the two very differently, and a
 * guess would be worse than saying nothing.
 */
export type ArrivalTimeSource = 'live' | 'scheduled';

export interface ArrivalFields {
  /** The stop the prediction is for; a TSO answer also holds neighbouring stops. */
  stopId: string;
  /** The stop's public number, 0 when not given. */
  stopNumber: number;
  isAvailable: boolean;
  /** Time from the moment of reading until the vehicle arrives; zero when unavailable. */
  etaDuration: Duration;
  timeSource?: ArrivalTimeSource | undefined;
}

export abstract class Arrival {
  readonly stopId: string;
  readonly stopNumber: number;
  readonly isAvailable: boolean;
  readonly etaDuration: Duration;
  readonly timeSource: ArrivalTimeSource | undefined;

  protected constructor(fields: ArrivalFields) {
    this.stopId = fields.stopId;
    this.stopNumber = fields.stopNumber;
    this.isAvailable = fields.isAvailable;
    this.etaDuration = fields.etaDuration;
    this.timeSource = fields.timeSource;
  }

  /** The route the arrival is for; "" when the service does not name one. */
  abstract readonly routeId: string;

  toString(): string {
    return (
      `{stopId: ${this.stopId}, stopNumber: ${this.stopNumber}, ` +
      `isAvailable: ${this.isAvailable}, etaDuration: ${this.etaDuration.toString()}}`
    );
  }
}

export class OneBusAwayArrival extends Arrival {
  readonly routeId: string;

  constructor(fields: ArrivalFields & { routeId: string }) {
    super(fields);
    this.routeId = fields.routeId;
  }
}

export class EtaSpotArrival extends Arrival {
  readonly routeId: string;

  constructor(fields: ArrivalFields & { routeId?: string }) {
    super(fields);
    this.routeId = fields.routeId ?? '';
  }
}

export class TsoArrival extends Arrival {
  readonly routeId: string;

  constructor(fields: ArrivalFields & { routeId?: string }) {
    super(fields);
    this.routeId = fields.routeId ?? '';
  }
}

const ONE_BUS_AWAY_TIME_KEYS = [
  'predictedArrivalTime',
  'scheduledArrivalTime',
  'predictedDepartureTime',
  'scheduledDepartureTime',
] as const;

/**
 * Picks the time of a OneBusAway arrivals-and-departures entry: the first of the four time
 * fields that is a non-zero integer (0 means "no prediction"), in epoch milliseconds. A time
 * at or after `nowMs` is available with the span until it; a past or missing time is not.
 * A predicted time is live unless the entry says `predicted: false`; a scheduled one never is.
 */
export function oneBusAwayArrivalTiming(
  entry: Readonly<Record<string, unknown>>,
  nowMs: number = Date.now(),
): { isAvailable: boolean; etaDuration: Duration; timeSource: ArrivalTimeSource | undefined } {
  const now = Math.trunc(nowMs);
  for (const key of ONE_BUS_AWAY_TIME_KEYS) {
    const value = entry[key];
    if (typeof value === 'number' && Number.isSafeInteger(value) && value !== 0) {
      if (value < now) break;
      const live = key.startsWith('predicted') && entry['predicted'] !== false;
      return {
        isAvailable: true,
        etaDuration: Duration.milliseconds(value - now),
        timeSource: live ? 'live' : 'scheduled',
      };
    }
  }
  return { isAvailable: false, etaDuration: Duration.zero, timeSource: undefined };
}
