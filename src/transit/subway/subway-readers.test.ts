/*
 * Checks how decoded JSON entries become stations and trains, and which inputs are refused. The
 * cases separate two situations: a field that is missing or null mostly gets a default, while a
 * present value of the wrong kind makes the whole read throw. Times are compared as UTC text or as
 * milliseconds, so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import fixture from './fixtures/by-id.json';
import { parseIsoDateTime, readSubwayStop } from './subway-readers';

/**
 * Passed in explicitly so that a defaulted time can be recognised: it equals this value exactly.
 */
const now = new Date('2024-05-10T18:00:00Z');
/**
 * The location is the one field here that has no default. Cases lay a single change over this
 * entry, and a change to `undefined` reads as a missing field.
 */
const base = { id: '127', name: 'Times Sq-42 St', location: [40.75529, -73.987495] };

describe('readSubwayStop', () => {
  it('reads a station of the real feed, extra fields and all', () => {
    const stop = readSubwayStop(fixture.data[0] ?? {}, now);
    expect(stop).toMatchObject({
      id: '127',
      stopNumber: 127,
      address: 'Times Sq-42 St',
      description: 'Times Sq-42 St',
      directionName: '',
      latLng: { lat: 40.75529, lng: -73.987495 },
      linkedStops: [],
    });
    expect([...stop.routeIds]).toEqual(['1', '2', '3', '7']);
    expect(stop.northBoundTimes.map((t) => [t.route, t.time.toISOString()])).toEqual([
      ['1', '2024-05-10T18:03:07.000Z'],
      ['2', '2024-05-10T18:06:30.000Z'],
    ]);
    expect(stop.southBoundTimes.map((t) => t.route)).toEqual(['3']);
    // Differs from `now`, which shows that the field was read and not defaulted.
    expect(stop.lastUpdate.toISOString()).toBe('2024-05-10T18:02:41.000Z');
  });

  // "A32" is not a decimal number, so its stop number falls back to 0 while the id keeps its text.
  // A null coordinate also becomes 0, but the pair itself must be there.
  it.each([
    ['a lettered id', { id: 'A32' }, { id: 'A32', stopNumber: 0 }],
    ['no id', { id: undefined }, { id: '0', stopNumber: 0 }],
    ['no name', { name: null }, { description: 'Unknown', address: 'Unknown' }],
    ['no train lists', { N: undefined, S: null }, { northBoundTimes: [], southBoundTimes: [] }],
    ['a null last_update', { last_update: null }, { lastUpdate: now }],
    ['a null coordinate', { location: [null, -73.98] }, { latLng: { lat: 0, lng: -73.98 } }],
    ['integral coordinates', { location: [41, -74] }, { latLng: { lat: 41, lng: -74 } }],
  ])('reads %s', (_, change, expected) => {
    expect(readSubwayStop({ ...base, ...change }, now)).toMatchObject(expected);
  });

  it('defaults a train without route or time', () => {
    // The null route and the absent time take the same path to their defaults.
    const [train] = readSubwayStop({ ...base, N: [{ route: null }] }, now).northBoundTimes;
    expect([train?.route, train?.time]).toEqual(['Unknown', now]);
  });

  it.each([
    ['no location', { location: undefined }],
    ['a location of one element', { location: [40.7] }],
    ['a coordinate that is a text', { location: ['40.7', -73.9] }],
    ['a numeric id', { id: 127 }],
    ['a name that is not a text', { name: ['Times Sq'] }],
    ['"N" that is not a list', { N: { route: '1' } }],
    ['a train that is not an object', { S: ['1'] }],
    ['a train route that is not a text', { N: [{ route: 1, time: '2024-05-10T14:03:07-04:00' }] }],
    ['a train time that is not ISO-8601', { N: [{ route: '1', time: '05/10/2024 2:03 PM' }] }],
    ['a last_update that is a number', { last_update: 1715364161 }],
    ['a line id that is not a text', { routes: [1] }],
  ])('fails on %s', (_, change) => {
    // No error class is named because the cases differ: a malformed time gives a RangeError, a
    // value of the wrong type a TypeError.
    expect(() => readSubwayStop({ ...base, ...change }, now)).toThrow();
  });
});

describe('parseIsoDateTime', () => {
  // The offset is subtracted to reach UTC: 14:03:07 at -04:00 is 18:03:07, and at +0530, written
  // without a colon, 08:33:07.
  it.each([
    ['2024-05-10T14:03:07-04:00', '2024-05-10T18:03:07.000Z'],
    ['2024-05-10T18:03:07.250Z', '2024-05-10T18:03:07.250Z'],
    ['2024-05-10T14:03:07+0530', '2024-05-10T08:33:07.000Z'],
  ])('reads %s as an instant', (text, iso) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(iso);
  });

  it('reads a time without zone designator as local time', () => {
    expect(parseIsoDateTime('2024-05-10T14:03:07').getTime()).toBe(
      new Date(2024, 4, 10, 14, 3, 7).getTime(),
    );
  });

  // The text with month 13 has the right shape and is refused only when the date is parsed; the
  // others already fail the pattern. The last one is a form that `new Date` would accept.
  it.each(['', 'yesterday', '2024-13-40T00:00:00Z', '14:03:07', 'Fri, 10 May 2024 18:03:07 GMT'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoDateTime(text)).toThrow(RangeError);
    },
  );
});
