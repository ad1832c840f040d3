/*
 * Answers one HTTP port with simulated services, map tiles, demo controls, crash reports and a
 * static build, trying path prefixes in that order with the static files as fallback. A service
 * request is matched to an operation, then meets the fault set for it, and its reply is turned
 * into bytes by `serialize`. The control paths change the same fault table and clock that service
 * requests read, so a change counts from the next request on. Errors thrown by a handler end in
 * one catch, which answers 413 or 500. Closing aborts a shared signal that wakes delayed requests.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { DemoClock } from './clock';
import { createCrashEndpoint, type ReceivedCrashReport } from './crash-endpoint';
import {
  FaultTable,
  OVERSIZED_BYTES,
  parseFaultRequest,
  swapTypes,
  type Fault,
  type ServiceName,
} from './faults';
import {
  BodyTooLargeError,
  isLoopbackAddress,
  isLoopbackHost,
  isLoopbackOrigin,
  JSON_TYPE,
  readBody,
  send,
  sendTooLarge,
  SERVICE_CORS_HEADERS,
  sleep,
  type ServiceReply,
} from './http-util';
import type { NetworkSize } from './network/transit-network';
import { DemoData, type DemoService, type ServiceRequest } from './services/context';
import { etaSpotService } from './services/etaspot';
import { oneBusAwayService } from './services/onebusaway';
import { placesService } from './services/places';
import { subwayService } from './services/subway';
import { tsoService } from './services/tso';
import { loadSettings, rootDir, type AppSettings } from './settings';
import { contentSecurityPolicy, securityHeaders, StaticFiles } from './static-files';
import { TILE_PREFIX, TileService } from './tiles/tile-service';

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  network?: NetworkSize;
  /** Enables the fault switch and the clock control (still only from loopback). */
  demoMode?: boolean;
  /** Defaults to the settings the app is built with (APP_CONFIG, DEMO_ORIGIN). */
  settings?: AppSettings;
  /** IANA zone for the timetables; the process's own zone when absent. */
  timeZone?: string;
  /** Hears every crash envelope received; by default each is logged in one line. */
  onCrashReport?: (report: ReceivedCrashReport) => void;
}

export interface DemoServer {
  url: string;
  /**
   * The same clock and fault table the request handlers use, so code in this process can change
   * them without the control paths.
   */
  clock: DemoClock;
  faults: FaultTable;
  /** Stops listening; requests still running after `graceMs` are cut off. */
  close(graceMs?: number): Promise<void>;
}

/** Mount points of the simulated services, as the demo settings name them. */
const MOUNTS: [string, ServiceName, DemoService][] = [
  ['/services/onebusaway/api/where', 'onebusaway', oneBusAwayService],
  ['/services/tso/wcf/PubTrans/GetModuleInfoPublic', 'tso', tsoService],
  ['/services/etaspot/service.php', 'etaspot', etaSpotService],
  ['/services/subway', 'subway', subwayService],
  ['/services/places', 'places', placesService],
];

const NO_STORE = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(body), { 'Content-Type': JSON_TYPE, ...NO_STORE, ...extra });
}

/** The reply as bytes, bent the way the fault asks. */
function serialize(
  reply: ServiceReply,
  fault: Fault | undefined,
): { text: string; contentType: string } {
  // Cutting a text anywhere before its end leaves a JSON document unreadable.
  const cut = (text: string) =>
    fault?.malformed ? text.slice(0, Math.max(1, Math.floor(text.length / 2))) : text;
  // A plain text has no fields to swap, so with `wrongTypes` even a text reply falls through and
  // is built from `reply.body`, sent as JSON.
  if (reply.text !== undefined && !fault?.wrongTypes) {
    return {
      text: pad(cut(reply.text), fault),
      contentType: reply.contentType ?? 'text/plain; charset=utf-8',
    };
  }
  const document = fault?.wrongTypes ? swapTypes(reply.body) : reply.body;
  // `JSON.stringify(undefined)` gives undefined rather than a text; 'null' keeps the result a
  // valid document.
  let text = JSON.stringify(document) ?? 'null';
  // Encoding comes before the cut, so a halved reply breaks the outer string. `{"a":1}` has 7
  // characters and 11 once encoded again; the cut keeps 5, leaving an unclosed quote.
  if (reply.doubleEncoded) text = JSON.stringify(text);
  text = cut(text);
  return {
    text: pad(text, fault),
    contentType: reply.contentType && !fault?.wrongTypes ? reply.contentType : JSON_TYPE,
  };
}

