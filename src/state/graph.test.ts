/*
 * Runs the route, arrivals, station and banner-ad cells in an app container built on a fake back
 * end and a fake platform. Each test picks an edition, gets its own container from `make`, then
 * waits for, reads or refreshes cells and compares the results with the calls the back end
 * recorded. The edition is shared by the whole module, so a test that needs one sets it before its
 * first cell is computed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor, setCurrentFlavor } from '../editions/flavor';
import { createFakeAds, createFakePlatform, type ConsentStatus } from '../platform';
import { route as makeRoute } from './test-fixtures';
import {
  arrivalsAutoRefreshCell,
  stationAutoRefreshCell,
  stationCell,
  stopArrivalsCell,
  stopArrivalsSnapshotCell,
  stopRefreshCell,
} from './arrivals';
import { bannerAdCell } from './banner-ad';
import { createAppContainer } from './platform';
import { lastUpdatedCell } from './selection-cells';
import { FakeBackend, oba, station } from './test-fixtures';
import { RouteNotFoundError, routeByIdCell, routeListCell, stopRoutesCell } from './transit-cells';

// Without this reset an edition would leak into later tests, and the last banner test needs
// `Flavor.none` to be in force.
afterEach(() => setCurrentFlavor(Flavor.none));

/**
 * The defaults are evaluated on every call, so no two tests share a call log or stored preferences
 * unless they pass in the same fakes.
 */
function make(backend = new FakeBackend(), platform = createFakePlatform()) {
  return { backend, platform, container: createAppContainer({ platform, backend }) };
}

describe('route cells', () => {
  const backend = () => {
    const b = new FakeBackend();
    // Code units put every capital before the small letters: Z is 90 and b is 98, so Z-line comes
    // before b-line. An alphabetical, locale-aware sort would swap those two.
    b.routes = [makeRoute('r2', 'b-line'), makeRoute('r1', 'Z-line'), makeRoute('r3', 'A-line')];
    return b;
  };

  it('puts the pseudo-routes first and sorts routes by code units', async () => {
    const { container } = make(backend());
    const stopsTab = await container.wait(routeListCell(true));
    expect(stopsTab.map((r) => [r.id, r.name])).toEqual([
      ['nearest', 'Nearest'],
      ['favorites', 'Favorites'],
      ['r3', 'A-line'],
      ['r1', 'Z-line'],
      ['r2', 'b-line'],
    ]);
    const mapTab = await container.wait(routeListCell(false));
    expect(mapTab.map((r) => r.id)).toEqual(['nearest', 'r3', 'r1', 'r2']);
    expect(mapTab[0]?.name).toBe('All Routes');
  });

  it('finds a route by id, and fails for an unknown one', async () => {
    const { container } = make(backend());
    await expect(container.wait(routeByIdCell('r1'))).resolves.toMatchObject({ name: 'Z-line' });
    await expect(container.wait(routeByIdCell('nope'))).rejects.toBeInstanceOf(RouteNotFoundError);
  });

  it("gives a stop's routes and its linked stops' routes in the back end's order", async () => {
    const stop = oba({ id: 's', routeIds: ['r1'] });
    stop.linkedStops.push(oba({ id: 't', routeIds: ['r2'] }));
    const { container } = make(backend());
    // Both the stop's own order and the sorted names would give r1 first. Getting r2 first shows
    // that the order comes from `b.routes`.
    const routes = await container.wait(stopRoutesCell(stop));
    expect(routes.map((r) => r.id)).toEqual(['r2', 'r1']);
  });
});

