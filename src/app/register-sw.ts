import { Workbox } from 'workbox-window';

/**
 * Registers the offline-shell worker (built by vite-plugin-pwa as `sw.js` at the site root).
 *
 * Skipped in development and unit tests, and where the browser has no service workers. The
 * registration waits for the page's load event so it never competes with the first screen. A new
 * version installs in the background and takes over the next time the app is launched; nothing
 * here forces it into a running page.
 */
export function registerServiceWorker(
  log: (...data: unknown[]) => void = console.debug,
): Workbox | undefined {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  const base = import.meta.env.BASE_URL;
  const workbox = new Workbox(`${base}sw.js`, { scope: base });
  workbox.register().catch((error: unknown) => {
    // Without a worker the app still runs; it just needs the network to load.
    log('[sw] registration failed', error);
  });
  return workbox;
}
