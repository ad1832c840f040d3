/**
 * Texts by dotted key, on i18next. The English texts of the first screens are part of the first
 * script (the default namespace), so most first frames never wait for a fetch; the groups only
 * later screens show (FAQ, settings, stop details) are the `later` namespace, added by those
 * screens' code (`later-texts.ts`); the Spanish catalogue is a chunk of its own that start-up
 * awaits on Spanish devices only. A key the active language lacks shows as the key itself: there
 * is deliberately no fallback to English per key, so a missing translation is visible in testing.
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
import type { TextKey } from './keys';

const firstScreenTexts = {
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

/** The namespace of the texts that come with the later screens' code. */
export const laterNamespace = 'later';
const firstNamespace = 'translation';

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
    resources: { en: { [firstNamespace]: firstScreenTexts } },
    lng: language,
    supportedLngs: [...supportedLanguages],
    ns: [firstNamespace, laterNamespace],
    defaultNS: firstNamespace,
    fallbackNS: laterNamespace,
    fallbackLng: false,
    initAsync: false,
    showSupportNotice: false,
    returnNull: false,
    returnEmptyString: true,
    // A key that names a group of texts has no text of its own: it shows as the key.
    returnedObjectHandler: (key: string) => key,
    // A placeholder without an argument stays as written rather than blanking out.
    missingInterpolationHandler: (_text: string, match: RegExpMatchArray) => match[0],
    interpolation: {
      prefix: '{',
      suffix: '}',
      // React escapes text itself; escaping here would show "&amp;" on screen.
      escapeValue: false,
      // Argument values are service texts (place names): never expand placeholders inside them.
      skipOnVariables: true,
    },
  });
}

/** Adds the English texts of the later screens (their code brings them). */
export function addLaterEnglishTexts(texts: Record<string, unknown>): void {
  ensureInitialised('en');
  i18n.addResourceBundle('en', laterNamespace, texts, true, true);
}

/** The app's language for a device or stored locale name ("es_MX" → "es"; anything unsupported → "en"). */
export function languageForLocale(localeName: string | undefined): AppLanguage {
  const code = (localeName ?? '').split(/[_-]/)[0]?.toLowerCase();
  return code === 'es' ? 'es' : 'en';
}

/** Called by start-up before the first render; later calls switch the language. */
export async function initTranslations(language: AppLanguage): Promise<void> {
  ensureInitialised(language);
  if (language === 'es' && !i18n.hasResourceBundle('es', firstNamespace)) {
    const es = (await import('../../assets/translations/es.json')).default as Record<
      string,
      unknown
    >;
    // The same split as the English texts, so a key lives in one namespace in both languages.
    const first: Record<string, unknown> = {};
    const later: Record<string, unknown> = {};
    for (const [group, texts] of Object.entries(es)) {
      (Object.hasOwn(firstScreenTexts, group) ? first : later)[group] = texts;
    }
    i18n.addResourceBundle('es', firstNamespace, first);
    i18n.addResourceBundle('es', laterNamespace, later);
  }
  if (i18n.language !== language) await i18n.changeLanguage(language);
}

export function currentLanguage(): AppLanguage {
  return i18n.language === 'es' ? 'es' : 'en';
}

/**
 * The text of a dotted key in the active language with `{d}` / `{time}` filled in by i18next;
 * the key itself when the catalogue has no text there.
 */
export function translate(key: TextKey, args?: TextArgs): string {
  ensureInitialised('en');
  if (!args) return lookUp(key);
  // i18next fills each placeholder by replacing the first occurrence of its text in the string
  // built so far, which can lie inside an earlier value (a place named "{time}"). So it fills
  // in markers that no placeholder matches, and the values replace the markers in one pass.
  const marked = i18n.t(key, {
    d: args.d === undefined ? undefined : marker('d'),
    time: args.time === undefined ? undefined : marker('time'),
  });
  return marked.replace(MARKER, (_match, name: keyof TextArgs) => args[name] ?? '');
}

const marker = (name: keyof TextArgs) => `\uE000${name}\uE001`;
const MARKER = /\uE000(d|time)\uE001/g;

// Texts without arguments already looked up in the active language. A long list asks for the
// same few texts for every row it draws, and each i18next lookup builds several short-lived
// objects; the cache is emptied whenever the language or the catalogue changes.
const looked = new Map<string, string>();
let watching = false;

function lookUp(key: TextKey): string {
  if (!watching) {
    watching = true;
    const forget = () => looked.clear();
    i18n.on('languageChanged', forget);
    i18n.store.on('added', forget);
    i18n.store.on('removed', forget);
  }
  let text = looked.get(key);
  if (text === undefined) {
    text = i18n.t(key);
    looked.set(key, text);
  }
  return text;
}
