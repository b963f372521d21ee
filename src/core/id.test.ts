/*
 * Checks newId on both of its paths: the platform's own UUID, and the fallback taken when
 * randomUUID throws.
 */
import { describe, expect, it, vi } from 'vitest';
import { fallbackId, newId } from './id';

describe('newId', () => {
  it('is a v4 UUID where the platform has one', () => {
    expect(newId()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('falls back to base-36 time, a dash and 8 random characters', () => {
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('insecure context');
    });
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const id = newId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{8}$/);
    expect(id.split('-')[0]).toBe((1_700_000_000_000).toString(36));
    // With the clock held still both ids share their time part, so only the random part can
    // differ.
    expect(fallbackId()).not.toBe(id);
  });
});
