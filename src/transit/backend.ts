import { currentFlavor, Flavor, flavorText } from '../editions/flavor';
import { serviceBaseUrl } from '../editions/tables';
import type { Arrival, LatLng, Route, Stop, SubwayStop } from '../records';
import { EtaSpotBackend, EtaSpotClient } from './etaspot';
import { OneBusAwayBackend, OneBusAwayClient } from './onebusaway';
import { SubwayApiBackend, SubwayApiClient } from './subway';
import { TsoBackend, TsoClient } from './tso';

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

  getStopsNear(point: LatLng): Promise<readonly Stop[]> {
    void point;
    return Promise.reject(new UnsupportedOperationError());
  }

  getStopsByIds(ids: readonly string[]): Promise<readonly Stop[]> {
    void ids;
    return Promise.reject(new UnsupportedOperationError());
  }

  /** Throws at the call, not through the promise: no caller outside zaberg may reach it. */
  getStop(id: string): Promise<SubwayStop> {
    void id;
    throw new UnsupportedOperationError();
  }
}

/**
 * Builds the back end of an edition. Called once per process (the state cell that holds it stays
 * alive), so the TSO response cache lives as long as the page.
 *
 * For `none` the TSO branch reads the service URL, which raises "Flavor.none does not exist".
 */
export function createTransitBackend(flavor: Flavor = currentFlavor): TransitBackend {
  switch (flavor) {
    case Flavor.zaberg:
      return new SubwayApiBackend(new SubwayApiClient());
    case Flavor.rusket:
      return new EtaSpotBackend(new EtaSpotClient(serviceBaseUrl()));
    case Flavor.velmora:
      return new OneBusAwayBackend(new OneBusAwayClient());
    default:
      return new TsoBackend(new TsoClient(serviceBaseUrl()));
  }
}
