/*
 * Runs the mock chat service and talks to it over real HTTP, checking the raw bytes, headers and
 * records it produces. A test scripts a reply through the shared `mock` handle, sends a request
 * with `post`, drains the answer with `readAll`, and parses the text with `payloads`, `chunks` and
 * `contentOf`. A reply has to be queued before the request it is meant for, because the server
 * picks it when the request comes in. The server is started anew before each test and closed after
 * it, so queues and records don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_REPLY, startMockAi } from './mockAi.mjs';
import type { MockAi, RecordedRequest, ReplyScript, Usage } from './mockAiTypes';

/**
 * `choices` is typed as required, yet the `{"error": …}` line of a failed stream goes through the
 * same parser without it, so `contentOf` still guards it with `?.`.
 */
interface Chunk {
  object?: string;
  model?: string;
  choices: { delta?: { content?: string | null }; finish_reason?: string | null; usage?: Usage }[];
  usage?: Usage | null;
}

let mock: MockAi;
beforeEach(async () => {
  // Zero removes the pauses but keeps the writes separate, so the splitting tests still work. A
  // reply can override it with its own `writeDelayMs`.
  mock = await startMockAi({ writeDelayMs: 0 });
});
// Returning the promise makes the runner wait for the close. `mock` is read when the hook runs, so
// a server that a test started in place of the first is the one closed.
afterEach(() => mock.close());

const chatBody = { model: 'deepseek-chat', messages: [{ role: 'user', content: '你好' }], stream: true };

