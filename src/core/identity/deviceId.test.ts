/*
 * Pins the hash and the fingerprint to exact strings, then runs generateDeviceId over storage that
 * works, storage that refuses writes and no storage. Each of those cases builds its own storage,
 * so no id carries over between them. The working case ties the halves together: the id must begin
 * with the hash of the fingerprint.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, type KeyValueStorage } from '../storage';
import { DEVICE_ID_KEY, djb2, fingerprint, generateDeviceId } from './deviceId';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe('djb2 and the fingerprint', () => {
  // For 'a': 5381 * 33 + 97 = 177670, which is 3t3a in base 36; empty text leaves the seed 5381,
  // 45h.
  it.each([
    ['', '45h'],
    ['a', '3t3a'],
    // long enough to wrap around 2^32 many times; a surrogate pair counts as two units
    ['Mozilla/5.0 (Linux; Android 14)|zh-CN|8', '6owosx'],
    ['棠晓😀', '1eyryhh'],
  ])('djb2(%j) = %s', (text, hash) => {
    expect(djb2(text)).toBe(hash);
  });

  // The null row reaches the function as null, since a default parameter replaces only undefined.
  it.each([
    [{ userAgent: 'UA', language: 'zh-CN', hardwareConcurrency: 8 }, 'UA|zh-CN|8'],
    [{ userAgent: 'UA', language: 'zh-CN' }, 'UA|zh-CN|'],
    [{}, 'unknown||'],
    [null, 'unknown||'],
  ])('fingerprint of %j', (platform, text) => {
    expect(fingerprint(platform)).toBe(text);
  });
});

describe('generateDeviceId', () => {
  it('makes hash-time-random once, stores it and reuses it', () => {
    const storage = createKeyValueStorage(memoryStorage());
    const id = generateDeviceId(storage);
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]{8}$/);
    // Base-36 digits hold no dash, so splitting on it isolates the hash.
    expect(id.split('-')[0]).toBe(djb2(fingerprint()));
    expect(storage.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(generateDeviceId(storage)).toBe(id);
  });

  it('still gives an id when the storage refuses to keep it', () => {
    const backing = memoryStorage();
    backing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(generateDeviceId(createKeyValueStorage(backing))).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]{8}$/);
  });

  it('without any key-value storage gives a fresh random id each time and keeps none', () => {
    const storage: KeyValueStorage = createKeyValueStorage(null);
    const first = generateDeviceId(storage);
    // Non-persistent storage takes the newId branch, hence a UUID's 36 characters.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(generateDeviceId(storage)).not.toBe(first);
    expect(storage.getItem(DEVICE_ID_KEY)).toBeNull();
  });
});
