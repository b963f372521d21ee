// Key-value storage for the few small entries that live outside the database.
// Browsers can refuse localStorage outright (private modes, blocked cookies, sandboxed
// frames) or throw on a full quota; then entries live in memory for this run only.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Returns false when the value could only be kept in memory for this run. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  /** Whether values survive a restart. */
  readonly persistent: boolean;
}

function probeLocalStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    const probe = '__tangxiao_probe__';
    try {
      ls.setItem(probe, probe);
      ls.removeItem(probe);
    } catch (error) {
      // A full storage still holds what was saved: read it, and let writes fail one by one.
      if (error instanceof DOMException && error.name === 'QuotaExceededError') return ls;
      throw error;
    }
    return ls;
  } catch {
    return null;
  }
}

export function createKeyValueStorage(backing: Storage | null = probeLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>();
  return {
    persistent: backing !== null,
    getItem(key) {
      if (memory.has(key)) return memory.get(key) ?? null;
      if (!backing) return null;
      try {
        return backing.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      if (backing) {
        try {
          backing.setItem(key, value);
          memory.delete(key);
          return true;
        } catch {
          // quota or a revoked permission: keep the value for this run
        }
      }
      memory.set(key, value);
      return false;
    },
    removeItem(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // nothing more to do; the entry is gone from this run either way
      }
    },
  };
}

export const kvStorage: KeyValueStorage = createKeyValueStorage();
