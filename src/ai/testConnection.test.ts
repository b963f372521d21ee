import { describe, expect, it, vi } from 'vitest';
import { baseUrlProblem, completionsUrl, isSafeBaseUrl, testConnection } from './testConnection';

describe('where the key may be sent', () => {
  const SCHEME = 'Base URL 需为以 https:// 开头的完整地址';
  const CREDENTIALS = 'Base URL 中不能包含用户名或密码';
  const QUERY = 'Base URL 中不能包含查询参数（?）或片段（#）';
  it.each([
    ['https://api.deepseek.com/v1', null],
    [' https://dashscope.aliyuncs.com/compatible-mode/v1 ', null],
    ['http://127.0.0.1:8787/v1', null],
    ['http://localhost:11434/v1', null],
    ['http://api.example.com/v1', SCHEME],
    ['api.deepseek.com/v1', SCHEME],
    ['/v1', SCHEME],
    ['ftp://api.example.com', SCHEME],
    ['https://user:secret@api.example.com/v1', CREDENTIALS],
    ['https://user@api.example.com/v1', CREDENTIALS],
    ['https://@api.example.com/v1', CREDENTIALS],
    ['http://user:pw@localhost:8787/v1', CREDENTIALS],
    ['https://api.example.com/v1?key=1', QUERY],
    ['https://api.example.com/v1?', QUERY],
    ['https://api.example.com/v1#top', QUERY],
    ['https://api.example.com/v1#', QUERY],
    ['https://api.example.com/v1/@team', null],
    ['javascript:alert(1)', SCHEME],
  ])('%s → %s', (url, problem) => {
    expect(baseUrlProblem(url)).toBe(problem);
    expect(isSafeBaseUrl(url)).toBe(problem === null);
  });

  it('never sends the key to an unsafe address', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    const result = await testConnection({ baseUrl: 'api.deepseek.com/v1', apiKey: 'sk-1', model: 'm' });
    expect(result).toEqual({ ok: false, message: '连接失败：Base URL 需为以 https:// 开头的完整地址' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('testConnection', () => {
  it.each([
    ['https://api.deepseek.com/v1', 'https://api.deepseek.com/v1/chat/completions'],
    ['https://api.deepseek.com/v1///', 'https://api.deepseek.com/v1/chat/completions'],
  ])('posts to %s', (base, url) => {
    expect(completionsUrl(base)).toBe(url);
  });

  it('sends one tiny request that the services accept', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValueOnce(new Response('{}', { status: 200 }));
    await testConnection({ baseUrl: 'https://x.test/v1/', apiKey: 'sk-1', model: 'm' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://x.test/v1/chat/completions');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer sk-1' });
    expect(JSON.parse(init.body as string)).toEqual({
      model: 'm',
      messages: [{ role: 'user', content: 'ping' }],
      max_tokens: 1,
    });
  });

  it.each([
    ['a 2xx answer', () => new Response('{}', { status: 200 }), { ok: true, message: '连接成功，API Key 有效' }],
    [
      'another status',
      () => new Response('{"error":{}}', { status: 401 }),
      { ok: false, message: '连接失败（HTTP 401）' },
    ],
    ['a failure to send', new TypeError('Failed to fetch'), { ok: false, message: '连接失败：Failed to fetch' }],
    ['a failure without a message', new Error(''), { ok: false, message: '连接失败：未知错误' }],
  ])('reports %s', async (_label, answer, result) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch');
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(answer());
    expect(await testConnection({ baseUrl: 'https://x.test/v1', apiKey: 'sk-1', model: 'm' })).toEqual(result);
  });
});
