/*
 * Checks how language tags become locale names and regions, how the browser locale picks its tag,
 * and how the version text is joined.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDeviceLocale } from './browser-device-locale';
import { applicationVersionText } from './package-info';
import { regionOf, toLocaleName } from './device-locale';

describe('device locale', () => {
  // A bare "es" names no region, so the likeliest one, "ES", is used, while its name stays "es".
  // "!!" makes `Intl.Locale` throw, which gives "en" but no region.
  it.each([
    ['en-US', 'en_US', 'US'],
    ['es-ES', 'es_ES', 'ES'],
    ['es', 'es', 'ES'],
    ['en', 'en', 'US'],
    ['zh-Hant-TW', 'zh_Hant_TW', 'TW'],
    ['en-GB-u-ca-gregory', 'en_GB', 'GB'],
    ['!!', 'en', undefined],
  ])('%s is %s in region %s', (tag, name, region) => {
    expect(toLocaleName(tag)).toBe(name);
    expect(regionOf(tag)).toBe(region);
  });

  it('uses the first preferred language, falling back to navigator.language', () => {
    expect(
      createBrowserDeviceLocale({ language: 'fr-FR', languages: ['es-MX', 'en'] }).localeName(),
    ).toBe('es_MX');
    expect(createBrowserDeviceLocale({ language: 'fr-FR', languages: [] }).localeName()).toBe(
      'fr_FR',
    );
  });

  it('joins version and build number without a blank', () => {
    expect(applicationVersionText({ version: '1.4', buildNumber: '12' })).toBe('1.4(12)');
  });
});
