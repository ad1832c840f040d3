import { forgetEarlyAnswer } from './early-answers';
import { CachePolicy } from './cache-policy';
import { HttpError } from './http-error';
import type { KeptLevel, KeptRecord } from './kept-answers';
import { KeptStatus } from './kept-status';
import { curlLine, redactUrl } from './request-log';
import { createResponseStore, type ResponseStore, type StoredAnswer } from './response-store';

export type QueryValue = string | number | boolean;
export type QueryParameters = Readonly<Record<string, QueryValue>>;

export interface HttpClientOptions {
  /** Root that relative paths are appended to; read once, on the first relative request. */
  readonly baseUrl?: () => string;
  readonly fetch?: typeof fetch;
  /** Milliseconds since the epoch; drives the store's staleness. */
  readonly now?: () => number;
  /** Receives each request as a curl line (already redacted); `undefined` logs nothing. */
  readonly log?: ((line: string) => void) | undefined;
  /** Values to blank out of logged URLs wherever they appear. */
  readonly secrets?: () => readonly string[];
  /** A service that never answers must still end in an error (or the stored answer). */
  readonly timeoutMs?: number;
  /** Bodies longer than this fail with `HttpError` (kind `tooLarge`); default `maxBodyBytes`. */
  readonly maxBodyBytes?: number;
  /** An answer already on its way for this URL (sent by the page before the app loaded). */
  readonly earlyAnswer?: (
    uri: string,
    timeoutMs: number,
  ) => Promise<StoredAnswer | undefined> | undefined;
  /** The level under the memory store that outlives the run; without it nothing is kept. */
  readonly kept?: KeptLevel | undefined;
}

/**
 * About six times the largest list a real service sends (all 20,000 stop records of a large
 * ETA Spot network are 2.4 MB). Without a cap a broken or hostile service could make the page
 * hold and decode any amount of data.
 */
export const maxBodyBytes = 16 * 1024 * 1024;

/** What `httpGet` completes with: the status and the body, decoded on first use. */
export class HttpResponse {
  #text: string | undefined;
  #data: { value: unknown } | undefined;

  constructor(
    readonly uri: string,
    readonly answer: StoredAnswer,
    private readonly store: ResponseStore,
    /** Set when a kept answer stands in for a failed request: when it came off the network. */
    readonly keptAt?: number,
    private readonly kept?: KeptLevel,
  ) {}

  get status(): number {
    return this.answer.status;
  }

  get isJson(): boolean {
    return isJsonContentType(this.answer.contentType);
  }

  /** The raw body; hand these bytes to `decodeJsonInBackground` to keep big answers off the page's thread. */
  get bytes(): Uint8Array {
    return this.answer.bytes;
  }

  get text(): string {
    this.#text ??= new TextDecoder().decode(this.answer.bytes);
    return this.#text;
  }

