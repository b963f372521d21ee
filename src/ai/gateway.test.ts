/*
 * Checks the gateway client against a mocked fetch: its address handling, the request it sends,
 * the lines it reads back and the kinds its failures get. A base URL is passed in each exchange,
 * so the tests do not depend on the one in the build. Unlike directChat, a cancelled exchange
 * rejects, and streamCompletion relies on that to return the pieces it has gathered itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatewayAbortError, GatewayError } from './errors';
import { gatewayBaseUrl, gatewayChat, gatewayStatusKind, isGatewayEnabled } from './gateway';

const enc = new TextEncoder();

function respondWith(body: ReadableStream<Uint8Array> | string | null, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status }));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('gateway', () => {
  // One gateway line: a JSON object with content, done or error, closed by a single newline rather
  // than a blank line.
  const gw = (line: Record<string, unknown>) => `data: ${JSON.stringify(line)}\n`;

  it('is off without a base URL, and trims trailing slashes', async () => {
    expect(isGatewayEnabled('')).toBe(false);
    expect(isGatewayEnabled(undefined)).toBe(false);
    expect(gatewayBaseUrl('https://gw.test//')).toBe('https://gw.test');
    await expect(
      gatewayChat({ messages: [], characterId: 'muhe', onChunk: () => {}, baseUrl: '' }),
    ).rejects.toMatchObject({
      name: 'GatewayError',
      kind: 'unknown',
      message: expect.stringMatching(/^AI 网关未启用/),
    });
  });

  // The line after done must reach neither the pieces nor the text. The exact header match is what
  // proves that no Authorization goes out, and 0.7 and 200 are the values used when the caller
  // names none.
  it('streams content until done and sends no key', async () => {
    const fetchMock = respondWith(
      `${gw({ content: '早' })}${gw({ content: '安' })}${gw({ done: true })}${gw({ content: '多余' })}`,
    );
    const pieces: string[] = [];
    const result = await gatewayChat({
      messages: [{ role: 'user', content: 'hi' }],
      characterId: 'muhe',
      onChunk: (p) => pieces.push(p),
      baseUrl: 'https://gw.test/',
    });
    expect(result).toEqual({ fullContent: '早安' });
    expect(pieces).toEqual(['早', '安']);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://gw.test/api/ai/chat');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({
      messages: [{ role: 'user', content: 'hi' }],
      characterId: 'muhe',
      temperature: 0.7,
      maxTokens: 200,
    });
  });

  // A code can settle what the status leaves open: 500 alone is unknown, 500 with TIMEOUT is
  // network. 403 counts as unauthorized here, whereas directStatusKind gives unknown for it.
  it.each([
    [429, undefined, 'quota'],
    [400, 'QUOTA_EXCEEDED', 'quota'],
    [401, undefined, 'unauthorized'],
    [403, undefined, 'unauthorized'],
    [504, undefined, 'network'],
    [500, 'TIMEOUT', 'network'],
    [502, 'UPSTREAM_HTTP', 'network'],
    [500, undefined, 'unknown'],
  ])('status %i code %s → %s', (status, code, kind) => {
    expect(gatewayStatusKind(status, code)).toBe(kind);
  });

  // The second row fails inside a 200 response, so its kind comes from the status in the error
  // line, 401. That line has no message, hence the general 网关错误.
  it.each([
    [
      'an error body',
      '{"code":"QUOTA_EXCEEDED","message":"今日额度已用完"}',
      400,
      new GatewayError('quota', '今日额度已用完'),
    ],
    [
      'an error line',
      `${gw({ content: 'a' })}${gw({ error: { status: 401 } })}`,
      200,
      new GatewayError('unauthorized', '网关错误'),
    ],
  ])('takes the message and code of %s', async (_label, body, status, error) => {
    respondWith(body, status);
    await expect(
      gatewayChat({ messages: [], characterId: 'c', onChunk: () => {}, baseUrl: 'https://gw.test' }),
    ).rejects.toEqual(error);
  });

  it('times out after 30 s even while pieces keep arriving', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let push: ((s: string) => void) | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          push = (s) => controller.enqueue(enc.encode(s));
          // As a real fetch does: aborting the request errors its body.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body);
    });
    const pieces: string[] = [];
    const exchange = gatewayChat({
      messages: [],
      characterId: 'c',
      onChunk: (p) => pieces.push(p),
      baseUrl: 'https://gw.test',
    });
    // Handles the rejection from the start, since it arrives while the fake clock is being
    // advanced.
    const outcome = exchange.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10);
    push?.(gw({ content: '还在' }));
    // The steps add up to 30,010 ms, with the second piece at 29,010. A limit that restarted with
    // each piece would not have run out by the end.
    await vi.advanceTimersByTimeAsync(29_000);
    push?.(gw({ content: '说' }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toEqual(new GatewayError('network', '请求超时，请稍后重试'));
    expect(pieces).toEqual(['还在', '说']);
  });

  it('reports a cancel by the caller as GatewayAbortError', async () => {
    // This fetch settles only through its signal, so the exchange can end only if the caller's
    // cancel is passed on to the request.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const cancel = new AbortController();
    const exchange = gatewayChat({
      messages: [],
      characterId: 'c',
      onChunk: () => {},
      signal: cancel.signal,
      baseUrl: 'https://gw.test',
    });
    cancel.abort();
    await expect(exchange).rejects.toBeInstanceOf(GatewayAbortError);
    await expect(exchange).rejects.toThrow('请求已取消');
  });
});
