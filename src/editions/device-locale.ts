/**
 * The device's locale name in the platform's "en_US" form. It is not the app's chosen
 * language: Spanish direction words and US distance units follow the device, whatever
 * language the rider picked. The app sets it once from the browser at start-up; tests set
 * it directly.
 */
let locale = 'en_US';

export function setDeviceLocale(name: string): void {
  locale = name;
}

export function deviceLocale(): string {
  return locale;
}

/** The region (country) part of the device locale, "" when the locale names none. */
export function deviceRegion(): string {
  const parts = locale.split(/[_-]/);
  if (parts.length < 2) return '';
  const last = parts[parts.length - 1] ?? '';
  return /^([A-Za-z]{2}|\d{3})$/.test(last) ? last.toUpperCase() : '';
}

/** "en-US" (a BCP 47 tag as browsers report it) to "en_US". */
export function localeNameFromLanguageTag(tag: string): string {
  return tag.replaceAll('-', '_');
}
