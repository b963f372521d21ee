import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyOf, enc, STREAM, splitAt } from './streamFixtures';
import { parseGatewayLine, parseStreamLine, readLines } from './streamLines';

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
