import { createPrng, type Prng } from '../prng';

export interface LatLngPoint {
  lat: number;
  lng: number;
}

/** Travel direction at a stop; the two sides of a street are two stops. */
export type Heading = 'N' | 'E' | 'S' | 'W';

/** One physical stop: a street corner on the side of one travel direction. */
export interface GridStop {
  key: string;
  x: number;
  y: number;
  heading: Heading;
  lat: number;
  lng: number;
  /** The street the vehicle runs along and the cross street at the corner. */
  street: string;
  cross: string;
  /** How many loops call here; a stop on several loops is what the home list merges. */
  routeCount: number;
}

export interface GridLoop {
  index: number;
  stops: GridStop[];
  /** Minutes from the loop's first stop, one per stop. */
  travelMin: number[];
  /** Corners of the loop, closed (the first point repeats at the end). */
  path: LatLngPoint[];
}

/** Where the grid's streets lie, for drawing the city's map. */
export interface GridLayout {
  columns: number;
  rows: number;
  /** Position of the crossing of avenue `x` and street `y` (fractions give points between). */
  node: (x: number, y: number) => LatLngPoint;
  /** Names of the north-south avenues (by x) and the east-west streets (by y). */
  columnNames: string[];
  rowNames: string[];
  /** The same naming, for streets beyond the ones the routes use (x, y >= 0). */
  columnName: (x: number) => string;
  rowName: (y: number) => string;
}

export interface GridNetwork {
  stops: GridStop[];
  loops: GridLoop[];
  layout: GridLayout;
}

export interface Rect {
  x0: number;
  y0: number;
  width: number;
  height: number;
}

const METRES_PER_DEGREE = 111_320;
/** Stops of the two directions sit on opposite kerbs, about 10 m apart. */
const KERB_OFFSET_M = 6;
const MINUTES_PER_BLOCK = 1.25;

function round6(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  // Readers of real feeds insist on floating-point coordinates; never emit an integral one.
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

/**
 * Loops on a street grid, all run clockwise: north on the west side, east on the north side,
 * south on the east side, west on the south side. Two loops that share a street side in the
 * same direction share its stops; loops passing the other way use the opposite kerb.
 */
export function buildGridNetwork(options: {
  center: LatLngPoint;
  columns: number;
  rows: number;
  spacingM: number;
  rects: readonly Rect[];
  columnName: (x: number) => string;
  rowName: (y: number) => string;
}): GridNetwork {
  const { center, columns, rows, spacingM } = options;
  const dLat = spacingM / METRES_PER_DEGREE;
  const dLng = spacingM / (METRES_PER_DEGREE * Math.cos((center.lat * Math.PI) / 180));
  const kerbLat = (KERB_OFFSET_M / spacingM) * dLat;
  const kerbLng = (KERB_OFFSET_M / spacingM) * dLng;
  const node = (x: number, y: number): LatLngPoint => ({
    lat: center.lat + (y - (rows - 1) / 2) * dLat,
    lng: center.lng + (x - (columns - 1) / 2) * dLng,
  });
  const stops = new Map<string, GridStop>();
  const stopAt = (x: number, y: number, heading: Heading): GridStop => {
    const key = `${x}:${y}:${heading}`;
    let stop = stops.get(key);
    if (!stop) {
      const base = node(x, y);
      const vertical = heading === 'N' || heading === 'S';
      const side = heading === 'N' || heading === 'W' ? 1 : -1;
      stop = {
        key,
        x,
        y,
        heading,
        lat: round6(base.lat + (vertical ? 0 : side * kerbLat)),
        lng: round6(base.lng + (vertical ? side * kerbLng : 0)),
        street: vertical ? options.columnName(x) : options.rowName(y),
        cross: vertical ? options.rowName(y) : options.columnName(x),
        routeCount: 0,
      };
      stops.set(key, stop);
    }
    return stop;
  };

  const loops = options.rects.map((rect, index): GridLoop => {
    const x1 = rect.x0 + rect.width;
    const y1 = rect.y0 + rect.height;
    if (rect.x0 < 0 || rect.y0 < 0 || x1 >= columns || y1 >= rows) {
      throw new Error(`loop ${index} leaves the grid`);
    }
    const loopStops: GridStop[] = [];
    for (let y = rect.y0; y < y1; y++) loopStops.push(stopAt(rect.x0, y, 'N'));
    for (let x = rect.x0; x < x1; x++) loopStops.push(stopAt(x, y1, 'E'));
    for (let y = y1; y > rect.y0; y--) loopStops.push(stopAt(x1, y, 'S'));
    for (let x = x1; x > rect.x0; x--) loopStops.push(stopAt(x, rect.y0, 'W'));
    for (const stop of loopStops) stop.routeCount++;
    const corners = [node(rect.x0, rect.y0), node(rect.x0, y1), node(x1, y1), node(x1, rect.y0)];
    return {
      index,
      stops: loopStops,
      travelMin: loopStops.map((_, i) => Math.round(i * MINUTES_PER_BLOCK * 10) / 10),
      path: [...corners, corners[0] as LatLngPoint].map((p) => ({
        lat: round6(p.lat),
        lng: round6(p.lng),
      })),
    };
  });
  const layout: GridLayout = {
    columns,
    rows,
    node,
    columnNames: Array.from({ length: columns }, (_, x) => options.columnName(x)),
    rowNames: Array.from({ length: rows }, (_, y) => options.rowName(y)),
    columnName: options.columnName,
    rowName: options.rowName,
  };
  return { stops: [...stops.values()], loops, layout };
}

/**
 * Loops whose sizes add up to `totalStops` stop records, drawn around a few trunk streets so
 * they overlap heavily (the large network) or moderately (the everyday one).
 */
export function randomRects(
  prng: Prng,
  columns: number,
  rows: number,
  perimeters: readonly number[],
): Rect[] {
  return perimeters.map((perimeter) => {
    const half = perimeter / 2;
    const width = prng.int(Math.max(1, half - (rows - 2)), Math.min(columns - 2, half - 1));
    const height = half - width;
    return {
      x0: prng.int(0, columns - 1 - width),
      y0: prng.int(0, rows - 1 - height),
      width,
      height,
    };
  });
}

/** Perimeters (even, at least 4) for `routes` loops holding exactly `records` stop records. */
export function perimetersFor(routes: number, records: number): number[] {
  const base = Math.floor(records / routes / 2) * 2;
  let remainder = records - base * routes;
  return Array.from({ length: routes }, () => {
    if (remainder >= 2) {
      remainder -= 2;
      return base + 2;
    }
    return base;
  });
}

export { createPrng };
