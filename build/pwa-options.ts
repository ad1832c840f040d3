import type { GenerateSWOptions } from 'workbox-build';

/**
 * Workbox settings shared by every edition's generated worker (build/edition-workers.ts), which
 * precaches that edition's shell so that a reload with no network still opens the app.
 *
 * - The manifests are static files, one per edition directory (public/<edition>/), because each
 *   edition installs as its own app.
 * - Service data is never cached by the worker: the app keeps its own response store (in memory,
 *   and its route and stop lists in IndexedDB). The only routes are the precache and the page
 *   guard below, which never touches /services/.
 * - No `skipWaiting`/`clientsClaim`: a new worker installs in the background and waits, so the
 *   new version takes over at the next launch instead of swapping code under a running page.
 *   The app registers the worker itself (src/app/register-sw.ts).
 */
export function workboxOptions(): Omit<GenerateSWOptions, 'globDirectory' | 'swDest'> {
  return {
    globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webmanifest}'],
    globIgnores: ['**/sw.js', '**/workbox-*.js', shellGuardFile],
    // Vite's hashed outputs sit directly in assets/ and change name with their content; our
    // own pictures live in assets/images/ under fixed names and need a revision.
    dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/,
    // "/velmora/?anything" is still the velmora shell.
    ignoreURLParametersMatching: [/.*/],
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: null,
    // Runs before Workbox's own routes, so every page the worker serves is checked first.
    importScripts: [`/${shellGuardFile}`],
  };
}

export const shellGuardFile = 'sw-shell-guard.js';

/** The worker script that puts `editionShell` in front of Workbox for page navigations. */
export function shellGuardSource(): string {
  return [
    '// Serves the app pages: checked against their revision, repaired from the network.',
    `const isShellNavigation = ${isShellNavigation.toString()};`,
    `const editionShell = ${editionShell.toString()};`,
    "self.addEventListener('fetch', (event) => {",
    '  const request = event.request;',
    '  const url = new URL(request.url);',
    '  if (!isShellNavigation({ request, url })) return;',
    '  event.respondWith(editionShell({ request, url }));',
    '  event.stopImmediatePropagation();',
    '});',
    '',
  ].join('\n');
}

/*
 * The two functions below are copied into the worker as source text, so they may only use the
 * worker's globals (no imports, no closures over this module).
 */

/** A page navigation inside the app (not a service endpoint, not a file such as a picture). */
export function isShellNavigation({ request, url }: { request: Request; url: URL }): boolean {
  if (request.mode !== 'navigate' || url.origin !== globalThis.location.origin) return false;
  if (url.pathname.startsWith('/services/')) return false;
  const last = url.pathname.split('/').pop() ?? '';
  return !last.includes('.') || last === 'index.html';
}

/**
 * Navigation per edition directory: "/tarnwick/whatever" or "/tarnwick" gets the tarnwick shell
 * from the precache, the site root the root (velmora) shell. A page of a directory this worker
 * has not precached (another edition's, whose worker is not installed yet) is asked of the
 * network, and only with no network is the root shell the answer. A cached page whose bytes do
 * not match the SHA-256 revision it was precached under (a damaged cache) is fetched again and
 * the cache repaired; offline, the damaged copy is still better than no page.
 */
export async function editionShell({
  request,
  url,
}: {
  request: Request;
  url: URL;
}): Promise<Response> {
  const scope = (globalThis as unknown as { registration: { scope: string } }).registration.scope;
  const relative = url.href.startsWith(scope) ? url.href.slice(scope.length) : '';
  const first = relative.split(/[/?#]/)[0] ?? '';
  const hex = (buffer: ArrayBuffer) =>
    [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

  const fromCache = async (candidate: string): Promise<Response | undefined> => {
    const href = new URL(candidate, scope).href;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const [key] = await cache.keys(href, { ignoreSearch: true });
      const cached = key ? await cache.match(key) : undefined;
      if (!key || !cached) continue;
      const revision = new URL(key.url).searchParams.get('__WB_REVISION__') ?? '';
      if (!/^[0-9a-f]{64}$/.test(revision)) return cached;
      const bytes = await cached.clone().arrayBuffer();
      if (hex(await crypto.subtle.digest('SHA-256', bytes)) === revision) return cached;
      try {
        const fresh = await fetch(href, { cache: 'no-store' });
        if (!fresh.ok) return cached;
        const body = await fresh.arrayBuffer();
        const repaired = () =>
          new Response(body, {
            status: fresh.status,
            statusText: fresh.statusText,
            headers: fresh.headers,
          });
        // Only the page of this revision goes back in; a newer one waits for its own worker.
        if (hex(await crypto.subtle.digest('SHA-256', body)) === revision) {
          await cache.put(key, repaired());
        }
        return repaired();
      } catch {
        return cached;
      }
    }
    return undefined;
  };

  const own = await fromCache(first ? `${first}/index.html` : 'index.html');
  if (own) return own;
  try {
    return await fetch(request);
  } catch (error) {
    const root = first ? await fromCache('index.html') : undefined;
    if (root) return root;
    throw error;
  }
}
