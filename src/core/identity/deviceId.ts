import { now } from '../clock';
import { newId } from '../id';
import { randomBase36 } from '../random';
import { type KeyValueStorage, kvStorage } from '../storage';

export const DEVICE_ID_KEY = 'tangxiao_device_id';

/** djb2 over UTF-16 code units, kept to 32 bits, in base 36. */
export function djb2(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (h * 33 + text.charCodeAt(i)) % 4294967296;
  return h.toString(36);
}

interface PlatformFacts {
  userAgent?: string;
  language?: string;
  hardwareConcurrency?: number;
}

/** User agent, language and processor count; a placeholder word when the platform says nothing. */
export function fingerprint(platform: PlatformFacts | null = globalThis.navigator ?? null): string {
  if (!platform || typeof platform.userAgent !== 'string') return 'unknown||';
  const cores = platform.hardwareConcurrency;
  return `${platform.userAgent}|${platform.language ?? ''}|${typeof cores === 'number' ? String(cores) : ''}`;
}

/**
 * This device's id: the stored one, or a new one (fingerprint hash, time, random part),
 * which is then stored. Without any key-value storage there is nothing to keep it in, so
 * each run gets a fresh random id.
 */
export function generateDeviceId(storage: KeyValueStorage = kvStorage): string {
  if (!storage.persistent) return newId();
  const stored = storage.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = `${djb2(fingerprint())}-${now().toString(36)}-${randomBase36(8)}`;
  // A failed write is ignored: the id serves this run all the same.
  storage.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** The id the storage holds now, or none when nothing is kept there. */
export function storedDeviceId(storage: KeyValueStorage = kvStorage): string | null {
  return storage.persistent ? storage.getItem(DEVICE_ID_KEY) || null : null;
}
