// Byte-level fixtures for the stream tests: one recorded reply, and ways to cut it into reads.
export const enc = new TextEncoder();

/** A body that delivers the given byte chunks one read at a time, then optionally fails. */
export function bodyOf(chunks: Uint8Array[], failAfter = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++] as Uint8Array);
      else if (failAfter) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

export function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let last = 0;
  for (const p of [...points, bytes.length]) {
    if (p > last) out.push(bytes.slice(last, p));
    last = p;
  }
  return out;
}

export const chunk = (content: string | null, extra: Record<string, unknown> = {}) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }], ...extra })}\n\n`;

export const STREAM = [
  `data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant', content: '' } }] })}\n\n`,
  ': keep-alive\n\n',
  chunk('你好呀'),
  'event: message\n',
  chunk('，今天的数学'),
  chunk('作业写完了吗？😊'),
  `data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\n`,
  `data: ${JSON.stringify({ choices: [], usage: { prompt_tokens: 9, completion_tokens: 12, total_tokens: 21 } })}\n\n`,
  'data: [DONE]\n\n',
].join('');
