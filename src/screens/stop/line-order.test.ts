/*
 * Checks the badge order over mixed ids: 9 comes before 10, so numbers compare by value and not as
 * text, and 6 before 6X, so plain numbers precede mixed ids.
 */
import { describe, expect, it } from 'vitest';
import { orderedLineIds } from './line-order';

describe('orderedLineIds', () => {
  it.each([
    [
      ['7X', '7', 'A', '2', 'Q'],
      ['2', '7', '7X', 'A', 'Q'],
    ],
    [
      ['X9', 'A', '1'],
      ['1', 'A', 'X9'],
    ],
    [
      ['Z', 'J'],
      ['J', 'Z'],
    ],
    [
      ['SI', 'H', 'S', 'FS'],
      ['FS', 'H', 'S', 'SI'],
    ],
    [
      ['6X', '6', '4'],
      ['4', '6', '6X'],
    ],
    [
      ['QQ', '10', '9'],
      ['9', '10', 'QQ'],
    ],
  ])('%j orders as %j', (input, expected) => {
    expect(orderedLineIds(input)).toEqual(expected);
  });
});
