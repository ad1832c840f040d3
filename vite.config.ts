import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appShell } from './build/app-shell.ts';
import { writeEditionPages } from './build/edition-pages.ts';
import { editionSettingsModules } from './build/edition-settings.ts';
import { icons } from './build/icons.ts';
import { editionWorkers } from './build/edition-workers.ts';
import { pageSecurity } from './build/page-security.ts';
import { stopLinkFirst } from './build/stop-link-first.ts';
import { editionNames } from './src/editions/editions.ts';
import { parseAppSettings, type AppSettings } from './src/editions/settings-schema.ts';

/** Every edition has its own page; `/` is the root edition's. */
export const editionPages: readonly string[] = editionNames;

const root = import.meta.dirname;
const packageJson = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
  version: string;
};

/**
 * Reads the settings file named by APP_CONFIG (default: the demo file) and validates it, so a bad
 * deployment file fails the build with the name of the bad field rather than the app at run time.
 * DEMO_ORIGIN lets `npm start` point the demo settings at another loopback port.
 */
export function loadBuildSettings(): AppSettings {
  const path = resolve(root, process.env.APP_CONFIG ?? 'config/demo.json');
  let text = readFileSync(path, 'utf8');
  const demoOrigin = process.env.DEMO_ORIGIN;
  if (demoOrigin) text = text.replaceAll('http://127.0.0.1:8080', demoOrigin);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new Error(`Settings file ${path} is not valid JSON: ${String(error)}`);
  }
  return parseAppSettings(raw);
}

/** Serves `/velmora` and friends like the demo server does, so `vite dev` behaves the same. */
function editionDirectories(): Plugin {
  return {
    name: 'edition-directories',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const match = /^\/(\w+)$/.exec(req.url ?? '');
        if (match && editionPages.includes(match[1] ?? '')) req.url = `/${match[1]}/`;
        next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = loadBuildSettings();
  // The pages and their entries are written from the edition descriptor before Vite reads them.
  writeEditionPages(root);
  return {
    plugins: [
      react(),
      icons(),
      editionSettingsModules(settings),
      appShell(),
      stopLinkFirst(settings),
      pageSecurity(settings),
      editionDirectories(),
      editionWorkers(),
    ],
    // One copy of react-is: emotion's statics helper still asks for version 16, whose few
    // constants and checks version 19 answers the same way.
    resolve: { dedupe: ['react-is'] },
    define: {
      // Pages get their edition's settings from the entry (build/edition-settings.ts); unit
      // tests run without an entry and read the whole file through this global, with the
      // developer log off unless DEBUG_LOG=1 asks for it (a test of the log turns it on itself).
      ...(mode === 'test'
        ? {
            __APP_SETTINGS__: JSON.stringify({
              ...settings,
              debugLog: process.env.DEBUG_LOG === '1',
            }),
          }
        : {}),
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __ANALYTICS_SINK__: JSON.stringify(settings.analytics.sink),
      __CRASH_SINK__: JSON.stringify(settings.crashReports?.sink ?? 'debug'),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Sizes are held to their budgets by `npm run bench` (gzip, per page), not by this warning.
      chunkSizeWarningLimit: 800,
      // The first screen's scripts are hinted by each page's first script (build/edition-preloads.ts). Lazy
      // chunks (map, settings, stop page, dialogs) are fetched ahead on idle, so the loader that
      // would preload their imports is not worth its bytes on every first screen.
      modulePreload: false,
      rollupOptions: {
        input: {
          index: resolve(root, 'index.html'),
          ...Object.fromEntries(
            editionPages.map((edition) => [edition, resolve(root, edition, 'index.html')]),
          ),
        },
      },
    },
    worker: { format: 'es' as const },
  };
});
