/*
 * Drives a real `TsoBackend` and `TsoClient` against a fake fetch, so request URLs, decoding,
 * reading and caching are checked together. A test registers an answer for a query, calls the
 * backend, then looks at the records, the URLs in `service.requests` and the texts in
 * `backend.client.cache`. Two layers can answer without the network, the client's own cache and
 * the HTTP store beneath it, so request counts matter as much as results. Edition and device
 * language are module-wide state and have to be set before the call that depends on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../../editions/device-locale';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { settings } from '../../editions/settings';
import { LatLng } from '../../records';
import { HttpError, resetHttpClient, storeMaxBytes, storeMaxEntryBytes } from '../http';
import { fakeFetch, type FakeFetch } from '../http/test-fetch';
import { TsoBackend } from './tso-backend';
import { TsoClient, TsoResponseError } from './tso-client';
import routesBody from './fixtures/routes.json?raw';
import routesByTokenBody from './fixtures/routes-bytkn.json?raw';
import routeStopsBody from './fixtures/route-stops.json?raw';
import stopInfoBody from './fixtures/stopinfo-withoverlaps.json?raw';

const serviceUrl = 'https://tso.example/wcf/PubTrans/GetModuleInfoPublic';
const json = 'application/json; charset=utf-8';
/** The TSO body: a JSON string holding the document. */
const wrapped = (document: unknown) => ({
  text: JSON.stringify(JSON.stringify(document)),
  contentType: json,
});

let service: FakeFetch;
let backend: TsoBackend;

// Tests change the edition and the language, so both are put back here. A new `TsoClient` creates
// its own `TsoResponseCache`, which keeps answers of one test from serving the next.
beforeEach(() => {
  setCurrentFlavor(Flavor.tarnwick);
  setDeviceLocale('en_US');
  service = fakeFetch();
  resetHttpClient({ fetch: service.fetch });
  backend = new TsoBackend(new TsoClient(serviceUrl));
});

describe('getArrivals', () => {
  const query = '?key=stopinfo_withoverlaps&id=5528&f1=21241';

  it('asks with the company id and keeps only the asked stop, in service order', async () => {
    service.on(query, { text: stopInfoBody, contentType: json });
    const arrivals = await backend.getArrivals('5528');
    expect(service.requests).toEqual([serviceUrl + query]);
    // The second prediction has no readable `ETASeconds`, which gives a zero duration.
    // `isAvailable` is what tells that zero from a vehicle due now.
    expect(arrivals.map((a) => [a.stopId, a.isAvailable, a.etaDuration.inSeconds])).toEqual([
      ['5528', true, 245],
      ['5528', false, 0],
    ]);
  });

  it('always asks the network', async () => {
    service.on(query, wrapped([[], []]));
    await backend.getArrivals('5528');
    await backend.getArrivals('5528');
    expect(service.requests).toHaveLength(2);
  });

  // Here the list is encoded once, not twice: `answerText` takes the body as it stands and
  // `decodeAnswer` does the single decoding.
  it('reads a body that is not labelled as JSON as the document text', async () => {
    service.on(query, {
      text: JSON.stringify([[], [{ StopID: '5528', ETASeconds: '30' }]]),
      contentType: 'text/plain',
    });
    expect(await backend.getArrivals('5528')).toHaveLength(1);
  });

  // Each row breaks a later or different step: unwrapping the text, picking element 1, checking
  // that it is a list, checking its entries, and parsing the document. The error kinds differ, so
  // just the rejection is tested.
  it.each([
    ['the decoded body is not a text', { json: [[], []] }],
    ['the answer has fewer than two elements', wrapped([])],
    ['element 1 is not a list', wrapped([[], { StopID: '5528' }])],
    ['an entry is not an object', wrapped([[], ['5528']])],
    ['the document is malformed', { text: JSON.stringify('[[],['), contentType: json }],
  ])('fails when %s', async (_, answer) => {
    service.on(query, answer);
    await expect(backend.getArrivals('5528')).rejects.toThrow();
  });

  // `arrivals` does not test the status itself, so this error has to come out of `httpGet`
  // unchanged.
  it('fails with the HTTP error on an error status', async () => {
    service.on(query, { status: 503, text: 'busy' });
    await expect(backend.getArrivals('5528')).rejects.toBeInstanceOf(HttpError);
  });
});

