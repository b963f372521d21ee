import { localTimeOfDay, pad2 } from '../core/clock';
import { db } from '../core/db/localDatabase';
import type { ConversationRecord } from './chatStore';

/** One row of the session history. */
export interface SessionSummary {
  sessionId: string;
  count: number;
  /** The first record of the session as read, which is its oldest stored message. */
  preview: string;
  /** The greatest `createdAt` of the session, by text comparison. */
  latest: string;
}

/** Groups a character's messages by session, newest session first. */
export function summarizeSessions(records: readonly ConversationRecord[]): SessionSummary[] {
  const groups = new Map<string, SessionSummary>();
  for (const r of records) {
    const group = groups.get(r.sessionId);
    if (!group) {
      groups.set(r.sessionId, { sessionId: r.sessionId, count: 1, preview: r.content, latest: r.createdAt });
      continue;
    }
    group.count += 1;
    if (r.createdAt > group.latest) group.latest = r.createdAt;
  }
  // Array sort is stable: sessions with the same latest time keep their read order.
  return [...groups.values()].sort((a, b) => (a.latest < b.latest ? 1 : a.latest > b.latest ? -1 : 0));
}

export async function loadSessionList(characterId: string): Promise<SessionSummary[]> {
  return summarizeSessions(await db.getAll('conversations', 'characterId', characterId));
}

/** A stored session's messages in stored order (their generated keys). */
export function loadSessionMessages(characterId: string, sessionId: string): Promise<ConversationRecord[]> {
  return db.getCharacterConversations(characterId, sessionId);
}

function localTime(iso: string): Date | null {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "MM-DD HH:mm" in local time, or "" when the time cannot be read. */
export function formatSessionTime(iso: string): string {
  const d = localTime(iso);
  if (!d) return '';
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${localTimeOfDay(d)}`;
}

/** "HH:mm" in local time, or "" when the time cannot be read. */
export function formatBubbleTime(iso: string): string {
  const d = localTime(iso);
  if (!d) return '';
  return localTimeOfDay(d);
}
