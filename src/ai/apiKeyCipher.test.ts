/*
 * Checks the key cipher against a fixed record and against its own output, then the PIN rule and
 * the choice of section mode. The fixed record guards the stored format: changing a cipher
 * parameter would still let new records round-trip, but would stop this one from opening.
 */
import { describe, expect, it } from 'vitest';
import { ApiKeyCipher } from './apiKeyCipher';
import { apiSectionMode, isSixDigitPin } from './vaultRules';

// Written once by hand from the fixed parameters; every build must read it back.
const KNOWN = {
  encryptedKey: 'EjYBabOaW1pFnyMhnhQmMOXQleOScpjx69+YXynHjE9A9p0jKNGT+QA=',
  iv: 'ZGVmZ2hpamtsbW5v',
  salt: 'AAECAwQFBgcICQoLDA0ODw==',
};

describe('ApiKeyCipher', () => {
  it('decrypts the known record with its PIN', async () => {
    // The key contains Chinese characters, so this also covers the UTF-8 decoding.
    expect(await ApiKeyCipher.decrypt(KNOWN, '123456')).toBe('sk-test-棠晓-0123456789');
  });

  it.each(['123457', '000000', '654321'])('refuses the known record with PIN %s', async (pin) => {
    await expect(ApiKeyCipher.decrypt(KNOWN, pin)).rejects.toThrow();
  });

  // Encrypting the same key under the same PIN twice must share nothing visible. The sample key is
  // 7 ASCII bytes plus 2 characters of 3 bytes, so 13 bytes, and 29 with the tag.
  it('gives fresh salt, IV and ciphertext each time, and both decrypt', async () => {
    const a = await ApiKeyCipher.encrypt('sk-abc-你好', '246810');
    const b = await ApiKeyCipher.encrypt('sk-abc-你好', '246810');
    expect(a.salt).not.toBe(b.salt);
    expect(a.iv).not.toBe(b.iv);
    expect(a.encryptedKey).not.toBe(b.encryptedKey);
    // atob gives one character per byte, so these lengths are byte counts.
    expect(atob(a.salt)).toHaveLength(16);
    expect(atob(a.iv)).toHaveLength(12);
    // ciphertext of the UTF-8 key plus the 16-byte tag
    expect(atob(a.encryptedKey)).toHaveLength(new TextEncoder().encode('sk-abc-你好').length + 16);
    expect(await ApiKeyCipher.decrypt(a, '246810')).toBe('sk-abc-你好');
    expect(await ApiKeyCipher.decrypt(b, '246810')).toBe('sk-abc-你好');
  });

  it('refuses a record with one character of the ciphertext altered', async () => {
    // Picks a letter that differs from the current one and is still valid Base64, so the failure
    // comes from the tag check and not from decoding.
    const flipped = KNOWN.encryptedKey[5] === 'A' ? 'B' : 'A';
    const damaged = {
      ...KNOWN,
      encryptedKey: `${KNOWN.encryptedKey.slice(0, 5)}${flipped}${KNOWN.encryptedKey.slice(6)}`,
    };
    await expect(ApiKeyCipher.decrypt(damaged, '123456')).rejects.toThrow();
  });
});

describe('PIN rule and API section mode', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['１２３４５６', false],
    [' 12345', false],
    ['', false],
  ])('%j → %s', (pin, ok) => {
    expect(isSixDigitPin(pin)).toBe(ok);
  });

  // Without a stored record the answer is setup even when unlocked, so the unlocked flag matters
  // only once a record exists.
  it.each([
    [false, false, 'setup'],
    [false, true, 'setup'],
    [true, false, 'unlock'],
    [true, true, 'config'],
  ] as const)('stored %s, unlocked %s → %s', (stored, unlocked, mode) => {
    expect(apiSectionMode(stored, unlocked)).toBe(mode);
  });
});
