import type { CharacterMemory } from '../../core/db/records';

export type { CharacterMemory } from '../../core/db/records';

/** A character keeps at most this many memories. */
export const MEMORY_LIMIT = 50;
/** The longest memory, in UTF-16 code units. */
export const MEMORY_TEXT_MAX = 60;

export const MEMORY_EMPTY_MESSAGE = '请输入要记住的事';
export const MEMORY_TOO_LONG_MESSAGE = `一条记忆不能超过 ${MEMORY_TEXT_MAX} 字`;
export const MEMORY_DUPLICATE_MESSAGE = '已经记得这件事了';
export const MEMORY_FULL_MESSAGE = `最多记住 ${MEMORY_LIMIT} 件事，请先删除一些`;

/** Why a text cannot be kept as a memory beside the others, or null. */
export function memoryTextProblem(text: string, others: readonly CharacterMemory[]): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return MEMORY_EMPTY_MESSAGE;
  if (trimmed.length > MEMORY_TEXT_MAX) return MEMORY_TOO_LONG_MESSAGE;
  if (others.some((m) => m.text === trimmed)) return MEMORY_DUPLICATE_MESSAGE;
  return null;
}

/** Newest first; of two made in the same millisecond the later one in the list. */
export function newestFirst(memories: readonly CharacterMemory[]): CharacterMemory[] {
  return memories
    .map((memory, index) => ({ memory, index }))
    .sort((a, b) => b.memory.createdAt - a.memory.createdAt || b.index - a.index)
    .map(({ memory }) => memory);
}

/** The position of the oldest memory learned from the chat, or -1 when there is none. */
function oldestChatIndex(memories: readonly CharacterMemory[]): number {
  let oldest = -1;
  memories.forEach((m, i) => {
    const current = memories[oldest];
    if (m.source === 'chat' && (current === undefined || m.createdAt < current.createdAt)) oldest = i;
  });
  return oldest;
}

export interface AddedMemories {
  memories: CharacterMemory[];
  /** The memories that were kept, in the order given. */
  added: CharacterMemory[];
  /** Why the first text that was not kept was refused; null when all were kept. */
  refused: string | null;
}

/**
 * Adds texts as memories. Each is trimmed and must be 1 to 60 code units and not already
 * kept. Past the limit the oldest memory learned from the chat makes room; the student's
 * own are never pushed out, so a text that finds no room is refused.
 */
export function addMemories(
  memories: readonly CharacterMemory[],
  texts: readonly string[],
  source: CharacterMemory['source'],
  createdAt: number,
  makeId: () => string,
): AddedMemories {
  const list = [...memories];
  const added: CharacterMemory[] = [];
  let refused: string | null = null;
  for (const text of texts) {
    const problem = memoryTextProblem(text, list);
    if (problem) {
      refused ??= problem;
      continue;
    }
    if (list.length >= MEMORY_LIMIT) {
      const oldest = oldestChatIndex(list);
      const oldestTime = list[oldest]?.createdAt;
      // No room when nothing learned from the chat can go, or when the newcomer would be the oldest of them.
      if (oldestTime === undefined || (source === 'chat' && oldestTime > createdAt)) {
        refused ??= MEMORY_FULL_MESSAGE;
        continue;
      }
      list.splice(oldest, 1);
    }
    const memory: CharacterMemory = { id: makeId(), text: text.trim(), createdAt, source };
    list.push(memory);
    added.push(memory);
  }
  return { memories: list, added, refused };
}

/** The memory's text replaced; refused like a new one, the memory itself aside. */
export function editMemory(
  memories: readonly CharacterMemory[],
  id: string,
  text: string,
): { memories: CharacterMemory[]; refused: string | null } {
  const problem = memoryTextProblem(
    text,
    memories.filter((m) => m.id !== id),
  );
  if (problem) return { memories: [...memories], refused: problem };
  return { memories: memories.map((m) => (m.id === id ? { ...m, text: text.trim() } : m)), refused: null };
}

export function deleteMemory(memories: readonly CharacterMemory[], id: string): CharacterMemory[] {
  return memories.filter((m) => m.id !== id);
}
