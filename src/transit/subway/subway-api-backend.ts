/*
 * Turns the subway API's answers into stations and grouped routes. Requests go out through the
 * client, and each answer then passes the same steps in order: status check, decoding of its
 * "data" list, reading of the entries. Those steps run inside `readOrEvict`, so a failure in one
 * of them rejects the call and also removes the stored answer. The backend keeps no data of its
 * own between calls; what is reused lives in the HTTP layer.
 */
import type { LatLng, SubwayStop } from '../../records';
import { BasicRoute, jsonText, shortestDecimal } from '../../records';
import { TransitBackend } from '../backend-contract';
import { decodeJsonInBackground, HttpError, readOrEvict, type HttpResponse } from '../http';
import { subwayLineGroups } from '../../editions/subway-lines';
import type { SubwayApiClient } from './subway-api-client';
import { isJsonObject, readSubwayStop } from './subway-readers';

/**
 * Stricter than a test for the 2xx range: 203 is refused and 304 accepted. It runs before
 * decoding, so an error page is reported with its status and not as unreadable JSON.
 */
function checkStatus(response: HttpResponse, message: string): void {
  if (response.status !== 200 && response.status !== 304) {
    throw new HttpError(message, { kind: 'status', status: response.status });
  }
}

/** The answer's "data" list, decoded on the JSON worker. */
async function dataList(response: HttpResponse): Promise<readonly unknown[]> {
  if (!response.isJson) throw new TypeError('Subway API answer is not labelled as JSON');
  const data = await decodeJsonInBackground(response.bytes, { select: ['data'] });
  if (!Array.isArray(data)) throw new TypeError('Subway API answer has no "data" list');
  return data as readonly unknown[];
}

function readStations(list: readonly unknown[]): readonly SubwayStop[] {
  // One moment serves the whole list, so trains without a time agree across stations. An entry
  // that cannot be read throws out of `map` and fails the entire list.
  const now = new Date();
  return list.map((entry) => {
    if (!isJsonObject(entry)) throw new TypeError('Subway station is not an object');
    return readSubwayStop(entry, now);
  });
}

/** A bad status or an unreadable answer also drops the stored copy, so a retry asks again. */
function stations(response: HttpResponse, message: string): Promise<readonly SubwayStop[]> {
  return readOrEvict(response, async () => {
    checkStatus(response, message);
    return readStations(await dataList(response));
  });
}

/**
 * The zaberg edition, on the maker's subway arrivals API. A station carries its own trains, so
 * there is no arrivals request: the stop page asks for the station (`getStop`).
 */
export class SubwayApiBackend extends TransitBackend {
  constructor(readonly client: SubwayApiClient) {
    super();
  }

  /**
   * A list of `never` can be assigned to a list of any element type, so the empty result needs no
   * arrival type.
   */
  getArrivals(): Promise<readonly never[]> {
    return Promise.resolve([]);
  }

  override async getStopsNear(point: LatLng): Promise<readonly SubwayStop[]> {
    const message = `Failed to load stops for location ${shortestDecimal(point.lat)},${shortestDecimal(point.lng)}`;
    return stations(await this.client.stopsNear(point), message);
  }

  override async getStopsByIds(ids: readonly string[]): Promise<readonly SubwayStop[]> {
    // Without this return the request would go to "/by-id/" with no id behind it.
    if (ids.length === 0) return [];
    return stations(
      await this.client.stopsByIds(ids),
      `Failed to load stops for stops ${ids.join(',')}`,
    );
  }

  /**
   * Goes through the list request, so unlike `getStop` it may be given a stored answer. An answer
   * without this exact id gives undefined, but a failed request still rejects.
   */
  override async findStop(id: string): Promise<SubwayStop | undefined> {
    return (await this.getStopsByIds([id])).find((station) => station.id === id);
  }

  async getStopsForRoute(routeId: string): Promise<readonly SubwayStop[]> {
    return stations(
      await this.client.stopsForRoute(routeId),
      `Failed to load stops for route ${routeId}`,
    );
  }

  /** The subway lines, gathered into the fixed line groups in table order. */
  async getRoutes(): Promise<readonly BasicRoute[]> {
    const response = await this.client.routes();
    const lineIds = await readOrEvict(response, async () => {
      checkStatus(response, 'Failed to load routes');
      // An entry without a text form becomes '' instead of failing the list, and is then grouped
      // like any other id.
      return (await dataList(response)).map((line) => jsonText(line) ?? '');
    });
    const groups = subwayLineGroups();
    // Bucket i belongs to group i. `map` makes a separate array for each group; a single shared
    // one would mix their lines.
    const buckets = groups.map(() => [] as string[]);
    for (const lineId of lineIds) {
      // The first group that holds the line takes it, and a line in no group is dropped. Within a
      // bucket the service's order stays, duplicates included.
      const index = groups.findIndex((group) => group.lineIds.has(lineId));
      if (index >= 0) buckets[index]?.push(lineId);
    }
    return groups.flatMap((group, index) => {
      const ids = buckets[index] ?? [];
      // A group with no reported line gives no route, so the result can be shorter than the table.
      if (ids.length === 0) return [];
      const id = ids.join(',');
      return [
        new BasicRoute({
          id,
          name: group.label,
          lineColor: group.color,
          shortName: id,
          encodedPath: '',
        }),
      ];
    });
  }

  override async getStop(id: string): Promise<SubwayStop> {
    const response = await this.client.station(id);
    // The client has handed this answer to the store before its status or body was checked, so the
    // checks must run in here for a bad one to be removed again.
    return readOrEvict(response, async () => {
      checkStatus(response, `Failed to load stops for stops ${id}`);
      // Cutting the list first means a malformed later entry cannot fail the station asked for; an
      // empty list leaves `station` undefined.
      const [station] = readStations((await dataList(response)).slice(0, 1));
      if (station === undefined) throw new TypeError(`Subway API has no station ${id}`);
      return station;
    });
  }
}
