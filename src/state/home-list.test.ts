/*
 * Checks how the home screen's list is built, first through its pure steps (merging stops,
 * filtering by search, laying out rows) and then through the whole list cell. The cell tests go
 * through `setup`, which fixes the edition and locale, builds a container on fakes and subscribes
 * to the list at once, so later changes to the selection cells make a watched list recompute. The
 * last group holds back each route's answer to control the order of arrival, and compares the
 * outcome with a list loaded without such gates. Stop ids, numbers and positions are chosen so
 * that a wrong order or a wrong merge shows in the rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor, type Flavor as FlavorType } from '../editions/flavor';
import { setDeviceLocale } from '../editions/device-locale';
import {
  createFakePermissions,
  createFakePlatform,
  createFakePosition,
  createFakePreferenceStore,
  PositionError,
} from '../platform';
import { LatLng, type Stop } from '../records';
import {
  buildRows,
  filterStopsBySearch,
  mergeStops,
  stopListCell,
  stopListProgressCell,
  type HomeListRow,
} from './home-list';
import { createAppContainer } from './platform';
import { favoritesRoute } from './pseudo-routes';
import {
  lastUpdatedCell,
  searchedPlaceCell,
  searchTextCell,
  selectedRouteCell,
  stopSortCell,
} from './selection-cells';
import { FakeBackend, flush, oba, route, station, tso } from './test-fixtures';

afterEach(() => setCurrentFlavor(Flavor.none));

const ids = (stops: readonly Stop[]) => stops.map((stop) => stop.id);
/**
 * A missing stop reads as having no links, so a merge that yields too few rows fails on the
 * comparison instead of throwing.
 */
const linked = (stop: Stop | undefined) => ids(stop?.linkedStops ?? []);

describe('merging the stops of several routes', () => {
  it('lists a stop served by three routes once, at its last occurrence, with the others linked', () => {
    const a1 = oba({ id: 'a1', stopNumber: 7, directionName: 'N' });
    const b = oba({ id: 'b', stopNumber: 8, directionName: 'N' });
    const a2 = oba({ id: 'a2', stopNumber: 7, directionName: 'N' });
    const c = oba({ id: 'c', stopNumber: 9, directionName: 'N' });
    const a3 = oba({ id: 'a3', stopNumber: 7, directionName: 'N' });
    // The row keeps the first record but moves to the place of the latest match. After the second
    // route the order is b, a1, c; a3 then moves a1 behind c, with a2 and a3 as its links.
    const merged = mergeStops(Flavor.velmora, [[a1, b], [a2, c], [a3]]);
    expect(ids(merged)).toEqual(['b', 'c', 'a1']);
    expect(linked(merged[2])).toEqual(['a2', 'a3']);
  });

  // Edition, title, whether the two count as one stop, then the stops in the order their routes
  // are merged.
  type Case = [FlavorType, string, boolean, Stop, Stop];
  const cases: Case[] = [
    [
      Flavor.velmora,
      'same number and direction',
      true,
      oba({ id: '1', stopNumber: 5, directionName: 'N', description: 'x' }),
      oba({ id: '2', stopNumber: 5, directionName: 'N', description: 'y' }),
    ],
    [
      Flavor.velmora,
      'same number, other direction',
      false,
      oba({ id: '1', stopNumber: 5, directionName: 'N' }),
      oba({ id: '2', stopNumber: 5, directionName: 'S' }),
    ],
    [
      Flavor.velmora,
      'both without a number',
      false,
      oba({ id: '1', stopNumber: 0, directionName: 'N' }),
      oba({ id: '2', stopNumber: 0, directionName: 'N' }),
    ],
    [
      Flavor.tarnwick,
      'same address, description and direction',
      true,
      tso({ id: '1', stopNumber: 1, address: 'Main', description: '5th', directionName: 'E' }),
      tso({ id: '2', stopNumber: 2, address: 'Main', description: '5th', directionName: 'E' }),
    ],
    [
      Flavor.tarnwick,
      'same number, other description',
      false,
      tso({ id: '1', stopNumber: 1, address: 'Main', description: '5th' }),
      tso({ id: '2', stopNumber: 1, address: 'Main', description: '6th' }),
    ],
    [
      Flavor.kessary,
      'same number and description',
      true,
      tso({ id: '1', stopNumber: 3, description: 'Pier' }),
      tso({ id: '2', stopNumber: 3, description: 'Pier' }),
    ],
    [
      Flavor.kessary,
      'same id only, no numbers',
      true,
      tso({ id: '9', stopNumber: 0, description: 'Pier' }),
      tso({ id: '9', stopNumber: 0, description: 'Dock' }),
    ],
    [
      Flavor.kessary,
      'no numbers, same description, other ids',
      false,
      tso({ id: '1', stopNumber: 0, description: 'Pier' }),
      tso({ id: '2', stopNumber: 0, description: 'Pier' }),
    ],
    [
      Flavor.zaberg,
      'stations with the same id',
      true,
      station({ id: '127', stopNumber: 0 }),
      station({ id: '127', stopNumber: 0 }),
    ],
    [
      Flavor.zaberg,
      'stations with other ids',
      false,
      station({ id: '127' }),
      station({ id: '128' }),
    ],
  ];

  it.each(cases)('%s: %s → same stop: %s', (flavor, _, same, first, second) => {
    // Each stop gets a route of its own, so the second one is matched against what the first route
    // left behind. On a match the first record is kept and the second becomes its link.
    const merged = mergeStops(flavor, [[first], [second]]);
    expect(merged).toHaveLength(same ? 1 : 2);
    if (same) expect(linked(merged[0])).toEqual([second.id]);
  });

  it('in kessary picks the earlier of two stops that match by different rules', () => {
    const byNumber = tso({ id: 'x', stopNumber: 3, description: 'Pier' });
    const byId = tso({ id: 'y', stopNumber: 4, description: 'Dock' });
    const both = tso({ id: 'y', stopNumber: 3, description: 'Pier' });
    // `both` matches `byNumber` by number and description, and `byId` by id. It joins x, the
    // earlier one, which then moves to the end. The y linked to x is `both`, while `byId` keeps
    // its own row.
    const merged = mergeStops(Flavor.kessary, [[byNumber, byId], [both]]);
    expect(ids(merged)).toEqual(['y', 'x']);
    expect(linked(merged[1])).toEqual(['y']);
  });

  // Links are stored on the stop records themselves, so they outlive a merge. If the second merge
  // did not clear them, b would be listed twice under a. The repeated a in the third list must not
  // become a link to itself either.
  it('starts each merge from empty links when the back end hands out the same records again', () => {
    const a = oba({ id: 'a', stopNumber: 1, directionName: 'N' });
    const b = oba({ id: 'b', stopNumber: 1, directionName: 'N' });
    mergeStops(Flavor.velmora, [[a], [b]]);
    const again = mergeStops(Flavor.velmora, [[a], [b], [a]]);
    expect(again).toEqual([a]);
    expect(linked(a)).toEqual(['b']);
  });
});

