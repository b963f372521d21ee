import { db, type LocalDatabase } from '../db/localDatabase';
import type { StoreName } from '../db/schema';

// Everything lives in this browser, which may clear an origin's data under storage
// pressure unless the origin holds persistent storage. Ask for it once the student has
// something worth keeping; a refusal is an answer, not an error.

interface StorageManagerLike {
  persist?(): Promise<boolean>;
  persisted?(): Promise<boolean>;
  estimate?(): Promise<{ usage?: number; quota?: number }>;
}

function manager(): StorageManagerLike | undefined {
  return (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage;
}

let asked: Promise<boolean> | null = null;

/** Asks once per run; resolves with whether the storage is persistent now. */
export function requestPersistentStorage(): Promise<boolean> {
  asked ??= (async () => {
    const storage = manager();
    if (!storage?.persist) return false;
    try {
      if (await storage.persisted?.()) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  })();
  return asked;
}

export interface StorageStatus {
  /** Bytes the origin uses, when the browser tells. */
  usage: number | null;
  /** Whether the data is kept under storage pressure; null when the browser cannot say. */
  persisted: boolean | null;
}

export async function storageStatus(): Promise<StorageStatus> {
  const storage = manager();
  const [usage, persisted] = await Promise.all([
    storage?.estimate?.().then(
      (e) => (typeof e.usage === 'number' ? e.usage : null),
      () => null,
    ) ?? null,
    storage?.persisted?.().catch(() => null) ?? null,
  ]);
  return { usage, persisted };
}

/** "约 1.2 MB" and the like. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `约 ${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `约 ${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `约 ${(bytes / 1024 / 1024 / 1024).toFixed(2)} GB`;
}

// Records the student made: the first of them is worth keeping.
const REAL_DATA: ReadonlySet<StoreName> = new Set<StoreName>([
  'conversations',
  'task_records',
  'pomodoro_records',
  'mistake_records',
  'habits',
  'habit_logs',
  'goals',
  'review_items',
  'timetable',
]);

/** Asks for persistent storage after the first record the student saves in this run. */
export function askForPersistenceOnFirstSave(database: LocalDatabase = db): () => void {
  const stop = database.onSaved((store) => {
    if (!REAL_DATA.has(store)) return;
    stop();
    void requestPersistentStorage();
  });
  return stop;
}

/** For tests that simulate several app runs in one process. */
export function resetPersistentStorageRequest(): void {
  asked = null;
}