function post(body: unknown = chatBody, init: { key?: string | null; path?: string; signal?: AbortSignal } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Origin: 'http://localhost:4173' };
  // `null` and undefined differ here: `null` leaves the Authorization header out, while a missing
  // key falls back to 'sk-test'.
  if (init.key !== null) headers.Authorization = `Bearer ${init.key ?? 'sk-test'}`;
  // Resolves once the status and headers are in, with the body still to be read. A string body is
  // sent unchanged, which lets a test send broken JSON.
  return fetch(`${mock.origin}${init.path ?? '/v1/chat/completions'}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    signal: init.signal,
  });
}

/** Reads the body read by read, keeping what arrived when the stream fails. */
async function readAll(res: Response) {
  const reads: Uint8Array[] = [];
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let error: unknown;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      reads.push(value);
    }
  } catch (e) {
    // Kept rather than thrown, so a test can assert both the failure and the bytes that came
    // before it.
    error = e;
  }
  // Joined before decoding: a read may end inside a multi-byte character, and decoding each read
  // alone would turn its halves into replacement characters.
  const bytes = Buffer.concat(reads);
  return { reads, bytes, text: bytes.toString('utf8'), error };
}

/** The payloads of the data lines, JSON parsed except "[DONE]". */
function payloads(text: string): (Chunk | '[DONE]')[] {
  // Splitting on both line ends and trimming after the five characters of "data:" lets one parser
  // serve the CRLF and no-space variants. Comment, `id:`, `event:` and `retry:` lines fall out at
  // the filter.
  return text
    .split(/\r?\n/)
    .filter((line) => line.startsWith('data:'))
    .map((line) => line.slice(5).trim())
    .map((p) => (p === '[DONE]' ? p : JSON.parse(p)));
}

const chunks = (text: string) => payloads(text).filter((p): p is Chunk => p !== '[DONE]');
/**
 * Reasoning deltas carry `content: null`, and finish and usage chunks have no content, so only
 * strings are joined. The role chunk's empty string adds nothing.
 */
const contentOf = (text: string) =>
  chunks(text)
    .map((c) => c.choices?.[0]?.delta?.content)
    .filter((c) => typeof c === 'string')
    .join('');

async function stream(reply: ReplyScript) {
  mock.enqueue(reply);
  const res = await post();
  // Holds for replies that fail midway too, since the status line goes out before the body breaks
  // off.
  expect(res.status).toBe(200);
  return readAll(res);
}

describe('the default stream', () => {
  it('sends a role chunk, the reply, a finish chunk, usage, keep-alive comments and [DONE] last', async () => {
    const res = await post();
    expect(res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    const { text } = await readAll(res);
    const all = payloads(text);
    const [role] = chunks(text);

    expect(role).toMatchObject({
      object: 'chat.completion.chunk',
      model: 'deepseek-chat',
      choices: [{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }],
    });
    expect(contentOf(text)).toBe(DEFAULT_REPLY);
    expect(all.at(-1)).toBe('[DONE]');
    // With the default placement, usage travels in its own chunk after the finish chunk, so these
    // are the last two before [DONE].
    const [finish, usage] = chunks(text).slice(-2);
    expect(finish?.choices).toEqual([{ index: 0, delta: {}, finish_reason: 'stop' }]);
    expect(usage?.choices).toEqual([]);
    // The NaN defaults make a missing usage fail: NaN is not greater than 0, and an undefined
    // total is not NaN.
    const { prompt_tokens = Number.NaN, completion_tokens = Number.NaN, total_tokens } = usage?.usage ?? {};
    expect(completion_tokens).toBeGreaterThan(0);
    expect(total_tokens).toBe(prompt_tokens + completion_tokens);
    expect(text).toMatch(/^: keep-alive\n\n/m);
    // Without the m flag, and as `.` stops at a newline, each block between blank lines must be
    // exactly one comment or one data line.
    expect(
      text
        .split('\n\n')
        .filter(Boolean)
        .every((event) => /^(: keep-alive|data: .+)$/.test(event)),
    ).toBe(true);
  });

  it('sends a list of pieces one chunk each, also 2,000 of them', async () => {
    // The number in each piece makes a lost, repeated or swapped chunk show up in the comparison.
    const pieces = Array.from({ length: 2000 }, (_, i) => `第${i}句。`);
    const { text } = await stream({ content: pieces });
    // The filter drops the role chunk's empty string and the undefined of the finish and usage
    // chunks, leaving just the pieces.
    const deltas = chunks(text)
      .map((c) => c.choices[0]?.delta?.content)
      .filter(Boolean);
    expect(deltas).toEqual(pieces);
  });

  it('splits the bytes across many writes, inside "data:" and inside a Chinese character', async () => {
    const res = await post(chatBody);
    const { bytes } = await readAll(res);
    const events = bytes.toString('utf8').split('\n\n').filter(Boolean).length;
    const writes = mock.requests[0]?.response.writes ?? [];
    // The recorded write lengths must add up to the bytes received; otherwise the cut positions
    // worked out below would be wrong.
    expect(writes.reduce((a, b) => a + b, 0)).toBe(bytes.length);
    expect(writes.length).toBeGreaterThan(events);

    // Running totals give the offset at which each write ended: writes of 3, 5 and 4 bytes give
    // cuts at 3 and 8. The last write is left out because it ends the body and splits nothing.
    const cuts = writes.slice(0, -1).map((_, i) => writes.slice(0, i + 1).reduce((a, b) => a + b, 0));
    // UTF-8 continuation bytes have the form 10xxxxxx. 你 is E4 BD A0, and 0xBD & 0xC0 is 0x80, so
    // a write starting at BD has split the character.
    const isContinuationByte = (at: number) => ((bytes[at] ?? 0) & 0xc0) === 0x80;
    expect(cuts.some(isContinuationByte)).toBe(true);
    // Takes the text from the start of the line up to the cut. A cut after "\n\nda" yields "da",
    // which matches; one at a line start yields an empty string, which doesn't.
    expect(
      cuts.some((at) => /^(d|da|dat|data)$/.test(bytes.subarray(bytes.lastIndexOf('\n', at) + 1, at).toString())),
    ).toBe(true);
  });

  it('gives the reader more reads than events when writes are paced', async () => {
    // The pause gives the client time to pick up writes one by one; back-to-back writes may be
    // merged into a single read.
    const { text, reads } = await stream({ writeDelayMs: 10 });
    expect(reads.length).toBeGreaterThan(text.split('\n\n').filter(Boolean).length);
  });
});

describe('stream variants', () => {
  // The usage cases below expect `completion_tokens` to be 4 for these pieces, so changing the
  // list means changing those numbers.
  const pieces = ['今天', '复习', '数学', '吧'];
  // Each case holds a name, the script fields laid over the shared pieces, and a check on the raw
  // text.
  const cases: [string, ReplyScript, (text: string) => void][] = [
    [
      'data: without a space',
      { dataPrefix: 'data:' },
      (text) => {
        expect(text).not.toContain('data: ');
        expect(text).toMatch(/^data:\{/m);
        expect(text).toMatch(/^data:\[DONE\]$/m);
      },
    ],
    ['CRLF line ends', { lineEnd: '\r\n' }, (text) => expect(text.replace(/\r\n/g, '')).not.toContain('\n')],
    [
      'usage inside choices[0]',
      { usagePlacement: 'choice' },
      (text) => {
        const last = chunks(text).at(-1);
        expect(last?.choices[0]).toMatchObject({ finish_reason: 'stop', usage: { completion_tokens: 4 } });
        // `in` looks for the key itself, so even a `usage: null` at the top level would fail this.
        expect(chunks(text).some((c) => 'usage' in c)).toBe(false);
      },
    ],
    [
      'usage on the finish chunk',
      { usagePlacement: 'final' },
      (text) => {
        const last = chunks(text).at(-1);
        expect(last).toMatchObject({ choices: [{ finish_reason: 'stop' }], usage: { completion_tokens: 4 } });
        // Exactly one chunk may carry the key, which rules out a separate usage chunk after the
        // finish chunk.
        expect(chunks(text).filter((c) => 'usage' in c)).toHaveLength(1);
      },
    ],
    [
      'no usage at all',
      { usagePlacement: 'none' },
      (text) => expect(chunks(text).some((c) => 'usage' in c || 'usage' in (c.choices[0] ?? {}))).toBe(false),
    ],
    [
      'usage: null on ordinary chunks',
      { nullUsage: true, usage: { prompt_tokens: 7, completion_tokens: 3 } },
      (text) => {
        const all = chunks(text);
        // Strictly null, since a chunk that merely lacks the field would give undefined.
        expect(all.slice(0, -1).every((c) => c.usage === null)).toBe(true);
        // The script names only two counts; the total is expected to be their sum, 7 + 3 = 10.
        expect(all.at(-1)?.usage).toEqual({ prompt_tokens: 7, completion_tokens: 3, total_tokens: 10 });
      },
    ],
    [
      'reasoning deltas before the content',
      { reasoning: ['先想想', '她的问题'] },
      (text) => {
        const deltas = chunks(text).map((c) => c.choices[0]?.delta);
        // Index 0 is the role chunk, so the two reasoning deltas sit at 1 and 2 and the first
        // content piece at 3.
        expect(deltas.slice(1, 3)).toEqual([
          { reasoning_content: '先想想', content: null },
          { reasoning_content: '她的问题', content: null },
        ]);
        expect(deltas[3]).toEqual({ content: '今天', reasoning_content: null });
      },
    ],
    [
      'an error line on the 200 stream after some content',
      { streamError: { afterPieces: 2, message: 'Model overloaded', type: 'server_error', code: 503 } },
      (text) => {
        expect(contentOf(text)).toBe('今天复习');
        // The error has to be the very last payload: no finish chunk, usage or [DONE] may follow
        // it.
        expect(payloads(text).at(-1)).toEqual({
          error: { message: 'Model overloaded', type: 'server_error', code: 503 },
        });
      },
    ],
    [
      'no [DONE]',
      { done: false },
      (text) => {
        expect(text).not.toContain('[DONE]');
        expect(chunks(text).at(-1)?.usage).toBeDefined();
        expect(text.endsWith('\n\n')).toBe(true);
      },
    ],
    ['only keep-alive comments', { keepAliveOnly: true }, (text) => expect(text).toMatch(/^(: keep-alive\n\n)+$/)],
    [
      'event:, id: and retry: lines',
      { eventFields: true },
      (text) => {
        expect(text).toMatch(/^id: 1\nevent: message\nretry: 3000\ndata: \{/m);
        // `data:` directly after `event:` shows that `retry:` isn't repeated on the second event.
        expect(text).toMatch(/^id: 2\nevent: message\ndata: \{/m);
      },
    ],
    [
      'a final line without a newline',
      { finalNewline: false },
      (text) => expect(text.endsWith('\ndata: [DONE]')).toBe(true),
    ],
    ['no keep-alive comments', { keepAliveEvery: 0 }, (text) => expect(text).not.toContain('keep-alive')],
  ];

  it.each(cases)('%s', async (_name, reply, check) => {
    const { text, error } = await stream({ content: pieces, ...reply });
    expect(error).toBeUndefined();
    // These two variants can't deliver the full text: one stops after some pieces, the other sends
    // none. The rest must still yield all four.
    if (!reply.streamError && !reply.keepAliveOnly) expect(contentOf(text)).toBe(pieces.join(''));
    check(text);
  });
});

describe('a non-streaming request', () => {
  it('is answered with one chat.completion, as the connection test sends it', async () => {
    mock.enqueue({ content: '在的', reasoning: '嗯' });
    // There is no `stream` field here, and leaving it out must give a JSON answer just as `stream:
    // false` does.
    const res = await post({ model: 'deepseek-chat', messages: [{ role: 'user', content: 'ping' }], max_tokens: 1 });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject({
      object: 'chat.completion',
      choices: [
        { index: 0, message: { role: 'assistant', content: '在的', reasoning_content: '嗯' }, finish_reason: 'stop' },
      ],
      usage: { prompt_tokens: 4, total_tokens: expect.any(Number) },
    });
  });
});

