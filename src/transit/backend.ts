import { currentFlavor, Flavor } from '../editions/flavor';
import { backendKind, hasStations, serviceBaseUrl } from '../editions/tables';
import type { Arrival, LatLng, Route, Stop, SubwayStop } from '../records';
import { TransitBackend, UnsupportedOperationError } from './backend-contract';

// The contract lives in its own module so that the back ends can extend it without an import
// cycle through this selection module.
export { TransitBackend, UnsupportedOperationError } from './backend-contract';

/**
 * The edition's back end, whose code (one of four) is fetched with its first call: a page never
 * downloads the readers of the three services its edition does not use. Every call waits on the
 * same download, so calls still reach the service in the order they were made.
 */
class LazyBackend extends TransitBackend {
  private loading: Promise<TransitBackend> | undefined;

  constructor(
    private readonly flavor: Flavor,
    private readonly load: () => Promise<TransitBackend>,
  ) {
    super();
  }

  private backend(): Promise<TransitBackend> {
    if (!this.loading) {
      const started = this.load();
      // A failed download is tried again by the next call.
      started.catch(() => {
        if (this.loading === started) this.loading = undefined;
      });
      this.loading = started;
    }
    return this.loading;
  }

  getArrivals(stopId: string): Promise<readonly Arrival[]> {
    return this.backend().then((backend) => backend.getArrivals(stopId));
  }

  getStopsForRoute(routeId: string): Promise<readonly Stop[]> {
    return this.backend().then((backend) => backend.getStopsForRoute(routeId));
  }

  getRoutes(): Promise<readonly Route[]> {
    return this.backend().then((backend) => backend.getRoutes());
  }

  override getRoutePaths(route: Route): Promise<readonly string[]> {
    return this.backend().then((backend) => backend.getRoutePaths(route));
  }

  override getStopsNear(point: LatLng): Promise<readonly Stop[]> {
    return this.backend().then((backend) => backend.getStopsNear(point));
  }

  override getStopsByIds(ids: readonly string[]): Promise<readonly Stop[]> {
    return this.backend().then((backend) => backend.getStopsByIds(ids));
  }

  override findStop(id: string): Promise<Stop | undefined> {
    return this.backend().then((backend) => backend.findStop(id));
  }

  /** Outside zaberg this throws at the call, as the contract's default does. */
  override getStop(id: string): Promise<SubwayStop> {
    if (!hasStations(this.flavor)) throw new UnsupportedOperationError(this.flavor);
    return this.backend().then((backend) => backend.getStop(id));
  }
}

/**
 * Builds the back end of an edition. Called once per process (the state cell that holds it stays
 * alive), so the TSO response cache lives as long as the page.
 *
 * For `none` the TSO branch reads the service URL, which raises "Flavor.none does not exist".
 */
export function createTransitBackend(flavor: Flavor = currentFlavor): TransitBackend {
  switch (backendKind(flavor)) {
    case 'subway':
      return new LazyBackend(flavor, () =>
        import('./subway').then((m) => new m.SubwayApiBackend(new m.SubwayApiClient())),
      );
    case 'etaspot': {
      const url = serviceBaseUrl();
      return new LazyBackend(flavor, () =>
        import('./etaspot').then((m) => new m.EtaSpotBackend(new m.EtaSpotClient(url))),
      );
    }
    case 'onebusaway':
      return new LazyBackend(flavor, () =>
        import('./onebusaway').then((m) => new m.OneBusAwayBackend(new m.OneBusAwayClient())),
      );
    default: {
      const url = serviceBaseUrl();
      return new LazyBackend(flavor, () =>
        import('./tso').then((m) => new m.TsoBackend(new m.TsoClient(url))),
      );
    }
  }
}
