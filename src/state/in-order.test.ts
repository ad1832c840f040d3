/*
 * Drives `forEachInOrder` and `mapInOrder` with requests that stay open until a test answers them,
 * so each test picks the order in which answers land. A test starts a run, settles items one by
 * one, then compares what was consumed or started with the order of the items. The helper's
 * counters are made anew per call, so tests share no request state.
 */
import { describe, expect, it } from 'vitest';
import { forEachInOrder, mapInOrder, MAX_IN_FLIGHT } from './in-order';

/** A request per item whose answer the test releases by hand, in any order. */
function manualRequests<T>() {
  // Keyed by the item itself, so the items of one test must be distinct: a duplicate would
  // overwrite the earlier entry and leave its promise open for good.
  const pending = new Map<T, { resolve: (value: string) => void; reject: (e: unknown) => void }>();
  const started: T[] = [];
  let inFlight = 0;
  let peak = 0;
  const request = (item: T) =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs synchronously, so `started` lists the items in the very order
      // the code under test asked for them.
      started.push(item);
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      const done = () => {
        inFlight -= 1;
        pending.delete(item);
      };
      pending.set(item, {
        resolve: (value) => {
          done();
          resolve(value);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
    });
  const settle = async (item: T, outcome: string | Error) => {
    const entry = pending.get(item);
    // Settling an item that was not requested yet, or was already answered, fails here by name
    // instead of leaving the test hanging.
    if (!entry) throw new Error(`${String(item)} is not in flight`);
    if (outcome instanceof Error) entry.reject(outcome);
    else entry.resolve(outcome);
    // Let the answer's continuation run (and the next requests start).
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  // `peak` is a function because a plain number would be copied now, while still 0; `started` and
  // `pending` are live references.
  return { request, settle, started, pending, peak: () => peak };
}

/**
 * Each order must name all eight items once. In the scrambled one, 3 is held back, 0 and 1 are
 * consumed on landing, 2 releases 3 as well, and 4 finally releases 5, 6 and 7.
 */
const settleOrders: Array<[string, number[]]> = [
  ['in order', [0, 1, 2, 3, 4, 5, 6, 7]],
  ['reversed', [7, 6, 5, 4, 3, 2, 1, 0]],
  ['scrambled', [3, 0, 7, 1, 6, 2, 5, 4]],
];

describe('forEachInOrder', () => {
  it.each(settleOrders)('consumes answers landing %s in item order', async (_, order) => {
    const items = [0, 1, 2, 3, 4, 5, 6, 7];
    const requests = manualRequests<number>();
    const consumed: string[] = [];
    // The limit of 8 puts every item in flight at once; with the default of 6, the reversed order
    // would begin by settling item 7 before it was requested.
    const run = forEachInOrder(
      items,
      requests.request,
      (answer, index) => consumed.push(`${index}:${answer}`),
      { limit: 8 },
    );
    for (const item of order) await requests.settle(item, `a${item}`);
    await run;
    expect(consumed).toEqual(items.map((item) => `${item}:a${item}`));
  });

  it('hands over each answer as soon as every earlier one is in', async () => {
    const requests = manualRequests<number>();
    const consumed: number[] = [];
    const run = forEachInOrder([0, 1, 2], requests.request, (_, index) => consumed.push(index));
    await requests.settle(1, 'b');
    expect(consumed).toEqual([]);
    await requests.settle(0, 'a');
    expect(consumed).toEqual([0, 1]);
    await requests.settle(2, 'c');
    await run;
    expect(consumed).toEqual([0, 1, 2]);
  });

  it(`never has more than ${MAX_IN_FLIGHT} requests unanswered`, async () => {
    const items = Array.from({ length: 20 }, (_, index) => index);
    const requests = manualRequests<number>();
    const run = mapInOrder(items, requests.request);
    await Promise.resolve();
    expect(requests.started).toEqual([0, 1, 2, 3, 4, 5]);
    // Answers out of order free slots; the next items start in order.
    while (requests.pending.size > 0) {
      // Taking the newest request each time answers 5, then 6 and so on up to 19, and item 0 last,
      // so every other answer has to wait for it.
      const inFlight = [...requests.pending.keys()];
      await requests.settle(inFlight[inFlight.length - 1]!, 'x');
    }
    expect(await run).toHaveLength(20);
    expect(requests.peak()).toBe(MAX_IN_FLIGHT);
    expect(requests.started).toEqual(items);
  });

  it.each([
    ['answered', 'x'],
    ['failed', new Error('first')],
  ] as const)('with firstAlone, sends the rest once the first item has %s', async (_, outcome) => {
    const requests = manualRequests<number>();
    const run = mapInOrder([0, 1, 2, 3, 4, 5, 6, 7], requests.request, { firstAlone: true });
    // Both outcomes become plain values here, which also handles the rejection before `settle`
    // lets it surface.
    const result = run.then(
      (answers) => answers.length,
      (error: unknown) => error,
    );
    await Promise.resolve();
    expect(requests.started).toEqual([0]);
    await requests.settle(0, outcome);
    if (outcome instanceof Error) {
      expect(await result).toBe(outcome);
      expect(requests.started).toEqual([0]);
    } else {
      // Item 0 is answered, so the full limit of 6 applies: items 1 to 6 go out and 7 waits for a
      // slot.
      expect(requests.started).toEqual([0, 1, 2, 3, 4, 5, 6]);
      for (const item of [1, 2, 3, 4, 5, 6, 7]) await requests.settle(item, 'x');
      expect(await result).toBe(8);
    }
  });

  it('fails with the first failing item in item order, even when a later one failed first', async () => {
    const requests = manualRequests<number>();
    const consumed: number[] = [];
    const run = forEachInOrder([0, 1, 2, 3], requests.request, (_, index) => consumed.push(index));
    const outcome = run.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await requests.settle(3, new Error('route 3'));
    await requests.settle(1, new Error('route 1'));
    await requests.settle(2, 'c');
    await requests.settle(0, 'a');
    // Item 3 failed first in time, but item 1 comes earlier in the list, so its error wins once
    // item 0 is consumed.
    expect(await outcome).toBe('route 1');
    expect(consumed).toEqual([0]);
  });

  it('starts nothing past a failed item', async () => {
    const requests = manualRequests<number>();
    const items = Array.from({ length: 10 }, (_, index) => index);
    const run = mapInOrder(items, requests.request, { limit: 2 });
    // The run rejects inside the second `settle`, before the assertion below attaches its handler;
    // without this catch it would count as an unhandled rejection.
    run.catch(() => undefined);
    await Promise.resolve();
    await requests.settle(1, new Error('route 1'));
    // The failure frees a slot, yet item 2 stays unsent because it lies past failed item 1.
    expect(requests.started).toEqual([0, 1]);
    await requests.settle(0, 'a');
    await expect(run).rejects.toThrow('route 1');
    expect(requests.started).toEqual([0, 1]);
  });

  it('treats a request that throws at the call like one that fails', async () => {
    const run = mapInOrder([0, 1], (item) => {
      if (item === 1) throw new Error('bad call');
      return Promise.resolve('a');
    });
    await expect(run).rejects.toThrow('bad call');
  });

  it('stops issuing requests and rejects with the reason once aborted', async () => {
    const requests = manualRequests<number>();
    const controller = new AbortController();
    const consumed: number[] = [];
    const items = Array.from({ length: 12 }, (_, index) => index);
    const run = forEachInOrder(items, requests.request, (_, index) => consumed.push(index), {
      signal: controller.signal,
    });
    await requests.settle(0, 'a');
    controller.abort(new Error('superseded'));
    await expect(run).rejects.toThrow('superseded');
    // Late answers are ignored and free no slot for further requests.
    for (const item of [...requests.pending.keys()]) await requests.settle(item, 'late');
    expect(consumed).toEqual([0]);
    // Item 6 took the slot freed by item 0 before the abort; nothing follows it.
    expect(requests.started).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('sends nothing with a signal aborted before the start, and resolves an empty list', async () => {
    const requests = manualRequests<number>();
    await expect(
      mapInOrder([1, 2], requests.request, { signal: AbortSignal.abort(new Error('gone')) }),
    ).rejects.toThrow('gone');
    expect(requests.started).toEqual([]);
    await expect(mapInOrder([], requests.request)).resolves.toEqual([]);
  });
});
