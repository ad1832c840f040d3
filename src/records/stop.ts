import type { LatLng } from './lat-lng';
import type { SubwayTrainTime } from './subway-train-time';

export interface StopFields {
  id: string;
  stopNumber: number;
  address: string;
  description: string;
  latLng: LatLng;
  routeIds: Iterable<string>;
  directionName: string;
}

function setText(items: ReadonlySet<string>): string {
  return `{${[...items].join(', ')}}`;
}

function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? 'Invalid Date' : date.toISOString();
}

/**
 * A stop as one service reports it. Records have no value equality: state keyed by a stop is
 * keyed by the object, so two readings of the same stop are two keys.
 */
export abstract class Stop {
  readonly id: string;
  readonly stopNumber: number;
  readonly address: string;
  readonly description: string;
  readonly latLng: LatLng;
  readonly routeIds: ReadonlySet<string>;
  /**
   * Records of the same physical stop found on other routes. The only mutable part of a
   * record: empty when read, filled by the stop-list merge.
   */
  readonly linkedStops: Stop[] = [];
  readonly directionName: string;

  protected constructor(fields: StopFields) {
    this.id = fields.id;
    this.stopNumber = fields.stopNumber;
    this.address = fields.address;
    this.description = fields.description;
    this.latLng = fields.latLng;
    this.routeIds = new Set(fields.routeIds);
    this.directionName = fields.directionName;
  }

  toString(): string {
    return (
      `{id: ${this.id}, routeIds: ${setText(this.routeIds)}, stopNumber: ${this.stopNumber}, ` +
      `description: ${this.description}, address: ${this.address}, directionName: ${this.directionName}, ` +
      `latLng: ${String(this.latLng)}}`
    );
  }
}

/**
 * The stop's number as riders read it on the sign, or "" when the service gave none (the
 * readers store a missing number as 0, which no sign shows).
 */
export function stopNumberLabel(stop: Pick<Stop, 'stopNumber'>): string {
  return stop.stopNumber === 0 ? '' : String(stop.stopNumber);
}

export class OneBusAwayStop extends Stop {
  constructor(fields: StopFields) {
    super(fields);
  }
}

export class TsoStop extends Stop {
  /** Position of the stop along its route. */
  readonly sequence: number;

  constructor(fields: StopFields & { sequence: number }) {
    super(fields);
    this.sequence = fields.sequence;
  }

  override toString(): string {
    return (
      `{id: ${this.id}, routeId: ${setText(this.routeIds)}, stopNumber: ${this.stopNumber}, ` +
      `sequence: ${this.sequence}, description: ${this.description}, address: ${this.address}, ` +
      `directionName: ${this.directionName}, latLng: ${String(this.latLng)}}`
    );
  }
}

export class EtaSpotStop extends Stop {
  /** The service's route-stop id. */
  readonly rsid: number;

  constructor(fields: StopFields & { rsid: number }) {
    super(fields);
    this.rsid = fields.rsid;
  }

  override toString(): string {
    return (
      `{id: ${this.id}, routeId: ${setText(this.routeIds)}, stopNumber: ${this.stopNumber}, ` +
      `rsid: ${this.rsid}, description: ${this.description}, address: ${this.address}, ` +
      `latLng: ${String(this.latLng)}}`
    );
  }
}

export interface SubwayStopFields extends StopFields {
  northBoundTimes: readonly SubwayTrainTime[];
  southBoundTimes: readonly SubwayTrainTime[];
  lastUpdate: Date;
}

/** A subway station with its upcoming trains; `routeIds` are the lines calling there. */
export class SubwayStop extends Stop {
  readonly northBoundTimes: readonly SubwayTrainTime[];
  readonly southBoundTimes: readonly SubwayTrainTime[];
  /** When the service produced the train times. */
  readonly lastUpdate: Date;

  constructor(fields: SubwayStopFields) {
    super(fields);
    this.northBoundTimes = fields.northBoundTimes;
    this.southBoundTimes = fields.southBoundTimes;
    this.lastUpdate = fields.lastUpdate;
  }

  override toString(): string {
    const list = (times: readonly SubwayTrainTime[]) => `[${times.map(String).join(', ')}]`;
    return (
      `{id: ${this.id}, stopNumber: ${this.stopNumber}, name: ${this.description}, ` +
      `northBoundTimes: ${list(this.northBoundTimes)}, southBoundTimes: ${list(this.southBoundTimes)}, ` +
      `lastUpdate: ${dateText(this.lastUpdate)}, location: ${String(this.latLng)}}`
    );
  }
}
