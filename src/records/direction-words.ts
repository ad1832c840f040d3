import { deviceLocale } from '../editions/device-locale';

/** Applied in this order; " and " keeps its blanks so that "Grand" and "Standard" survive. */
const SPANISH_REPLACEMENTS: readonly (readonly [string, string])[] = [
  [' and ', ' y '],
  ['South', 'Sur'],
  ['south', 'sur'],
  ['North', 'Norte'],
  ['north', 'norte'],
  ['Towards', 'Hacia'],
  ['towards', 'hacia'],
];

/**
 * Spanish direction words for a device whose locale name contains "es" anywhere (so es_US, but
 * also any other locale name holding those letters). Runs on a response's JSON text before
 * decoding, so every string value, and any key holding the words, is replaced.
 */
export function localizeDirectionWords(text: string): string {
  if (!deviceLocale().toLowerCase().includes('es')) return text;
  let result = text;
  for (const [from, to] of SPANISH_REPLACEMENTS) result = result.replaceAll(from, to);
  return result;
}
