import { Duration } from './duration';

export interface ArrivalFields {
  /** The stop the prediction is for; a TSO answer also holds neighbouring stops. */
  stopId: string;
  /** The stop's public number, 0 when not given. */
  stopNumber: number;
  isAvailable: boolean;
  /** Time from the moment of reading until the vehicle arrives; zero when unavailable. */
  etaDuration: Duration;
}

export abstract class Arrival {
  readonly stopId: string;
  readonly stopNumber: number;
  readonly isAvailable: boolean;
  readonly etaDuration: Duration;

  protected constructor(fields: ArrivalFields) {
    this.stopId = fields.stopId;
    this.stopNumber = fields.stopNumber;
    this.isAvailable = fields.isAvailable;
    this.etaDuration = fields.etaDuration;
  }

  toString(): string {
    return (
      `{stopId: ${this.stopId}, stopNumber: ${this.stopNumber}, ` +
      `isAvailable: ${this.isAvailable}, etaDuration: ${this.etaDuration.toString()}}`
    );
  }
}

export class OneBusAwayArrival extends Arrival {
  /** "" when the service names no route. */
  readonly routeId: string;

  constructor(fields: ArrivalFields & { routeId: string }) {
    super(fields);
    this.routeId = fields.routeId;
  }
}

export class EtaSpotArrival extends Arrival {
  constructor(fields: ArrivalFields) {
    super(fields);
  }
}

export class TsoArrival extends Arrival {
  constructor(fields: ArrivalFields) {
    super(fields);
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
 */
export function oneBusAwayArrivalTiming(
  entry: Readonly<Record<string, unknown>>,
  nowMs: number = Date.now(),
): { isAvailable: boolean; etaDuration: Duration } {
  const now = Math.trunc(nowMs);
  for (const key of ONE_BUS_AWAY_TIME_KEYS) {
    const value = entry[key];
    if (typeof value === 'number' && Number.isSafeInteger(value) && value !== 0) {
      return value >= now
        ? { isAvailable: true, etaDuration: Duration.milliseconds(value - now) }
        : { isAvailable: false, etaDuration: Duration.zero };
    }
  }
  return { isAvailable: false, etaDuration: Duration.zero };
}
