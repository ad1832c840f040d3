import {
  assertStorable,
  checkPreference,
  typedPreferenceAccessors,
  type PreferenceStore,
  type PreferenceType,
} from './preference-store';

export interface FakePreferenceStore extends PreferenceStore {
  /** What the store holds, including values of the wrong type placed there by `seed`. */
  readonly values: Map<string, unknown>;
  /** Every successful setter call, in order. */
  readonly writes: Array<{ key: string; value: unknown }>;
  /** Puts any value, of any type, under a key (to simulate corrupt or foreign data). */
  seed(key: string, value: unknown): void;
  /** Puts a value as another window would: stored, then announced to the subscribers. */
  writeFromOtherWindow(key: string, value: unknown): void;
  /** When true, writes are refused and resolve `false`, as with a full quota. */
  failWrites: boolean;
}

/** An in-memory store with the same type checks as the real one. */
export function createFakePreferenceStore(
  initial: Record<string, unknown> = {},
): FakePreferenceStore {
  const values = new Map<string, unknown>(Object.entries(initial));
  const writes: Array<{ key: string; value: unknown }> = [];
  const listeners = new Set<(key: string | undefined) => void>();

  function read(key: string, type: PreferenceType): unknown {
    const value = values.get(key);
    checkPreference(key, value, type);
    return value;
  }

  function write(key: string, value: unknown, type: PreferenceType): Promise<boolean> {
    assertStorable(key, value, type);
    if (store.failWrites) return Promise.resolve(false);
    values.set(key, value);
    writes.push({ key, value });
    return Promise.resolve(true);
  }

  const store: FakePreferenceStore = {
    values,
    writes,
    failWrites: false,
    seed: (key, value) => void values.set(key, value),
    writeFromOtherWindow(key, value) {
      values.set(key, value);
      for (const listener of listeners) listener(key);
    },
    ...typedPreferenceAccessors(read, write),
    getAny: (key) => values.get(key),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}
