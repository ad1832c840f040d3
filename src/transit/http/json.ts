import { deviceLocale } from '../../editions/device-locale';
import {
  answerJobRequest,
  fromColumns,
  isColumnList,
  type JsonJob,
  type JsonJobReply,
  type JsonJobRequest,
  type JsonPath,
} from './json-job';

/**
 * Answers up to this size (characters or bytes) are decoded on the calling thread: a few
 * milliseconds at most on a slow phone. Stop lists of whole networks run to megabytes.
 */
export const IN_PLACE_LIMIT = 64 * 1024;

/** Standard JSON with no extra whitespace. */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

/** The little of a worker that the decoder needs; Node's worker_threads can be adapted to it. */
export interface JsonWorkerPort {
  post(request: JsonJobRequest): void;
  onReply(listener: (reply: JsonJobReply) => void): void;
  /** Called when the worker cannot run at all (failed to load, crashed). */
  onFailure(listener: (error: unknown) => void): void;
}

export type JsonWorkerFactory = () => JsonWorkerPort;

function browserWorkerFactory(): JsonWorkerFactory | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return () => {
    const worker = new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module' });
    return {
      post: (request) => worker.postMessage(request),
      onReply: (listener) =>
        worker.addEventListener('message', (event: MessageEvent<JsonJobReply>) =>
          listener(event.data),
        ),
      onFailure: (listener) => {
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          listener(event);
        });
        worker.addEventListener('messageerror', listener);
      },
    };
  };
}

interface Pending {
  readonly job: JsonJob;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let factory: JsonWorkerFactory | undefined | null = null; // null: not looked up yet
let inPlaceLimit = IN_PLACE_LIMIT;
let port: JsonWorkerPort | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * Chooses how jobs run: a factory gives a worker, `undefined` runs them on the calling thread
 * (tests, benchmarks of the old path). The browser default is the module worker, for answers
 * over `IN_PLACE_LIMIT`; a factory given here takes every job unless told otherwise.
 */
export function setJsonWorkerFactory(
  next: JsonWorkerFactory | undefined,
  options: { inPlaceLimit?: number } = {},
): void {
  factory = next;
  port = undefined;
  inPlaceLimit = options.inPlaceLimit ?? 0;
  failAllPendingOver();
}

function getPort(): JsonWorkerPort | undefined {
  if (factory === null) factory = browserWorkerFactory();
  if (factory === undefined) return undefined;
  if (port === undefined) {
    try {
      const created = factory();
      created.onReply(settle);
      created.onFailure(() => {
        // A worker that cannot start (blocked by a policy, say) must not stall every list:
        // finish its jobs here and stop using workers for the rest of the run.
        if (port === created) {
          factory = undefined;
          port = undefined;
          failAllPendingOver();
        }
      });
      port = created;
    } catch {
      factory = undefined;
      return undefined;
    }
  }
  return port;
}

/**
 * Starts the worker before a large answer needs it, so that its script is in by then. Called
 * once the first rows are up: the first answers are small and read in place, and on a slow line
 * the script would only share it with them.
 */
export function warmJsonWorker(): void {
  getPort();
}

function settle(reply: JsonJobReply): void {
  const entry = pending.get(reply.id);
  if (entry === undefined) return;
  pending.delete(reply.id);
  try {
    if (!reply.ok) entry.reject(rebuildError(reply.name, reply.message));
    else if (reply.packed === true && isColumnList(reply.value)) {
      entry.resolve(fromColumns(reply.value));
    } else entry.resolve(reply.value);
  } catch (error) {
    // Whatever went wrong unpacking, the caller gets an answer: a job left pending is a list
    // that loads forever.
    entry.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function failAllPendingOver(): void {
  for (const [id, entry] of pending) {
    pending.delete(id);
    settleInProcess(id, entry);
  }
}

function settleInProcess(id: number, entry: Pending): void {
  const reply = answerJobRequest({ id, job: entry.job });
  if (reply.ok) entry.resolve(reply.value);
  else entry.reject(rebuildError(reply.name, reply.message));
}

function rebuildError(name: string, message: string): Error {
  const error = name === 'SyntaxError' ? new SyntaxError(message) : new Error(message);
  if (error.name !== name) error.name = name;
  return error;
}

function inputLength(input: string | Uint8Array): number {
  return typeof input === 'string' ? input.length : input.byteLength;
}

export interface DecodeOptions {
  /** Path to the part of the document the caller reads; a missing step gives `undefined`. */
  readonly select?: JsonPath;
  /** Replace direction words (for the device locale) in the selected part. */
  readonly localizeDirectionWords?: boolean;
  /** When the selected part is a list, each object in it keeps only these keys. */
  readonly pick?: readonly string[];
}

/**
 * Decodes JSON text (or its UTF-8 bytes) off the page's thread and completes with the value;
 * malformed JSON fails with a SyntaxError. With options, the worker also selects the part the
 * caller reads, applies text replacements to it, and trims list elements to the keys given, so
 * that a large answer crosses back to the page as a small value.
 */
export function decodeJsonInBackground(
  input: string | Uint8Array,
  options: DecodeOptions = {},
): Promise<unknown> {
  const job: JsonJob = {
    input,
    ...(options.select === undefined ? {} : { select: options.select }),
    ...(options.pick === undefined ? {} : { pick: options.pick }),
    ...(options.localizeDirectionWords === true ? { directionWordsLocale: deviceLocale() } : {}),
  };
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const entry: Pending = { job, resolve, reject };
    // A small answer is read at once: posting it would cost more than the parse, and the first
    // answers of a page must not wait for the worker's own script to arrive.
    const worker = inputLength(input) <= inPlaceLimit ? undefined : getPort();
    if (worker === undefined) {
      settleInProcess(id, entry);
      return;
    }
    pending.set(id, entry);
    try {
      worker.post({ id, job });
    } catch {
      pending.delete(id);
      settleInProcess(id, entry);
    }
  });
}
