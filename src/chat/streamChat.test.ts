/*
 * Runs streamChat from the request to the collected reply with only fetch replaced, so prompt
 * assembly, the choice of transport and the stream parsing all take part. The provider route and
 * the gateway route use different event formats, and each test answers with the matching one. The
 * assertions look at both ends: the address, headers and body that went out, and the pieces and
 * result that came back. The clock is fixed because the system prompt contains the current date
 * and time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AIError } from '../ai/errors';
import type { ApiConfigRecord } from '../ai/types';
import { BUILT_IN_EXAMPLE_DIALOGUE, buildBuiltInCompanion } from '../companion/builtInCompanion';
import { applyReplyStyle, parseExampleDialogue } from './prompt';
import { DEFAULT_API_CONFIG, resolveApiConfig, streamChat } from './streamChat';

const muhe = buildBuiltInCompanion();
/**
 * The trailing slash in the address is deliberate: the request must still go to a path with a
 * single slash before chat/completions.
 */
const CONFIG = { baseUrl: 'https://ai.test/v1/', model: 'm-1', temperature: 0.3, maxTokens: 120 };

/**
 * Each event is a data line followed by a blank line, which is what ends an event in a server-sent
 * stream.
 */
const sse = (...lines: string[]) => lines.map((l) => `data: ${l}\n\n`).join('');
const providerStream = sse(
  JSON.stringify({ choices: [{ delta: { content: '欢迎' } }] }),
  JSON.stringify({ choices: [{ delta: { content: '回来~' } }] }),
  JSON.stringify({ choices: [], usage: { completion_tokens: 4 } }),
  '[DONE]',
);

/**
 * A new Response is built for each call, since a response body can be read only once.
 */
function respondWith(body: string) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status: 200 }));
}

