// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pinElementHtml } from './map-pin';

describe('pinElementHtml', () => {
  it('tints by hue and lets nothing but a number into the markup', () => {
    expect(pinElementHtml(120)).toContain('hsl(120, 78%, 50%)');
    // NaN takes the fallback for hues that are not finite, so 0 is printed instead of "NaN".
    expect(pinElementHtml(Number.NaN)).toContain('hsl(0, 78%, 50%)');
  });
});
