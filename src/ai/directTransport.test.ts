/*
 * Runs directChat against a mocked fetch, so both the request it builds and the way it reads a
 * reply are checked without a network. A test picks the response or the failure, collects what
 * onPiece receives, and compares the returned result or the AIError. The pieces are checked apart
 * from the outcome because they have already been handed out when a stream fails later.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { directChat } from './directTransport';
import { AIError } from './errors';
import { bodyOf, chunk, enc, STREAM, splitAt } from './streamFixtures';

/**
 * The last piece holds an emoji, four bytes in UTF-8, and the Chinese characters take three each,
 * so a cut can fall inside a character.
 */
const PIECES = ['你好呀', '，今天的数学', '作业写完了吗？😊'];
/**
 * The trailing slash is deliberate: the request test expects a single slash before
 * chat/completions.
 */
const CONFIG = { baseUrl: 'https://ai.test/v1/', model: 'm-1', temperature: 0.5, maxTokens: 300 };

/**
 * A response body can be read only once and the mock hands the same Response to each fetch, so
 * call this again before another request.
 */
function respondWith(body: ReadableStream<Uint8Array> | string | null, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('directChat', () => {
  it('streams pieces in order at any byte split and returns the text and usage', async () => {
    const bytes = enc.encode(STREAM);
    await fc.assert(
      fc.asyncProperty(fc.array(fc.nat(), { maxLength: 30 }), async (cuts) => {
        // Each run needs a fresh body, since the previous run has read its own to the end.
        respondWith(bodyOf(splitAt(bytes, cuts)));
        const pieces: string[] = [];
        const result = await directChat([{ role: 'user', content: 'hi' }], CONFIG, 'sk-1', (p) => pieces.push(p));
        expect(pieces).toEqual(PIECES);
        expect(result).toEqual({
          fullContent: PIECES.join(''),
          tokens: { prompt_tokens: 9, completion_tokens: 12, total_tokens: 21 },
        });
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    [
      'after two pieces and the usage',
      [chunk('你好'), chunk('呀'), chunk(null, { usage: { completion_tokens: 4 } })],
      '你好呀',
      4,
    ],
    ['before any piece', [], '', null],
  ])('a stop %s ends the stream with what arrived, marked stopped', async (_label, lines, text, tokens) => {
    const stop = new AbortController();
    let push: ((s: string) => void) | undefined;
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (s) => controller.enqueue(enc.encode(s));
          // A mocked fetch ignores the signal by itself; erroring the body on abort makes the
          // pending read reject, which directChat turns into a stopped result.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    const pieces: string[] = [];
    const reply = directChat([{ role: 'user', content: 'hi' }], CONFIG, 'sk-1', (p) => pieces.push(p), stop.signal);
    await vi.waitFor(() => expect(push).toBeDefined());
    for (const line of lines) push?.(line);
    // Erroring a stream drops the chunks still queued in it, so the stop has to wait until the
    // pieces were read. In the row without pieces this holds at once.
    await vi.waitFor(() => expect(pieces.join('')).toBe(text));
    stop.abort();
    const result = await reply;
    expect(result).toEqual({
      fullContent: text,
      tokens: tokens === null ? null : { completion_tokens: tokens },
      stopped: true,
    });
    // The caller's own signal goes to fetch, not a wrapper around it.
    expect(fetchMock.mock.calls[0]?.[1]?.signal).toBe(stop.signal);
  });

  it('sends the request the services expect', async () => {
    const fetchMock = respondWith(STREAM);
    await directChat([{ role: 'user', content: 'hi' }], CONFIG, 'sk-1', () => {});
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://ai.test/v1/chat/completions');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer sk-1' });
    // Compared as text, so the order of the fields counts too, as does the renaming of maxTokens
    // to max_tokens.
    expect(init.body).toBe(
      '{"model":"m-1","messages":[{"role":"user","content":"hi"}],"temperature":0.5,"max_tokens":300,"stream":true}',
    );
  });

  // The reader runs until the stream closes, so [DONE] ends nothing. Usage is replaced only by a
  // truthy value: 1, then 2, then null leaves 2.
  it.each([
    ['data after [DONE] still counts', `${chunk('a')}data: [DONE]\n\n${chunk('b')}`, 'ab', null],
    ['no usage gives none', chunk('a'), 'a', null],
    [
      'a later usage replaces, null never does',
      `${chunk('a', { usage: { completion_tokens: 1 } })}${chunk('b', { usage: { completion_tokens: 2 } })}${chunk('c', { usage: null })}`,
      'abc',
      { completion_tokens: 2 },
    ],
    ['reasoning deltas add nothing', `${chunk(null, {})}${chunk('答')}`, '答', null],
  ])('%s', async (_label, stream, text, tokens) => {
    respondWith(stream);
    expect(await directChat([], CONFIG, 'k', () => {})).toEqual({ fullContent: text, tokens });
  });

  // The error line throws out of the read loop, so 后半 is never handed on. An empty content string
  // is falsy and does not count as a piece, which leaves the last row with zero pieces and
  // therefore no reply.
  it.each([
    [
      'an error line on a 200 stream',
      `${chunk('前半')}data: {"error":{"message":"upstream"}}\n\n${chunk('后半')}`,
      ['前半'],
    ],
    ['a stream with no piece at all', ': keep-alive\n\n: keep-alive\n\n', []],
    ['a role chunk and [DONE] only', `${chunk('')}data: [DONE]\n\n`, []],
  ])('%s is an interrupted reply', async (_label, stream, shown) => {
    respondWith(stream);
    const pieces: string[] = [];
    const failure = directChat([], CONFIG, 'k', (p) => pieces.push(p));
    await expect(failure).rejects.toEqual(new AIError('stream_interrupted', '回复中断，点击重试'));
    expect(pieces).toEqual(shown);
  });

  // One piece has arrived, so the check for an empty reply cannot be what fails here; the
  // rejection has to come from the read loop.
  it('keeps the pieces shown before a dropped connection and fails as interrupted', async () => {
    respondWith(bodyOf([enc.encode(chunk('一半')), enc.encode('data: {"choi')], true));
    const pieces: string[] = [];
    await expect(directChat([], CONFIG, 'k', (p) => pieces.push(p))).rejects.toMatchObject({
      kind: 'stream_interrupted',
    });
    expect(pieces).toEqual(['一半']);
  });

  // 401, 402 and 429 are settled by the status alone. For the others the body decides: 400 with
  // code Arrearage becomes quota, while 403 with text that is not JSON stays unknown.
  it.each([
    [401, '{}', 'unauthorized'],
    [402, '{}', 'quota'],
    [429, '{}', 'quota'],
    [500, '{}', 'unknown'],
    [404, '{}', 'unknown'],
    [403, 'not json', 'unknown'],
    [400, '{"error":{"message":"Insufficient Balance","type":"unknown_error"}}', 'quota'],
    [403, '{"error":{"type":"insufficient_quota","code":"insufficient_quota"}}', 'quota'],
    [403, '{"error":{"type":"exceeded_current_quota_error","message":"…"}}', 'quota'],
    [400, '{"error":{"code":"Arrearage","message":"欠费"}}', 'quota'],
    [400, '{"error":{"code":"invalid_request_error","message":"bad"}}', 'unknown'],
  ])('HTTP %i with body %s → %s', async (status, body, kind) => {
    respondWith(body, status);
    await expect(directChat([], CONFIG, 'k', () => {})).rejects.toEqual(
      new AIError(kind as never, `请求失败（HTTP ${status}）`),
    );
  });

  // The address is checked ahead of fetch because the request carries the key in its Authorization
  // header.
  it('refuses an address the key must not go to, before sending anything', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    await expect(directChat([], { ...CONFIG, baseUrl: 'api.test/v1' }, 'k', () => {})).rejects.toEqual(
      new AIError('unknown', 'Base URL 需为以 https:// 开头的完整地址'),
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not wait forever for an error body that never ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stalled = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(enc.encode('{"error":'));
      },
    });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(stalled, { status: 500 }));
    // The catch is attached before the clock moves, so the rejection has a handler when it comes.
    const outcome = directChat([], CONFIG, 'k', () => {}).catch((e: unknown) => e);
    // Matches ERROR_BODY_WAIT_MS. The timer cancels the reader, the pending read ends as done, and
    // the half JSON fails to parse, so the kind stays unknown.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await outcome).toEqual(new AIError('unknown', '请求失败（HTTP 500）'));
  });

  // The error's own message is appended after a colon only when it is not empty.
  it.each([
    [new TypeError('Failed to fetch'), '网络连接失败，请检查网络：Failed to fetch'],
    [new Error(''), '网络连接失败，请检查网络'],
  ])('reports a failure to send (%o) as a network error', async (failure, message) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(failure);
    await expect(directChat([], CONFIG, 'k', () => {})).rejects.toEqual(new AIError('network', message));
  });
});
