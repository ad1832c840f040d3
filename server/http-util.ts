import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a simulated service answers, before the fault switch has its say. */
export interface ServiceReply {
  status: number;
  /** The JSON document. */
  body: unknown;
  /** TSO sends its document as a JSON string holding the JSON text. */
  doubleEncoded?: boolean;
  /** A body that is not JSON (TSO error pages). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export const SERVICE_CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Goog-Api-Key, X-Goog-FieldMask',
  'Access-Control-Max-Age': '600',
};

export const JSON_TYPE = 'application/json; charset=utf-8';

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string | number>,
): void {
  res.writeHead(status, { 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export class BodyTooLargeError extends Error {}

/**
 * Reads a small request body; anything beyond `limit` bytes is refused, not buffered. The rest
 * of an over-limit body is read and thrown away, so that the client is not reset in the middle
 * of sending and gets to read the 413 (`sendTooLarge`).
 */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const refuse = () => {
      req.removeAllListeners('data');
      req.removeAllListeners('end');
      req.resume();
      reject(new BodyTooLargeError(`request body over ${limit} bytes`));
    };
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      refuse();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** How long a client may go on sending an over-limit body after its 413. */
const TOO_LARGE_DRAIN_MS = 1000;

/** 413, then the connection closes: a client that goes on sending is cut off soon after. */
export function sendTooLarge(res: ServerResponse, headers: Record<string, string> = {}): void {
  res.req.resume();
  res.shouldKeepAlive = false;
  const body = JSON.stringify({ error: 'The request body is too large.' });
  send(res, 413, body, { ...headers, 'Content-Type': JSON_TYPE, Connection: 'close' });
  res.on('finish', () => {
    setTimeout(() => res.socket?.destroy(), TOO_LARGE_DRAIN_MS).unref();
  });
}

export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * A Host (or Origin host) header naming this machine: 127.0.0.0/8, [::1] or localhost, with or
 * without a port. A name that only resolves to loopback (DNS rebinding) does not count.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(?:\[([^\]]+)\]|([^:]+))(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  if (!match) return false;
  const name = match[1] ?? match[2] ?? '';
  return name === 'localhost' || isLoopbackAddress(name);
}

/** A browser Origin of a page on this machine: http(s), a loopback host, nothing after it. */
export function isLoopbackOrigin(origin: string): boolean {
  const match = /^https?:\/\/([^/?#@]+)$/i.exec(origin);
  return match !== null && isLoopbackHost(match[1]);
}

/** 127.0.0.0/8 and ::1, also in their IPv4-mapped IPv6 forms. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}
