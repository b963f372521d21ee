import { isPlainObject } from '../core/plainObject';

/** Usage figures as a provider reports them; the chat keeps completion_tokens. */
export type Usage = Record<string, unknown>;

export type StreamLine = { type: 'done' } | { type: 'data'; piece?: string; usage?: Usage; error?: unknown } | null;

/** One line of a provider's SSE stream: a text piece, usage, an error object, the end marker, or nothing. */
export function parseStreamLine(line: string): StreamLine {
  if (!line.startsWith('data:')) return null;
  const payload = line.slice(5).trim();
  if (!payload) return null;
  if (payload === '[DONE]') return { type: 'done' };
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isPlainObject(json)) return null;
  const result: { type: 'data'; piece?: string; usage?: Usage; error?: unknown } = { type: 'data' };
  const choice = Array.isArray(json.choices) ? json.choices[0] : undefined;
  const delta = isPlainObject(choice) ? choice.delta : undefined;
  if (isPlainObject(delta) && typeof delta.content === 'string') result.piece = delta.content;
  // Most services report usage at the top level; one puts it inside the first choice.
  if (isPlainObject(json.usage)) result.usage = json.usage;
  else if (isPlainObject(choice) && isPlainObject(choice.usage)) result.usage = choice.usage;
  // Services can fail after output began, still on an HTTP 200 stream.
  if (json.error !== undefined && json.error !== null) result.error = json.error;
  return result;
}

export interface GatewayLine {
  content?: string;
  done?: boolean;
  error?: { status?: number; code?: string; message?: string };
}

/** One line of the gateway's stream: its object, or nothing. */
export function parseGatewayLine(line: string): GatewayLine | null {
  if (!line.startsWith('data:')) return null;
  const payload = line.slice(5).trim();
  if (!payload) return null;
  try {
    const json: unknown = JSON.parse(payload);
    return isPlainObject(json) ? (json as GatewayLine) : null;
  } catch {
    return null;
  }
}

/**
 * Reads a byte stream as text lines: UTF-8 decoded incrementally (a character split
 * across chunks comes out whole), split at line feeds, the last unfinished segment kept
 * until more arrives. The remainder at the end is yielded once if it is not blank.
 */
export async function* readLines(body: ReadableStream<Uint8Array>): AsyncGenerator<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  let buffer = '';
  try {
    while (true) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      yield* lines;
    }
    buffer += decoder.decode();
    if (buffer.trim()) yield buffer;
  } finally {
    reader.releaseLock();
  }
}
