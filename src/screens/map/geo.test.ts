/*
 * Pins down the map's pure geometry and colour helpers: centring, normalising, hue and path
 * decoding. They share no state, so the tests need no setup and can run in any order. Results are
 * compared with toBeCloseTo because trigonometry and division leave rounding residue.
 */
import { describe, expect, it } from 'vitest';
import { geographicCenter, normalizePoint } from './geo';
import { markerHue } from './color';
import { decodePath } from './map-cells';

describe('geographicCenter', () => {
  it('averages nearby points like plain means would', () => {
    const c = geographicCenter([
      { lat: 40, lng: -74 },
      { lat: 41, lng: -73 },
    ]);
    expect(c.lat).toBeCloseTo(40.5, 1);
    expect(c.lng).toBeCloseTo(-73.5, 1);
  });

  it('keeps points around the antimeridian on their side of the globe', () => {
    const c = geographicCenter([
      { lat: 10, lng: 179 },
      { lat: 10, lng: -179 },
    ]);
    // A plain mean of the longitudes would give 0, the far side of the globe.
    expect(Math.abs(c.lng)).toBeCloseTo(180, 5);
    // The result passes through normalizePoint, whose range excludes 180, so the antimeridian
    // comes out as about -180 and the check above has to use the absolute value.
    expect(c.lng).toBeLessThan(180);
    expect(c.lat).toBeCloseTo(10, 1);
  });

  it('finds the pole for points spread around it', () => {
    // The four horizontal parts cancel and only the upward part is left, so atan2 gives 90. The
    // longitude of such a sum is rounding noise and is not checked.
    const c = geographicCenter([0, 90, 180, -90].map((lng) => ({ lat: 80, lng })));
    expect(c.lat).toBeCloseTo(90, 5);
  });

  it('refuses an empty list', () => {
    expect(() => geographicCenter([])).toThrow(RangeError);
  });
});

describe('normalizePoint', () => {
  it.each([
    [
      { lat: 95, lng: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { lat: -100, lng: -180 },
      { lat: -90, lng: -180 },
    ],
    [
      { lat: 10, lng: 180 },
      { lat: 10, lng: -180 },
    ],
    [
      { lat: 10, lng: 540 },
      { lat: 10, lng: -180 },
    ],
    [
      { lat: 10, lng: -200 },
      { lat: 10, lng: 160 },
    ],
  ])('%j becomes %j', (input, expected) => {
    // Longitude is shifted, wrapped and shifted back: -200 gives -20, then 340, then 160.
    const p = normalizePoint(input);
    expect(p.lat).toBeCloseTo(expected.lat, 9);
    expect(p.lng).toBeCloseTo(expected.lng, 9);
  });
});

describe('markerHue', () => {
  it.each([
    ['#000000', 0],
    ['#ffffff', 0],
    ['#00ff00', 120],
    ['#0000ff', 240],
    ['#ff00ff', 300],
    ['#ff0000', 0],
    ['#ff0080', 329.88],
    ['#ffff00', 60],
    ['not a colour', 0],
  ])('%s has hue %d', (hex, hue) => {
    // For #ff0080 red is the maximum, so (0 - 128) / 255 = -0.502 wraps to 5.498, times 60 is
    // 329.88. Greys and malformed text have equal channels and return 0 before the division.
    expect(markerHue(hex)).toBeCloseTo(hue, 1);
  });
});

describe('decodePath', () => {
  it('reads the encoded polyline format at precision 5', () => {
    // The reference example of the format.
    const points = decodePath('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    const expected = [
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ];
    // The length is checked first, since the loop below would pass without asserting anything on
    // an empty result.
    expect(points).toHaveLength(3);
    points.forEach((p, i) => {
      expect(p.lat).toBeCloseTo(expected[i]![0]!, 9);
      expect(p.lng).toBeCloseTo(expected[i]![1]!, 9);
    });
  });

  it('gives no points for an empty path', () => {
    expect(decodePath('')).toEqual([]);
  });
});
