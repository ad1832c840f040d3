import type { Stop } from '../records';
import { futureFamily, type CellContainer } from './cells';
import { logEvent, stopParameters, type FavoriteToggleType } from './analytics';
import { favoriteStopIdsCell, toggleFavoriteId, type FavoriteRequest } from './favorites';
import { stopListCell } from './home-list';
import { isFavoritesRoute } from './pseudo-routes';
import { selectedRouteCell } from './selection-cells';

/**
 * One favourite toggle, keyed by its request object (a new one per tap). Each request toggles on
 * its own, so two quick taps are two toggles and each reports its own new state.
 */
export const favoriteActionCell = futureFamily<FavoriteRequest, undefined>(
  async (ctx, request) => {
    const favorite = await toggleFavoriteId(ctx, request.stop.id);
    // The ids first: the rebuilt favourites list reads them.
    ctx.invalidate(favoriteStopIdsCell);
    if (isFavoritesRoute(ctx.read(selectedRouteCell))) ctx.invalidate(stopListCell);
    logEvent(ctx, 'favorite_toggled', {
      favorite,
      favorite_toggle_type: request.type,
      ...stopParameters(request.stop),
    });
    return undefined;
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
