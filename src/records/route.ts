export interface RouteFields {
  /** For subway line groups, the comma-separated ids of the lines present. */
  id: string;
  name: string;
  /** "#" and six hexadecimal digits; "#000000" when the service gives none. */
  lineColor: string;
  shortName: string;
  /** Encoded polyline of the route's shape; "" when the service gives none. */
  encodedPath: string;
}

export abstract class Route {
  readonly id: string;
  readonly name: string;
  readonly lineColor: string;
  readonly shortName: string;
  readonly encodedPath: string;

  protected constructor(fields: RouteFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.lineColor = fields.lineColor;
    this.shortName = fields.shortName;
    this.encodedPath = fields.encodedPath;
  }

  toString(): string {
    return `{id: ${this.id}, name: ${this.name}, lineColor: ${this.lineColor}}`;
  }
}

export class OneBusAwayRoute extends Route {
  constructor(fields: Omit<RouteFields, 'encodedPath'>) {
    super({ ...fields, encodedPath: '' });
  }
}

/** TSO routes, subway line groups, and the app's own pseudo-routes and placeholders. */
export class BasicRoute extends Route {
  constructor(fields: RouteFields) {
    super(fields);
  }
}

export interface EtaSpotRouteFields extends RouteFields {
  stops: readonly number[];
  vType: string;
  type: string;
  order: number;
  showDirection: boolean;
  showPlatform: boolean;
  showScheduleNumber: number;
  useCustomShape: number;
  showVehicleCapacity: boolean;
}

export class EtaSpotRoute extends Route {
  readonly stops: readonly number[];
  readonly vType: string;
  readonly type: string;
  readonly order: number;
  readonly showDirection: boolean;
  readonly showPlatform: boolean;
  readonly showScheduleNumber: number;
  readonly useCustomShape: number;
  readonly showVehicleCapacity: boolean;

  constructor(fields: EtaSpotRouteFields) {
    super(fields);
    this.stops = fields.stops;
    this.vType = fields.vType;
    this.type = fields.type;
    this.order = fields.order;
    this.showDirection = fields.showDirection;
    this.showPlatform = fields.showPlatform;
    this.showScheduleNumber = fields.showScheduleNumber;
    this.useCustomShape = fields.useCustomShape;
    this.showVehicleCapacity = fields.showVehicleCapacity;
  }
}
