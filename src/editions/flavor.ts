import { editionNames, type EditionName } from './editions.ts';

/**
 * The edition of the running app. Each page entry calls `setCurrentFlavor` as its first
 * statement; every per-edition lookup reads `currentFlavor` at call time, so nothing may
 * cache a looked-up value before that write.
 */
export const Flavor = Object.freeze({
  none: 'none',
  ...Object.fromEntries(editionNames.map((name) => [name, name])),
}) as { readonly none: 'none' } & { readonly [Name in EditionName]: Name };

export type Flavor = (typeof Flavor)[keyof typeof Flavor];

/** The editions that ship; `none` is only the unset value. */
export type RealFlavor = EditionName;

export const realFlavors: readonly RealFlavor[] = editionNames;

export function isFlavor(value: unknown): value is Flavor {
  return typeof value === 'string' && Object.hasOwn(Flavor, value);
}

/** The text form used inside every missing-row and unsupported-operation message. */
export function flavorText(flavor: Flavor): string {
  return `Flavor.${flavor}`;
}

export let currentFlavor: Flavor = Flavor.none;

export function setCurrentFlavor(flavor: Flavor): void {
  currentFlavor = flavor;
}

/**
 * A programming error: a per-edition value was asked for an edition that has none.
 * Deliberately never caught by the app.
 */
export class StateError extends Error {
  override name = 'StateError';
}