beforeEach(() => {
  vi.stubEnv('VITE_AI_GATEWAY_BASE_URL', '');
  // Only Date is faked. Timers keep running, so awaited streams and database reads can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0));
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('resolveApiConfig', () => {
  it('defaults to DeepSeek', () => {
    expect(DEFAULT_API_CONFIG).toEqual({
      baseUrl: 'https://api.deepseek.com/v1',
      model: 'deepseek-chat',
      temperature: 0.7,
      maxTokens: 200,
    });
  });

  const stored = (over: Partial<ApiConfigRecord>): ApiConfigRecord => ({
    provider: 'openai',
    encryptedKey: '',
    iv: '',
    salt: '',
    baseUrl: 'https://x.test/v1',
    model: 'gpt',
    temperature: 0.9,
    maxTokens: 500,
    updatedAt: '2025-03-10T00:00:00.000Z',
    ...over,
  });
  // Address and model fall back when empty, but the numbers are copied as they are. A temperature
  // of 0 is a valid setting, and a fallback by truthiness would turn it into 0.7.
  it.each([
    ['no configuration', null, DEFAULT_API_CONFIG],
    ['a full one', stored({}), { baseUrl: 'https://x.test/v1', model: 'gpt', temperature: 0.9, maxTokens: 500 }],
    [
      'an empty address and model, and zero numbers',
      stored({ baseUrl: '', model: '', temperature: 0, maxTokens: 0 }),
      { ...DEFAULT_API_CONFIG, temperature: 0, maxTokens: 0 },
    ],
  ])('%s', (_label, config, expected) => {
    expect(resolveApiConfig(config)).toEqual(expected);
  });
});

describe('streamChat', () => {
  it.each([
    ['empty', ''],
    ['missing', null],
  ])('fails as unauthorized before any request when the key is %s', async (_label, key) => {
    const fetchMock = respondWith(providerStream);
    await expect(streamChat({ character: muhe, userMessage: '你好', config: CONFIG, apiKey: key })).rejects.toEqual(
      new AIError('unauthorized', 'API 未解锁'),
    );
    // The key is checked before the prompt is built, so a locked configuration fails without any
    // network traffic.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('without a gateway sends the chat messages straight to the provider', async () => {
    const fetchMock = respondWith(providerStream);
    const pieces: string[] = [];
    const history = [
      { role: 'user' as const, content: '我去写作业了' },
      { role: 'assistant' as const, content: '加油哦~' },
    ];
    const result = await streamChat({
      character: muhe,
      userMessage: '写完啦',
      history,
      config: { baseUrl: 'https://ai.test/v1/', model: 'm-1', temperature: 0.3, maxTokens: 120 },
      apiKey: 'sk-test',
      onPiece: (p) => pieces.push(p),
      transform: applyReplyStyle,
      preferences: { replyLength: 'long', toneStyle: 'lively', immersionMode: false },
    });

    // The usage event carries an empty choices list, so it fills tokens without adding text or a
    // piece.
    expect(result).toEqual({ fullContent: '欢迎回来~', tokens: { completion_tokens: 4 } });
    expect(pieces).toEqual(['欢迎', '回来~']);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://ai.test/v1/chat/completions');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer sk-test' });
    const body = JSON.parse(init.body as string);
    expect(body).toMatchObject({ model: 'm-1', temperature: 0.3, max_tokens: 120, stream: true });
    // The system message comes first; the rest must be the example dialogue, then the history,
    // then the new message, in exactly that order.
    const [system, ...rest] = body.messages;
    expect(system.role).toBe('system');
    expect(system.content.startsWith(muhe.card.systemPrompt)).toBe(true);
    // No study records were stored, so the study section shrinks to this single sentence.
    expect(system.content).toContain('## 主人当前学习状态\n今天还没有开始专注。');
    expect(system.content).toContain('2024年5月1日 星期三 10:00，时间段：早上。');
    expect(system.content).not.toContain('[情感沉浸指令]');
    // Length and tone instructions close the system prompt; endsWith fails if another section is
    // appended after them.
    expect(
      system.content.endsWith(
        '[回复长度] 可以适当多写几句，但不要超过5句话。\n\n[语气风格] 语气可以更活泼一些，多用感叹号和语气词。',
      ),
    ).toBe(true);
    expect(rest).toEqual([
      ...parseExampleDialogue(BUILT_IN_EXAMPLE_DIALOGUE),
      ...history,
      { role: 'user', content: '写完啦' },
    ]);
  });

  it('with an override sends exactly the override and the user message', async () => {
    const fetchMock = respondWith(providerStream);
    await streamChat({
      character: muhe,
      userMessage: '今天做了三套卷子',
      config: CONFIG,
      apiKey: 'sk-test',
      systemPromptOverride: '你在写日记。',
    });
    const body = JSON.parse((fetchMock.mock.calls[0] as [string, RequestInit])[1].body as string);
    // The exact comparison shows that the override replaces the character prompt and that no
    // example dialogue is slipped in between.
    expect(body.messages).toEqual([
      { role: 'system', content: '你在写日记。' },
      { role: 'user', content: '今天做了三套卷子' },
    ]);
  });

  it('with a gateway sends the messages there, without the key, and returns no usage', async () => {
    vi.stubEnv('VITE_AI_GATEWAY_BASE_URL', 'https://gw.test/');
    const fetchMock = respondWith(sse('{"content":"你好"}', '{"content":"呀"}', '{"done":true}'));
    const pieces: string[] = [];
    const result = await streamChat({
      character: muhe,
      userMessage: '早',
      config: CONFIG,
      apiKey: 'sk-test',
      onPiece: (p) => pieces.push(p),
    });

    // The gateway's events carry no token usage, so tokens is null and not an empty object.
    expect(result).toEqual({ fullContent: '你好呀', tokens: null });
    expect(pieces).toEqual(['你好', '呀']);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://gw.test/api/ai/chat');
    // An exact match, unlike the looser one for the provider: an Authorization header here would
    // fail the test, so the student's key cannot leak into the gateway request.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = JSON.parse(init.body as string);
    // The full key list shows that model, address and key stay out of the body. It also depends on
    // the order in which the body is built.
    expect(Object.keys(body)).toEqual(['messages', 'characterId', 'temperature', 'maxTokens']);
    expect(body).toMatchObject({ characterId: 'muhe', temperature: 0.3, maxTokens: 120 });
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: '早' });
  });
});
