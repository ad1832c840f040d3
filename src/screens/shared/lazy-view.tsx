import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { checkForNewVersion } from '../../state/new-version';

/**
 * A component kept in its own chunk. `preload` starts (or joins) the download; `loaded` is the
 * component once it has arrived, so a caller that must draw in the same frame (a view
 * transition) can tell whether it can.
 */
export interface LazyComponent<P> {
  preload(): Promise<ComponentType<P>>;
  loaded(): ComponentType<P> | undefined;
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { material = true }: { material?: boolean } = {},
): LazyComponent<P> {
  // Later screens are drawn with the toolkit, whose theme comes with them; a lazy part of the
  // first screen that does not use it says so and stays without.
  const loadScoped = material
    ? () =>
        Promise.all([load(), import('./material-scope')]).then(([loaded, scope]) =>
          scope.withMaterialScope(loaded),
        )
    : load;
  let pending: Promise<ComponentType<P>> | undefined;
  let component: ComponentType<P> | undefined;
  return {
    preload() {
      pending ??= loadScoped().then(
        (loaded) => {
          component = loaded;
          return loaded;
        },
        (error: unknown) => {
          // A failed download (a network blip before the offline shell is installed) is tried
          // again by the next caller instead of being remembered for the rest of the run; one
          // that failed because a deploy removed it makes the app offer the new version.
          pending = undefined;
          void checkForNewVersion();
          throw error;
        },
      );
      return pending;
    },
    loaded: () => component,
  };
}

const FIRST_RETRY_MS = 3000;
const LONGEST_RETRY_MS = 30_000;

/**
 * Draws a lazy component, or `fallback` until its chunk has arrived. Unlike `React.lazy` this
 * never suspends and never throws: a chunk that fails to load keeps the fallback on screen and
 * is fetched again a little later (less often each time), so a weak network cannot turn a page
 * into an error screen. When the chunk is gone because a newer version has been deployed, the
 * app offers the reload instead and the view stops asking.
 */
export function LazyView<P extends object>({
  component,
  props,
  fallback,
  schedule,
  background = false,
}: {
  component: LazyComponent<P>;
  props: P;
  fallback: ReactNode;
  /** When to start the download (default: at once); returns a function that cancels it. */
  schedule?: (start: () => void) => () => void;
  /**
   * Built out of sight (a hidden tab): drawn in an interruptible render that yields to the page
   * every few milliseconds, instead of one task as long as the whole component takes to draw.
   */
  background?: boolean;
}) {
  const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => component.loaded());

  useEffect(() => {
    if (Loaded) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let wait = FIRST_RETRY_MS;
    const attempt = () => {
      component.preload().then(
        (loaded) => {
          if (!live) return;
          if (background) startTransition(() => setLoaded(() => loaded));
          else setLoaded(() => loaded);
        },
        (error: unknown) => {
          void checkForNewVersion().then((replaced) => {
            if (!live) return;
            if (replaced) {
              console.debug('[chunk] gone with a newer version; waiting for the reload', error);
              return;
            }
            console.debug('[chunk] load failed; retrying', error);
            timer = setTimeout(attempt, wait);
            wait = Math.min(wait * 2, LONGEST_RETRY_MS);
          });
        },
      );
    };
    let cancelStart: () => void = () => undefined;
    if (schedule) cancelStart = schedule(attempt);
    else attempt();
    return () => {
      live = false;
      cancelStart();
      clearTimeout(timer);
    };
  }, [Loaded, component, schedule, background]);

  return Loaded ? <Loaded {...props} /> : fallback;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` once the main thread has nothing better to do (at the latest after `timeoutMs`).
 * Returns a function that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  const idle = window as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: timeoutMs });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
