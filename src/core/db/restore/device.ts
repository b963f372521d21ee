/** What the device keeps about its setup: the AI configurations, the settings table and the device user. */
import { now } from '../../clock';
import type { ApiConfigRecord, ProviderId, SettingRecord, SettingValues, UserRecord } from '../records';
import {
  calendarDate,
  epochMs,
  isFields,
  isTimestamp,
  memberOf,
  nonEmptyText,
  numberIn,
  rebuilt,
  skip,
  text,
  wholeNumber,
} from './fields';

// ---------------------------------------------------------------- api_configs

const PROVIDER_IDS: Record<ProviderId, true> = { deepseek: true, openai: true, moonshot: true, qwen: true };

/**
 * Without its sealed key a configuration is of no use (the student enters it again); the
 * other fields fall back to the form's defaults.
 */
export function restoreApiConfig(raw: unknown): ApiConfigRecord | null {
  if (!isFields(raw)) return skip('AI 配置', raw, '不是对象');
  const provider = memberOf(raw.provider, PROVIDER_IDS);
  if (provider === undefined) return skip('AI 配置', raw, '服务商未知');
  const encryptedKey = nonEmptyText(raw.encryptedKey);
  const iv = nonEmptyText(raw.iv);
  const salt = nonEmptyText(raw.salt);
  if (encryptedKey === undefined || iv === undefined || salt === undefined) {
    return skip('AI 配置', raw, '密钥不完整');
  }
  return rebuilt<ApiConfigRecord>(
    raw,
    {
      provider,
      encryptedKey,
      baseUrl: text(raw.baseUrl).trim(),
      model: text(raw.model).trim(),
      temperature: numberIn(raw.temperature, 0, 1, 0.7),
      maxTokens: numberIn(raw.maxTokens, 50, 2000, 200),
      iv,
      salt,
      updatedAt: isTimestamp(raw.updatedAt) ? raw.updatedAt : '',
    },
    { visionModel: nonEmptyText(raw.visionModel)?.trim() },
  );
}

// ---------------------------------------------------------------- settings

const idValue = (v: unknown) => nonEmptyText(v);

/** How each known key's value is checked; the result is the value to keep, or undefined. */
const SETTING_VALUES: { [K in keyof SettingValues]: (value: unknown) => SettingValues[K] | undefined } = {
  chat_lock_enabled: (v) => (typeof v === 'boolean' ? v : undefined),
  streakDays: (v) => wholeNumber(v, 0, undefined),
  last_visit_date: calendarDate,
  last_diary_date: calendarDate,
  review_reminder_date: calendarDate,
  diary_event_prompt_dismissed: calendarDate,
  last_diary_character_id: idValue,
  currentCharacterId: idValue,
};

/** A known key keeps only a value of its type, so `getSetting` can be trusted; other keys pass. */
export function restoreSetting(raw: unknown): SettingRecord | null {
  if (!isFields(raw)) return skip('设置', raw, '不是对象');
  const { key, value } = raw;
  if (typeof key !== 'string' || key === '') return skip('设置', raw, '缺少键名');
  if (!Object.hasOwn(SETTING_VALUES, key)) return value === undefined ? skip('设置', raw, '缺少值') : { key, value };
  const kept = SETTING_VALUES[key as keyof SettingValues](value);
  return kept === undefined ? skip('设置', raw, '值的类型不对') : { key, value: kept };
}

// ---------------------------------------------------------------- users

/** The device user: found by its id, so without one it is no use; a blank nickname is the default. */
export function restoreUser(raw: unknown): UserRecord | null {
  if (!isFields(raw)) return skip('用户', raw, '不是对象');
  const id = nonEmptyText(raw.id);
  if (id === undefined) return skip('用户', raw, '缺少 id');
  const createdAt = epochMs(raw.createdAt) ?? now();
  return rebuilt<UserRecord>(
    raw,
    {
      id,
      deviceId: nonEmptyText(raw.deviceId) ?? id,
      nickname: nonEmptyText(raw.nickname) ?? '同学',
      createdAt,
      lastLoginAt: epochMs(raw.lastLoginAt) ?? createdAt,
    },
    { avatar: nonEmptyText(raw.avatar) },
  );
}
