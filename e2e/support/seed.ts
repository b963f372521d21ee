import type { Page } from '@playwright/test';

/**
 * Writes records straight into the page's database (which the app must have created, so
 * open a screen first). Auto-incremented stores give each record its key.
 */
export function seedStores(page: Page, stores: Record<string, unknown[]>): Promise<void> {
  return page.evaluate(
    (all) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          const names = Object.keys(all);
          if (names.length === 0) {
            conn.close();
            resolve();
            return;
          }
          const tx = conn.transaction(names, 'readwrite');
          for (const name of names) for (const record of all[name] ?? []) tx.objectStore(name).put(record);
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    stores,
  );
}
