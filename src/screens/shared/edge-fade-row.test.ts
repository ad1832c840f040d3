import { describe, expect, it } from 'vitest';
import { edgeFadeOpacities } from './edge-fade-row';

describe('edgeFadeOpacities', () => {
  it.each([
    // scrollLeft, maxScroll, left, right
    [0, 500, 0, 1],
    [50, 500, 0.5, 1],
    [450, 500, 1, 0.5],
    [500, 500, 1, 0],
    [0, 0, 0, 0], // nothing to scroll: no shade at all
    [-20, 300, 0, 1], // overscroll bounce
  ])('at %d of %d: left %d, right %d', (scrollLeft, max, left, right) => {
    expect(edgeFadeOpacities(scrollLeft, max)).toEqual({ left, right });
  });
});
