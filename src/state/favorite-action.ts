import type { Stop } from '../records';
import { futureFamily, type CellContainer } from './cells';
import { logEvent, stopParameters, type FavoriteToggleType } from './analytics';
import {
  favoriteStopIdsCell,
  PreferenceKeys,
  toggleFavoriteOutcome,
  type FavoriteRequest,
} from './favorites';
import { appNoticeCell, noticeOf } from './notices';
import { stopListCell } from './home-list';
import { platformCell } from './platform';
import { isFavoritesRoute } from './pseudo-routes';
import { selectedRouteCell } from './selection-cells';

/**
 * One favourite toggle, keyed by its request object (a new one per tap). Each request toggles on
 * its own, so two quick taps are two toggles and each reports its own new state. Yields whether
 * the change was stored.
 */
export const favoriteActionCell = futureFamily<FavoriteRequest, boolean>(
  async (ctx, request) => {
    const { favorite, saved } = await toggleFavoriteOutcome(ctx, request.stop.id);
    // The ids first: the rebuilt favourites list reads them.
    ctx.invalidate(favoriteStopIdsCell);
    if (!saved) {
      // The star goes back by itself (the ids are re-read); the rider learns why.
      ctx.set(appNoticeCell, noticeOf('favoriteNotSaved'));
      return false;
    }
    if (isFavoritesRoute(ctx.read(selectedRouteCell))) ctx.invalidate(stopListCell);
    logEvent(ctx, 'favorite_toggled', {
      favorite,
      favorite_toggle_type: request.type,
      ...stopParameters(request.stop),
    });
    return true;
  },
  { name: 'favoriteActionCell' },
);

/** What a star, a swipe or the stop page's control calls; it does not wait for the toggle. */
export function toggleFavorite(
  container: CellContainer,
  stop: Stop,
  type: FavoriteToggleType,
): void {
  container.read(favoriteActionCell({ stop, type }));
}

/**
 * Keeps this window's favourites in step with the others of the same edition (an installed
 * window and a browser tab share the stored list). Returns a function that stops following.
 */
export function followStoredFavorites(container: CellContainer): () => void {
  const store = container.read(platformCell).preferences;
  return store.subscribe((key) => {
    if (key !== undefined && key !== PreferenceKeys.favoritedStops) return;
    container.invalidate(favoriteStopIdsCell);
    if (isFavoritesRoute(container.read(selectedRouteCell))) container.invalidate(stopListCell);
  });
}
