import type { Plugin } from 'vite';

const STUB_ID = '\0mui-theme-without-css-vars';

/**
 * The app's theme never uses MUI's CSS-variables mode (one light theme, no colour schemes), yet
 * `createTheme` imports that mode's builder, and with it the CSS-variables provider machinery, for
 * a branch our options never take. This swaps that one import for a stub that fails loudly, which
 * keeps about 7 KB (gzip) off the page's first script. If MUI renames the file, the import simply
 * resolves as before: the bundle grows, nothing breaks.
 */
export function muiWithoutCssVars(): Plugin {
  return {
    name: 'mui-without-css-vars',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './createThemeWithVars.js' &&
        importer?.replaceAll('\\', '/').endsWith('/@mui/material/esm/styles/createTheme.js')
      )
        return STUB_ID;
      return null;
    },
    load(id) {
      if (id !== STUB_ID) return null;
      return `export default function createThemeWithVars() {
  throw new Error('This build has no MUI CSS-variables theme: call createTheme without cssVariables.');
}`;
    },
  };
}
