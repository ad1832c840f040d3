/*
 * Exercises the cell container through its public functions: recomputation, overrides,
 * asynchronous states, family identity and the disposal of cells nothing watches. Computations are
 * driven by hand-settled promises, or count their own runs, so a test can tell a reused cell from
 * a recomputed one. The groups before `lifetimes` run on real timers and use `flush` to let
 * pending work finish, while `lifetimes` uses fake timers and advances the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createContainer,
  futureCell,
  futureFamily,
  overrideCell,
  overrideFamily,
  settableCell,
  streamCell,
  valueCell,
  type AsyncState,
  type CellContext,
} from './index';

/**
 * A promise settled from outside. The `!` assertions hold because the Promise constructor runs its
 * callback synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits one macrotask, by which time queued promise reactions have run and a zero-delay disposal
 * scheduled earlier has fired. It needs real timers: with fake ones it would stay pending until
 * the clock is advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('settable and value cells', () => {
  it('recomputes a value cell when a watched cell changes, and not for the identical value', () => {
    const count = settableCell(() => 1);
    let runs = 0;
    const doubled = valueCell((ctx) => {
      runs += 1;
      return ctx.watch(count) * 2;
    });
    const container = createContainer();
    const seen: number[] = [];
    container.subscribe(doubled, () => seen.push(container.read(doubled)));
    expect(container.read(doubled)).toBe(2);
    container.set(count, 5);
    container.set(count, 5);
    // Subscribing does not call the listener, so the initial 2 is absent. The first `set`
    // recomputes to 10; the second finds the identical 5 and returns before notifying, leaving two
    // runs: the creation and one change.
    expect(seen).toEqual([10]);
    expect(runs).toBe(2);
  });

  it('keeps a value cell that throws as an error its readers see; refresh does not throw', () => {
    const broken = valueCell<number>(() => {
      throw new Error('no row');
    });
    const container = createContainer();
    // The computation's error is stored on the node and rethrown by `read`. `refresh` recomputes
    // and stores it again but never passes it on to the caller.
    expect(() => container.read(broken)).toThrow('no row');
    expect(() => container.refresh(broken)).not.toThrow();
  });

  it('applies overrides to single cells and to every member of a family', async () => {
    const real = valueCell(() => 'real', { lifetime: 'kept' });
    const family = futureFamily<string, string>((_ctx, id) => `real ${id}`);
    // Overrides are looked up by the original cell's key and argument, so callers keep using
    // `real` and `family`. A family override matches whichever argument is asked for, unless one
    // for that exact argument exists.
    const container = createContainer({
      overrides: [
        overrideCell(
          real,
          valueCell(() => 'fake'),
        ),
        overrideFamily(family, (id) => futureCell(() => `fake ${id}`)),
      ],
    });
    expect(container.read(real)).toBe('fake');
    await expect(container.wait(family('a'))).resolves.toBe('fake a');
  });
});

describe('future cells', () => {
  it('keeps the previous data while a refresh runs, then shows the new data', async () => {
    let n = 0;
    // The holder lets each run pick up the promise current at that moment, so a new gate has to be
    // in place before `refresh` starts the next computation.
    const gate = { current: deferred<number>() };
    const cell = futureCell(() => gate.current.promise);
    const container = createContainer();
    container.subscribe(cell, () => undefined);
    gate.current.resolve(++n);
    await expect(container.wait(cell)).resolves.toBe(1);

    gate.current = deferred<number>();
    const during = container.refresh(cell);
    expect(during).toMatchObject({ status: 'loading', hasData: true, data: 1 });
    gate.current.resolve(++n);
    await expect(container.wait(cell)).resolves.toBe(2);
    expect(container.read(cell)).toEqual({ status: 'data', hasData: true, data: 2 });
  });

  it('lets only the newest computation land when an older one finishes later', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let call = 0;
    const cell = futureCell(() => gates[call++]!.promise);
    const container = createContainer();
    container.subscribe(cell, () => undefined);
    container.refresh(cell);
    gates[1]!.resolve('newest');
    await flush();
    // The first computation finishes last, but its generation was superseded by the refresh, so
    // its result is dropped instead of overwriting 'newest'.
    gates[0]!.resolve('stale');
    await flush();
    expect(container.read(cell)).toMatchObject({ status: 'data', data: 'newest' });
  });

  it('aborts the signal of a replaced or discarded computation, also when read only afterwards', async () => {
    const contexts: CellContext[] = [];
    const cell = futureCell((ctx) => {
      contexts.push(ctx);
      return new Promise<string>(() => undefined);
    });
    const container = createContainer();
    const stop = container.subscribe(cell, () => undefined);
    // Reading the signal while the computation is current creates the node's controller, which the
    // refresh then aborts. The second context below has no controller to abort, so its getter
    // returns an already aborted signal.
    const early = contexts[0]!.signal;
    expect(early.aborted).toBe(false);
    container.refresh(cell);
    expect(early.aborted).toBe(true);
    container.refresh(cell);
    // Never read while it ran: still reads as aborted once replaced.
    expect(contexts[1]!.signal.aborted).toBe(true);
    stop();
    await flush();
    expect(container.has(cell)).toBe(false);
    expect(contexts[2]!.signal.aborted).toBe(true);
  });

  // The two cases take different paths: a rejection arrives through the promise's handler, a
  // synchronous throw through the container's own catch. Both must end in the same error state.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws synchronously',
      () => {
        throw new Error('boom');
      },
    ],
  ])(
    'turns a computation that %s into the error state, and recovers on refresh',
    async (_, fail) => {
      let failing = true;
      const cell = futureCell<string>(() => (failing ? fail() : 'ok'));
      const container = createContainer();
      container.subscribe(cell, () => undefined);
      await expect(container.wait(cell)).rejects.toThrow('boom');
      const state = container.read(cell) as AsyncState<string>;
      expect(state.status).toBe('error');
      failing = false;
      expect(() => container.refresh(cell)).not.toThrow();
      await expect(container.wait(cell)).resolves.toBe('ok');
    },
  );

  it('restarts a computation that watches a settable cell when it changes', async () => {
    const query = settableCell(() => 'a');
    const results = futureCell(async (ctx) => `results for ${ctx.watch(query)}`);
    const container = createContainer();
    container.subscribe(results, () => undefined);
    await expect(container.wait(results)).resolves.toBe('results for a');
    container.set(query, 'b');
    // `set` has already restarted the computation synchronously, so the cell is loading again and
    // `wait` resolves with the new result, not with the old 'results for a'.
    await expect(container.wait(results)).resolves.toBe('results for b');
  });
});

describe('families', () => {
  it('shares one cell per equal text argument and one per record identity', async () => {
    let runs = 0;
    const byId = futureFamily<string, number>(() => ++runs);
    const byRecord = futureFamily<{ id: string }, number>(() => ++runs);
    const container = createContainer();
    const a = { id: 'x' };
    const twin = { id: 'x' };
    container.subscribe(byId('1'), () => undefined);
    container.subscribe(byRecord(a), () => undefined);
    expect(container.read(byId('1'))).toBe(container.read(byId('1')));
    expect(container.read(byRecord(a))).toBe(container.read(byRecord(a)));
    expect(container.has(byRecord(twin))).toBe(false);
    container.read(byRecord(twin));
    // One run each for '1', `a` and `twin`. The repeated reads reuse their nodes, while `twin` has
    // equal contents but another identity and so gets its own.
    expect(runs).toBe(3);
  });
});

describe('lifetimes', () => {
  beforeEach(() => {
    // Disposal relies on both `setTimeout` and `Date.now()`, and the fake clock moves the two
    // together.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('discards an auto cell when its last watcher goes and starts it afresh later', () => {
    const tab = settableCell(() => 0);
    const container = createContainer();
    const stop = container.subscribe(tab, () => undefined);
    container.set(tab, 2);
    stop();
    vi.advanceTimersByTime(0);
    expect(container.has(tab)).toBe(false);
    expect(container.read(tab)).toBe(0);
  });

  it('keeps an auto cell through an unsubscribe and resubscribe in the same turn', () => {
    const tab = settableCell(() => 0);
    const container = createContainer();
    const first = container.subscribe(tab, () => undefined);
    container.set(tab, 3);
    first();
    // Subscribing again cancels the disposal that `first()` scheduled, before its timer can fire,
    // so the value 3 survives.
    container.subscribe(tab, () => undefined);
    vi.advanceTimersByTime(10);
    expect(container.read(tab)).toBe(3);
  });

  it('keeps a kept cell without watchers', () => {
    const route = settableCell(() => 'nearest', { lifetime: 'kept' });
    const container = createContainer();
    container.subscribe(route, () => undefined)();
    container.set(route, 'r1');
    vi.advanceTimersByTime(1000);
    expect(container.read(route)).toBe('r1');
  });

  // With a grace of 250 ms, a plain read leaves the cell due for disposal at 250 ms, so the
  // subscription at 1000 ms computes it again. Asking for 5000 ms keeps it past that point, and
  // the subscription reuses the first result.
  it.each([
    ['a read', 2, undefined],
    ['a read that asks to be kept for longer', 1, 5000],
  ] as const)(
    'after %s, a subscription 1 s later computes the cell %i time(s) in all',
    (_label, runs, keepMs) => {
      let computed = 0;
      const list = futureCell(() => Promise.resolve(++computed));
      const container = createContainer({ autoDisposeDelayMs: 250 });
      container.read(list, keepMs);
      vi.advanceTimersByTime(1000);
      container.subscribe(list, () => undefined);
      expect(computed).toBe(runs);
    },
  );

  it('counts the grace of a cell nothing watches from its last use', () => {
    const rows = settableCell(() => 'none');
    const container = createContainer({ autoDisposeDelayMs: 250 });
    container.read(rows);
    // The read at 0 ms sets disposal for 250 ms, the `set` at 200 ms moves it to 450 ms, and the
    // read at 400 ms moves it to 650 ms, which the last advance reaches exactly.
    vi.advanceTimersByTime(200);
    container.set(rows, 'first rows');
    vi.advanceTimersByTime(200);
    expect(container.read(rows)).toBe('first rows');
    vi.advanceTimersByTime(250);
    expect(container.has(rows)).toBe(false);
  });

  it('stops the timer of a stream cell, and of the cells it alone kept alive, on disposal', () => {
    const tick = vi.fn();
    const ticker = streamCell<number>((_ctx, sink) => {
      let n = 0;
      sink.data(n);
      const timer = setInterval(() => {
        tick();
        sink.data(++n);
      }, 1000);
      return () => clearInterval(timer);
    });
    const label = valueCell((ctx) => `tick ${String(ctx.watch(ticker).data)}`);
    const container = createContainer();
    const stop = container.subscribe(label, () => undefined);
    vi.advanceTimersByTime(2000);
    expect(container.read(label)).toBe('tick 2');
    stop();
    // One zero-delay timer discards `label`, and `ticker`, left without dependents, goes in the
    // same call rather than after a timer of its own.
    vi.advanceTimersByTime(0);
    expect(container.has(label)).toBe(false);
    expect(container.has(ticker)).toBe(false);
    tick.mockClear();
    vi.advanceTimersByTime(5000);
    expect(tick).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a cell alive while something waits for it, then discards it', async () => {
    const gate = deferred<string>();
    const cell = futureCell(() => gate.promise);
    const container = createContainer();
    const waiting = container.wait(cell);
    // No listener is attached and the grace is 0 ms, so only the hold taken by `wait` keeps the
    // cell. Settling releases it and schedules the disposal.
    vi.advanceTimersByTime(100);
    expect(container.has(cell)).toBe(true);
    gate.resolve('done');
    await expect(waiting).resolves.toBe('done');
    vi.advanceTimersByTime(0);
    expect(container.has(cell)).toBe(false);
  });

  it('invalidate discards an unwatched cell and recomputes a watched one at once', async () => {
    let runs = 0;
    const cell = futureCell(() => ++runs);
    const container = createContainer();
    container.read(cell);
    container.invalidate(cell);
    expect(container.has(cell)).toBe(false);
    container.subscribe(cell, () => undefined);
    container.invalidate(cell);
    // The read is run one. The first `invalidate` discards the unwatched cell at once without
    // computing, the subscription creates it again as run two, and the second `invalidate`
    // recomputes it in place as run three.
    expect(runs).toBe(3);
  });
});
