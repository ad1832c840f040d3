import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import type { AsyncState } from './async-state';
import type { AnyCell, AsyncCell, CellValue, SettableCell } from './cell';
import type { CellContainer } from './container';

const ContainerContext = createContext<CellContainer | null>(null);

/**
 * How long a cell read by a render is kept before its effect subscribes. On a slow phone the
 * first frame, built in slices while answers land, takes well over a second from a component's
 * render to its effects; a cell dropped meanwhile would start over (a second request, its
 * loading state back on screen).
 */
export const RENDER_KEEP_MS = 5000;

/** Mounts the app's container; every hook below reads cells from the nearest one. */
export function CellsProvider(props: { container: CellContainer; children?: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: props.container }, props.children);
}

export function useContainer(): CellContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a <CellsProvider> above it');
  return container;
}

/**
 * Watches a cell: returns its value and re-renders when it changes. Family members may be built
 * afresh on each render (`stopArrivalsCell(stop)`); the subscription follows the member's identity
 * (family and argument), not the descriptor object.
 *
 * The value is kept as the component's own state rather than read through
 * `useSyncExternalStore`: that hook renders every change in the same task that made it and turns
 * any time-sliced render in which a cell moved (a fetch landing between two slices) into one long
 * synchronous render of the whole tree. Here a change from outside an event renders in a task of
 * its own, and a sliced render that read a value which has moved since draws again right after its
 * commit, when the subscription starts.
 */
export function useCell<C extends AnyCell>(cell: C): CellValue<C> {
  const container = useContainer();
  const { key, arg } = cell;
  type Seen = readonly [value: CellValue<C>, from: CellContainer, key: object, arg: unknown];
  const [seen, setSeen] = useState<Seen>(() => [
    container.read(cell, RENDER_KEEP_MS),
    container,
    key,
    arg,
  ]);
  useEffect(() => {
    // An update that leaves the value as it is ends here, without a render (useState's eager
    // check; a reducer would render the component to find that out).
    const update = () =>
      setSeen((previous) => {
        const value = container.read(cell);
        return Object.is(previous[0], value) && sameCell(previous, [value, container, key, arg])
          ? previous
          : [value, container, key, arg];
      });
    const unsubscribe = container.subscribe(cell, update);
    // The value may have moved between the render's read and this subscription.
    update();
    return unsubscribe;
    // The descriptor changes identity each render; key and argument are the cell's identity.
  }, [container, key, arg]);
  // Another cell (or container) than the one last seen: read it now; the effect above follows it.
  return sameCell(seen, [seen[0], container, key, arg])
    ? seen[0]
    : container.read(cell, RENDER_KEEP_MS);
}

function sameCell(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a[1] === b[1] && a[2] === b[2] && a[3] === b[3];
}

/** A setter for a settable cell, stable across renders. */
export function useSetCell<T>(cell: SettableCell<T>): (value: T) => void {
  const container = useContainer();
  const { key, arg } = cell;
  return useCallback((value: T) => container.set(cell, value), [container, key, arg]);
}

/** Value and setter of a settable cell, like `useState`. */
export function useSettableCell<T>(cell: SettableCell<T>): [T, (value: T) => void] {
  return [useCell<SettableCell<T>>(cell), useSetCell(cell)];
}

/** Watches an asynchronous cell; the state keeps the previous data while a refresh runs. */
export function useAsyncCell<T>(cell: AsyncCell<T>): AsyncState<T> {
  return useCell(cell);
}
