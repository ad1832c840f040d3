import type { AnswerShelf, KeptEntry, KeptRecord } from './kept-answers';

const ENTRIES = 'entries';
const BODIES = 'bodies';

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
  });
}

async function openWithStores(
  factory: IDBFactory,
  name: string,
  version?: number,
): Promise<IDBDatabase> {
  // Without a version: whatever version is there (a new database starts at 1, with our stores).
  const opening = version === undefined ? factory.open(name) : factory.open(name, version);
  opening.onupgradeneeded = () => {
    const db = opening.result;
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES, { keyPath: 'uri' });
    if (!db.objectStoreNames.contains(BODIES)) db.createObjectStore(BODIES, { keyPath: 'uri' });
  };
  return (await done(opening)) as IDBDatabase;
}

/**
 * Kept answers in one IndexedDB database per edition: a small store of entries (size and last
 * use, read whole at start) beside the bodies, so the launch reads the index without the bytes.
 */
export async function openIndexedDbShelf(
  name: string,
  factory: IDBFactory = indexedDB,
): Promise<AnswerShelf> {
  let db = await openWithStores(factory, name);
  if (!db.objectStoreNames.contains(ENTRIES) || !db.objectStoreNames.contains(BODIES)) {
    // A database of that name without our stores (made by something else): upgrade it.
    const version = db.version + 1;
    db.close();
    db = await openWithStores(factory, name, version);
  }
  // Another tab upgrading the database later must not be blocked by this one.
  db.onversionchange = () => db.close();

  return {
    async entries() {
      const all = (await done(db.transaction(ENTRIES).objectStore(ENTRIES).getAll())) as unknown[];
      return all.filter(isEntry);
    },
    async read(uri) {
      const value = await done(db.transaction(BODIES).objectStore(BODIES).get(uri));
      return isRecord(value) ? value : undefined;
    },
    write(record, entry, evicted) {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      const entries = transaction.objectStore(ENTRIES);
      const bodies = transaction.objectStore(BODIES);
      for (const uri of evicted) {
        entries.delete(uri);
        bodies.delete(uri);
      }
      bodies.put(record);
      entries.put(entry);
      return committed(transaction);
    },
    touch(entry) {
      const transaction = db.transaction(ENTRIES, 'readwrite');
      transaction.objectStore(ENTRIES).put(entry);
      return committed(transaction);
    },
    remove(uris) {
      const transaction = db.transaction([ENTRIES, BODIES], 'readwrite');
      for (const uri of uris) {
        transaction.objectStore(ENTRIES).delete(uri);
        transaction.objectStore(BODIES).delete(uri);
      }
      return committed(transaction);
    },
  };
}

function isEntry(value: unknown): value is KeptEntry {
  const entry = value as Partial<KeptEntry> | null;
  return (
    typeof entry?.uri === 'string' &&
    typeof entry.size === 'number' &&
    Number.isFinite(entry.size) &&
    typeof entry.usedAt === 'number'
  );
}

function isRecord(value: unknown): value is KeptRecord {
  const record = value as Partial<KeptRecord> | null;
  return (
    typeof record?.uri === 'string' &&
    typeof record.status === 'number' &&
    typeof record.contentType === 'string' &&
    record.bytes instanceof Uint8Array &&
    typeof record.storedAt === 'number'
  );
}
