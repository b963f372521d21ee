import type { ApiConfigRecord } from '../ai/types';
import { resolveApiConfig, streamChat } from '../chat/streamChat';
import { type TodayStudySummary, todayStudySummary } from '../chat/studyContext';
import { saveCharacter } from '../companion/characters';
import type { CharacterRecord } from '../companion/types';
import { localDate, nowIso } from '../core/clock';
import { db } from '../core/db/localDatabase';
import type { NewRecord } from '../core/db/records';
import { SETTINGS_KEYS } from '../core/db/schema';
import { moodTendency, tendencyMood } from './moodTendency';
import { buildDiaryPrompt } from './prompt';
import type { DiaryRecord, MoodTendency } from './types';

const LOG_TAG = '[棠晓]';
export const DIARY_FAILED_MESSAGE = '日记生成失败，请稍后重试';
export const VAULT_LOCKED_DIARY_MESSAGE = 'API 未解锁，无法生成日记';

export interface DiaryRequest {
  character: CharacterRecord;
  apiConfig?: ApiConfigRecord | null;
  decryptedApiKey: string | null | undefined;
}

function readDiaries(characterId: string): Promise<DiaryRecord[]> {
  return db.getAll('diaries', 'characterId', characterId);
}

export async function hasDiaryOn(characterId: string, date: string): Promise<boolean> {
  return (await readDiaries(characterId)).some((d) => d.date === date);
}

const byText = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);

/** A character's diaries, newest day first, and within a day the latest written first. */
export async function listDiaries(characterId: string): Promise<DiaryRecord[]> {
  const all = await readDiaries(characterId);
  return all.sort((a, b) => byText(a.date, b.date) || byText(a.createdAt, b.createdAt));
}

/** Asks the chat model for the diary text, in the character's voice, with the day as background. */
export async function writeDiaryText(
  character: CharacterRecord,
  summary: TodayStudySummary,
  apiConfig: ApiConfigRecord | null | undefined,
  decryptedApiKey: string | null | undefined,
  tendency: MoodTendency = moodTendency(summary),
): Promise<string> {
  if (!decryptedApiKey) throw new Error(VAULT_LOCKED_DIARY_MESSAGE);
  const { system, user } = buildDiaryPrompt(character, summary, tendency);
  const result = await streamChat({
    character,
    userMessage: user,
    config: resolveApiConfig(apiConfig),
    apiKey: decryptedApiKey,
    systemPromptOverride: system,
  });
  return result.fullContent.trim();
}

/**
 * Writes today's diary of the character. Not forced: nothing happens when the day already
 * has one. Forced: the new diary replaces the day's earlier ones, in one transaction, so
 * the day keeps either its old diary or the new one. Returns the stored diary, or
 * undefined when none was written (no key, a failed or empty reply).
 */
export async function generateDiary({
  character,
  apiConfig,
  decryptedApiKey,
  force = false,
}: DiaryRequest & { force?: boolean }): Promise<DiaryRecord | undefined> {
  const today = localDate();
  if (!force && (await hasDiaryOn(character.id, today))) return undefined;
  if (!decryptedApiKey) return undefined;

  let tendency: MoodTendency;
  let content: string;
  try {
    const summary = await todayStudySummary();
    tendency = moodTendency(summary);
    content = await writeDiaryText(character, summary, apiConfig, decryptedApiKey, tendency);
  } catch (error) {
    console.warn(LOG_TAG, 'diary not written', error);
    return undefined;
  }
  if (!content) return undefined;

  const record: NewRecord<'diaries'> = {
    characterId: character.id,
    date: localDate(),
    triggerType: force ? 'manual' : 'auto',
    triggerDetail: `心情倾向：${tendency}`,
    content,
    mood: tendencyMood(tendency),
    relatedConversationId: 0,
    createdAt: nowIso(),
  };
  const stored = await db.inTransaction('diaries', async (t) => {
    const ofDay = await t.getAll('character_date', [character.id, record.date]);
    // A second writer may have finished while the text was being written.
    if (!force && ofDay.length > 0) return undefined;
    for (const old of ofDay) await t.delete(old.id);
    return t.add(record);
  });
  if (!stored) return undefined;

  try {
    await saveCharacter(character.id, (latest) => ({
      ...latest,
      stats: { ...latest.stats, totalDiaries: latest.stats.totalDiaries + 1 },
    }));
  } catch (error) {
    // The character was deleted meanwhile: its diary stays all the same.
    console.warn(LOG_TAG, 'diary count not raised', error);
  }
  await db.setSetting(SETTINGS_KEYS.lastDiaryDate, today);
  await db.setSetting(SETTINGS_KEYS.lastDiaryCharacterId, character.id);
  await db.setSetting(SETTINGS_KEYS.lastVisitDate, today);
  return stored;
}

/** Writes (or rewrites) today's diary on request; fails with a message when nothing was written. */
export async function generateDiaryNow(request: DiaryRequest): Promise<DiaryRecord> {
  const stored = await generateDiary({ ...request, force: true });
  if (!stored) throw new Error(DIARY_FAILED_MESSAGE);
  return stored;
}
