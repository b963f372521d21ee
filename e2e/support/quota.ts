import type { Page } from '@playwright/test';

/**
 * Gives the app's origin a storage quota of `bytes`. Chromium keeps the quota an origin had
 * when its storage was first used, so this goes to a static file of the origin first and
 * must come before the app is opened.
 */
export async function limitQuota(page: Page, bytes: number): Promise<void> {
  await page.goto('/manifest.json');
  const cdp = await page.context().newCDPSession(page);
  // The override lasts as long as this session, which lasts as long as the page.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: bytes });
}

/**
 * Fills what is left of the quota with a database of random bytes (they do not compress),
 * in ever smaller pieces, until not even a small record fits: the disk is full.
 */
export function fillStorage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const conn = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('e2e_filler', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('blobs', { autoIncrement: true });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const fits = (size: number) =>
      new Promise<boolean>((resolve) => {
        const bytes = new Uint8Array(size);
        for (let i = 0; i < size; i += 65536) crypto.getRandomValues(bytes.subarray(i, Math.min(size, i + 65536)));
        const tx = conn.transaction('blobs', 'readwrite');
        tx.objectStore('blobs').add(bytes);
        tx.oncomplete = () => resolve(true);
        tx.onabort = () => resolve(false);
      });
    for (let size = 1 << 20; size >= 16; size >>= 2) {
      while (await fits(size)) {
        // keep filling at this size
      }
    }
    conn.close();
  });
}

/** Frees the room `fillStorage` took. */
export function freeStorage(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.deleteDatabase('e2e_filler');
        req.onsuccess = () => resolve();
        req.onerror = () => reject(req.error);
      }),
  );
}
