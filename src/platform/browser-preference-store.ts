import {
  assertStorable,
  checkPreference,
  typedPreferenceAccessors,
  PreferenceTypeError,
  type PreferenceStore,
  type PreferenceType,
} from './preference-store';

export interface BrowserPreferenceStoreOptions {
  /**
   * Prefix of every storage key. All editions share one origin, so each edition must use its own
   * namespace or their favourites (ids from different networks) would mix.
   */
  namespace: string;
  /**
   * Returns the storage to use. Defaults to `window.localStorage`; merely touching that property
   * throws in some private-browsing modes and sandboxed frames, hence a function.
   */
  storage?: () => Storage;
}

/** Marks a key whose stored text is not JSON, so the failure repeats on every read. */
const UNREADABLE = Symbol('unreadable');

/**
 * localStorage with JSON values. Storage that throws on access behaves as empty storage that
 * cannot persist: the app runs normally and forgets its values at the end of the run.
 */
export function createBrowserPreferenceStore(options: BrowserPreferenceStoreOptions) {
  const prefix = `${options.namespace}.`;
  const memory = new Map<string, unknown>();
  let storage: Storage | undefined | null = null;

  function backing(): Storage | undefined {
    if (storage === null) {
      try {
        storage = (options.storage ?? (() => window.localStorage))();
      } catch {
        storage = undefined;
      }
    }
    return storage;
  }

  function load(key: string): unknown {
    if (memory.has(key)) return memory.get(key);
    let value: unknown;
    let text: string | null = null;
    try {
      text = backing()?.getItem(prefix + key) ?? null;
    } catch {
      text = null;
    }
    if (text === null) {
      value = undefined;
    } else {
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        value = UNREADABLE;
      }
    }
    memory.set(key, value);
    return value;
  }

  function read(key: string, type: PreferenceType): unknown {
    const value = load(key);
    if (value === UNREADABLE) throw new PreferenceTypeError(key, type);
    checkPreference(key, value, type);
    return value;
  }

  function write(key: string, value: unknown, type: PreferenceType): Promise<boolean> {
    assertStorable(key, value, type);
    memory.set(key, value);
    const text = JSON.stringify(value);
    // Persisting after the caller's turn matches the store's promise: the copy is current now,
    // the disk later.
    return Promise.resolve().then(() => {
      try {
        const target = backing();
        if (!target) return false;
        target.setItem(prefix + key, text);
        return true;
      } catch {
        return false;
      }
    });
  }

  return typedPreferenceAccessors(read, write) satisfies PreferenceStore;
}
