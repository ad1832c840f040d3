import { asyncData, asyncError, asyncLoading, type AsyncState } from './async-state';
import type {
  AnyCell,
  AsyncCell,
  CellContext,
  CellFamily,
  CellValue,
  SettableCell,
  StreamSink,
} from './cell';

/** Replaces a cell (or every member of a family) inside one container, for tests and wiring. */
export interface Override {
  readonly key: object;
  readonly arg: unknown;
  readonly replace: (arg: unknown) => AnyCell;
}

const anyArg = Symbol('any argument');

/** Replaces `cell` by `replacement` (same kind) in the container that receives the override. */
export function overrideCell<C extends AnyCell>(cell: C, replacement: C): Override {
  return { key: cell.key, arg: cell.arg, replace: () => replacement };
}

/** Replaces every member of a family: `make` builds the stand-in for each argument. */
export function overrideFamily<A, C extends AnyCell>(
  family: CellFamily<A, C>,
  make: (arg: A) => C,
): Override {
  return { key: family.key, arg: anyArg, replace: (arg) => make(arg as A) };
}

export interface ContainerOptions {
  overrides?: readonly Override[];
  /**
   * How long an auto cell that nothing watches survives its last use before it is discarded. A
   * short grace lets React's strict-mode unsubscribe/resubscribe keep the cell instead of
   * restarting its computation (a render's own reads ask for longer, see `read`). Default 0 (the
   * next macrotask).
   */
  autoDisposeDelayMs?: number;
}

interface Waiter {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

class Node {
  value: unknown;
  /** A value cell whose computation threw keeps the error and rethrows it to its readers. */
  failure: { error: unknown } | undefined;
  readonly dependents = new Set<Node>();
  readonly listeners = new Set<() => void>();
  deps = new Set<Node>();
  holds = 0;
  generation = 0;
  cleanups: Array<() => void> = [];
  /** Made on the first read of a computation's signal: most computations never read it. */
  controller: AbortController | undefined;
  disposed = false;
  disposeTimer: ReturnType<typeof setTimeout> | undefined;
  /** When `disposeTimer` fires (Date.now() time). */
  disposeAt = 0;
  waiters: Waiter[] = [];

  constructor(readonly def: AnyCell) {}

  get watched(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0 || this.holds > 0;
  }
}

export class CellDisposedError extends Error {
  override readonly name = 'CellDisposedError';
}

/**
 * The state container: holds one node per cell (and per family argument) that has been read, runs
 * computations, tracks who watches whom and discards auto cells nobody watches.
 */
export class CellContainer {
  private readonly nodes = new Map<object, Map<unknown, Node>>();
  private readonly overrides = new Map<object, Map<unknown, Override>>();
  private readonly disposeDelay: number;
  private closed = false;
  /** Depth of first computations running right now (a first read may come from a render). */
  private creating = 0;
  private deferredListeners: Set<() => void> | undefined;

  constructor(options: ContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      let byArg = this.overrides.get(override.key);
      if (!byArg) this.overrides.set(override.key, (byArg = new Map<unknown, Override>()));
      byArg.set(override.arg, override);
    }
    this.disposeDelay = options.autoDisposeDelayMs ?? 0;
  }

  /**
   * Reads once without subscribing. A value cell whose computation threw rethrows its error.
   * `keepMs`: an auto cell nothing watches yet survives at least that long instead of the
   * container's grace (a render's read, whose effects subscribe only after the commit).
   */
  read<C extends AnyCell>(cell: C, keepMs?: number): CellValue<C> {
    const node = this.ensure(cell);
    this.scheduleCheck(node, keepMs);
    return this.valueOf(node) as CellValue<C>;
  }

  /** Subscribes to changes of a cell (creating it); the returned function unsubscribes. */
  subscribe(cell: AnyCell, listener: () => void): () => void {
    const node = this.ensure(cell);
    node.listeners.add(listener);
    this.cancelCheck(node);
    return () => {
      node.listeners.delete(listener);
      this.scheduleCheck(node);
    };
  }

  /** Waits for the next settled state of an asynchronous cell; see `CellContext.wait`. */
  wait<T>(cell: AsyncCell<T>): Promise<T> {
    const node = this.ensure(cell);
    const state = node.value as AsyncState<T>;
    if (state.status === 'data') return Promise.resolve(state.data);
    if (state.status === 'error') return Promise.reject(state.error);
    node.holds += 1;
    this.cancelCheck(node);
    return new Promise<T>((resolve, reject) => {
      const release = (): void => {
        node.holds -= 1;
        this.scheduleCheck(node);
      };
      node.waiters.push({
        resolve: (value) => {
          release();
          resolve(value as T);
        },
        reject: (error) => {
          release();
          reject(error);
        },
      });
    });
  }

