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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const SPANISH_PATTERNS: readonly (readonly [string, RegExp, string])[] = SPANISH_REPLACEMENTS.map(
  ([from, to]) => [from, new RegExp(`(\\\\*)${escapeRegExp(from)}`, 'g'), to] as const,
);

/**
 * Spanish direction words for a device whose locale name contains "es" anywhere (so es_US, but
 * also any other locale name holding those letters). Runs on a response's JSON text before
 * decoding, so every string value, and any key holding the words, is replaced.
 */
export function localizeDirectionWords(text: string): string {
  if (!deviceLocale().toLowerCase().includes('es')) return text;
  let result = text;
  for (const [from, pattern, to] of SPANISH_PATTERNS) {
    if (!result.includes(from)) continue;
    // A word whose first letter is the letter of a JSON escape ("\towards" is a tab and "owards")
    // is not the word: replacing it would corrupt the escape and with it the whole answer.
    result = result.replace(pattern, (match, backslashes: string) =>
      backslashes.length % 2 === 1 ? match : backslashes + to,
    );
  }
  return result;
}
