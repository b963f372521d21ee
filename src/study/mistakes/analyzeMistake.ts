import type { ApiConfigRecord } from '../../ai/types';
import { resolveApiConfig, streamChat } from '../../chat/streamChat';
import type { CharacterRecord } from '../../companion/types';
import { buildMistakeAnalysisPrompt } from './prompt';

export const VAULT_LOCKED_MESSAGE = 'API 未解锁，请先在设置中解锁';

export class MistakeAnalysisError extends Error {
  override name = 'MistakeAnalysisError';
}

/**
 * Asks the companion for an analysis, as a chat message without history is built: the
 * card's system prompt with the study context and its examples. Each piece goes to
 * `onChunk` as it arrives; resolves with the whole reply, trimmed.
 */
export async function analyzeMistake(
  character: CharacterRecord,
  questionText: string,
  userAnswer: string | undefined,
  errorType: string | undefined,
  knowledgePoint: string | undefined,
  apiConfig: ApiConfigRecord | null | undefined,
  decryptedApiKey: string | null | undefined,
  onChunk: (piece: string) => void,
): Promise<string> {
  if (!decryptedApiKey) throw new MistakeAnalysisError(VAULT_LOCKED_MESSAGE);
  const prompt = buildMistakeAnalysisPrompt(questionText, userAnswer, errorType, knowledgePoint);
  const result = await streamChat({
    character,
    userMessage: prompt,
    config: resolveApiConfig(apiConfig ?? null),
    apiKey: decryptedApiKey,
    onPiece: onChunk,
  });
  return result.fullContent.trim();
}
