/*
 * Checks how a reading is split into problem and answer, and what `readPhoto` sends, reports and
 * refuses. `fetch` is replaced by a canned stream in the request tests, which then inspect the
 * recorded call. The last test sends a mistake analysis the same way, to show that picture parts
 * stay confined to photo readings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiConfigRecord } from '../../ai/types';
import { buildBuiltInCompanion } from '../../companion/builtInCompanion';
import { analyzeMistake, VAULT_LOCKED_MESSAGE } from './analyzeMistake';
import { PHOTO_PROMPT, splitPhotoReply } from './photoReply';
import { NO_VISION_MODEL_MESSAGE, readPhoto } from './readPhoto';

/**
 * The tests only expect this string back unchanged in the request body.
 */
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * One event carries the whole text and the next ends the stream, so `onPiece` is expected exactly
 * once. The blank line after each event is what terminates it.
 */
const STREAM = 'data: {"choices":[{"delta":{"content":"已知 $x^2=4$"}}]}\n\ndata: [DONE]\n\n';

/**
 * Names no `visionModel`, so a case that needs a particular reading model has to pass one in
 * `over`.
 */
const config = (over: Partial<ApiConfigRecord>): ApiConfigRecord => ({
  provider: 'openai',
  encryptedKey: 'AAAA',
  baseUrl: 'https://ai.test/v1',
  model: 'gpt-4o',
  temperature: 0.3,
  maxTokens: 150,
  iv: 'BBBB',
  salt: 'CCCC',
  updatedAt: '2024-05-01T00:00:00.000Z',
  ...over,
});

/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
function respond() {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(STREAM, { status: 200 }));
}

/**
 * Takes the body from the first recorded call. If nothing was sent, parsing the text "undefined"
 * throws and the test fails.
 */
const sentBody = (fetchMock: ReturnType<typeof respond>) =>
  JSON.parse(String((fetchMock.mock.calls[0]?.[1] as RequestInit | undefined)?.body));

beforeEach(() => {
  // Keeps a gateway address set in the surrounding environment from reaching the tests.
  vi.stubEnv('VITE_AI_GATEWAY_BASE_URL', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
  // Puts the real `fetch` back, so no recorded calls carry over to the next test.
  vi.restoreAllMocks();
});

describe('splitPhotoReply', () => {
  // An empty answer means the marker came with nothing after it; null means there was no marker.
  // While streaming, the ending "【我的" equals the first three of the marker's six characters and is
  // held back. Once the reply is done the same ending is ordinary text and stays.
  it.each<[string, string, boolean, string, string | null]>([
    ['no marker', '已知 $x^2=4$，求 $x$。\n', false, '已知 $x^2=4$，求 $x$。', null],
    ['the answer after the marker line', '求 $x$。\n【我的答案】\nx=2\n', false, '求 $x$。', 'x=2'],
    ['the marker at the very start', '【我的答案】x=2', false, '', 'x=2'],
    [
      'the marker twice, dropped from the answer',
      '题目\n【我的答案】\nx=2\n【我的答案】\nx=-2',
      false,
      '题目',
      'x=2\nx=-2',
    ],
    ['a marker with nothing after it', '题目\n【我的答案】\n', false, '题目', ''],
    ['a marker half arrived while streaming', '题目\n【我的', true, '题目', null],
    ['a lone 【 while streaming', '集合 A=【', true, '集合 A=', null],
    ['a bracket that is no marker', '集合 A=【1,2】', true, '集合 A=【1,2】', null],
    ['a half marker once the reply is done', '题目【我的', false, '题目【我的', null],
  ])('%s', (_case, text, streaming, question, answer) => {
    expect(splitPhotoReply(text, streaming)).toEqual({ question, answer });
  });
});

describe('readPhoto', () => {
  it('sends one user message of text and picture to the reading model, with the stored address, key and temperature', async () => {
    const fetchMock = respond();
    const pieces: string[] = [];
    const result = await readPhoto({
      jpegDataUrl: PICTURE,
      apiConfig: config({ visionModel: ' my-vl ' }),
      decryptedApiKey: 'sk-1',
      characterId: 'muhe',
      onPiece: (p) => pieces.push(p),
    });
    expect(result.fullContent).toBe('已知 $x^2=4$');
    expect(pieces).toEqual(['已知 $x^2=4$']);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://ai.test/v1/chat/completions');
    expect(init.headers).toMatchObject({ Authorization: 'Bearer sk-1' });
    // Compares the entire body, so an extra field fails as well. The model name arrives trimmed,
    // the temperature is the stored 0.3, and the token limit is 2000 although the configuration
    // says 150.
    expect(sentBody(fetchMock)).toEqual({
      model: 'my-vl',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'text', text: PHOTO_PROMPT },
            { type: 'image_url', image_url: { url: PICTURE } },
          ],
        },
      ],
      temperature: 0.3,
      max_tokens: 2000,
      stream: true,
    });
  });

  it.each<[ApiConfigRecord['provider'], string]>([
    ['openai', 'gpt-4o-mini'],
    ['qwen', 'qwen-vl-plus'],
    ['moonshot', 'moonshot-v1-8k-vision-preview'],
  ])('without a named model uses the %s default %s', async (provider, model) => {
    // The configuration still names `gpt-4o` as its chat model, so these cases also show that the
    // chat model is not used for reading.
    const fetchMock = respond();
    await readPhoto({
      jpegDataUrl: PICTURE,
      apiConfig: config({ provider }),
      decryptedApiKey: 'sk-1',
      characterId: 'muhe',
      onPiece: () => {},
    });
    expect(sentBody(fetchMock).model).toBe(model);
  });

  it.each<[string, ApiConfigRecord | null, string | null, string]>([
    ['DeepSeek without a named model', config({ provider: 'deepseek' }), 'sk-1', NO_VISION_MODEL_MESSAGE],
    ['no configuration', null, 'sk-1', NO_VISION_MODEL_MESSAGE],
    ['a locked key', config({ visionModel: 'my-vl' }), null, VAULT_LOCKED_MESSAGE],
  ])('%s sends nothing', async (_case, apiConfig, key, message) => {
    const fetchMock = respond();
    const reading = readPhoto({
      jpegDataUrl: PICTURE,
      apiConfig,
      decryptedApiKey: key,
      characterId: 'muhe',
      onPiece: () => {},
    });
    // Waits for the rejection first; only then does an untouched `fetch` prove that nothing was
    // sent. The locked-key case names a reading model, so the missing key alone is what stops it.
    await expect(reading).rejects.toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves every other request as text: the analysis sends its messages as plain strings', async () => {
    const fetchMock = respond();
    // With no reading model configured, the analysis goes to the chat model `gpt-4o`.
    await analyzeMistake(buildBuiltInCompanion(), '题', undefined, undefined, undefined, config({}), 'sk-1', () => {});
    const { model, messages } = sentBody(fetchMock);
    expect(model).toBe('gpt-4o');
    // Requires more than the user's message, so the check for plain strings below covers the
    // messages built around it too.
    expect(messages.length).toBeGreaterThan(1);
    expect(messages.every((m: { content: unknown }) => typeof m.content === 'string')).toBe(true);
  });
});
