import { type AIErrorKind, GatewayAbortError, GatewayError, INTERRUPTED_MESSAGE } from './errors';
import { parseGatewayLine, readLines } from './streamLines';
import type { CompletionMessage, MessageContent } from './types';

export const GATEWAY_TIMEOUT_MS = 30_000;

/** The build-time gateway address without trailing slashes; empty means no gateway. */
export function gatewayBaseUrl(setting: string | undefined = import.meta.env.VITE_AI_GATEWAY_BASE_URL): string {
  return (setting ?? '').trim().replace(/\/+$/, '');
}

export function isGatewayEnabled(setting?: string): boolean {
  return gatewayBaseUrl(setting) !== '';
}

/**
 * The order decides mixed cases: 401 with QUOTA_EXCEEDED is quota because that test comes first,
 * and 401 with TIMEOUT is unauthorized because the network test comes last.
 */
export function gatewayStatusKind(status: number, code?: string): AIErrorKind {
  if (status === 429 || code === 'QUOTA_EXCEEDED') return 'quota';
  if (status === 401 || status === 403) return 'unauthorized';
  if (status === 504 || code === 'TIMEOUT' || code === 'UPSTREAM_HTTP') return 'network';
  return 'unknown';
}

export interface GatewayRequest {
  messages: CompletionMessage<MessageContent>[];
  characterId: string;
  temperature?: number;
  maxTokens?: number;
  onChunk: (piece: string) => void;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** For tests; the build setting otherwise. */
  baseUrl?: string;
}

/** Streams one reply through the app-operated gateway, which holds its own key. */
export async function gatewayChat(request: GatewayRequest): Promise<{ fullContent: string }> {
  const base = request.baseUrl === undefined ? gatewayBaseUrl() : gatewayBaseUrl(request.baseUrl);
  if (!base) throw new GatewayError('unknown', 'AI 网关未启用：未配置构建设置 VITE_AI_GATEWAY_BASE_URL');

  const controller = new AbortController();
  let timedOut = false;
  // Started once and not renewed by arriving pieces, so it limits the whole exchange, reading of
  // the body included.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs ?? GATEWAY_TIMEOUT_MS);
  const onCancel = () => controller.abort();
  request.signal?.addEventListener('abort', onCancel);
  // A signal that was aborted before the listener was added fires no event, so its state is
  // checked once here.
  if (request.signal?.aborted) controller.abort();

  const cancelled = () => request.signal?.aborted === true && !timedOut;
  // A timeout and a cancel both surface as an abort of the same controller; the fallback is used
  // only when neither happened.
  const asAbortOrTimeout = (fallback: GatewayError): Error => {
    if (cancelled()) return new GatewayAbortError();
    if (timedOut) return new GatewayError('network', '请求超时，请稍后重试');
    return fallback;
  };

  try {
    let response: Response;
    try {
      response = await fetch(`${base}/api/ai/chat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          messages: request.messages,
          characterId: request.characterId,
          temperature: request.temperature ?? 0.7,
          maxTokens: request.maxTokens ?? 200,
        }),
        signal: controller.signal,
      });
    } catch (error) {
      const detail = error instanceof Error ? error.message : '';
      throw asAbortOrTimeout(new GatewayError('network', `网络连接失败，请检查网络（${detail}）`));
    }

    if (!response.ok) {
      let message = `请求失败（HTTP ${response.status}）`;
      let code: string | undefined;
      try {
        const json = (await response.json()) as { code?: unknown; message?: unknown };
        if (typeof json?.code === 'string') code = json.code;
        if (typeof json?.message === 'string') message = json.message;
      } catch {
        // not JSON: keep the status message
      }
      throw new GatewayError(gatewayStatusKind(response.status, code), message);
    }
    if (!response.body) throw new GatewayError('unknown', '响应缺少数据流');

    let fullContent = '';
    let finished = false;
    try {
      for await (const line of readLines(response.body)) {
        const parsed = parseGatewayLine(line);
        if (!parsed) continue;
        // A missing status becomes 0, which matches no status test, so the code alone then decides
        // the kind.
        if (parsed.error) {
          throw new GatewayError(
            gatewayStatusKind(parsed.error.status ?? 0, parsed.error.code),
            parsed.error.message ?? '网关错误',
          );
        }
        if (typeof parsed.content === 'string' && parsed.content) {
          fullContent += parsed.content;
          request.onChunk(parsed.content);
        }
        if (parsed.done === true) {
          finished = true;
          // Leaving the loop ends the readLines generator, whose finally block releases the
          // reader; a body still locked would reject the cancel further down.
          break;
        }
      }
    } catch (error) {
      if (error instanceof GatewayError) throw error;
      throw asAbortOrTimeout(new GatewayError('stream_interrupted', INTERRUPTED_MESSAGE));
    }
    // A stream cut short by the timer or the caller is no finished reply.
    if (!finished && (timedOut || cancelled()))
      throw asAbortOrTimeout(new GatewayError('network', '请求超时，请稍后重试'));
    // The gateway said it is done: nothing more is read.
    if (finished) response.body.cancel().catch(() => undefined);
    return { fullContent };
  } finally {
    // Runs on success and on every throw above, so a late timer cannot fire and a long-lived
    // caller signal does not collect listeners.
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onCancel);
  }
}
