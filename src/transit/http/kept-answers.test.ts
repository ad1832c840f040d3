/*
 * Exercises the kept answers at three levels: the bounded, ordered store alone, the HTTP client
 * falling back on it, and the lazy wrapper that delays its writes. A launch is imitated by
 * building new objects over the same in-memory shelf, so whatever survives must have been written
 * there. Clocks and timers are faked, which makes eviction order, ages and write moments exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { CachePolicy } from './cache-policy';
import { HttpClient, readOrEvict } from './http-client';
import { KeptAnswers, memoryShelf, type AnswerShelf } from './kept-answers';
import { lazyKeptAnswers } from './lazy-kept-answers';
import { storeMaxBytes, storeMaxEntryBytes } from './response-store';
import { fakeClock, fakeFetch } from './test-fetch';

const answer = (size: number) => ({
  status: 200,
  contentType: 'application/json',
  bytes: new Uint8Array(size),
});

/** A store over `shelf` whose clock moves one millisecond per operation, as a launch would. */
function launch(shelf: AnswerShelf, clock = fakeClock()) {
  return new KeptAnswers(() => Promise.resolve(shelf), {
    // Ticking before each reading gives every use its own time, so sorting by `usedAt` when a
    // shelf is opened meets no ties.
    now: () => {
      clock.advance(1);
      return clock.now();
    },
  });
}

describe('kept answers: bounds and eviction order', () => {
  it('holds at most the memory store bounds: 7,340,032 bytes, 512,000 per answer', async () => {
    const kept = launch(memoryShelf());
    // Fourteen answers make 7,000,000 bytes; a fifteenth would make 7,500,000, over the bound, so
    // u14 pushes out u0 and u15 pushes out u1.
    for (let n = 0; n < 16; n++) await kept.put(`u${n}`, answer(500_000));
    expect(kept.size).toBeLessThanOrEqual(storeMaxBytes);
    // 14 answers of 500,000 fit; the two oldest went.
    expect(await kept.uris()).toEqual(Array.from({ length: 14 }, (_, n) => `u${n + 2}`));

    // The limit is inclusive: an answer of exactly this size is kept, and one byte more is
    // refused.
    await kept.put('edge', answer(storeMaxEntryBytes));
    expect(await kept.get('edge')).toBeDefined();
    await kept.put('edge', answer(storeMaxEntryBytes + 1));
    // Too big to keep, and the smaller copy before it is gone too: it is no longer the last answer.
    expect(await kept.get('edge')).toBeUndefined();
  });

  it('evicts the least recently used first, and remembers use across launches', async () => {
    const shelf = memoryShelf();
    const clock = fakeClock();
    const first = new KeptAnswers(() => Promise.resolve(shelf), {
      now: () => (clock.advance(1), clock.now()),
      maxBytes: 300,
    });
    for (const uri of ['a', 'b', 'c']) await first.put(uri, answer(100));
    await first.get('a');
    // Reading `a` moved it to the end, giving b, c, a. Adding `d` would make 400 bytes, so `b`
    // goes and 300 remain.
    await first.put('d', answer(100));
    expect(await first.uris()).toEqual(['c', 'a', 'd']);

    const second = new KeptAnswers(() => Promise.resolve(shelf), {
      now: () => (clock.advance(1), clock.now()),
      maxBytes: 300,
    });
    await second.get('c');
    // The second store opens with c, a, d, sorted by last use; reading `c` leaves a, d, c, so
    // making room for `e` drops `a`.
    await second.put('e', answer(100));
    expect([...shelf.records.keys()].sort()).toEqual(['c', 'd', 'e']);
  });

  it('enforces a lowered bound when it opens a shelf that holds more', async () => {
    const shelf = memoryShelf();
    const big = launch(shelf);
    for (const uri of ['a', 'b', 'c']) await big.put(uri, answer(100));
    const small = new KeptAnswers(() => Promise.resolve(shelf), { maxBytes: 200 });
    // The bound is applied by the first operation, which opens the shelf: 300 bytes exceed 200, so
    // the oldest entry goes, from the index and from the shelf.
    expect(await small.uris()).toEqual(['b', 'c']);
    expect(shelf.records.has('a')).toBe(false);
  });

  it('turns itself off when the shelf fails, without failing the caller', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const broken = new KeptAnswers(() => Promise.reject(new Error('no IndexedDB here')));
    await expect(broken.put('a', answer(1))).resolves.toBeUndefined();
    // The failed put has already turned the level off, so this get yields its fallback without
    // trying to open the shelf again.
    await expect(broken.get('a')).resolves.toBeUndefined();
  });
});

