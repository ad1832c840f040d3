import { intOrZero, type EtaSpotArrival, type EtaSpotRoute, type EtaSpotStop } from '../../records';
import { TransitBackend } from '../backend-contract';
import { decodeJsonInBackground, encodeJson, readOrEvict, type HttpResponse } from '../http';
import type { EtaSpotClient } from './etaspot-client';
import {
  readEtaSpotArrival,
  readEtaSpotRoute,
  readEtaSpotStop,
  type JsonObject,
} from './etaspot-readers';

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectsOf(value: unknown, what: string): readonly JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError(`${what} holds a value that is not an object`);
    return element;
  });
}

function requireJson(response: HttpResponse, service: string): void {
  if (!response.isJson) throw new TypeError(`ETA Spot ${service} answer is not labelled as JSON`);
}

/**
 * The list under the function's name, with direction words replaced. The selection and the
 * replacement run on the JSON worker with the decoding, so the full answer never lands here.
 */
async function selectedList(
  response: HttpResponse,
  service: string,
): Promise<readonly JsonObject[]> {
  requireJson(response, service);
  const part = await decodeJsonInBackground(response.bytes, {
    select: [service],
    localizeDirectionWords: true,
  });
  return objectsOf(part, `ETA Spot "${service}"`);
}

/** The rusket edition, on an ETA Spot service script. The answers carry no status test. */
/** How long one stops answer serves the routes of a list being built. */
const RECENT_STOPS_MS = 10_000;

/** Read stop lists by the stored answer they came from (an answer is immutable). */
const readStops = new WeakMap<object, Promise<readonly EtaSpotStop[]>>();

export class EtaSpotBackend extends TransitBackend {
  constructor(readonly client: EtaSpotClient) {
    super();
  }

  async getArrivals(stopId: string): Promise<readonly EtaSpotArrival[]> {
    const response = await this.client.stopEtas(stopId);
    requireJson(response, 'get_stop_etas');
    const stops = objectsOf(
      await decodeJsonInBackground(response.bytes, { select: ['get_stop_etas'] }),
      'ETA Spot "get_stop_etas"',
    );
    // Some servers answer for several stops; the asked one is found by its id read as the stop
    // reader reads ids ("0042" is stop 42, "A12" stop 0), and a single-stop answer is read as
    // it is.
    const entry = stops.find((candidate) => String(intOrZero(candidate.id)) === stopId) ?? stops[0];
    if (entry === undefined) throw new TypeError('ETA Spot "get_stop_etas" is empty');
    const enRoute = entry.enRoute;
    if (enRoute === undefined || enRoute === null)
      throw new TypeError('ETA Spot stop has no "enRoute"');
    const localized = await decodeJsonInBackground(encodeJson(enRoute), {
      localizeDirectionWords: true,
    });
    return objectsOf(localized, 'ETA Spot "enRoute"').map(readEtaSpotArrival);
  }

  /**
   * The stops answer of the last few seconds. A feed too large for the response store would
   * otherwise be fetched and decoded again for every route of one home list: 600 routes made
   * gigabytes of traffic for one list.
   */
  #recentStops:
    { readonly at: number; readonly stops: Promise<readonly EtaSpotStop[]> } | undefined;

  async getStopsForRoute(routeId: string): Promise<readonly EtaSpotStop[]> {
    const recent = this.#recentStops;
    if (recent !== undefined && Date.now() - recent.at < RECENT_STOPS_MS) {
      return (await recent.stops).filter((stop) => stop.routeIds.has(routeId));
    }
    const response = await this.client.stops();
    // The one stops answer serves every route: the home list asks once per route, so a kept
    // answer is decoded and read once, not once per route.
    let stops = readStops.get(response.answer);
    if (stops === undefined) {
      stops = readOrEvict(response, async () =>
        (await selectedList(response, 'get_stops')).map(readEtaSpotStop),
      );
      readStops.set(response.answer, stops);
      stops.catch(() => readStops.delete(response.answer));
    }
    const entry = { at: Date.now(), stops };
    this.#recentStops = entry;
    stops.catch(() => {
      if (this.#recentStops === entry) this.#recentStops = undefined;
    });
    return (await stops).filter((stop) => stop.routeIds.has(routeId));
  }

  async getRoutes(): Promise<readonly EtaSpotRoute[]> {
    const response = await this.client.routes();
    return readOrEvict(response, async () =>
      (await selectedList(response, 'get_routes')).map(readEtaSpotRoute),
    );
  }
}
