/*
 * Draws one map tile as an SVG string from the city maps. The tile's zoom and grid position become
 * a frame, and each zoom 0 point is scaled and shifted by that frame into pixels counted from the
 * tile's own corner. Cities whose bounds miss the tile are dropped first; the others add areas,
 * then lines, then labels, and later output paints over earlier. No state is kept between calls,
 * so neighbouring tiles agree only because they run the same arithmetic on the same points.
 */
import type { CityMap, MapLabel, MapLine } from './city-map';
import { metresPerPixel, TILE_SIZE, type WorldPoint } from './projection';

/** A calm palette: the app's route lines and pins are what the rider should see first. */
const STYLE = {
  land: '#f3f1ec',
  water: '#b7d5e6',
  waterText: '#4d7c99',
  park: '#d5e8c8',
  parkText: '#4e7340',
  streetCasing: '#dcd7cc',
  street: '#ffffff',
  corridorCasing: '#e3cf9a',
  corridor: '#fbeec4',
  rail: '#b3ada4',
  streetText: '#6a665f',
};

/** Street widths on the ground; drawn no thinner than a hairline. */
const STREET_M = 11;
const CORRIDOR_M = 15;
/** Labels reach this far into the neighbouring tiles, so a name cut at an edge continues there. */
const LABEL_MARGIN_PX = 160;
const MIN_STREET_ZOOM = 11;
const MIN_LABEL_ZOOM = 15;
export const MAX_TILE_ZOOM = 20;

/**
 * Numeric references such as `&#38;` for an ampersand need no entity declarations and hold in both
 * text and attribute values.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rounds to one decimal, so 12.34 is written as 12.3, which keeps path data short.
 */
function n(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

/**
 * `scale` is 2 ** zoom, while `left` and `top` are already in pixels at that zoom: tile column 3
 * at zoom 2 has scale 4 and left 768.
 */
interface TileFrame {
  scale: number;
  left: number;
  top: number;
}

/**
 * With scale 4 and left 768, a world x of 200 lands at 800 - 768 = 32. Results below 0 or above
 * 256 are normal for shapes that cross the tile's edge.
 */
function px(frame: TileFrame, p: WorldPoint): [number, number] {
  return [p.x * frame.scale - frame.left, p.y * frame.scale - frame.top];
}

/**
 * City bounds are in zoom 0 units, so they are scaled before being compared with the frame. The
 * margin keeps a city that lies just outside the tile but whose labels may reach in.
 */
function intersects(city: CityMap, frame: TileFrame, margin: number): boolean {
  const b = city.bounds;
  return (
    b.maxX * frame.scale >= frame.left - margin &&
    b.minX * frame.scale <= frame.left + TILE_SIZE + margin &&
    b.maxY * frame.scale >= frame.top - margin &&
    b.minY * frame.scale <= frame.top + TILE_SIZE + margin
  );
}

/**
 * Compares bounding boxes only, so a line bending around the tile may be kept, which costs bytes
 * but draws nothing wrong. An empty list leaves the infinities in place and counts as not visible.
 */
function lineVisible(frame: TileFrame, points: readonly [number, number][], pad: number) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of points) {
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, y);
    maxY = Math.max(maxY, y);
  }
  return maxX >= -pad && minX <= TILE_SIZE + pad && maxY >= -pad && minY <= TILE_SIZE + pad;
}

function pathData(points: readonly [number, number][]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join('');
}

/**
 * Joins every visible line of one kind into a single path; each line starts with its own `M`, so
 * they stay unconnected. `width` only pads the visibility test, so a line just outside whose
 * stroke reaches in is kept.
 */
function strokes(
  frame: TileFrame,
  lines: readonly MapLine[],
  kind: MapLine['kind'],
  width: number,
): string {
  const parts: string[] = [];
  for (const line of lines) {
    if (line.kind !== kind) continue;
    const points = line.points.map((p) => px(frame, p));
    if (lineVisible(frame, points, width)) parts.push(pathData(points));
  }
  return parts.join('');
}

/** Rough advance width of sans-serif text; enough to decide whether a name fits its block. */
function textWidth(text: string, size: number): number {
  return text.length * size * 0.56;
}

