/*
 * Checks the browser preference store against an in-memory Storage, so tests can inspect the exact
 * text written, plant corrupt values and limit the space. Two stores over one Storage play the
 * part of two windows or two editions, depending on whether their namespaces match. The remaining
 * tests cover storage that throws, values that must be refused and lists that callers later
 * change. The fake store is held to the same refusal rule as the browser one.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPreferenceStore } from './browser-preference-store';
import { createFakePreferenceStore } from './fake-preference-store';
import { PreferenceTypeError, type PreferenceStore } from './preference-store';

/** A Storage over a Map, optionally with a quota in characters. */
function memoryStorage(quota = Infinity): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A getter, so length follows the map as entries come and go.
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    key: (index) => [...data.keys()][index] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem(key, value) {
      // Leaves out the key being written, since its old value is replaced and should not count
      // against the quota.
      const used = [...data.entries()]
        .filter(([k]) => k !== key)
        .reduce((sum, [k, v]) => sum + k.length + v.length, 0);
      // Throws before the map is touched, so a refused write leaves the old value in place, as
      // localStorage does.
      if (used + key.length + value.length > quota) {
        throw new DOMException('quota', 'QuotaExceededError');
      }
      data.set(key, value);
    },
  };
}

type Read = (store: PreferenceStore, key: string) => unknown;
/**
 * Lets the table of corrupt values name a type and get the matching getter.
 */
const readers: Record<string, Read> = {
  string: (s, k) => s.getString(k),
  int: (s, k) => s.getInt(k),
  bool: (s, k) => s.getBool(k),
  stringList: (s, k) => s.getStringList(k),
};

