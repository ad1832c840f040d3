/*
 * Lays out the subway as stations strung along straight corridors around a given centre, with the
 * lines that call at each. A first pass creates a station when its id first appears, adds lines to
 * it on later visits, and collects every line's stations in order. A second pass needs those
 * finished lists to give each station its minutes from either end of the line. The returned lists
 * and maps share the same station objects, so a change made through one shows in the others. A
 * separate lookup gives the interval between trains for a line.
 */
import type { LatLngPoint } from './grid';

export interface Station {
  id: string;
  name: string;
  lat: number;
  lng: number;
  /** Lines calling here, in the order the feed lists them. */
  lines: string[];
  /** Minutes from each line's northern terminus, and the line's run time end to end. */
  offsets: Map<string, { fromNorth: number; toSouth: number }>;
}

export interface SubwayNetwork {
  stations: Station[];
  stationById: Map<string, Station>;
  /** Every line id, in the order the /routes answer lists them. */
  lines: string[];
  /**
   * Stations in travel order, so the index within a line gives the minutes along it.
   */
  stationsByLine: Map<string, Station[]>;
}

/** A run of stations along one straight-ish corridor: [id, name, lines]. */
interface Corridor {
  /**
   * Offset of the first station from the map centre; negative values are west or south.
   */
  start: [eastKm: number, northKm: number];
  /**
   * Clockwise from north: 90 heads east, 180 south.
   */
  bearingDeg: number;
  /**
   * Order matters twice: it sets the place on the map and the order of stops on each line. An id
   * may recur in another corridor, where only its lines are used.
   */
  stations: [string, string, string[]][];
}

const STEP_KM = 0.8;
const MINUTES_PER_STATION = 2;

// Covers all twelve line groups of the app, express and shuttle lines included; a few transfer
// stations sit on several corridors, and the twelve stations the app shows by default all exist.
const CORRIDORS: Corridor[] = [
  {
    start: [-1.0, 4.0],
    bearingDeg: 180,
    stations: [
      ['101', 'Ashgrove Terminal', ['1']],
      ['110', 'Kestrel Street', ['1']],
      ['117', 'Linden Avenue', ['1']],
      ['120', 'Orchard Circle', ['1', '2', '3']],
      ['125', 'Chapel Square', ['1']],
      ['127', 'Central Plaza', ['1', '2', '3']],
      ['132', 'Foundry Street', ['1', '2', '3']],
      ['137', 'Granary Row', ['1']],
      ['229', 'Tanner Park', ['2', '3']],
      ['235', 'Fernhall Gate', ['2', '3']],
    ],
  },
  {
    start: [2.0, 4.0],
    bearingDeg: 180,
    stations: [
      ['601', 'Ashgrove Heights', ['6', '6X']],
      ['608', 'Beacon Road', ['6']],
      ['613', 'Copper Street', ['6', '6X']],
      ['619', 'Juniper Avenue', ['6']],
      ['626', 'Museum Mile', ['4', '5', '6', '6X']],
      ['631', 'Grand Terminal', ['4', '5', '6']],
      ['635', 'Union Market', ['4', '5', '6']],
      ['639', 'Ferry Lane', ['6']],
      ['640', 'City Hall', ['4', '5', '6']],
    ],
  },
  {
    start: [-6.0, 0.6],
    bearingDeg: 90,
    stations: [
      ['701', 'Lantern Point', ['7', '7X']],
      ['705', 'Saddler Street', ['7']],
      ['707', 'Cobble Hill', ['7', '7X']],
      ['710', 'Marlow Junction', ['7']],
      ['718', 'Rook Avenue', ['7', '7X']],
      ['723', 'Alder Street', ['7']],
      ['127', 'Central Plaza', ['7', '7X']],
    ],
  },
  {
    start: [-3.0, 5.0],
    bearingDeg: 175,
    stations: [
      ['A02', 'Bramble Point', ['A']],
      ['A09', 'Cinder Hill', ['A', 'C']],
      ['A15', 'Dovecote Road', ['A', 'C']],
      ['A24', 'Elmstead Circle', ['A', 'C', 'E']],
      ['A27', 'Fallow Street', ['A', 'C', 'E']],
      ['A28', 'Harbor Station', ['A', 'C', 'E']],
      ['A31', 'Gable Square', ['A', 'C', 'E']],
      ['A32', 'Hazel Street', ['A', 'C', 'E']],
    ],
  },
  {
    start: [0.5, 3.0],
    bearingDeg: 185,
    stations: [
      ['D14', 'Ironwood Avenue', ['B', 'D']],
      ['D15', 'Jasper Center', ['B', 'D', 'F', 'FX', 'M']],
      ['D16', 'Kiln Street', ['B', 'D', 'F', 'M']],
      ['D17', 'Larch Square', ['B', 'D', 'F', 'M']],
      ['D18', 'Meadow Street', ['F', 'M']],
      ['D21', 'Nettle Road', ['F']],
      ['F14', 'Oakum Park', ['F', 'FX']],
      ['F16', 'Pewter Avenue', ['F']],
    ],
  },
  {
    start: [4.0, 2.0],
    bearingDeg: 200,
    stations: [
      ['G22', 'Quill Court', ['G']],
      ['G24', 'Rowan Street', ['G']],
      ['G26', 'Sorrel Avenue', ['G']],
      ['G28', 'Thistle Road', ['G']],
      ['G29', 'Umber Hill', ['G']],
    ],
  },
  {
    start: [-4.0, -1.5],
    bearingDeg: 80,
    stations: [
      ['L01', 'Vetch Avenue', ['L']],
      ['L03', 'Wharf Street', ['L']],
      ['L05', 'Yarrow Place', ['L']],
      ['L06', 'Zinnia Road', ['L']],
      ['635', 'Union Market', ['L']],
      ['L08', 'Mill Lane', ['L']],
    ],
  },
  {
    start: [3.0, -1.0],
    bearingDeg: 120,
    stations: [
      ['M16', 'Granite Street', ['J', 'Z']],
      ['M18', 'Harvest Avenue', ['J']],
      ['M20', 'Iris Street', ['J', 'Z']],
      ['M21', 'Jetty Road', ['J']],
      ['M22', 'Keel Street', ['J', 'Z']],
    ],
  },
  {
    start: [-2.0, 3.0],
    bearingDeg: 170,
    stations: [
      ['R11', 'Lark Avenue', ['N', 'W']],
      ['R13', 'Moss Street', ['N', 'Q', 'R', 'W']],
      ['R14', 'Nook Street', ['R', 'W']],
      ['127', 'Central Plaza', ['N', 'Q', 'R', 'W']],
      ['R17', 'Opal Avenue', ['N', 'Q', 'R', 'W']],
      ['R20', 'Pike Street', ['R', 'W']],
      ['635', 'Union Market', ['N', 'Q', 'R', 'W']],
    ],
  },
  {
    start: [-0.4, 0.9],
    bearingDeg: 100,
    stations: [
      ['901', 'Shuttle Terminal', ['S']],
      ['127', 'Central Plaza', ['S']],
      ['631', 'Grand Terminal', ['S']],
    ],
  },
  {
    start: [5.0, -3.0],
    bearingDeg: 160,
    stations: [
      ['S01', 'Tannery Yard', ['FS']],
      ['S03', 'Garden Place', ['FS']],
      ['S04', 'Glasshouse Gardens', ['FS']],
    ],
  },
  {
    start: [6.0, -5.0],
    bearingDeg: 150,
    stations: [
      ['H04', 'Channel Point', ['H']],
      ['H06', 'Dune Road', ['H']],
      ['H12', 'Seawall Park', ['H']],
    ],
  },
  {
    start: [1.2, 5.0],
    bearingDeg: 180,
    stations: [
      ['T01', 'Lighthouse Road', ['T']],
      ['T05', 'Signal Hill', ['T']],
      ['T10', 'Ropewalk', ['T']],
      ['T20', 'Canal Basin', ['T']],
    ],
  },
  {
    start: [-3.0, -5.0],
    bearingDeg: 200,
    stations: [
      ['S31', 'Ferry Landing', ['SI']],
      ['S33', 'Tidewater', ['SI']],
      ['S35', 'Old Town Hall', ['SI']],
      ['S37', 'Quarry Dock', ['SI']],
    ],
  },
];