  /**
   * Discards the cell's value and recomputes it now (a settable cell returns to its initial
   * value). Never throws: a computation that throws becomes the cell's error state.
   */
  refresh<T>(cell: AsyncCell<T>): AsyncState<T>;
  refresh(cell: AnyCell): void;
  refresh(cell: AnyCell): unknown {
    // A late timer or computation of a disposed container has nothing left to refresh.
    if (this.closed)
      return cell.kind === 'future' || cell.kind === 'stream' ? asyncLoading() : undefined;
    const existing = this.find(cell);
    if (existing) this.compute(existing);
    const node = existing ?? this.ensure(cell);
    this.scheduleCheck(node);
    return node.def.kind === 'future' || node.def.kind === 'stream' ? node.value : undefined;
  }

  /** Discards the cell: recomputed at once if something watches it, else at its next read. */
  invalidate(cell: AnyCell): void {
    const node = this.find(cell);
    if (!node) return;
    if (node.watched) this.compute(node);
    else this.disposeNode(node);
  }

  /** Replaces a settable cell's value; the identical value notifies nobody. */
  set<T>(cell: SettableCell<T>, value: T): void {
    if (this.closed) return;
    const node = this.ensure(cell);
    this.scheduleCheck(node);
    if (Object.is(node.value, value)) return;
    node.value = value;
    this.notify(node);
  }

  /** Whether the container currently holds the cell (for tests and diagnostics). */
  has(cell: AnyCell): boolean {
    return this.find(cell) !== undefined;
  }

  /** Discards every cell, stopping their timers and streams. */
  dispose(): void {
    this.closed = true;
    for (const byArg of [...this.nodes.values()]) {
      for (const node of [...byArg.values()]) this.disposeNode(node);
    }
  }

  private find(cell: AnyCell): Node | undefined {
    return this.nodes.get(cell.key)?.get(cell.arg);
  }

  private ensure(cell: AnyCell): Node {
    const found = this.find(cell);
    if (found) return found;
    if (this.closed) throw new CellDisposedError(`Container disposed; cannot read ${cell.name}`);
    const byArgOverride = this.overrides.get(cell.key);
    const override = byArgOverride?.get(cell.arg) ?? byArgOverride?.get(anyArg);
    const def = override ? { ...override.replace(cell.arg), key: cell.key, arg: cell.arg } : cell;
    const node = new Node(def);
    let byArg = this.nodes.get(cell.key);
    if (!byArg) this.nodes.set(cell.key, (byArg = new Map<unknown, Node>()));
    byArg.set(cell.arg, node);
    this.creating += 1;
    try {
      this.compute(node);
    } finally {
      this.creating -= 1;
    }
    return node;
  }

  private valueOf(node: Node): unknown {
    if (node.failure) throw node.failure.error;
    return node.value;
  }

  private compute(node: Node): void {
    const generation = ++node.generation;
    this.stopComputation(node);
    const previousDeps = node.deps;
    node.deps = new Set();
    const ctx = this.contextFor(node, generation);
    const def = node.def;
    const isCurrent = (): boolean => !node.disposed && node.generation === generation;

    switch (def.kind) {
      case 'value': {
        const before = node.value;
        const failedBefore = node.failure;
        try {
          node.value = def.compute(ctx);
          node.failure = undefined;
        } catch (error) {
          node.value = undefined;
          node.failure = { error };
        }
        if (generation > 1 && (!Object.is(before, node.value) || failedBefore || node.failure)) {
          this.notify(node);
        }
        break;
      }
      case 'settable': {
        const before = node.value;
        node.value = def.initial(ctx);
        if (generation > 1 && !Object.is(before, node.value)) this.notify(node);
        break;
      }
      case 'future': {
        const previous = node.value as AsyncState<unknown> | undefined;
        this.setAsync(node, asyncLoading(previous));
        const settle = (state: AsyncState<unknown>): void => {
          if (isCurrent()) this.setAsync(node, state);
        };
        try {
          const result: unknown = def.compute(ctx);
          if (isPromiseLike(result)) {
            result.then(
              (value) => settle(asyncData(value)),
              (error: unknown) => settle(asyncError(error, previous)),
            );
          } else {
            settle(asyncData(result));
          }
        } catch (error) {
          settle(asyncError(error, previous));
        }
        break;
      }
      case 'stream': {
        const previous = node.value as AsyncState<unknown> | undefined;
        this.setAsync(node, asyncLoading(previous));
        const sink: StreamSink<unknown> = {
          data: (value) => {
            if (!isCurrent()) return;
            // A ticker that reports the same value again (after-hours still false) changes nothing.
            const current = node.value as AsyncState<unknown>;
            if (current.status === 'data' && Object.is(current.data, value)) return;
            this.setAsync(node, asyncData(value));
          },
          error: (error) => {
            if (isCurrent())
              this.setAsync(node, asyncError(error, node.value as AsyncState<unknown>));
          },
        };
        try {
          const stop = def.listen(ctx, sink);
          if (typeof stop === 'function') ctx.onDispose(stop);
        } catch (error) {
          sink.error(error);
        }
        break;
      }
    }

    for (const dep of previousDeps) {
      if (!node.deps.has(dep)) {
        dep.dependents.delete(node);
        this.scheduleCheck(dep);
      }
    }
  }

