import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AsyncState } from './async-state';
import type { AnyCell, AsyncCell, CellValue, SettableCell } from './cell';
import type { CellContainer } from './container';

const ContainerContext = createContext<CellContainer | null>(null);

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
 */
export function useCell<C extends AnyCell>(cell: C): CellValue<C> {
  const container = useContainer();
  const { key, arg } = cell;
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(cell, onChange),
    // The descriptor changes identity each render; key and argument are the cell's identity.
    [container, key, arg],
  );
  const read = (): CellValue<C> => container.read(cell);
  return useSyncExternalStore(subscribe, read, read);
}

/** A setter for a settable cell, stable across renders. */
export function useSetCell<T>(cell: SettableCell<T>): (value: T) => void {
  const container = useContainer();
  const { key, arg } = cell;
  return useCallback((value: T) => container.set(cell, value), [container, key, arg]);
}

/** Value and setter of a settable cell, like `useState`. */
export function useSettableCell<T>(cell: SettableCell<T>): [T, (value: T) => void] {
  return [useCell(cell) as T, useSetCell(cell)];
}

/** Watches an asynchronous cell; the state keeps the previous data while a refresh runs. */
export function useAsyncCell<T>(cell: AsyncCell<T>): AsyncState<T> {
  return useCell(cell) as AsyncState<T>;
}
