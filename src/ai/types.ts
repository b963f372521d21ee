export type { ApiConfigRecord, ProviderId } from '../core/db/records';

export interface EncryptedKey {
  encryptedKey: string;
  iv: string;
  salt: string;
}

/** One message of a chat-completion request, as the service reads it. */
export interface CompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}