describe('search filter', () => {
  const fifth = tso({ id: '1', stopNumber: 12, description: '5th Street', address: 'Main St' });
  const other = tso({ id: '2', stopNumber: 123, description: 'Harbour', address: 'Quay-Side' });
  const stops = [fifth, other];

  // In tarnwick the text is matched without regard to case, and a space in the query matches the
  // hyphen in Quay-Side. In velmora only the number counts, so "5th st" finds nothing. A partial
  // number is enough: 12 also finds 123. An empty query keeps every stop.
  it.each<[FlavorType, string, string[]]>([
    [Flavor.tarnwick, '5th st', ['1']],
    [Flavor.tarnwick, 'QUAY side', ['2']],
    [Flavor.tarnwick, '12', ['1', '2']],
    [Flavor.rusket, 'street', ['1']],
    [Flavor.velmora, '5th st', []],
    [Flavor.velmora, '12', ['1', '2']],
    [Flavor.velmora, '123', ['2']],
    [Flavor.pelliton, '', ['1', '2']],
  ])('%s with %j keeps %j', (flavor, query, expected) => {
    expect(ids(filterStopsBySearch(flavor, stops, query))).toEqual(expected);
  });
});

describe('rows', () => {
  const stops = (n: number) => Array.from({ length: n }, (_, i) => oba({ id: `s${i}` }));
  const kinds = (rows: HomeListRow[]) => rows.map((row) => row.kind);
  // The rows only carry the edition along, so a stub with one field is enough; the cast gets it
  // past the type check.
  const sibling = { flavor: 'tarnwick' } as never;

  // Five is the smallest count that moves the ad up between the stops; the test with four stops
  // below covers the other side of that limit.
  it('puts the ad after the header and two stops once there are five stops', () => {
    expect(kinds(buildRows(stops(5), undefined, [sibling]))).toEqual([
      'header',
      'stop',
      'stop',
      'ad',
      'stop',
      'stop',
      'stop',
      'siblingEdition',
    ]);
  });

  it('says a search matched nothing above the sibling editions, and only for a search', () => {
    expect(buildRows([], undefined, [sibling], false, '99')).toEqual([
      { kind: 'header' },
      { kind: 'noMatch', query: '99' },
      { kind: 'siblingEdition', edition: sibling },
      { kind: 'ad' },
    ]);
    // An empty query is no search, and a single remaining stop is a match, so neither case may
    // show the message.
    expect(kinds(buildRows([], undefined, [sibling], false, ''))).not.toContain('noMatch');
    expect(kinds(buildRows(stops(1), undefined, [], false, '9'))).not.toContain('noMatch');
  });

  it('puts the ad last, after the sibling editions, with four stops', () => {
    expect(kinds(buildRows(stops(4), undefined, [sibling]))).toEqual([
      'header',
      'stop',
      'stop',
      'stop',
      'stop',
      'siblingEdition',
      'ad',
    ]);
  });
});

