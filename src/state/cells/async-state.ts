/**
 * The state of an asynchronous cell. A recomputation starts from `loading` but carries the data of
 * the previous state (`hasData`/`data`), so a view can keep showing the old list while a refresh
 * runs; an error carries it too, and the view decides whether to show it.
 */
export type AsyncState<T> = AsyncLoading<T> | AsyncError<T> | AsyncData<T>;

export interface AsyncLoading<T> {
  readonly status: 'loading';
  readonly hasData: boolean;
  /** The previous data while a recomputation runs; `undefined` when there was none. */
  readonly data: T | undefined;
  readonly error?: undefined;
}

export interface AsyncError<T> {
  readonly status: 'error';
  readonly error: unknown;
  readonly hasData: boolean;
  /** The data of the state before the failed computation, if any. */
  readonly data: T | undefined;
}

export interface AsyncData<T> {
  readonly status: 'data';
  readonly hasData: true;
  readonly data: T;
  readonly error?: undefined;
}

const firstLoading: AsyncLoading<never> = Object.freeze({
  status: 'loading',
  hasData: false,
  data: undefined,
});

export function asyncLoading<T>(previous?: AsyncState<T>): AsyncLoading<T> {
  if (previous === undefined || !previous.hasData) return firstLoading;
  return { status: 'loading', hasData: true, data: previous.data };
}

export function asyncData<T>(data: T): AsyncData<T> {
  return { status: 'data', hasData: true, data };
}

export function asyncError<T>(error: unknown, previous?: AsyncState<T>): AsyncError<T> {
  if (previous === undefined || !previous.hasData) {
    return { status: 'error', error, hasData: false, data: undefined };
  }
  return { status: 'error', error, hasData: true, data: previous.data };
}

/** The data to show: the current data, or the previous data during a refresh or after an error. */
export function dataOf<T>(state: AsyncState<T>): T | undefined {
  return state.data;
}

/** True while a computation runs, whether or not older data is still shown. */
export function isLoading(state: AsyncState<unknown>): state is AsyncLoading<unknown> {
  return state.status === 'loading';
}
