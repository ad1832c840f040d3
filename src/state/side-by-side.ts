/**
 * `work` over every item with at most `limit` calls in flight; results in the items' order. The
 * first failure (in item order, as one call after another would report it) fails the whole.
 */
export async function sideBySide<T, R>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<Promise<R>>(items.length);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) {
      const index = next++;
      results[index] = work(items[index] as T);
      // A failure is reported below, in order; the lane just moves on.
      await results[index].catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
  return Promise.all(results);
}
