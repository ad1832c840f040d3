/**
 * Requests of one computation (one per route, one per stop) go out side by side, a few at a
 * time, but their answers are taken in the order of the items: whoever consumes them sees
 * exactly what one request after another would have given, only sooner.
 */

/** A phone browser opens about six connections per host; more would only queue in it. */
export const MAX_IN_FLIGHT = 6;

export interface InOrderOptions {
  /** At most this many requests are unanswered at once (default `MAX_IN_FLIGHT`). */
  readonly limit?: number;
  /**
   * Once aborted no further request starts and the whole run rejects with the signal's reason.
   * Requests already out are left to finish: their answers land in the shared response store,
   * where the computation that replaced this one finds them.
   */
  readonly signal?: AbortSignal | undefined;
  /**
   * The first item's request goes out alone, the others once it has been answered: where the
   * first answer is what the rider sees first, a slow line carries it at full speed instead of
   * sharing it with the rest, for one round trip more in the total.
   */
  readonly firstAlone?: boolean;
}

/**
 * Calls `request` for every item, at most `limit` unanswered at a time, and hands each answer to
 * `consume` in item order as soon as every earlier item has been consumed. Rejects with the
 * error of the first item, in item order, that failed (no later item starts once one failed),
 * or with the error `consume` throws.
 */
export function forEachInOrder<T, R>(
  items: readonly T[],
  request: (item: T, index: number) => Promise<R>,
  consume: (answer: R, index: number) => void,
  options: InOrderOptions = {},
): Promise<void> {
  const limit = Math.max(1, options.limit ?? MAX_IN_FLIGHT);
  const { signal } = options;
  return new Promise<void>((resolve, reject) => {
    const count = items.length;
    // Answers that landed before an earlier item's; dropped once consumed.
    const answers = new Map<number, { ok: true; value: R } | { ok: false; error: unknown }>();
    let started = 0;
    let consumed = 0;
    let unanswered = 0;
    let firstFailure = Infinity;
    let firstAnswered = !options.firstAlone;
    let finished = false;

    const finish = (error?: { error: unknown }): void => {
      if (finished) return;
      finished = true;
      answers.clear();
      signal?.removeEventListener('abort', onAbort);
      if (error) reject(error.error);
      else resolve();
    };
    const onAbort = (): void => finish({ error: signal?.reason });

    const advance = (): void => {
      while (!finished && answers.has(consumed)) {
        const answer = answers.get(consumed)!;
        answers.delete(consumed);
        if (!answer.ok) return finish({ error: answer.error });
        try {
          consume(answer.value, consumed);
        } catch (error) {
          return finish({ error });
        }
        consumed += 1;
      }
      if (finished) return;
      if (consumed === count) return finish();
      // Past a failed item nothing can change the outcome: its error, or an earlier one.
      const cap = firstAnswered ? limit : 1;
      while (unanswered < cap && started < count && started < firstFailure) {
        launch(started++);
      }
    };

    const land = (
      index: number,
      answer: { ok: true; value: R } | { ok: false; error: unknown },
    ) => {
      unanswered -= 1;
      if (index === 0) firstAnswered = true;
      if (finished) return;
      if (!answer.ok) firstFailure = Math.min(firstFailure, index);
      answers.set(index, answer);
      advance();
    };

    const launch = (index: number): void => {
      unanswered += 1;
      let pending: Promise<R>;
      try {
        pending = request(items[index]!, index);
      } catch (error) {
        pending = Promise.reject(error);
      }
      Promise.resolve(pending).then(
        (value) => land(index, { ok: true, value }),
        (error: unknown) => land(index, { ok: false, error }),
      );
    };

    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    advance();
  });
}

/** `forEachInOrder` collecting the answers: the list one request after another would give. */
export async function mapInOrder<T, R>(
  items: readonly T[],
  request: (item: T, index: number) => Promise<R>,
  options?: InOrderOptions,
): Promise<R[]> {
  const answers: R[] = [];
  await forEachInOrder(items, request, (answer) => answers.push(answer), options);
  return answers;
}
