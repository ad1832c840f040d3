import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import { send } from '../http-util';
import { editionNames, editions } from '../../src/editions/editions.ts';
import type { BusEdition } from '../network/transit-network';
import type { DemoData } from '../services/context';
import { busCityMap, subwayCityMap, type CityMap } from './city-map';
import { MAX_TILE_ZOOM, renderTile } from './render-tile';

export const TILE_PREFIX = '/tiles/';
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
const BUS_EDITIONS = editionNames.filter(
  (name) => editions[name].backend !== 'subway',
) as BusEdition[];

interface Tile {
  svg: Buffer;
  gzip: Buffer;
}

/** The tile's grid position, or null for a path or position that is no tile. */
export function parseTilePath(pathname: string): { z: number; x: number; y: number } | null {
  const match = TILE_PATH.exec(pathname);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  const span = 2 ** z;
  if (z > MAX_TILE_ZOOM || x >= span || y >= span) return null;
  return { z, x, y };
}

/**
 * Map tiles of the demo cities, drawn on request from the networks the services simulate.
 * Rendering a tile takes well under a millisecond, but a map view asks for dozens at once and
 * every pan repeats most of them, so finished tiles are kept, within a byte bound.
 */
export class TileService {
  private cities: CityMap[] | undefined;
  private readonly cache = new LRUCache<string, Tile>({
    maxSize: 24 * 1024 * 1024,
    sizeCalculation: (tile) => tile.svg.length + tile.gzip.length,
  });

  constructor(private readonly data: DemoData) {}

  private cityMaps(): CityMap[] {
    this.cities ??= [
      ...BUS_EDITIONS.map((edition) => busCityMap(this.data.network(edition))),
      subwayCityMap(this.data.subway(), this.data.settings.mapCenters.zaberg),
    ];
    return this.cities;
  }

  tile(z: number, x: number, y: number): Tile {
    const key = `${z}/${x}/${y}`;
    let tile = this.cache.get(key);
    if (!tile) {
      const svg = Buffer.from(renderTile(this.cityMaps(), z, x, y));
      tile = { svg, gzip: gzipSync(svg, { level: 6 }) };
      this.cache.set(key, tile);
    }
    return tile;
  }

  handle(method: string, pathname: string, acceptEncoding: string, res: ServerResponse): void {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      // Opened on its own, a tile is still only a picture.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    };
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'use GET', { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain' });
      return;
    }
    const at = parseTilePath(pathname);
    if (!at) {
      send(res, 404, 'no such tile', { ...headers, 'Content-Type': 'text/plain' });
      return;
    }
    const tile = this.tile(at.z, at.x, at.y);
    const gzip = /\bgzip\b/.test(acceptEncoding);
    send(res, 200, gzip ? tile.gzip : tile.svg, {
      ...headers,
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
  }
}
