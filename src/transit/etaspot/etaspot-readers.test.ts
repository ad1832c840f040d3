/*
 * Pins down how the three ETA Spot readers turn loosely typed feed objects into records. They are
 * called directly with plain objects, so no setup or order between tests is needed. Numbers may
 * come as numbers or text, and ids pass through a number on their way to text, so "07" and 7 give
 * the same id. Absent or unreadable values mostly become defaults instead of errors; the last test
 * holds the exception.
 */
import { describe, expect, it } from 'vitest';
import { readEtaSpotArrival, readEtaSpotRoute, readEtaSpotStop } from './etaspot-readers';

describe('readEtaSpotArrival', () => {
  // Expected values are stop id, stop number, availability and minutes. Zero minutes and no
  // minutes both give a zero duration, so `isAvailable` alone separates a bus due now from one
  // without a prediction.
  it.each([
    ['minutes as a text', { stopID: '101', minutes: '5' }, ['101', 101, true, 5]],
    ['minutes as a number', { stopID: 101, minutes: 5 }, ['101', 101, true, 5]],
    ['zero minutes', { stopID: 101, minutes: 0 }, ['101', 101, true, 0]],
    ['no minutes', { stopID: 101 }, ['101', 101, false, 0]],
    ['null minutes', { stopID: 101, minutes: null }, ['101', 101, false, 0]],
    ['minutes that are not a number', { stopID: 101, minutes: 'abc' }, ['101', 101, false, 0]],
    ['a stop id with leading zeros', { stopID: '0042', minutes: 1 }, ['42', 42, true, 1]],
    ['a stop id that is not a number', { stopID: 'A12', minutes: 1 }, ['0', 0, true, 1]],
    ['nothing at all', {}, ['0', 0, false, 0]],
  ] as const)('reads %s', (_, entry, [stopId, stopNumber, isAvailable, minutes]) => {
    const arrival = readEtaSpotArrival(entry);
    expect([arrival.stopId, arrival.stopNumber, arrival.isAvailable]).toEqual([
      stopId,
      stopNumber,
      isAvailable,
    ]);
    expect(arrival.etaDuration.inSeconds).toBe(minutes * 60);
  });
});

describe('readEtaSpotArrival: route and time source', () => {
  // An absent, null or empty route id gives an empty text, while "R7" gives "0", unlike a stop id,
  // which is "0" even when absent. Status is compared without regard to case or outer spaces, and
  // it is ignored when there are no minutes, as there is then no time to give a source for.
  it.each([
    ['a numeric route id, on time', { minutes: 4, routeID: 7, status: 'On Time' }, '7', 'live'],
    [
      'a text route id with zeros, late',
      { minutes: 4, routeID: '07', status: 'Late' },
      '7',
      'live',
    ],
    ['a scheduled trip', { minutes: 12, routeID: 3, status: 'Scheduled' }, '3', 'scheduled'],
    ['status in another case', { minutes: 12, status: ' scheduled ' }, '', 'scheduled'],
    ['a route id that is not a number', { minutes: 1, routeID: 'R7' }, '0', undefined],
    ['no route id or status', { minutes: 1 }, '', undefined],
    ['null route id and status', { minutes: 1, routeID: null, status: null }, '', undefined],
    ['an empty route id', { minutes: 1, routeID: '' }, '', undefined],
    ['a status that tells nothing', { minutes: 1, status: 'Arriving' }, '', undefined],
    ['no minutes, whatever the status', { minutes: null, status: 'On Time' }, '', undefined],
  ] as const)('reads %s', (_, entry, routeId, source) => {
    const arrival = readEtaSpotArrival(entry);
    expect([arrival.routeId, arrival.timeSource]).toEqual([routeId, source]);
  });
});

