export type { ApiConfigRecord, ProviderId } from '../core/db/records';

export interface EncryptedKey {
  encryptedKey: string;
  iv: string;
  salt: string;
}
