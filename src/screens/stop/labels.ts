import { translate, type TextKey } from '../../text';

/** Accessible names of this folder's icon-only controls and maps (catalogue keys). */
export type LocalLabelKey = Extract<
  TextKey,
  'web.myLocation' | 'web.stopMap' | 'web.routeMap' | 'web.subwayMap' | 'web.zoomIn' | 'web.zoomOut'
>;

export function localLabel(key: LocalLabelKey): string {
  return translate(key);
}