function labelSvg(frame: TileFrame, label: MapLabel, zoom: number): string {
  const [x, y] = px(frame, label.at);
  // Tests the anchor, which is the middle of the text, not its full extent. Both tiles beside an
  // edge must accept the same label, or the name would be cut off there.
  if (
    x < -LABEL_MARGIN_PX ||
    x > TILE_SIZE + LABEL_MARGIN_PX ||
    y < -LABEL_MARGIN_PX ||
    y > TILE_SIZE + LABEL_MARGIN_PX
  ) {
    return '';
  }
  let size: number;
  let fill: string;
  let style = '';
  if (label.kind === 'street') {
    if (zoom < MIN_LABEL_ZOOM || (label.sparse && zoom < MIN_LABEL_ZOOM + 1)) return '';
    size = zoom >= 17 ? 12 : zoom >= 16 ? 11 : 10;
    fill = STYLE.streetText;
  } else if (label.kind === 'water') {
    if (zoom < 13) return '';
    size = zoom >= 16 ? 14 : 12;
    fill = STYLE.waterText;
    style = ' font-style="italic" letter-spacing="1"';
  } else {
    if (zoom < MIN_LABEL_ZOOM) return '';
    size = zoom >= 17 ? 12 : 10;
    fill = STYLE.parkText;
  }
  // `room` is in zoom 0 units and a value of 0 or less skips the check. Ten letters at size 12
  // take about 67 pixels, so they need at least 84 pixels of room.
  if (label.room > 0 && textWidth(label.text, size) > label.room * frame.scale * 0.8) return '';
  const rotate = label.vertical ? ` transform="rotate(-90 ${n(x)} ${n(y)})"` : '';
  return `<text x="${n(x)}" y="${n(y)}" font-size="${size}" fill="${fill}"${style}${rotate}>${escapeXml(label.text)}</text>`;
}

function citySvg(city: CityMap, frame: TileFrame, zoom: number): string {
  const out: string[] = [];
  for (const area of city.areas) {
    const points = area.ring.map((p) => px(frame, p));
    if (!lineVisible(frame, points, 0)) continue;
    out.push(
      `<path d="${pathData(points)}Z" fill="${area.kind === 'water' ? STYLE.water : STYLE.park}"/>`,
    );
  }
  if (zoom >= MIN_STREET_ZOOM) {
    // One latitude serves the whole city, so widths match across its tiles. At the equator and
    // zoom 16 a pixel is about 2.39 metres, making a street about 4.6 pixels wide.
    const mpp = metresPerPixel(city.lat, zoom);
    const street = Math.max(1, STREET_M / mpp);
    const corridor = Math.max(1.6, CORRIDOR_M / mpp);
    // Zoomed out, a white street with a casing would vanish into the land: one grey stroke.
    const cased = zoom >= 14;
    // This is the casing on each side, hence `casing * 2` in the stroke widths below. At 0 the
    // casing layer has the plain width and is the only stroke drawn.
    const casing = cased ? 1.5 : 0;
    const layer = (d: string, color: string, width: number, extra = '') =>
      d === ''
        ? ''
        : `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width)}"${extra}/>`;
    const streets = strokes(frame, city.lines, 'street', street + casing);
    const corridors = strokes(frame, city.lines, 'corridor', corridor + casing);
    const rails = strokes(frame, city.lines, 'rail', 4);
    const square = ' stroke-linecap="square"';
    // Both casings go below both fills, so crossings open into each other instead of being barred
    // by a casing line. Corridors follow streets to lie on top of them, and rails come last.
    out.push(
      layer(streets, STYLE.streetCasing, street + casing * 2),
      layer(corridors, STYLE.corridorCasing, corridor + casing * 2, square),
      cased ? layer(streets, STYLE.street, street) : '',
      cased ? layer(corridors, STYLE.corridor, corridor, square) : '',
      layer(
        rails,
        STYLE.rail,
        zoom >= 15 ? 2 : 1.2,
        ` stroke-dasharray="${zoom >= 15 ? '6 4' : '3 2'}"`,
      ),
    );
  }
  // Hidden labels come back as empty strings and are dropped here, so a tile without names gets no
  // empty group.
  const labels = city.labels.map((label) => labelSvg(frame, label, zoom)).filter(Boolean);
  if (labels.length > 0) {
    out.push(
      `<g font-family="'DejaVu Sans', 'Helvetica Neue', Arial, sans-serif" text-anchor="middle" dominant-baseline="central" stroke="#ffffff" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${labels.join('')}</g>`,
    );
  }
  return out.join('');
}

/** One 256-pixel map tile as an SVG document; a tile off every city is bare land. */
export function renderTile(
  cities: readonly CityMap[],
  zoom: number,
  tileX: number,
  tileY: number,
): string {
  const frame: TileFrame = { scale: 2 ** zoom, left: tileX * TILE_SIZE, top: tileY * TILE_SIZE };
  const body = cities
    .filter((city) => intersects(city, frame, LABEL_MARGIN_PX))
    .map((city) => citySvg(city, frame, zoom))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}"><rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${STYLE.land}"/>${body}</svg>`;
}