// ---------------------------------------------------------------------------------------------
// The whole cell, with a fake back end and platform

interface Setup {
  flavor: FlavorType;
  backend: FakeBackend;
  /**
   * An `Error` here makes the position fix fail, which is a different case from a refused
   * permission.
   */
  position?: { latitude: number; longitude: number } | Error;
  granted?: boolean;
  /**
   * Stored under the same `favorited_stops` key that `PreferenceKeys` uses, so the list reads them
   * as it would read a rider's own.
   */
  favorites?: string[];
}

/**
 * Everything the list depends on must be in place before the subscription, because that starts the
 * first load. The locale is fixed because the distance labels are compared as exact text.
 */
function setup({ flavor, backend, position, granted = true, favorites }: Setup) {
  setCurrentFlavor(flavor);
  setDeviceLocale('en_GB');
  const platform = createFakePlatform({
    permissions: createFakePermissions(granted ? 'granted' : 'denied'),
    position: createFakePosition(position),
    preferences: createFakePreferenceStore(favorites ? { favorited_stops: favorites } : {}),
  });
  const container = createAppContainer({ platform, backend });
  container.subscribe(stopListCell, () => undefined);
  // Waits for the current list on each call, so calling it again after setting a cell gives the
  // recomputed rows. Headers, ads and the other kinds are dropped.
  const rows = async () => {
    const all = await container.wait(stopListCell);
    return all.flatMap((row) =>
      row.kind === 'stop' ? [{ id: row.stop.id, label: row.distanceLabel }] : [],
    );
  };
  return { container, platform, rows };
}

// Three stops east of the rider (0, 0), numbered against their distance order.
const network = () =>
  FakeBackend.withRoutes([
    [
      'r1',
      [
        oba({ id: 'far', stopNumber: 1, lng: 0.03, directionName: 'N', routeIds: ['r1'] }),
        oba({ id: 'none', stopNumber: 0, lng: 0.02, directionName: 'N', routeIds: ['r1'] }),
      ],
    ],
    ['r2', [oba({ id: 'near', stopNumber: 2, lng: 0.01, directionName: 'N', routeIds: ['r2'] })]],
  ]);

