import { brandColor } from '../../editions/tables';
import { brandOnBlack, surfaceForWhiteText } from './contrast';

/** An opaque ARGB number as "#rrggbb". */
export function argbToCssHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The edition's colours as the screens use them. */
export interface BrandColors {
  /** The brand colour itself: icons, chips, outlines, markers. */
  readonly main: string;
  /** Pages, bars and filled buttons that carry white text. */
  readonly surface: string;
  /** Accents drawn on black (the snack bar's action). */
  readonly onBlack: string;
}

let cached: BrandColors | undefined;

/** Computed at the first call, after the entry point has fixed the edition for the run. */
export function brandColors(): BrandColors {
  if (!cached) {
    const main = argbToCssHex(brandColor());
    cached = { main, surface: surfaceForWhiteText(main), onBlack: brandOnBlack(main) };
  }
  return cached;
}
