import { ApiKeyCipher } from './apiKeyCipher';
import type { ApiConfigRecord } from './types';

/** A stored configuration sealed with a real PIN, for tests of the screens that unlock it. */
export async function sealedConfigRecord(
  key: string,
  pin: string,
  over: Partial<ApiConfigRecord> = {},
): Promise<ApiConfigRecord> {
  return {
    provider: 'deepseek',
    ...(await ApiKeyCipher.encrypt(key, pin)),
    baseUrl: 'https://api.deepseek.com/v1',
    model: 'deepseek-chat',
    temperature: 0.7,
    maxTokens: 200,
    updatedAt: '2024-05-01T00:00:00.000Z',
    ...over,
  };
}
