import type { EditionName } from '../../src/editions/editions.ts';
import {
  TSO_LONG_NAME_IDS,
  TSO_SHORT_NAME_IDS,
  VELMORA_SHORT_NAME_IDS,
} from '../../src/editions/settings-schema';
import type { AppSettings } from '../settings';
import { createPrng, type Prng } from '../prng';
import {
  everyDay,
  parseHoursCell,
  weeklyFromColumns,
  type TripPattern,
  type WeeklyHours,
} from '../schedule';
import { AVENUE_WORDS, avenueName, ordinalStreet } from './names';
import {
  buildGridNetwork,
  perimetersFor,
  randomRects,
  type GridLayout,
  type GridStop,
  type Heading,
  type LatLngPoint,
  type Rect,
} from './grid';

/** The editions whose services list routes with stops (every one but the subway). */
export type BusEdition = Exclude<EditionName, 'zaberg'>;
/** The bus editions on the TSO service (the demo network below builds one for each). */
export type TsoEdition = Exclude<BusEdition, 'velmora' | 'rusket'>;
export type NetworkSize = 'demo' | 'large';

/** One stop record as one route's stop list carries it. */
export interface StopRecord {
  /** The service's stop id; shared between routes where the service shares them. */
  id: string;
  /** The public number as the service writes it; null when the stop has none. */
  numberText: string | null;
  street: string;
  /** The second name line; "" where the service leaves it empty. */
  description: string;
  directionName: string;
  lat: number;
  lng: number;
  physical: GridStop;
  routeId: string;
  sequence: number;
  travelMin: number;
}

export interface DemoRoute {
  id: string;
  /** Names as the service sends them (the app's route tables may replace them). */
  name: string;
  shortName: string;
  color: string;
  path: LatLngPoint[];
  pattern: TripPattern;
  stops: StopRecord[];
}

export interface TransitNetwork {
  edition: BusEdition;
  routes: DemoRoute[];
  routeById: Map<string, DemoRoute>;
  /** Every record carrying a stop id (several where routes share the id). */
  recordsById: Map<string, StopRecord[]>;
  /** Every record at one physical stop, across routes. */
  recordsByPhysical: Map<string, StopRecord[]>;
  /** The street grid the routes run on. */
  layout: GridLayout;
}

interface RoutePlan {
  id: string;
  name: string;
  shortName: string;
  color: string;
  hours: WeeklyHours;
}

const VELMORA_HOURS = everyDay({ startMin: 6 * 60 + 30, endMin: 22 * 60 + 45 });
const RUSKET_HOURS = weeklyFromColumns(
  { startMin: 6 * 60 + 30, endMin: 21 * 60 + 45 },
  { startMin: 6 * 60 + 30, endMin: 21 * 60 + 45 },
  null,
);
const KESSARY_HOURS = everyDay({ startMin: 6 * 60, endMin: 23 * 60 });
const DEFAULT_TSO_HOURS = weeklyFromColumns(
  { startMin: 6 * 60, endMin: 22 * 60 },
  { startMin: 7 * 60, endMin: 22 * 60 },
  { startMin: 8 * 60, endMin: 20 * 60 },
);

const PALETTE = [
  '1F6FB2',
  'C0392B',
  '2E8B57',
  '8E44AD',
  'D35400',
  '16A085',
  '2C3E50',
  'B03A2E',
  '7D6608',
  '1A5276',
];

function timetableHours(
  row: readonly [string, string | null, string | null, string | null],
): WeeklyHours {
  return weeklyFromColumns(parseHoursCell(row[1]), parseHoursCell(row[2]), parseHoursCell(row[3]));
}

