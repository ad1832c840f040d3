import { colorFromHex } from '../../text';

/** Opaque RGB channels, 0..255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const black: Rgb = { r: 0, g: 0, b: 0 };

/** Channels of a route colour text; malformed text reads as black, as `colorFromHex` does. */
export function routeRgb(hex: string): Rgb {
  const argb = colorFromHex(hex);
  if (!Number.isFinite(argb)) return black;
  return { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff };
}

export function rgbCss({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const white: Rgb = { r: 255, g: 255, b: 255 };
const minimum = 4.5;

/** White label text on a route colour, unless the colour is too light to read it on. */
export function labelOn(background: Rgb): Rgb {
  return contrast(background, white) >= minimum ? white : { r: 0, g: 0, b: 0 };
}

/**
 * The route colour as text on white, darkened just enough to stay readable
 * (yellow and light-grey lines would otherwise vanish).
 */
export function legibleOnWhite(color: Rgb): Rgb {
  let c = color;
  for (let i = 0; i < 20 && contrast(c, white) < minimum; i++) {
    c = { r: Math.round(c.r * 0.85), g: Math.round(c.g * 0.85), b: Math.round(c.b * 0.85) };
  }
  return c;
}

/**
 * Hue in degrees of a colour text, used to tint map pins. Red is tested first,
 * so magenta gives 300 rather than 0.
 */
export function markerHue(hex: string): number {
  const argb = colorFromHex(hex);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  let hue: number;
  if (r === max) hue = 60 * (((((g - b) / d) % 6) + 6) % 6);
  else if (g === max) hue = 60 * ((b - r) / d + 2);
  else hue = 60 * ((r - g) / d + 4);
  return hue < 0 ? hue + 360 : hue;
}

/** CSS text of a 32-bit ARGB colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
