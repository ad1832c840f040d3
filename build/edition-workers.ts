import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestEntry } from 'workbox-build';
import { editions, rootEdition } from '../src/editions/editions.ts';
import { realFlavors, type RealFlavor } from '../src/editions/flavor.ts';
import { shellGuardFile, shellGuardSource, workboxOptions } from './pwa-options.ts';

export const workerEditions = realFlavors;
export type WorkerEdition = RealFlavor;

/**
 * Files of the build that only some editions use, by path (relative to the build directory,
 * hashes left out). Everything else is shared by every edition. A file of one edition in another
 * edition's offline payload costs each of its riders a download they never use.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const having = (test: (edition: WorkerEdition) => boolean) => workerEditions.filter(test);
const owned: readonly [RegExp, readonly WorkerEdition[]][] = [
  // The root page is the root edition's.
  [/^index\.html$/, [rootEdition]],
  ...workerEditions.map((edition): [RegExp, readonly WorkerEdition[]] => [
    // The 180 px icon is shared: the other-editions page shows every sibling's.
    new RegExp(`^(${edition}/|icons/${edition}-(?!180\\.)|assets/${edition}-[\\w-]{8}\\.js$)`),
    [edition],
  ]),
  ...workerEditions.flatMap((edition): [RegExp, readonly WorkerEdition[]][] =>
    [editions[edition].logo.asset, editions[edition].stopSign]
      .filter((asset) => asset !== undefined)
      .map((asset) => [new RegExp(`^${escaped(asset)}$`), [edition]]),
  ),
  [
    /^assets\/images\/subway_january_image\.jpeg$/,
    having((edition) => editions[edition].backend === 'subway'),
  ],
  // Each data service's reader, and the place search of the editions that search places.
  ...(['onebusaway', 'tso', 'etaspot', 'subway'] as const).map(
    (kind): [RegExp, readonly WorkerEdition[]] => [
      new RegExp(`^assets/${kind}-[\\w-]{8}\\.(js|css)$`),
      having((edition) => editions[edition].backend === kind),
    ],
  ),
  [
    /^assets\/(place-search-bar|place-suggestions|place-lookup|browser-place-search)-[\w-]{8}\.(js|css)$/,
    having((edition) => editions[edition].settings.includes('placeSearch')),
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

/** Where an edition's worker lives and what it controls: the root edition owns the site root. */
export function workerLocation(edition: WorkerEdition): { script: string; scope: string } {
  return edition === rootEdition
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
