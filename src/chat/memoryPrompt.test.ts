/*
 * Pins down how remembered facts pass to and from the model as text: listed in the system prompt,
 * parsed out of an extraction reply, and quoted in the extraction request. The cases work on plain
 * strings and arrays, so they need no store, database or mocked request. Prompt cases build the
 * same prompt with and without memories and compare the two, which leaves the rest of the prompt's
 * wording free to change.
 */
import { describe, expect, it } from 'vitest';
import type { CharacterMemory } from '../core/db/records';
import { MEMORY_HEADING, memoryExtractionMessage, readMemoryReply } from './memoryPrompt';
import { applyReplyStyle, buildSystemPrompt, type PromptCharacter } from './prompt';

/**
 * `createdAt` rises with the index, so the highest number is the newest fact and the expected
 * order can be read off the texts.
 */
const memories = (n: number): CharacterMemory[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `m${i}`,
    text: `第${i}件事`,
    createdAt: 1000 + i,
    source: i % 2 ? 'manual' : 'chat',
  }));

/**
 * Without a list the `memories` key is left out altogether, which keeps "no memories" distinct
 * from "an empty list".
 */
const character = (list?: CharacterMemory[]): PromptCharacter => ({
  name: '小林',
  card: { systemPrompt: '你是小林。' },
  ...(list ? { memories: list } : {}),
});

const SUGGESTIONS = [{ type: 'encouragement' as const, priority: 'low' as const, text: '休息一下' }];

describe('the memory block of the system prompt', () => {
  it.each([
    ['no memories', undefined],
    ['an empty list', []],
  ])('is absent with %s: the prompt is exactly the one without', (_case, list) => {
    expect(buildSystemPrompt(character(list), null, SUGGESTIONS)).toBe(
      buildSystemPrompt({ name: '小林', card: { systemPrompt: '你是小林。' } }, null, SUGGESTIONS),
    );
    expect(buildSystemPrompt(character(list), null, SUGGESTIONS)).not.toContain(MEMORY_HEADING);
  });

  it('follows the suggestions, lists the 20 newest first, ends with how to use them', () => {
    const without = buildSystemPrompt(character(), null, SUGGESTIONS);
    const lines = buildSystemPrompt(character(memories(25)), null, SUGGESTIONS).split('\n');
    const base = without.split('\n');
    expect(lines.slice(0, base.length)).toEqual(base);
    // Whatever follows the unchanged base prompt is the memory block.
    const block = lines.slice(base.length);
    expect(block[0]).toBe('');
    expect(block[1]).toBe(MEMORY_HEADING);
    // Of the facts 0 to 24, the 20 newest are 24 down to 5; 4 to 0 are left out.
    expect(block.slice(2, 22)).toEqual(Array.from({ length: 20 }, (_, i) => `- 第${24 - i}件事`));
    // One blank line, the heading, 20 facts and the closing instruction make 23.
    expect(block).toHaveLength(23);
    expect(block[22]).toMatch(/自然/);
    expect(block[22]).not.toMatch(/^- /);
  });

  it('stands before the reply-style additions of a chat message', () => {
    const system = buildSystemPrompt(character(memories(1)), null, []);
    const styled = applyReplyStyle(system, '小林', '你好', {
      replyLength: 'short',
      toneStyle: 'gentle',
      immersionMode: true,
    });
    const at = (text: string) => styled.indexOf(text);
    expect(at('## 当前可以给主人的建议')).toBeLessThan(at(MEMORY_HEADING));
    expect(at('- 第0件事')).toBeGreaterThan(at(MEMORY_HEADING));
    expect(at('[当前时间信息]')).toBeGreaterThan(at('- 第0件事'));
    expect(at('[情感沉浸指令]')).toBeGreaterThan(at('[当前时间信息]'));
  });
});

describe('readMemoryReply', () => {
  // An unusable reply must give an empty list, not an exception. Broken JSON loses even its
  // complete first entry, while a valid array loses only its unsuitable entries.
  it.each<[string, string, string[]]>([
    ['an empty array', '[]', []],
    ['an array of facts', '["主人周五有物理考试","主人喜欢橘猫"]', ['主人周五有物理考试', '主人喜欢橘猫']],
    [
      'text and a code fence around the array',
      '好的，我记下了：\n```json\n["主人周五有物理考试"]\n```\n以上。',
      ['主人周五有物理考试'],
    ],
    ['brackets inside the texts', '记下：["主人说[期中]考砸了"] 就这些', ['主人说[期中]考砸了']],
    ['broken JSON', '["主人周五有物理考试", "主人', []],
    ['no array at all', '没有什么要记的', []],
    ['brackets the wrong way round', '] 然后 [', []],
    ['an object in brackets', '[{"fact": "主人怕黑"}]', []],
    ['entries that are not text, or blank', '[1, "主人怕黑", null, ["嵌套"], "  ", true]', ['主人怕黑']],
    ['more than five', JSON.stringify(['一', '二', '三', '四', '五', '六']), ['一', '二', '三', '四', '五']],
  ])('%s', (_case, reply, expected) => {
    expect(readMemoryReply(reply)).toEqual(expected);
  });
});

describe('memoryExtractionMessage', () => {
  it('carries what is remembered and the conversation, speaker by speaker', () => {
    const text = memoryExtractionMessage(
      '沐禾',
      [
        { role: 'user', content: '周五要考物理' },
        { role: 'assistant', content: '加油呀' },
      ],
      memories(2),
    );
    // Facts are listed newest first here too, so 1 precedes 0.
    expect(text).toBe('已经记得的事：\n- 第1件事\n- 第0件事\n\n最近的聊天：\n主人：周五要考物理\n沐禾：加油呀');
    expect(memoryExtractionMessage('沐禾', [], [])).toContain('已经记得的事：\n（还没有）');
  });
});
