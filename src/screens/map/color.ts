import { black, contrastRatio, rgbCss, rgbFromHex, white, type Rgb } from '../shared/rgb';

export type { Rgb };
export { rgbCss };

/** Channels of a route colour text; malformed text reads as black, as `colorFromHex` does. */
export const routeRgb = rgbFromHex;

const minimum = 4.5;

/** White label text on a route colour, unless the colour is too light to read it on. */
export function labelOn(background: Rgb): Rgb {
  return contrastRatio(background, white) >= minimum ? white : black;
}

/**
 * The route colour as text on white, darkened just enough to stay readable
 * (yellow and light-grey lines would otherwise vanish).
 */
export function legibleOnWhite(color: Rgb): Rgb {
  let c = color;
  for (let i = 0; i < 20 && contrastRatio(c, white) < minimum; i++) {
    c = { r: Math.round(c.r * 0.85), g: Math.round(c.g * 0.85), b: Math.round(c.b * 0.85) };
  }
  return c;
}

/**
 * Hue in degrees of a colour text, used to tint map pins. Red is tested first,
 * so magenta gives 300 rather than 0.
 */
export function markerHue(hex: string): number {
  const { r, g, b } = rgbFromHex(hex);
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
