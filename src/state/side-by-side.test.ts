/*
 * Pins down how `sideBySide` limits parallel calls, orders its results, picks the failure to
 * report and treats empty input.
 */
import { describe, expect, it } from 'vitest';
import { sideBySide } from './side-by-side';

describe('sideBySide', () => {
  it('keeps at most the limit in flight and gives results in the items’ order', async () => {
    let running = 0;
    let most = 0;
    const results = await sideBySide([30, 5, 20, 1, 10, 2, 8], 3, async (ms) => {
      running++;
      most = Math.max(most, running);
      await new Promise((done) => setTimeout(done, ms));
      running--;
      return ms * 2;
    });
    expect(results).toEqual([60, 10, 40, 2, 20, 4, 16]);
    // Exactly 3, so running the items one by one would fail too.
    expect(most).toBe(3);
  });

  it('fails with the first failure in item order, not the first to happen', async () => {
    const work = (ms: number) =>
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error(`item ${ms}`)), ms));
    // Both items start at once; the second fails 19 ms earlier and still must not win.
    await expect(sideBySide([20, 1], 6, work)).rejects.toThrow('item 20');
  });

  it('gives an empty list for no items', async () => {
    expect(await sideBySide([], 6, () => Promise.resolve(1))).toEqual([]);
  });
});
