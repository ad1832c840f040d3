// Builders shared by the state tests; never imported by the app.
import {
  BasicRoute,
  LatLng,
  OneBusAwayStop,
  SubwayStop,
  TsoStop,
  type Arrival,
  type Route,
  type Stop,
} from '../records';
import { TransitBackend } from '../transit/backend';

/**
 * Describes a stop by the parts a test cares about; `fields` turns the others into 0, empty text
 * or an empty list.
 */
export interface StopSpec {
  id: string;
  stopNumber?: number;
  address?: string;
  description?: string;
  directionName?: string;
  lat?: number;
  lng?: number;
  routeIds?: string[];
}

function fields(spec: StopSpec) {
  return {
    id: spec.id,
    stopNumber: spec.stopNumber ?? 0,
    address: spec.address ?? '',
    description: spec.description ?? '',
    directionName: spec.directionName ?? '',
    latLng: new LatLng(spec.lat ?? 0, spec.lng ?? 0),
    routeIds: spec.routeIds ?? [],
  };
}

export const oba = (spec: StopSpec): Stop => new OneBusAwayStop(fields(spec));
/**
 * `sequence` is fixed at 0, so these stops cannot be told apart or ordered by it.
 */
export const tso = (spec: StopSpec): Stop => new TsoStop({ ...fields(spec), sequence: 0 });
/**
 * The default update time is the epoch, not the current time, which keeps results repeatable.
 */
export const station = (spec: StopSpec, lastUpdate = new Date(0)): SubwayStop =>
  new SubwayStop({ ...fields(spec), northBoundTimes: [], southBoundTimes: [], lastUpdate });

export const route = (id: string, name = id): Route =>
  new BasicRoute({ id, name, lineColor: '#123456', shortName: id, encodedPath: '' });

/** A back end answering from memory that records every call, in order. */
export class FakeBackend extends TransitBackend {
  readonly calls: string[] = [];
  routes: Route[] = [];
  stopsByRoute = new Map<string, Stop[]>();
  arrivalsByStop = new Map<string, Arrival[]>();
  near: Stop[] = [];
  byIds = new Map<string, Stop>();
  /**
   * While set, the answering methods reject with it; set it back to undefined to get values again.
   */
  failure: Error | undefined;

  /**
   * Records the call before looking at `failure`, so failed calls are listed too. The outcome is
   * fixed at the call: a later change of `failure` does not affect a promise already returned.
   */
  private answer<T>(call: string, value: T): Promise<T> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(value);
  }

  getRoutes(): Promise<readonly Route[]> {
    return this.answer('getRoutes', this.routes);
  }

  getStopsForRoute(routeId: string): Promise<readonly Stop[]> {
    return this.answer(`getStopsForRoute ${routeId}`, this.stopsByRoute.get(routeId) ?? []);
  }

  getArrivals(stopId: string): Promise<readonly Arrival[]> {
    return this.answer(`getArrivals ${stopId}`, this.arrivalsByStop.get(stopId) ?? []);
  }

  override getStopsNear(point: LatLng): Promise<readonly Stop[]> {
    return this.answer(`getStopsNear ${point.lat},${point.lng}`, this.near);
  }

  override getStopsByIds(ids: readonly string[]): Promise<readonly Stop[]> {
    // Unknown ids drop out, while order and repeats stay: A, Z, A with only A known gives A twice.
    const stops = ids.flatMap((id) => this.byIds.get(id) ?? []);
    return this.answer(`getStopsByIds ${ids.join(',')}`, stops);
  }

  override getStop(id: string): Promise<SubwayStop> {
    const stop = this.byIds.get(id);
    // The cast checks nothing, so a test has to put a `SubwayStop` under this id first.
    return this.answer(`getStop ${id}`, stop as SubwayStop);
  }

  /** Routes with their stops, in the order given. */
  static withRoutes(entries: Array<[string, Stop[]]>): FakeBackend {
    const backend = new FakeBackend();
    backend.routes = entries.map(([id]) => route(id));
    for (const [id, stops] of entries) backend.stopsByRoute.set(id, stops);
    return backend;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued. Under fake timers it would wait
 * until the clock is advanced.
 */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