describe('stopListCell', () => {
  it('orders by distance from the rider and labels each stop with its distance', async () => {
    const { rows } = setup({
      flavor: Flavor.velmora,
      backend: network(),
      position: { latitude: 0, longitude: 0 },
    });
    // At the equator 0.01 degrees of longitude is about 1.11 km, which gives 1.1, 2.2 and 3.3 km.
    // Ordering by number would put far, number 1, first.
    expect(await rows()).toEqual([
      { id: 'near', label: '1.1 km from you' },
      { id: 'none', label: '2.2 km from you' },
      { id: 'far', label: '3.3 km from you' },
    ]);
  });

  it('without permission orders by number, number 0 last, and labels nothing', async () => {
    const { rows } = setup({ flavor: Flavor.velmora, backend: network(), granted: false });
    // Plain numeric order would start with none, whose number is 0. Zero stands for a stop without
    // a number and goes last.
    expect(await rows()).toEqual([
      { id: 'far', label: undefined },
      { id: 'near', label: undefined },
      { id: 'none', label: undefined },
    ]);
  });

  it('measures labels from a named searched place while still ordering from the rider', async () => {
    const { container, rows } = setup({
      flavor: Flavor.velmora,
      backend: network(),
      position: { latitude: 0, longitude: 0 },
    });
    // The place lies exactly on far, so the labels run 2.2 km, 1.1 km and 0 m while the rows stay
    // in the rider's order.
    container.set(searchedPlaceCell, { name: 'Pier', position: new LatLng(0, 0.03) });
    expect(await rows()).toEqual([
      { id: 'near', label: '2.2 km from Pier' },
      { id: 'none', label: '1.1 km from Pier' },
      { id: 'far', label: '0 m from Pier' },
    ]);
    // A label has to name what it is measured from, so a place without a name leaves every row
    // unlabelled, even though the rider's position is known.
    container.set(searchedPlaceCell, { name: undefined, position: new LatLng(0, 0.03) });
    expect((await rows()).map((row) => row.label)).toEqual([undefined, undefined, undefined]);
  });

  it('filters by the selected route, including stops linked to one it serves', async () => {
    const backend = FakeBackend.withRoutes([
      [
        'r1',
        [
          oba({ id: 'a', stopNumber: 1, routeIds: ['r1'] }),
          oba({ id: 'x', stopNumber: 5, directionName: 'S', routeIds: ['r1'] }),
        ],
      ],
      ['r2', [oba({ id: 'b', stopNumber: 5, directionName: 'S', routeIds: ['r2'] })]],
    ]);
    const { container, rows } = setup({ flavor: Flavor.velmora, backend, granted: false });
    // x and b are one stop: the row keeps x, with b (served by r2) linked.
    container.set(selectedRouteCell, route('r2'));
    // The filter must look at the links too: x itself is served by r1 only, and testing just its
    // own routes would lose the row under r2.
    expect((await rows()).map((row) => row.id)).toEqual(['x']);
    container.set(selectedRouteCell, route('r1'));
    expect((await rows()).map((row) => row.id)).toEqual(['a', 'x']);
  });

  it('shows only stored favourites on the favourites view, and no sibling editions there', async () => {
    const { container, rows } = setup({
      flavor: Flavor.velmora,
      backend: network(),
      granted: false,
      favorites: ['near', 'gone'],
    });
    // The stored id `gone` belongs to no loaded stop and simply yields no row.
    container.set(selectedRouteCell, favoritesRoute());
    expect(await rows()).toEqual([{ id: 'near', label: undefined }]);
    const all = await container.wait(stopListCell);
    expect(all.some((row) => row.kind === 'siblingEdition')).toBe(false);
  });

  it('recomputes when the search text or sort order changes', async () => {
    const { container, rows } = setup({
      flavor: Flavor.velmora,
      backend: network(),
      position: { latitude: 0, longitude: 0 },
    });
    // Of the numbers 1, 0 and 2 only near contains a 2.
    container.set(searchTextCell, '2');
    expect((await rows()).map((row) => row.id)).toEqual(['near']);
    container.set(searchTextCell, '');
    // Without a chosen sort order the list falls back to stop numbers, even though the position is
    // available.
    container.set(stopSortCell, undefined);
    expect((await rows()).map((row) => row.id)).toEqual(['far', 'near', 'none']);
  });

  // Unlike a refused permission, a failed fix does not fall back to ordering by number; the error
  // reaches whoever waits for the list. The spy only keeps the expected error out of the test
  // output.
  it('fails as a whole when the position fix fails while permission is allowed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = setup({
      flavor: Flavor.velmora,
      backend: network(),
      position: new PositionError('unavailable'),
    });
    await expect(container.wait(stopListCell)).rejects.toThrow(PositionError);
  });

  it('fails as a whole when one route cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = network();
    // Must be set before `setup`, whose subscription already starts loading the routes.
    backend.failure = new Error('Failed to load stops');
    const { container } = setup({ flavor: Flavor.velmora, backend, granted: false });
    await expect(container.wait(stopListCell)).rejects.toThrow('Failed to load stops');
  });

  // The two stations sit behind different requests, so the id in the row tells which one was
  // answered: 631 comes from the search near a point, 127 from the lookup by ids.
  describe('zaberg', () => {
    const near = station({ id: '631', routeIds: ['4'] }, new Date('2026-01-02T03:04:05Z'));
    const byId = station({ id: '127', routeIds: ['1'] });
    const make = () => {
      const backend = new FakeBackend();
      backend.routes = [route('1,2,3')];
      backend.near = [near];
      backend.byIds.set('127', byId);
      return backend;
    };

    it('lists the stations near the rider and takes their data time as the last update', async () => {
      const backend = make();
      const { container, rows } = setup({
        flavor: Flavor.zaberg,
        backend,
        position: { latitude: 40.7, longitude: -74 },
      });
      expect((await rows()).map((row) => row.id)).toEqual(['631']);
      expect(backend.calls).toContain('getStopsNear 40.7,-74');
      expect(container.read(lastUpdatedCell)).toEqual(near.lastUpdate);
    });

    it('falls back to the default stations without position or place', async () => {
      const backend = make();
      const { rows } = setup({ flavor: Flavor.zaberg, backend, granted: false });
      expect((await rows()).map((row) => row.id)).toEqual(['127']);
      // Only the start of the id list is pinned. Of those ids the fake holds a record for 127
      // alone, hence the single row.
      expect(backend.calls.at(-1)).toMatch(/^getStopsByIds 127,631,235/);
    });

    it('searches near a searched place and ignores the search text', async () => {
      const backend = make();
      const { container, rows } = setup({ flavor: Flavor.zaberg, backend, granted: false });
      // No station matches this text, so the row below would vanish if the search text were
      // applied.
      container.set(searchTextCell, 'zzz');
      container.set(searchedPlaceCell, { name: 'Park', position: new LatLng(1, 2) });
      expect((await rows()).map((row) => row.id)).toEqual(['631']);
      // Looks at the last call because the subscription in `setup` may have asked for the default
      // stations before the place was set.
      expect(backend.calls.at(-1)).toBe('getStopsNear 1,2');
    });
  });
});

