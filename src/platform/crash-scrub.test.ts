/*
 * Pins what the crash-report scrubber removes and, just as firmly, what it leaves readable. The
 * text cases pair each kind of sensitive content with its exact redacted form, then run ordinary
 * report lines through the same list of secrets expecting no change. The report cases apply this
 * to nested objects, including one that contains itself.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED, scrubReport, scrubText } from './crash-scrub';

const KEY = 'demo.arrivals.testkey';
const TOKEN = '5F3C2A1E-8B7D-4C6A-9E2F-1A0B3C4D5E6F';
const secrets = [KEY, TOKEN, ''];

describe('scrubText', () => {
  // The expected texts keep the surroundings: parameter and header names stay, and so does
  // radius=5, so a report still shows which request failed.
  it.each([
    ['a configured key anywhere', `failed with ${KEY} in hand`, `failed with ${REDACTED} in hand`],
    ['a token inside a path', `/routes_bytkn/${TOKEN}/x`, `/routes_bytkn/${REDACTED}/x`],
    [
      'key and position parameters of a request URL',
      'https://h.example/by-location?lat=41.27312&lon=-79.84187&key=abc&radius=5',
      `https://h.example/by-location?lat=${REDACTED}&lon=${REDACTED}&key=${REDACTED}&radius=5`,
    ],
    [
      'a header line of the developer log',
      "-H 'X-Goog-Api-Key: AbC-123'",
      `-H 'X-Goog-Api-Key: ${REDACTED}'`,
    ],
    ['a point in its text form', 'at LatLng(lat: 41.2, lng: -79.8)', `at LatLng(${REDACTED})`],
    [
      'coordinate fields of a document',
      '{"lat":41.27312,"lng":-79.8}',
      `{"lat":${REDACTED},"lng":${REDACTED}}`,
    ],
    ['a bare coordinate pair', 'near 41.27312, -79.84187 now', `near ${REDACTED} now`],
  ])('removes %s', (_case, text, expected) => {
    expect(scrubText(text, secrets)).toBe(expected);
  });

  // Near misses for the patterns: a port with line and column numbers, a version, a stop id, and
  // two decimals separated by a comma and a word.
  it.each([
    'TypeError: Cannot read properties of undefined (reading "routes")',
    'at render (http://127.0.0.1:8080/assets/start-up-_odHvNhY.js:1:23456)',
    'arrivals@1.0.0+37 on /velmora/?stop=1_1010',
    'slate 12.5, width 300.25',
  ])('leaves ordinary report text alone: %s', (text) => {
    expect(scrubText(text, secrets)).toBe(text);
  });
});

describe('scrubReport', () => {
  it('scrubs every text and coordinate field of a report, however deep, without changing the input', () => {
    // In the position entry even accuracy is redacted, while status_code and timestamp are numbers
    // that must survive.
    const event = {
      message: `boom ${KEY}`,
      breadcrumbs: [
        { category: 'fetch', data: { url: `/api/where/stops?key=${KEY}`, status_code: 200 } },
        { category: 'position', data: { lat: 41.27312, lng: -79.84187, accuracy: 12 } },
      ],
      tags: { edition: 'velmora' },
      timestamp: 1766300000.5,
    };
    // Taken before scrubbing, so the comparison below catches a change made in place at any depth.
    const copy = structuredClone(event);
    const scrubbed = scrubReport(event, secrets);
    expect(event).toEqual(copy);
    expect(scrubbed).toEqual({
      message: `boom ${REDACTED}`,
      breadcrumbs: [
        { category: 'fetch', data: { url: `/api/where/stops?key=${REDACTED}`, status_code: 200 } },
        { category: 'position', data: { lat: REDACTED, lng: REDACTED, accuracy: REDACTED } },
      ],
      tags: { edition: 'velmora' },
      timestamp: 1766300000.5,
    });
  });

  it('copes with cycles', () => {
    const a: Record<string, unknown> = { text: KEY };
    // Plain recursion would never end on this object.
    a.self = a;
    const scrubbed = scrubReport(a, secrets);
    expect(scrubbed.text).toBe(REDACTED);
    // The cycle must lead back to the scrubbed copy; pointing at the input would keep the key
    // reachable through self.
    expect(scrubbed.self).toBe(scrubbed);
  });
});
