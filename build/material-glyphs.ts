import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { materialGlyphNames } from '../src/screens/shared/material-glyph-names.ts';

const MODULE_ID = 'virtual:material-glyphs.css';
// Vite treats an id ending in .css as a stylesheet, so the virtual id keeps the extension.
const RESOLVED_ID = '\0material-glyphs.css';

/** The outlines of a Material icon (one or more paths), read from the icon package itself. */
export function iconOutlines(name: string): string[] {
  const icons = join(import.meta.dirname, '../node_modules/@mui/icons-material/esm');
  const source = readFileSync(join(icons, `${name}.js`), 'utf8');
  const outlines = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1] ?? '');
  if (outlines.length === 0) throw new Error(`No outline found for the ${name} icon`);
  return outlines;
}

function maskRule(name: string): string {
  const paths = iconOutlines(name)
    .map((d) => `<path d='${d}'/>`)
    .join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${paths}</svg>`;
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return `.material-glyph--${name}{-webkit-mask-image:${url};mask-image:${url}}`;
}

/**
 * Serves `virtual:material-glyphs.css`: one class per glyph of `materialGlyphNames`, whose mask
 * is the icon's own outline. The first screen's icons then cost a stylesheet rule each instead of
 * an icon component and its path data in the first script.
 */
export function materialGlyphs(): Plugin {
  return {
    name: 'material-glyphs',
    resolveId(source) {
      return source === MODULE_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return materialGlyphNames.map(maskRule).join('\n');
    },
  };
}
