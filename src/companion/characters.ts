import { now, nowIso } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { random } from '../core/random';
import { createSerialQueue, type SerialQueue } from '../core/serialQueue';
import { DEFAULT_AVATARS } from './avatar';
import { BUILT_IN_CHARACTER_ID, buildBuiltInCompanion } from './builtInCompanion';
import { useCurrentCharacterStore } from './currentCharacterStore';
import type { CharacterForm, CharacterRecord } from './types';

export const DEFAULT_DESCRIPTION = '一个温暖的角色';

export function isBuiltInCharacter(id: string): boolean {
  return id === BUILT_IN_CHARACTER_ID;
}

/** A random UUID where the platform offers one; otherwise "char-", base-36 time, "-", six random characters. */
export function generateCharacterId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') {
    try {
      return c.randomUUID();
    } catch {
      // fall through to the time-based form
    }
  }
  return `char-${now().toString(36)}-${random().toString(36).slice(2, 8).padEnd(6, '0')}`;
}

let seeding: Promise<void> | null = null;

/** Writes the built-in companion once; an existing record, edited or not, is left alone. */
export function ensureBuiltInCompanion(): Promise<void> {
  // Screens mounting together share one seeding, so the record is written exactly once.
  seeding ??= (async () => {
    const existing = await db.get('characters', BUILT_IN_CHARACTER_ID);
    if (existing) return;
    try {
      await db.add('characters', buildBuiltInCompanion());
    } catch (error) {
      // Another tab seeded it between our read and our write: that is the same outcome.
      if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    }
  })().finally(() => {
    seeding = null;
  });
  return seeding;
}

/** The first step of every screen that works with the current character. */
export async function adoptBuiltInIfNone(): Promise<CharacterRecord | null> {
  await ensureBuiltInCompanion();
  const record = await db.get('characters', BUILT_IN_CHARACTER_ID);
  const store = useCurrentCharacterStore.getState();
  if (record && store.currentCharacter === null) store.setCurrentCharacter(record);
  return useCurrentCharacterStore.getState().currentCharacter;
}

/** The first problem with the editor's values, or null. Lengths count UTF-16 code units. */
export function validateCharacterForm(form: CharacterForm): string | null {
  const name = form.name.trim();
  if (!name) return '请输入角色名称';
  if (name.length > 20) return '角色名称不能超过 20 字';
  if (form.description.trim().length > 50) return '描述不能超过 50 字';
  if (!form.systemPrompt.trim()) return '请输入 system_prompt';
  if (!form.greeting.trim()) return '请输入 first_mes（第一句问候语）';
  return null;
}

/** Splits at ASCII and full-width commas, trims, drops empty pieces. */
export function splitList(text: string): string[] {
  return text
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function optionalText(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

export function buildCharacterRecord(form: CharacterForm): CharacterRecord {
  const now = nowIso();
  const name = form.name.trim();
  const description = form.description.trim() || DEFAULT_DESCRIPTION;
  const tags = splitList(form.tags);
  const mesExample = optionalText(form.mesExample);
  const avatarUrl = optionalText(form.avatarUrl);
  return {
    id: generateCharacterId(),
    name,
    card: {
      name,
      description,
      personality: splitList(form.personality),
      background: description,
      greeting: form.greeting.trim(),
      systemPrompt: form.systemPrompt.trim(),
      ...(mesExample ? { mesExample } : {}),
      tags,
      ...(form.keptCardFields ? { keptCardFields: form.keptCardFields } : {}),
    },
    avatar: { ...DEFAULT_AVATARS },
    ...(avatarUrl ? { avatarUrl } : {}),
    stats: { totalConversations: 0, totalDiaries: 0, firstMeet: now, lastMeet: now, level: 1, exp: 0 },
    tags: [...tags],
    createdAt: now,
    updatedAt: now,
  };
}

/** Builds and stores a new character; the caller validates first. */
export function createCharacter(form: CharacterForm): Promise<CharacterRecord> {
  return db.add('characters', buildCharacterRecord(form));
}

const writeQueues = new Map<string, SerialQueue>();

function queueFor(id: string): SerialQueue {
  let queue = writeQueues.get(id);
  if (!queue) {
    queue = createSerialQueue();
    writeQueues.set(id, queue);
  }
  return queue;
}

/**
 * The one way to change a stored character: starts from the newest copy (the current
 * character when it is the one written, else the stored record), writes the changed copy
 * and, for the current character, makes the written record current. Writes to one
 * character run one after another, so two quick writers never lose a count.
 */
export function saveCharacter(
  id: string,
  change: (latest: CharacterRecord) => CharacterRecord,
): Promise<CharacterRecord> {
  return queueFor(id)(async () => {
    const current = useCurrentCharacterStore.getState().currentCharacter;
    const stored = await db.get('characters', id);
    // The in-memory copy may hold counts not yet stored; a deleted character stays deleted.
    const latest = stored && current?.id === id ? current : stored;
    if (!latest) throw new Error(`角色不存在: ${id}`);
    const written = await db.update('characters', change(latest));
    const store = useCurrentCharacterStore.getState();
    if (store.currentCharacter?.id === id) store.setCurrentCharacter(written);
    return written;
  });
}

/** The editor's save: the card's texts change; id, pictures, counters and background stay. */
export function updateCharacter(record: CharacterRecord, form: CharacterForm): Promise<CharacterRecord> {
  return saveCharacter(record.id, (latest) => {
    const name = form.name.trim();
    const tags = splitList(form.tags);
    const mesExample = optionalText(form.mesExample);
    const avatarUrl = optionalText(form.avatarUrl);
    const { mesExample: _oldExample, ...card } = latest.card;
    const { avatarUrl: _oldUrl, ...rest } = latest;
    return {
      ...rest,
      name,
      ...(avatarUrl ? { avatarUrl } : {}),
      card: {
        ...card,
        name,
        description: form.description.trim() || latest.card.description,
        personality: splitList(form.personality),
        greeting: form.greeting.trim(),
        systemPrompt: form.systemPrompt.trim(),
        ...(mesExample ? { mesExample } : {}),
        tags,
      },
      tags: [...tags],
      updatedAt: nowIso(),
    };
  });
}

/**
 * Deletes a user-made character (never the built-in one). Its chats, diaries, bond and
 * mood stay. When it was current, the built-in companion becomes current.
 */
export async function deleteCharacter(id: string): Promise<boolean> {
  if (isBuiltInCharacter(id)) return false;
  // In the character's write queue, so a write queued behind it cannot bring it back.
  await queueFor(id)(() => db.delete('characters', id));
  const store = useCurrentCharacterStore.getState();
  if (store.currentCharacter?.id === id) {
    store.clearCurrentCharacter();
    await adoptBuiltInIfNone();
  }
  return true;
}

/** Every character in the store's key order. */
export function listCharacters(): Promise<CharacterRecord[]> {
  return db.getAll('characters');
}