const KM_PER_DEGREE = 111.32;

/**
 * A whole number would be written without a decimal point in JSON, so 40 becomes 40.000001.
 */
function round6(value: number): number {
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

export function buildSubwayNetwork(center: LatLngPoint): SubwayNetwork {
  const stationById = new Map<string, Station>();
  const stationsByLine = new Map<string, Station[]>();
  const lineOrder: string[] = [];
  // Degrees of longitude shrink away from the equator: at latitude 60 one is about 55.7 km, half
  // its full width.
  const kmPerLngDegree = KM_PER_DEGREE * Math.cos((center.lat * Math.PI) / 180);
  for (const corridor of CORRIDORS) {
    const bearing = (corridor.bearingDeg * Math.PI) / 180;
    corridor.stations.forEach(([id, name, lines], index) => {
      const east = corridor.start[0] + Math.sin(bearing) * STEP_KM * index;
      const north = corridor.start[1] + Math.cos(bearing) * STEP_KM * index;
      let station = stationById.get(id);
      // The first corridor to name a station fixes its name and position. Central Plaza is sixth
      // in the first one, so it sits 4.0 - 5 × 0.8 = 0 km north and 1 km west of the centre,
      // whatever later corridors would work out.
      if (!station) {
        station = {
          id,
          name,
          lat: round6(center.lat + north / KM_PER_DEGREE),
          lng: round6(center.lng + east / kmPerLngDegree),
          lines: [],
          offsets: new Map(),
        };
        stationById.set(id, station);
      }
      for (const line of lines) {
        if (!station.lines.includes(line)) station.lines.push(line);
        // First sight of a line also fixes its place in the returned order.
        if (!stationsByLine.has(line)) {
          stationsByLine.set(line, []);
          lineOrder.push(line);
        }
        (stationsByLine.get(line) as Station[]).push(station);
      }
    });
  }
  for (const [line, stations] of stationsByLine) {
    stations.forEach((station, index) => {
      station.offsets.set(line, {
        fromNorth: index * MINUTES_PER_STATION,
        toSouth: (stations.length - 1 - index) * MINUTES_PER_STATION,
      });
    });
  }
  return { stations: [...stationById.values()], stationById, lines: lineOrder, stationsByLine };
}

/** Express and shuttle lines run less often than the locals. */
export function headwayMinutes(line: string): number {
  // Catches 6X, 7X and FX.
  if (line.endsWith('X')) return 12;
  if (line === 'S' || line === 'FS' || line === 'H') return 10;
  if (line === 'SI') return 15;
  // Also the answer for an id that no corridor knows.
  return 6;
}
