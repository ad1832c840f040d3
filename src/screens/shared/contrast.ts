/** Colour arithmetic for keeping white text readable on an edition's brand colour. */
import { black, contrastRatio, rgbFromHex, toCssHex, white, type Rgb } from './rgb.ts';

/**
 * The brand colour, darkened just enough (same hue) that white body text on it reaches the
 * WCAG AA ratio of 4.5. Brand colours that already pass come back unchanged; the light ones
 * (blue-grey, orange, ochre) would otherwise put unreadable white text on every page.
 */
export function surfaceForWhiteText(brandHex: string, minimumRatio = 4.5): string {
  const brand = rgbFromHex(brandHex);
  if (contrastRatio(brand, white) >= minimumRatio) return toCssHex(brand);
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const mid = (low + high) / 2;
    const shade = scale(brand, mid);
    if (contrastRatio(shade, white) >= minimumRatio) low = mid;
    else high = mid;
  }
  return toCssHex(scale(brand, low * 0.995));
}

function scale({ r, g, b }: Rgb, factor: number): Rgb {
  return { r: r * factor, g: g * factor, b: b * factor };
}

/**
 * The brand colour mixed with white just enough to read on black (the snack bar's action);
 * colours that already read well come back unchanged.
 */
export function brandOnBlack(brandHex: string, minimumRatio = 4.5): string {
  const brand = rgbFromHex(brandHex);
  if (contrastRatio(brand, black) >= minimumRatio) return toCssHex(brand);
  const mix = (t: number): Rgb => ({
    r: brand.r + (255 - brand.r) * t,
    g: brand.g + (255 - brand.g) * t,
    b: brand.b + (255 - brand.b) * t,
  });
  let low = 0;
  let high = 1;
  for (let step = 0; step < 24; step += 1) {
    const mid = (low + high) / 2;
    if (contrastRatio(mix(mid), black) >= minimumRatio) high = mid;
    else low = mid;
  }
  return toCssHex(mix(Math.min(1, high + 0.01)));
}
