/*
 * Pins down the two texts a diary request is made of. The system text is taken apart at its blank
 * lines into a role line and headed sections, the user text line by line, so wording, order and
 * separators are all part of what is held.
 */
import { describe, expect, it } from 'vitest';
import type { TodayStudySummary } from '../chat/studyContext';
import { testCharacter } from '../core/db/testRecords';
import { buildDiaryPrompt } from './prompt';

const summary = (s: Partial<TodayStudySummary>): TodayStudySummary => ({
  totalTasks: 0,
  completedTasks: 0,
  pomodoroCount: 0,
  pomodoroMinutes: 0,
  mistakeCount: 0,
  ...s,
});

describe('buildDiaryPrompt', () => {
  it('opens with the role line and the five sections, and lists the day as background', () => {
    const { system, user } = buildDiaryPrompt(
      testCharacter({ name: '小棠', card: { systemPrompt: '你是小棠。' } }),
      summary({ totalTasks: 5, completedTasks: 4, pomodoroCount: 2, pomodoroMinutes: 50, mistakeCount: 1 }),
      'productive',
    );
    // Index 0 is the role line and 1 to 5 are the sections. A blank line inside a section would
    // split it and shift every later index.
    const blocks = system.split('\n\n');
    expect(blocks[0]).toBe('你现在扮演角色「小棠」。');
    expect(blocks.slice(1).map((b) => b.split('\n')[0])).toEqual([
      '## 角色性格',
      '## 你的任务',
      '## 写作风格',
      '## 禁止',
      '## 长度',
    ]);
    expect(blocks[1]).toBe('## 角色性格\n你是小棠。');
    expect(blocks[3]?.split('\n').slice(1)).toHaveLength(6);
    expect(
      blocks[4]
        ?.split('\n')
        .slice(1)
        .every((l) => l.startsWith('- ')),
    ).toBe(true);

    // The opening line is left out of the comparison, so its wording may change freely. The empty
    // entry is the blank line between the day's numbers and the mood.
    const lines = user.split('\n');
    expect(lines.slice(1)).toEqual([
      '- 用户完成了 4/5 个任务',
      '- 番茄钟 2 个，共 50 分钟',
      '- 新增了 1 道错题',
      '',
      '你今天的心情倾向：productive=充实满足',
      '（mood 说明：productive=充实满足 / focused=安静陪伴 / slacking=有点无聊担心 / struggling=心疼着急 / normal=平平淡淡 / empty=什么都没发生，有点寂寞）',
    ]);
  });

  it('asks for a gentle voice when the card has no personality', () => {
    // A personality of two spaces counts as none, so the fallback sentence stands under the
    // heading instead of an empty section.
    const { system } = buildDiaryPrompt(testCharacter({ card: { systemPrompt: '  ' } }), summary({}), 'empty');
    expect(system.split('\n\n')[1]).toBe('## 角色性格\n（无具体设定，请保持温柔自然的陪伴语气）');
  });
});
