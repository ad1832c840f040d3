/*
 * Gives tests a real demo server over a throwaway site. `startTestServer` has `fakeDist` write a
 * small directory, starts the server on it and adds request helpers bound to its address. The
 * caller must await `stop`, which closes the server and deletes the directory. The exported
 * constants supply service paths and fixed times for requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server';
import { editionNames } from '../src/editions/editions.ts';
import { loadSettings } from './settings';

/**
 * Read once on import, so a missing or invalid settings file fails every test file that imports
 * this one. The object is shared, and a change to it would reach later servers.
 */
export const settings = loadSettings();

/**
 * A script's CSP hash covers its exact text, so the page must contain this string unchanged.
 */
export const KESSARY_INLINE_SCRIPT = 'window.early = fetch("/services/x");';

/** A stand-in for `dist/`: the pages and a hashed asset, so tests need no build. */
export function fakeDist(): { dir: string; remove(): void } {
  // A unique directory per call keeps servers running at the same time apart.
  const dir = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  const page = (title: string) =>
    `<!doctype html><title>${title}</title><script type="module" src="/assets/app-3f9a1cQ2.js"></script>`;
  writeFileSync(join(dir, 'index.html'), page('velmora'));
  for (const edition of editionNames) {
    mkdirSync(join(dir, edition));
    // One page with an inline script of its own, as the build writes for stop links.
    const inline = edition === 'kessary' ? `<script>${KESSARY_INLINE_SCRIPT}</script>` : '';
    writeFileSync(join(dir, edition, 'index.html'), page(edition) + inline);
  }
  mkdirSync(join(dir, 'assets'));
  // The name fits the content-hash pattern, and the 5000 characters exceed the 1024-byte limit
  // below which `StaticFiles` does not compress.
  writeFileSync(
    join(dir, 'assets', 'app-3f9a1cQ2.js'),
    `export const big = ${JSON.stringify('x'.repeat(5000))};\n`,
  );
  mkdirSync(join(dir, 'assets', 'images'));
  // The name carries no hash, so this file under `/assets/` gets no-cache.
  writeFileSync(join(dir, 'assets', 'images', 'VLLogo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  // A dot file that exists on disk but that `StaticFiles` answers with a 404.
  writeFileSync(join(dir, '.build-stamp'), 'stamp');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface TestServer extends DemoServer {
  get(path: string, init?: RequestInit): Promise<Response>;
  json(path: string, init?: RequestInit): Promise<unknown>;
  control(method: string, path: string, body?: unknown): Promise<Response>;
  stop(): Promise<void>;
}

/** An in-process server on a free port with the timetables read in UTC. */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const dist = fakeDist();
  let server: DemoServer;
  try {
    // Port 0 lets the system pick a free port. `options` comes last, so a test can override any of
    // these defaults.
    server = await startDemoServer({
      host: '127.0.0.1',
      port: 0,
      distDir: dist.dir,
      demoMode: true,
      timeZone: 'UTC',
      settings,
      ...options,
    });
  } catch (error) {
    // No `stop` reaches the caller when the start fails, so the directory is removed here.
    dist.remove();
    throw error;
  }
  const get = (path: string, init?: RequestInit) => fetch(`${server.url}${path}`, init);
  return {
    ...server,
    get,
    // The status is not checked, so JSON error bodies can be read this way too.
    json: async (path, init) => {
      const response = await get(path, init);
      return (await response.json()) as unknown;
    },
    // Leaving out `body` sends none, while null is sent as the JSON text "null".
    control: (method, path, body) =>
      get(path, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // The server closes first, so it does not serve from a directory that is being deleted.
    stop: async () => {
      await server.close();
      dist.remove();
    },
  };
}

export const services = {
  oba: '/services/onebusaway/api/where',
  tso: '/services/tso/wcf/PubTrans/GetModuleInfoPublic',
  etaSpot: '/services/etaspot/service.php',
  subway: '/services/subway',
  places: '/services/places',
};

/** A weekday noon and a Sunday noon (UTC), inside every edition's service hours but rusket's. */
export const MONDAY_NOON = '2026-12-21T12:00:00Z';
export const SUNDAY_NOON = '2026-12-20T12:00:00Z';
