/*
 * Seals an API key under a PIN and opens it again with Web Crypto. Encrypting draws a new salt and
 * IV, derives an AES key from the PIN and salt, and returns all three parts as Base64 text.
 * Decrypting reads the salt and IV back from the record and derives the same key, so a record
 * needs nothing but its PIN to open.
 */
import type { EncryptedKey } from './types';

// These parameters are part of the stored format: a record written by one build must
// unlock in every other, so none of them may change.
const PBKDF2_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BITS = 128;

export const NO_CRYPTO_MESSAGE = '当前环境不支持加密功能，无法保护 API Key';

/**
 * Browsers leave out subtle on pages that are not a secure context, although the types say it
 * exists, hence the cast. The random source is checked here too, because randomBytes uses it
 * unchecked.
 */
function subtle(): SubtleCrypto {
  const c = globalThis.crypto as Crypto | undefined;
  if (!c?.subtle || typeof c.getRandomValues !== 'function') throw new Error(NO_CRYPTO_MESSAGE);
  return c.subtle;
}

/**
 * Goes through a string with one character per byte, as btoa requires. The bytes 0, 1, 2 become
 * "AAEC".
 */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The inverse of toBase64. Text that is not valid Base64 makes atob throw.
 */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(n);
  crypto.getRandomValues(bytes);
  return bytes;
}

/** PBKDF2-HMAC-SHA-256 over the UTF-8 PIN → an AES-256-GCM key. */
async function deriveKey(pin: string, salt: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const s = subtle();
  // The PIN bytes are imported as non-extractable and usable only for deriving a key.
  const material = await s.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveKey']);
  return s.deriveKey(
    { name: 'PBKDF2', salt, iterations: PBKDF2_ITERATIONS, hash: 'SHA-256' },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

async function encrypt(apiKey: string, pin: string): Promise<EncryptedKey> {
  // Comes first so that an environment without crypto fails with the readable message.
  const s = subtle();
  const salt = randomBytes(SALT_BYTES);
  // GCM must not reuse an IV under the same key, so each encryption draws its own.
  const iv = randomBytes(IV_BYTES);
  const key = await deriveKey(pin, salt);
  // The result is the ciphertext with the 16-byte tag appended, which decrypt expects in one
  // piece.
  const sealed = await s.encrypt({ name: 'AES-GCM', iv, tagLength: TAG_BITS }, key, new TextEncoder().encode(apiKey));
  return { encryptedKey: toBase64(new Uint8Array(sealed)), iv: toBase64(iv), salt: toBase64(salt) };
}

/** Fails (tag check) on a wrong PIN or a damaged record. */
async function decrypt(record: EncryptedKey, pin: string): Promise<string> {
  const s = subtle();
  const key = await deriveKey(pin, fromBase64(record.salt));
  const plain = await s.decrypt(
    { name: 'AES-GCM', iv: fromBase64(record.iv), tagLength: TAG_BITS },
    key,
    fromBase64(record.encryptedKey),
  );
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export const ApiKeyCipher = { deriveKey, encrypt, decrypt };