/** Trailing blanks keep the document readable while pushing it past the store's entry limit. */
function pad(text: string, fault: Fault | undefined): string {
  // Blanks after a JSON value are legal, so an oversized reply still parses. They are added after
  // the cut, so `malformed` and `oversized` can be combined.
  return fault?.oversized ? `${text}\n${' '.repeat(OVERSIZED_BYTES)}` : text;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const settings = options.settings ?? loadSettings();
  const demoMode = options.demoMode ?? false;
  const data = new DemoData(settings, options.network ?? 'demo', options.timeZone);
  const clock = new DemoClock();
  const faults = new FaultTable();
  const headers = securityHeaders(contentSecurityPolicy(settings));
  const tiles = new TileService(data);
  const files = new StaticFiles(options.distDir ?? resolve(rootDir, 'dist'), headers);
  const crashEndpoint = createCrashEndpoint(settings, options.onCrashReport);
  // Aborted once, in `close`; it ends the waits of `delayMs` faults early.
  const shutdown = new AbortController();

  async function handleService(
    req: IncomingMessage,
    res: ServerResponse,
    name: ServiceName,
    service: DemoService,
    path: string,
    search: string,
  ): Promise<void> {
    const cors = { ...SERVICE_CORS_HEADERS, ...NO_STORE };
    // Preflights are answered before any matching or fault lookup. A fault therefore hits the real
    // request, not the preflight, which would otherwise stop the browser from sending it.
    if (req.method === 'OPTIONS') {
      send(res, 204, '', cors);
      return;
    }
    // Read once, so the service and any error reply of this request work from the same instant.
    const now = clock.now();
    const request: ServiceRequest = {
      method: req.method ?? 'GET',
      path,
      query: new URLSearchParams(search),
      headers: req.headers,
      // A function, so the body is read when the service asks for it. Over 64 KiB it rejects with
      // `BodyTooLargeError`, which becomes a 413 if it reaches the catch in the server callback.
      readBody: () => readBody(req),
      now,
    };
    // Matching names the operation without producing the reply; `call.answer()` runs last, so a
    // request that is dropped, hung or given a fault status skips it.
    const call = service.match(request, data);
    const answerWith = (reply: ServiceReply, fault?: Fault) => {
      const { text, contentType } = serialize(reply, fault);
      // `Content-Type` comes last because `serialize` may have changed the type that the reply's
      // own headers state.
      send(res, reply.status, text, { ...cors, ...reply.headers, 'Content-Type': contentType });
    };
    if (!call) {
      answerWith(service.errorReply(404, now));
      return;
    }
    const allowed = name === 'places' ? ['GET', 'HEAD', 'POST'] : ['GET', 'HEAD'];
    if (!allowed.includes(request.method)) {
      answerWith(service.errorReply(405, now));
      return;
    }
    // Looked up after the 404 and 405 replies, so those are not bent by faults. Outside demo mode
    // the table is ignored, even if it has entries.
    const fault = demoMode ? faults.find(name, call.operation) : undefined;
    // The delay comes first and combines with what follows: `{ delayMs: 2000, status: 503 }` waits
    // two seconds, then answers 503. An abort also resolves the sleep, hence the check after it.
    if (fault?.delayMs) await sleep(fault.delayMs, shutdown.signal);
    if (shutdown.signal.aborted) return;
    // Destroying the socket before any header is written gives the client a failed connection
    // instead of an HTTP status.
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.hang) return; // cut off when the server closes
    // The service writes the error body in its own format, and the fault is passed on, so a 500
    // can also be malformed or oversized.
    if (fault?.status !== undefined) {
      answerWith(service.errorReply(fault.status, now), fault);
      return;
    }
    answerWith(await call.answer(), fault);
  }

  /** Browser tests reach these; a page of another site on the rider's machine must not. */
  async function handleControl(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    if (!demoMode) {
      sendJson(res, 403, {
        error: 'The demo controls are off: start the server with DEMO_MODE=1.',
      });
      return;
    }
    if (!isLoopbackAddress(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'The demo controls answer only requests from this machine.' });
      return;
    }
    // A site whose name resolves to 127.0.0.1 (DNS rebinding) reaches this socket from loopback
    // too, but its pages carry their own name in Host and Origin.
    const host = req.headers.host;
    const origin = req.headers.origin;
    // A missing Host is refused. A missing Origin is accepted, since command-line clients and
    // plain GET navigations usually send none.
    if (!isLoopbackHost(host) || (origin !== undefined && !isLoopbackOrigin(origin))) {
      sendJson(res, 403, {
        error: 'The demo controls answer only requests addressed to 127.0.0.1, [::1] or localhost.',
      });
      return;
    }
    const crossSite = req.headers['sec-fetch-site'] === 'cross-site';
    if (crossSite || (origin !== undefined && origin !== `http://${host ?? ''}`)) {
      sendJson(res, 403, {
        error: 'The demo controls refuse requests from web pages of other origins.',
      });
      return;
    }
    const readJson = async (): Promise<unknown> => {
      // A browser page cannot send this content type to another origin without a preflight, unlike
      // form or plain text bodies.
      if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
        throw new RangeError('send the body as application/json');
      }
      try {
        return JSON.parse(await readBody(req)) as unknown;
      } catch (error) {
        // Kept apart from parse errors: it is no `RangeError`, so the outer catch rethrows it and
        // the client gets a 413, not a 400.
        if (error instanceof BodyTooLargeError) throw error;
        throw new RangeError('the body is not valid JSON');
      }
    };
    try {
      if (path === '/_demo/faults') {
        // Reading and validation finish before `set` runs, so a refused request leaves the table
        // as it was. GET, POST and DELETE alike answer with the resulting list.
        if (req.method === 'POST') faults.set(parseFaultRequest(await readJson()));
        else if (req.method === 'DELETE') faults.clear();
        else if (req.method !== 'GET')
          return sendJson(res, 405, { error: 'use GET, POST or DELETE' });
        return sendJson(res, 200, { faults: faults.list() });
      }
      if (path === '/_demo/clock') {
        if (req.method === 'POST') {
          const body = await readJson();
          // The parsed body may be null, hence the optional access. A body without `now` yields
          // undefined and is refused; an explicit null goes on to the clock.
          const now = (body as { now?: unknown } | null)?.now;
          if (now !== null && typeof now !== 'string')
            throw new RangeError('"now" must be an ISO-8601 text or null');
          clock.set(now);
        } else if (req.method !== 'GET') {
          return sendJson(res, 405, { error: 'use GET or POST' });
        }
        return sendJson(res, 200, {
          now: new Date(clock.now()).toISOString(),
          offsetMs: clock.offset,
        });
      }
      sendJson(res, 404, { error: 'no such control' });
    } catch (error) {
      // `RangeError` marks a client's mistake here and its message is sent back as a 400. Other
      // errors go to the catch in the server callback.
      if (!(error instanceof RangeError)) throw error;
      sendJson(res, 400, { error: error.message });
    }
  }

  const server = createServer((req, res) => {
    // Split by hand: `new URL('//host/x', base)` would read a path as a host name.
    const target = req.url ?? '/';
    // `/services/subway/by-id?x=1` gives the pathname `/services/subway/by-id` and the search
    // `?x=1`; `URLSearchParams` skips the leading question mark.
    const queryAt = target.indexOf('?');
    const pathname = queryAt < 0 ? target : target.slice(0, queryAt);
    const search = queryAt < 0 ? '' : target.slice(queryAt);
    // The async wrapper turns synchronous throws into rejections too, so one catch covers routing
    // and handlers.
    const work = (async () => {
      for (const [prefix, name, service] of MOUNTS) {
        // Requiring the slash keeps `/services/subwayx` from matching `/services/subway`. The
        // service sees the rest of the path: empty for the mount itself, `/by-id` for the example
        // above.
        if (pathname === prefix || pathname.startsWith(`${prefix}/`)) {
          return handleService(req, res, name, service, pathname.slice(prefix.length), search);
        }
      }
      if (pathname.startsWith(TILE_PREFIX)) {
        const encoding = String(req.headers['accept-encoding'] ?? '');
        return tiles.handle(req.method ?? 'GET', pathname, encoding, res);
      }
      if (pathname === '/_demo' || pathname.startsWith('/_demo/'))
        return handleControl(req, res, pathname);
      if (crashEndpoint.matches(pathname)) return crashEndpoint.handle(req, res);
      return files.handle(req, res, pathname, search);
    })();
    work.catch((error: unknown) => {
      if (error instanceof BodyTooLargeError && !res.headersSent) {
        // Without the CORS headers, a page from another origin could not read the 413 of a
        // service.
        const service = MOUNTS.some(([prefix]) => pathname.startsWith(`${prefix}/`));
        sendTooLarge(res, service ? { ...SERVICE_CORS_HEADERS, ...NO_STORE } : {});
        return;
      }
      console.error('demo server: request failed:', error);
      // Once headers are out the status cannot change; destroying the response shows the client a
      // broken transfer instead of a seemingly complete one.
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });

  await new Promise<void>((resolvePromise, reject) => {
    // Listening fails through an event, not a throw, so a port in use rejects the start. The
    // listener is removed once the server is up.
    server.once('error', reject);
    // `??` lets port 0 through, which `||` would replace with 8080.
    server.listen(options.port ?? 8080, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  // Asked of the server because the real port is known only after listening when 0 was requested.
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  // Wildcard addresses are for listening, not for connecting, so the URL shows the loopback
  // address of the same family.
  const shownHost =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '[::1]' : host;

  return {
    url: `http://${shownHost}:${address.port}`,
    clock,
    faults,
    close: (graceMs = 0) =>
      new Promise<void>((resolveClose) => {
        // `server.close` calls back once the last connection has ended, and a hung request would
        // hold it open. Delayed requests are woken, idle connections closed, and the rest cut
        // after `graceMs`. The timer is unreferenced, so it does not keep the process alive by
        // itself.
        shutdown.abort();
        server.close(() => resolveClose());
        server.closeIdleConnections();
        setTimeout(() => server.closeAllConnections(), graceMs).unref();
      }),
  };
}
