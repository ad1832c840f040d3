/**
 * The conversions every reader builds on, under random values: they never throw on JSON input,
 * never produce a number that is not one, and read back what they write.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceLocale } from '../editions/device-locale';
import { anyJson, anyText, entryWith } from '../transit/test-support/arbitraries';
import { colorFromHex } from '../text';
import {
  Duration,
  intOrZero,
  jsonText,
  LatLng,
  localizeDirectionWords,
  oneBusAwayArrivalTiming,
  parseDecimalInt,
  parseDecimalNumber,
  shortestDecimal,
  SubwayStop,
  SubwayTrainTime,
  TsoStop,
} from './index';

const runs = { numRuns: 200 } as const;

afterEach(() => setDeviceLocale('en_US'));

const finiteDouble = fc.double({ noNaN: true, noDefaultInfinity: true });

describe('number and text conversions', () => {
  it('jsonText gives a text for every present JSON value and nothing for absent ones', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = jsonText(value);
        if (value === null) expect(text).toBeUndefined();
        else expect(typeof text).toBe('string');
        if (typeof value === 'number') expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      runs,
    );
  });

  it('parseDecimalInt gives a safe integer or nothing, and reads back any safe integer', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const value = parseDecimalInt(text);
        if (value !== undefined) {
          expect(Number.isSafeInteger(value)).toBe(true);
          expect(Object.is(value, -0)).toBe(false);
        }
      }),
      runs,
    );
    fc.assert(
      fc.property(fc.maxSafeInteger(), fc.nat({ max: 3 }), (n, zeros) => {
        const padded = n < 0 ? `-${'0'.repeat(zeros)}${-n}` : `${'0'.repeat(zeros)}${n}`;
        expect(parseDecimalInt(` ${padded} `)).toBe(n === 0 ? 0 : n);
      }),
      runs,
    );
  });

  it('parseDecimalNumber gives a finite number or nothing, and reads back any double', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const value = parseDecimalNumber(text);
        if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
      }),
      runs,
    );
    fc.assert(
      fc.property(finiteDouble, (d) => {
        expect(parseDecimalNumber(String(d))).toBe(d === 0 ? 0 : d); // String(-0) is "0"
      }),
      runs,
    );
  });

  it('intOrZero gives a safe integer for any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(Number.isSafeInteger(intOrZero(value))).toBe(true);
      }),
      runs,
    );
  });

  it('shortestDecimal reads back to the same double, sign of zero included', () => {
    fc.assert(
      fc.property(finiteDouble, (d) => {
        const text = shortestDecimal(d);
        expect(Object.is(Number(text), d)).toBe(true);
        expect(text).toMatch(/[.e]/);
      }),
      runs,
    );
    for (const odd of [Number.NaN, Infinity, -Infinity])
      expect(shortestDecimal(odd)).toBeTypeOf('string');
  });

  it('colorFromHex gives a 32-bit colour for any text, opaque for six digits', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const argb = colorFromHex(text);
        expect(Number.isInteger(argb) && argb >= 0 && argb <= 0xffffffff).toBe(true);
      }),
      runs,
    );
    fc.assert(
      fc.property(fc.nat({ max: 0xffffff }), fc.boolean(), (rgb, hash) => {
        const text = (hash ? '#' : '') + rgb.toString(16).padStart(6, '0');
        expect(colorFromHex(text)).toBe((0xff000000 | rgb) >>> 0);
      }),
      runs,
    );
  });
});

describe('OneBusAway arrival timing', () => {
  const timeKeys = [
    'predictedArrivalTime',
    'scheduledArrivalTime',
    'predictedDepartureTime',
    'scheduledDepartureTime',
  ];
  const entry = fc.oneof(
    entryWith(timeKeys),
    fc.dictionary(fc.constantFrom(...timeKeys), fc.oneof(fc.maxSafeInteger(), finiteDouble)),
  );

  it('is available with a span of zero or more, or unavailable with none', () => {
    fc.assert(
      // The clock is Date.now(): any safe integer, never a fraction of a huge double.
      fc.property(entry, fc.maxSafeInteger(), (fields, nowMs) => {
        const { isAvailable, etaDuration } = oneBusAwayArrivalTiming(fields, nowMs);
        expect(Number.isFinite(etaDuration.inMicroseconds)).toBe(true);
        if (isAvailable) expect(etaDuration.inMicroseconds).toBeGreaterThanOrEqual(0);
        else expect(etaDuration).toBe(Duration.zero);
      }),
      runs,
    );
  });
});

describe('localizeDirectionWords', () => {
  /** Texts made of the replaced words, their pieces, and the characters JSON escapes. */
  const wordy = fc
    .array(
      fc.constantFrom(
        'South',
        'south',
        'North',
        'north',
        'Towards',
        'towards',
        ' and ',
        'and',
        'orth',
        'owards',
        ' ',
        '\n',
        '\t',
        '\\',
        '"',
        'Grand',
        'Standard',
      ),
      { maxLength: 8 },
    )
    .map((parts) => parts.join(''));
  const wordyJson = fc.oneof(
    wordy,
    fc.array(wordy, { maxLength: 3 }),
    fc.dictionary(wordy, fc.oneof(wordy, fc.integer()), { maxKeys: 3 }),
  );

  it('leaves every text alone on a device that is not Spanish', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, wordy),
        fc.constantFrom('en_US', 'fr_FR', 'de', ''),
        (text, locale) => {
          setDeviceLocale(locale);
          expect(localizeDirectionWords(text)).toBe(text);
        },
      ),
      runs,
    );
  });

  it('keeps JSON text decodable on a Spanish device', () => {
    setDeviceLocale('es_US');
    fc.assert(
      fc.property(wordyJson, (value) => {
        const localized = localizeDirectionWords(JSON.stringify(value));
        expect(() => JSON.parse(localized) as unknown).not.toThrow();
      }),
      runs,
    );
  });

  /**
   * The replacement runs on JSON text, where a tab is written "\t": a plain substring match of
   * "towards" would take the escape's letter and leave "\hacia", which is not JSON.
   */
  it('keeps JSON text decodable when a tab comes right before "owards"', () => {
    setDeviceLocale('es_US');
    expect(() => JSON.parse(localizeDirectionWords(JSON.stringify(['\towards'])))).not.toThrow();
  });
});

