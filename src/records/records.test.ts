/*
 * Checks the record layer: translating direction words for the device locale, picking an arrival
 * time out of raw service fields, converting loosely typed values, and the text forms of records.
 * Much of it is tables whose rows pair an input with the exact result. The timing tests pass the
 * clock in as a number, so their results do not depend on when they run. The device locale is
 * module state, changed by the translation rows and set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLocale, setDeviceLocale } from '../editions/device-locale';
import {
  BasicRoute,
  Duration,
  EtaSpotStop,
  LatLng,
  localizeDirectionWords,
  OneBusAwayArrival,
  OneBusAwayStop,
  oneBusAwayArrivalTiming,
  intOrZero,
  jsonText,
  parseDecimalInt,
  parseDecimalNumber,
  shortestDecimal,
  SubwayStop,
  SubwayTrainTime,
  TsoStop,
} from './index';

/**
 * Read while the module loads, before a test changes the locale, so the hook has the starting
 * value to put back.
 */
const initialLocale = deviceLocale();
afterEach(() => setDeviceLocale(initialLocale));

describe('localizeDirectionWords', () => {
  // A direction word is also replaced at the head of a longer word, keeping its capital:
  // "Southbound" becomes "Surbound". The "and" inside "Grand" or "Standard" stays.
  it.each<[string, string, string]>([
    ['en_US', 'Southbound and Northbound', 'Southbound and Northbound'],
    ['es_ES', 'Southbound and Northbound', 'Surbound y Nortebound'],
    ['es_US', 'Grand Ave and Standard St', 'Grand Ave y Standard St'],
    ['es_MX', 'Towards south, towards North', 'Hacia sur, hacia Norte'],
    // " and " needs its blanks; the letters "es" anywhere in the locale name count as Spanish.
    ['ES', 'Sand and', 'Sand and'],
    ['en_ES', '{"North":"north and south"}', '{"Norte":"norte y sur"}'],
    ['fr_FR', 'North', 'North'],
    // JSON text: the letter of an escape ("\t", "\n") is not the start of a word; an escaped
    // backslash before a word is.
    ['es_ES', '["\\towards","\\north"]', '["\\towards","\\north"]'],
    ['es_ES', '["\\\\towards"]', '["\\\\hacia"]'],
  ])('%s: %s', (locale, text, expected) => {
    // The function takes text alone and finds the locale in module state, so this has to come
    // before the call.
    setDeviceLocale(locale);
    expect(localizeDirectionWords(text)).toBe(expected);
  });
});

describe('oneBusAwayArrivalTiming', () => {
  const now = 1_700_000_000_000;
  // A zero, null, text or fractional time counts as not given, and the search moves on. A valid
  // time in the past ends it: a prediction of now - 1 makes the arrival unavailable although the
  // schedule says now + 10.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    [
      'predicted arrival',
      { predictedArrivalTime: now + 60_000, scheduledArrivalTime: now + 1 },
      true,
      60_000,
    ],
    [
      '0 prediction falls back to schedule',
      { predictedArrivalTime: 0, scheduledArrivalTime: now + 5_000 },
      true,
      5_000,
    ],
    [
      'departure times last',
      { predictedDepartureTime: now + 7, scheduledDepartureTime: now + 9 },
      true,
      7,
    ],
    [
      'text values are not integers',
      { predictedArrivalTime: String(now + 1), scheduledDepartureTime: now + 3 },
      true,
      3,
    ],
    ['time equal to now', { scheduledArrivalTime: now }, true, 0],
    [
      'one millisecond in the past',
      { predictedArrivalTime: now - 1, scheduledArrivalTime: now + 10 },
      false,
      0,
    ],
    ['no time at all', { predictedArrivalTime: 0, scheduledArrivalTime: null }, false, 0],
    ['fractional times are not integers', { predictedArrivalTime: now + 0.5 }, false, 0],
  ])('%s', (_name, entry, isAvailable, ms) => {
    // The extra 0.9 shows that the clock is cut to whole milliseconds. Compared as it stands, a
    // time equal to now would lie 0.9 ms in the past and be refused.
    const timing = oneBusAwayArrivalTiming(entry, now + 0.9);
    expect(timing.isAvailable).toBe(isAvailable);
    expect(timing.etaDuration.inMicroseconds).toBe(ms * 1000);
  });
});