describe('error answers', () => {
  // Each row gives the error to script, the status expected and the fields of `error` that must
  // match. The last row passes its own status and body instead of a preset name.
  const cases: [ReplyScript['error'], number, Record<string, unknown>][] = [
    ['invalid-key', 401, { type: 'invalid_request_error', code: 'invalid_api_key' }],
    ['region-forbidden', 403, { type: 'request_forbidden' }],
    [
      'deepseek-balance',
      402,
      { message: 'Insufficient Balance', type: 'unknown_error', code: 'invalid_request_error' },
    ],
    ['openai-quota', 429, { type: 'insufficient_quota', code: 'insufficient_quota' }],
    ['moonshot-quota', 429, { type: 'exceeded_current_quota_error' }],
    ['qwen-arrearage', 400, { code: 'Arrearage' }],
    ['rate-limit', 429, { code: 'rate_limit_exceeded' }],
    ['server-error', 500, { type: 'server_error' }],
    [{ status: 503, body: { error: { message: 'busy' } } }, 503, { message: 'busy' }],
  ];

  it.each(cases)('%j answers %i with its body and CORS', async (error, status, fields) => {
    mock.enqueue({ error });
    const res = await post();
    expect(res.status).toBe(status);
    // Browsers hide a cross-origin answer without this header from page scripts, so the app could
    // not read the status or message.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect((await res.json()).error).toMatchObject(fields);
  });

  it.each([
    ['no key', { key: null }, chatBody, 401, null],
    ['a path with a doubled slash', { path: '/v1//chat/completions' }, chatBody, 404, null],
    ['a body that is not JSON', {}, '{"model":', 400, null],
    ['a body without messages', {}, { model: 'm' }, 400, 'messages'],
  ] as const)('refuses %s without using up the queue', async (_name, init, body, status, param) => {
    mock.enqueue({ content: '排队的回复' });
    const res = await post(body, init);
    expect(res.status).toBe(status);
    // A missing `param` and a null one count as the same.
    expect((await res.json()).error.param ?? null).toBe(param);
    // The reply queued before the refused request must still be there for the next valid one.
    expect(contentOf((await readAll(await post())).text)).toBe('排队的回复');
  });

  it('accepts only the valid keys when they are given, and the base without /v1', async () => {
    // The server from `beforeEach` is closed first, because overwriting `mock` would lose the only
    // handle to it.
    await mock.close();
    mock = await startMockAi({ validKeys: ['sk-test-good'], writeDelayMs: 0 });
    const refused = await post(chatBody, { key: 'sk-other' });
    expect(refused.status).toBe(401);
    expect((await refused.json()).error.code).toBe('invalid_api_key');
    const accepted = await post(chatBody, { key: 'sk-test-good', path: '/chat/completions' });
    expect(accepted.status).toBe(200);
    expect(contentOf((await readAll(accepted)).text)).toBe(DEFAULT_REPLY);
  });
});

