/*
 * Runs the map's marker and line cells in an app container over a fake backend and platform. setUp
 * builds a new container for each call, applies the selected route and opens the map tab, since
 * the map tab's cells stay empty on other tabs. Tests then change the backend's stops or methods
 * before the first read, and use settled to poll a cell until it reaches the state they are after.
 * The cells of a stop page's pin watch nothing and are simply waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, createFakePreferenceStore } from '../../platform';
import { BasicRoute, type Route, type Stop } from '../../records';
import {
  createAppContainer,
  favoritesRoute,
  nearestRoute,
  selectedRouteCell,
  type AsyncCell,
  type AsyncState,
  type CellContainer,
} from '../../state';
import { MAP_TAB, selectedTabCell } from '../../state/selection-cells';
import { FakeBackend, tso } from '../../state/test-fixtures';
import { colorFromHex } from '../../text';
import { routeLinesCell, routeMarkersCell, stopMarkerCell, type MapViewKey } from './map-cells';

/**
 * Decodes to the two points listed in the colour test below. Routes that should have a shape share
 * it, so lines are told apart by id.
 */
const path = '_p~iF~ps|U_ulLnnqC';

/**
 * The state a watched cell settles in. The map cells first answer with an empty set while the
 * cells they watch load, then recompute, so a plain `wait` would see the empty set.
 */
async function settled<T>(
  container: CellContainer,
  cell: AsyncCell<T>,
  done: (state: AsyncState<T>) => boolean,
): Promise<AsyncState<T>> {
  // The subscription does nothing itself; it is held while the cell is polled and released in the
  // finally block, also when waitFor times out.
  const unsubscribe = container.subscribe(cell, () => {});
  try {
    // waitFor retries as long as its callback throws, so the expect turns a predicate that is
    // still false into another try.
    await vi.waitFor(() => expect(done(container.read(cell))).toBe(true));
    return container.read(cell);
  } finally {
    unsubscribe();
  }
}

/**
 * Rules out both loading and the early empty answer. A cell that rightly stays empty would time
 * out here, so such tests pass their own predicate.
 */
const nonEmpty = <T>(state: AsyncState<readonly T[]>) =>
  state.status === 'data' && state.data.length > 0;

/**
 * An empty encodedPath stands for a route without a shape of its own.
 */
function line(id: string, encodedPath: string, lineColor = '#00ff00'): Route {
  return new BasicRoute({ id, name: id, lineColor, shortName: id, encodedPath });
}

/**
 * Routes a (red) and c (blue) have a shape and b has none, which lets one fixture cover both
 * cases. Without a selected argument the container keeps its own initial selection.
 */
function setUp(selected?: Route, favorites?: string[]) {
  const backend = new FakeBackend();
  backend.routes = [line('a', path, '#ff0000'), line('b', ''), line('c', path, '#0000ff')];
  const platform = createFakePlatform(
    favorites ? { preferences: createFakePreferenceStore({ favorited_stops: favorites }) } : {},
  );
  const container = createAppContainer({ platform, backend });
  if (selected) container.set(selectedRouteCell, selected);
  container.set(selectedTabCell, MAP_TAB);
  return { backend, platform, container };
}

describe('the map tab built in the background', () => {
  it('asks for no route, stop or shape until the rider opens it', async () => {
    const { backend, container } = setUp(nearestRoute('All Routes'));
    backend.stopsByRoute.set('a', [tso({ id: '11', lat: 1, lng: 2 })]);
    // Undoes the map tab choice made by setUp, and must happen before the first read, or the cells
    // would already have asked the backend.
    container.set(selectedTabCell, 0);
    const view: MapViewKey = { openStop: vi.fn() };
    // Only the data status is awaited, because the empty list is the expected answer here.
    const markers = await settled(container, routeMarkersCell(view), (s) => s.status === 'data');
    const lines = await settled(container, routeLinesCell([]), (s) => s.status === 'data');
    expect([markers.data, lines.data]).toEqual([[], []]);
    expect(backend.calls).toEqual([]);
    container.set(selectedTabCell, MAP_TAB);
    // The same view object is passed again, so this is the cell that answered empty before; the
    // tab change alone has to make it recompute.
    await settled(container, routeMarkersCell(view), nonEmpty);
    expect(backend.calls.length).toBeGreaterThan(0);
  });
});

