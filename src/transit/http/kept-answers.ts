import { storeMaxBytes, storeMaxEntryBytes, type StoredAnswer } from './response-store';

/** One kept answer with the time it came off the network. */
export interface KeptRecord {
  readonly uri: string;
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  readonly storedAt: number;
}

/** What the index of kept answers holds per entry: enough to bound and order them. */
export interface KeptEntry {
  readonly uri: string;
  readonly size: number;
  readonly usedAt: number;
}

/**
 * Where kept answers live between launches (IndexedDB in the browser, a map in tests). The
 * index is small and read once; bodies are read only when one is served.
 */
export interface AnswerShelf {
  entries(): Promise<KeptEntry[]>;
  read(uri: string): Promise<KeptRecord | undefined>;
  /** Stores `record` and drops `evicted` in one step, so the shelf never holds more than its bound. */
  write(record: KeptRecord, entry: KeptEntry, evicted: readonly string[]): Promise<void>;
  touch(entry: KeptEntry): Promise<void>;
  remove(uris: readonly string[]): Promise<void>;
}

/** What the HTTP client needs of the kept level. */
export interface KeptLevel {
  get(uri: string): Promise<KeptRecord | undefined>;
  put(uri: string, answer: StoredAnswer): Promise<void>;
  delete(uri: string): Promise<void>;
}

export interface KeptAnswersOptions {
  readonly now?: () => number;
  readonly maxBytes?: number;
  readonly maxEntryBytes?: number;
}

/**
 * The second level under the memory store: the last answer of every cached request, kept across
 * launches under the memory store's keys and bounds (least recently used go first). It is read
 * only when a request fails, and then whatever the answer's age: a list as of yesterday, labelled
 * as such, is worth more to a rider in a tunnel than an error.
 *
 * Every operation is queued behind the previous one, so the index always matches the shelf.
 * A shelf that fails (no IndexedDB, a private window, a full disk) turns the level off for the
 * run; requests never fail because of it.
 */
export class KeptAnswers implements KeptLevel {
  readonly maxBytes: number;
  readonly maxEntryBytes: number;
  readonly #now: () => number;
  readonly #openShelf: () => Promise<AnswerShelf>;
  /** Entries from least to most recently used (a Map keeps insertion order). */
  #index: Map<string, KeptEntry> | undefined;
  #shelf: AnswerShelf | undefined;
  #broken = false;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(openShelf: () => Promise<AnswerShelf>, options: KeptAnswersOptions = {}) {
    this.#openShelf = openShelf;
    this.#now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? storeMaxBytes;
    this.maxEntryBytes = options.maxEntryBytes ?? storeMaxEntryBytes;
  }

  /** Bytes held, as far as this run knows (for tests and diagnostics). */
  get size(): number {
    let total = 0;
    for (const entry of this.#index?.values() ?? []) total += entry.size;
    return total;
  }

  /** The kept uris from least to most recently used. */
  async uris(): Promise<string[]> {
    return this.#run(async () => [...(await this.#ready())[1].keys()], []);
  }

  put(uri: string, answer: StoredAnswer): Promise<void> {
    return this.#run(async () => {
      const [shelf, index] = await this.#ready();
      const size = Math.max(1, answer.bytes.byteLength);
      if (size > this.maxEntryBytes) {
        // A copy older than the answer just seen would be served later as if it were the last.
        if (index.delete(uri)) await shelf.remove([uri]);
        return;
      }
      index.delete(uri);
      const evicted: string[] = [];
      let total = size;
      for (const entry of index.values()) total += entry.size;
      for (const entry of index.values()) {
        if (total <= this.maxBytes) break;
        evicted.push(entry.uri);
        total -= entry.size;
      }
      for (const gone of evicted) index.delete(gone);
      const now = this.#now();
      const entry: KeptEntry = { uri, size, usedAt: now };
      index.set(uri, entry);
      const { status, contentType, bytes } = answer;
      await shelf.write({ uri, status, contentType, bytes, storedAt: now }, entry, evicted);
    }, undefined);
  }

  /** The kept answer for `uri`, which becomes the most recently used. */
  get(uri: string): Promise<KeptRecord | undefined> {
    return this.#run(async () => {
      const [shelf, index] = await this.#ready();
      if (!index.has(uri)) return undefined;
      const record = await shelf.read(uri);
      if (record === undefined) {
        index.delete(uri);
        return undefined;
      }
      const entry: KeptEntry = { uri, size: index.get(uri)?.size ?? 1, usedAt: this.#now() };
      index.delete(uri);
      index.set(uri, entry);
      await shelf.touch(entry);
      return record;
    }, undefined);
  }

  delete(uri: string): Promise<void> {
    return this.#run(async () => {
      const [shelf, index] = await this.#ready();
      if (index.delete(uri)) await shelf.remove([uri]);
    }, undefined);
  }

  async #ready(): Promise<[AnswerShelf, Map<string, KeptEntry>]> {
    if (this.#shelf === undefined || this.#index === undefined) {
      const shelf = await this.#openShelf();
      const entries = await shelf.entries();
      entries.sort((a, b) => a.usedAt - b.usedAt);
      this.#index = new Map(entries.map((entry) => [entry.uri, entry]));
      this.#shelf = shelf;
      // A bound lowered since the last launch (or a shelf written by hand) is enforced now.
      const over: string[] = [];
      let total = 0;
      for (const entry of entries) total += entry.size;
      for (const entry of entries) {
        if (total <= this.maxBytes && entry.size <= this.maxEntryBytes) continue;
        over.push(entry.uri);
        total -= entry.size;
        this.#index.delete(entry.uri);
      }
      if (over.length > 0) await shelf.remove(over);
    }
    return [this.#shelf, this.#index];
  }

  #run<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const next = this.#queue.then(async () => {
      if (this.#broken) return fallback;
      try {
        return await work();
      } catch (error) {
        this.#broken = true;
        console.debug('[kept answers] turned off for this run', error);
        return fallback;
      }
    });
    this.#queue = next;
    return next;
  }
}

/** A shelf in memory: for tests, and the shape the IndexedDB shelf must match. */
export function memoryShelf(): AnswerShelf & { readonly records: Map<string, KeptRecord> } {
  const records = new Map<string, KeptRecord>();
  const entries = new Map<string, KeptEntry>();
  return {
    records,
    entries: () => Promise.resolve([...entries.values()]),
    read: (uri) => Promise.resolve(records.get(uri)),
    write(record, entry, evicted) {
      for (const uri of evicted) {
        records.delete(uri);
        entries.delete(uri);
      }
      records.set(record.uri, record);
      entries.set(entry.uri, entry);
      return Promise.resolve();
    },
    touch(entry) {
      if (entries.has(entry.uri)) entries.set(entry.uri, entry);
      return Promise.resolve();
    },
    remove(uris) {
      for (const uri of uris) {
        records.delete(uri);
        entries.delete(uri);
      }
      return Promise.resolve();
    },
  };
}
