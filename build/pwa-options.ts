import type { VitePWAOptions } from 'vite-plugin-pwa';

/**
 * Options for vite-plugin-pwa: a generated Workbox service worker that precaches the built app
 * shell of every edition, so a reload with no network still opens the app (which then shows its
 * own error views).
 *
 * - The manifests are static files, one per edition directory (public/<edition>/), because the
 *   plugin can only generate one and each edition installs as its own app.
 * - Service data is never cached by the worker: the app keeps its own response cache in memory.
 *   The only runtime route is the navigation fallback below, and it never touches /services/.
 * - `registerType: 'prompt'` without a prompt: a new worker installs in the background and waits,
 *   so the new version takes over at the next launch instead of swapping code under a running
 *   page. The app registers the worker itself (src/app/register-sw.ts).
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    manifest: false,
    includeManifestIcons: false,
    filename: 'sw.js',
    devOptions: { enabled: false },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,jpg,jpeg,svg,webmanifest}'],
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
      runtimeCaching: [
        {
          urlPattern: isShellNavigation,
          handler: editionShell,
        },
      ],
    },
  };
}

/*
 * The two functions below are copied into the generated worker as source text, so they may only
 * use the worker's globals (no imports, no closures over this module).
 */

/** A page navigation inside the app (not a service endpoint, not a file such as a picture). */
export function isShellNavigation({ request, url }: { request: Request; url: URL }): boolean {
  if (request.mode !== 'navigate' || url.origin !== globalThis.location.origin) return false;
  if (url.pathname.startsWith('/services/')) return false;
  const last = url.pathname.split('/').pop() ?? '';
  return !last.includes('.') || last === 'index.html';
}

/**
 * Navigation fallback per edition directory: "/tarnwick/whatever" or "/tarnwick" gets the
 * tarnwick shell from the precache, anything else the root (velmora) shell; the network is
 * asked only when neither is cached yet.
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
  const candidates = first ? [`${first}/index.html`, 'index.html'] : ['index.html'];
  for (const candidate of candidates) {
    const cached = await caches.match(new URL(candidate, scope).href, { ignoreSearch: true });
    if (cached) return cached;
  }
  return fetch(request);
}
