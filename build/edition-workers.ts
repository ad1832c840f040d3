import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestEntry } from 'workbox-build';
import { realFlavors, type RealFlavor } from '../src/editions/flavor.ts';
import { shellGuardFile, shellGuardSource, workboxOptions } from './pwa-options.ts';

export const workerEditions = realFlavors;
export type WorkerEdition = RealFlavor;

/**
 * Files of the build that only some editions use, by path (relative to the build directory,
 * hashes left out). Everything else is shared by every edition. A file of one edition in another
 * edition's offline payload costs each of its riders a download they never use.
 */
const owned: readonly [RegExp, readonly WorkerEdition[]][] = [
  // The root page is the velmora edition.
  [/^index\.html$/, ['velmora']],
  ...workerEditions.map((edition): [RegExp, readonly WorkerEdition[]] => [
    // The 180 px icon is shared: the other-editions page shows every sibling's.
    new RegExp(`^(${edition}/|icons/${edition}-(?!180\\.)|assets/${edition}-[\\w-]{8}\\.js$)`),
    [edition],
  ]),
  [/^assets\/images\/VLLogo\.png$/, ['velmora']],
  [/^assets\/images\/TWLogo\.png$/, ['tarnwick']],
  [/^assets\/images\/PellitonLogo\.png$/, ['pelliton']],
  [/^assets\/images\/KESSARYLogo\.png$/, ['kessary']],
  [/^assets\/images\/ZABERGLogo\.png$/, ['zaberg']],
  [/^assets\/images\/RUSKETLogo\.png$/, ['rusket']],
  [/^assets\/images\/vlstopid\.jpeg$/, ['velmora']],
  [/^assets\/images\/twstopsign\.jpeg$/, ['tarnwick']],
  [/^assets\/images\/pelstopsign\.jpeg$/, ['pelliton']],
  [/^assets\/images\/kessarystopsign\.jpg$/, ['kessary']],
  [/^assets\/images\/subway_january_image\.jpeg$/, ['zaberg']],
  // Each data service's reader, and the subway edition's place search.
  [/^assets\/onebusaway-[\w-]{8}\.js$/, ['velmora']],
  [/^assets\/tso-[\w-]{8}\.js$/, ['tarnwick', 'pelliton', 'kessary']],
  [/^assets\/etaspot-[\w-]{8}\.js$/, ['rusket']],
  [
    /^assets\/(subway|place-search-bar|place-suggestions|place-lookup|browser-place-search)-[\w-]{8}\.(js|css)$/,
    ['zaberg'],
  ],
];

/** Which editions a built file belongs to; `'shared'` when every edition uses it. */
export function precacheOwners(url: string): readonly WorkerEdition[] | 'shared' {
  const banner = /^assets\/images\/house-banner-(\w+)\.png$/.exec(url);
  if (banner) {
    const edition = workerEditions.find((name) => name === banner[1]);
    return edition ? [edition] : [];
  }
  for (const [pattern, editions] of owned) if (pattern.test(url)) return editions;
  return 'shared';
}

/** Where an edition's worker lives and what it controls: velmora owns the site root. */
export function workerLocation(edition: WorkerEdition): { script: string; scope: string } {
  return edition === 'velmora'
    ? { script: '/sw.js', scope: '/' }
    : { script: `/${edition}/sw.js`, scope: `/${edition}/` };
}

/**
 * The precache of one edition: its own files and the shared ones, as paths from the site root.
 * Pages get a SHA-256 revision
 * of their bytes, so the worker can tell a damaged cached copy from the real one.
 */
export function editionManifest<E extends ManifestEntry>(
  entries: readonly E[],
  edition: WorkerEdition,
  read: (url: string) => Buffer,
): E[] {
  return entries
    .filter((entry) => {
      const owners = precacheOwners(entry.url);
      return owners === 'shared' || owners.includes(edition);
    })
    .map((entry) => ({
      ...entry,
      // From the site root: a worker in /tarnwick/ would resolve "assets/x.js" inside its folder.
      url: `/${entry.url}`,
      ...(entry.url.endsWith('.html')
        ? { revision: createHash('sha256').update(read(entry.url)).digest('hex') }
        : {}),
    }));
}

/**
 * One Workbox worker per edition, written after the build: an edition's riders precache that
 * edition and nothing of the five others.
 */
export function editionWorkers(): Plugin {
  let outDir = 'dist';
  return {
    name: 'edition-workers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { generateSW } = await import('workbox-build');
      writeFileSync(join(outDir, shellGuardFile), shellGuardSource());
      for (const edition of workerEditions) {
        const { script } = workerLocation(edition);
        const { warnings } = await generateSW({
          ...workboxOptions(),
          globDirectory: outDir,
          swDest: join(outDir, script),
          inlineWorkboxRuntime: true,
          mode: 'production',
          sourcemap: false,
          manifestTransforms: [
            (entries) =>
              Promise.resolve({
                manifest: editionManifest(entries, edition, (url) =>
                  readFileSync(join(outDir, url)),
                ),
                warnings: [],
              }),
          ],
        });
        for (const warning of warnings) this.warn(`${edition} worker: ${warning}`);
      }
    },
  };
}