/** Each route's stops wait until the test lets them through, in whatever order it likes. */
class GatedBackend extends FakeBackend {
  // Oldest request first: a newer list asks for the same routes again.
  private readonly gates = new Map<string, Array<{ open: () => void; fail: (e: Error) => void }>>();

  /**
   * The call is logged and its gate queued before the promise is returned, so `openRequests`
   * counts it at once. The stops are looked up when the gate opens, and a route without any
   * resolves to an empty list.
   */
  override getStopsForRoute(routeId: string): Promise<readonly Stop[]> {
    this.calls.push(`getStopsForRoute ${routeId}`);
    return new Promise((resolve, reject) => {
      const waiting = this.gates.get(routeId) ?? [];
      waiting.push({ open: () => resolve(this.stopsByRoute.get(routeId) ?? []), fail: reject });
      this.gates.set(routeId, waiting);
    });
  }

  /**
   * Waits until the route has actually been asked for, since a request may be sent only after an
   * earlier answer frees a place. It then settles the oldest request and flushes, so the cells
   * have reacted before the caller goes on. A route that is never requested makes the wait time
   * out.
   */
  async release(routeId: string, failure?: Error): Promise<void> {
    await vi.waitFor(() => expect(this.gates.get(routeId)?.length).toBeGreaterThan(0));
    const gate = this.gates.get(routeId)!.shift()!;
    if (failure) gate.fail(failure);
    else gate.open();
    await flush();
  }

  get openRequests(): number {
    let count = 0;
    for (const waiting of this.gates.values()) count += waiting.length;
    return count;
  }
}