describe('record texts', () => {
  const oddNumber = fc.oneof(finiteDouble, fc.constantFrom(Number.NaN, Infinity, -0));
  const oddDate = fc.oneof(fc.date({ noInvalidDate: true }), fc.constant(new Date(Number.NaN)));

  it('print any field values without throwing', () => {
    fc.assert(
      fc.property(
        anyText,
        oddNumber,
        oddNumber,
        oddDate,
        fc.array(anyText, { maxLength: 3 }),
        (text, lat, lng, date, ids) => {
          const fields = {
            id: text,
            stopNumber: lat,
            address: text,
            description: text,
            latLng: new LatLng(lat, lng),
            routeIds: ids,
            directionName: text,
          };
          const train = new SubwayTrainTime(text, date);
          const station = new SubwayStop({
            ...fields,
            northBoundTimes: [train],
            southBoundTimes: [],
            lastUpdate: date,
          });
          for (const record of [new TsoStop({ ...fields, sequence: lng }), station, train]) {
            expect(typeof String(record)).toBe('string');
          }
        },
      ),
      runs,
    );
  });

  it('writes a duration as hours, minutes, seconds and microseconds that add up', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (us) => {
        const match = /^(-?)(\d+):(\d\d):(\d\d)\.(\d{6})$/.exec(
          Duration.microseconds(us).toString(),
        );
        expect(match).not.toBeNull();
        const [, sign = '', h = '', m = '', sec = '', micros = ''] = match ?? [];
        const total = ((Number(h) * 60 + Number(m)) * 60 + Number(sec)) * 1e6 + Number(micros);
        expect(sign === '-' ? -total : total).toBe(us === 0 ? 0 : us);
      }),
      runs,
    );
  });
});
