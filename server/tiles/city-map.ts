import { buildGridNetwork, type GridLayout, type LatLngPoint } from '../network/grid';
import { AVENUE_WORDS, avenueName, ordinalStreet } from '../network/names';
import type { SubwayNetwork } from '../network/subway-network';
import type { BusEdition, TransitNetwork } from '../network/transit-network';
import { createPrng } from '../prng';
import { worldPoint, type WorldPoint } from './projection';

export type LineKind = 'street' | 'corridor' | 'rail';
export type AreaKind = 'water' | 'park';

export interface MapLine {
  kind: LineKind;
  points: WorldPoint[];
}

export interface MapArea {
  kind: AreaKind;
  ring: WorldPoint[];
}

export interface MapLabel {
  kind: 'street' | AreaKind;
  text: string;
  at: WorldPoint;
  vertical: boolean;
  /** Length of the street between its crossings, in world units (0: not bound to a block). */
  room: number;
  /** Every other block's label is left out at the zoom where labels first show. */
  sparse: boolean;
}

/** One city's drawing, in zoom-0 web-mercator units (the world is 256 wide). */
export interface CityMap {
  name: string;
  /** Latitude used for the ground resolution (street widths in metres). */
  lat: number;
  bounds: { minX: number; minY: number; maxX: number; maxY: number };
  areas: MapArea[];
  lines: MapLine[];
  labels: MapLabel[];
}

/** What a city has besides its streets; the transit networks know nothing of rivers. */
interface Scenery {
  water?: { side: 'south' | 'east' | 'north'; name: string; wide?: boolean };
  parks: string[];
}

const SCENERY: Record<BusEdition | 'zaberg', Scenery> = {
  velmora: { water: { side: 'south', name: 'Velmora River' }, parks: ['Quayside Park'] },
  tarnwick: {
    water: { side: 'east', name: 'Tarn River' },
    parks: ['Millrace Green', 'Summit Park'],
  },
  pelliton: { water: { side: 'north', name: 'Saddle Creek' }, parks: ['Courthouse Square'] },
  kessary: {
    water: { side: 'north', name: 'Lake Kessary', wide: true },
    parks: ['College Green'],
  },
  rusket: { parks: ['Kilnmoor Park', 'Wendle Commons'] },
  zaberg: {
    water: { side: 'south', name: 'Zaberg Harbour', wide: true },
    parks: ['Fernhall Park', 'Seawall Park', 'Glasshouse Gardens'],
  },
};

/** A shore that meanders a little, so the water does not look ruled. */
function shore(
  from: number,
  to: number,
  at: number,
  wobble: number,
  phase: number,
  point: (along: number, across: number) => LatLngPoint,
): LatLngPoint[] {
  const points: LatLngPoint[] = [];
  const steps = Math.max(8, Math.round((to - from) * 3));
  for (let i = 0; i <= steps; i++) {
    const along = from + ((to - from) * i) / steps;
    points.push(point(along, at + wobble * Math.sin(along * 0.9 + phase)));
  }
  return points;
}

function boundsOf(points: readonly WorldPoint[]): CityMap['bounds'] {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return {
    minX: Math.min(...xs),
    minY: Math.min(...ys),
    maxX: Math.max(...xs),
    maxY: Math.max(...ys),
  };
}

/** Streets south of the first one, where an ordinal would be "0th". */
const SOUTH_STREETS = ['Front Street', 'Water Street', 'Mill Street', 'Bank Street', 'Dock Street'];

/** Blocks of town drawn around the streets the routes use, so the city does not stop at them. */
const OUTSKIRTS = 3;

