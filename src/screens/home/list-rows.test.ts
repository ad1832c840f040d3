/*
 * Checks how the typical stop row height is chosen from heights already measured, with each row
 * tied to its height through a generated key.
 */
import { describe, expect, it } from 'vitest';
import type { HomeListRow } from '../../state/home-list';
import { ESTIMATED_ROW_HEIGHT, typicalStopRowHeight } from './list-rows';

/**
 * The function reads nothing but a row's kind, so the cast can leave out the stop itself.
 */
const stop = { kind: 'stop' } as HomeListRow;
const header = { kind: 'header' } as HomeListRow;

describe('typicalStopRowHeight', () => {
  it.each([
    ['the height most stop rows have', [header, stop, stop, stop], [58, 122, 110, 122], 122],
    ['other rows do not count', [header, header, stop], [58, 58, 122], 122],
    ['the shorter of two equally common heights', [stop, stop], [127, 115], 115],
    ['rows not drawn yet do not count', [stop, stop, stop], [undefined, 0, 151], 151],
    [
      'the default before any stop row is drawn',
      [header, stop],
      [58, undefined],
      ESTIMATED_ROW_HEIGHT,
    ],
  ] as const)('%s', (_, rows, heights, expected) => {
    const keys = rows.map((_row, index) => `k${index}`);
    const known = new Map<string, number>();
    // Undefined leaves the key out of the map; 0 is stored, so the function has to skip it.
    heights.forEach((height, index) => {
      if (height !== undefined) known.set(`k${index}`, height);
    });
    expect(typicalStopRowHeight(rows, keys, known)).toBe(expected);
  });
});
