import polyline from '@mapbox/polyline';
import { LatLng, stopNumberLabel, type Route, type Stop } from '../../records';
import { futureFamily, type CellContext } from '../../state/cells';
import { logEvent, stopParameters } from '../../state/analytics';
import { favoriteStopIdsCell } from '../../state/favorites';
import { isFavoritesRoute, isNearestRoute } from '../../state/pseudo-routes';
import { MAP_TAB, selectedRouteCell, selectedTabCell } from '../../state/selection-cells';
import { mapInOrder } from '../../state/in-order';
import { routeListCell, routeStopsCell, transitBackendCell } from '../../state/transit-cells';
import { colorFromHex } from '../../text';
import { markerHue } from './color';
import { normalizePoint } from './geo';

/** A pin on the map, with the info window it opens. */
export interface StopMarker {
  readonly id: string;
  readonly stop: Stop;
  readonly position: LatLng;
  readonly hue: number;
  readonly title: string;
  readonly snippet: string;
  readonly onTap: (() => void) | undefined;
}

/** A route's shape, drawn 3 wide. */
export interface RouteLine {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** ARGB. */
  readonly color: number;
}

/**
 * Identifies one map view to the marker cell (one cell per view) and carries the view's
 * open-stop action, which the view keeps current.
 */
export interface MapViewKey {
  readonly openStop: (stop: Stop) => void;
}

function mapPoint(p: { lat: number; lng: number }): LatLng {
  const n = normalizePoint(p);
  return new LatLng(n.lat, n.lng);
}

function marker(stop: Stop, hue: number, onTap: (() => void) | undefined): StopMarker {
  return {
    id: stop.id,
    stop,
    position: mapPoint(stop.latLng),
    hue,
    title: stopNumberLabel(stop),
    snippet: `${stop.description} >`,
    onTap,
  };
}

/**
 * Every route's stops with the route that lists them, in the routes' order. The home list's
 * merge is not reused here: it links the very records the list shows, and a second merge of
 * them would reset those links.
 */
async function allRouteStops(ctx: CellContext): Promise<{ stop: Stop; route: Route }[]> {
  const backend = ctx.read(transitBackendCell);
  const routes = await backend.getRoutes();
  // Subway line groups name several lines in one id.
  const pairs = routes.flatMap((route) => route.id.split(',').map((id) => ({ id, route })));
  const lists = await mapInOrder(pairs, (p) => backend.getStopsForRoute(p.id));
  return pairs.flatMap(({ route }, i) => (lists[i] ?? []).map((stop) => ({ stop, route })));
}

/** One pin per place: records of several routes at one kerb would stack on each other. */
function onePerPlace<T extends { stop: Stop }>(pairs: readonly T[]): T[] {
  const seen = new Set<string>();
  return pairs.filter(({ stop }) => {
    const place = `${stop.latLng.lat.toFixed(6)},${stop.latLng.lng.toFixed(6)}`;
    if (seen.has(place)) return false;
    seen.add(place);
    return true;
  });
}

/**
 * Pins of the map tab: the selected route's stops; with "All Routes" every route's stops, and
 * with "favorites" the favourite stops, each in its route's hue.
 */
export const routeMarkersCell = futureFamily<MapViewKey, readonly StopMarker[]>(
  async (ctx, view) => {
    // The map tab is built in the background while the list loads; every route's stops (and a
    // pin each) wait until the rider opens it, or a large network would be fetched twice and
    // its thousands of pins drawn under the list.
    if (ctx.watch(selectedTabCell) !== MAP_TAB) return [];
    const route = ctx.watch(selectedRouteCell);
    const open = (stop: Stop) => () => {
      logEvent(ctx, 'stop_marker_info_window_pressed', stopParameters(stop));
      view.openStop(stop);
    };
    if (isNearestRoute(route) || isFavoritesRoute(route)) {
      let pinned = await allRouteStops(ctx);
      if (isFavoritesRoute(route)) {
        const favorites = new Set(await ctx.wait(favoriteStopIdsCell));
        pinned = pinned.filter((p) => favorites.has(p.stop.id));
      }
      return onePerPlace(pinned).map(({ stop, route: first }) =>
        marker(stop, markerHue(first.lineColor), open(stop)),
      );
    }
    const stops = ctx.watch(routeStopsCell(route.id));
    if (stops.status === 'error') throw stops.error;
    const list = stops.status === 'data' ? stops.data : [];
    const hue = markerHue(route.lineColor);
    return list.map((stop) => marker(stop, hue, open(stop)));
  },
  { name: 'routeMarkersCell' },
);

/** The one pin of a stop page's map: its stop, without a tap action. */
export const stopMarkerCell = futureFamily<readonly Stop[], readonly StopMarker[]>(
  (_ctx, stops) => {
    const first = stops[0];
    return first ? [marker(first, 0, undefined)] : [];
  },
  { name: 'stopMarkerCell' },
);

/** Encoded polyline, precision 5, latitude first. */
export function decodePath(encoded: string): LatLng[] {
  return polyline.decode(encoded, 5).map(([lat, lng]) => mapPoint({ lat, lng }));
}

function chooseRoutes(routes: readonly Route[], stopRouteIds: readonly string[]) {
  if (stopRouteIds.length > 0) return routes.filter((r) => stopRouteIds.includes(r.id));
  return routes;
}

/** A shape that cannot be had leaves its route without a line; the other lines still draw. */
function pathsOf(ctx: CellContext, routes: readonly Route[]) {
  const backend = ctx.read(transitBackendCell);
  return mapInOrder(routes, async (route) => ({
    route,
    paths: await backend.getRoutePaths(route).catch(() => [] as readonly string[]),
  }));
}

/**
 * Lines of the routes serving the given stops; with no stops, of the selected route when it has
 * a shape, else of every route (the pseudo-routes have none).
 */
export const routeLinesCell = futureFamily<readonly Stop[], readonly RouteLine[]>(
  async (ctx, stops) => {
    const ids = stops.flatMap((s) => [...s.routeIds]);
    // The map tab's lines (no stops given) wait until it is shown, as its pins do.
    if (ids.length === 0 && ctx.watch(selectedTabCell) !== MAP_TAB) return [];
    const selected = ctx.watch(selectedRouteCell);
    const list = ctx.watch(routeListCell(false));
    if (list.status === 'error') throw list.error;
    const routes = list.status === 'data' ? list.data : [];
    let shaped = await pathsOf(ctx, chooseRoutes(routes, ids));
    if (ids.length === 0) {
      const own = shaped.filter((s) => s.route.id === selected.id && s.paths.length > 0);
      if (own.length > 0) shaped = own;
    }
    return shaped.flatMap(({ route, paths }) =>
      paths.map((path, i) => ({
        id: i === 0 ? route.id : `${route.id}#${i}`,
        points: decodePath(path),
        color: colorFromHex(route.lineColor),
      })),
    );
  },
  { name: 'routeLinesCell' },
);