describe('routes loading side by side', () => {
  // Eight routes whose stops overlap, so the merge order decides which record each row keeps and
  // what it links: any answer taken out of route order would show in the rows.
  const routeStops = (make: () => FakeBackend) => {
    const backend = make();
    const entries: Array<[string, Stop[]]> = Array.from({ length: 8 }, (_, r) => [
      `r${r}`,
      Array.from({ length: 4 }, (_, s) =>
        oba({
          id: `r${r}s${s}`,
          stopNumber: ((r + s) % 6) + 1,
          directionName: s % 2 ? 'N' : 'S',
          routeIds: [`r${r}`],
        }),
      ),
    ]);
    backend.routes = entries.map(([id]) => route(id));
    for (const [id, stops] of entries) backend.stopsByRoute.set(id, stops);
    return backend;
  };
  // Writes each stop as its id plus its links, so a row that kept the wrong record or linked in
  // another order differs in the text.
  const shape = (rows: readonly HomeListRow[]) =>
    rows.map((row) =>
      row.kind === 'stop' ? `${row.stop.id}[${linked(row.stop).join(',')}]` : row.kind,
    );

  // The reference list: same routes and stops, but from a back end without gates and in a
  // container of its own.
  async function serialRows(): Promise<string[]> {
    const { container } = setup({
      flavor: Flavor.velmora,
      backend: routeStops(() => new FakeBackend()),
      granted: false,
    });
    return shape(await container.wait(stopListCell));
  }

  it('gives the serial list whatever order the answers land in, showing rows on the way', async () => {
    const expected = await serialRows();
    const backend = routeStops(() => new GatedBackend()) as GatedBackend;
    const { container } = setup({ flavor: Flavor.velmora, backend, granted: false });
    container.subscribe(stopListProgressCell, () => undefined);
    // The first route's answer is the first on screen: it has the line to itself.
    await vi.waitFor(() => expect(backend.openRequests).toBe(1));
    await backend.release('r0');
    // Once the first answer is in, up to six requests run side by side: r1 to r6 here. r7 is sent
    // when r3 has landed, so it can be released first further down.
    await vi.waitFor(() => expect(backend.openRequests).toBe(6));
    // Route 3 lands before 1 and 2: it waits, and route 0's stops show, in number order.
    await backend.release('r3');
    // Routes 1 and 2 are still open, so nothing of route 3 may show yet. The ad already stands
    // after two stops, although a finished list of four stops has it at the end.
    const partial = container.read(stopListProgressCell);
    expect(shape(partial ?? [])).toEqual([
      'header',
      'r0s0[]',
      'r0s1[]',
      'ad',
      'r0s2[]',
      'r0s3[]',
      'siblingEdition',
      'siblingEdition',
      'siblingEdition',
      'siblingEdition',
      'siblingEdition',
    ]);
    // The rows shown on the way live in their own cell; the list itself has no result until every
    // route is in.
    expect(container.read(stopListCell).status).toBe('loading');

    for (const id of ['r7', 'r5', 'r2', 'r6', 'r1', 'r4']) await backend.release(id);
    expect(shape(await container.wait(stopListCell))).toEqual(expected);
  });

  it('keeps the rows shown on the way for a screen that subscribes only later', async () => {
    const backend = routeStops(() => new GatedBackend()) as GatedBackend;
    // Only `stopListCell` is watched from here on. The progress cell gets no subscriber, so its
    // rows must survive on the list's account until they are read.
    const { container } = setup({ flavor: Flavor.velmora, backend, granted: false });
    await vi.waitFor(() => expect(backend.openRequests).toBe(1));
    await backend.release('r0');
    // Unwatched cells are dropped once their grace (none here) has passed: a slow phone's
    // first frame subscribes after it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(shape(container.read(stopListProgressCell) ?? [])).toContain('r0s0[]');
  });

  it('fails with the first route, in route order, that failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = routeStops(() => new GatedBackend()) as GatedBackend;
    const { container } = setup({ flavor: Flavor.velmora, backend, granted: false });
    // The handler is attached before any failure is released, so the rejection is caught and
    // turned into its message.
    const outcome = container.wait(stopListCell).catch((error: Error) => error.message);
    await backend.release('r0');
    // Route 4 fails first in time, but routes 1 to 3 are still undecided. When r1 lands, route 2
    // is next in order and its error is the one reported, whatever route 3 would have answered.
    await backend.release('r4', new Error('route 4'));
    await backend.release('r2', new Error('route 2'));
    await backend.release('r1');
    expect(await outcome).toBe('route 2');
  });

  it('asks for no further route of a list that a newer one replaced', async () => {
    const backend = routeStops(() => new GatedBackend()) as GatedBackend;
    const { container } = setup({ flavor: Flavor.velmora, backend, granted: false });
    await backend.release('r0');
    await vi.waitFor(() => expect(backend.openRequests).toBe(6));
    // Replaces the list while r1 to r6 of the older one are still open. The newer one starts again
    // with r0 alone, which makes seven.
    container.set(searchTextCell, '3');
    // The newer list sends its own first route; answers to the older one start nothing more.
    await vi.waitFor(() => expect(backend.openRequests).toBe(7));
    const before = backend.calls.length;
    for (const id of ['r1', 'r2', 'r3', 'r4', 'r5', 'r6']) await backend.release(id);
    // In a list still in use, the first of these answers would have sent the request for r7.
    expect(backend.calls.slice(before)).toEqual([]);
    expect(container.read(stopListCell).status).toBe('loading');
    // These are the newer list's own requests; `release` waits for each, as r1 to r6 are sent only
    // after its r0 has landed.
    for (const id of ['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7']) await backend.release(id);
    const rows = await container.wait(stopListCell);
    expect(
      rows.filter((row) => row.kind === 'stop').every((row) => row.stop.stopNumber === 3),
    ).toBe(true);
  });
});