/** Streets, water, parks and labels of a grid city; the corridors are added by the caller. */
function gridCity(name: string, layout: GridLayout, scenery: Scenery, seed: string): CityMap {
  const { columns, rows, node } = layout;
  const world = (x: number, y: number) => worldPoint(node(x, y));
  const lines: MapLine[] = [];
  const labels: MapLabel[] = [];
  const areas: MapArea[] = [];
  const side = scenery.water?.side;
  const west = -OUTSKIRTS;
  const east = columns - 1 + (side === 'east' ? 0 : OUTSKIRTS);
  const south = side === 'south' ? 0 : -OUTSKIRTS;
  const north = rows - 1 + (side === 'north' ? 0 : OUTSKIRTS);
  const columnName = (x: number) =>
    x >= 0 && x < columns
      ? (layout.columnNames[x] as string)
      : layout.columnName(x < 0 ? columns - 1 - x : x);
  const rowName = (y: number) =>
    y >= 0
      ? y < rows
        ? (layout.rowNames[y] as string)
        : layout.rowName(y)
      : (SOUTH_STREETS[(-y - 1) % SOUTH_STREETS.length] as string);
  const edge = 0.5;
  for (let x = west; x <= east; x++) {
    lines.push({ kind: 'street', points: [world(x, south - edge), world(x, north + edge)] });
    for (let y = south; y < north; y++) {
      labels.push({
        kind: 'street',
        text: columnName(x),
        at: world(x, y + 0.5),
        vertical: true,
        room: Math.abs(world(x, y + 1).y - world(x, y).y),
        sparse: (y - south) % 2 === 1,
      });
    }
  }
  for (let y = south; y <= north; y++) {
    lines.push({ kind: 'street', points: [world(west - edge, y), world(east + edge, y)] });
    for (let x = west; x < east; x++) {
      labels.push({
        kind: 'street',
        text: rowName(y),
        at: world(x + 0.5, y),
        vertical: false,
        room: Math.abs(world(x + 1, y).x - world(x, y).x),
        sparse: (x - west) % 2 === 1,
      });
    }
  }

  const water = scenery.water;
  if (water) {
    const depth = water.wide ? 8 : 0.7;
    const phase = seed.length;
    let near: LatLngPoint[];
    let far: LatLngPoint[];
    let labelAt: LatLngPoint;
    let vertical = false;
    if (water.side === 'south') {
      near = shore(west - 4, east + 4, -0.95, 0.12, phase, (a, b) => node(a, b));
      far = shore(west - 4, east + 4, -0.95 - depth, 0.12, phase + 1, (a, b) => node(a, b));
      labelAt = node((columns - 1) / 2, -0.95 - Math.min(depth, 1.2) / 2);
    } else if (water.side === 'north') {
      near = shore(west - 4, east + 4, rows - 1 + 0.95, 0.12, phase, (a, b) => node(a, b));
      far = shore(west - 4, east + 4, rows - 1 + 0.95 + depth, 0.12, phase + 1, (a, b) =>
        node(a, b),
      );
      labelAt = node((columns - 1) / 2, rows - 1 + 0.95 + Math.min(depth, 1.2) / 2);
    } else {
      near = shore(south - 4, north + 4, columns - 1 + 0.95, 0.12, phase, (a, b) => node(b, a));
      far = shore(south - 4, north + 4, columns - 1 + 0.95 + depth, 0.12, phase + 1, (a, b) =>
        node(b, a),
      );
      labelAt = node(columns - 1 + 0.95 + depth / 2, (rows - 1) / 2);
      vertical = true;
    }
    areas.push({ kind: 'water', ring: [...near, ...far.reverse()].map(worldPoint) });
    labels.push({
      kind: 'water',
      text: water.name,
      at: worldPoint(labelAt),
      vertical,
      room: 0,
      sparse: false,
    });
  }

  // Parks fill whole blocks, so no street or route crosses them.
  const prng = createPrng(`${seed}/parks`);
  const taken = new Set<string>();
  for (const park of scenery.parks) {
    let bx = 0;
    let by = 0;
    for (let attempt = 0; attempt < 20; attempt++) {
      bx = prng.int(0, columns - 2);
      by = prng.int(0, rows - 2);
      if (!taken.has(`${bx}:${by}`)) break;
    }
    taken.add(`${bx}:${by}`);
    const inset = 0.1;
    areas.push({
      kind: 'park',
      ring: [
        world(bx + inset, by + inset),
        world(bx + 1 - inset, by + inset),
        world(bx + 1 - inset, by + 1 - inset),
        world(bx + inset, by + 1 - inset),
      ],
    });
    labels.push({
      kind: 'park',
      text: park,
      at: world(bx + 0.5, by + 0.5),
      vertical: false,
      room: Math.abs(world(bx + 1, by).x - world(bx, by).x) * 0.8,
      sparse: false,
    });
  }

  const outline = [
    world(west - edge, south - edge),
    world(east + edge, north + edge),
    ...areas.flatMap((a) => a.ring),
  ];
  return { name, lat: node(0, 0).lat, bounds: boundsOf(outline), areas, lines, labels };
}

/** A bus edition's city: its grid, with the streets its routes run along drawn as corridors. */
export function busCityMap(network: TransitNetwork): CityMap {
  const city = gridCity(network.edition, network.layout, SCENERY[network.edition], network.edition);
  for (const route of network.routes) {
    const points = route.path.map(worldPoint);
    for (let i = 1; i < points.length; i++) {
      city.lines.push({
        kind: 'corridor',
        points: [points[i - 1] as WorldPoint, points[i] as WorldPoint],
      });
    }
  }
  return city;
}

const KM_PER_DEGREE = 111.32;

/** The subway city: a street grid over the stations' area, with the lines' tracks. */
export function subwayCityMap(network: SubwayNetwork, center: LatLngPoint): CityMap {
  const spacingM = 400;
  const lats = network.stations.map((s) => s.lat);
  const lngs = network.stations.map((s) => s.lng);
  const kmPerLng = KM_PER_DEGREE * Math.cos((center.lat * Math.PI) / 180);
  const spanNorthKm = (Math.max(...lats) - Math.min(...lats)) * KM_PER_DEGREE + 1.6;
  const spanEastKm = (Math.max(...lngs) - Math.min(...lngs)) * kmPerLng + 1.6;
  const columns = Math.ceil((spanEastKm * 1000) / spacingM) + 1;
  const rows = Math.ceil((spanNorthKm * 1000) / spacingM) + 1;
  const order = [...AVENUE_WORDS.slice(7), ...AVENUE_WORDS.slice(0, 7)];
  const { layout } = buildGridNetwork({
    center: {
      lat: (Math.max(...lats) + Math.min(...lats)) / 2,
      lng: (Math.max(...lngs) + Math.min(...lngs)) / 2,
    },
    columns,
    rows,
    spacingM,
    rects: [],
    columnName: (x) => avenueName(order, x),
    rowName: ordinalStreet,
  });
  const city = gridCity('zaberg', layout, SCENERY.zaberg, 'zaberg');
  // Lines sharing a track draw it once: dashes laid over each other would look solid.
  const tracks = new Set<string>();
  for (const stations of network.stationsByLine.values()) {
    for (let i = 1; i < stations.length; i++) {
      const [a, b] = [stations[i - 1]!, stations[i]!];
      const key = [a.id, b.id].sort().join('|');
      if (tracks.has(key)) continue;
      tracks.add(key);
      city.lines.push({ kind: 'rail', points: [worldPoint(a), worldPoint(b)] });
    }
  }
  return city;
}
