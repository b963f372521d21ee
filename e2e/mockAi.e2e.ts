/*
 * Checks the mock AI service itself from inside a browser page, so that other tests can rely on
 * its streaming, errors and dropped connections. A test queues a reply, a fetch in the page reads
 * it piece by piece, and the raw body, status and read error come back to be compared. The mock's
 * own records of preflights and requests show what the browser sent.
 */
import type { Page } from '@playwright/test';
import { expect, type MockAi, type ReplyScript, test } from './support/fixtures';

/** Calls the mock from inside the page, cross-origin, the way the app calls a provider. */
function fetchFromPage(page: Page, mockAi: MockAi) {
  return page.evaluate(async (baseUrl) => {
    // The JSON content type and the Authorization header each make this more than a simple
    // request, so the browser sends an OPTIONS preflight first.
    const res = await fetch(`${baseUrl}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer sk-test-browser' },
      body: JSON.stringify({ model: 'deepseek-chat', messages: [{ role: 'user', content: '你好' }], stream: true }),
    });
    // Read by hand instead of with res.text(), which would reject on a dropped connection and lose
    // the part already received.
    const reader = (res.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let body = '';
    let error: string | null = null;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // stream: true holds back the bytes of a character split between two chunks, which matters
        // for the Chinese replies.
        body += decoder.decode(value, { stream: true });
      }
    } catch (e) {
      error = e instanceof Error ? e.name : String(e);
    }
    return { status: res.status, body, error };
  }, mockAi.url);
}

/**
 * Joins the text pieces of the event stream. The filter on "data: {" skips the closing "data:
 * [DONE]", and slice(6) removes "data: " to leave the JSON.
 */
const contentOf = (body: string) =>
  body
    .split('\n')
    .filter((line) => line.startsWith('data: {'))
    .map((line) => {
      try {
        return JSON.parse(line.slice(6)).choices[0]?.delta?.content ?? '';
      } catch {
        return ''; // a line cut off by a dropped connection
      }
    })
    .join('');

test.describe('the mock AI service in the browser', () => {
  test('streams a reply to the page across origins, after a preflight', async ({ page, mockAi }) => {
    await page.goto('/');
    mockAi.enqueue({ content: ['今天', '也要', '加油', '！'] });
    const { status, body, error } = await fetchFromPage(page, mockAi);
    expect({ status, error }).toEqual({ status: 200, error: null });
    expect(contentOf(body)).toBe('今天也要加油！');
    expect(body.trimEnd().endsWith('data: [DONE]')).toBe(true);

    const origin = new URL(page.url()).origin;
    expect(mockAi.preflights).toHaveLength(1);
    expect(mockAi.preflights[0]?.headers.origin).toBe(origin);
    expect(mockAi.requests).toHaveLength(1);
    expect(mockAi.requests[0]?.headers).toMatchObject({ authorization: 'Bearer sk-test-browser', origin });
    expect(mockAi.requests[0]?.body).toMatchObject({ stream: true });
  });

  type Outcome = { status: number; error: string | null; content: string; message?: string };
  const failures: [string, ReplyScript, Outcome][] = [
    [
      'an error status and its body stay readable',
      { error: 'deepseek-balance' },
      { status: 402, error: null, content: '', message: 'Insufficient Balance' },
    ],
  ];
  for (const [name, reply, expected] of failures) {
    test(name, async ({ page, mockAi }) => {
      await page.goto('/');
      mockAi.enqueue(reply);
      const { status, body, error } = await fetchFromPage(page, mockAi);
      const outcome: Outcome = { status, error, content: contentOf(body) };
      // Only a failed request has a plain JSON error body; a streamed one would not parse here.
      if (status !== 200) outcome.message = JSON.parse(body).error.message;
      expect(outcome).toEqual(expected);
    });
  }

  test('a dropped connection fails the read after some of the reply', async ({ page, mockAi }) => {
    await page.goto('/');
    mockAi.enqueue({ content: ['一', '二', '三'], dropAfterPieces: 2 });
    const { status, body, error } = await fetchFromPage(page, mockAi);
    // The status is still 200 because the headers had arrived before the cut; the failure shows up
    // in the read.
    expect({ status, error }).toEqual({ status: 200, error: 'TypeError' });
    // The browser drops chunks it had buffered but not yet handed out when the stream
    // errors, so the page sees some prefix of what was sent before the cut, never more.
    expect(['', '一', '一二']).toContain(contentOf(body));
  });
});
