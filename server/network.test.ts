/*
 * Checks that the generated transit data has the properties its merge rules rely on, and that the
 * timetable and clock helpers agree with worked cases. The bus tests build a network, turn its
 * stop records into what an edition's reader would see, and merge them by that edition's rule. The
 * resulting groups are compared with the physical stop stored on each record, which the rules
 * themselves never consult. The remaining tests cover the subway map, service hours, arrival times
 * and time zones.
 */
import { defaultSubwayStationIds } from '../src/transit/route-tables';
import { describe, expect, it } from 'vitest';
import { editionNames } from '../src/editions/editions.ts';
import { buildTransitNetwork, type BusEdition, type StopRecord } from './network/transit-network';
import { buildSubwayNetwork } from './network/subway-network';
import { callsAtStop, everyDay, isInService, parseHoursCell, weeklyFromColumns } from './schedule';
import { isoWithOffset, localParts } from './local-time';
import { settings, startTestServer } from './test-helpers';

/** A stop as the edition's reader sees it: only the fields its merge rule compares. */
interface ReadStop {
  id: string;
  stopNumber: number;
  address: string;
  description: string;
  directionName: string;
  /**
   * Key of the true physical stop; no merge rule reads it, so it can serve as the answer to check
   * against.
   */
  physical: string;
}

function read(edition: BusEdition, record: StopRecord): ReadStop {
  // Null and text with anything but digits both become 0, so all unnumbered stops look alike by
  // number.
  const digits = (text: string | null) => (text !== null && /^\d+$/.test(text) ? Number(text) : 0);
  const base = {
    id: record.id,
    physical: record.physical.key,
    directionName: record.directionName,
  };
  switch (edition) {
    case 'velmora':
      // The dash goes first, or a sign such as 10-01 would read as 0 instead of 1001.
      return {
        ...base,
        stopNumber: digits(record.numberText?.replaceAll('-', '') ?? null),
        address: record.description,
        description: record.description,
      };
    case 'rusket':
      return {
        ...base,
        stopNumber: Number(record.id),
        address: record.description,
        description: record.description,
        directionName: '',
      };
    default:
      return {
        ...base,
        stopNumber: digits(record.numberText),
        address: record.street,
        description: record.description || record.street,
      };
  }
}

/** The home list's test of "the same physical stop", per edition. */
function samePhysical(edition: BusEdition, e: ReadStop, s: ReadStop): boolean {
  if (edition === 'tarnwick')
    return (
      e.address === s.address &&
      e.description === s.description &&
      e.directionName === s.directionName
    );
  // Either half is enough: stops on even avenues share an id though some descriptions gain
  // "(shelter)", while stops on odd avenues have a new id per route but the same number and
  // description.
  if (edition === 'kessary')
    return (e.stopNumber === s.stopNumber && e.description === s.description) || e.id === s.id;
  // Unnumbered stops all compare as 0, so this holds only while there is at most one of them per
  // direction.
  return e.stopNumber === s.stopNumber && e.directionName === s.directionName;
}

/** Merges route after route as the home list does; returns the groups of merged records. */
function merge(edition: BusEdition, routes: StopRecord[][]): ReadStop[][] {
  const result: ReadStop[][] = [];
  for (const stops of routes) {
    for (const record of stops) {
      const stop = read(edition, record);
      // Just the first record speaks for its group, so a record that matches only a later member
      // starts a group of its own.
      const index = result.findIndex((group) => samePhysical(edition, group[0] as ReadStop, stop));
      if (index < 0) result.push([stop]);
      else result.push([...(result.splice(index, 1)[0] as ReadStop[]), stop]);
    }
  }
  return result;
}

const editions = editionNames.filter((name) => name !== 'zaberg') as BusEdition[];

