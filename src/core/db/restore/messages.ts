/** What the companion said and wrote: chat messages and diaries. */
import type { ConversationRecord, DiaryRecord, NewRecord } from '../records';
import {
  calendarDate,
  generatedKey,
  isFields,
  isTimestamp,
  nonEmptyText,
  rebuilt,
  skip,
  text,
  wholeNumber,
} from './fields';

// ---------------------------------------------------------------- conversations

/** A message is shown as it was said or not at all: no text, no speaker, no place means no message. */
export function restoreConversation(raw: unknown): ConversationRecord | null {
  if (!isFields(raw)) return skip('消息', raw, '不是对象');
  if (typeof raw.content !== 'string') return skip('消息', raw, '内容不是文本');
  if (raw.role !== 'user' && raw.role !== 'assistant') return skip('消息', raw, '角色未知');
  if (typeof raw.id !== 'number' || !Number.isInteger(raw.id)) return skip('消息', raw, '缺少 id');
  const characterId = nonEmptyText(raw.characterId);
  const sessionId = nonEmptyText(raw.sessionId);
  if (characterId === undefined || sessionId === undefined) return skip('消息', raw, '不属于任何会话');
  return rebuilt<ConversationRecord>(raw, {
    id: raw.id,
    characterId,
    sessionId,
    role: raw.role,
    content: raw.content,
    tokens: wholeNumber(raw.tokens, 0, 0),
    // Left empty rather than invented: the message is found again by this time.
    createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
  });
}

// ---------------------------------------------------------------- diaries

/** A diary needs its writer, its day and its text; the rest has plain fallbacks. */
export function restoreDiary(raw: unknown): DiaryRecord | null {
  if (!isFields(raw)) return skip('日记', raw, '不是对象');
  // A backup may leave the generated key out; the database then gives one.
  const id = generatedKey(raw.id);
  if (id === null) return skip('日记', raw, 'id 无效');
  const characterId = nonEmptyText(raw.characterId);
  const date = calendarDate(raw.date);
  if (characterId === undefined || date === undefined) return skip('日记', raw, '不属于任何角色或日期');
  if (typeof raw.content !== 'string') return skip('日记', raw, '内容不是文本');
  // Without a key only until it is stored: the database gives it one.
  return rebuilt<NewRecord<'diaries'>>(
    raw,
    {
      characterId,
      date,
      triggerType: nonEmptyText(raw.triggerType) ?? 'manual',
      triggerDetail: text(raw.triggerDetail),
      content: raw.content,
      mood: text(raw.mood),
      relatedConversationId: wholeNumber(raw.relatedConversationId, 0, 0),
      createdAt: isTimestamp(raw.createdAt) ? raw.createdAt : '',
    },
    { id },
  ) as DiaryRecord;
}