describe('browser preference store', () => {
  it('round-trips every type through storage, namespaced per edition', async () => {
    const storage = memoryStorage();
    const store = createBrowserPreferenceStore({ namespace: 'tarnwick', storage: () => storage });
    expect(await store.setStringList('favorited_stops', ['A', 'B'])).toBe(true);
    await store.setInt('viewCount', 3);
    await store.setBool('hasAskedForReview', true);
    await store.setString('firstViewTime', '2024-05-10T14:03:07.123456');
    expect(storage.data.get('tarnwick.favorited_stops')).toBe('["A","B"]');

    // A new store starts with nothing decoded, so these reads must come from the stored text.
    const reopened = createBrowserPreferenceStore({
      namespace: 'tarnwick',
      storage: () => storage,
    });
    expect(reopened.getStringList('favorited_stops')).toEqual(['A', 'B']);
    expect(reopened.getInt('viewCount')).toBe(3);
    expect(reopened.getBool('hasAskedForReview')).toBe(true);
    expect(reopened.getString('firstViewTime')).toBe('2024-05-10T14:03:07.123456');
    const other = createBrowserPreferenceStore({ namespace: 'velmora', storage: () => storage });
    expect(other.getStringList('favorited_stops')).toBeUndefined();
  });

  // All but the last row are valid JSON of the wrong type: '1.5' is a number but not an integer,
  // and '[1,2]' is a list but not of strings. The last row does not parse at all and takes the
  // separate unreadable path.
  it.each([
    ['stringList', '"A"'],
    ['stringList', '[1,2]'],
    ['stringList', '["A",null]'],
    ['int', '1.5'],
    ['int', '"3"'],
    ['bool', '"true"'],
    ['string', '42'],
    ['string', 'not json {'],
  ])('a stored %s written as %s fails the read with a type error', (type, text) => {
    const storage = memoryStorage();
    // Written straight to storage under the prefixed key, since the store's own setters would
    // refuse such a value.
    storage.setItem('v.key', text);
    const store = createBrowserPreferenceStore({ namespace: 'v', storage: () => storage });
    const read = readers[type]!;
    expect(() => read(store, 'key')).toThrow(PreferenceTypeError);
    // Repeats, rather than turning into "absent" after the first failure.
    expect(() => read(store, 'key')).toThrow(PreferenceTypeError);
  });

  it('a valid write replaces a corrupt value', async () => {
    const storage = memoryStorage();
    // Parses as JSON but is an object, not a list, so reading fails while writing a proper list
    // still works.
    storage.setItem('v.favorited_stops', '{"oops":1}');
    const store = createBrowserPreferenceStore({ namespace: 'v', storage: () => storage });
    expect(() => store.getStringList('favorited_stops')).toThrow(PreferenceTypeError);
    await store.setStringList('favorited_stops', ['7']);
    expect(store.getStringList('favorited_stops')).toEqual(['7']);
    expect(storage.data.get('v.favorited_stops')).toBe('["7"]');
  });

  it('leaves the stored value as it was when the quota refuses a write', async () => {
    // The key 'v.favorited_stops' takes 17 characters. With '["A"]' that makes 22, which fits in
    // 40; the longer list is 37 characters as JSON, so 54 is refused.
    const storage = memoryStorage(40);
    const store = createBrowserPreferenceStore({ namespace: 'v', storage: () => storage });
    expect(await store.setStringList('favorited_stops', ['A'])).toBe(true);
    const written = store.setStringList('favorited_stops', ['a-very-long-stop-id', 'another-one']);
    expect(await written).toBe(false);
    expect(store.getStringList('favorited_stops')).toEqual(['A']);
  });

  it("reads another window's write at once and tells subscribers about its own keys only", () => {
    const storage = memoryStorage();
    const events = new EventTarget();
    // Only this store gets the event target; the other merely writes to the shared storage.
    const store = createBrowserPreferenceStore({ namespace: 'v', storage: () => storage, events });
    const other = createBrowserPreferenceStore({ namespace: 'v', storage: () => storage });
    expect(store.getStringList('favorited_stops')).toBeUndefined();
    // Not awaited: the write happens before the promise is returned, so the next line must already
    // see 'B', although the earlier read found nothing.
    void other.setStringList('favorited_stops', ['B']);
    expect(store.getStringList('favorited_stops')).toEqual(['B']);

    const heard: (string | undefined)[] = [];
    const stop = store.subscribe((key) => heard.push(key));
    const announce = (key: string | null) => {
      // A plain Event has no key, so one is defined on it to give the listener what a real storage
      // event carries.
      const event = new Event('storage') as Event & { key: string | null };
      Object.defineProperty(event, 'key', { value: key });
      events.dispatchEvent(event);
    };
    announce('v.favorited_stops');
    announce('tarnwick.favorited_stops');
    // A null key is how browsers announce that the whole storage was cleared; subscribers hear it
    // as undefined.
    announce(null);
    stop();
    // Sent after unsubscribing, so although the prefix matches it must not appear in the list.
    announce('v.viewCount');
    expect(heard).toEqual(['favorited_stops', undefined]);
  });

  // The two rows fail at different points: when the store first asks for the storage, and when it
  // calls getItem on it.
  it.each([
    [
      'throws when the storage is obtained',
      () => {
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    [
      'throws on every call',
      () => {
        const fail = () => {
          throw new DOMException('denied', 'SecurityError');
        };
        return { getItem: fail, setItem: fail } as unknown as Storage;
      },
    ],
  ])('works for the run when storage %s', async (_name, storage) => {
    const store = createBrowserPreferenceStore({ namespace: 'v', storage });
    // In the second case this read is what meets the failing getItem and switches the store to
    // memory, where the write below is then kept.
    expect(store.getBool('show_press_eta_rvx_string')).toBeUndefined();
    expect(await store.setBool('show_press_eta_rvx_string', false)).toBe(false);
    // Reading false rather than undefined shows that the value was remembered, although the write
    // reported that it was not persisted.
    expect(store.getBool('show_press_eta_rvx_string')).toBe(false);
  });

  it.each<[string, (store: PreferenceStore) => Promise<boolean>]>([
    ['a float under an integer key', (s) => s.setInt('viewCount', 1.5)],
    ['NaN under an integer key', (s) => s.setInt('viewCount', Number.NaN)],
  ])('refuses to store %s', (_name, write) => {
    for (const store of [
      createBrowserPreferenceStore({ namespace: 'v', storage: () => memoryStorage() }),
      createFakePreferenceStore(),
    ]) {
      // The call sits in a function because the setter throws at once instead of returning a
      // rejected promise.
      expect(() => write(store)).toThrow(PreferenceTypeError);
    }
  });

  it('hands out copies, so a caller cannot edit the stored list in place', async () => {
    const store = createBrowserPreferenceStore({ namespace: 'v', storage: () => memoryStorage() });
    const list = ['A'];
    await store.setStringList('favorited_stops', list);
    list.push('B');
    // The text is unchanged between the two reads, so the second is served from the decoded value;
    // 'C' would show up there if the getter returned that array itself.
    store.getStringList('favorited_stops')!.push('C');
    expect(store.getStringList('favorited_stops')).toEqual(['A']);
  });
});
