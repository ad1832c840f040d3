export interface DeviceLocale {
  /** The platform's locale name with "_" separators, e.g. "en_US" (not the app's chosen language). */
  localeName(): string;
  /** The rider's preferred languages as BCP 47 tags, most preferred first. */
  languages(): readonly string[];
  /** The region (ISO 3166 code such as "US"), when the locale names or implies one. */
  region(): string | undefined;
}

/** "en-US" → "en_US"; extensions (-u-...) are dropped; a malformed tag falls back to "en". */
export function toLocaleName(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    return [locale.language, locale.script, locale.region].filter(Boolean).join('_');
  } catch {
    return 'en';
  }
}

/** The region a tag names, or the likeliest one for its language ("en" → "US"). */
export function regionOf(tag: string): string | undefined {
  try {
    const locale = new Intl.Locale(tag);
    return locale.region ?? locale.maximize().region;
  } catch {
    return undefined;
  }
}
