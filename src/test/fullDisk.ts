import { vi } from 'vitest';

/**
 * Makes the fake IndexedDB refuse writes the way a full disk does: the store's `add` and
 * `put` throw a QuotaExceededError. Undone by the tests' automatic mock restore.
 */
export function fillDisk(): void {
  const full = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
  vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(full);
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(full);
}