describe('arrivals', () => {
  const linkedStop = () => {
    const stop = oba({ id: 'a' });
    stop.linkedStops.push(oba({ id: 'b' }), oba({ id: 'c' }));
    return stop;
  };

  // In tarnwick the linked stops are asked for as well as the stop itself; in velmora the links
  // are ignored. The returned map is keyed by stop record, in the order of the calls.
  it.each([
    [Flavor.tarnwick, ['getArrivals a', 'getArrivals b', 'getArrivals c']],
    [Flavor.velmora, ['getArrivals a']],
  ])('in %s asks for %j one after another', async (flavor, calls) => {
    setCurrentFlavor(flavor);
    const { backend, container } = make();
    const stop = linkedStop();
    const arrivals = await container.wait(stopArrivalsCell(stop));
    expect(backend.calls).toEqual(calls);
    expect([...arrivals.keys()].map((s) => s.id)).toEqual(calls.map((c) => c.split(' ')[1]));
    expect(container.read(lastUpdatedCell)).toBeInstanceOf(Date);
  });

  it('keeps the snapshot independent of the refreshed cell', async () => {
    setCurrentFlavor(Flavor.velmora);
    const { container } = make();
    const stop = oba({ id: 'a' });
    container.subscribe(stopArrivalsSnapshotCell(stop), () => undefined);
    const snapshot = await container.wait(stopArrivalsSnapshotCell(stop));
    container.subscribe(stopArrivalsCell(stop), () => undefined);
    container.refresh(stopArrivalsCell(stop));
    // `toBe` compares identity, so a snapshot that had been loaded again would fail here even with
    // equal contents.
    expect(container.read(stopArrivalsSnapshotCell(stop)).data).toBe(snapshot);
  });

  it('asks once for a page that shows both the arrivals and the map, and again only on failure', async () => {
    setCurrentFlavor(Flavor.velmora);
    const { backend, container } = make();
    const stop = oba({ id: 'a' });
    container.subscribe(stopArrivalsCell(stop), () => undefined);
    container.subscribe(stopArrivalsSnapshotCell(stop), () => undefined);
    await container.wait(stopArrivalsSnapshotCell(stop));
    expect(backend.calls).toEqual(['getArrivals a']);

    // A second stop is needed because the first one already has its arrivals. With the back end
    // failing, the snapshot cannot take over the other cell's result and asks for itself, hence
    // two calls for b.
    const other = oba({ id: 'b' });
    backend.failure = new Error('down');
    container.subscribe(stopArrivalsCell(other), () => undefined);
    container.subscribe(stopArrivalsSnapshotCell(other), () => undefined);
    await expect(container.wait(stopArrivalsSnapshotCell(other))).rejects.toThrow('down');
    expect(backend.calls.slice(1)).toEqual(['getArrivals b', 'getArrivals b']);
  });

  it('fails a station that is not a subway stop, and takes a station’s time as the last update', async () => {
    setCurrentFlavor(Flavor.zaberg);
    const { backend, container } = make();
    const lastUpdate = new Date('2026-03-04T05:06:07Z');
    // What counts is the record the back end returns for the id, not the one passed in: both
    // inputs below are plain stops, yet 127 resolves because its answer is a station.
    backend.byIds.set('127', station({ id: '127' }, lastUpdate));
    backend.byIds.set('x', oba({ id: 'x' }));
    await expect(container.wait(stationCell(oba({ id: '127' })))).resolves.toMatchObject({
      id: '127',
    });
    expect(container.read(lastUpdatedCell)).toEqual(lastUpdate);
    await expect(container.wait(stationCell(oba({ id: 'x' })))).rejects.toThrow('not a station');
  });

  describe('30-second refresh', () => {
    // The fake clock must be in place before a cell is subscribed, or its timer would run on real
    // time.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it.each([
      [
        'arrivals',
        Flavor.velmora,
        () => oba({ id: 'a' }),
        stopArrivalsCell,
        arrivalsAutoRefreshCell,
      ],
      ['station', Flavor.zaberg, () => station({ id: 'a' }), stationCell, stationAutoRefreshCell],
    ] as const)(
      'refreshes the %s every 30 seconds while watched and stops with its watcher',
      async (_, flavor, makeStop, dataCell, refreshCell) => {
        setCurrentFlavor(flavor);
        const { backend, container } = make();
        const stop = makeStop();
        const stopArrivals = container.subscribe(dataCell(stop), () => undefined);
        const stopTicker = container.subscribe(refreshCell(stop), () => undefined);
        // The single call so far is the first load. The next millisecond reaches 30 seconds and
        // makes it two, and a further 30 seconds makes it three.
        await vi.advanceTimersByTimeAsync(29_999);
        expect(backend.calls).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(1);
        await vi.advanceTimersByTimeAsync(30_000);
        expect(backend.calls).toHaveLength(3);
        stopTicker();
        stopArrivals();
        // Two minutes would hold four more ticks. The timer count of zero shows that the timer
        // itself is gone, not just that its ticks do nothing.
        await vi.advanceTimersByTimeAsync(120_000);
        expect(backend.calls).toHaveLength(3);
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('pull-to-refresh completes at once while the arrivals reload', async () => {
      setCurrentFlavor(Flavor.velmora);
      const { backend, container } = make();
      const stop = oba({ id: 'a' });
      container.subscribe(stopArrivalsCell(stop), () => undefined);
      await container.wait(stopArrivalsCell(stop));
      const refreshed = container.refresh(stopRefreshCell(stop));
      // The refresh cell has its value synchronously, so the pull gesture does not wait for the
      // back end. The arrivals keep their old data while loading, and the zero-length advance lets
      // the pending promises run.
      expect(refreshed.status).toBe('data');
      expect(container.read(stopArrivalsCell(stop))).toMatchObject({
        status: 'loading',
        hasData: true,
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.calls).toEqual(['getArrivals a', 'getArrivals a']);
    });
  });
});

describe('banner ads', () => {
  // Only an obtained consent leads to personalised ads; even `notRequired` asks for
  // non-personalised ones.
  it.each<[ConsentStatus, boolean]>([
    ['obtained', false],
    ['unknown', true],
    ['required', true],
    ['notRequired', true],
  ])('with consent %s asks for non-personalised ads: %s', async (status, nonPersonalized) => {
    setCurrentFlavor(Flavor.velmora);
    const ads = createFakeAds(status);
    const { platform, container } = make(new FakeBackend(), createFakePlatform({ ads }));
    const ad = await container.wait(bannerAdCell('home'));
    expect(ads.bannerRequests[0]).toMatchObject({
      width: 320,
      height: 100,
      nonPersonalizedAds: nonPersonalized,
    });
    ad.click();
    expect(platform.analytics.names()).toEqual(['ad_pressed']);
  });

  // `make` sets no edition, so this runs with the value left by the reset after each test.
  it('fails for the none edition with its text form', async () => {
    const { container } = make();
    await expect(container.wait(bannerAdCell('home'))).rejects.toThrow(
      'Flavor.none does not exist',
    );
  });
});
