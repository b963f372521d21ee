export interface ConnectionTarget {
  baseUrl: string;
  apiKey: string;
  model: string;
}

export interface ConnectionResult {
  ok: boolean;
  message: string;
}

export const INSECURE_BASE_URL_MESSAGE = 'Base URL 需为以 https:// 开头的完整地址';
const CREDENTIALS_MESSAGE = 'Base URL 中不能包含用户名或密码';
const QUERY_MESSAGE = 'Base URL 中不能包含查询参数（?）或片段（#）';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * What keeps the key from being sent to this address, or null: it must be a full https
 * address, or plain http only to this device itself (a local test server). A relative or
 * schemeless address would otherwise send the key to the app's own host, and plain http
 * sends it readable. The address is only a prefix of "/chat/completions", so a user name or
 * password (which would travel along), a query or a fragment (which would swallow the path)
 * is refused too.
 */
export function baseUrlProblem(baseUrl: string): string | null {
  const text = baseUrl.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return INSECURE_BASE_URL_MESSAGE;
  }
  if (!(url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname)))) {
    return INSECURE_BASE_URL_MESSAGE;
  }
  // "?" and "#" with nothing after them, and "@" with no name before it, vanish from the parsed address.
  if (/^[^/]*\/\/[^/]*@/.test(text)) return CREDENTIALS_MESSAGE;
  if (/[?#]/.test(text)) return QUERY_MESSAGE;
  return null;
}

export function isSafeBaseUrl(baseUrl: string): boolean {
  return baseUrlProblem(baseUrl) === null;
}

/** "{base}/chat/completions" with any trailing slashes of the base removed. */
export function completionsUrl(baseUrl: string): string {
  return `${baseUrl.trim().replace(/\/+$/, '')}/chat/completions`;
}

/** One tiny non-streamed request: does this key work with this service and model? */
export async function testConnection({ baseUrl, apiKey, model }: ConnectionTarget): Promise<ConnectionResult> {
  const problem = baseUrlProblem(baseUrl);
  if (problem) return { ok: false, message: `连接失败：${problem}` };
  try {
    const response = await fetch(completionsUrl(baseUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` },
      body: JSON.stringify({ model, messages: [{ role: 'user', content: 'ping' }], max_tokens: 1 }),
    });
    // The answer itself does not matter; release the connection without reading it.
    response.body?.cancel().catch(() => undefined);
    if (response.ok) return { ok: true, message: '连接成功，API Key 有效' };
    return { ok: false, message: `连接失败（HTTP ${response.status}）` };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : '未知错误';
    return { ok: false, message: `连接失败：${message}` };
  }
}
