/*
 * Exercises the key-value wrapper over a working store, over none, and over one that reads but
 * refuses writes. In each case setItem's result tells whether the value reached the store, while
 * persistent tells only whether there is a store at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createKeyValueStorage } from './storage';

describe('key-value storage', () => {
  it('reads and writes through to the backing storage', () => {
    const kv = createKeyValueStorage(localStorage);
    expect(kv.setItem('tangxiao_x', '1')).toBe(true);
    expect(localStorage.getItem('tangxiao_x')).toBe('1');
    kv.removeItem('tangxiao_x');
    expect(kv.getItem('tangxiao_x')).toBeNull();
  });

  it('keeps values in memory where there is no storage', () => {
    const kv = createKeyValueStorage(null);
    expect(kv.persistent).toBe(false);
    expect(kv.setItem('k', 'v')).toBe(false);
    expect(kv.getItem('k')).toBe('v');
  });

  /** A storage that holds what was saved before but refuses every write, as a full disk does. */
  const fullStorage = () => {
    const data = new Map([['tangxiao_theme_id', 'stardust']]);
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: () => {
        // The name matters: the probe keeps a storage that throws QuotaExceededError, but any
        // other error makes it return null, and persistent would be false.
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k: string) => data.delete(k),
    } as unknown as Storage;
  };

  it.each([
    [
      'found at start',
      (backing: Storage) => {
        // Must come before the call, whose default argument probes the global localStorage at that
        // moment.
        vi.stubGlobal('localStorage', backing);
        return createKeyValueStorage();
      },
    ],
    ['handed over', (backing: Storage) => createKeyValueStorage(backing)],
  ])('on a full disk (%s) still reads what was saved and keeps a new value for this run', (_how, open) => {
    try {
      const kv = open(fullStorage());
      expect(kv.persistent).toBe(true);
      expect(kv.getItem('tangxiao_theme_id')).toBe('stardust');
      expect(kv.setItem('k', 'v')).toBe(false);
      expect(kv.getItem('k')).toBe('v');
      expect(kv.getItem('tangxiao_theme_id')).toBe('stardust');
    } finally {
      // In finally, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});
