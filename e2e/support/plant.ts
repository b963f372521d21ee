import { expect, type Page } from '@playwright/test';
import { putRecords } from './studyRecords';

/** Writes records into one store of the app's real database, as given (the app opened it first). */
export const plantRecords = putRecords;

/** A bond record for 沐禾 (or another character) with the given value. */
export function bondRecord(bondValue: number, characterId = 'muhe') {
  return {
    characterId,
    bondValue,
    lastInteractionDate: '',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 0,
    dailyGrowthToday: 0,
    lastGrowthDate: '',
    updatedAt: 0,
  };
}

/**
 * Waits until the app has made its database with its stores (the home screen then seeds 沐禾
 * into it). It never opens the database before the app has made it, which would create an
 * empty one under it.
 */
export async function waitForSeed(page: Page): Promise<void> {
  // Polled from here: a predicate given to waitForFunction would count its promise as an answer.
  const seeded = () =>
    page.evaluate(async () => {
      const made = (await indexedDB.databases()).some((d) => d.name === 'tangxiao_db' && (d.version ?? 0) >= 5);
      if (!made) return false;
      return new Promise<boolean>((resolve) => {
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const conn = req.result;
          // The stores are made together, in the one upgrade.
          const stores = conn.objectStoreNames.contains('characters');
          conn.close();
          resolve(stores);
        };
      });
    });
  await expect.poll(seeded, { timeout: 10_000 }).toBe(true);
}
