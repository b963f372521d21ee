import { type ChatResult, directChat, type EffectiveApiConfig } from './directTransport';
import { AIError } from './errors';
import { gatewayChat, isGatewayEnabled } from './gateway';
import type { CompletionMessage, MessageContent } from './types';

export interface CompletionRequest {
  messages: CompletionMessage<MessageContent>[];
  /** Named to the gateway, which words its own requests by character. */
  characterId: string;
  config: EffectiveApiConfig;
  apiKey: string | null | undefined;
  /** Each piece of the reply as it arrives. */
  onPiece?: (piece: string) => void;
  /** Stops the reply; the result then says `stopped` and holds what had arrived. */
  signal?: AbortSignal;
}

/**
 * Streams the reply to a finished list of messages: through the app's gateway when the
 * build has one, otherwise straight to the student's provider with their key.
 */
export async function streamCompletion(request: CompletionRequest): Promise<ChatResult> {
  const { messages, characterId, config, apiKey, onPiece = () => undefined, signal } = request;
  if (!apiKey) throw new AIError('unauthorized', 'API 未解锁');
  if (signal?.aborted) return { fullContent: '', tokens: null, stopped: true };
  if (isGatewayEnabled()) {
    let arrived = '';
    try {
      const { fullContent } = await gatewayChat({
        messages,
        characterId,
        temperature: config.temperature,
        maxTokens: config.maxTokens,
        onChunk: (piece) => {
          arrived += piece;
          onPiece(piece);
        },
        signal,
      });
      return { fullContent, tokens: null };
    } catch (error) {
      if (signal?.aborted) return { fullContent: arrived, tokens: null, stopped: true };
      throw error;
    }
  }
  return directChat(messages, config, apiKey, onPiece, signal);
}
