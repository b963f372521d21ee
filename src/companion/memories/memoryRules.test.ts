/*
 * Checks the pure list functions that keep a character's memories, using hand-built lists, fixed
 * times and predictable ids instead of a database. The adding cases run from single texts through
 * a batch to a full list, where the source of a memory and its time decide what makes room. The
 * editing and ordering cases share one small list, which works because both functions return new
 * arrays and leave their input as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  addMemories,
  type CharacterMemory,
  editMemory,
  MEMORY_DUPLICATE_MESSAGE,
  MEMORY_EMPTY_MESSAGE,
  MEMORY_FULL_MESSAGE,
  MEMORY_LIMIT,
  MEMORY_TOO_LONG_MESSAGE,
  newestFirst,
} from './memoryRules';

/**
 * The id comes from the text, so texts within one list must differ for ids to be unique, and a
 * case can address a memory as `id-主人怕黑`.
 */
const memory = (text: string, createdAt: number, source: CharacterMemory['source'] = 'chat'): CharacterMemory => ({
  id: `id-${text}`,
  text,
  createdAt,
  source,
});

function ids() {
  // Every call to `ids` starts a new counter, so the first memory kept in a case is `new-1`.
  let n = 0;
  return () => `new-${++n}`;
}

/** Fifty memories, the given number of them from the chat (the oldest ones), the rest the student's own. */
function fullList(fromChat: number): CharacterMemory[] {
  // Times rise with the index, so 事0 is the oldest; with `fromChat` 3, 事0 to 事2 are from the chat.
  return Array.from({ length: MEMORY_LIMIT }, (_, i) => memory(`事${i}`, 1000 + i, i < fromChat ? 'chat' : 'manual'));
}

describe('addMemories', () => {
  it.each<[string, string, string | null, string | undefined]>([
    ['trims the text', '  主人周五有物理考试 \n', null, '主人周五有物理考试'],
    ['takes 60 characters', '考'.repeat(60), null, '考'.repeat(60)],
    ['refuses 61 characters', '考'.repeat(61), MEMORY_TOO_LONG_MESSAGE, undefined],
    ['refuses an empty text', '   ', MEMORY_EMPTY_MESSAGE, undefined],
    ['refuses what is already kept, after trimming', ' 主人喜欢橘猫 ', MEMORY_DUPLICATE_MESSAGE, undefined],
  ])('%s', (_case, text, refused, kept) => {
    const before = [memory('主人喜欢橘猫', 1)];
    const result = addMemories(before, [text], 'manual', 5, ids());
    expect(result.refused).toBe(refused);
    expect(result.added.map((m) => m.text)).toEqual(kept === undefined ? [] : [kept]);
    expect(result.memories).toHaveLength(kept === undefined ? 1 : 2);
  });

  it('keeps the first of two equal texts in one batch', () => {
    const result = addMemories([], ['主人怕黑', '主人怕黑 ', '主人的同桌叫小周'], 'chat', 5, ids());
    // The third text gets `new-2` because an id is made only once a text is accepted.
    expect(result.memories).toEqual([
      { id: 'new-1', text: '主人怕黑', createdAt: 5, source: 'chat' },
      { id: 'new-2', text: '主人的同桌叫小周', createdAt: 5, source: 'chat' },
    ]);
    expect(result.refused).toBe(MEMORY_DUPLICATE_MESSAGE);
  });

  it.each<[string, number, CharacterMemory['source'], string | null, string | null]>([
    ['a 51st from the chat pushes out the oldest chat memory', 3, 'chat', '事0', null],
    ["a 51st of the student's own pushes out the oldest chat memory too", 3, 'manual', '事0', null],
    ['with only manual memories, a 51st from the chat is dropped', 0, 'chat', null, MEMORY_FULL_MESSAGE],
    ['with only manual memories, a 51st of her own is refused', 0, 'manual', null, MEMORY_FULL_MESSAGE],
  ])('%s', (_case, fromChat, source, pushedOut, refused) => {
    const before = fullList(fromChat);
    // 9999 is later than every time in the list (1000 to 1049); a chat memory older than all chat
    // memories kept would be refused instead.
    const result = addMemories(before, ['新的一件事'], source, 9999, ids());
    expect(result.memories).toHaveLength(MEMORY_LIMIT);
    expect(result.refused).toBe(refused);
    expect(result.memories.some((m) => m.text === '新的一件事')).toBe(refused === null);
    // `includes` compares object identity, which works because `addMemories` copies the array but
    // keeps the same memory objects.
    const gone = before.filter((m) => !result.memories.includes(m)).map((m) => m.text);
    expect(gone).toEqual(pushedOut ? [pushedOut] : []);
    // The student's own are never pushed out.
    expect(result.memories.filter((m) => m.source === 'manual')).toHaveLength(
      before.filter((m) => m.source === 'manual').length + (source === 'manual' && !refused ? 1 : 0),
    );
  });

  it('pushes out the oldest chat memory by time, not by place in the list', () => {
    // 48 manual memories plus two from the chat make exactly 50. The oldest chat memory stands
    // last, so choosing by position would remove 后来的 instead.
    const before = [...fullList(0).slice(2), memory('后来的', 50), memory('最早的', 10)];
    const result = addMemories(before, ['新的'], 'chat', 9999, ids());
    expect(result.memories.map((m) => m.text)).not.toContain('最早的');
    expect(result.memories.map((m) => m.text)).toContain('后来的');
  });
});

describe('editMemory and newestFirst', () => {
  const list = [memory('主人怕黑', 1), memory('主人喜欢橘猫', 3), memory('主人周五考试', 3)];

  it.each<[string, string, string | null, string]>([
    ['replaces the trimmed text', ' 主人周六考试 ', null, '主人周六考试'],
    ['may keep its own text', '主人怕黑', null, '主人怕黑'],
    ["refuses another memory's text", '主人喜欢橘猫', MEMORY_DUPLICATE_MESSAGE, '主人怕黑'],
    ['refuses an empty text', '', MEMORY_EMPTY_MESSAGE, '主人怕黑'],
  ])('%s', (_case, text, refused, result) => {
    const edited = editMemory(list, 'id-主人怕黑', text);
    expect(edited.refused).toBe(refused);
    // Only the text may change: the id still carries the old text, and time and source stay.
    expect(edited.memories[0]).toEqual({ ...memory('主人怕黑', 1), text: result });
  });

  it('orders newest first, the later of the same time first', () => {
    // Both memories at time 3 tie, so the one at index 2 comes before the one at index 1.
    expect(newestFirst(list).map((m) => m.text)).toEqual(['主人周五考试', '主人喜欢橘猫', '主人怕黑']);
  });
});
