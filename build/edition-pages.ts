import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  editionNames,
  editionPagePath,
  editions,
  rootEdition,
  type EditionName,
} from '../src/editions/editions.ts';

/** The HTML page of an edition; `index.html` at the site root is the root edition's. */
export function editionPageHtml(edition: EditionName): string {
  const { title } = editions[edition];
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="theme-color" content="#ffffff" />
    <meta
      name="description"
      content="Live next-arrival times, stops, routes and a map for ${title} riders."
    />
    <title>${title} Arrivals</title>
    <link rel="manifest" href="${editionPagePath(edition)}manifest.webmanifest" />
    <link rel="icon" type="image/png" href="/icons/${edition}-180.png" />
    <link rel="apple-touch-icon" href="/icons/${edition}-180.png" />
  </head>
  <body>
    <div id="root"></div>
    <noscript>This app needs JavaScript to show live arrivals.</noscript>
    <script type="module" src="/${entryPath(edition)}"></script>
  </body>
</html>
`;
}

function entryPath(edition: EditionName): string {
  return `src/app/entries/${edition}.ts`;
}

/** The script of an edition's page. */
export function editionEntrySource(edition: EditionName): string {
  return `// Written by the build (build/edition-pages.ts) from the edition descriptor.
// The edition and its settings are fixed before any other module of the app is evaluated:
// the start-up code is loaded only after these assignments, so no table can be read under the
// wrong edition.
import editionSettings from 'virtual:edition-settings/${edition}';
import { setCurrentFlavor } from '../../editions/flavor';
import { provideSettings } from '../../editions/settings';

setCurrentFlavor('${edition}');
provideSettings(editionSettings);
// On a stop link the page's first script paints the stop's minutes before the app's code is
// fetched and run: on a slow phone that code would hold back the minutes' frame.
void Promise.resolve(globalThis.__arrivalsFirstView)
  .then(() => import('../staged-start'))
  .then(({ startInStages }) => startInStages());
`;
}

/** Every generated file, by path from the project root. */
export function editionPageFiles(): Map<string, string> {
  const files = new Map<string, string>();
  files.set('index.html', editionPageHtml(rootEdition));
  for (const edition of editionNames) {
    files.set(`${edition}/index.html`, editionPageHtml(edition));
    files.set(entryPath(edition), editionEntrySource(edition));
  }
  return files;
}

/**
 * Writes the pages and entries before Vite reads its inputs (they are not committed). A file
 * that already holds its text is left alone, so a running dev server does not reload; a changed
 * one is replaced whole, so a build running beside never reads half a file.
 */
export function writeEditionPages(root: string): string[] {
  const written: string[] = [];
  for (const [path, text] of editionPageFiles()) {
    const target = join(root, path);
    let current: string | undefined;
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      current = undefined;
    }
    if (current === text) continue;
    mkdirSync(dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, text);
    renameSync(temporary, target);
    written.push(path);
  }
  return written;
}
