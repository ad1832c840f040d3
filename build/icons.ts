import { createElement, type ElementType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:icons/';
const RESOLVED_PREFIX = '\0icons/';

const drawn = new Map<string, Promise<string[]>>();

/**
 * The outlines (path data) of a Material icon, taken from what the icon package's own component
 * draws. Paths are kept as they are and circles become paths; any other shape fails the build
 * rather than losing a part.
 */
export function iconOutlines(name: string): Promise<string[]> {
  let found = drawn.get(name);
  if (!found) {
    found = drawIcon(name);
    drawn.set(name, found);
  }
  return found;
}

async function drawIcon(name: string): Promise<string[]> {
  if (!/^[A-Z][A-Za-z0-9]*$/.test(name)) throw new Error(`"${name}" is not a Material icon name`);
  const module = (await import(`@mui/icons-material/${name}`)) as { default: ElementType };
  const markup = renderToStaticMarkup(createElement(module.default));
  const inner = /<svg[^>]*>(.*)<\/svg>/s.exec(markup)?.[1];
  if (inner === undefined) throw new Error(`The ${name} icon drew no svg`);
  const outlines: string[] = [];
  const rest = inner.replace(
    /<path d="([^"]+)"><\/path>|<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)"><\/circle>/g,
    (_, d: string | undefined, cx: string, cy: string, r: string) => {
      outlines.push(d ?? circlePath(Number(cx), Number(cy), Number(r)));
      return '';
    },
  );
  if (outlines.length === 0 || rest !== '')
    throw new Error(`The ${name} icon is not drawn with plain paths alone: ${rest || 'empty'}`);
  return outlines;
}

/** A circle as two half-circle arcs, so every outline is a path string. */
export function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;
}

/**
 * Serves `virtual:icons/<Name>`: the outlines of that Material icon as an array of path strings,
 * so a screen carries the few path strings it draws rather than icon components.
 */
export function icons(): Plugin {
  return {
    name: 'icons',
    resolveId(source) {
      return source.startsWith(PREFIX) ? RESOLVED_PREFIX + source.slice(PREFIX.length) : null;
    },
    async load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      const outlines = await iconOutlines(id.slice(RESOLVED_PREFIX.length));
      return `export default ${JSON.stringify(outlines)};`;
    },
  };
}
