export {
  translate,
  initTranslations,
  languageForLocale,
  currentLanguage,
  supportedLanguages,
  i18n,
} from './translate';
export type { AppLanguage, TextArgs } from './translate';
export {
  formatEtaDuration,
  formatDistance,
  formatClockTime,
  colorFromHex,
  cssColor,
} from './format';
export type { ClockPattern } from './format';
export type { TextKey } from './keys';
