import { describe, expect, it } from 'vitest';
import en from '../../assets/translations/en.json';
import es from '../../assets/translations/es.json';
import { textKeyArgs, textKeys } from './keys';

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

describe.each([
  ['en', en],
  ['es', es],
])('%s.json', (_name, catalogue) => {
  const texts = flatten(catalogue);

  it('holds exactly the keys used in code', () => {
    expect([...texts.keys()].sort()).toEqual([...textKeys].sort());
  });

  it('holds a non-empty text for every key, with exactly its placeholders', () => {
    for (const key of textKeys) {
      const text = texts.get(key);
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
      const used = [...String(text).matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      expect(
        used.filter((v, i, a) => a.indexOf(v) === i),
        key,
      ).toEqual([...(textKeyArgs[key] ?? [])].sort());
    }
  });
});

describe('keys in source code', () => {
  const groups = [...new Set(textKeys.map((k) => k.split('.')[0]))].join('|');
  const literal = new RegExp(`['"\`]((?:${groups})\\.[A-Za-z0-9]+(?:\\.[A-Za-z0-9]+)*)['"\`]`, 'g');

  it('are all listed in textKeys', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    const root = path.join(import.meta.dirname, '..');
    const files = (fs.readdirSync(root, { recursive: true }) as string[]).filter(
      (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
    );
    const unknown = new Set<string>();
    for (const file of files) {
      for (const match of fs.readFileSync(path.join(root, file), 'utf8').matchAll(literal)) {
        const key = match[1] ?? '';
        if (!(textKeys as readonly string[]).includes(key)) unknown.add(`${file}: ${key}`);
      }
    }
    expect([...unknown]).toEqual([]);
  });
});
