import type { LatLngPoint } from '../network/grid';

/** Web-mercator position at zoom 0, where the world is one 256-pixel tile. */
export interface WorldPoint {
  x: number;
  y: number;
}

export const TILE_SIZE = 256;
const MAX_LAT = 85.0511287798;

export function worldPoint(p: LatLngPoint): WorldPoint {
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * TILE_SIZE,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * TILE_SIZE,
  };
}

/** Metres on the ground per pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}
