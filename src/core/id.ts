import { now } from './clock';
import { randomBase36 } from './random';

/**
 * A new random identifier: a v4 UUID where the platform offers one (it needs a secure
 * context), otherwise the time in base 36, "-", and 8 random base-36 characters.
 */
export function newId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // fall through to the time-based form
    }
  }
  return fallbackId();
}

export function fallbackId(): string {
  return `${now().toString(36)}-${randomBase36(8)}`;
}
