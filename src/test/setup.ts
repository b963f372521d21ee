import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';
import { provideTaskReads } from '../study/tasks/wiring';

// As in the app: the study snapshot counts tasks through the task tool.
provideTaskReads();

// Every test gets an empty IndexedDB of its own.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
