import { PreferenceTypeError, type PreferenceStore } from '../platform/preference-store';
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
 * The stored favourite ids. A value of the wrong type (written by something else, or corrupt)
 * reads as no favourites: the next toggle then stores a valid list over it, instead of every
 * toggle failing while the star on screen flips.
 */
export function readFavoriteIds(store: PreferenceStore): string[] {
  try {
    return store.getStringList(PreferenceKeys.favoritedStops) ?? [];
  } catch (error) {
    if (error instanceof PreferenceTypeError) return [];
    throw error;
  }
}

export const favoriteStopIdsCell = futureCell<readonly string[]>(
  (ctx) => readFavoriteIds(ctx.read(platformCell).preferences),
  { name: 'favoriteStopIdsCell' },
);

/**
 * Toggles one id and yields its new state. The list is re-read from the store's in-memory copy
 * right before the change, and read, change and write run without a pause in between, so two
 * toggles in quick succession both land (each sees the other's write). The write is not awaited:
 * if it cannot be persisted (full quota) the in-memory copy keeps the list for the run.
 */
/**
 * Toggles one id in the stored list and returns its new state. The list is re-read from the
 * store's in-memory copy right before the change, and read, change and write run without a pause
 * in between, so two toggles in quick succession both land (each sees the other's write). The
 * write is not awaited: if it cannot be persisted (full quota) the in-memory copy keeps the list
 * for the run.
 */
export async function toggleFavoriteId(ctx: CellContext, stopId: string): Promise<boolean> {
  const store = ctx.read(platformCell).preferences;
  await ctx.wait(favoriteStopIdsCell).catch(() => undefined);
  const ids = readFavoriteIds(store);
  const index = ids.indexOf(stopId);
  const nowFavorite = index < 0;
  if (nowFavorite) ids.push(stopId);
  else ids.splice(index, 1);
  void store.setStringList(PreferenceKeys.favoritedStops, ids).catch(() => false);
  return nowFavorite;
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
