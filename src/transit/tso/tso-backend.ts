import {
  initialMapCenter,
  tsoCompanyId,
  tsoRouteListToken,
  tsoRoutesByCompany,
} from '../../editions/tables';
import type { BasicRoute, TsoArrival, TsoStop } from '../../records';
import { TransitBackend } from '../backend-contract';
import type { TsoClient } from './tso-client';
import {
  isJsonObject,
  readTsoArrival,
  readTsoRoute,
  readTsoStop,
  type JsonObject,
} from './tso-readers';

function listOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

function objectsOf(value: unknown, what: string): readonly JsonObject[] {
  return listOf(value, what).map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`${what} holds a value that is not an object`);
    return element;
  });
}

/** The tarnwick, pelliton and kessary editions, on the TSO Mobile public module service. */
export class TsoBackend extends TransitBackend {
  constructor(readonly client: TsoClient) {
    super();
  }

  async getArrivals(stopId: string): Promise<readonly TsoArrival[]> {
    const document = await this.client.arrivals(stopId, tsoCompanyId());
    // Element 0 describes the stop; element 1 holds the predictions, also for overlapping stops.
    const entries = objectsOf(listOf(document, 'TSO arrivals answer')[1], 'TSO arrivals list');
    return entries.map(readTsoArrival).filter((arrival) => arrival.stopId === stopId);
  }

  getStopsForRoute(routeId: string): Promise<readonly TsoStop[]> {
    return this.client.cached({ key: 'route_stops', id: routeId }, (document) => {
      // Read per answer: the edition is fixed by then, and a stop without usable coordinates is
      // better drawn at this edition's centre than in another city.
      const fallback = initialMapCenter();
      return objectsOf(document, 'TSO stop list').map((entry) => readTsoStop(entry, fallback));
    });
  }

  getRoutes(): Promise<readonly BasicRoute[]> {
    if (tsoRoutesByCompany()) {
      return this.client.cached({ key: 'routes', id: tsoCompanyId() }, (document) =>
        objectsOf(document, 'TSO route list').map(readTsoRoute),
      );
    }
    return this.client.cached({ key: 'routes_bytkn', f1: tsoRouteListToken() }, (document) =>
      objectsOf(listOf(document, 'TSO route answer')[0], 'TSO route list').map(readTsoRoute),
    );
  }
}
