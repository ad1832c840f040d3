/*
 * Checks how the three readers turn one decoded TSO entry into a record, without any HTTP or
 * caching. The tables pair an entry with the expected fields and cover three outcomes: a value is
 * parsed, a default takes its place, or a `TypeError` rejects the entry. Which one applies differs
 * by field and by reader, so a value accepted in one place can be refused in another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Flavor, setCurrentFlavor } from '../../editions/flavor';
import { LatLng } from '../../records';
import { readTsoArrival, readTsoRoute, readTsoStop } from './tso-readers';

beforeAll(() => setCurrentFlavor(Flavor.tarnwick));

describe('readTsoArrival', () => {
  // Text such as "4 min" is not read as 4; it counts as no prediction. `StopID` may be a number
  // because it goes through `jsonText`, and a missing one becomes "0".
  it.each([
    [
      'a full entry',
      { StopID: '5528', StopNumber: '101', ETASeconds: '245' },
      ['5528', 101, true, 245],
    ],
    [
      'an empty ETASeconds',
      { StopID: '5528', StopNumber: '101', ETASeconds: '' },
      ['5528', 101, false, 0],
    ],
    ['ETASeconds that is not a number', { StopID: '1', ETASeconds: '4 min' }, ['1', 0, false, 0]],
    [
      'a numeric StopID and nulls',
      { StopID: 5528, StopNumber: null, ETASeconds: null },
      ['5528', 0, false, 0],
    ],
    ['nothing at all', {}, ['0', 0, false, 0]],
  ] as const)('reads %s', (_, entry, [stopId, stopNumber, isAvailable, seconds]) => {
    const arrival = readTsoArrival(entry);
    expect([arrival.stopId, arrival.stopNumber, arrival.isAvailable]).toEqual([
      stopId,
      stopNumber,
      isAvailable,
    ]);
    // Microseconds would reveal any rounding: 245 seconds must be exactly 245,000,000.
    expect(arrival.etaDuration.inMicroseconds).toBe(seconds * 1_000_000);
  });

  // Unlike `StopID`, these two fields go through `optionalText`, which accepts null or a missing
  // value but refuses a number, even a usable one.
  it.each([
    ['StopNumber', { StopNumber: 101, ETASeconds: '5' }],
    ['ETASeconds', { StopNumber: '101', ETASeconds: 245 }],
  ])('fails when %s is present but not a text', (_, entry) => {
    expect(() => readTsoArrival(entry)).toThrow(TypeError);
  });
});

describe('readTsoArrival: route and time source', () => {
  // The route id is compared as text with the stop's `RouteID`, so "0103896" must not be shortened
  // to "103896". A missing id gives an empty text here, whereas the stop reader gives "0".
  it.each([
    ['a route id', { StopID: '5528', RouteID: '85862', ETASeconds: '60' }, '85862'],
    ['leading zeros kept, as the stop reader keeps them', { RouteID: '0103896' }, '0103896'],
    ['a numeric route id', { RouteID: 85862 }, '85862'],
    ['no route id', { StopID: '5528', ETASeconds: '60' }, ''],
    ['a null route id', { RouteID: null }, ''],
    ['an empty route id', { RouteID: '' }, ''],
  ])('reads %s', (_, entry, routeId) => {
    const arrival = readTsoArrival(entry);
    expect(arrival.routeId).toBe(routeId);
    // The answer has no field that tells a tracked vehicle from the timetable.
    expect(arrival.timeSource).toBeUndefined();
  });
});

describe('readTsoStop', () => {
  // Both axes differ from those in `base`, so a result shows which of its coordinates was
  // replaced.
  const fallback = new LatLng(38.6142, -84.2217);
  const base = {
    ID: '5528',
    StopNumber: '101',
    RouteID: '85862',
    Sequence: '3',
    Street: 'Main St',
    Description: 'City Hall',
    DirectionName: 'Northbound',
    Latitude: '25.958400',
    Longitude: '-80.139100',
  };

  it('reads every field, with TSO strings parsed', () => {
    const stop = readTsoStop(base, fallback);
    expect(stop).toMatchObject({
      id: '5528',
      stopNumber: 101,
      sequence: 3,
      address: 'Main St',
      description: 'City Hall',
      directionName: 'Northbound',
      latLng: { lat: 25.9584, lng: -80.1391 },
      linkedStops: [],
    });
    expect([...stop.routeIds]).toEqual(['85862']);
  });

  // Each change is laid over `base`, and an explicit `undefined` hides the value there just as a
  // missing key would. The two coordinate rows expect a mixed position: the bad axis from
  // `fallback`, the good one from the entry.
  it.each([
    ['an empty Description takes the street', { Description: '' }, { description: 'Main St' }],
    [
      'an unparsable latitude takes the fallback',
      { Latitude: 'abc' },
      { latLng: { lat: 38.6142, lng: -80.1391 } },
    ],
    [
      'an unparsable longitude takes the fallback',
      { Longitude: '' },
      { latLng: { lat: 25.9584, lng: -84.2217 } },
    ],
    [
      'missing or null optional values default',
      { ID: null, StopNumber: undefined, Sequence: 'x' },
      { id: '0', stopNumber: 0, sequence: 0 },
    ],
  ])('%s', (_, change, expected) => {
    expect(readTsoStop({ ...base, ...change }, fallback)).toMatchObject(expected);
  });

  it('gives route "0" when RouteID is missing', () => {
    const { RouteID: _, ...entry } = base;
    expect([...readTsoStop(entry, fallback).routeIds]).toEqual(['0']);
  });

  // These fields must be present as texts. An empty `Description` is accepted and replaced by the
  // street, but null is refused, and so is a latitude sent as a number.
  it.each([
    ['Street', undefined],
    ['Description', null],
    ['DirectionName', 7],
    ['Latitude', 25.9584],
    ['Longitude', undefined],
  ])('fails when %s is %s', (key, value) => {
    expect(() => readTsoStop({ ...base, [key]: value }, fallback)).toThrow(TypeError);
  });
});

describe('readTsoRoute', () => {
  // The long and the short name are looked up separately, and each falls back to the entry's
  // `Name`, then to "Other". For 85862 that gives "Mill" from the entry beside "Millrace" from the
  // table. The id "abc" is looked up as "0", which has no row.
  it.each([
    // The tables of the demo build: 103896 has the long name and the fixed short name "Route 1".
    [
      'a route the tables name',
      { ID: '103896', Name: 'X' },
      ['Route 1 (Crosstown Connector)', 'Route 1'],
    ],
    [
      'the same route with leading zeros',
      { ID: '0103896', Name: 'X' },
      ['Route 1 (Crosstown Connector)', 'Route 1'],
    ],
    ['only a short name in the table', { ID: '85862', Name: 'Mill' }, ['Mill', 'Millrace']],
    [
      'only a long name in the table',
      { ID: '95817', Name: 'Four' },
      ['Route 4 (College Connector)', 'Four'],
    ],
    ['a route the tables do not know', { ID: '77', Name: 'Blue' }, ['Blue', 'Blue']],
    ['no name anywhere', { ID: '77', Name: null }, ['Other', 'Other']],
    ['an id that is not a number', { ID: 'abc' }, ['Other', 'Other']],
  ])('names %s', (_, entry, [name, shortName]) => {
    const route = readTsoRoute(entry);
    // The id is compared with `entry.ID` itself, so parsing it for the table lookup must not
    // change what the record carries.
    expect([route.id, route.name, route.shortName]).toEqual([entry.ID, name, shortName]);
  });

  // The replacement lookup depends on letter case: "#E1FF1F" is exchanged while "#e1ff1f" passes
  // through. A missing or null colour becomes black without a lookup.
  it.each([
    ['#E1FF1F', '#FFC300'],
    ['#3DFA21', '#11a959'],
    ['#e1ff1f', '#e1ff1f'],
    ['#123456', '#123456'],
    [undefined, '#000000'],
    [null, '#000000'],
  ])('turns colour %s into %s', (color, expected) => {
    expect(readTsoRoute({ ID: '1', LineColor: color }).lineColor).toBe(expected);
  });

  it('keeps the path and defaults it to empty', () => {
    expect(readTsoRoute({ ID: '1', RoutePath: '_p~iF~ps|U' }).encodedPath).toBe('_p~iF~ps|U');
    expect(readTsoRoute({ ID: '1' }).encodedPath).toBe('');
  });

  // A route id has no default, and a number is refused too, although stop and arrival ids may be
  // numbers.
  it.each([[{}], [{ ID: 85862 }], [{ ID: null }]])('fails without a text ID: %j', (entry) => {
    expect(() => readTsoRoute(entry)).toThrow(TypeError);
  });
});
