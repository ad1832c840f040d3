import { currentFlavor, type Flavor, flavorText } from '../editions/flavor';
import type { Arrival, LatLng, Route, Stop, SubwayStop } from '../records';

/** Raised for an operation the current edition's data service cannot answer. */
export class UnsupportedOperationError extends Error {
  override readonly name = 'UnsupportedOperationError';

  constructor(flavor: Flavor = currentFlavor) {
    super(`This function is not supported in the current app flavor, ${flavorText(flavor)}.`);
  }
}

/**
 * The one way the state layer reads transit data, whatever service the edition uses.
 *
 * Subclasses supply `getArrivals`, `getStopsForRoute` and `getRoutes`; only the subway back end
 * overrides the station operations. The state layer calls those only in the zaberg edition, so
 * reaching the defaults below is a wiring mistake that should surface as an error state.
 */
export abstract class TransitBackend {
  abstract getArrivals(stopId: string): Promise<readonly Arrival[]>;

  abstract getStopsForRoute(routeId: string): Promise<readonly Stop[]>;

  abstract getRoutes(): Promise<readonly Route[]>;

  /**
   * The route's shapes as encoded polylines (precision 5). Most services send the shape with the
   * route; OneBusAway sends it with the route's stops, so its back end asks for those.
   */
  getRoutePaths(route: Route): Promise<readonly string[]> {
    return Promise.resolve(route.encodedPath === '' ? [] : [route.encodedPath]);
  }

  getStopsNear(point: LatLng): Promise<readonly Stop[]> {
    void point;
    return Promise.reject(new UnsupportedOperationError());
  }

  getStopsByIds(ids: readonly string[]): Promise<readonly Stop[]> {
    void ids;
    return Promise.reject(new UnsupportedOperationError());
  }

  /**
   * One stop by its id, for a page opened from a link before any list has loaded; undefined
   * where the service cannot look a stop up by id (the stop is then found in a list).
   */
  findStop(id: string): Promise<Stop | undefined> {
    void id;
    return Promise.resolve(undefined);
  }

  /** Throws at the call, not through the promise: no caller outside zaberg may reach it. */
  getStop(id: string): Promise<SubwayStop> {
    void id;
    throw new UnsupportedOperationError();
  }
}