  private setAsync(node: Node, state: AsyncState<unknown>): void {
    const first = node.value === undefined;
    node.value = state;
    if (state.status !== 'loading' && node.waiters.length > 0) {
      const waiters = node.waiters;
      node.waiters = [];
      for (const waiter of waiters) {
        if (state.status === 'data') waiter.resolve(state.data);
        else waiter.reject(state.error);
      }
    }
    if (!first) this.notify(node);
  }

  private notify(node: Node): void {
    if (this.creating > 0) {
      // A first computation may run inside a view's render (its first read); telling other views
      // about a change from there would update them mid-render, so they hear it just after.
      this.deferListeners(node.listeners);
    } else {
      for (const listener of [...node.listeners]) listener();
    }
    for (const dependent of [...node.dependents]) {
      if (!dependent.disposed && dependent.deps.has(node)) this.compute(dependent);
    }
  }

  private deferListeners(listeners: Set<() => void>): void {
    if (listeners.size === 0) return;
    if (!this.deferredListeners) {
      const pending = (this.deferredListeners = new Set());
      queueMicrotask(() => {
        this.deferredListeners = undefined;
        for (const listener of pending) listener();
      });
    }
    for (const listener of listeners) this.deferredListeners.add(listener);
  }

  private contextFor(node: Node, generation: number): CellContext {
    const isCurrent = (): boolean => !node.disposed && node.generation === generation;
    let signal: AbortSignal | undefined;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    const ctx: CellContext = {
      watch(cell) {
        const dep = container.ensure(cell);
        if (isCurrent() && dep !== node) {
          node.deps.add(dep);
          dep.dependents.add(node);
          container.cancelCheck(dep);
        }
        return container.valueOf(dep) as never;
      },
      read: (cell) => this.read(cell),
      wait: (cell) => this.wait(cell),
      refresh: ((cell: AnyCell) => this.refresh(cell)) as CellContext['refresh'],
      invalidate: (cell) => this.invalidate(cell),
      set: (cell, value) => this.set(cell, value),
      onDispose(callback) {
        if (isCurrent()) node.cleanups.push(callback);
        else callback();
      },
      get signal() {
        if (signal === undefined) {
          // Every stop of a computation bumps the generation first, so a stale one gets an
          // already aborted signal and the current one shares the node's controller.
          if (isCurrent()) signal = (node.controller ??= new AbortController()).signal;
          else signal = AbortSignal.abort();
        }
        return signal;
      },
      get isCurrent() {
        return isCurrent();
      },
    };
    return ctx;
  }

  /** Ends the running computation: its cleanups run and its signal aborts. */
  private stopComputation(node: Node): void {
    const cleanups = node.cleanups;
    node.cleanups = [];
    node.controller?.abort();
    node.controller = undefined;
    for (const cleanup of cleanups) {
      try {
        cleanup();
      } catch (error) {
        reportLater(error);
      }
    }
  }

  private scheduleCheck(node: Node, keepMs = this.disposeDelay): void {
    if (node.def.lifetime !== 'auto' || node.disposed || node.watched) return;
    const at = Date.now() + keepMs;
    if (node.disposeTimer !== undefined) {
      if (node.disposeAt >= at) return;
      clearTimeout(node.disposeTimer);
    }
    node.disposeAt = at;
    node.disposeTimer = setTimeout(() => {
      node.disposeTimer = undefined;
      if (!node.disposed && !node.watched) this.disposeNode(node);
    }, keepMs);
  }

  private cancelCheck(node: Node): void {
    if (node.disposeTimer === undefined) return;
    clearTimeout(node.disposeTimer);
    node.disposeTimer = undefined;
  }

  private disposeNode(node: Node): void {
    if (node.disposed) return;
    node.disposed = true;
    node.generation += 1;
    this.cancelCheck(node);
    this.stopComputation(node);
    const byArg = this.nodes.get(node.def.key);
    if (byArg?.get(node.def.arg) === node) {
      byArg.delete(node.def.arg);
      if (byArg.size === 0) this.nodes.delete(node.def.key);
    }
    // Cells only this one kept alive go with it, not one macrotask per level later.
    const deps = [...node.deps];
    node.deps.clear();
    for (const dep of deps) {
      dep.dependents.delete(node);
      if (dep.def.lifetime === 'auto' && !dep.watched) this.disposeNode(dep);
    }
    const waiters = node.waiters;
    node.waiters = [];
    for (const waiter of waiters) {
      waiter.reject(new CellDisposedError(`${node.def.name} was discarded`));
    }
  }
}

export function createContainer(options?: ContainerOptions): CellContainer {
  return new CellContainer(options);
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A cleanup that throws must not stop the others nor break the caller that discarded the cell. */
function reportLater(error: unknown): void {
  console.error('A cell cleanup failed', error);
}
