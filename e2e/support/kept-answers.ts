import { expect, type Page } from '@playwright/test';

/** How many answers the edition has kept in IndexedDB so far. */
export function keptCount(page: Page, edition: string): Promise<number> {
  return page.evaluate(async (name) => {
    // Opening a database that does not exist would create it, empty, under the app's feet.
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open(name);
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('entries')) {
          db.close();
          return resolve(0);
        }
        const transaction = db.transaction('entries');
        const count = transaction.objectStore('entries').count();
        count.onsuccess = () => resolve(count.result);
        count.onerror = () => resolve(0);
        transaction.oncomplete = () => db.close();
      };
    });
  }, `arrivals.${edition}.answers`);
}

/** The answers are written down in idle moments after the first lists: wait until they are. */
export async function keptSettled(page: Page, edition: string): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await keptCount(page, edition);
        const settled = now > 0 && now === last;
        last = now;
        return settled;
      },
      { intervals: [700], timeout: 20_000 },
    )
    .toBe(true);
}
