import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { editionNames as editions, rootEdition } from '../src/editions/editions.ts';
import type { BenchRow } from './report';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The files an edition's worker precaches, read from the manifest inlined in its script. */
export function precachedFiles(distDir: string, edition: string): string[] {
  const script = join(distDir, edition === rootEdition ? 'sw.js' : `${edition}/sw.js`);
  if (!existsSync(script)) throw new Error(`${script} is missing: no worker for ${edition}`);
  const source = readFileSync(script, 'utf8');
  return [...new Set([...source.matchAll(/\burl:\s*"\/?([^"]+)"/g)].map((match) => match[1]!))];
}

/**
 * What an install of each edition downloads to fill its precache: the files of its worker's
 * manifest, gzip-compressed as the server sends them (pictures barely shrink). The raw size is
 * given alongside.
 */
export function precacheSizes(distDir: string): BenchRow[] {
  let worst = { edition: '', gzip: 0, raw: 0, files: 0 };
  const details: string[] = [];
  for (const edition of editions) {
    const files = precachedFiles(distDir, edition);
    let gzip = 0;
    let raw = 0;
    for (const file of files) {
      const bytes = readFileSync(join(distDir, file));
      raw += bytes.length;
      gzip += Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length);
    }
    details.push(`${edition} ${files.length} files ${kb(gzip)}`);
    if (gzip > worst.gzip) worst = { edition, gzip, raw, files: files.length };
  }
  return [
    {
      figure: `precache bytes per edition, gzip (largest: ${worst.edition}, ${worst.files} files, ${kb(worst.raw)} raw)`,
      value: kb(worst.gzip),
      budget: '<= 500 KB',
      held: worst.gzip <= 500 * 1024,
    },
    { figure: `precache per edition: ${details.join('; ')}`, value: '-', budget: '-', held: null },
  ];
}

// `npx tsx bench/precache-size.ts [distDir]` prints the rows of a build at hand.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const row of precacheSizes(process.argv[2] ?? 'dist')) console.log(row.figure, row.value);
}
