/*
 * Checks three small helpers: id creation with and without the platform's UUID source, a key-value
 * wrapper over browser storage, and a queue that runs async tasks one at a time. The storage cases
 * cover a working backing, none at all, and one that reads but refuses writes. The queue case
 * relies on slow tasks sharing one variable, so any overlap shows up as a wrong sum.
 */
import { describe, expect, it, vi } from 'vitest';
import { fallbackId, newId } from './id';
import { createSerialQueue } from './serialQueue';
import { createKeyValueStorage } from './storage';

describe('newId', () => {
  it('is a v4 UUID where the platform has one', () => {
    expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('falls back to base-36 time, a dash and 8 random characters', () => {
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('insecure context');
    });
    // Fixes the time half of the id, so it must read loyw3v28, the base-36 form of this number.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const id = newId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{8}$/);
    expect(id.split('-')[0]).toBe((1_700_000_000_000).toString(36));
    // Both ids carry the same mocked time, so only the random part can tell them apart.
    expect(fallbackId()).not.toBe(id);
  });
});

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
    // False means the value was not persisted; it can still be read back during this run.
    expect(kv.setItem('k', 'v')).toBe(false);
    expect(kv.getItem('k')).toBe('v');
  });

  /** A storage that holds what was saved before but refuses every write, as a full disk does. */
  const fullStorage = () => {
    const data = new Map([['tangxiao_theme_id', 'stardust']]);
    return {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k: string) => data.delete(k),
    } as unknown as Storage;
  };

  it.each([
    [
      'found at start',
      (backing: Storage) => {
        // The stub has to be in place before the call below, which gets no argument and must find
        // the storage itself.
        vi.stubGlobal('localStorage', backing);
        return createKeyValueStorage();
      },
    ],
    ['handed over', (backing: Storage) => createKeyValueStorage(backing)],
  ])('on a full disk (%s) still reads what was saved and keeps a new value for this run', (_how, open) => {
    try {
      const kv = open(fullStorage());
      // Reports that a backing storage exists, not that writes to it succeed.
      expect(kv.persistent).toBe(true);
      expect(kv.getItem('tangxiao_theme_id')).toBe('stardust');
      expect(kv.setItem('k', 'v')).toBe(false);
      expect(kv.getItem('k')).toBe('v');
      expect(kv.getItem('tangxiao_theme_id')).toBe('stardust');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('serial queue', () => {
  it('runs read-modify-write tasks one after another, even when one fails', async () => {
    const enqueue = createSerialQueue();
    let value = 0;
    const bump = (n: number) =>
      enqueue(async () => {
        // Reading before the wait and writing after it means overlapping tasks would overwrite
        // each other's sums.
        const read = value;
        await new Promise((r) => setTimeout(r, Math.random() * 5));
        value = read + n;
        return value;
      });
    const failing = enqueue(async () => {
      throw new Error('boom');
    });
    // The failing task was queued first, although its result sits third. The bumps then run in
    // order: 0+1=1, 1+2=3, 3+3=6.
    const results = await Promise.all([bump(1), bump(2), failing.catch(() => 'failed'), bump(3)]);
    expect(results).toEqual([1, 3, 'failed', 6]);
    expect(value).toBe(6);
  });
});
