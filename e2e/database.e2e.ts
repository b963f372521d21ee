/*
 * Checks the database schema the app builds in a real browser, from two starting points: an empty
 * profile and an older database of version 3. Both tests read the result through `readSchema`; the
 * first compares it with the `EXPECTED` table, the second looks at what the upgrade added and what
 * it left alone. Order matters in both: on an empty profile the app must open the database before
 * the test does, while the old database must be planted before the app runs.
 */
import { expect, type Page, test } from '@playwright/test';
import { waitForSeed } from './support/plant';

/**
 * Plain data, since live IndexedDB objects cannot be passed from the page back to the test. A key
 * path is an array when an index covers several fields, and null when a store has no in-line key.
 */
interface StoreShape {
  name: string;
  keyPath: string | string[] | null;
  autoIncrement: boolean;
  indexes: { name: string; keyPath: string | string[]; multiEntry: boolean; unique: boolean }[];
}

/** Reads the schema of "tangxiao_db" from the page's real IndexedDB, without upgrading it. */
function readSchema(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ version: number; stores: StoreShape[] }>((resolve, reject) => {
        const req = indexedDB.open('tangxiao_db');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const conn = req.result;
          const names = [...conn.objectStoreNames];
          // The stores' properties are reached through a transaction, and `transaction()` throws
          // on an empty list of names, so the database must already have at least one store.
          const tx = conn.transaction(names, 'readonly');
          const stores = names.map((name) => {
            const s = tx.objectStore(name);
            return {
              name,
              keyPath: s.keyPath as string | string[] | null,
              autoIncrement: s.autoIncrement,
              indexes: [...s.indexNames].map((i) => {
                const index = s.index(i);
                return {
                  name: i,
                  keyPath: index.keyPath as string | string[],
                  multiEntry: index.multiEntry,
                  unique: index.unique,
                };
              }),
            };
          });
          // The connection must not stay open: it would block an upgrade the app has yet to make,
          // which can happen while the second test polls. The version can still be read after
          // closing.
          conn.close();
          resolve({ version: conn.version, stores });
        };
      }),
  );
}

/**
 * One entry per store; `indexes` maps an index's name to its key path. An array is a compound
 * index and its order counts: `['characterId', 'sessionId']` can be searched by character alone,
 * but not by session alone. The five stores with `auto` set hand out their own numeric ids.
 */
const EXPECTED: Record<string, { keyPath: string; auto: boolean; indexes: Record<string, string | string[]> }> = {
  characters: { keyPath: 'id', auto: false, indexes: { name: 'name', tags: 'tags' } },
  conversations: {
    keyPath: 'id',
    auto: true,
    indexes: { characterId: 'characterId', createdAt: 'createdAt', character_session: ['characterId', 'sessionId'] },
  },
  diaries: {
    keyPath: 'id',
    auto: true,
    indexes: { characterId: 'characterId', date: 'date', character_date: ['characterId', 'date'] },
  },
  settings: { keyPath: 'key', auto: false, indexes: {} },
  api_configs: { keyPath: 'provider', auto: false, indexes: {} },
  task_records: { keyPath: 'id', auto: true, indexes: { status: 'status', dueDate: 'dueDate' } },
  pomodoro_records: { keyPath: 'id', auto: true, indexes: { createdAt: 'createdAt' } },
  mistake_records: { keyPath: 'id', auto: true, indexes: { subject: 'subject', mastered: 'mastered' } },
  daily_logs: { keyPath: 'date', auto: false, indexes: {} },
  habits: { keyPath: 'id', auto: false, indexes: { frequency: 'frequency' } },
  habit_logs: { keyPath: 'id', auto: false, indexes: { habitId: 'habitId', date: 'date' } },
  goals: { keyPath: 'id', auto: false, indexes: { status: 'status' } },
  review_items: {
    keyPath: 'id',
    auto: false,
    indexes: { sourceId: 'sourceId', nextReviewDate: 'nextReviewDate', status: 'status' },
  },
  timetable: { keyPath: 'id', auto: false, indexes: { dayOfWeek: 'dayOfWeek' } },
  user_stats: { keyPath: 'id', auto: false, indexes: {} },
  bonds: { keyPath: 'characterId', auto: false, indexes: {} },
  achievements: { keyPath: 'id', auto: false, indexes: { category: 'category' } },
  outfits: { keyPath: 'id', auto: false, indexes: { characterId: 'characterId' } },
  stories: { keyPath: 'id', auto: false, indexes: { characterId: 'characterId' } },
  users: { keyPath: 'id', auto: false, indexes: { deviceId: 'deviceId' } },
};

