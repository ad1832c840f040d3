import { HttpError } from './http-error';
import type { StoredAnswer } from './response-store';

/**
 * Answers the page's first script asked for before the app loaded (a stop link sends its
 * requests with the document), keyed by URL. The app takes each over instead of asking again.
 */
type FirstRequests = Record<string, Promise<Response> | undefined>;

declare global {
  var __arrivalsFirstRequests: FirstRequests | undefined;
}

/**
 * How long a taken-over answer serves further requests for the same URL: the page asks for the
 * same station twice as it opens (its lookup and its trains), seconds apart. After that the
 * answer is too old to pass for live.
 */
export const EARLY_ANSWER_FRESH_MS = 10_000;

interface Taken {
  readonly answer: Promise<StoredAnswer>;
  settledAt?: number;
}

const taken = new Map<string, Taken>();

/**
 * The first script's answer for `uri`: undefined when there is none, it is stale or it failed
 * (the caller then asks the network itself); an answer that does not come within `timeoutMs`
 * fails as a request that hangs would.
 */
export async function takeEarlyAnswer(
  uri: string,
  timeoutMs: number,
  now: number = Date.now(),
): Promise<StoredAnswer | undefined> {
  const entry = entryFor(uri, now);
  if (!entry) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The message names no URL: it would carry the service key.
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new HttpError(`Request timed out after ${timeoutMs} ms`, { kind: 'timeout' })),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([entry.answer.catch(() => undefined), late]);
  } catch (error) {
    // Given up on: the next request for it goes to the network instead of waiting again.
    if (taken.get(uri) === entry) taken.delete(uri);
    abandonUntaken();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The answers the first script asked for are for a page that opens without trouble. Once one of
 * them failed, the others came under the same conditions (a fault, a blip, a bad deploy of the
 * service): from then on every request goes to the network, so a retry sees the service as it is.
 */
function abandonUntaken(): void {
  globalThis.__arrivalsFirstRequests = undefined;
}

/** A taken-over answer its reader rejected: the next request for it asks the network. */
export function forgetEarlyAnswer(uri: string): void {
  if (taken.delete(uri)) abandonUntaken();
}

function entryFor(uri: string, now: number): Taken | undefined {
  const known = taken.get(uri);
  if (known) {
    if (known.settledAt === undefined || now - known.settledAt <= EARLY_ANSWER_FRESH_MS)
      return known;
    taken.delete(uri);
    return undefined;
  }
  const requests = globalThis.__arrivalsFirstRequests;
  const pending = requests?.[uri];
  if (!requests || !pending) return undefined;
  delete requests[uri];
  const entry: Taken = {
    answer: pending.then(async (response) => ({
      status: response.status,
      contentType: response.headers.get('content-type') ?? '',
      bytes: new Uint8Array(await response.arrayBuffer()),
    })),
  };
  taken.set(uri, entry);
  entry.answer.then(
    (answer) => {
      // A failed status is its caller's error alone: a retry must reach the service again.
      if (answer.status >= 400) {
        taken.delete(uri);
        abandonUntaken();
      } else entry.settledAt = Date.now();
    },
    // A failed early request is no answer: the app asks the network itself.
    () => {
      taken.delete(uri);
      abandonUntaken();
    },
  );
  return entry;
}
