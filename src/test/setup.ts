import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import { provideTaskReads } from '../study/tasks/wiring';
import { resetStores } from './storeReset';

vi.mock('zustand', async (importOriginal) => {
  const zustand = await importOriginal<typeof import('zustand')>();
  const { trackingCreate } = await import('./storeReset');
  return { ...zustand, create: trackingCreate(zustand.create) };
});

// As in the app: the study snapshot counts tasks through the task tool.
provideTaskReads();

// Every test gets an empty IndexedDB of its own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// And leaves nothing behind: the shared connection closed (so the next test opens its own
// database) and every state store as it was created.
afterEach(() => {
  db.close();
  resetStores();
});