describe('getStopsForRoute', () => {
  const query = '?key=route_stops&id=85862';

  it('reads the stops and asks only once per route for the whole run', async () => {
    service.on(query, { text: routeStopsBody, contentType: json });
    const stops = await backend.getStopsForRoute('85862');
    const again = await backend.getStopsForRoute('85862');
    expect(service.requests).toEqual([serviceUrl + query]);
    // The cache holds the document text after the outer JSON string is removed, hence one
    // `JSON.parse` of the raw body. The key is the query as compact JSON, with its fields in the
    // order the backend writes them.
    expect(backend.client.cache.get('{"key":"route_stops","id":"85862"}')).toBe(
      JSON.parse(routeStopsBody),
    );
    expect(again.map((s) => s.id)).toEqual(['5528', '5529']);
    // Read once: the kept answer gives the same immutable records to every caller.
    expect(again[0]).toBe(stops[0]);
    expect(stops[1]).toMatchObject({
      address: 'Grand Blvd and Elm',
      description: 'Grand Blvd and Elm',
      stopNumber: 0,
    });
  });

  // The edition changes after the backend was built, which works because the centre is looked up
  // while the answer is read. Each axis falls back separately: the latitude comes from the
  // settings while the longitude stays the stop's own.
  it("places a stop without usable coordinates at the edition's map centre", async () => {
    setCurrentFlavor(Flavor.pelliton);
    service.on(query, { text: routeStopsBody, contentType: json });
    const [, stop] = await backend.getStopsForRoute('85862');
    expect(stop?.latLng).toMatchObject({ lat: settings.mapCenters.pelliton.lat, lng: -80.1412 });
  });

  // An empty list is valid here because the document itself is the list. The token route answer
  // differs: there the list sits in element 0, so `[]` fails.
  it('reads the empty answer "[]" as no stops', async () => {
    service.on(query, wrapped([]));
    expect(await backend.getStopsForRoute('85862')).toEqual([]);
  });

  it('replaces direction words on every use, keeping the stored text as sent', async () => {
    service.on(query, { text: routeStopsBody, contentType: json });
    await backend.getStopsForRoute('85862');
    // The kept records were read for `en_US`, so `readResult` finds no match for the new language
    // and the stored text is decoded again, without a second request.
    setDeviceLocale('es_ES');
    const [first, second] = await backend.getStopsForRoute('85862');
    expect([first?.directionName, second?.directionName, second?.address]).toEqual([
      'Nortebound',
      'Surbound',
      'Grand Blvd y Elm',
    ]);
    expect(service.requests).toHaveLength(1);
  });

  it('keeps nothing from an answer it cannot read, so a retry asks again', async () => {
    service.on(query, wrapped([{ ID: '1', Description: 'no street' }]));
    await expect(backend.getStopsForRoute('85862')).rejects.toThrow(TypeError);
    // `cached` stores the text after `read` has returned, so the missing `Street` leaves nothing
    // behind. The second request below shows that the HTTP store let go of the answer too.
    expect(backend.client.cache.size).toBe(0);

    service.on(query, { text: routeStopsBody, contentType: json });
    expect(await backend.getStopsForRoute('85862')).toHaveLength(2);
    expect(service.requests).toHaveLength(2);
  });

  it('fails with the response data on a success status other than 200, storing nothing', async () => {
    service.on(query, { status: 203, text: JSON.stringify('maintenance'), contentType: json });
    // One promise is held and examined twice; calling the backend again for the second check would
    // send another request and upset the count of two at the end.
    const failure = backend.getStopsForRoute('85862');
    await expect(failure).rejects.toBeInstanceOf(TsoResponseError);
    await expect(failure).rejects.toMatchObject({ status: 203, data: 'maintenance' });
    expect(backend.client.cache.size).toBe(0);

    service.on(query, wrapped([]));
    await backend.getStopsForRoute('85862');
    expect(service.requests).toHaveLength(2);
  });

  it('fails and stores nothing when the body is not a text', async () => {
    service.on(query, { json: [{ ID: '1' }] });
    await expect(backend.getStopsForRoute('85862')).rejects.toThrow(TypeError);
    expect(backend.client.cache.size).toBe(0);
  });
});

