import { describe, expect, it } from 'vitest';
import { brandOnBlack, surfaceForWhiteText } from './contrast';
import { contrastRatio, rgbFromHex } from './rgb';

const white = { r: 255, g: 255, b: 255 };
const black = { r: 0, g: 0, b: 0 };

// The six brand colours: three are too light for white text, three are fine as they are.
const brands = [
  ['velmora', '#607d8b', true],
  ['tarnwick', '#dc721f', true],
  ['pelliton', '#cb9732', true],
  ['kessary', '#003366', false],
  ['zaberg', '#344669', false],
  ['rusket', '#486c44', false],
] as const;

describe('surfaceForWhiteText', () => {
  it.each(brands)('%s (%s) carries white text at AA', (_edition, brand, needsDarkening) => {
    const surface = surfaceForWhiteText(brand);
    expect(contrastRatio(rgbFromHex(surface), white)).toBeGreaterThanOrEqual(4.5);
    if (needsDarkening) {
      expect(surface).not.toBe(brand);
      // Darkened only as far as needed: still close to the brand colour.
      expect(contrastRatio(rgbFromHex(surface), white)).toBeLessThan(5);
    } else {
      expect(surface).toBe(brand);
    }
  });
});

describe('brandOnBlack', () => {
  it.each(brands)('%s (%s) reads on the black snack bar', (_edition, brand) => {
    expect(contrastRatio(rgbFromHex(brandOnBlack(brand)), black)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('rgbFromHex', () => {
  it.each([
    // Read as service colours are: a short text is ARGB digits as given, not CSS shorthand.
    ['#fff', { r: 0, g: 15, b: 255 }],
    ['c61a09', { r: 198, g: 26, b: 9 }],
    ['#80c61a09', { r: 198, g: 26, b: 9 }],
    ['', { r: 0, g: 0, b: 0 }],
    ['#zzzzzz', { r: 0, g: 0, b: 0 }],
  ])('%j', (text, rgb) => expect(rgbFromHex(text)).toEqual(rgb));
});
