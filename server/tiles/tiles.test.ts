/*
 * Tests tiles at three levels: the path parser alone, the SVG text from the tile service, and
 * responses from a running test server. The drawing tests share one service and look for colours,
 * tags and names in its output instead of comparing whole pictures. Tile positions are worked out
 * from the city centres in the settings, so the tests follow a city that is moved.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoData } from '../services/context';
import { settings, startTestServer, type TestServer } from '../test-helpers';
import { worldPoint } from './projection';
import { parseTilePath, TileService } from './tile-service';

/**
 * Scales the zoom 0 position to zoom `z` and divides by the tile size. Latitude 0, longitude 0 is
 * pixel 128, 128, which at zoom 1 becomes 256, 256 and so tile 1, 1.
 */
function tileAt(point: { lat: number; lng: number }, z: number): [number, number] {
  const p = worldPoint(point);
  return [Math.floor((p.x * 2 ** z) / 256), Math.floor((p.y * 2 ** z) / 256)];
}

describe('tile paths', () => {
  // Zoom 21 matches the path pattern and fails only on the zoom limit; the last three cases fail
  // the pattern itself, which is anchored at both ends.
  it.each([
    ['/tiles/0/0/0.svg', { z: 0, x: 0, y: 0 }],
    ['/tiles/16/18226/24400.svg', { z: 16, x: 18226, y: 24400 }],
    ['/tiles/1/2/0.svg', null], // x beyond the world at that zoom
    ['/tiles/21/0/0.svg', null],
    ['/tiles/3/1/1.png', null],
    ['/tiles/3/-1/1.svg', null],
    ['/tiles/3/1/1.svg/../x', null],
  ])('%s', (path, expected) => {
    expect(parseTilePath(path)).toEqual(expected);
  });
});

describe('the drawing', () => {
  const data = new DemoData(settings, 'demo', 'UTC');
  const service = new TileService(data);

  it('names the streets the routes run on, where the city is', () => {
    const network = data.network('velmora');
    const center = settings.mapCenters.velmora;
    const svg = service.tile(16, ...tileAt(center, 16)).svg.toString();
    // The angle brackets make the name match a label's whole text, so a street name inside a
    // longer one does not count.
    const named = [...network.layout.columnNames, ...network.layout.rowNames].filter((name) =>
      svg.includes(`>${name}<`),
    );
    expect(named.length).toBeGreaterThan(0);
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="256" height="256"/);
  });

  it('draws water and corridors in the editions that have them', () => {
    // Zoomed out far enough that one tile holds the whole of the velmora grid and its river.
    const svg = service.tile(12, ...tileAt(settings.mapCenters.velmora, 12)).svg.toString();
    expect(svg).toContain('#b7d5e6'); // water
    // This is the corridor casing colour, which is drawn at zoom 12; the corridor fill appears
    // only from zoom 14.
    expect(svg).toContain('#e3cf9a'); // route corridors
  });

  it('leaves a tile far from every city bare', () => {
    const svg = service.tile(16, 0, 0).svg.toString();
    expect(svg).not.toContain('<path');
    expect(svg).not.toContain('<text');
  });

  it('draws a label cut by a tile edge in both tiles, at the same place', () => {
    const [x, y] = tileAt(settings.mapCenters.kessary, 17);
    const texts = (tx: number) =>
      [
        ...service
          .tile(17, tx, y)
          .svg.toString()
          .matchAll(/<text x="([\d.-]+)"[^>]*>([^<]+)</g),
      ].map((m) => ({ x: Number(m[1]), text: m[2] }));
    const left = texts(x);
    const right = texts(x + 1);
    // A label beyond x 200 here sits beyond -56 in the right-hand tile, well inside the label
    // margin, so that tile has to draw it too.
    const crossing = left.filter((label) => label.x > 200);
    for (const label of crossing) {
      // A label at 250.3 on the left belongs at -5.7 on the right. Rounding again removes the
      // floating-point remainder of the subtraction, which would otherwise fail the exact
      // comparison.
      expect(right).toContainEqual({ x: Math.round((label.x - 256) * 10) / 10, text: label.text });
    }
  });
});

describe('served by the demo server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('answers a tile as an SVG picture, compressed when asked, cacheable', async () => {
    const [x, y] = tileAt(settings.mapCenters.rusket, 15);
    const response = await server.get(`/tiles/15/${x}/${y}.svg`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    // fetch decodes gzip itself; the bytes must still be the same drawing the service renders.
    const text = await response.text();
    // A separate service built from the same settings must give the same drawing, so this also
    // fails if rendering stops being repeatable.
    const expected = gunzipSync(
      new TileService(new DemoData(settings, 'demo', 'UTC')).tile(15, x, y).gzip,
    ).toString();
    expect(text).toBe(expected);
  });

  // Zoom 2 has columns 0 to 3, so column 4 is the first one outside the world.
  it.each(['/tiles/2/4/0.svg', '/tiles/zz/1/1.svg', '/tiles/1/1/1.png'])(
    'answers %s with 404',
    async (path) => {
      expect((await server.get(path)).status).toBe(404);
    },
  );
});
