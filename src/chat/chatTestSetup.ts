// Shared set-up of the chat tests: a stored character made current, an open vault, an empty session.
import type { vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { useChatLockStore } from '../ai/chatLockStore';
import type { ChatResult } from '../ai/directTransport';
import type { ApiConfigRecord } from '../ai/types';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import type { CharacterRecord } from '../companion/types';
import { db } from '../core/db/localDatabase';
import { testCharacter } from '../core/db/testRecords';
import type { StreamChatRequest, streamChat } from './streamChat';

export const TEST_CONFIG: ApiConfigRecord = {
  provider: 'deepseek',
  encryptedKey: 'x',
  baseUrl: 'http://127.0.0.1:9/v1',
  model: 'deepseek-chat',
  temperature: 0.7,
  maxTokens: 200,
  iv: 'x',
  salt: 'x',
  updatedAt: '2025-01-01T00:00:00.000Z',
};

export async function resetChat(character: CharacterRecord | null = testCharacter()): Promise<void> {
  useApiVaultStore.setState({ isApiUnlocked: true, decryptedApiKey: 'sk-test', apiConfigs: [TEST_CONFIG] });
  useChatLockStore.setState({ chatLockEnabled: false, chatAuthenticated: false });
  useCurrentCharacterStore.setState({ currentCharacter: character, currentExpression: 'calm' });
  if (character) await db.add('characters', character);
}

export const storedConversations = () => db.getAll('conversations');

type StreamChatMock = ReturnType<typeof vi.mocked<typeof streamChat>>;

export interface ScriptedReply {
  pieces?: string[];
  completionTokens?: number;
  /** Thrown after the pieces were handed out. */
  error?: Error;
  /** Awaited before the pieces, so a test can act while the request is under way. */
  hold?: Promise<unknown>;
  /** Hand each piece out in a task of its own, as a network stream does. */
  spaced?: boolean;
}

/** The next request streams these pieces, then ends as told. */
export function scriptReply(mock: StreamChatMock, reply: ScriptedReply = {}): void {
  const pieces = reply.pieces ?? ['你好', '呀'];
  mock.mockImplementationOnce(async ({ onPiece }: StreamChatRequest): Promise<ChatResult> => {
    await reply.hold;
    for (const p of pieces) {
      if (reply.spaced) await new Promise((resolve) => setTimeout(resolve, 5));
      onPiece?.(p);
    }
    if (reply.error) throw reply.error;
    const tokens = reply.completionTokens === undefined ? null : { completion_tokens: reply.completionTokens };
    return { fullContent: pieces.join(''), tokens };
  });
}

/** A promise the test settles when it is ready for the request to go on. */
export function gate(): { held: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { held, release };
}
