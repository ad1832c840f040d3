import type { Plugin } from 'vite';
import { surfaceForWhiteText } from '../src/screens/shared/contrast.ts';
import { editions } from '../src/editions/editions.ts';
import { brandColors, editionOfHtml, type BuildEdition } from './edition-brand.ts';
import { iconOutlines } from './icons.ts';

/** The bottom bar's icons, as the first screen draws them before a tab is chosen. */
const shellIcons = ['DirectionsBus', 'MapOutlined', 'SettingsOutlined'];

/** The frame drawn by the page itself, before any script has run. */
export async function shellMarkup(edition: BuildEdition): Promise<{ style: string; body: string }> {
  const brand = brandColors[edition];
  const surface = surfaceForWhiteText(brand);
  const { logo } = editions[edition];
  const icons = await Promise.all(
    shellIcons.map(
      async (name) =>
        `<svg viewBox="0 0 24 24" focusable="false">${(await iconOutlines(name))
          .map((d) => `<path d="${d}"/>`)
          .join('')}</svg>`,
    ),
  );
  const style = [
    `body{margin:0;background-color:${surface}}`,
    '.app-shell{display:flex;flex-direction:column;height:100vh;height:100dvh}',
    '.app-shell-bar{display:flex;justify-content:center;padding:8px;line-height:0}',
    `.app-shell-bar img{height:${logo.height}px;width:auto;max-width:70vw;object-fit:contain}`,
    '.app-shell-body{flex:1}',
    '.app-shell-tabs{display:flex;justify-content:space-around;align-items:center;height:56px;',
    `background:#fff;color:${brand};box-shadow:0 -3px 6px rgba(0,0,0,.2);`,
    'padding-bottom:env(safe-area-inset-bottom)}',
    '.app-shell-tabs svg{width:24px;height:24px;fill:currentColor}',
  ].join('');
  const body =
    '<div class="app-shell" aria-hidden="true">' +
    `<div class="app-shell-bar"><img src="/${logo.asset}" alt="" height="${logo.height}" fetchpriority="high"></div>` +
    '<div class="app-shell-body"></div>' +
    `<div class="app-shell-tabs">${icons.join('')}</div>` +
    '</div>';
  return { style, body };
}

/**
 * Draws the app's frame (the edition colour, its logo bar and the bottom bar) into each page,
 * so a rider on a slow network sees the app at once instead of a blank screen while the
 * scripts download. React replaces it with the live screen on its first render; it is hidden
 * from screen readers, which announce the real screen instead.
 */
export function appShell(): Plugin {
  return {
    name: 'app-shell',
    async transformIndexHtml(html, context) {
      const { style, body } = await shellMarkup(editionOfHtml(context.path));
      const withRoot = html.replace('<div id="root"></div>', `<div id="root">${body}</div>`);
      if (withRoot === html)
        throw new Error(`${context.path}: no empty root element for the shell`);
      return {
        html: withRoot,
        tags: [{ tag: 'style', children: style, injectTo: 'head' }],
      };
    },
  };
}
