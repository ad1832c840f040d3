/*
 * Pins the exact link text, including the encoded comma and doubles whose text is long or in
 * exponent form.
 */
import { describe, expect, it } from 'vitest';
import { geoLink } from './geo-link';

describe('geoLink', () => {
  it.each([
    [{ lat: 40.7128, lng: -74.006 }, 'geo:0,0?q=40.7128%2C-74.006'],
    [{ lat: 0.1 + 0.2, lng: 1e-7 }, 'geo:0,0?q=0.30000000000000004%2C1e-7'],
    [{ lat: 12, lng: 5 }, 'geo:0,0?q=12%2C5'],
  ])('%j gives %s', (position, link) => {
    expect(geoLink(position)).toBe(link);
  });
});