describe('failures in flight', () => {
  it('drops the connection right after the given pieces', async () => {
    const { text, error } = await stream({ content: ['一', '二', '三', '四'], dropAfterPieces: 2 });
    expect(error).toBeInstanceOf(Error);
    expect(contentOf(text)).toBe('一二');
    // The second event arrived whole, blank line included, so the drop falls between events and
    // not inside one.
    expect(text.endsWith('\n\n')).toBe(true);
  });

  it.each([
    ['a stream', true],
    ['a JSON answer', false],
  ])('drops %s after the given bytes', async (_name, streamed) => {
    mock.enqueue({ dropAfterBytes: 100 });
    const res = await post({ ...chatBody, stream: streamed });
    const { bytes, error } = await readAll(res);
    expect(error).toBeInstanceOf(Error);
    // The limit is exact, so a write that would cross byte 100 has to be cut short. The client
    // sees an error rather than a normal end.
    expect(bytes.length).toBe(100);
  });

  it('holds back the first byte, and a client giving up leaves the server well', async () => {
    // The delay covers the status line as well, so `fetch` itself stays pending until the abort.
    mock.enqueue({ firstByteDelayMs: 60_000 });
    const aborter = new AbortController();
    const pending = post(chatBody, { signal: aborter.signal });
    // Aborting before the request is recorded could cancel it before the server had taken the
    // delayed reply, and the last request below would then get that reply.
    await expect.poll(() => mock.requests.length).toBe(1);
    expect(mock.requests[0]?.response.status).toBe(0);
    aborter.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    expect(contentOf((await readAll(await post())).text)).toBe(DEFAULT_REPLY);
  });
});

