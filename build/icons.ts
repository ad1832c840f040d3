import { createElement, type ElementType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:icons/';
const RESOLVED_PREFIX = '\0icons/';

const drawn = new Map<string, Promise<string[]>>();

/**
 * The outlines (path data) of a Material icon, taken from what the icon package's own component
 * draws. Only paths are accepted: an icon drawn with other shapes fails the build rather than
 * losing a part.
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
  const rest = inner.replace(/<path d="([^"]+)"><\/path>/g, (_, d: string) => {
    outlines.push(d);
    return '';
  });
  if (outlines.length === 0 || rest !== '')
    throw new Error(`The ${name} icon is not drawn with plain paths alone: ${rest || 'empty'}`);
  return outlines;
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
