import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

// Every test gets an empty IndexedDB of its own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
