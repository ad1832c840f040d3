// Writes the HTML page of every edition from one template, so the six pages never drift apart.
// Run after changing the template: `node scripts/write-pages.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const editions = {
  velmora: 'Velmora',
  tarnwick: 'Tarnwick',
  pelliton: 'Pelliton',
  kessary: 'Kessary',
  zaberg: 'Zaberg',
  rusket: 'Rusket',
};

function page(edition, title, scope) {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <meta name="theme-color" content="#ffffff" />
    <meta name="description" content="Live next-arrival times, stops, routes and a map for ${title} riders." />
    <title>${title} Arrivals</title>
    <link rel="manifest" href="${scope}manifest.webmanifest" />
    <link rel="icon" type="image/png" href="/icons/${edition}-180.png" />
    <link rel="apple-touch-icon" href="/icons/${edition}-180.png" />
  </head>
  <body>
    <div id="root"></div>
    <noscript>This app needs JavaScript to show live arrivals.</noscript>
    <script type="module" src="/src/app/entries/${edition}.ts"></script>
  </body>
</html>
`;
}

function entry(edition) {
  return `// The edition and its settings are fixed before any other module of the app is evaluated:
// the start-up code is loaded only after these assignments, so no table can be read under the
// wrong edition.
import editionSettings from 'virtual:edition-settings/${edition}';
import { setCurrentFlavor } from '../../editions/flavor';
import { provideSettings } from '../../editions/settings';

setCurrentFlavor('${edition}');
provideSettings(editionSettings);
void import('../staged-start').then(({ startInStages }) => startInStages());
`;
}

for (const [edition, title] of Object.entries(editions)) {
  mkdirSync(edition, { recursive: true });
  writeFileSync(`${edition}/index.html`, page(edition, title, `/${edition}/`));
  writeFileSync(`src/app/entries/${edition}.ts`, entry(edition));
}
writeFileSync('index.html', page('velmora', editions.velmora, '/velmora/'));
execFileSync('npx', [
  'prettier',
  '--write',
  '--log-level',
  'warn',
  'index.html',
  ...Object.keys(editions).map((e) => `${e}/index.html`),
]);