describe('HttpClient with kept answers', () => {
  function client(shelf: AnswerShelf, clock: ReturnType<typeof fakeClock>) {
    const fake = fakeFetch();
    const http = new HttpClient({
      // Unlike `launch`, this clock moves only when a test advances it, so the age of a kept
      // answer can be compared exactly.
      baseUrl: () => 'https://transit.example',
      fetch: fake.fetch,
      now: clock.now,
      timeoutMs: 50,
      kept: new KeptAnswers(() => Promise.resolve(shelf), { now: clock.now }),
    });
    return { fake, http };
  }

  it('serves the last answer of an earlier launch, whatever its age, when the network fails', async () => {
    const shelf = memoryShelf();
    const clock = fakeClock();
    const online = client(shelf, clock);
    online.fake.on('/routes', { json: ['r1'] });
    await online.http.get('/routes');
    await online.http.get('/arrivals', undefined, CachePolicy.networkOnly).catch(() => undefined);

    clock.advance(2 * 24 * 60 * 60 * 1000);
    const offline = client(shelf, clock);
    offline.fake.otherwise({ networkError: 'offline' });
    const seen = vi.fn();
    offline.http.keptStatus.subscribe(seen);
    const served = await offline.http.get('/routes');
    expect(served.data).toEqual(['r1']);
    expect(served.keptAt).toBe(clock.now() - 2 * 24 * 60 * 60 * 1000);
    expect(offline.http.keptStatus.asOf).toBe(served.keptAt);
    // Listeners hear of a change of state, not of each request, so one kept answer means one call.
    expect(seen).toHaveBeenCalledTimes(1);
    // Arrivals are never kept, so never shown from an earlier launch.
    await expect(
      offline.http.get('/arrivals', undefined, CachePolicy.networkOnly),
    ).rejects.toThrow();

    offline.fake.otherwise({ json: ['r2'] });
    expect((await offline.http.get('/routes')).data).toEqual(['r2']);
    expect(offline.http.keptStatus.asOf).toBeUndefined();
  });

  it('drops a kept answer that the reader rejects, so it is not served again', async () => {
    const shelf = memoryShelf();
    const clock = fakeClock();
    const first = client(shelf, clock);
    // This is valid JSON of the wrong shape, so it is kept like any good answer; only the reader
    // can tell that it is unusable.
    first.fake.on('/routes', { json: { not: 'a list' } });
    await first.http.get('/routes');
    const second = client(shelf, clock);
    second.fake.otherwise({ status: 500, text: 'down' });
    const served = await second.http.get('/routes');
    await expect(
      readOrEvict(served, () => {
        throw new Error('not a route list');
      }),
    ).rejects.toThrow('not a route list');
    // With the kept copy evicted by `readOrEvict`, nothing can cover the failure and the status
    // 500 reaches the caller.
    await expect(second.http.get('/routes')).rejects.toThrow(/status 500/);
  });
});

describe('the kept level as the page loads it', () => {
  it('writes nothing during the first seconds, then one answer per idle moment, and serves a pending one', async () => {
    vi.useFakeTimers();
    try {
      const shelf = memoryShelf();
      const load = vi.fn(() => Promise.resolve(launch(shelf)));
      const kept = lazyKeptAnswers(load, () => 42);
      await kept.put('a', answer(1));
      await kept.put('b', answer(2));
      expect(load).not.toHaveBeenCalled();
      // The waiting answer is served from memory with the time it was put, 42, and the level is
      // still not loaded.
      await expect(kept.get('b')).resolves.toMatchObject({ uri: 'b', storedAt: 42 });
      await vi.advanceTimersByTimeAsync(1500);
      expect(shelf.records.size).toBe(0);
      // Without `requestIdleCallback`, an idle moment is a 50 ms timer: `a` is written at 2000 +
      // 50 ms, before the 2060 reached here, and `b` about 50 ms later, before 2120.
      await vi.advanceTimersByTimeAsync(560);
      expect([...shelf.records.keys()]).toEqual(['a']);
      await vi.advanceTimersByTimeAsync(60);
      expect([...shelf.records.keys()]).toEqual(['a', 'b']);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