describe('readEtaSpotStop', () => {
  it.each([
    [
      'numeric values',
      { id: 101, rid: 7, rsid: 9001, name: 'Library', lat: 35.28, lng: -92.44 },
      ['101', 101, '7', 9001, 'Library', 35.28, -92.44],
    ],
    [
      'text values',
      { id: '101', rid: '07', rsid: '9001', name: 'Library', lat: '35.28', lng: '-92.44' },
      ['101', 101, '7', 9001, 'Library', 35.28, -92.44],
    ],
    ['an id that is not a number', { id: 'A12', rid: 7 }, ['0', 0, '7', 0, '', 0, 0]],
    ['absent and null values', { id: null, lat: null, lng: 'x' }, ['0', 0, '0', 0, '', 0, 0]],
  ] as const)('reads %s', (_, entry, [id, stopNumber, routeId, rsid, name, lat, lng]) => {
    const stop = readEtaSpotStop(entry);
    // The feed's single name fills both `address` and `description`, and the direction name stays
    // empty.
    expect(stop).toMatchObject({
      id,
      stopNumber,
      rsid,
      address: name,
      description: name,
      directionName: '',
      latLng: { lat, lng },
    });
    // Each stop object names one route, so the set has one member. Its normalised form matters
    // because the backend looks routes up by exact text: "07" must be stored as "7" for route "7"
    // to find this stop.
    expect([...stop.routeIds]).toEqual([routeId]);
  });
});

describe('readEtaSpotRoute', () => {
  it('reads every field through its text form', () => {
    // The feed's own `stops` list is given here to show that it is not copied into the record.
    // `showScheduleNumber` and `useCustomShape` are read as integers, not flags, so 1 stays 1 and
    // "2" becomes 2.
    const route = readEtaSpotRoute({
      id: 7,
      name: 'Gold Line',
      abbr: 'GL',
      color: '#d4a017',
      encLine: '_p~iF',
      vType: 'bus',
      type: 'fixed',
      order: '3',
      showScheduleNumber: 1,
      useCustomShape: '2',
      stops: [101, 102],
    });
    expect({ ...route, stops: [...route.stops] }).toMatchObject({
      id: '7',
      name: 'Gold Line',
      shortName: 'GL',
      encodedPath: '_p~iF',
      lineColor: '#d4a017',
      stops: [],
      vType: 'bus',
      type: 'fixed',
      order: 3,
      showDirection: false,
      showPlatform: false,
      showScheduleNumber: 1,
      useCustomShape: 2,
      showVehicleCapacity: false,
    });
  });

  // The short name falls back on the name, and the name on "Other": with only "Campus Loop" given,
  // both fields hold it.
  it.each([
    ['nothing', {}, ['0', 'Other', 'Other', '#000000', '', 0]],
    [
      'nulls',
      { id: null, name: null, abbr: null, color: null, order: null },
      ['0', 'Other', 'Other', '#000000', '', 0],
    ],
    [
      'a name but no abbreviation',
      { name: 'Campus Loop' },
      ['0', 'Campus Loop', 'Campus Loop', '#000000', '', 0],
    ],
    [
      'an order that is not a number',
      { order: 'first' },
      ['0', 'Other', 'Other', '#000000', '', 0],
    ],
  ] as const)('defaults %s', (_, entry, [id, name, shortName, lineColor, encodedPath, order]) => {
    expect(readEtaSpotRoute(entry)).toMatchObject({
      id,
      name,
      shortName,
      lineColor,
      encodedPath,
      order,
    });
  });

  // Flags are stricter than numbers: 1 and "true" are not converted and count as false, just like
  // null.
  it.each([
    [true, true],
    [false, false],
    [1, false],
    [0, false],
    ['true', false],
    [null, false],
  ])('takes only a JSON boolean as a flag: %j gives %s', (value, expected) => {
    const route = readEtaSpotRoute({
      showDirection: value,
      showPlatform: value,
      showVehicleCapacity: value,
    });
    expect([route.showDirection, route.showPlatform, route.showVehicleCapacity]).toEqual([
      expected,
      expected,
      expected,
    ]);
  });

  // With an abbreviation present the numeric name is simply turned into "12". Without one, the raw
  // name has to serve as the short name, and a number is refused there. The backend's test of a
  // rejected routes answer relies on this failure.
  it('fails when the name it falls back on is not a text', () => {
    expect(() => readEtaSpotRoute({ name: 12 })).toThrow(TypeError);
    expect(readEtaSpotRoute({ name: 12, abbr: 'T' })).toMatchObject({ name: '12', shortName: 'T' });
  });
});
