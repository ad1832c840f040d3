import { editions, rootEdition } from '../src/editions/editions.ts';
import { realFlavors, type RealFlavor } from '../src/editions/flavor.ts';

/** Per-edition branding used at build time (artwork, web manifests), from the edition descriptor. */
export const buildEditions = realFlavors;
export type BuildEdition = RealFlavor;

export const brandColors = Object.fromEntries(
  buildEditions.map((edition) => [edition, editions[edition].brand.color]),
) as Record<BuildEdition, string>;

/** The city's display name. */
export function cityName(edition: BuildEdition): string {
  return editions[edition].title;
}

/** The edition of an edition page (`/tarnwick/index.html`); the root page is the root edition's. */
export function editionOfHtml(path: string): BuildEdition {
  const match = /\/(\w+)\/index\.html$/.exec(path.replaceAll('\\', '/'));
  const edition = match?.[1];
  return buildEditions.find((known) => known === edition) ?? rootEdition;
}