describe('oneBusAwayArrivalTiming: live or scheduled', () => {
  const now = 1_700_000_000_000;
  // The source follows the time actually used, and the flag can only lower it: false turns a
  // predicted time into a scheduled one, while true cannot make a schedule live.
  it.each<[string, Record<string, unknown>, 'live' | 'scheduled' | undefined]>([
    ['a prediction', { predicted: true, predictedArrivalTime: now + 60_000 }, 'live'],
    ['a prediction without the flag', { predictedArrivalTime: now + 60_000 }, 'live'],
    ['a predicted departure only', { predictedDepartureTime: now + 60_000 }, 'live'],
    [
      'predicted false with no prediction',
      { predicted: false, predictedArrivalTime: 0, scheduledArrivalTime: now + 60_000 },
      'scheduled',
    ],
    [
      'predicted false despite a predicted time',
      { predicted: false, predictedArrivalTime: now + 60_000 },
      'scheduled',
    ],
    [
      'predicted true but only a schedule',
      { predicted: true, predictedArrivalTime: 0, scheduledArrivalTime: now + 60_000 },
      'scheduled',
    ],
    [
      'a null prediction',
      { predictedArrivalTime: null, scheduledArrivalTime: now + 1 },
      'scheduled',
    ],
    ['no time', { predicted: true }, undefined],
    ['a past prediction', { predicted: true, predictedArrivalTime: now - 1 }, undefined],
  ])('%s', (_name, entry, source) => {
    expect(oneBusAwayArrivalTiming(entry, now).timeSource).toBe(source);
  });
});