describe('CORS preflight', () => {
  it('allows the browser to POST with its headers, and is recorded apart from requests', async () => {
    const res = await fetch(`${mock.url}/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    // Compares the full set of `access-control-` headers, so an additional one fails as well as a
    // missing one.
    expect(Object.fromEntries([...res.headers].filter(([name]) => name.startsWith('access-control-')))).toEqual({
      'access-control-allow-origin': 'http://localhost:4173',
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'authorization,content-type',
      'access-control-max-age': '86400',
    });
    expect(mock.preflights).toMatchObject([{ method: 'OPTIONS', path: '/v1/chat/completions' }]);
    expect(mock.requests).toEqual([]);
  });
});

describe('scripting and records', () => {
  const replyText = async () => (await (await post({ ...chatBody, stream: false })).json()).choices[0].message.content;

  it('answers queued replies in order, then the script, and reset returns to the start reply', async () => {
    mock.script({ content: '脚本' });
    mock.enqueue({ content: '一' }, { content: '二' });
    // The awaits run one after another, so the requests can't overlap. Two use up the queue; the
    // next two both get the script, which is not consumed.
    expect([await replyText(), await replyText(), await replyText(), await replyText()]).toEqual([
      '一',
      '二',
      '脚本',
      '脚本',
    ]);
    mock.reset();
    expect(mock.requests).toEqual([]);
    expect(await replyText()).toBe(DEFAULT_REPLY);
  });

  it('answers the requests a lane takes from the lane, apart from the queue and the records', async () => {
    // Kept in a constant because a lane is identified by its `match` function: passing the same
    // one again below replaces the reply.
    const isAside = (body: { messages?: { content: string }[] }) => body.messages?.[0]?.content === '旁路';
    mock.lane(isAside, { content: '旁' });
    mock.enqueue({ content: '一' }, { content: '二' });
    const aside = async () =>
      (await (await post({ ...chatBody, stream: false, messages: [{ role: 'system', content: '旁路' }] })).json())
        .choices[0].message.content;
    // Had the lane requests drawn from the queue, the second `replyText` would no longer find 二.
    expect([await aside(), await replyText(), await aside(), await replyText()]).toEqual(['旁', '一', '旁', '二']);
    expect(mock.requests).toHaveLength(2);
    expect(mock.laneRequests).toHaveLength(2);
    mock.lane(isAside, { content: '新' });
    expect(await aside()).toBe('新');
  });

  it('records each request with its headers and parsed body', async () => {
    await readAll(await post());
    expect(mock.requests).toMatchObject([
      {
        method: 'POST',
        path: '/v1/chat/completions',
        headers: { authorization: 'Bearer sk-test', 'content-type': 'application/json' },
        body: chatBody,
        response: { status: 200 },
      },
    ]);
  });

  it('can be driven over HTTP', async () => {
    // Without a body this is a GET, which reads the records; with one it is a POST that changes
    // the server's state.
    const control = (path: string, body?: unknown) =>
      fetch(`${mock.origin}/__mock/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    expect((await control('enqueue', [{ content: '一' }, { error: 'rate-limit' }])).status).toBe(200);
    expect((await control('script', { content: '脚本' })).status).toBe(200);
    expect(await replyText()).toBe('一');
    expect((await post()).status).toBe(429);
    expect(await replyText()).toBe('脚本');
    const recorded = await (await control('requests')).json();
    // Three entries for three chat requests: the control calls in between leave no record.
    expect(recorded.requests.map((r: RecordedRequest) => r.response.status)).toEqual([200, 429, 200]);
    expect((await control('reset', {})).status).toBe(200);
    expect(mock.requests).toEqual([]);
    expect(await replyText()).toBe(DEFAULT_REPLY);
    // `JSON.stringify` turns this into a valid JSON string, so the 400 is for its shape and not
    // for a parse failure.
    expect((await control('enqueue', 'not a reply')).status).toBe(400);
  });
});
