/** Colour arithmetic for keeping white text readable on an edition's brand colour. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Reads "#rgb", "#rrggbb" or "#aarrggbb" (alpha ignored); anything else gives black. */
export function parseCssHex(text: string): Rgb {
  let hex = text.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(hex)) hex = [...hex].map((c) => c + c).join('');
  if (/^[0-9a-f]{8}$/i.test(hex)) hex = hex.slice(2);
  if (!/^[0-9a-f]{6}$/i.test(hex)) return { r: 0, g: 0, b: 0 };
  const value = Number.parseInt(hex, 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255 };
}

export function toCssHex({ r, g, b }: Rgb): string {
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const white: Rgb = { r: 255, g: 255, b: 255 };

/**
 * The brand colour, darkened just enough (same hue) that white body text on it reaches the
 * WCAG AA ratio of 4.5. Brand colours that already pass come back unchanged; the light ones
 * (blue-grey, orange, ochre) would otherwise put unreadable white text on every page.
 */
export function surfaceForWhiteText(brandHex: string, minimumRatio = 4.5): string {
  const brand = parseCssHex(brandHex);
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

/** Black or white, whichever reads better on `backgroundHex`. */
export function readableOn(backgroundHex: string): '#000000' | '#ffffff' {
  const background = parseCssHex(backgroundHex);
  return contrastRatio(background, white) >= contrastRatio(background, { r: 0, g: 0, b: 0 })
    ? '#ffffff'
    : '#000000';
}

/**
 * The brand colour mixed with white just enough to read on black (the snack bar's action);
 * colours that already read well come back unchanged.
 */
export function brandOnBlack(brandHex: string, minimumRatio = 4.5): string {
  const brand = parseCssHex(brandHex);
  const black: Rgb = { r: 0, g: 0, b: 0 };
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
