/*
 * Feeds raw stored values to restoreApiConfig, restoreSetting and restoreUser and compares what
 * comes back. The configuration and user tables each start from one sound record and change a
 * field through damaged, so the expected result is that record with the repaired fields laid over
 * it; settings are written out whole. Unusable input must give null and log the raw value, which
 * is read from the console.warn spy set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { damaged } from '../testRecords';
import { restoreApiConfig, restoreSetting, restoreUser } from './device';

const T0 = '2025-01-01T00:00:00.000Z';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output, while the spy still
  // records their arguments.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('restoreApiConfig', () => {
  // Temperature 0.7 and 200 tokens are also the fallbacks in restoreApiConfig, so the fill cases
  // expect these same numbers.
  const config = {
    provider: 'deepseek',
    encryptedKey: 'AAAA',
    baseUrl: 'https://api.deepseek.com/v1',
    model: 'deepseek-chat',
    temperature: 0.7,
    maxTokens: 200,
    iv: 'BBBB',
    salt: 'CCCC',
    updatedAt: T0,
  };

  it('gives a sound configuration back unchanged', () => {
    expect(restoreApiConfig(config)).toEqual(config);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'deepseek'],
    ['an unknown provider', { ...config, provider: 'claude' }],
    ['a provider from the object prototype', { ...config, provider: 'toString' }],
    ['no sealed key', damaged(config, { encryptedKey: undefined })],
    ['an IV that is not text', { ...config, iv: [1, 2] }],
    ['an empty salt', { ...config, salt: '' }],
  ])('skips %s with a warning', (_case, raw) => {
    // 'toString' is refused because memberOf asks Object.hasOwn, which ignores inherited names. An
    // empty salt counts as missing, just like an absent key or IV.
    expect(restoreApiConfig(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a temperature above 1', { temperature: 3 }, { temperature: 0.7 }],
    ['a temperature that is a text', { temperature: '0.5' }, { temperature: 0.7 }],
    ['too many tokens', { maxTokens: 9000 }, { maxTokens: 200 }],
    ['no tokens', { maxTokens: undefined }, { maxTokens: 200 }],
    ['an address with spaces', { baseUrl: ' https://x.test/v1 ' }, { baseUrl: 'https://x.test/v1' }],
    ['no model', { model: null }, { model: '' }],
    ['a vision model with spaces', { visionModel: ' qwen-vl-max ' }, { visionModel: 'qwen-vl-max' }],
    ['a blank vision model, left out', { visionModel: '  ' }, {}],
    ['a vision model that is not text, left out', { visionModel: 4 }, {}],
  ])('fills %s', (_case, change, expected) => {
    // A number out of range is replaced, not pulled to the nearest limit: 9000 tokens lies outside
    // 50 to 2000 and becomes 200. A blank vision model becomes undefined, and rebuilt then leaves
    // the key out.
    expect(restoreApiConfig(damaged(config, change))).toEqual({ ...config, ...expected });
  });
});

describe('restoreSetting', () => {
  it.each<[string, unknown, unknown]>([
    ['a boolean chat lock', { key: 'chat_lock_enabled', value: false }, { key: 'chat_lock_enabled', value: false }],
    ['a streak', { key: 'streakDays', value: 4 }, { key: 'streakDays', value: 4 }],
    ['a visit date', { key: 'last_visit_date', value: '2024-05-01' }, { key: 'last_visit_date', value: '2024-05-01' }],
    [
      'a visit time, cut to its date',
      { key: 'last_visit_date', value: '2024-05-01T08:00:00.000Z' },
      { key: 'last_visit_date', value: '2024-05-01' },
    ],
    [
      'a key of another version',
      { key: 'future_flag', value: { on: true } },
      { key: 'future_flag', value: { on: true } },
    ],
  ])('keeps %s', (_case, raw, expected) => {
    // 'future_flag' has no entry in SETTING_VALUES, so its value passes unchecked, object and all.
    expect(restoreSetting(raw)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'chat_lock_enabled'],
    ['no key', { value: true }],
    ['a chat lock that is a text', { key: 'chat_lock_enabled', value: 'false' }],
    ['a chat lock that is a number', { key: 'chat_lock_enabled', value: 0 }],
    ['a negative streak', { key: 'streakDays', value: -2 }],
    ['a streak that is a text', { key: 'streakDays', value: '3' }],
    ['a date that is not one', { key: 'review_reminder_date', value: '昨天' }],
    ['an empty character id', { key: 'currentCharacterId', value: '' }],
    ['a key of another version without a value', { key: 'future_flag' }],
  ])('skips %s with a warning', (_case, raw) => {
    // Values are not converted: 'false', 0 and '3' are refused although they could be read as a
    // boolean or a number. A key without a checker fails only when its value is undefined.
    expect(restoreSetting(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });
});

describe('restoreUser', () => {
  // The two times differ, so a login time of 1000 can only have come from createdAt.
  const user = { id: 'dev-1', deviceId: 'dev-1', nickname: '小林', createdAt: 1000, lastLoginAt: 2000 };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole user, with an avatar', { avatar: 'https://example.com/a.png' }, { avatar: 'https://example.com/a.png' }],
    ['a blank nickname', { nickname: '  ' }, { nickname: '同学' }],
    ['no device id', { deviceId: undefined }, { deviceId: 'dev-1' }],
    ['an empty avatar', { avatar: '' }, {}],
    ['no login time', { lastLoginAt: undefined }, { lastLoginAt: 1000 }],
  ])('keeps %s', (_case, change, expected) => {
    expect(restoreUser(damaged(user, change))).toEqual({ ...user, ...expected });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['no id', damaged(user, { id: undefined })],
    ['an empty id', damaged(user, { id: '' })],
  ])('skips %s with a warning', (_case, raw) => {
    // The id has no fallback: a valid deviceId does not take its place, though the reverse holds.
    expect(restoreUser(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });
});
