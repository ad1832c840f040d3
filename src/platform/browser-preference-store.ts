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
  /** Where `storage` events of other windows arrive; defaults to `window` when there is one. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** Marks a key whose stored text is not JSON, so the failure repeats on every read. */
const UNREADABLE = Symbol('unreadable');

/**
 * localStorage with JSON values, read from storage on every call: an installed window and a
 * browser tab of one edition share the values, so a copy kept from the first read would let one
 * window write back a list that has lost the other's changes. Storage that throws on access
 * behaves as empty storage that cannot persist: the app runs normally and forgets its values at
 * the end of the run.
 */
export function createBrowserPreferenceStore(options: BrowserPreferenceStoreOptions) {
  const prefix = `${options.namespace}.`;
  /** Values of the run when there is no usable storage. */
  const memory = new Map<string, unknown>();
  /** The last text seen per key and its decoded value, so an unchanged value is not parsed again. */
  const decoded = new Map<string, { text: string; value: unknown }>();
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
    const target = backing();
    if (!target) return memory.get(key);
    let text: string | null;
    try {
      text = target.getItem(prefix + key);
    } catch {
      // Storage that fails to read is as good as none: carry on in memory.
      storage = undefined;
      return memory.get(key);
    }
    if (text === null) return undefined;
    const seen = decoded.get(key);
    if (seen?.text === text) return seen.value;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      value = UNREADABLE;
    }
    decoded.set(key, { text, value });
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
    const target = backing();
    if (!target) {
      memory.set(key, value);
      return Promise.resolve(false);
    }
    // Written at once, in the caller's turn: a read-change-write by one window then never
    // interleaves with another window's.
    try {
      target.setItem(prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // Refused (full quota): the stored value stays, and so does what the app reads.
      return Promise.resolve(false);
    }
  }

  function getAny(key: string): unknown {
    const value = load(key);
    return value === UNREADABLE ? undefined : value;
  }

  function subscribe(listener: (key: string | undefined) => void): () => void {
    const events = options.events ?? (typeof window === 'undefined' ? undefined : window);
    if (!events) return () => undefined;
    const onStorage = (event: Event) => {
      const changed = (event as StorageEvent).key;
      if (changed === null) listener(undefined);
      else if (changed.startsWith(prefix)) listener(changed.slice(prefix.length));
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }

  return {
    ...typedPreferenceAccessors(read, write),
    getAny,
    subscribe,
  } satisfies PreferenceStore;
}
