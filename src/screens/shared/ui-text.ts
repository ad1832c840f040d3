import { translate, type TextKey } from '../../text';

/** Texts of the web app's own controls and notices (the `web.*` keys of the catalogue). */
export type UiTextKey = Extract<TextKey, `web.${string}`>;

export function uiText(key: UiTextKey): string {
  return translate(key);
}

/**
 * The start-failure page may be shown because the catalogue itself failed to load, so its
 * wording is built in rather than looked up.
 */
const startFailure = {
  'web.startFailed.title': { en: 'The app could not start', es: 'La app no pudo iniciarse' },
  'web.startFailed.body': {
    en: 'Something went wrong while starting. Check your connection and try again.',
    es: 'Algo salió mal al iniciar. Revisa tu conexión y vuelve a intentarlo.',
  },
  'web.startFailed.reload': { en: 'Reload', es: 'Volver a cargar' },
} as const satisfies Partial<Record<UiTextKey, { en: string; es: string }>>;

export function builtInText(key: keyof typeof startFailure, language: 'en' | 'es'): string {
  return startFailure[key][language];
}
