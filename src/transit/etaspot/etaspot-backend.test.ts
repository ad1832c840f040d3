/*
 * Runs the ETA Spot backend with its real client and the shared HTTP layer; only the network is
 * replaced, by a fake fetch that answers by query string and records the requested URLs. Tests
 * register an answer, call the backend, then compare both the records and the request list, since
 * how often the service is asked is part of the behaviour. Edition, device locale and HTTP client
 * are global state, so they are set again before each test. The retry tests need a second
 * `service.on` for the same query to take over from the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../editions/device-locale';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { LatLng } from '../../records';
import { HttpError, resetHttpClient } from '../http';
import { fakeFetch, type FakeFetch } from '../http/test-fetch';
import { EtaSpotBackend } from './etaspot-backend';
import { EtaSpotClient } from './etaspot-client';
import routes from './fixtures/get-routes.json';
import stopEtas from './fixtures/get-stop-etas.json';
import stops from './fixtures/get-stops.json';

const serviceUrl = 'https://etaspot.example/service.php';

let service: FakeFetch;
let backend: EtaSpotBackend;

// A new backend per test matters because it holds its last stops answer for ten seconds; a shared
// one would serve one test's stops to the next without a request.
beforeEach(() => {
  setCurrentFlavor(Flavor.rusket);
  setDeviceLocale('en_US');
  service = fakeFetch();
  resetHttpClient({ fetch: service.fetch });
  backend = new EtaSpotBackend(new EtaSpotClient(serviceUrl));
});

describe('getArrivals', () => {
  // The parameter order must match the one in `EtaSpotClient.stopEtas`, because the recorded URL
  // is compared as text.
  const query = (stopId: string) => `?service=get_stop_etas&stopID=${stopId}`;

  it.each([
    ['a stop the feed ids by number', '101', [['101', 4]]],
    [
      'a stop the feed ids by text',
      '102',
      [
        ['102', 12],
        ['102', null],
      ],
    ],
  ])('reads the entry of %s, all arrivals in service order', async (_, stopId, expected) => {
    service.on(query(stopId), { json: stopEtas });
    const arrivals = await backend.getArrivals(stopId);
    expect(service.requests).toEqual([serviceUrl + query(stopId)]);
    // An arrival without a usable time has a zero duration, so it is shown as null here to tell it
    // from a bus due now.
    expect(arrivals.map((a) => [a.stopId, a.isAvailable ? a.etaDuration.inMinutes : null])).toEqual(
      expected,
    );
  });

  // A missing id reads as 0, so the candidates are "0" and "6" and neither equals "5". The second
  // entry has an empty list, so a length of 1 proves that the first was used.
  it('reads element 0 when no entry carries the asked id', async () => {
    service.on(query('5'), {
      json: { get_stop_etas: [{ enRoute: [{ stopID: 5, minutes: 2 }] }, { id: 6, enRoute: [] }] },
    });
    expect(await backend.getArrivals('5')).toHaveLength(1);
  });

  // The entry sits second on purpose: if the id match failed, the fallback to element 0 would give
  // 2 minutes instead of 9. "0042" becomes 42 and then "42"; "A12" becomes 0 and then "0".
  it.each([
    ['a text id with leading zeros', '42', '0042'],
    ['an id that is not a number (read as stop 0)', '0', 'A12'],
  ])('finds the entry of %s among several', async (_, stopId, entryId) => {
    service.on(query(stopId), {
      json: {
        get_stop_etas: [
          { id: 7, enRoute: [{ stopID: 7, minutes: 2 }] },
          { id: entryId, enRoute: [{ stopID: entryId, minutes: 9 }] },
        ],
      },
    });
    const arrivals = await backend.getArrivals(stopId);
    expect(arrivals.map((a) => [a.stopId, a.etaDuration.inMinutes])).toEqual([[stopId, 9]]);
  });

  it('always asks the network', async () => {
    service.on(query('101'), { json: stopEtas });
    await backend.getArrivals('101');
    await backend.getArrivals('101');
    expect(service.requests).toHaveLength(2);
  });

  // The rows stop at different checks. An empty list leaves no element 0 to fall back on, an
  // absent or null "enRoute" is refused before it is encoded again, and an object passes that test
  // but fails the list check after decoding.
  it.each([
    ['the answer lacks the function key', { other: [] }],
    ['the list is empty', { get_stop_etas: [] }],
    ['the entry has no "enRoute"', { get_stop_etas: [{ id: 101 }] }],
    ['"enRoute" is null', { get_stop_etas: [{ id: 101, enRoute: null }] }],
    ['"enRoute" is not a list', { get_stop_etas: [{ id: 101, enRoute: { stopID: 101 } }] }],
  ])('fails when %s', async (_, answer) => {
    service.on(query('101'), { json: answer });
    await expect(backend.getArrivals('101')).rejects.toThrow(TypeError);
  });

  // The body is valid JSON, so the content type alone causes the failure, before any decoding.
  it('fails when the answer is not labelled as JSON', async () => {
    service.on(query('101'), { text: JSON.stringify(stopEtas), contentType: 'text/html' });
    await expect(backend.getArrivals('101')).rejects.toThrow(TypeError);
  });

  // The backend lets the HTTP error through unchanged, so callers can tell a failed request from a
  // malformed answer, which gives a `TypeError`.
  it('fails with the HTTP error when the network fails', async () => {
    service.on(query('101'), { networkError: 'offline' });
    await expect(backend.getArrivals('101')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('getStopsForRoute', () => {
  // The second route is answered from the stops promise the backend still holds, so one request
  // covers both.
  it('asks once for all stops and keeps those of the route', async () => {
    service.on('?service=get_stops', { json: stops });
    const gold = await backend.getStopsForRoute('7');
    const campus = await backend.getStopsForRoute('8');
    expect(service.requests).toEqual([`${serviceUrl}?service=get_stops`]);
    expect(gold.map((s) => [s.id, s.rsid, s.latLng.lat])).toEqual([
      ['101', 9001, 35.28461],
      ['102', 9002, 35.2901],
    ]);
    expect(campus.map((s) => s.id)).toEqual(['201']);
    // The kept answer is read once: the same records come back for the route.
    expect((await backend.getStopsForRoute('7'))[0]).toBe(gold[0]);
  });

  it('asks once for the routes of one list even when the feed is too large to keep', async () => {
    // The padding sits beside "get_stops" and is not selected, so it adds size without changing
    // the stops read. Both calls must fall within the ten seconds of `RECENT_STOPS_MS`, as the
    // real clock is used.
    service.on('?service=get_stops', { json: { ...stops, padding: 'x'.repeat(520_000) } });
    await backend.getStopsForRoute('7');
    expect(await backend.getStopsForRoute('8')).toHaveLength(1);
    expect(service.requests).toHaveLength(1);
  });

  // The reader turns the feed's "07" into "7", but the asked id is looked up as it stands, so "07"
  // finds nothing.
  it('matches the route id as the decimal text of "rid"', async () => {
    service.on('?service=get_stops', { json: stops });
    expect(await backend.getStopsForRoute('07')).toEqual([]);
  });

  it('replaces direction words on a Spanish device, leaving Grand alone', async () => {
    // The locale has to be set before the call: words are replaced during decoding, and the kept
    // records hold the replaced text.
    setDeviceLocale('es_ES');
    service.on('?service=get_stops', { json: stops });
    const [stop] = await backend.getStopsForRoute('7');
    expect(stop?.description).toBe('Grand Ave y Norte St');
  });

  // A rejected stops promise must leave both the recent entry and the map of read answers;
  // otherwise the retry, well within ten seconds, would get the same rejection without a second
  // request.
  it('fails on an answer without "get_stops" and asks again on retry', async () => {
    service.on('?service=get_stops', { json: { get_routes: [] } });
    await expect(backend.getStopsForRoute('7')).rejects.toThrow(TypeError);
    service.on('?service=get_stops', { json: stops });
    expect(await backend.getStopsForRoute('7')).toHaveLength(2);
    expect(service.requests).toHaveLength(2);
  });
});

describe('getRoutes', () => {
  // The backend keeps no routes of its own, so the single request shows that the HTTP layer's
  // stored answer served the second call.
  it('reads the routes in order from the cache on the second call', async () => {
    service.on('?service=get_routes', { json: routes });
    const first = await backend.getRoutes();
    await backend.getRoutes();
    expect(service.requests).toEqual([`${serviceUrl}?service=get_routes`]);
    expect(
      first.map((r) => [r.id, r.shortName, r.showDirection, r.showPlatform, r.order, r.stops]),
    ).toEqual([
      ['7', 'GL', true, false, 1, []],
      ['8', 'Campus Loop', false, true, 2, []],
    ]);
  });

  // This answer decodes well and fails only in the route reader, where a numeric name cannot stand
  // in for the missing abbreviation. `readOrEvict` has to drop it, or the retry would read the
  // same stored answer again.
  it('drops an answer the reader rejects, so a retry asks again', async () => {
    service.on('?service=get_routes', { json: { get_routes: [{ name: 7 }] } });
    await expect(backend.getRoutes()).rejects.toThrow(TypeError);
    service.on('?service=get_routes', { json: routes });
    expect(await backend.getRoutes()).toHaveLength(2);
  });
});

describe('unsupported operations', () => {
  const message = 'This function is not supported in the current app flavor, Flavor.rusket.';

  it('reject the station operations with the edition named', async () => {
    await expect(backend.getStopsNear(new LatLng(0, 0))).rejects.toThrow(message);
    await expect(backend.getStopsByIds(['1'])).rejects.toThrow(message);
    // `getStop` throws at once instead of returning a rejected promise, hence the wrapping
    // function.
    expect(() => backend.getStop('1')).toThrow(message);
  });
});
