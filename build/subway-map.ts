/**
 * The zaberg edition's service map, drawn from the demo network's own lines and stations, so the
 * picture shows exactly what the station list and the line chips show. Written to
 * public/assets/images/subway-map.svg by scripts/render-images.ts; a unit test keeps the committed
 * file in step with the network.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { buildSubwayNetwork, type SubwayNetwork } from '../server/network/subway-network';
import { loadSettings } from '../server/settings';
import { lineColorHexOf, subwayLineGroups } from '../src/editions/subway-lines';

/** Under public/, as the app names it. */
export const SUBWAY_MAP_PATH = 'assets/images/subway-map.svg';

const WIDTH = 2400;
const HEIGHT = 1600;
const MAP = { left: 90, top: 210, right: 1880, bottom: 1540 };
const LEGEND_X = 1950;
const LINE_WIDTH = 12;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function n(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

/** Dark text on the light line colours (yellow, grey), white on the others. */
function badgeText(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const [r, g, b] = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#1a1a1a' : '#ffffff';
}

/** Jost, embedded: a picture shown through <img> cannot reach the page's fonts. */
function fontFaces(): string {
  // Through the font package's published file exports, wherever it is installed.
  const fontFile = createRequire(import.meta.url);
  return [500, 700]
    .map((weight) => {
      const file = fontFile.resolve(`@fontsource/jost/files/jost-latin-${weight}-normal.woff2`);
      const data = readFileSync(file).toString('base64');
      return `@font-face{font-family:Jost;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`;
    })
    .join('');
}

export function subwayMapSvg(network: SubwayNetwork, city = 'Zaberg'): string {
  const lats = network.stations.map((s) => s.lat);
  const lngs = network.stations.map((s) => s.lng);
  const midLat = (Math.max(...lats) + Math.min(...lats)) / 2;
  const kx = Math.cos((midLat * Math.PI) / 180);
  const spanX = (Math.max(...lngs) - Math.min(...lngs)) * kx;
  const spanY = Math.max(...lats) - Math.min(...lats);
  const scale = Math.min((MAP.right - MAP.left) / spanX, (MAP.bottom - MAP.top) / spanY);
  const offsetX = MAP.left + (MAP.right - MAP.left - spanX * scale) / 2;
  const offsetY = MAP.top + (MAP.bottom - MAP.top - spanY * scale) / 2;
  const at = (s: { lat: number; lng: number }): [number, number] => [
    offsetX + (s.lng - Math.min(...lngs)) * kx * scale,
    offsetY + (Math.max(...lats) - s.lat) * scale,
  ];

  // Lines sharing a track between two stations run side by side, not on top of each other.
  const sharing = new Map<string, string[]>();
  for (const [line, stations] of network.stationsByLine) {
    for (let i = 1; i < stations.length; i++) {
      const key = [stations[i - 1]!.id, stations[i]!.id].sort().join('|');
      const list = sharing.get(key) ?? [];
      list.push(line);
      sharing.set(key, list);
    }
  }
  const tracks: string[] = [];
  for (const [line, stations] of network.stationsByLine) {
    const color = lineColorHexOf(line);
    const segments: string[] = [];
    for (let i = 1; i < stations.length; i++) {
      const a = stations[i - 1]!;
      const b = stations[i]!;
      const lines = sharing.get([a.id, b.id].sort().join('|')) ?? [line];
      const [x1, y1] = at(a);
      const [x2, y2] = at(b);
      const length = Math.hypot(x2 - x1, y2 - y1) || 1;
      // Perpendicular in a direction that does not depend on which way the line runs.
      const flip = a.id < b.id ? 1 : -1;
      const shift = (lines.indexOf(line) - (lines.length - 1) / 2) * (LINE_WIDTH + 2) * flip;
      const dx = (-(y2 - y1) / length) * shift;
      const dy = ((x2 - x1) / length) * shift;
      segments.push(`M${n(x1 + dx)} ${n(y1 + dy)}L${n(x2 + dx)} ${n(y2 + dy)}`);
    }
    tracks.push(
      `<path data-line="${escapeXml(line)}" d="${segments.join('')}" fill="none" stroke="${color}" stroke-width="${LINE_WIDTH}" stroke-linecap="round"/>`,
    );
  }

  /** Whether the station's first line runs more east-west than north-south there. */
  const runsAcross = (station: SubwayNetwork['stations'][number]): boolean => {
    const stations = network.stationsByLine.get(station.lines[0] ?? '') ?? [];
    const i = stations.indexOf(station);
    const a = stations[Math.max(0, i - 1)];
    const b = stations[Math.min(stations.length - 1, i + 1)];
    if (!a || !b || a === b) return false;
    const [x1, y1] = at(a);
    const [x2, y2] = at(b);
    return Math.abs(x2 - x1) > Math.abs(y2 - y1);
  };
  const stops: string[] = [];
  for (const station of network.stations) {
    const [x, y] = at(station);
    const transfer = station.lines.length > 1;
    const rightSide = x < MAP.right - 260;
    const name = escapeXml(station.name);
    const id = escapeXml(station.id);
    stops.push(
      `<circle cx="${n(x)}" cy="${n(y)}" r="${transfer ? 15 : 10}" fill="#ffffff" stroke="#263238" stroke-width="${transfer ? 6 : 5}"/>`,
      // Names along an east-west line would run into each other: they rise at an angle instead.
      runsAcross(station)
        ? `<text data-station="${id}" x="${n(x + 14)}" y="${n(y - 20)}" transform="rotate(-40 ${n(x + 14)} ${n(y - 20)})" font-size="24" font-weight="500" fill="#263238">${name}</text>`
        : `<text data-station="${id}" x="${n(x + (rightSide ? 24 : -24))}" y="${n(y + 9)}" text-anchor="${rightSide ? 'start' : 'end'}" font-size="26" font-weight="500" fill="#263238">${name}</text>`,
    );
  }

  // The legend: every line of the network under its group, with the group's colour.
  const legend: string[] = [
    `<text x="${LEGEND_X}" y="250" font-size="34" font-weight="700" fill="#263238">Lines</text>`,
  ];
  let y = 300;
  for (const group of subwayLineGroups()) {
    const lines = [...group.lineIds].filter((line) => network.lines.includes(line));
    if (lines.length === 0) continue;
    lines.forEach((line, i) => {
      const cx = LEGEND_X + 26 + i * 64;
      legend.push(
        `<circle cx="${cx}" cy="${y}" r="26" fill="${group.color}"/>`,
        `<text data-legend-line="${escapeXml(line)}" x="${cx}" y="${y + 10}" text-anchor="middle" font-size="${line.length > 1 ? 22 : 28}" font-weight="700" fill="${badgeText(group.color)}">${escapeXml(line)}</text>`,
      );
    });
    y += 78;
  }

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}" font-family="Jost, sans-serif">`,
    `<style>${fontFaces()}</style>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#ffffff"/>`,
    `<text x="90" y="110" font-size="72" font-weight="700" fill="#263238">${escapeXml(city)} Subway</text>`,
    `<text x="94" y="160" font-size="34" font-weight="500" fill="#546e7a">Service map: ${network.lines.length} lines, ${network.stations.length} stations</text>`,
    `<line x1="${LEGEND_X - 40}" y1="210" x2="${LEGEND_X - 40}" y2="1540" stroke="#eceff1" stroke-width="3"/>`,
    ...tracks,
    ...stops,
    ...legend,
    '</svg>',
    '',
  ].join('\n');
}

/** The picture of the network the demo server simulates (settings as the build reads them). */
export function demoSubwayMapSvg(): string {
  const settings = loadSettings();
  return subwayMapSvg(buildSubwayNetwork(settings.mapCenters.zaberg));
}
