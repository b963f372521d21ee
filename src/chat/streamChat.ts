import { streamCompletion } from '../ai/completion';
import type { ChatResult, EffectiveApiConfig } from '../ai/directTransport';
import { AIError } from '../ai/errors';
import { type Provider, providerById } from '../ai/providers';
import type { ApiConfigRecord } from '../ai/types';
import { buildRequestMessages, type HistoryMessage, type PromptCharacter, type PromptRequest } from './prompt';

/** Fills whatever the stored configuration lacks. */
export const DEFAULT_API_CONFIG: EffectiveApiConfig = {
  baseUrl: (providerById('deepseek') as Provider).defaultBaseUrl,
  model: 'deepseek-chat',
  temperature: 0.7,
  maxTokens: 200,
};

/**
 * The configuration a request uses: the vault's first stored one (already repaired as it was
 * read), with the provider's defaults for an empty address or model.
 */
export function resolveApiConfig(config?: ApiConfigRecord | null): EffectiveApiConfig {
  if (!config) return { ...DEFAULT_API_CONFIG };
  return {
    baseUrl: config.baseUrl || DEFAULT_API_CONFIG.baseUrl,
    model: config.model || DEFAULT_API_CONFIG.model,
    temperature: config.temperature,
    maxTokens: config.maxTokens,
  };
}

/** One request: what prompt assembly takes, and where and how the reply goes. */
export interface StreamChatRequest extends Omit<PromptRequest, 'character' | 'history'> {
  character: PromptCharacter & { id: string };
  /** The conversation so far, oldest first; a one-off request (a diary, the templates) has none. */
  history?: readonly HistoryMessage[];
  config: EffectiveApiConfig;
  apiKey: string | null | undefined;
  /** Each piece of the reply as it arrives. */
  onPiece?: (piece: string) => void;
  /** Stops the reply; the result then says `stopped` and holds what had arrived. */
  signal?: AbortSignal;
}

/**
 * Sends one request for the character and streams the reply: through the app's gateway
 * when the build has one, otherwise straight to the student's provider with their key.
 */
export async function streamChat(request: StreamChatRequest): Promise<ChatResult> {
  const { character, history = [], config, apiKey, onPiece, signal } = request;
  if (!apiKey) throw new AIError('unauthorized', 'API 未解锁');
  const messages = await buildRequestMessages({ ...request, history });
  return streamCompletion({ messages, characterId: character.id, config, apiKey, onPiece, signal });
}
