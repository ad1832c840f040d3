import type { Workbox } from 'workbox-window';
import { editionFolder } from '../editions/tables';
import { afterFirstRows } from '../screens/shared/first-rows';

/**
 * Each edition has a worker of its own, which precaches that edition only; velmora's sits at the
 * site root, whose page is the velmora edition.
 */
function workerLocation(base: string): { script: string; scope: string } {
  const folder = editionFolder();
  return { script: `${base}${folder}sw.js`, scope: `${base}${folder}` };
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function firstRowsShown(): Promise<void> {
  return new Promise((resolve) => afterFirstRows(resolve));
}

/**
 * Registers the edition's offline-shell worker (build/edition-workers.ts).
 *
 * Skipped in development and unit tests, and where the browser has no service workers. The
 * registration, and even the download of its helper library, waits for the page's load event and
 * the first rows of the home list: the worker's precache download must not compete with them. A new version installs in the background and takes
 * over the next time the app is launched; nothing here forces it into a running page.
 */
export async function registerServiceWorker(
  log: (...data: unknown[]) => void = console.debug,
): Promise<Workbox | undefined> {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') return undefined;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    await pageLoaded();
    await firstRowsShown();
    const { Workbox } = await import('workbox-window');
    const { script, scope } = workerLocation(import.meta.env.BASE_URL);
    const workbox = new Workbox(script, { scope });
    workbox.register().catch((error: unknown) => {
      // Without a worker the app still runs; it just needs the network to load.
      log('[sw] registration failed', error);
    });
    return workbox;
  } catch (error) {
    log('[sw] registration failed', error);
    return undefined;
  }
}
