import polyline from '@mapbox/polyline';
import { LatLng, type Route, type Stop } from '../../records';
import { futureFamily } from '../../state/cells';
import { logEvent, stopParameters } from '../../state/analytics';
import { isFavoritesRoute, isNearestRoute } from '../../state/pseudo-routes';
import { selectedRouteCell } from '../../state/selection-cells';
import { routeListCell, routeStopsCell } from '../../state/transit-cells';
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
    title: String(stop.stopNumber),
    snippet: `${stop.description} >`,
    onTap,
  };
}

/** Pins of the selected route's stops (the map tab). */
export const routeMarkersCell = futureFamily<MapViewKey, readonly StopMarker[]>(
  async (ctx, view) => {
    const route = ctx.watch(selectedRouteCell);
    // A list mode ("nearest", "favorites") is no route of the service: it has no stops to pin,
    // and asking for them would only fetch a failure each time the chip is chosen.
    if (isNearestRoute(route) || isFavoritesRoute(route)) return [];
    const stops = ctx.watch(routeStopsCell(route.id));
    if (stops.status === 'error') throw stops.error;
    const list = stops.status === 'data' ? stops.data : [];
    const hue = markerHue(route.lineColor);
    return list.map((stop) =>
      marker(stop, hue, () => {
        logEvent(ctx, 'stop_marker_info_window_pressed', stopParameters(stop));
        view.openStop(stop);
      }),
    );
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

function chooseRoutes(routes: readonly Route[], stopRouteIds: readonly string[], selected: Route) {
  if (stopRouteIds.length > 0) return routes.filter((r) => stopRouteIds.includes(r.id));
  if (selected.encodedPath !== '') return routes.filter((r) => r.id === selected.id);
  return routes;
}

/**
 * Lines of the routes serving the given stops; with no stops, of the selected route when it has
 * a shape, else of every route (the pseudo-routes have none).
 */
export const routeLinesCell = futureFamily<readonly Stop[], readonly RouteLine[]>(
  async (ctx, stops) => {
    const ids = stops.flatMap((s) => [...s.routeIds]);
    const selected = ctx.watch(selectedRouteCell);
    const list = ctx.watch(routeListCell(false));
    if (list.status === 'error') throw list.error;
    const routes = list.status === 'data' ? list.data : [];
    return chooseRoutes(routes, ids, selected)
      .filter((r) => r.encodedPath !== '')
      .map((r) => ({
        id: r.id,
        points: decodePath(r.encodedPath),
        color: colorFromHex(r.lineColor),
      }));
  },
  { name: 'routeLinesCell' },
);
