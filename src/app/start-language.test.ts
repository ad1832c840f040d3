/*
 * Feeds startLanguage a fake preference store and a fake device locale, and checks that a usable
 * saved name is taken before the device's and then reduced to a supported language.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDeviceLocale } from '../platform/fake-device-locale';
import { createFakePreferenceStore } from '../platform/fake-preference-store';
import { startLanguage } from './start-up';

describe('startLanguage', () => {
  // A saved 'en_GB' on an 'es-ES' device gives 'en': the country is dropped.
  it.each([
    ['a saved choice wins over the device', { locale: 'es' }, 'en-US', 'es'],
    ['a saved choice with a country', { locale: 'en_GB' }, 'es-ES', 'en'],
    ['without a saved choice the device decides', {}, 'es-MX', 'es'],
    ['an unsupported device language falls back to English', {}, 'fr-FR', 'en'],
    ['a stored value of the wrong type counts as none', { locale: 42 }, 'es-ES', 'es'],
  ])('%s', (_case, stored, device, language) => {
    const preferences = createFakePreferenceStore(stored);
    expect(startLanguage({ preferences, deviceLocale: createFakeDeviceLocale(device) })).toBe(
      language,
    );
  });
});