describe('shared conversions', () => {
  // The whole text has to be a decimal integer, unlike parseInt, which would read "12-34" as 12
  // and "0x1F" as 31. Twenty digits are refused because a double cannot hold that value exactly.
  it.each<[string, number | undefined]>([
    ['0042', 42],
    ['-7', -7],
    [' 12 ', 12],
    ['12-34', undefined],
    ['A12', undefined],
    ['1.5', undefined],
    ['0x1F', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('parseDecimalInt(%j)', (text, expected) => {
    expect(parseDecimalInt(text)).toBe(expected);
  });

  // Plain Number() would turn "" into 0 and accept "Infinity"; here both give undefined, so a
  // missing coordinate cannot pass for 0.
  it.each<[string, number | undefined]>([
    ['40.5', 40.5],
    ['-73.98', -73.98],
    ['25', 25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['', undefined],
  ])('parseDecimalNumber(%j)', (text, expected) => {
    expect(parseDecimalNumber(text)).toBe(expected);
  });

  // Strings come back without quotes, so "7" and 7 give the same text, while an array keeps its
  // JSON form.
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['7', '7'],
    [7, '7'],
    [40.5, '40.5'],
    [true, 'true'],
    [['a'], '["a"]'],
  ])('jsonText(%j)', (value, expected) => {
    expect(jsonText(value)).toBe(expected);
  });

  it('reads integers through their text form with 0 as the default', () => {
    // 1.5 becomes the text "1.5", which is no integer, so the result is 0 and not a truncated 1.
    expect([
      intOrZero('0042'),
      intOrZero(7),
      intOrZero(null),
      intOrZero('abc'),
      intOrZero(1.5),
    ]).toEqual([42, 7, 0, 0, 0]);
  });

  // Whole numbers gain ".0" and negative zero keeps its sign, which String() would drop. A value
  // written with an exponent gains no ".0".
  it.each<[number, string]>([
    [41, '41.0'],
    [40.5, '40.5'],
    [-73.98, '-73.98'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('shortestDecimal(%s)', (value, expected) => {
    expect(shortestDecimal(value)).toBe(expected);
  });
});

describe('text forms', () => {
  const point = new LatLng(41, -73.98);

  it('writes points and durations', () => {
    expect(String(point)).toBe('LatLng(lat: 41.0, lng: -73.98)');
    expect(Duration.minutes(5).toString()).toBe('0:05:00.000000');
    // 3,723 seconds are 1 h 2 min 3 s, and the remaining 4 microseconds fill six digits. The sign
    // appears once, in front.
    expect(Duration.microseconds(-3_723_000_004).toString()).toBe('-1:02:03.000004');
    // Hours do not roll over into days: 90,061 s is 25 h, 1 min and 1 s.
    expect(Duration.seconds(90_061).toString()).toBe('25:01:01.000000');
  });

  it('writes arrivals and routes', () => {
    const arrival = new OneBusAwayArrival({
      stopId: '12',
      stopNumber: 0,
      isAvailable: true,
      etaDuration: Duration.minutes(5),
      routeId: 'r',
    });
    expect(String(arrival)).toBe(
      '{stopId: 12, stopNumber: 0, isAvailable: true, etaDuration: 0:05:00.000000}',
    );
    const route = new BasicRoute({
      id: '1',
      name: 'Loop',
      lineColor: '#000000',
      shortName: 'L',
      encodedPath: '',
    });
    expect(String(route)).toBe('{id: 1, name: Loop, lineColor: #000000}');
  });

  it('writes stops of each service', () => {
    const base = {
      id: '5',
      stopNumber: 5,
      address: 'Main St',
      description: 'Main & 1st',
      latLng: point,
      directionName: 'North',
    };
    expect(String(new TsoStop({ ...base, routeIds: ['9'], sequence: 3 }))).toBe(
      '{id: 5, routeId: {9}, stopNumber: 5, sequence: 3, description: Main & 1st, address: Main St, directionName: North, latLng: LatLng(lat: 41.0, lng: -73.98)}',
    );
    // directionName follows the spread so that it replaces "North"; this form leaves the direction
    // out altogether.
    expect(
      String(new EtaSpotStop({ ...base, routeIds: ['9', '10'], rsid: 77, directionName: '' })),
    ).toBe(
      '{id: 5, routeId: {9, 10}, stopNumber: 5, rsid: 77, description: Main & 1st, address: Main St, latLng: LatLng(lat: 41.0, lng: -73.98)}',
    );
    const station = new SubwayStop({
      ...base,
      routeIds: ['A'],
      directionName: '',
      northBoundTimes: [new SubwayTrainTime('A', new Date('2026-01-01T12:00:00Z'))],
      southBoundTimes: [],
      lastUpdate: new Date('2026-01-01T11:59:00Z'),
    });
    // The station's description is printed as name and its latLng as location; routeIds and
    // address are not printed.
    expect(String(station)).toBe(
      '{id: 5, stopNumber: 5, name: Main & 1st, northBoundTimes: [{route: A, time: 2026-01-01T12:00:00.000Z}], southBoundTimes: [], lastUpdate: 2026-01-01T11:59:00.000Z, location: LatLng(lat: 41.0, lng: -73.98)}',
    );
  });
});

describe('records', () => {
  it('start with no linked stops and compare by identity only', () => {
    const fields = {
      id: '1',
      stopNumber: 1,
      address: 'a',
      description: 'a',
      latLng: new LatLng(0, 0),
      routeIds: ['r'],
      directionName: '',
    };
    const a = new OneBusAwayStop(fields);
    const b = new OneBusAwayStop(fields);
    expect(a.linkedStops).toEqual([]);
    // Each record needs its own array, or linking a stop to one record would link it to the others
    // too.
    expect(a.linkedStops).not.toBe(b.linkedStops);
    expect(new Set([a, b]).size).toBe(2);
    expect(new Map([[a, 1]]).has(b)).toBe(false);
  });
});