/** Everyday routes of each edition: ids that the app's route tables know, names, colours, hours. */
function demoPlans(edition: BusEdition, settings: AppSettings): RoutePlan[] {
  switch (edition) {
    case 'velmora': {
      // The ids of the app's route tables, plus one route they do not know. The service's own
      // names differ from the tables' on purpose: the tables must win.
      const { velmoraShort, velmoraLong } = settings.routeNames;
      const plans = VELMORA_SHORT_NAME_IDS.map((id): [string, string, string] => {
        const short = velmoraShort[id];
        const name = id in velmoraLong ? short.replace(/\s*[A-Z]$/, ' Loop') : `${short} Trolley`;
        return [id, short.slice(0, 3).toUpperCase(), name];
      });
      plans.push(['2362_40110', 'Halvering', 'Halvering and Velmora Park Shuttle']);
      return plans.map(([id, shortName, name], i) => ({
        id,
        shortName,
        name,
        color: PALETTE[i] as string,
        hours: VELMORA_HOURS,
      }));
    }
    case 'tarnwick': {
      // One route per timetable row, so the FAQ's hours are the hours the vehicles keep. The
      // first ids are those of the app's TSO name tables; one carries leading zeros, as real
      // feeds sometimes write them.
      // (The schema's id lists keep the tables' order; the keys of an object of numbers do not.)
      const tableIds = [...new Set<string>([...TSO_SHORT_NAME_IDS, ...TSO_LONG_NAME_IDS])];
      const ids = tableIds.map((id, i) => (i === 4 ? `0${id}` : id));
      const colors = [
        '#E1FF1F',
        '#1F6FB2',
        '#2E8B57',
        '#8E44AD',
        '#D35400',
        '#C0392B',
        '#3DFA21',
        '#16A085',
        '#2C3E50',
      ];
      return settings.timetables.tarnwick.map((row, i) => ({
        id: ids[i] ?? String(86110 + i - ids.length),
        name: row[0],
        shortName: row[0],
        color: colors[i] ?? `#${PALETTE[i % PALETTE.length]}`,
        hours: timetableHours(row),
      }));
    }
    case 'pelliton':
      return settings.timetables.pelliton.map((row, i) => ({
        id: String(52101 + i),
        name: row[0],
        shortName: row[0],
        color: i === 3 ? '#3DFA21' : `#${PALETTE[(i + 3) % PALETTE.length]}`,
        hours: timetableHours(row),
      }));
    case 'kessary':
      return [
        'Summit Hill Loop',
        'Lakeshore Line',
        'North Loop and Park',
        'College Green',
        'Depot Shuttle',
      ].map((name, i) => ({
        id: String(61201 + i),
        name,
        shortName: name,
        color: `#${PALETTE[(i + 5) % PALETTE.length]}`,
        hours: KESSARY_HOURS,
      }));
    case 'rusket':
      return [
        'Kilnmoor Loop',
        'Wendle Line',
        'Ivorhall Express',
        'Grand Circle',
        'Market and Mill',
        'Rusket Downtown',
      ].map((name, i) => ({
        id: String(i + 1),
        name,
        shortName: name.split(' ')[0] as string,
        color: `#${PALETTE[(i + 2) % PALETTE.length]}`,
        hours: RUSKET_HOURS,
      }));
  }
}

function extraPlan(edition: BusEdition, index: number): RoutePlan {
  const n = index + 1;
  const color = PALETTE[index % PALETTE.length] as string;
  switch (edition) {
    case 'velmora':
      return {
        id: `2362_${70000 + n}`,
        shortName: String(n),
        name: `Crosstown ${n}`,
        color,
        hours: VELMORA_HOURS,
      };
    case 'rusket':
      return {
        id: String(100 + n),
        shortName: String(n),
        name: `Route ${n}`,
        color: `#${color}`,
        hours: RUSKET_HOURS,
      };
    case 'kessary':
      return {
        id: String(300000 + n),
        shortName: `K${n}`,
        name: `Kessary ${n}`,
        color: `#${color}`,
        hours: KESSARY_HOURS,
      };
    default:
      return {
        id: String((edition === 'tarnwick' ? 400000 : 500000) + n),
        shortName: `Line ${n}`,
        name: `Line ${n}`,
        color: `#${color}`,
        hours: DEFAULT_TSO_HOURS,
      };
  }
}

function directionNamer(prng: Prng): (heading: Heading) => string {
  const districts = [
    'Quarry Hill',
    'the Docks',
    'Old Market',
    'Riverside',
    'University',
    'the Fairgrounds',
  ];
  const east = prng.pick(districts);
  const west = districts.filter((d) => d !== east);
  const [westA, westB] = [prng.pick(west), prng.pick(west.slice().reverse())];
  const westText = westA === westB ? `${westA} and Central Station` : `${westA} and ${westB}`;
  const names: Record<Heading, string> = {
    N: 'Northbound',
    S: 'Southbound',
    E: `Towards ${east}`,
    W: `Towards ${westText}`,
  };
  return (heading) => names[heading];
}

function shuffled<T>(prng: Prng, items: readonly T[]): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    const j = prng.int(0, i);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Picks the stops that carry no usable number. The merge rules of several editions treat two
 * stops with the same number and direction as one, so at most one per direction, and only
 * stops served by a single route, or unrelated stops would be merged.
 */
function unnumberedStops(stops: readonly GridStop[]): Set<string> {
  const chosen = new Set<string>();
  for (const heading of ['N', 'S'] as const) {
    const stop = stops.find((s) => s.heading === heading && s.routeCount === 1);
    if (stop) chosen.add(stop.key);
  }
  return chosen;
}

