import { streamCompletion } from '../../ai/completion';
import type { ChatResult } from '../../ai/directTransport';
import { visionModelOf } from '../../ai/providers';
import type { ApiConfigRecord } from '../../ai/types';
import { resolveApiConfig } from '../../chat/streamChat';
import { MistakeAnalysisError, VAULT_LOCKED_MESSAGE } from './analyzeMistake';
import { photoMessages } from './photoReply';

export const NO_VISION_MODEL_MESSAGE = '识图需要支持图片的模型：请在 设置 → API 配置 中填写「识图模型」';

/**
 * Room for a long problem with its options; the chat's reply limit is set for a few
 * sentences and would cut a transcription short.
 */
export const PHOTO_MAX_TOKENS = 2000;

export interface PhotoReadRequest {
  /** The prepared picture, "data:image/jpeg;base64,…". */
  jpegDataUrl: string;
  apiConfig: ApiConfigRecord | null | undefined;
  decryptedApiKey: string | null | undefined;
  characterId: string;
  onPiece(piece: string): void;
  signal?: AbortSignal;
}

/**
 * Asks the configured reading model to transcribe a photographed problem, streamed like any
 * reply, with the stored address, key and temperature.
 */
export async function readPhoto(request: PhotoReadRequest): Promise<ChatResult> {
  if (!request.decryptedApiKey) throw new MistakeAnalysisError(VAULT_LOCKED_MESSAGE);
  const model = visionModelOf(request.apiConfig);
  if (!model) throw new MistakeAnalysisError(NO_VISION_MODEL_MESSAGE);
  const config = { ...resolveApiConfig(request.apiConfig ?? null), model, maxTokens: PHOTO_MAX_TOKENS };
  return streamCompletion({
    messages: photoMessages(request.jpegDataUrl),
    characterId: request.characterId,
    config,
    apiKey: request.decryptedApiKey,
    onPiece: request.onPiece,
    signal: request.signal,
  });
}