  /**
   * The decoded JSON value when the answer is labelled as JSON, else the body text. A stored
   * answer is decoded once and shared, deeply frozen so that no reader can change what the next
   * one reads: every stop card asks for the same cached route list.
   */
  get data(): unknown {
    if (this.#data === undefined) {
      const shared = decodedAnswers.get(this.answer);
      if (shared !== undefined) this.#data = shared;
      else {
        this.#data = { value: this.isJson ? deepFreeze(JSON.parse(this.text)) : this.text };
        decodedAnswers.set(this.answer, this.#data);
      }
    }
    return this.#data.value;
  }

  /**
   * Drops this answer from the store if it is still the stored one. Back ends call it when they
   * reject an answer, so that the next try asks the network instead of re-reading the bad copy.
   */
  evict(): void {
    if (this.store.peek(this.uri) === this.answer) this.store.delete(this.uri);
    forgetEarlyAnswer(this.uri);
    // The kept copy is this answer too (or, served in place of a failure, the one rejected).
    void this.kept?.delete(this.uri);
  }
}

const decodedAnswers = new WeakMap<StoredAnswer, { value: unknown }>();

function deepFreeze(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

export function isJsonContentType(contentType: string): boolean {
  return /[/+]json\b/i.test(contentType) || /^json\b/i.test(contentType.trim());
}

/** Runs a reader over an answer; if the reader rejects it, the stored copy goes too. */
export async function readOrEvict<T>(
  response: HttpResponse,
  read: (response: HttpResponse) => T | Promise<T>,
): Promise<T> {
  try {
    return await read(response);
  } catch (error) {
    response.evict();
    throw error;
  }
}

const absoluteUrl = /^https?:\/\//i;

export function encodeQuery(parameters: QueryParameters): string {
  return Object.entries(parameters)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * URL = base + path, joined as text. `new URL(path, base)` would drop the base's own path
 * ("/api/where") for a path starting with "/", and would let a path such as "//evil.example"
 * change the host.
 */
export function buildUrl(base: string, path: string, parameters?: QueryParameters): string {
  const url = absoluteUrl.test(path) ? path : base + path;
  const query = parameters === undefined ? '' : encodeQuery(parameters);
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export class HttpClient {
  readonly store: ResponseStore;
  readonly keptStatus = new KeptStatus();
  #baseUrl: string | undefined;
  /** `cacheFirst` requests on their way to the network, so identical ones share one request. */
  readonly #inFlight = new Map<string, Promise<HttpResponse>>();

  constructor(private readonly options: HttpClientOptions = {}) {
    this.store = createResponseStore(options.now ?? Date.now);
  }

  private get baseUrl(): string {
    if (this.#baseUrl === undefined) {
      if (this.options.baseUrl === undefined) {
        throw new Error('This HTTP client has no base URL; pass a complete URL.');
      }
      this.#baseUrl = this.options.baseUrl();
    }
    return this.#baseUrl;
  }

  async get(
    path: string,
    queryParameters?: QueryParameters,
    cachePolicy: CachePolicy = CachePolicy.cacheFirst,
  ): Promise<HttpResponse> {
    const uri = absoluteUrl.test(path)
      ? buildUrl('', path, queryParameters)
      : buildUrl(this.baseUrl, path, queryParameters);

    if (cachePolicy === CachePolicy.cacheFirst) {
      const stored = this.store.get(uri);
      if (stored !== undefined) {
        return new HttpResponse(uri, stored, this.store, undefined, this.options.kept);
      }
      // Two views asking for the same list at once get one network request between them.
      const pending = this.#inFlight.get(uri);
      if (pending !== undefined) return pending;
      const request = this.request(uri, cachePolicy).finally(() => this.#inFlight.delete(uri));
      this.#inFlight.set(uri, request);
      return request;
    }
    return this.request(uri, cachePolicy);
  }

  private async request(uri: string, cachePolicy: CachePolicy): Promise<HttpResponse> {
    let answer: StoredAnswer;
    try {
      answer = await this.fetchAnswer(uri);
    } catch (error) {
      if (cachePolicy !== CachePolicy.networkOnly) {
        const stored = this.store.get(uri);
        if (stored !== undefined) {
          return new HttpResponse(uri, stored, this.store, undefined, this.options.kept);
        }
        const kept = await keptWithin(this.options.kept, uri, KEPT_READ_LIMIT_MS);
        if (kept !== undefined) {
          this.keptStatus.servedKept(kept.storedAt);
          return new HttpResponse(uri, kept, this.store, kept.storedAt, this.options.kept);
        }
      }
      throw error;
    }

    this.keptStatus.networkAnswered();
    if (cachePolicy !== CachePolicy.networkOnly) {
      this.#store(uri, answer);
      return new HttpResponse(uri, answer, this.store, undefined, this.options.kept);
    }
    return new HttpResponse(uri, answer, this.store);
  }

  /**
   * Stores an answer fetched with `networkOnly` as a `refresh` would, in memory and kept, for
   * the cached requests of the same URI. Only the failure of that request is not covered.
   */
  remember(response: HttpResponse): void {
    if (response.keptAt === undefined) this.#store(response.uri, response.answer);
  }

  #store(uri: string, answer: StoredAnswer): void {
    // An answer over the entry limit is refused by the store; a previous copy would then be
    // older than the answer the caller is about to see, so it goes as well.
    if (answer.bytes.byteLength > this.store.maxEntrySize) this.store.delete(uri);
    else this.store.set(uri, answer);
    void this.options.kept?.put(uri, answer);
  }

  private async fetchAnswer(uri: string): Promise<StoredAnswer> {
    const secrets = this.options.secrets?.() ?? [];
    this.options.log?.(curlLine('GET', uri, {}, secrets));
    const shownUri = redactUrl(uri, secrets);
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);

    const timeoutMs = this.options.timeoutMs ?? 30_000;
    const bodyLimit = this.options.maxBodyBytes ?? maxBodyBytes;
    const early = await this.options.earlyAnswer?.(uri, timeoutMs);
    if (early !== undefined) return checkedStatus(early, shownUri);

    let response: Response;
    let bytes: Uint8Array;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // no-store: the browser's HTTP cache would add a second layer with its own rules and 304s.
      const signal = controller.signal;
      response = await untilAborted(
        doFetch(uri, { method: 'GET', cache: 'no-store', signal }),
        signal,
      );
      bytes = await untilAborted(readBody(response, bodyLimit), signal);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        throw new HttpError(`GET ${shownUri} answered more than ${bodyLimit} bytes`, {
          kind: 'tooLarge',
        });
      }
      if (controller.signal.aborted) {
        throw new HttpError(`GET ${shownUri} timed out after ${timeoutMs} ms`, { kind: 'timeout' });
      }
      throw new HttpError(`GET ${shownUri} failed: ${describe(error)}`, {
        kind: 'network',
        cause: error,
      });
    } finally {
      clearTimeout(timer);
    }

    return checkedStatus(
      { status: response.status, contentType: response.headers.get('content-type') ?? '', bytes },
      shownUri,
    );
  }
}

class BodyTooLarge extends Error {}

/**
 * The body's bytes, read chunk by chunk so that an answer over `limit` is given up as soon as
 * it passes the limit (or at once, when its length header says so) instead of held whole.
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    throw new BodyTooLarge();
  }
  const body = response.body;
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limit) {
      void reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function checkedStatus(answer: StoredAnswer, shownUri: string): StoredAnswer {
  if (answer.status < 200 || answer.status > 299) {
    throw new HttpError(`GET ${shownUri} answered status ${answer.status}`, {
      kind: 'status',
      status: answer.status,
    });
  }
  return answer;
}

/** A kept answer that takes longer than this (a database blocked by another tab) is not waited for. */
const KEPT_READ_LIMIT_MS = 3000;

function keptWithin(
  kept: KeptLevel | undefined,
  uri: string,
  limitMs: number,
): Promise<KeptRecord | undefined> {
  if (!kept) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), limitMs);
    kept.get(uri).then(
      (record) => {
        clearTimeout(timer);
        resolve(record);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Settles with `work`, or rejects once `signal` aborts, even if `work` ignores the signal. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
