/*
 * Starts one local server for all editions, points the shared service settings at it, and runs the
 * same scenario once per edition: home list, route chips, then arrivals for the first stop.
 * Settings and current edition are module-wide state, so each run selects its edition before
 * building a container, and the end of the suite puts both back. Each step waits on a cell of the
 * same container, and the arrivals step uses the stop object the list produced.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, services, type TestServer } from '../../server/test-helpers';
import { setDeviceLocale } from '../editions/device-locale';
import { realFlavors, setCurrentFlavor, Flavor, type RealFlavor } from '../editions/flavor';
import { settings } from '../editions/settings';
import { createFakePermissions, createFakePlatform, createFakePosition } from '../platform';
import { resetHttpClient } from '../transit/http';
import { distanceBetween } from './location';
import { stopArrivalsCell } from './arrivals';
import { stopListCell, type HomeListRow, type StopRow } from './home-list';
import { createAppContainer } from './platform';
import { routeListCell } from './transit-cells';
import { LatLng } from '../records';

/**
 * The whole state graph against the demo server's simulated services: the real back end of each
 * edition, the real HTTP client, fake platform services with the rider at the edition's centre.
 */

let server: TestServer;
/**
 * A copy taken before beforeAll overwrites the addresses; a plain reference would change along
 * with them. One level is enough because the entries replaced are strings.
 */
const originalServices = { ...settings.services };

beforeAll(async () => {
  server = await startTestServer();
  // The cast affects types alone: the writes land in the shared settings object itself, where the
  // code under test looks up its addresses.
  const mutable = settings.services as Record<keyof typeof settings.services, string>;
  mutable.oneBusAwayApiRoot = server.url + services.oba;
  mutable.tsoServiceUrl = server.url + services.tso;
  mutable.etaSpotServiceUrl = server.url + services.etaSpot;
  mutable.subwayApiRoot = server.url + services.subway;
  mutable.placeSearchUrl = server.url + services.places;
});

afterAll(async () => {
  Object.assign(settings.services, originalServices);
  setCurrentFlavor(Flavor.none);
  await server.stop();
});

/**
 * Written as a type guard so that filter yields StopRow values and the later reads of stop and
 * distanceLabel compile.
 */
const isStop = (row: HomeListRow): row is StopRow => row.kind === 'stop';

/** The nearest stop to each edition's map centre in the seeded demo network. */
const nearestStopId: Record<RealFlavor, string> = {
  velmora: '2362_1025',
  tarnwick: '1000006',
  pelliton: '2000052',
  kessary: '3000004',
  zaberg: 'D18',
  rusket: '53',
};

describe.each(realFlavors)('the state graph of %s on the demo services', (flavor: RealFlavor) => {
  it('yields the home list with the nearest stops first, then their arrivals', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    setCurrentFlavor(flavor);
    setDeviceLocale('en_GB');
    resetHttpClient({ log: undefined });
    const centre = settings.mapCenters[flavor];
    const platform = createFakePlatform({
      permissions: createFakePermissions('granted'),
      position: createFakePosition({ latitude: centre.lat, longitude: centre.lng }),
    });
    const container = createAppContainer({ platform });
    // A listener that does nothing keeps the list watched across the awaits below, so it is not
    // left to automatic disposal between them.
    container.subscribe(stopListCell, () => undefined);

    const rows = await container.wait(stopListCell);
    const stopRows = rows.filter(isStop);
    expect(rows[0]?.kind).toBe('header');
    expect(stopRows.length).toBeGreaterThan(0);
    expect(stopRows[0]).toMatchObject({ isFirst: true, stop: { id: nearestStopId[flavor] } });
    expect(stopRows.slice(1).every((row) => !row.isFirst)).toBe(true);
    expect(stopRows[0]?.distanceLabel).toMatch(/from you$/);
    // The advert's place, fourth row, is checked from seven rows upward; a shorter list makes no
    // claim about it.
    if (rows.length > 6) expect(rows[3]?.kind).toBe('ad');
    expect(rows.some((row) => row.kind === 'siblingEdition')).toBe(flavor !== Flavor.zaberg);
    // One row per physical stop, nearest first.
    expect(new Set(stopRows.map((row) => row.stop)).size).toBe(stopRows.length);
    const here = new LatLng(centre.lat, centre.lng);
    const distances = stopRows.map((row) => distanceBetween(here, row.stop.latLng));
    // Sorting a copy matters, since sort reorders in place and the array would otherwise be
    // compared with itself. The numeric comparator is needed because the default order is textual
    // and puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    const chips = await container.wait(routeListCell(true));
    // The two fixed entries come first whatever the edition; the next check demands at least one
    // further route.
    expect(chips.slice(0, 2).map((route) => route.id)).toEqual(['nearest', 'favorites']);
    expect(chips.length).toBeGreaterThan(2);

    const first = stopRows[0]!.stop;
    const arrivals = await container.wait(stopArrivalsCell(first));
    // The arrivals are keyed by stop object, and the first key must be the very instance from the
    // list row, not an equal copy.
    expect([...arrivals.keys()][0]).toBe(first);
    container.dispose();
  });
});
