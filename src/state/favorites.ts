import type { PreferenceStore } from '../platform/preference-store';
import type { Stop } from '../records';
import { futureCell, futureFamily, type CellContext } from './cells';
import type { FavoriteToggleType } from './analytics';
import { platformCell } from './platform';

/** Stored keys, exactly as earlier versions of the app wrote them. */
export const PreferenceKeys = {
  favoritedStops: 'favorited_stops',
  viewCount: 'viewCount',
  firstViewTime: 'firstViewTime',
  hasAskedForReview: 'hasAskedForReview',
  showPressEtaHint: 'show_press_eta_rvx_string',
  locale: 'locale',
} as const;

/**
 * The stored favourite ids. Earlier versions stored numeric ids as numbers; those are read as
 * their texts and written back in that form. Any other value (written by something else, or
 * corrupt) reads as no favourites: the next toggle then stores a valid list over it, instead of
 * every toggle failing while the star on screen flips.
 */
export function readFavoriteIds(store: PreferenceStore): string[] {
  const value = store.getAny(PreferenceKeys.favoritedStops);
  if (!Array.isArray(value)) return [];
  if (value.every((element) => typeof element === 'string')) return [...value] as string[];
  const ids: string[] = [];
  for (const element of value as unknown[]) {
    if (typeof element === 'string') ids.push(element);
    else if (typeof element === 'number' && Number.isFinite(element)) ids.push(String(element));
    else return [];
  }
  void store.setStringList(PreferenceKeys.favoritedStops, ids);
  return ids;
}

export const favoriteStopIdsCell = futureCell<readonly string[]>(
  (ctx) => readFavoriteIds(ctx.read(platformCell).preferences),
  { name: 'favoriteStopIdsCell' },
);

/** The outcome of one toggle: the id's new state, and whether the store kept it. */
export interface FavoriteToggleOutcome {
  readonly favorite: boolean;
  readonly saved: boolean;
}

/**
 * Toggles one id in the stored list. The list is read from the store itself right before the
 * change (never from a copy of an earlier read: another window may have changed it since), and
 * read, change and write run without a pause in between, so two toggles in quick succession, in
 * one window or two, both land. When the store refuses the write (full quota) the stored list,
 * and so the star, stays as it was.
 */
export async function toggleFavoriteOutcome(
  ctx: CellContext,
  stopId: string,
): Promise<FavoriteToggleOutcome> {
  const store = ctx.read(platformCell).preferences;
  await ctx.wait(favoriteStopIdsCell).catch(() => undefined);
  const ids = readFavoriteIds(store);
  const index = ids.indexOf(stopId);
  const favorite = index < 0;
  if (favorite) ids.push(stopId);
  else ids.splice(index, 1);
  const persisted = await store
    .setStringList(PreferenceKeys.favoritedStops, ids)
    .catch(() => false);
  // Storage that is missing altogether keeps the list for the run; only a refused write leaves
  // the stored list without the change.
  const now = readFavoriteIds(store);
  const saved = persisted || (now.length === ids.length && now.every((id, n) => id === ids[n]));
  return { favorite, saved };
}

export async function toggleFavoriteId(ctx: CellContext, stopId: string): Promise<boolean> {
  return (await toggleFavoriteOutcome(ctx, stopId)).favorite;
}

/** The new favourite state of an id after one toggle. */
export const favoriteToggleCell = futureFamily<string, boolean>(toggleFavoriteId, {
  name: 'favoriteToggleCell',
});

/** One toggle request; a new object per tap, so every tap is its own action cell. */
export interface FavoriteRequest {
  readonly stop: Stop;
  readonly type: FavoriteToggleType;
}

export const pressEtaHintCell = futureCell<boolean>(
  (ctx) => ctx.read(platformCell).preferences.getBool(PreferenceKeys.showPressEtaHint) ?? true,
  { name: 'pressEtaHintCell' },
);

/** Hides the press-for-arrivals hint for good; yields the refreshed hint flag. */
export const pressEtaHintDismissCell = futureCell<boolean>(
  async (ctx) => {
    await ctx.read(platformCell).preferences.setBool(PreferenceKeys.showPressEtaHint, false);
    ctx.refresh(pressEtaHintCell);
    return ctx.wait(pressEtaHintCell);
  },
  { name: 'pressEtaHintDismissCell' },
);
