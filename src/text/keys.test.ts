import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';

/** Dotted paths of every text; a key may itself contain a dot (a text beside a group). */
function flatten(node: unknown, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  if (typeof node !== 'object' || node === null || Array.isArray(node)) {
    out.set(prefix, node);
    return out;
  }
  for (const [key, value] of Object.entries(node)) {
    for (const [path, text] of flatten(value, prefix ? `${prefix}.${key}` : key))
      out.set(path, text);
  }
  return out;
}

const placeholders = (text: unknown) =>
  [...new Set([...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]))].sort();

// Code can only name English keys (the key type is read from en.json); Spanish has no per-key
// fallback, so it must hold exactly the same texts.
describe('the catalogues', () => {
  const english = flatten(en);
  const spanish = flatten(es);

  it('hold the same keys', () => {
    expect([...spanish.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([
    ['en', english],
    ['es', spanish],
  ])('%s: a non-empty text for every key, using only {d} and {time}', (_name, texts) => {
    for (const [key, text] of texts) {
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      expect(['d', 'time'], key).toEqual(expect.arrayContaining(placeholders(text)));
    }
  });

  it('use the same placeholders in both languages', () => {
    for (const [key, text] of english) {
      expect(placeholders(spanish.get(key)), key).toEqual(placeholders(text));
    }
  });
});
