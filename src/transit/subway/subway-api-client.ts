import { shortestDecimal, type LatLng } from '../../records';
import { CachePolicy, httpClient, httpGet, type HttpResponse } from '../http';

/**
 * Requests to the subway arrivals API; every path is appended to the edition's API root.
 * Ids from the service or from storage are percent-encoded, so an odd id can only ever name a
 * station, never another path or a query.
 */
export class SubwayApiClient {
  stopsNear(point: LatLng): Promise<HttpResponse> {
    return httpGet(
      `/by-location?lat=${shortestDecimal(point.lat)}&lon=${shortestDecimal(point.lng)}`,
    );
  }

  stopsByIds(ids: readonly string[]): Promise<HttpResponse> {
    return httpGet(`/by-id/${ids.map(encodeURIComponent).join(',')}`);
  }

  stopsForRoute(routeId: string): Promise<HttpResponse> {
    return httpGet(`/by-route/${encodeURIComponent(routeId)}`);
  }

  routes(): Promise<HttpResponse> {
    return httpGet('/routes');
  }

  /**
   * One station with its trains: always from the network, and stored as a refresh would store
   * it (so a later list request for the same path is current). Unlike a refresh, a failure is
   * not covered by the stored copy: its trains may be hours old and would show departed trains
   * as due now.
   */
  async station(id: string): Promise<HttpResponse> {
    const response = await httpGet(
      `/by-id/${encodeURIComponent(id)}`,
      undefined,
      CachePolicy.networkOnly,
    );
    httpClient().remember(response);
    return response;
  }
}
