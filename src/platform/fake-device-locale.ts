import { regionOf, toLocaleName, type DeviceLocale } from './device-locale';

/** A device whose only language is `tag`. */
export function createFakeDeviceLocale(tag = 'en-US'): DeviceLocale {
  return {
    localeName: () => toLocaleName(tag),
    languages: () => [tag],
    region: () => regionOf(tag),
  };
}
