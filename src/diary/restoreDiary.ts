import type { DiaryRecord } from './types';

const LOG_TAG = '[棠晓]';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A stored diary as the screen can trust it; one without an owner, a date or any text is skipped. */
export function restoreDiary(raw: unknown): DiaryRecord | null {
  const r = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : null;
  if (!r || typeof r.characterId !== 'string' || typeof r.date !== 'string' || typeof r.content !== 'string') {
    console.warn(LOG_TAG, 'skipped a damaged diary', raw);
    return null;
  }
  return {
    ...(typeof r.id === 'number' ? { id: r.id } : {}),
    characterId: r.characterId,
    date: r.date,
    triggerType: text(r.triggerType) || 'manual',
    triggerDetail: text(r.triggerDetail),
    content: r.content,
    mood: text(r.mood),
    relatedConversationId: typeof r.relatedConversationId === 'number' ? r.relatedConversationId : 0,
    createdAt: text(r.createdAt),
  };
}
