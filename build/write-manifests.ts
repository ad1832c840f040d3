/**
 * Writes public/<edition>/manifest.webmanifest for every edition.
 *
 *   npx tsx build/write-manifests.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildEditions } from './edition-brand';
import { editionManifest } from './manifests';

const publicDir = resolve(import.meta.dirname, '../public');
for (const edition of buildEditions) {
  const dir = join(publicDir, edition);
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // the script can be run again.
  mkdirSync(dir, { recursive: true });
  // Replaces any earlier manifest whole, indented by two spaces and ending in a newline.
  writeFileSync(
    join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(editionManifest(edition), null, 2)}\n`,
  );
}
console.log(`Wrote ${buildEditions.length} web manifests under public/<edition>/.`);
