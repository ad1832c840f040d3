import { currentLanguage, translate } from '../../text';

/**
 * Accessible names this folder needs beyond the shared ones (`uiText`). They are catalogue keys
 * like any other; until a catalogue carries one, the built-in wording keeps a control from being
 * announced by its key.
 */
const builtIn = {
  'web.myLocation': { en: 'Show my location', es: 'Mostrar mi ubicación' },
  'web.stopMap': { en: 'Map of the stop', es: 'Mapa de la parada' },
  'web.routeMap': { en: 'Map of the routes', es: 'Mapa de las rutas' },
  'web.subwayMap': { en: 'Subway map', es: 'Mapa del metro' },
  'web.zoomIn': { en: 'Zoom in', es: 'Acercar' },
  'web.zoomOut': { en: 'Zoom out', es: 'Alejar' },
} as const satisfies Record<string, { en: string; es: string }>;

export type LocalLabelKey = keyof typeof builtIn;

export function localLabel(key: LocalLabelKey): string {
  const text = translate(key);
  if (text !== key) return text;
  return builtIn[key][currentLanguage()];
}
