/*
 * Checks when the app asks the browser for persistent storage and what it reports when the browser
 * refuses, fails or lacks the feature. Each test replaces the global navigator, which the code
 * under test looks up at the time of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../db/localDatabase';
import { testConversation } from '../db/testRecords';
import {
  askForPersistenceOnFirstSave,
  requestPersistentStorage,
  resetPersistentStorageRequest,
  storageStatus,
} from './persistentStorage';

function fakeStorage(over: Partial<StorageManager> = {}) {
  const storage = {
    persist: vi.fn(async () => true),
    persisted: vi.fn(async () => false),
    estimate: vi.fn(async () => ({ usage: 2048, quota: 1e9 })),
    ...over,
  };
  vi.stubGlobal('navigator', { ...navigator, storage });
  return storage;
}

// The answer is remembered for the whole run, so without this reset later cases would receive the
// first case's result.
beforeEach(() => resetPersistentStorageRequest());
afterEach(() => vi.unstubAllGlobals());

describe('persistent storage', () => {
  it('asks once, after the first record the student saves, not after settings', async () => {
    const storage = fakeStorage();
    const database = new LocalDatabase();
    askForPersistenceOnFirstSave(database);
    await database.setSetting('streakDays', 1);
    expect(storage.persist).not.toHaveBeenCalled();
    await database.add('conversations', testConversation());
    await database.add('conversations', testConversation());
    // The save listener does not wait for the request, and persisted() is awaited before persist()
    // is called, so the call may come after the second add has resolved.
    await vi.waitFor(() => expect(storage.persist).toHaveBeenCalledTimes(1));
  });

  // The last row keeps the default persist, which also gives true; there the answer comes from
  // persisted() first.
  it.each([
    ['a refusal', { persist: vi.fn(async () => false) }, false],
    ['a failure', { persist: vi.fn(async () => Promise.reject(new Error('no'))) }, false],
    ['already persistent', { persisted: vi.fn(async () => true) }, true],
  ])('%s is an answer, not an error', async (_label, over, expected) => {
    fakeStorage(over as Partial<StorageManager>);
    await expect(requestPersistentStorage()).resolves.toBe(expected);
  });

  it('reports usage and persistence, and nothing it cannot know', async () => {
    fakeStorage();
    expect(await storageStatus()).toEqual({ usage: 2048, persisted: false });
    // Without a storage manager neither figure can be read, so both are null rather than 0 and
    // false.
    vi.stubGlobal('navigator', {});
    expect(await storageStatus()).toEqual({ usage: null, persisted: null });
  });
});
