/**
 * Key lookup over i18next. The English texts of the first screens are part of the first script,
 * so most first frames never wait for a fetch; the groups only later screens show (FAQ, settings,
 * stop details) come with those screens' code (`later-texts.ts`), and the Spanish catalogue is a
 * chunk of its own that start-up awaits on Spanish devices only. A key the active language lacks
 * shows as the key itself: there is deliberately no fallback to English per key, so a missing
 * translation is visible in testing.
 */
import i18next, { type i18n as I18n } from 'i18next';
import {
  clickOptions,
  detailPage,
  duration,
  etaCard,
  locationPermissions,
  misc,
  searchCard,
  searchHints,
  sorting,
  stopCardStrings,
  web,
} from '../../assets/translations/en.json';

const en = {
  clickOptions,
  detailPage,
  duration,
  etaCard,
  locationPermissions,
  misc,
  searchCard,
  searchHints,
  sorting,
  stopCardStrings,
  web,
};

export type AppLanguage = 'en' | 'es';

export const supportedLanguages: readonly AppLanguage[] = ['en', 'es'];

/** Named arguments of a text: `d` (a formatted value or name) and `time` (a clock time). */
export interface TextArgs {
  d?: string;
  time?: string;
}

export const i18n: I18n = i18next.createInstance();

function ensureInitialised(language: AppLanguage): void {
  if (i18n.isInitialized) return;
  void i18n.init({
    resources: { en: { translation: en } },
    lng: language,
    supportedLngs: [...supportedLanguages],
    fallbackLng: false,
    initAsync: false,
    showSupportNotice: false,
    returnNull: false,
    returnEmptyString: true,
    interpolation: {
      prefix: '{',
      suffix: '}',
      // React escapes text itself; escaping here would show "&amp;" on screen.
      escapeValue: false,
      // Argument values are service texts (place names): never expand placeholders inside them.
      // This also keeps a placeholder without an argument as written rather than blanking it.
      skipOnVariables: true,
    },
  });
}

/** Adds English texts that arrive with a later screen's code (merged into their groups). */
export function addEnglishTexts(texts: Record<string, unknown>): void {
  ensureInitialised('en');
  i18n.addResourceBundle('en', 'translation', texts, true, true);
}

/** The app's language for a device or stored locale name ("es_MX" → "es"; anything unsupported → "en"). */
export function languageForLocale(localeName: string | undefined): AppLanguage {
  const code = (localeName ?? '').split(/[_-]/)[0]?.toLowerCase();
  return code === 'es' ? 'es' : 'en';
}

/** Called by start-up before the first render; later calls switch the language. */
export async function initTranslations(language: AppLanguage): Promise<void> {
  ensureInitialised(language);
  if (language === 'es' && !i18n.hasResourceBundle('es', 'translation')) {
    const es = (await import('../../assets/translations/es.json')).default;
    i18n.addResourceBundle('es', 'translation', es);
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

export function currentLanguage(): AppLanguage {
  return i18n.language === 'es' ? 'es' : 'en';
}

const PLACEHOLDER = /\{(d|time)\}/g;

/**
 * The text of a dotted key in the active language with `{d}` / `{time}` filled in; the key
 * itself when the catalogue has no text there (also when the key names a group of texts).
 *
 * Arguments are filled in one pass over the catalogue text, so a value that itself contains
 * a placeholder (a place named "{time}") is shown as given and never expanded.
 */
export function translate(key: string, args?: TextArgs): string {
  ensureInitialised('en');
  const value = lookUp(key);
  if (value === undefined) return key;
  if (!args) return value;
  return value.replace(PLACEHOLDER, (match, name: keyof TextArgs) => args[name] ?? match);
}

// Texts already looked up in the active language. A long list asks for the same few texts for
// every row it draws, and each i18next lookup builds several short-lived objects; the cache is
// emptied whenever the language or the catalogue changes.
const looked = new Map<string, string | undefined>();
let watching = false;

function lookUp(key: string): string | undefined {
  if (!watching) {
    watching = true;
    const forget = () => looked.clear();
    i18n.on('languageChanged', forget);
    i18n.store.on('added', forget);
    i18n.store.on('removed', forget);
  }
  if (looked.has(key)) return looked.get(key);
  const value: unknown = i18n.t(key, { returnObjects: true });
  const text = typeof value === 'string' ? value : undefined;
  looked.set(key, text);
  return text;
}