describe('getRoutes', () => {
  it('lists kessary routes by company id, the number kept as a number in the cache key', async () => {
    setCurrentFlavor(Flavor.kessary);
    service.on('?key=routes&id=31344', { text: routesBody, contentType: json });
    const [route] = await backend.getRoutes();
    await backend.getRoutes();
    expect(service.requests).toEqual([`${serviceUrl}?key=routes&id=31344`]);
    // The company id is a number, so it stands in the key without quotes. A lookup with `"31344"`
    // as a text would miss.
    expect(backend.client.cache.get('{"key":"routes","id":31344}')).toBeDefined();
    expect(route).toMatchObject({
      id: '95817',
      name: 'Route 4 (College Connector)',
      shortName: 'Standard Connector',
      lineColor: '#11a959',
    });
  });

  it.each([Flavor.tarnwick, Flavor.pelliton])(
    'lists %s routes by token from element 0',
    async (flavor) => {
      setCurrentFlavor(flavor);
      const query = `?key=routes_bytkn&f1=${settings.tso.routeListTokens[flavor]}`;
      service.on(query, { text: routesByTokenBody, contentType: json });
      const routes = await backend.getRoutes();
      expect(service.requests).toEqual([serviceUrl + query]);
      // The id `0103896` keeps its leading zero although its names are found under 103896. The
      // last row shows the defaults for name, colour and path.
      expect(routes.map((r) => [r.id, r.name, r.shortName, r.lineColor, r.encodedPath])).toEqual([
        ['85862', 'North Loop and Park', 'Millrace', '#FFC300', '_p~iF~ps|U_ulLnnqC'],
        ['0103896', 'Route 1 (Crosstown Connector)', 'Route 1', '#e1ff1f', ''],
        ['77001', 'Other', 'Other', '#000000', ''],
      ]);
    },
  );

  // "and" becomes "y" as a separate word, while the "and" inside "Standard" must survive.
  it('reads Spanish direction words on a Spanish device, leaving other words alone', async () => {
    setDeviceLocale('es_US');
    setCurrentFlavor(Flavor.kessary);
    service.on(
      '?key=routes&id=31344',
      wrapped([
        { ID: '1', Name: 'North Loop and Park' },
        { ID: '2', Name: 'Standard' },
      ]),
    );
    expect((await backend.getRoutes()).map((r) => r.name)).toEqual([
      'Norte Loop y Park',
      'Standard',
    ]);
  });

  it('fails when the token answer has no element 0', async () => {
    service.otherwise(wrapped([]));
    await expect(backend.getRoutes()).rejects.toThrow(TypeError);
    expect(backend.client.cache.size).toBe(0);
  });
});

describe('the kept answers', () => {
  /** One route's stop list of about `chars` characters: a single stop with a long street name. */
  const stopList = (routeId: string, chars: number) =>
    wrapped([
      {
        ID: `${routeId}-1`,
        RouteID: routeId,
        Street: 'x'.repeat(chars),
        Description: '',
        DirectionName: 'North',
        Latitude: '1.5',
        Longitude: '2.5',
      },
    ]);

  // `storeMaxBytes` has to hold at least 11 of these answers, so that r0 is still there at i = 10,
  // and at most 29, so that the 29 routes read after that push it out again.
  it('are bounded like the HTTP store: the least recently used go, with the records read from them', async () => {
    service.otherwise((url) => stopList(new URL(url).searchParams.get('id') ?? '', 400_000));
    const first = await backend.getStopsForRoute('r0');
    for (let i = 1; i < 40; i++) {
      await backend.getStopsForRoute(`r${i}`);
      // Getting the same array back proves that the records were not read anew. The lookup also
      // makes r0 the most recently used, so r1 becomes the next to go.
      if (i === 10) expect(await backend.getStopsForRoute('r0')).toBe(first); // touch r0
    }
    const cache = backend.client.cache;
    expect(cache.heldSize).toBeLessThanOrEqual(storeMaxBytes);
    // A kept text is 400,000 characters of street plus roughly 120 for the other fields, so
    // 400,100 is a close estimate of one entry's size.
    expect(cache.size).toBe(Math.floor(storeMaxBytes / 400_100));
    expect(cache.get('{"key":"route_stops","id":"r39"}')).toBeDefined();
    expect(cache.get('{"key":"route_stops","id":"r1"}')).toBeUndefined();

    // The fake fetch stays the same and its request list goes on growing, so the next check counts
    // from `asked`.
    resetHttpClient({ fetch: service.fetch }); // the HTTP store may still hold r0
    const asked = service.requests.length;
    const again = await backend.getStopsForRoute('r0');
    expect(service.requests.length).toBe(asked + 1);
    expect(again[0]?.id).toBe('r0-1');
  });

  // The street alone is as long as the limit, so the remaining fields take the text over it. The
  // caller still gets the records, and `keepReadResult` does nothing because there is no entry to
  // attach them to.
  it('keep no answer over the entry limit', async () => {
    service.otherwise(stopList('big', storeMaxEntryBytes));
    expect(await backend.getStopsForRoute('big')).toHaveLength(1);
    expect(backend.client.cache.size).toBe(0);
  });
});

describe('unsupported operations', () => {
  const message = 'This function is not supported in the current app flavor, Flavor.tarnwick.';

  it('reject the station operations with the edition named', async () => {
    await expect(backend.getStopsNear(new LatLng(0, 0))).rejects.toThrow(message);
    await expect(backend.getStopsByIds(['1'])).rejects.toThrow(message);
    // `getStop` throws at the call instead of returning a rejected promise, so it needs a function
    // around it.
    expect(() => backend.getStop('1')).toThrow(message);
    expect(service.requests).toEqual([]);
  });
});
