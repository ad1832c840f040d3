import { BasicRoute, type Route } from '../records';
import { translate } from '../text';

/** List modes that travel as routes through the chip bar; told apart from real routes by id. */
export const NEAREST_ROUTE_ID = 'nearest';
export const FAVORITES_ROUTE_ID = 'favorites';

/** "No route filter". Its name is the caller's: "Nearest" at start, a translation elsewhere. */
export function nearestRoute(name: string): BasicRoute {
  return new BasicRoute({
    id: NEAREST_ROUTE_ID,
    name,
    lineColor: '#000000',
    shortName: 'All',
    encodedPath: '',
  });
}

/** "Only favourite stops". */
export function favoritesRoute(): BasicRoute {
  return new BasicRoute({
    id: FAVORITES_ROUTE_ID,
    name: translate('misc.routeModel.favorites'),
    lineColor: '#c61a09',
    shortName: 'Fav',
    encodedPath: '',
  });
}

export function isNearestRoute(route: Route): boolean {
  return route.id === NEAREST_ROUTE_ID;
}

export function isFavoritesRoute(route: Route): boolean {
  return route.id === FAVORITES_ROUTE_ID;
}
