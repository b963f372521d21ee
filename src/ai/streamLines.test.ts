import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseGatewayLine, parseStreamLine, readLines } from './streamLines';

const enc = new TextEncoder();

/** A body that delivers the given byte chunks one read at a time, then optionally fails. */
function bodyOf(chunks: Uint8Array[], failAfter = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++] as Uint8Array);
      else if (failAfter) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let last = 0;
  for (const p of [...points, bytes.length]) {
    if (p > last) out.push(bytes.slice(last, p));
    last = p;
  }
  return out;
}

const chunk = (content: string | null, extra: Record<string, unknown> = {}) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }], ...extra })}\n\n`;

const STREAM = [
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

afterEach(() => {
  vi.useRealTimers();
});

describe('parseStreamLine', () => {
  it.each([
    ['a piece', 'data: {"choices":[{"delta":{"content":"嗨"}}]}', { type: 'data', piece: '嗨' }],
    ['no space after data:', 'data:{"choices":[{"delta":{"content":"嗨"}}]}', { type: 'data', piece: '嗨' }],
    ['a CRLF line end', 'data: {"choices":[{"delta":{"content":"嗨"}}]}\r', { type: 'data', piece: '嗨' }],
    ['the end marker', 'data: [DONE]', { type: 'done' }],
    ['a comment', ': keep-alive', null],
    ['an event line', 'event: message', null],
    ['a blank line', '', null],
    ['an empty payload', 'data:   ', null],
    ['broken JSON', 'data: {"choices":', null],
    ['leading space before data', ' data: [DONE]', null],
    [
      'null content (reasoning)',
      'data: {"choices":[{"delta":{"content":null,"reasoning_content":"想"}}]}',
      { type: 'data' },
    ],
    [
      'empty choices with usage',
      'data: {"choices":[],"usage":{"completion_tokens":3}}',
      { type: 'data', usage: { completion_tokens: 3 } },
    ],
    [
      'usage inside the choice',
      'data: {"choices":[{"delta":{},"usage":{"completion_tokens":4}}]}',
      { type: 'data', usage: { completion_tokens: 4 } },
    ],
    ['null usage', 'data: {"choices":[{"delta":{"content":"a"}}],"usage":null}', { type: 'data', piece: 'a' }],
    ['an error object', 'data: {"error":{"message":"overloaded"}}', { type: 'data', error: { message: 'overloaded' } }],
  ])('%s', (_label, line, expected) => {
    expect(parseStreamLine(line)).toEqual(expected);
  });
});

describe('readLines', () => {
  it('yields the same lines however the bytes are split, Chinese and emoji intact', async () => {
    const bytes = enc.encode(STREAM);
    const expected = STREAM.split('\n').slice(0, -1);
    expect(expected).toContain('data: {"choices":[{"index":0,"delta":{"content":"作业写完了吗？😊"}}]}');
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { maxLength: 40 }), async (cuts) => {
        const lines: string[] = [];
        for await (const l of readLines(bodyOf(splitAt(bytes, cuts)))) lines.push(l);
        expect(lines).toEqual(expected);
      }),
    );
  });

  it('yields a final line that has no line feed', async () => {
    const lines: string[] = [];
    for await (const l of readLines(bodyOf([enc.encode('data: a\ndata: [DONE]')]))) lines.push(l);
    expect(lines).toEqual(['data: a', 'data: [DONE]']);
  });
});

describe('parseGatewayLine', () => {
  it.each([
    ['data: {"content":"a"}', { content: 'a' }],
    ['data:{"done":true}', { done: true }],
    ['data: [1,2]', null],
    ['data: "text"', null],
    ['data: oops', null],
    ['event: x', null],
  ])('%s', (line, expected) => {
    expect(parseGatewayLine(line)).toEqual(expected);
  });
});