test('the app creates all twenty stores with their keys and indexes in real IndexedDB', async ({ page }) => {
  await page.goto('/');
  // The home screen opens the database when it seeds the companion; reading it any earlier
  // would create an empty one under the app.
  await waitForSeed(page);
  const { version, stores } = await readSchema(page);
  expect(version).toBe(5);
  for (const store of stores) {
    const want = EXPECTED[store.name];
    // A store that is not in the table stops the test here, with its name in the message; the `?.`
    // below serves only the type checker.
    expect(want, store.name).toBeDefined();
    expect(store.keyPath, store.name).toEqual(want?.keyPath);
    expect(store.autoIncrement, store.name).toBe(want?.auto);
    // Turned into an object so that the order of the indexes does not matter, while a missing,
    // extra or differently keyed one still fails.
    const indexes = Object.fromEntries(store.indexes.map((i) => [i.name, i.keyPath]));
    expect(indexes, store.name).toEqual(want?.indexes);
    // No index may be unique, so records can share a value such as a date or status.
    expect(store.indexes.every((i) => !i.unique)).toBe(true);
    // A multi-entry index files a record under each element of an array, so one tagged `a` and `b`
    // is found under both. Only `characters` has a `tags` index and it must be of this kind; for
    // the other stores `find` gives undefined, which becomes false and matches.
    expect(store.indexes.find((i) => i.name === 'tags')?.multiEntry ?? false).toBe(store.name === 'characters');
  }
});

test('an older database gains only its missing stores and keeps its records', async ({ page }) => {
  // Plant a version-3 database before any of the app's code runs.
  await page.goto('/manifest.json');
  // The manifest has the app's origin, and so shares its IndexedDB, but loads none of its scripts.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('tangxiao_db', 3);
        // Stores can be created only during an upgrade. It runs here because the profile has no
        // such database yet and version 3 is asked for.
        req.onupgradeneeded = () => {
          const conn = req.result;
          const characters = conn.createObjectStore('characters', { keyPath: 'id' });
          characters.createIndex('name', 'name');
          conn.createObjectStore('settings', { keyPath: 'key' });
          // The record is written through the upgrade's own transaction, as no other can be
          // started until that one has finished.
          const tx = req.transaction as IDBTransaction;
          tx.objectStore('settings').put({ key: 'streakDays', value: 4 });
        };
        // Fires once the upgrade has been committed, so the record is stored by then. Closing
        // matters here: an open version 3 connection would hold up the app's move to version 5.
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      }),
  );
  await page.goto('/');
  // The app upgrades in its own time after the page loads, so the version is read again and again
  // until it changes from 3 to 5.
  await expect.poll(async () => (await readSchema(page)).version).toBe(5);
  const { stores } = await readSchema(page);
  // Two stores were planted, so the upgrade has to add the other 18.
  expect(stores).toHaveLength(20);
  // The old store keeps the indexes it was made with: no "tags" index is added to it.
  expect(stores.find((s) => s.name === 'characters')?.indexes.map((i) => i.name)).toEqual(['name']);
  const streak = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const req = indexedDB.open('tangxiao_db');
        req.onsuccess = () => {
          // With no mode given the transaction is read-only, so this check cannot alter the
          // record.
          const get = req.result.transaction('settings').objectStore('settings').get('streakDays');
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result);
          };
        };
      }),
  );
  // The whole record is compared, so a changed value or an added field would fail as well as a
  // lost record.
  expect(streak).toEqual({ key: 'streakDays', value: 4 });
});
