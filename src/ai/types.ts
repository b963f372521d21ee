export type { ApiConfigRecord, ProviderId } from '../core/db/records';

export interface EncryptedKey {
  encryptedKey: string;
  iv: string;
  salt: string;
}

/** A piece of a message that carries a picture alongside its text. */
export type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** Text, or a list of parts for the one request that sends a picture. */
export type MessageContent = string | ContentPart[];

/**
 * One message of a chat-completion request, as the service reads it. Text by default: every
 * request but the photo's is built of text messages, and the transports take either.
 */
export interface CompletionMessage<Content extends MessageContent = string> {
  role: 'system' | 'user' | 'assistant';
  content: Content;
}