describe('the generated networks', () => {
  it.each(editions)(
    '%s: the merge rule joins exactly the records of one physical stop',
    (edition) => {
      const network = buildTransitNetwork(edition, settings, 'demo');
      const groups = merge(
        edition,
        network.routes.map((r) => r.stops),
      );
      for (const group of groups) expect(new Set(group.map((s) => s.physical)).size).toBe(1);
      // No group mixes two physical stops, as checked above, so equal counts also rule out one
      // stop being split over two groups.
      expect(groups.length).toBe(network.recordsByPhysical.size);
      const sizes = new Set(groups.map((g) => g.length));
      // Without stops on two and on three routes the checks above could pass with nothing merged.
      expect(sizes.has(2) && sizes.has(3)).toBe(true);
    },
  );

  it('lets kessary join stops both by number and description and by id alone', () => {
    const network = buildTransitNetwork('kessary', settings, 'demo');
    const groups = merge(
      'kessary',
      network.routes.map((r) => r.stops),
    ).filter((g) => g.length > 1);
    // Same id but another description: the number-and-description half fails here, so only the id
    // can have joined them.
    const byIdOnly = groups.some((g) =>
      g.some((s) => s.id === g[0]?.id && s.description !== g[0]?.description),
    );
    const byNumber = groups.some((g) => g.some((s) => s.id !== g[0]?.id));
    expect(byIdOnly && byNumber).toBe(true);
  });

  it.each(editions)(
    '%s: has stops without a number and direction names the app localises',
    (edition) => {
      const network = buildTransitNetwork(edition, settings, 'demo');
      const records = network.routes.flatMap((r) => r.stops);
      if (edition !== 'rusket') expect(records.some((r) => r.numberText === null)).toBe(true);
      const directions = [...new Set(records.map((r) => r.directionName))].join('|');
      for (const word of ['North', 'South', 'Towards', ' and ']) expect(directions).toContain(word);
    },
  );

  it('is the same on every build and lies around the edition map centre', () => {
    const a = buildTransitNetwork('pelliton', settings, 'demo');
    const b = buildTransitNetwork('pelliton', settings, 'demo');
    expect(JSON.stringify(a.routes)).toBe(JSON.stringify(b.routes));
    const { lat, lng } = settings.mapCenters.pelliton;
    for (const stop of a.routes.flatMap((r) => r.stops)) {
      // A demo grid is at most 13 streets wide, so a stop lies within about six blocks of 320 m,
      // or 0.017 degrees of latitude; the bound leaves room for longitude, where a degree is
      // shorter.
      expect(Math.abs(stop.lat - lat)).toBeLessThan(0.05);
      expect(Math.abs(stop.lng - lng)).toBeLessThan(0.05);
    }
  });

  it.each(editions)(
    '%s: the large network has 600 routes and 20,000 stop records, heavily shared',
    (edition) => {
      const network = buildTransitNetwork(edition, settings, 'large');
      expect(network.routes).toHaveLength(600);
      // The 600 loops start at 32 stops each, 19,200 in all; the missing 800 are handed out in
      // pairs, giving 400 loops 34 stops.
      expect(network.routes.reduce((sum, r) => sum + r.stops.length, 0)).toBe(20_000);
      expect(network.recordsByPhysical.size).toBeLessThan(20_000 / 3);
      expect(new Set(network.routes.map((r) => r.id)).size).toBe(600);
    },
  );

  it('serves the large network when asked', async () => {
    const server = await startTestServer({ network: 'large' });
    try {
      const body = (await server.json('/services/etaspot/service.php?service=get_stops')) as {
        get_stops: unknown[];
      };
      expect(body.get_stops).toHaveLength(20_000);
    } finally {
      await server.stop();
    }
  });

  it('places every subway station once, with the default stations and all line groups', () => {
    const subway = buildSubwayNetwork(settings.mapCenters.zaberg);
    for (const id of defaultSubwayStationIds) {
      expect(subway.stationById.has(id)).toBe(true);
    }
    expect(subway.stationById.get('127')?.lines).toEqual([
      '1',
      '2',
      '3',
      '7',
      '7X',
      'N',
      'Q',
      'R',
      'W',
      'S',
    ]);
    expect(subway.stations).toHaveLength(subway.stationById.size);
  });
});

describe('timetables', () => {
  // An end past midnight counts on from the same day: 3:00 am is 180 + 1440 = 1620.
  it.each([
    ['6:30 am - 11:00 pm', 390, 1380],
    ['12:15 pm - 12:45 pm', 735, 765],
    ['4:30 am - 12:30 am', 270, 1470],
    ['11:00 pm - 3:00 am', 1380, 1620],
  ])('reads %s', (cell, startMin, endMin) => {
    expect(parseHoursCell(cell)).toEqual({ startMin, endMin });
  });

  const velmora = everyDay({ startMin: 390, endMin: 1365 });
  // The null third column is Sunday, which the two noon cases below tell apart from Saturday.
  const rusket = weeklyFromColumns(
    { startMin: 390, endMin: 1305 },
    { startMin: 390, endMin: 1305 },
    null,
  );
  // The end minute still counts as running, and the last case falls on a Tuesday at 02:00, inside
  // the window that opened on Monday at 23:00.
  it.each([
    [velmora, '2026-12-21T06:29:00Z', false],
    [velmora, '2026-12-21T06:30:00Z', true],
    [velmora, '2026-12-21T22:45:00Z', true],
    [velmora, '2026-12-21T22:46:00Z', false],
    [rusket, '2026-12-20T12:00:00Z', false],
    [rusket, '2026-12-19T12:00:00Z', true],
    [
      weeklyFromColumns(parseHoursCell('11:00 pm - 3:00 am'), null, null),
      '2026-12-22T02:00:00Z',
      true,
    ],
  ])('service hours %#: at %s running is %s', (hours, now, running) => {
    expect(isInService(hours, Date.parse(now), 'UTC')).toBe(running);
  });

  it('keeps arrivals inside the service window and in the asked range', () => {
    // Trips leave on the full ten minutes and reach this stop 5 minutes later, so calls fall at
    // :25, :35 and :45; the next trip, at 22:50, is past the 22:45 end.
    const pattern = { key: 't', hours: velmora, headwayMin: 10, phaseMin: 0 };
    const now = Date.parse('2026-12-21T22:20:00Z');
    const calls = callsAtStop(pattern, 5, now, now + 60 * 60_000, now, 'UTC');
    expect(calls.map((c) => new Date(c.scheduledMs).toISOString().slice(11, 16))).toEqual([
      '22:25',
      '22:35',
      '22:45',
    ]);
  });

  it('writes local times with their offset', () => {
    const instant = Date.parse('2024-05-10T18:03:07Z');
    expect(isoWithOffset(instant, 'America/New_York')).toBe('2024-05-10T14:03:07-04:00');
    expect(localParts(instant, 'America/New_York')).toMatchObject({
      weekday: 5,
      date: '2024-05-10',
      offsetMinutes: -240,
    });
  });
});
