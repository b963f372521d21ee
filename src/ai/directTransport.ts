import { AIError, type AIErrorKind, INTERRUPTED_MESSAGE } from './errors';
import { parseStreamLine, readLines, type Usage } from './streamLines';
import { baseUrlProblem, completionsUrl } from './testConnection';
import type { CompletionMessage, MessageContent } from './types';

export interface EffectiveApiConfig {
  baseUrl: string;
  model: string;
  temperature: number;
  maxTokens: number;
}

export interface ChatResult {
  fullContent: string;
  tokens: Usage | null;
  /** The student stopped the reply: `fullContent` is what had arrived (perhaps nothing). */
  stopped?: boolean;
}

const QUOTA_CODES = new Set(['insufficient_quota', 'exceeded_current_quota_error', 'Arrearage']);
const MAX_ERROR_BODY = 64 * 1024;
/** An error body that trickles in is not worth waiting for; the status already failed. */
const ERROR_BODY_WAIT_MS = 5_000;

export function directStatusKind(status: number): AIErrorKind {
  if (status === 401) return 'unauthorized';
  if (status === 402 || status === 429) return 'quota';
  return 'unknown';
}

/**
 * Where the status alone says nothing, a service's error body can still tell an empty
 * balance apart from other failures. Reads at most 64 KB of it.
 */
async function quotaFromBody(response: Response): Promise<boolean> {
  if (!response.body) return false;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  const giveUp = setTimeout(() => reader.cancel().catch(() => undefined), ERROR_BODY_WAIT_MS);
  try {
    while (size < MAX_ERROR_BODY) {
      const { value, done } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.byteLength;
    }
  } catch {
    return false;
  } finally {
    clearTimeout(giveUp);
    reader.cancel().catch(() => undefined);
  }
  const bytes = new Uint8Array(Math.min(size, MAX_ERROR_BODY));
  let offset = 0;
  for (const c of chunks) {
    const part = c.subarray(0, bytes.length - offset);
    bytes.set(part, offset);
    offset += part.length;
    if (offset >= bytes.length) break;
  }
  try {
    const json = JSON.parse(new TextDecoder().decode(bytes)) as { error?: Record<string, unknown> };
    const error = json?.error;
    if (!error || typeof error !== 'object') return false;
    return (
      QUOTA_CODES.has(String(error.type)) ||
      QUOTA_CODES.has(String(error.code)) ||
      error.message === 'Insufficient Balance'
    );
  } catch {
    return false;
  }
}

/** Streams one reply from an OpenAI-compatible service with the student's own key. */
export async function directChat(
  messages: CompletionMessage<MessageContent>[],
  config: EffectiveApiConfig,
  apiKey: string,
  onPiece: (piece: string) => void,
  signal?: AbortSignal,
): Promise<ChatResult> {
  const problem = baseUrlProblem(config.baseUrl);
  if (problem) throw new AIError('unknown', problem);
  let response: Response;
  try {
    response = await fetch(completionsUrl(config.baseUrl), {
      signal,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` },
      body: JSON.stringify({
        model: config.model,
        messages,
        temperature: config.temperature,
        max_tokens: config.maxTokens,
        stream: true,
      }),
    });
  } catch (error) {
    if (signal?.aborted) return { fullContent: '', tokens: null, stopped: true };
    const detail = error instanceof Error && error.message ? `：${error.message}` : '';
    throw new AIError('network', `网络连接失败，请检查网络${detail}`);
  }

  if (!response.ok) {
    let kind = directStatusKind(response.status);
    if (kind === 'unknown' && (await quotaFromBody(response))) kind = 'quota';
    else response.body?.cancel().catch(() => undefined);
    throw new AIError(kind, `请求失败（HTTP ${response.status}）`);
  }
  if (!response.body) throw new AIError('unknown', '响应缺少数据流');

  let fullContent = '';
  let tokens: Usage | null = null;
  let pieces = 0;
  try {
    for await (const line of readLines(response.body)) {
      const parsed = parseStreamLine(line);
      if (parsed?.type !== 'data') continue;
      if (parsed.error !== undefined) throw new AIError('stream_interrupted', INTERRUPTED_MESSAGE);
      if (parsed.piece) {
        fullContent += parsed.piece;
        pieces += 1;
        onPiece(parsed.piece);
      }
      if (parsed.usage) tokens = parsed.usage;
    }
  } catch (error) {
    // Stopping cancels the body; what arrived until then is the reply.
    if (signal?.aborted) return { fullContent, tokens, stopped: true };
    if (error instanceof AIError) throw error;
    throw new AIError('stream_interrupted', INTERRUPTED_MESSAGE);
  }
  if (signal?.aborted) return { fullContent, tokens, stopped: true };
  // A stream that closed without a word (only keep-alives, say) is no reply at all.
  if (pieces === 0) throw new AIError('stream_interrupted', INTERRUPTED_MESSAGE);
  return { fullContent, tokens };
}
