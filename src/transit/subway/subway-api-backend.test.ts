/*
 * Runs the subway backend with a real API client through the shared HTTP client against a fake
 * fetch, so one expectation covers path building, storing, status checks and reading together.
 * Each test registers answers on `service`, calls `backend`, and then compares `service.requests`,
 * which lists what reached the network rather than what was asked of the client. That difference
 * is how the tests tell a stored answer from a fresh one. Both variables are rebuilt before each
 * test, so request counts start at zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { LatLng } from '../../records';
import { HttpError, resetHttpClient } from '../http';
import { fakeFetch, type FakeFetch } from '../http/test-fetch';
import byId from './fixtures/by-id.json';
import routes from './fixtures/routes.json';
import { SubwayApiBackend } from './subway-api-backend';
import { SubwayApiClient } from './subway-api-client';

const root = 'https://subway.example/api';

let service: FakeFetch;
let backend: SubwayApiBackend;

beforeEach(() => {
  setCurrentFlavor(Flavor.zaberg);
  service = fakeFetch();
  // The HTTP client is shared module state; without the reset, an answer stored by one test could
  // serve the same path in a later one and its request would be missing from the count.
  resetHttpClient({ fetch: service.fetch, baseUrl: () => root });
  backend = new SubwayApiBackend(new SubwayApiClient());
});

const stationList = { json: byId };

describe('station lists', () => {
  // Whole degrees keep one decimal (41 becomes "41.0"). The commas that separate ids stay literal,
  // while "/" and "?" inside an id are escaped, so "../routes" remains a single path segment.
  it.each([
    [
      'getStopsNear',
      () => backend.getStopsNear(new LatLng(40.5, -73.98)),
      '/by-location?lat=40.5&lon=-73.98',
    ],
    [
      'getStopsNear at whole degrees',
      () => backend.getStopsNear(new LatLng(41, -74)),
      '/by-location?lat=41.0&lon=-74.0',
    ],
    ['getStopsByIds', () => backend.getStopsByIds(['127', '631']), '/by-id/127,631'],
    [
      'getStopsByIds with odd ids',
      () => backend.getStopsByIds(['D17', 'a/b?c', '6X']),
      '/by-id/D17,a%2Fb%3Fc,6X',
    ],
    ['getStopsForRoute', () => backend.getStopsForRoute('6X'), '/by-route/6X'],
    [
      'getStopsForRoute with an odd id',
      () => backend.getStopsForRoute('../routes'),
      '/by-route/..%2Froutes',
    ],
  ])('%s asks for its path once and reads "data" in order', async (_, call, path) => {
    // `otherwise` answers whichever path is asked, so a wrong path shows up in the request
    // comparison below and not as a failed call.
    service.otherwise(stationList);
    const stations = await call();
    // The second call has to be served from the stored answer, which is why one request is
    // expected after two calls.
    await call();
    expect(service.requests).toEqual([root + path]);
    // The ids are those of the fixture, not those asked for: the backend returns the service's
    // list unfiltered and in its order.
    expect(stations.map((s) => s.id)).toEqual(['127', 'A32']);
  });

  it.each([
    [
      'getStopsNear',
      () => backend.getStopsNear(new LatLng(40.5, -74)),
      'Failed to load stops for location 40.5,-74.0',
    ],
    [
      'getStopsByIds',
      () => backend.getStopsByIds(['127', '631']),
      'Failed to load stops for stops 127,631',
    ],
    ['getStopsForRoute', () => backend.getStopsForRoute('A'), 'Failed to load stops for route A'],
    ['getRoutes', () => backend.getRoutes(), 'Failed to load routes'],
    ['getStop', () => backend.getStop('127'), 'Failed to load stops for stops 127'],
  ])('%s fails with its message on a status other than 200 and 304', async (_, call, message) => {
    // 203 lies in the success range and the body is a readable station list, so nothing but the
    // strict status check can make these calls fail.
    service.otherwise({ status: 203, json: byId });
    await expect(call()).rejects.toBeInstanceOf(HttpError);
    await expect(call()).rejects.toMatchObject({ message, kind: 'status', status: 203 });
    // The rejected answer is not kept: the second try went to the network too.
    expect(service.requests).toHaveLength(2);
  });

  it('gives an empty list for no ids without asking', async () => {
    expect(await backend.getStopsByIds([])).toEqual([]);
    expect(service.requests).toEqual([]);
  });

  // All three answers pass the status check and fail later: the first in the station reader, for
  // want of a location, the other two while the "data" list is being taken out.
  it.each([
    ['a station the reader rejects', { json: { data: [{ id: '127' }] } }],
    ['an answer without "data"', { json: { stations: [] } }],
    ['an answer not labelled as JSON', { text: JSON.stringify(byId), contentType: 'text/plain' }],
  ])('fails on %s and asks again on retry', async (_, answer) => {
    service.on('/by-route/A', answer);
    await expect(backend.getStopsForRoute('A')).rejects.toThrow(TypeError);
    // The new answer is seen only if the unreadable one was dropped from the store; a kept copy
    // would fail again and leave the request count at 1.
    service.on('/by-route/A', stationList);
    expect(await backend.getStopsForRoute('A')).toHaveLength(2);
    expect(service.requests).toHaveLength(2);
  });
});

describe('getRoutes', () => {
  it('groups the line ids into the fixed line groups in table order', async () => {
    service.on('/routes', { json: routes });
    const result = await backend.getRoutes();
    expect(service.requests).toEqual([`${root}/routes`]);
    expect(result.map((r) => [r.id, r.name, r.lineColor, r.shortName, r.encodedPath])).toEqual([
      ['1,2', '1, 2, 3', '#ee352e', '1,2', ''],
      ['6X', '4, 5, 6', '#00933c', '6X', ''],
      ['A,C,E', 'A, C, E', '#0039a6', 'A,C,E', ''],
    ]);
  });

  it('gives no routes when no line belongs to a group', async () => {
    service.on('/routes', { json: { data: ['Z9'], updated: null } });
    expect(await backend.getRoutes()).toEqual([]);
  });
});

describe('getStop', () => {
  it('always asks the network, and stores the answer for the same path', async () => {
    service.on('/by-id/127', stationList);
    const station = await backend.getStop('127');
    await backend.getStop('127');
    expect(station.id).toBe('127');
    expect(service.requests).toEqual([`${root}/by-id/127`, `${root}/by-id/127`]);
    // The list request for one id builds the same path, /by-id/127, so it is answered by what
    // `getStop` stored and the count stays at 2.
    await backend.getStopsByIds(['127']);
    expect(service.requests).toHaveLength(2);
  });

  it('asks the network even after a list request for the same station', async () => {
    service.otherwise(stationList);
    await backend.getStopsByIds(['127', 'A32']);
    await backend.getStop('127');
    expect(service.requests).toEqual([`${root}/by-id/127,A32`, `${root}/by-id/127`]);
  });

  it('fails when the network fails, even with a stored answer: its trains would be stale', async () => {
    service.on('/by-id/127', stationList);
    await backend.getStop('127');
    // Registering the path again replaces its earlier answer, while the copy stored by the first
    // call is still there to be wrongly used.
    service.on('/by-id/127', { networkError: 'offline' });
    await expect(backend.getStop('127')).rejects.toMatchObject({ kind: 'network' });
    service.on('/by-id/127', { status: 500, text: 'oops' });
    await expect(backend.getStop('127')).rejects.toMatchObject({ kind: 'status', status: 500 });
  });

  it('encodes the id into the path', async () => {
    // The fixture can answer for any id here, because `getStop` takes the first station of the
    // list without comparing ids.
    service.otherwise(stationList);
    await backend.getStop('1 2/3');
    expect(service.requests).toEqual([`${root}/by-id/1%202%2F3`]);
  });

  it('fails on an empty "data" list', async () => {
    // The answer is well formed and has status 200; the failure comes from there being no first
    // station to return.
    service.on('/by-id/999', { json: { data: [], updated: null } });
    await expect(backend.getStop('999')).rejects.toThrow(TypeError);
  });
});

describe('getArrivals', () => {
  it('gives an empty list without asking: stations carry their own trains', async () => {
    expect(await backend.getArrivals()).toEqual([]);
    expect(service.requests).toEqual([]);
  });
});
