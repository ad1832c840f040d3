import { LRUCache } from 'lru-cache';

/** Whole-process bound of the store (7 MiB) and of one answer; larger answers are not kept. */
export const storeMaxBytes = 7_340_032;
export const storeMaxEntryBytes = 512_000;
/** A stored answer older than this is dropped and never served, not even in place of an error. */
export const storeMaxAgeMs = 3 * 60 * 60 * 1000;

/** One answer as it came off the wire (its decoded value is shared frozen, see `HttpResponse.data`). */
export interface StoredAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

export type ResponseStore = LRUCache<string, StoredAnswer>;

export function createResponseStore(now: () => number): ResponseStore {
  return new LRUCache<string, StoredAnswer>({
    maxSize: storeMaxBytes,
    maxEntrySize: storeMaxEntryBytes,
    // lru-cache rejects a size of 0, and an empty body still costs an entry.
    sizeCalculation: (answer) => Math.max(1, answer.bytes.byteLength),
    ttl: storeMaxAgeMs,
    // Read the clock on every check; the default caches it for a millisecond behind a timer.
    ttlResolution: 0,
    perf: { now },
    allowStale: false,
    updateAgeOnGet: false,
  });
}
