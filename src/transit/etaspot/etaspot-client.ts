import { CachePolicy, httpGet, type HttpResponse } from '../http';

/** Requests to the agency's ETA Spot service script; every request is a GET to `serviceUrl`. */
export class EtaSpotClient {
  constructor(
    /** Complete URL of the script; requests never go relative to a base URL. */
    readonly serviceUrl: string,
  ) {}

  /** Live predictions: straight from the network, never stored. */
  stopEtas(stopId: string): Promise<HttpResponse> {
    return httpGet(
      this.serviceUrl,
      { service: 'get_stop_etas', stopID: stopId },
      CachePolicy.networkOnly,
    );
  }

  /** Every stop of the agency; the service has no per-route stop list. */
  stops(): Promise<HttpResponse> {
    return httpGet(this.serviceUrl, { service: 'get_stops' });
  }

  routes(): Promise<HttpResponse> {
    return httpGet(this.serviceUrl, { service: 'get_routes' });
  }
}
