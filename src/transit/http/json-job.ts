import { deviceLocale, setDeviceLocale } from '../../editions/device-locale';
import { localizeDirectionWords } from '../../records/direction-words';

/**
 * The work behind `decodeJsonInBackground`, shared by the worker and by the in-process fallback
 * so that both give the same answers.
 */

export type JsonPath = readonly (string | number)[];

export interface JsonJob {
  readonly input: string | Uint8Array;
  /** Path to the part of the document the caller reads; a missing step gives `undefined`. */
  readonly select?: JsonPath;
  /**
   * The device locale to replace direction words for. The replacement runs on the selected part
   * written back as JSON text, so it reaches every key and value of that part. A worker has its
   * own copy of the locale setting, hence the locale travels with the job.
   */
  readonly directionWordsLocale?: string;
  /**
   * When the selected part is a list, each object in it keeps only these keys. Posting a value
   * back costs the page about as much as parsing it, so only what the reader uses travels.
   */
  readonly pick?: readonly string[];
}

export function runJsonJob(job: JsonJob): unknown {
  const text = typeof job.input === 'string' ? job.input : new TextDecoder().decode(job.input);
  let value = selectPath(JSON.parse(text), job.select ?? []);
  if (job.directionWordsLocale !== undefined && value !== undefined) {
    if (deviceLocale() !== job.directionWordsLocale) setDeviceLocale(job.directionWordsLocale);
    const encoded = JSON.stringify(value);
    const localized = localizeDirectionWords(encoded);
    if (localized !== encoded) value = JSON.parse(localized);
  }
  if (job.pick !== undefined && Array.isArray(value)) {
    const keys = job.pick;
    value = value.map((element: unknown) => pickKeys(element, keys));
  }
  return value;
}

export function selectPath(value: unknown, path: JsonPath): unknown {
  let current = value;
  for (const step of path) {
    if (typeof step === 'number') {
      current = Array.isArray(current) ? current[step] : undefined;
    } else if (isPlainObject(current) && Object.hasOwn(current, step)) {
      current = current[step];
    } else {
      return undefined;
    }
  }
  return current;
}

function pickKeys(element: unknown, keys: readonly string[]): unknown {
  if (!isPlainObject(element)) return element;
  const picked: Record<string, unknown> = {};
  for (const key of keys) {
    if (Object.hasOwn(element, key)) picked[key] = element[key];
  }
  return picked;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Message shapes between the page and the JSON worker. */
export interface JsonJobRequest {
  readonly id: number;
  readonly job: JsonJob;
}

export type JsonJobReply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly value: unknown;
      /** Set only when the worker packed the list itself; a document's own value never is. */
      readonly packed?: true;
    }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/**
 * A trimmed list of objects, sent as one array per key. Copying a value between threads costs
 * per object: key arrays cross about twice as fast as the objects, rebuilt rows included.
 */
export interface ColumnList {
  readonly columnList: true;
  readonly length: number;
  readonly columns: Readonly<Record<string, readonly unknown[]>>;
}

export function isColumnList(value: unknown): value is ColumnList {
  return isPlainObject(value) && value['columnList'] === true;
}

function toColumns(rows: readonly unknown[], keys: readonly string[]): ColumnList | undefined {
  if (!rows.every(isPlainObject)) return undefined; // the reader reports the odd element
  const columns: Record<string, unknown[]> = {};
  for (const key of keys) columns[key] = rows.map((row) => row[key]);
  return { columnList: true, length: rows.length, columns };
}

/** Rows again; a key that was missing (JSON has no undefined) stays missing. */
export function fromColumns(list: ColumnList): Record<string, unknown>[] {
  const keys = Object.keys(list.columns);
  const rows = new Array<Record<string, unknown>>(list.length);
  for (let i = 0; i < list.length; i++) {
    const row: Record<string, unknown> = {};
    for (const key of keys) {
      const value = list.columns[key]?.[i];
      if (value !== undefined) row[key] = value;
    }
    rows[i] = row;
  }
  return rows;
}

/** Runs one job; `crossingThreads` packs trimmed lists as columns for the trip back. */
export function answerJobRequest(request: JsonJobRequest, crossingThreads = false): JsonJobReply {
  try {
    const value = runJsonJob(request.job);
    const keys = request.job.pick;
    if (crossingThreads && keys !== undefined && Array.isArray(value)) {
      const columns = toColumns(value, keys);
      if (columns !== undefined) return { id: request.id, ok: true, value: columns, packed: true };
    }
    return { id: request.id, ok: true, value };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    return { id: request.id, ok: false, name: failure.name, message: failure.message };
  }
}
