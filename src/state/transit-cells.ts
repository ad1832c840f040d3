import type { Route, Stop } from '../records';
import { translate } from '../text';
import { createTransitBackend, type TransitBackend } from '../transit/backend';
import { futureFamily, valueCell } from './cells';
import { favoritesRoute, nearestRoute } from './pseudo-routes';

/** Built once, on first read, for the edition the entry point set; lives for the whole run. */
export const transitBackendCell = valueCell<TransitBackend>(() => createTransitBackend(), {
  name: 'transitBackendCell',
  lifetime: 'kept',
});

/** Code-unit order, as the chip bar has always shown it (upper case before lower case). */
function byName(a: Route, b: Route): number {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/**
 * The chip bar's routes: a "nearest" pseudo-route first, then (stops tab only) "favorites", then
 * the edition's routes by name. `nearestMode` is true for the stops tab, false for the map tab.
 */
export const routeListCell = futureFamily<boolean, readonly Route[]>(
  async (ctx, nearestMode) => {
    const first = nearestRoute(
      translate(nearestMode ? 'misc.routeModel.nearest' : 'misc.routeModel.allRoutes'),
    );
    const routes = [...(await ctx.read(transitBackendCell).getRoutes())].sort(byName);
    return nearestMode ? [first, favoritesRoute(), ...routes] : [first, ...routes];
  },
  { name: 'routeListCell' },
);

export class RouteNotFoundError extends Error {
  override readonly name = 'RouteNotFoundError';
  constructor(readonly routeId: string) {
    super(`No route with id ${routeId}`);
  }
}

export const routeByIdCell = futureFamily<string, Route>(
  async (ctx, routeId) => {
    const routes = await ctx.read(transitBackendCell).getRoutes();
    const route = routes.find((candidate) => candidate.id === routeId);
    if (!route) throw new RouteNotFoundError(routeId);
    return route;
  },
  { name: 'routeByIdCell' },
);

export const routeStopsCell = futureFamily<string, readonly Stop[]>(
  (ctx, routeId) => ctx.read(transitBackendCell).getStopsForRoute(routeId),
  { name: 'routeStopsCell' },
);

/** Positions of each route id in a routes list; a list can name one id more than once. */
const routePositions = new WeakMap<readonly Route[], Map<string, number[]>>();

function positionsById(routes: readonly Route[]): Map<string, number[]> {
  let index = routePositions.get(routes);
  if (index === undefined) {
    index = new Map();
    routes.forEach((route, position) => {
      const positions = index!.get(route.id);
      if (positions === undefined) index!.set(route.id, [position]);
      else positions.push(position);
    });
    routePositions.set(routes, index);
  }
  return index;
}

/**
 * Routes serving a stop or any of its linked stops, in the back end's order. Every card of the
 * home list asks this of the same routes list (hundreds of routes, a handful per stop), so the
 * list is indexed once and each stop costs a few look-ups instead of a scan.
 */
export const stopRoutesCell = futureFamily<Stop, readonly Route[]>(
  async (ctx, stop) => {
    const ids = new Set(stop.routeIds);
    for (const linked of stop.linkedStops) for (const id of linked.routeIds) ids.add(id);
    const routes = await ctx.read(transitBackendCell).getRoutes();
    const index = positionsById(routes);
    const positions: number[] = [];
    for (const id of ids) positions.push(...(index.get(id) ?? []));
    return positions.sort((a, b) => a - b).map((position) => routes[position]!);
  },
  { name: 'stopRoutesCell' },
);