describe('routeLinesCell', () => {
  const withRoutes = (ids: string[]): Stop[] => [tso({ id: 's', routeIds: ids })];
  // In the first row the stop's ids pick a and b, and b drops out for want of a path. In the
  // second the selection is a separate record, matched to the listed route by id. In the third the
  // pseudo-route matches no shaped route, so the whole list stays and b again yields no line.
  it.each<[string, Stop[], Route | undefined, string[]]>([
    ['the routes of the given stops that have a shape', withRoutes(['b', 'a']), undefined, ['a']],
    ['the selected route when it has a shape', [], line('c', path), ['c']],
    ['every route with a shape for the pseudo-route', [], nearestRoute('All'), ['a', 'c']],
  ])('draws %s', async (_name, stops, selected, ids) => {
    const { container } = setUp(selected);
    const lines = await settled(container, routeLinesCell(stops), nonEmpty);
    expect(lines.data?.map((l) => l.id)).toEqual(ids);
  });

  it('draws the shapes a service sends apart from its routes, one line per shape', async () => {
    // OneBusAway: the routes carry no path; the back end finds the shapes with the stops.
    const { backend, container } = setUp(line('b', ''));
    // The first shape keeps the plain route id and later ones get their index, giving b and b#1.
    // The rejections for a and c count as having no shape.
    backend.getRoutePaths = (r) =>
      r.id === 'b' ? Promise.resolve([path, path]) : Promise.reject(new Error('no shape'));
    const lines = await settled(container, routeLinesCell([]), nonEmpty);
    expect(lines.data?.map((l) => l.id)).toEqual(['b', 'b#1']);
  });

  it('keeps the other lines when one route’s shape cannot be had', async () => {
    const { backend, container } = setUp(nearestRoute('All'));
    // Bound before the method is replaced, so the override can still call the original with its
    // proper receiver.
    const shapes = backend.getRoutePaths.bind(backend);
    backend.getRoutePaths = (r) =>
      r.id === 'a' ? Promise.reject(new Error('no shape')) : shapes(r);
    const lines = await settled(container, routeLinesCell([]), nonEmpty);
    expect(lines.data?.map((l) => l.id)).toEqual(['c']);
  });

  it('decodes the path and colours the line with the route colour', async () => {
    const { container } = setUp();
    const lines = await settled(
      container,
      routeLinesCell([tso({ id: 's', routeIds: ['a'] })]),
      nonEmpty,
    );
    const [red] = lines.data ?? [];
    expect(red?.color).toBe(colorFromHex('#ff0000'));
    // Latitudes are only clamped and stay exact, while longitudes go through adding and
    // subtracting 180, which can leave a tiny residue.
    expect(red?.points.map((p) => [p.lat, p.lng])).toEqual([
      [38.5, expect.closeTo(-120.2, 9)],
      [40.7, expect.closeTo(-120.95, 9)],
    ]);
  });
});

