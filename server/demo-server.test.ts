import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from './http-util';
import { cacheControlFor } from './static-files';
import { createHash } from 'node:crypto';
import {
  KESSARY_INLINE_SCRIPT,
  MONDAY_NOON,
  services,
  settings,
  startTestServer,
  type TestServer,
} from './test-helpers';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
afterEach(async () => {
  await server.control('DELETE', '/_demo/faults');
  server.clock.set(null);
});

/** A request through node:http, which (unlike fetch) lets a test send any raw path. */
function rawGet(
  url: string,
  path: string,
): Promise<{ status: number; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      { host: target.hostname, port: target.port, path, method: 'GET' },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the built editions', () => {
  it.each([
    ['/', 'velmora'],
    ['/velmora/', 'velmora'],
    ['/zaberg/', 'zaberg'],
    ['/rusket/stop/12', 'rusket'],
  ])('serves %s as the %s page, never cached', async (path, edition) => {
    const response = await server.get(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(`<title>${edition}</title>`);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('redirects an edition without its slash, keeping the query', async () => {
    const response = await server.get('/tarnwick?from=link', { redirect: 'manual' });
    expect(response.status).toBe(308);
    expect(response.headers.get('location')).toBe('/tarnwick/?from=link');
  });

  it('sends a policy that allows only our scripts and the configured services', async () => {
    const response = await server.get('/');
    const csp = response.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives['worker-src']).toEqual(["'self'", 'blob:']);
    expect(directives['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    expect(directives['connect-src']).toEqual([
      "'self'",
      new URL(settings.services.oneBusAwayApiRoot).origin,
    ]);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it("allows a page's own inline script by its hash, and no other inline script", async () => {
    const scriptSrc = async (path: string) =>
      ((await server.get(path)).headers.get('content-security-policy') ?? '')
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ')
        .slice(1);
    const hash = createHash('sha256').update(KESSARY_INLINE_SCRIPT).digest('base64');
    expect(await scriptSrc('/kessary/')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(await scriptSrc('/tarnwick/')).toEqual(["'self'"]);
  });

  it.each([
    ['/assets/app-3f9a1cQ2.js', 'public, max-age=31536000, immutable'],
    ['/sw.js', 'no-cache'],
    ['/assets/images/VLLogo.png', 'no-cache'],
  ])('caches %s as %s', async (path, cacheControl) => {
    const response = await server.get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['/assets/start-up-R1N6Uxlx.js', true],
    ['/assets/jost-latin-ext-300-normal--ixxmfGr.woff2', true],
    ['/assets/stop-map-view-impl-BTb_xt5X.css', true],
    ['/assets/images/house-banner-rusket.png', false],
    ['/assets/images/tw-stopsign.jpeg', false],
    ['/workbox-16d75b61.js', false],
  ])('treats %s as hashed: %s', (path, hashed) => {
    expect(cacheControlFor(path).includes('immutable')).toBe(hashed);
  });

  it('compresses scripts for browsers that accept it and revalidates by ETag', async () => {
    const response = await server.get('/assets/app-3f9a1cQ2.js', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(await response.text()).toContain('export const big');
    const etag = response.headers.get('etag') ?? '';
    const again = await server.get('/assets/app-3f9a1cQ2.js', {
      headers: { 'If-None-Match': etag },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/.build-stamp',
    '/a%00b',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const response = await rawGet(server.url, path);
    expect(response.status).toBe(404);
  });
});

describe('the fault switch', () => {
  const routes = `${services.subway}/routes`;
  const setFault = (body: unknown) => server.control('POST', '/_demo/faults', body);

  it('answers the status in the service error format, for one operation only', async () => {
    expect(
      (await setFault({ service: 'subway', operation: 'routes', fault: { status: 503 } })).status,
    ).toBe(200);
    const faulty = await server.get(routes);
    expect(faulty.status).toBe(503);
    expect(faulty.headers.get('access-control-allow-origin')).toBe('*');
    expect(await faulty.json()).toHaveProperty('error');
    expect((await server.get(`${services.subway}/by-route/A`)).status).toBe(200);
  });

  it('puts an operation fault ahead of the service-wide one and clears them all at once', async () => {
    await setFault({ service: 'onebusaway', fault: { status: 500 } });
    await setFault({
      service: 'onebusaway',
      operation: 'trips-for-location',
      fault: { status: 429 },
    });
    const key = `key=${settings.oneBusAway.key}`;
    const trips = await server.get(
      `${services.oba}/trips-for-location.json?lat=1&lon=1&latSpan=1&lonSpan=1&${key}`,
    );
    expect(trips.status).toBe(429);
    expect(await trips.json()).toMatchObject({ code: 429 });
    expect(
      (await server.get(`${services.oba}/stops-for-route/2362_33417.json?${key}`)).status,
    ).toBe(500);
    await server.control('DELETE', '/_demo/faults');
    expect(
      (await server.get(`${services.oba}/stops-for-route/2362_33417.json?${key}`)).status,
    ).toBe(200);
  });

  it('sends a malformed body that no JSON reader accepts', async () => {
    await setFault({ service: 'tso', fault: { malformed: true } });
    const response = await server.get(`${services.tso}?key=routes&id=31344`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/json/);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('swaps the kinds of every field, keeping the keys', async () => {
    await setFault({ service: 'subway', operation: 'by-id', fault: { wrongTypes: true } });
    const body = (await server.json(`${services.subway}/by-id/127`)) as {
      data: Record<string, unknown>[];
    };
    const station = body.data[0] ?? {};
    expect(typeof station.id).toBe('number');
    expect((station.location as unknown[]).every((c) => typeof c === 'string')).toBe(true);
  });

  it('sends an oversized body that still reads as the same document', async () => {
    const normal = await server.json(`${services.etaSpot}?service=get_routes`);
    await setFault({ service: 'etaspot', operation: 'get_routes', fault: { oversized: true } });
    const response = await server.get(`${services.etaSpot}?service=get_routes`);
    const text = await response.text();
    expect(Buffer.byteLength(text)).toBeGreaterThan(512_000);
    expect(JSON.parse(text)).toEqual(normal);
  });

  it('drops the connection', async () => {
    await setFault({ service: 'places', fault: { drop: true } });
    await expect(server.get(`${services.places}/v1/places/x`)).rejects.toThrow();
  });

  it('delays the answer, then answers normally', async () => {
    await setFault({ service: 'subway', operation: 'routes', fault: { delayMs: 300 } });
    const started = Date.now();
    const response = await server.get(routes);
    expect(response.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('hangs until the client gives up', async () => {
    await setFault({ service: 'subway', operation: 'routes', fault: { hang: true } });
    await expect(server.get(routes, { signal: AbortSignal.timeout(400) })).rejects.toThrow();
  });

  it.each([
    ['an unknown service', { service: 'ftp', fault: {} }],
    ['an unknown operation', { service: 'tso', operation: 'get_routes', fault: {} }],
    ['an unknown fault field', { service: 'tso', fault: { explode: true } }],
    ['a status out of range', { service: 'tso', fault: { status: 42 } }],
  ])('refuses %s', async (_, body) => {
    const response = await setFault(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toBeTruthy();
  });

  it('refuses a body that is not sent as JSON', async () => {
    const response = await server.get('/_demo/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(response.status).toBe(400);
  });

  it('refuses requests that a page of another site could send', async () => {
    const response = await server.get('/_demo/faults', {
      method: 'DELETE',
      headers: { Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' },
    });
    expect(response.status).toBe(403);
  });
});

/**
 * A request through node:http with any Host header and body; also tells whether the server
 * closed the connection after its answer.
 */
function rawRequest(
  url: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<{ status: number; headers: Record<string, unknown>; body: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const req = request(
      {
        host: target.hostname,
        port: target.port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => {
          const answer = { status: res.statusCode ?? 0, headers: res.headers, body };
          const socket = res.socket;
          if (socket.destroyed) return resolve({ ...answer, closed: true });
          const timer = setTimeout(() => resolve({ ...answer, closed: false }), 3000);
          socket.once('close', () => {
            clearTimeout(timer);
            resolve({ ...answer, closed: true });
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('hardening', () => {
  const port = () => new URL(server.url).port;

  it.each([
    ['127.0.0.1:P', undefined, 200],
    ['localhost:P', 'http://localhost:P', 200],
    ['127.0.0.1:P', 'http://127.0.0.1:P', 200],
    ['[::1]:P', undefined, 200],
    // A site whose name resolves to 127.0.0.1: its page sends its own name as Host and Origin.
    ['rebind.example:P', undefined, 403],
    ['rebind.example:P', 'http://rebind.example:P', 403],
    ['127.0.0.1.rebind.example:P', undefined, 403],
    ['localhost.rebind.example', undefined, 403],
    ['127.0.0.1:P', 'http://rebind.example:P', 403],
    ['localhost:P', 'null', 403],
  ])('answers the controls for Host %j and Origin %j with %i', async (host, origin, status) => {
    const headers: Record<string, string> = { Host: host.replace('P', port()) };
    if (origin !== undefined) headers.Origin = origin.replace('P', port());
    for (const path of ['/_demo/faults', '/_demo/clock']) {
      const response = await rawRequest(server.url, { path, headers });
      expect(response.status).toBe(status);
    }
  });

  it('caps the station ids of one request with a clear 400', async () => {
    const ids = (n: number) => Array.from({ length: n }, (_, i) => (i === 0 ? 'A32' : `X${i}`));
    const within = await server.get(`${services.subway}/by-id/${ids(500).join(',')}`);
    expect(within.status).toBe(200);
    const over = await server.get(`${services.subway}/by-id/${ids(501).join(',')}`);
    expect(over.status).toBe(400);
    expect(await over.json()).toEqual({ error: 'At most 500 station ids per request' });
  });

  const placesKey = { 'X-Goog-Api-Key': settings.placeSearch.key };
  it.each([
    ['the fault switch', '/_demo/faults', {}],
    ['the place search', `${services.places}/v1/places:autocomplete`, placesKey],
  ])('answers an over-limit body to %s with 413, then closes', async (_, path, extra) => {
    const response = await rawRequest(server.url, {
      method: 'POST',
      path,
      headers: { 'Content-Type': 'application/json', ...extra },
      body: JSON.stringify({ input: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
    expect(JSON.parse(response.body)).toEqual({ error: 'The request body is too large.' });
    expect(response.headers.connection).toBe('close');
    expect(response.closed).toBe(true);
    // The server goes on answering others.
    expect((await server.get(`${services.subway}/routes`)).status).toBe(200);
  });

  it.each([
    ['1900-01-01T00:00:00Z', 400],
    ['2200-01-01T00:00:00Z', 400],
    ['+275760-09-13T00:00:00Z', 400],
    ['2100-01-01T00:00:00Z', 200],
    ['1950-06-01T00:00:00Z', 200],
  ])('sets the clock to %s: %i', async (now, status) => {
    const response = await server.control('POST', '/_demo/clock', { now });
    expect(response.status).toBe(status);
    if (status === 400) expect(server.clock.offset).toBe(0);
  });
});

describe('the clock', () => {
  const key = `key=${settings.oneBusAway.key}`;
  type Arrival = { tripId: string; scheduledArrivalTime: number };
  const arrivalsAt = async (now: string | null): Promise<Arrival[]> => {
    await server.control('POST', '/_demo/clock', { now });
    const body = (await server.json(
      `${services.oba}/arrivals-and-departures-for-stop/2362_1001.json?minutesAfter=60&${key}`,
    )) as {
      data: { entry: { arrivalsAndDepartures: Arrival[] } };
    };
    return body.data.entry.arrivalsAndDepartures;
  };

  it('moves the server time, and predictions count down as it runs', async () => {
    const response = await server.control('POST', '/_demo/clock', { now: MONDAY_NOON });
    const { now } = (await response.json()) as { now: string };
    expect(Math.abs(Date.parse(now) - Date.parse(MONDAY_NOON))).toBeLessThan(1000);
    const atNoon = await arrivalsAt(MONDAY_NOON);
    const later = await arrivalsAt('2026-12-21T12:05:00Z');
    expect(atNoon.length).toBeGreaterThan(0);
    // The same trip keeps its scheduled time; it is simply five minutes closer.
    const trip = later.find((a) => atNoon.some((b) => b.tripId === a.tripId));
    expect(trip?.scheduledArrivalTime).toBe(
      atNoon.find((b) => b.tripId === trip?.tripId)?.scheduledArrivalTime,
    );
    expect(later.map((a) => a.tripId)).not.toEqual(atNoon.map((a) => a.tripId));
  });

  it.each([
    ['22:30', '2026-12-21T22:30:00Z', true],
    ['23:30', '2026-12-21T23:30:00Z', false],
    ['05:00', '2026-12-21T05:00:00Z', false],
  ])('keeps velmora hours: vehicles at %s: %s', async (_, now, running) => {
    const arrivals = await arrivalsAt(now);
    expect(arrivals.some((a) => a.scheduledArrivalTime > Date.parse(now))).toBe(running);
  });

  it('returns to the real time with null and refuses a date it cannot read', async () => {
    await server.control('POST', '/_demo/clock', { now: MONDAY_NOON });
    const reset = (await (await server.control('POST', '/_demo/clock', { now: null })).json()) as {
      offsetMs: number;
    };
    expect(reset.offsetMs).toBe(0);
    expect((await server.control('POST', '/_demo/clock', { now: 'tomorrow' })).status).toBe(400);
  });
});

describe('refusals', () => {
  it('keeps the controls off outside demo mode, while the services still answer', async () => {
    const plain = await startTestServer({ demoMode: false });
    try {
      const response = await plain.control('POST', '/_demo/faults', {
        service: 'subway',
        fault: { status: 500 },
      });
      expect(response.status).toBe(403);
      expect((await plain.control('POST', '/_demo/clock', { now: MONDAY_NOON })).status).toBe(403);
      expect((await plain.get(`${services.subway}/routes`)).status).toBe(200);
    } finally {
      await plain.stop();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;

  it.skipIf(!external)('refuses the controls to a request from another address', async () => {
    const open = await startTestServer({ host: '0.0.0.0' });
    try {
      const url = `http://${external}:${new URL(open.url).port}`;
      const response = await fetch(`${url}/_demo/faults`, { method: 'DELETE' });
      expect(response.status).toBe(403);
      expect((await fetch(`${url}${services.subway}/routes`)).status).toBe(200);
    } finally {
      await open.stop();
    }
  });

  it('reports a port that is taken', async () => {
    const port = Number(new URL(server.url).port);
    await expect(startTestServer({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
