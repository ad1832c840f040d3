import { realFlavors, type RealFlavor } from '../src/editions/flavor.ts';

/**
 * Per-edition branding used at build time (artwork, web manifests). The app's own edition
 * tables hold the same brand colours; these are duplicated here so build scripts do not import
 * application code.
 */
export const buildEditions = realFlavors;
export type BuildEdition = RealFlavor;

export const brandColors: Record<BuildEdition, string> = {
  velmora: '#607D8B',
  tarnwick: '#dc721f',
  pelliton: '#cb9732',
  kessary: '#003366',
  zaberg: '#344669',
  rusket: '#486c44',
};

/** The city's display name: the edition's name, capitalised. */
export function cityName(edition: BuildEdition): string {
  return edition.charAt(0).toUpperCase() + edition.slice(1);
}

/** The edition of an edition page (`/tarnwick/index.html`); the root page is velmora's. */
export function editionOfHtml(path: string): BuildEdition {
  const match = /\/(\w+)\/index\.html$/.exec(path.replaceAll('\\', '/'));
  const edition = match?.[1];
  return buildEditions.find((known) => known === edition) ?? 'velmora';
}