export function buildTransitNetwork(
  edition: BusEdition,
  settings: AppSettings,
  size: NetworkSize,
): TransitNetwork {
  const prng = createPrng(`${edition}/${size}`);
  const demo = demoPlans(edition, settings);
  const large = size === 'large';
  const routeCount = large ? 600 : demo.length;
  const plans = Array.from({ length: routeCount }, (_, i) => demo[i] ?? extraPlan(edition, i));
  const columns = large ? 40 : plans.length > 8 ? 13 : 9;
  const rows = columns;
  const perimeters = large
    ? perimetersFor(routeCount, 20_000)
    : plans.map(() => prng.pick([12, 14, 16]));
  const rects: Rect[] = randomRects(prng, columns, rows, perimeters);
  if (!large) {
    // Runs of three loops share their west side, so each edition has stops on two and on three
    // routes for its merge rule to join.
    for (let i = 1; i < rects.length; i++) {
      if (i % 3 === 0) continue;
      const prev = rects[i - 1] as Rect;
      const rect = rects[i] as Rect;
      rect.x0 = prev.x0;
      rect.width = Math.min(rect.width, columns - 1 - rect.x0);
      rect.y0 = Math.min(prev.y0, rows - 1 - rect.height);
    }
  }
  const avenueOrder = shuffled(prng, AVENUE_WORDS);
  const grid = buildGridNetwork({
    center: settings.mapCenters[edition],
    columns,
    rows,
    spacingM: 320,
    rects,
    columnName: (x) => avenueName(avenueOrder, x),
    rowName: ordinalStreet,
  });
  const direction = directionNamer(prng);
  // ETA Spot stop ids are the numbers themselves, so every rusket stop keeps one.
  const unnumbered = edition === 'rusket' ? new Set<string>() : unnumberedStops(grid.stops);

  // Public numbers and service ids of each physical stop, in the edition's own style.
  const numberOf = new Map<string, number>();
  let nextNumber = { velmora: 1001, tarnwick: 201, pelliton: 301, kessary: 501, rusket: 11 }[
    edition
  ];
  for (const stop of grid.stops) {
    numberOf.set(stop.key, nextNumber);
    nextNumber += prng.int(1, 3);
  }
  const emptyDescription = grid.stops.find(
    (s) => s.routeCount === 1 && !unnumbered.has(s.key),
  )?.key;

  const recordsById = new Map<string, StopRecord[]>();
  const recordsByPhysical = new Map<string, StopRecord[]>();
  let serial = 0;
  const routes: DemoRoute[] = grid.loops.map((loop) => {
    const plan = plans[loop.index] as RoutePlan;
    const stops = loop.stops.map((physical, sequence): StopRecord => {
      const number = numberOf.get(physical.key) as number;
      const atPhysical = recordsByPhysical.get(physical.key) ?? [];
      serial++;
      const record: StopRecord = {
        id: stopId(edition, physical, number, atPhysical, serial),
        numberText: unnumbered.has(physical.key) ? null : numberText(edition, number),
        street: physical.street,
        description: `${physical.street} at ${physical.cross}`,
        directionName: direction(physical.heading),
        lat: physical.lat,
        lng: physical.lng,
        physical,
        routeId: plan.id,
        sequence: sequence + 1,
        travelMin: loop.travelMin[sequence] as number,
      };
      if (edition === 'tarnwick' && physical.key === emptyDescription) record.description = '';
      if (edition === 'velmora' || edition === 'rusket')
        record.description = `${physical.street} and ${physical.cross}`;
      // kessary: some records of a shared stop name it differently; only the shared id joins them.
      if (
        edition === 'kessary' &&
        atPhysical.length > 0 &&
        physical.x % 2 === 0 &&
        atPhysical[0]?.id === record.id
      ) {
        record.description = `${record.description} (shelter)`;
      }
      atPhysical.push(record);
      recordsByPhysical.set(physical.key, atPhysical);
      const sameId = recordsById.get(record.id) ?? [];
      sameId.push(record);
      recordsById.set(record.id, sameId);
      return record;
    });
    return {
      id: plan.id,
      name: plan.name,
      shortName: plan.shortName,
      color: plan.color,
      path: loop.path,
      pattern: {
        key: `${edition}/${plan.id}`,
        hours: plan.hours,
        headwayMin: large ? 20 : 8 + (loop.index % 4) * 3,
        phaseMin: (loop.index * 3) % 7,
      },
      stops,
    };
  });
  return {
    edition,
    routes,
    routeById: new Map(routes.map((r) => [r.id, r])),
    recordsById,
    recordsByPhysical,
    layout: grid.layout,
  };
}

/**
 * OneBusAway and ETA Spot give a physical stop one id on every route. TSO gives each route's
 * record its own id, except kessary, which shares ids on the stops of every other avenue.
 */
function stopId(
  edition: BusEdition,
  physical: GridStop,
  number: number,
  atPhysical: readonly StopRecord[],
  serial: number,
): string {
  if (edition === 'velmora') return `2362_${number}`;
  if (edition === 'rusket') return String(number);
  const first = atPhysical[0];
  if (edition === 'kessary' && first && physical.x % 2 === 0) return first.id;
  const prefix = { tarnwick: 1_000_000, pelliton: 2_000_000, kessary: 3_000_000 }[edition];
  return String(prefix + serial);
}

function numberText(edition: BusEdition, number: number): string {
  // Some velmora signs print the number with a dash; the app strips it.
  if (edition === 'velmora' && number % 7 === 0)
    return `${String(number).slice(0, 2)}-${String(number).slice(2)}`;
  return String(number);
}
