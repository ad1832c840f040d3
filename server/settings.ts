import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { editionNames, editions, type EditionName } from '../src/editions/editions.ts';
import { parseAppSettings, type AppSettings } from '../src/editions/settings-schema';

export type { AppSettings };

const root = resolve(import.meta.dirname, '..');

/**
 * The same settings the app was built with: the file named by APP_CONFIG (default the demo
 * file), with DEMO_ORIGIN applied exactly as the build applies it, so keys, route ids and the
 * hosts named in the Content-Security-Policy always match the pages being served.
 */
export function loadSettings(path = process.env.APP_CONFIG ?? 'config/demo.json'): AppSettings {
  const file = resolve(root, path);
  let text = readFileSync(file, 'utf8');
  const demoOrigin = process.env.DEMO_ORIGIN;
  if (demoOrigin) text = text.replaceAll('http://127.0.0.1:8080', demoOrigin);
  return parseAppSettings(JSON.parse(text) as unknown, file);
}

/** TSO company ids are fixed by the service; they tell the shared TSO endpoint which edition a request is for. */
export const tsoCompanyIds = Object.fromEntries(
  editionNames.flatMap((name) => {
    const id = editions[name].tsoCompanyId;
    return id === undefined ? [] : [[name, id]];
  }),
) as Partial<Record<EditionName, number>>;

export const rootDir = root;
