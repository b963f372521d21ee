/*
 * Lets a test check what was really stored, by opening its own connection inside the page and
 * handing the records back through `evaluate`.
 */
import type { Page } from '@playwright/test';

/** Every record of one store of the app's database, read from the page's real IndexedDB. */
export function readStore<T = unknown>(page: Page, store: string): Promise<T[]> {
  return page.evaluate(
    (name) =>
      new Promise<T[]>((resolve, reject) => {
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          // Starting a transaction on a missing store throws, and inside this handler that would
          // leave the promise pending, so a missing store reads as empty.
          if (!conn.objectStoreNames.contains(name)) {
            conn.close();
            resolve([]);
            return;
          }
          const all = conn.transaction(name).objectStore(name).getAll();
          all.onsuccess = () => {
            conn.close();
            resolve(all.result as T[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    store,
  );
}
