import { LRUCache } from 'lru-cache';
import { CachePolicy, decodeJsonInBackground, encodeJson, httpGet, readOrEvict } from '../http';
import type { HttpResponse, QueryParameters } from '../http';
import { storeMaxBytes, storeMaxEntryBytes } from '../http';
import { localizeDirectionWords } from '../../records';
import { deviceLocale } from '../../editions/device-locale';

interface KeptAnswer {
  readonly text: string;
  /** The records read from `text`, for the device language they were read in. */
  read?: { readonly locale: string; readonly value: unknown };
}

/**
 * Answers of the route and stop-list requests: the service publishes them rarely, and the home
 * list asks for every route's stops on each visit. Keyed by the query's compact JSON, so the
 * company id (a number) and an id text never share a key. Bounded like the HTTP store (least
 * recently used go first, an answer over the entry limit is not kept): a network of thousands of
 * routes must not hold every answer, and the records read from it, for the whole run.
 */
export class TsoResponseCache {
  readonly #answers = new LRUCache<string, KeptAnswer>({
    maxSize: storeMaxBytes,
    maxEntrySize: storeMaxEntryBytes,
    // Characters stand in for bytes: the answers are almost all ASCII.
    sizeCalculation: (answer) => Math.max(1, answer.text.length),
  });

  get(key: string): string | undefined {
    return this.#answers.get(key)?.text;
  }

  set(key: string, text: string): void {
    this.#answers.set(key, { text });
  }

  /** What `read` made of the kept answer in this device language, if it is still kept. */
  readResult(key: string, locale: string): { value: unknown } | undefined {
    const read = this.#answers.peek(key)?.read;
    return read !== undefined && read.locale === locale ? read : undefined;
  }

  keepReadResult(key: string, locale: string, value: unknown): void {
    const answer = this.#answers.peek(key);
    if (answer !== undefined) answer.read = { locale, value };
  }

  get size(): number {
    return this.#answers.size;
  }

  /** Characters held, for tests and diagnostics. */
  get heldSize(): number {
    return this.#answers.calculatedSize;
  }
}

/** A cached request whose answer came with a status other than 200 or 304. */
export class TsoResponseError extends Error {
  override readonly name = 'TsoResponseError';

  constructor(
    readonly status: number,
    /** The response data as the HTTP layer handed it over. */
    readonly data: unknown,
  ) {
    super(`TSO answered status ${status}`);
  }
}

/**
 * The service wraps its document in a JSON string; a body not labelled as JSON is the document
 * text itself. Anything else (an object, a number) is not an answer we can read.
 */
async function answerText(response: HttpResponse): Promise<string> {
  const data = response.isJson ? await decodeJsonInBackground(response.bytes) : response.text;
  if (typeof data !== 'string') throw new TypeError('TSO answer is not a JSON text');
  return data;
}

/** The data for the error report; a body that does not even decode is reported as its text. */
function dataOrText(response: HttpResponse): unknown {
  try {
    return response.data;
  } catch {
    return response.text;
  }
}

/** Direction words are replaced on every use, so the stored text stays the service's own. */
function decodeAnswer(text: string): Promise<unknown> {
  return decodeJsonInBackground(localizeDirectionWords(text));
}

export class TsoClient {
  constructor(
    /** Complete URL of the module endpoint; requests never go relative to a base URL. */
    readonly serviceUrl: string,
    readonly cache: TsoResponseCache = new TsoResponseCache(),
  ) {}

  /** Arrivals are live: straight from the network, never stored. The status is not tested. */
  async arrivals(stopId: string, companyId: number): Promise<unknown> {
    const query = { key: 'stopinfo_withoverlaps', id: stopId, f1: companyId };
    const response = await httpGet(this.serviceUrl, query, CachePolicy.networkOnly);
    return decodeAnswer(await answerText(response));
  }

  /**
   * A cached request: `read` turns the decoded document into records. The text is kept only once
   * `read` has accepted it, and an answer it rejects also leaves the HTTP store, so a retry after
   * one bad answer asks the service again instead of failing for the rest of the run.
   */
  async cached<T>(query: QueryParameters, read: (document: unknown) => T): Promise<T> {
    const key = encodeJson(query);
    const stored = this.cache.get(key);
    if (stored !== undefined) {
      // Records are immutable: a kept answer is read once per device language, not once per
      // stop card that asks for the routes.
      const locale = deviceLocale();
      const known = this.cache.readResult(key, locale);
      if (known !== undefined) return known.value as T;
      const value = read(await decodeAnswer(stored));
      this.cache.keepReadResult(key, locale, value);
      return value;
    }

    const response = await httpGet(this.serviceUrl, query);
    return readOrEvict(response, async () => {
      if (response.status !== 200 && response.status !== 304) {
        throw new TsoResponseError(response.status, dataOrText(response));
      }
      const text = await answerText(response);
      const result = read(await decodeAnswer(text));
      // A kept answer standing in for a failed request is not this run's: holding it here would
      // answer every later request without asking the network, so the list would never recover.
      if (response.keptAt === undefined) {
        this.cache.set(key, text);
        this.cache.keepReadResult(key, deviceLocale(), result);
      }
      return result;
    });
  }
}
