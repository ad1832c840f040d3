/**
 * The key-value store for the handful of values the app keeps across runs.
 *
 * Values are typed: a read names the type it expects and fails with `PreferenceTypeError` when the
 * stored value has another type, so a corrupt or foreign value never flows into the app disguised
 * as a valid one. Reads are synchronous and see what is stored now, including what another window
 * of the app wrote. A write never rejects: it resolves `false` when the value could not be
 * persisted. Where the storage refuses the value (full quota) the stored value stays as it was, so
 * what the rider sees matches what the next launch will see; where there is no usable storage at
 * all (switched off, private mode) the store keeps its values in memory for the run.
 */
export interface PreferenceStore {
  /** The text under `key`, or `undefined` when absent. */
  getString(key: string): string | undefined;
  /** The integer under `key`, or `undefined` when absent. */
  getInt(key: string): number | undefined;
  /** The boolean under `key`, or `undefined` when absent. */
  getBool(key: string): boolean | undefined;
  /** A fresh copy of the list of texts under `key`, or `undefined` when absent. */
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  /** The stored value whatever its type (for readers that repair old forms), or `undefined`. */
  getAny(key: string): unknown;
  /**
   * Calls `listener` with the key whenever another window of the app changes a stored value
   * (`undefined` when everything may have changed). Returns a function that stops listening.
   */
  subscribe(listener: (key: string | undefined) => void): () => void;
}

export type PreferenceType = 'string' | 'int' | 'bool' | 'stringList';

/** A stored value that is not of the type the reader asked for (or not readable at all). */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
  constructor(
    readonly key: string,
    readonly expected: PreferenceType,
  ) {
    super(`Preference "${key}" is not a ${expected}`);
  }
}

/** Whether `value` is a valid stored value of `type`; shared by every implementation. */
export function isPreferenceOfType(value: unknown, type: PreferenceType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((element) => typeof element === 'string');
  }
}

/** Throws `PreferenceTypeError` unless `value` is absent or of `type`. */
export function checkPreference(key: string, value: unknown, type: PreferenceType): void {
  if (value !== undefined && !isPreferenceOfType(value, type)) {
    throw new PreferenceTypeError(key, type);
  }
}

/** Rejects values a typed setter must never store (a float or NaN under an integer key). */
export function assertStorable(key: string, value: unknown, type: PreferenceType): void {
  if (!isPreferenceOfType(value, type)) throw new PreferenceTypeError(key, type);
}

/**
 * The typed accessors of a store, built on its untyped `read` (checked against the asked type)
 * and `write`: every implementation keeps its storage, and they all share one typed surface.
 */
export function typedPreferenceAccessors(
  read: (key: string, type: PreferenceType) => unknown,
  write: (key: string, value: unknown, type: PreferenceType) => Promise<boolean>,
): Omit<PreferenceStore, 'getAny' | 'subscribe'> {
  return {
    getString: (key) => read(key, 'string') as string | undefined,
    getInt: (key) => read(key, 'int') as number | undefined,
    getBool: (key) => read(key, 'bool') as boolean | undefined,
    getStringList: (key) => {
      const value = read(key, 'stringList') as string[] | undefined;
      return value === undefined ? undefined : [...value];
    },
    setString: (key, value) => write(key, value, 'string'),
    setInt: (key, value) => write(key, value, 'int'),
    setBool: (key, value) => write(key, value, 'bool'),
    setStringList: (key, value) => write(key, [...value], 'stringList'),
  };
}
