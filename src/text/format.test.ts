/*
 * Pins the formatters and the translation layer to each other: many expected texts are built with
 * `translate` from a key and arguments, so those tables fix which text and value a formatter
 * picks, not its wording. Device locale and app language are module-wide state that cases change;
 * the hook after each test puts both back. Probe texts added to the English catalogue stay there,
 * so a new test needs probe keys of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLocale, setDeviceLocale } from '../editions/device-locale';
import { Duration } from '../records/duration';
import {
  colorFromHex,
  cssColor,
  formatClockTime,
  formatDistance,
  formatEtaDuration,
} from './format';
import type { TextKey } from './keys';
import { currentLanguage, i18n, initTranslations, translate, type TextArgs } from './translate';

const initialLocale = deviceLocale();
/**
 * `currentLanguage` answers "en" for anything but Spanish, so this read also works before i18next
 * is initialised; the first restore then initialises it.
 */
const initialLanguage = currentLanguage();
afterEach(async () => {
  setDeviceLocale(initialLocale);
  await initTranslations(initialLanguage);
});

describe('formatEtaDuration', () => {
  const s = (seconds: number) => Duration.seconds(seconds);
  // Rows sit on both sides of the thresholds. At 3,659 s the whole minutes are 60, which gives the
  // plain hour text; at 3,660 s they are 61, so hours is 1 and the rest 61 - 60 = 1, padded to
  // "1:01".
  it.each<[string, Duration, TextKey, TextArgs?]>([
    ['0 s', s(0), 'duration.eta.now'],
    ['-5 min', Duration.minutes(-5), 'duration.eta.now'],
    ['29.999999 s', Duration.microseconds(29_999_999), 'duration.eta.now'],
    ['30 s', s(30), 'duration.eta.lessMinute'],
    ['59 s', s(59), 'duration.eta.lessMinute'],
    ['60 s', s(60), 'duration.eta.oneMinute'],
    ['119 s', s(119), 'duration.eta.oneMinute'],
    ['120 s', s(120), 'duration.eta.manyMinutes', { d: '2' }],
    ['179 s', s(179), 'duration.eta.manyMinutes', { d: '2' }],
    ['59 min 59 s', s(3599), 'duration.eta.manyMinutes', { d: '59' }],
    ['60 min', s(3600), 'duration.eta.hour'],
    ['60 min 59 s', s(3659), 'duration.eta.hour'],
    ['61 min', s(3660), 'duration.eta.hours', { d: '1:01' }],
    ['125 min', Duration.minutes(125), 'duration.eta.hours', { d: '2:05' }],
    ['600 min', Duration.minutes(600), 'duration.eta.hours', { d: '10:00' }],
    ['24 h', Duration.minutes(24 * 60), 'duration.eta.hours', { d: '24:00' }],
  ])('%s', (_name, duration, key, args) => {
    expect(formatEtaDuration(duration)).toBe(translate(key, args));
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 999.6 m is 0.9996 km, still under 1, so it reads "1000" in
  // metres. The es_US row shows that the region, not the language, selects miles.
  it.each<[string, number, TextKey, TextArgs]>([
    ['en_US', 0, 'sorting.feet', { d: '0' }],
    ['en_US', 160, 'sorting.feet', { d: '525' }],
    ['en_US', 161.2, 'sorting.feet', { d: '529' }], // 528.87 feet: still under 529 before rounding
    ['en_US', 161.3, 'sorting.miles', { d: '0.1' }],
    ['es_US', 1609.34 * 99.94, 'sorting.miles', { d: '99.9' }],
    ['en_US', 1609.34 * 100, 'sorting.miles', { d: '>100' }],
    ['en_US', 200_000, 'sorting.miles', { d: '>100' }],
    ['en_GB', 999.4, 'sorting.m', { d: '999' }],
    ['es_ES', 999.6, 'sorting.m', { d: '1000' }],
    ['de_DE', 1000, 'sorting.km', { d: '1.0' }],
    ['en_GB', 99_949, 'sorting.km', { d: '99.9' }],
    ['en_GB', 150_000, 'sorting.km', { d: '>100' }],
    ['en', 160, 'sorting.m', { d: '160' }], // no region: not the US
  ])('%s %s m', (locale, metres, key, args) => {
    setDeviceLocale(locale);
    expect(formatDistance(metres)).toBe(translate(key, args));
  });
});

describe('formatClockTime', () => {
  // The dates are built from local parts and formatted from local parts, so the expected texts do
  // not depend on the machine's time zone.
  it.each<[Date, string, string]>([
    [new Date(2026, 0, 5, 15, 7, 5), 'h:mm:ss a', '3:07:05 PM'],
    [new Date(2026, 0, 5, 15, 7, 5), 'h:mma', '3:07PM'],
    [new Date(2026, 0, 5, 0, 0, 9), 'h:mm:ss a', '12:00:09 AM'],
    [new Date(2026, 0, 5, 12, 30, 0), 'h:mma', '12:30PM'],
  ])('%s as %s', (moment, pattern, expected) => {
    expect(formatClockTime(moment, pattern as 'h:mma')).toBe(expected);
  });

  it('keeps AM/PM when the app language is Spanish', async () => {
    await initTranslations('es');
    expect(formatClockTime(new Date(2026, 0, 5, 9, 5, 0), 'h:mma')).toBe('9:05AM');
  });
});

describe('colorFromHex', () => {
  // The "#" counts towards the length: "#c61a09" has seven characters and gains "ff", while
  // "#80c61a09" has nine and keeps 80 as its alpha. "#-12345" also has seven, but the minus sign
  // fails the hexadecimal test.
  it.each<[string, number]>([
    ['#000000', 0xff000000],
    ['000000', 0xff000000],
    ['ff000000', 0xff000000],
    ['#c61a09', 0xffc61a09],
    ['#80c61a09', 0x80c61a09],
    ['#E1FF1F', 0xffe1ff1f],
    // Not hexadecimal: drawn opaque black rather than failing.
    ['', 0xff000000],
    ['#', 0xff000000],
    ['red', 0xff000000],
    ['#12345g', 0xff000000],
    ['#-12345', 0xff000000],
    // Short texts get no alpha digits, as given.
    ['#fff', 0x00000fff],
  ])('%j', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  it('writes ARGB as CSS', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502; full alpha prints as 1 because the
    // conversion back to a number drops the trailing zeros.
    expect(cssColor(0x80c61a09)).toBe('rgba(198, 26, 9, 0.502)');
    expect(cssColor(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  });
});

describe('translate', () => {
  // Keys the catalogue lacks, added or probed by these tests only.
  const probe = (key: string) => key as TextKey;

  it.each(['no.such.key', 'duration.eta'].map(probe))(
    'shows %j, which has no text, as the key itself',
    (key) => {
      // With and without arguments are separate paths in `translate`, the cached look-up and the
      // marker replacement, so both are checked.
      expect(translate(key)).toBe(key);
      expect(translate(key, { d: '1' })).toBe(key);
    },
  );

  it('fills every occurrence of a placeholder and leaves others as written', () => {
    i18n.addResource('en', 'translation', 'probe.twice', '{d} then {d}, at {time}');
    expect(translate(probe('probe.twice'), { d: '5' })).toBe('5 then 5, at {time}');
    // The value of `d` looks like a placeholder itself; it must come out as written, not be
    // replaced by the time.
    expect(translate(probe('probe.twice'), { d: '{time}', time: '3PM' })).toBe(
      '{time} then {time}, at 3PM',
    );
    expect(translate(probe('probe.twice'))).toBe('{d} then {d}, at {time}');
  });

  it('switches language without falling back to English per key', async () => {
    // Looked up once before the change, so a text kept from the earlier catalogue would show.
    expect(translate(probe('probe.englishOnly'))).toBe('probe.englishOnly');
    expect(translate('etaCard.andThen')).toBe('And then');
    i18n.addResource('en', 'translation', 'probe.englishOnly', 'English');
    expect(translate(probe('probe.englishOnly'))).toBe('English');
    await initTranslations('es');
    expect(translate('etaCard.andThen')).toBe('Y después');
    // English holds this key by now, so only the lack of a per-key fallback makes the key itself
    // appear.
    expect(translate(probe('probe.englishOnly'))).toBe('probe.englishOnly');
    expect(translate('detailPage.afterHours.velmora', { time: '11:02PM' })).toContain('11:02PM');
    await initTranslations('en');
    expect(translate('etaCard.andThen')).toBe('And then');
  });
});
