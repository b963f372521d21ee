export interface ConnectionTarget {
  baseUrl: string;
  apiKey: string;
  model: string;
}

export interface ConnectionResult {
  ok: boolean;
  message: string;
}

/** "{base}/chat/completions" with any trailing slashes of the base removed. */
export function completionsUrl(baseUrl: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/chat/completions`;
}

/** One tiny non-streamed request: does this key work with this service and model? */
export async function testConnection({ baseUrl, apiKey, model }: ConnectionTarget): Promise<ConnectionResult> {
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
