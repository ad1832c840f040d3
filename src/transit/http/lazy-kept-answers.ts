import type { KeptLevel, KeptRecord } from './kept-answers';
import type { StoredAnswer } from './response-store';

/** Where nothing else runs first: the first lists must not wait for answers being written down. */
const FIRST_WRITE_AFTER_MS = 2000;

type IdleGlobal = typeof globalThis & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

function whenIdle(task: () => void): void {
  const idle = globalThis as IdleGlobal;
  if (typeof idle.requestIdleCallback === 'function')
    idle.requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 50);
}

/**
 * The kept level as the page uses it: its code and its database are opened only when first
 * needed, and answers are written one per idle moment, from two seconds after the first one came
 * in. Copying half a megabyte into IndexedDB is main-thread work the first screen and a
 * scrolling list should not pay for. A failed request is answered at once (it loads the level).
 */
export function lazyKeptAnswers(
  load: () => Promise<KeptLevel>,
  now: () => number = Date.now,
): KeptLevel {
  let level: Promise<KeptLevel> | undefined;
  const open = () => (level ??= load());
  const pending = new Map<string, { answer: StoredAnswer; at: number }>();
  let scheduled = false;
  let first = true;

  const writeOne = () => {
    scheduled = false;
    const next = pending.entries().next();
    if (next.done === true) return;
    const [uri, { answer }] = next.value;
    pending.delete(uri);
    void open()
      .then((kept) => kept.put(uri, answer))
      .catch(() => undefined)
      .finally(schedule);
  };

  function schedule(): void {
    if (scheduled || pending.size === 0) return;
    scheduled = true;
    if (first) {
      first = false;
      setTimeout(() => whenIdle(writeOne), FIRST_WRITE_AFTER_MS);
    } else whenIdle(writeOne);
  }

  // Leaving the page (a switch of app, the screen going off) writes what is left at once: the
  // next launch may be the one without a connection.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      for (const [uri, { answer }] of pending) void open().then((kept) => kept.put(uri, answer));
      pending.clear();
    });
  }

  return {
    put(uri, answer) {
      pending.delete(uri);
      pending.set(uri, { answer, at: now() });
      schedule();
      return Promise.resolve();
    },
    async get(uri): Promise<KeptRecord | undefined> {
      const waiting = pending.get(uri);
      if (waiting !== undefined) return { uri, ...waiting.answer, storedAt: waiting.at };
      return (await open()).get(uri);
    },
    async delete(uri) {
      pending.delete(uri);
      await (await open()).delete(uri);
    },
  };
}