describe('routeMarkersCell', () => {
  it('pins the selected route’s stops in its hue; a pin’s info window logs and opens the stop', async () => {
    const selected = line('c', path, '#0000ff');
    const { backend, platform, container } = setUp(selected);
    // Longitude 190 lies outside the normal range on purpose: the pin must come out at -170. The
    // markup in the description must reach the snippet unchanged, as escaping is left to the info
    // window.
    const first = tso({ id: '11', stopNumber: 7, description: 'Oak <b>Ave</b>', lat: 1, lng: 190 });
    backend.stopsByRoute.set('c', [first, tso({ id: '12', stopNumber: 8 })]);
    const view: MapViewKey = { openStop: vi.fn() };

    const markers = await settled(container, routeMarkersCell(view), nonEmpty);
    expect(markers.data).toHaveLength(2);
    const [pin] = markers.data ?? [];
    expect(pin).toMatchObject({ id: '11', hue: 240, title: '7', snippet: 'Oak <b>Ave</b> >' });
    expect([pin?.position.lat, pin?.position.lng]).toEqual([1, -170]);

    // The cell only builds the tap action; nothing is logged or opened until it is called. It
    // hands the view the stop record, not just its id.
    pin?.onTap?.();
    expect(platform.analytics.names()).toContain('stop_marker_info_window_pressed');
    expect(view.openStop).toHaveBeenCalledWith(first);
  });

  describe('with a list mode chosen', () => {
    // Two routes calling at one kerb (own record each, as TSO sends them) and a stop of each.
    const shared = { lat: 40.1, lng: -75.1 };
    function withStops(selected: Route, favorites?: string[]) {
      const made = setUp(selected, favorites);
      made.backend.stopsByRoute.set('a', [
        tso({ id: 'a1', routeIds: ['a'], ...shared }),
        tso({ id: 'a2', routeIds: ['a'], lat: 40.2, lng: -75.2 }),
      ]);
      made.backend.stopsByRoute.set('c', [
        tso({ id: 'c1', routeIds: ['c'], ...shared }),
        tso({ id: 'c2', routeIds: ['c'], lat: 40.3, lng: -75.3 }),
      ]);
      return made;
    }

    // Pairs arrive as a1, a2, c1, c2. For All Routes c1 shares its place with a1 and is dropped,
    // leaving hues 0, 0 and 240. For favorites the filter must run before the merging by place:
    // the other way round, a1 would push out c1 and then be filtered away itself, losing a
    // favourite.
    it.each<[string, Route, string[] | undefined, [string, number][]]>([
      [
        'All Routes pins every route’s stops once per place, in the hue of its first route',
        nearestRoute('All Routes'),
        undefined,
        [
          ['a1', 0],
          ['a2', 0],
          ['c2', 240],
        ],
      ],
      [
        'favorites pins the favourite stops, also one listed by a later route only',
        favoritesRoute(),
        ['c1', 'c2'],
        [
          ['c1', 240],
          ['c2', 240],
        ],
      ],
    ])('%s', async (_name, selected, favorites, expected) => {
      const { container } = withStops(selected, favorites);
      const markers = await settled(container, routeMarkersCell({ openStop: () => {} }), nonEmpty);
      expect(markers.data?.map((m) => [m.id, m.hue])).toEqual(expected);
    });
  });

  it('fails when the route’s stops cannot be had', async () => {
    const { backend, container } = setUp(line('c', path));
    backend.getStopsForRoute = () => Promise.reject(new Error('no stops for this route'));
    const view: MapViewKey = { openStop: () => {} };
    // Waits for the error status in particular, since the cell can answer with an empty list while
    // the stops are still loading.
    const state = await settled(container, routeMarkersCell(view), (s) => s.status === 'error');
    expect(state.error).toBeInstanceOf(Error);
  });
});

describe('stopMarkerCell', () => {
  it('pins only the first stop, untinted and without a tap action', async () => {
    const { container } = setUp();
    const stops = [tso({ id: 'x', stopNumber: 3 }), tso({ id: 'y', stopNumber: 4 })];
    // A plain wait is enough: this cell computes its pins from the stops alone, with no early
    // empty answer to skip.
    const markers = await container.wait(stopMarkerCell(stops));
    expect(markers.map((m) => [m.id, m.hue, m.onTap])).toEqual([['x', 0, undefined]]);
  });

  // Number 0 means no number, so the title must be empty rather than "0"; the info window then
  // leaves out its title line.
  it.each([
    [3, '3'],
    [0, ''], // a stop the service gave no number (a station whose id is not a number)
  ])('titles the pin of stop number %d with "%s"', async (stopNumber, title) => {
    const { container } = setUp();
    const markers = await container.wait(stopMarkerCell([tso({ id: 'x', stopNumber })]));
    expect(markers[0]?.title).toBe(title);
  });
});
