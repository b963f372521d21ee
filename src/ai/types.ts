export type ProviderId = 'deepseek' | 'openai' | 'moonshot' | 'qwen';

/** A stored AI configuration; the key is only ever kept encrypted. */
export interface ApiConfigRecord {
  provider: ProviderId;
  /** Base64 of the AES-GCM output: ciphertext followed by the 16-byte tag. */
  encryptedKey: string;
  baseUrl: string;
  model: string;
  temperature: number;
  maxTokens: number;
  /** Base64 of the 12-byte IV. */
  iv: string;
  /** Base64 of the 16-byte PBKDF2 salt. */
  salt: string;
  updatedAt: string;
}

export interface EncryptedKey {
  encryptedKey: string;
  iv: string;
  salt: string;
}
