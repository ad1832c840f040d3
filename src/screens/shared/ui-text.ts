import { currentLanguage, translate } from '../../text';

/**
 * Texts the web app needs beyond the catalogue of the phone app: accessible names of icon-only
 * controls and the web-only notices. They are catalogue keys like any other; until a catalogue
 * carries one, the built-in wording below is used so a control is never announced by its key.
 */
const builtIn = {
  'web.tabs.stops': { en: 'Stops', es: 'Paradas' },
  'web.tabs.map': { en: 'Map', es: 'Mapa' },
  'web.tabs.settings': { en: 'Settings', es: 'Ajustes' },
  'web.tabs.label': { en: 'Main sections', es: 'Secciones principales' },
  'web.refresh': { en: 'Refresh', es: 'Actualizar' },
  'web.routes': { en: 'Routes', es: 'Rutas' },
  'web.stops': { en: 'Stops', es: 'Paradas' },
  'web.back': { en: 'Back', es: 'Atrás' },
  'web.stopNumberHelp': { en: 'Where is my stop number?', es: '¿Dónde está mi número de parada?' },
  'web.clearSearch': { en: 'Clear search', es: 'Borrar búsqueda' },
  'web.placeSuggestions': { en: 'Place suggestions', es: 'Sugerencias de lugares' },
  'web.loading': { en: 'Loading', es: 'Cargando' },
  'web.stopSignPicture': {
    en: 'A stop sign showing where the stop number is written',
    es: 'Una señal de parada que muestra dónde está escrito el número de parada',
  },
  'web.advertisement': { en: 'Advertisement', es: 'Anuncio' },
  'web.locationHelp.title': { en: 'Turn on location', es: 'Activa la ubicación' },
  'web.locationHelp.body': {
    en: 'Your browser blocks location for this site. Open the site settings (the icon beside the address bar), allow Location, then reload the page.',
    es: 'Tu navegador bloquea la ubicación para este sitio. Abre la configuración del sitio (el icono junto a la barra de direcciones), permite Ubicación y vuelve a cargar la página.',
  },
  'web.startFailed.title': { en: 'The app could not start', es: 'La app no pudo iniciarse' },
  'web.startFailed.body': {
    en: 'Something went wrong while starting. Check your connection and try again.',
    es: 'Algo salió mal al iniciar. Revisa tu conexión y vuelve a intentarlo.',
  },
  'web.startFailed.reload': { en: 'Reload', es: 'Volver a cargar' },
} as const satisfies Record<string, { en: string; es: string }>;

export type UiTextKey = keyof typeof builtIn;

export function uiText(key: UiTextKey): string {
  const text = translate(key);
  if (text !== key) return text;
  return builtIn[key][currentLanguage()];
}

/** For when the catalogue itself may be what failed to load. */
export function builtInText(key: UiTextKey, language: 'en' | 'es'): string {
  return builtIn[key][language];
}
