import type { AsyncState } from './async-state';

/**
 * `kept` cells live from their first read until the container is disposed; `auto` cells are
 * discarded once nothing watches them (their timers and streams stop) and start afresh later.
 */
export type Lifetime = 'kept' | 'auto';

/** What a computation can do with other cells. Valid only while its computation is current. */
export interface CellContext {
  /** Reads a cell and recomputes this one whenever it changes. */
  watch<C extends AnyCell>(cell: C): CellValue<C>;
  /** Reads a cell once, without subscribing. */
  read<C extends AnyCell>(cell: C): CellValue<C>;
  /**
   * Waits for the next settled state of an asynchronous cell (its current data when it is not
   * loading) and resolves with the data or rejects with the error. Keeps the cell alive meanwhile.
   */
  wait<T>(cell: AsyncCell<T>): Promise<T>;
  /** Discards and recomputes another cell now; see `CellContainer.refresh`. */
  refresh<T>(cell: AsyncCell<T>): AsyncState<T>;
  refresh(cell: AnyCell): void;
  invalidate(cell: AnyCell): void;
  set<T>(cell: SettableCell<T>, value: T): void;
  /** Runs when this computation is superseded or the cell is discarded. */
  onDispose(callback: () => void): void;
  /** Aborted when this computation is superseded or the cell is discarded. */
  readonly signal: AbortSignal;
  /** False once a newer computation has started or the cell has been discarded. */
  readonly isCurrent: boolean;
}

export interface StreamSink<T> {
  data(value: T): void;
  error(error: unknown): void;
}

export interface CellBase<V> {
  readonly name: string;
  readonly lifetime: Lifetime;
  /** Identity of the cell: the family for family members, the cell itself otherwise. */
  readonly key: object;
  /** The family argument (compared like a `Map` key: by value for texts, by identity for records). */
  readonly arg: unknown;
  /** Type carrier only; never set. */
  readonly __value?: V;
}

export interface ValueCell<V> extends CellBase<V> {
  readonly kind: 'value';
  readonly compute: (ctx: CellContext) => V;
}

export interface SettableCell<V> extends CellBase<V> {
  readonly kind: 'settable';
  readonly initial: (ctx: CellContext) => V;
}

export interface FutureCell<T> extends CellBase<AsyncState<T>> {
  readonly kind: 'future';
  readonly compute: (ctx: CellContext) => Promise<T> | T;
}

export interface StreamCell<T> extends CellBase<AsyncState<T>> {
  readonly kind: 'stream';
  /** Starts listening; the returned function (or `ctx.onDispose`) stops it. */
  readonly listen: (ctx: CellContext, sink: StreamSink<T>) => void | (() => void);
}

export type AsyncCell<T> = FutureCell<T> | StreamCell<T>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCell = ValueCell<any> | SettableCell<any> | FutureCell<any> | StreamCell<any>;

/** The value a cell holds (what `watch` and `read` return). */
export type CellValue<C> = C extends CellBase<infer V> ? V : never;

export interface CellOptions {
  /** Shown in errors and debugging; defaults to "cell". */
  name?: string;
  /** Defaults to `auto`. */
  lifetime?: Lifetime;
}

const single = Symbol('single');

function base(options: CellOptions | undefined): {
  name: string;
  lifetime: Lifetime;
  arg: unknown;
} {
  return { name: options?.name ?? 'cell', lifetime: options?.lifetime ?? 'auto', arg: single };
}

export function valueCell<V>(
  compute: (ctx: CellContext) => V,
  options?: CellOptions,
): ValueCell<V> {
  const cell = { kind: 'value', compute, ...base(options) } as { key: object } & ValueCell<V>;
  cell.key = cell;
  return cell;
}

export function settableCell<V>(
  initial: (ctx: CellContext) => V,
  options?: CellOptions,
): SettableCell<V> {
  const cell = { kind: 'settable', initial, ...base(options) } as { key: object } & SettableCell<V>;
  cell.key = cell;
  return cell;
}

export function futureCell<T>(
  compute: (ctx: CellContext) => Promise<T> | T,
  options?: CellOptions,
): FutureCell<T> {
  const cell = { kind: 'future', compute, ...base(options) } as { key: object } & FutureCell<T>;
  cell.key = cell;
  return cell;
}

export function streamCell<T>(
  listen: (ctx: CellContext, sink: StreamSink<T>) => void | (() => void),
  options?: CellOptions,
): StreamCell<T> {
  const cell = { kind: 'stream', listen, ...base(options) } as { key: object } & StreamCell<T>;
  cell.key = cell;
  return cell;
}

/**
 * One cell per argument. Members are keyed by (family, argument) inside the container, so calling
 * the family twice with the same argument names the same cell even though it returns a fresh
 * descriptor each time; record arguments compare by identity.
 */
export type CellFamily<A, C extends AnyCell> = ((arg: A) => C) & {
  readonly familyName: string;
  /** The identity every member shares. */
  readonly key: object;
};

function family<A, C extends AnyCell>(name: string, make: (arg: A) => C): CellFamily<A, C> {
  const token = {};
  const member = (arg: A): C => ({ ...make(arg), key: token, arg });
  return Object.assign(member, { familyName: name, key: token });
}

export function valueFamily<A, V>(
  compute: (ctx: CellContext, arg: A) => V,
  options?: CellOptions,
): CellFamily<A, ValueCell<V>> {
  return family(options?.name ?? 'family', (arg: A) =>
    valueCell((ctx) => compute(ctx, arg), options),
  );
}

export function settableFamily<A, V>(
  initial: (ctx: CellContext, arg: A) => V,
  options?: CellOptions,
): CellFamily<A, SettableCell<V>> {
  return family(options?.name ?? 'family', (arg: A) =>
    settableCell((ctx) => initial(ctx, arg), options),
  );
}

export function futureFamily<A, T>(
  compute: (ctx: CellContext, arg: A) => Promise<T> | T,
  options?: CellOptions,
): CellFamily<A, FutureCell<T>> {
  return family(options?.name ?? 'family', (arg: A) =>
    futureCell((ctx) => compute(ctx, arg), options),
  );
}

export function streamFamily<A, T>(
  listen: (ctx: CellContext, sink: StreamSink<T>, arg: A) => void | (() => void),
  options?: CellOptions,
): CellFamily<A, StreamCell<T>> {
  return family(options?.name ?? 'family', (arg: A) =>
    streamCell((ctx, sink) => listen(ctx, sink, arg), options),
  );
}
