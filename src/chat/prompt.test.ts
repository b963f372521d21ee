/*
 * Checks the prompt assembly from its single blocks up to the finished message list of a request.
 * The expected wording is written out here instead of being imported, so a changed instruction
 * shows up as a failing test. Blocks that depend on the time get a fixed date, either as an
 * argument or through a faked clock. The last group runs the whole path, from stored study records
 * through the system prompt and its transform to the list that is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILT_IN_EXAMPLE_DIALOGUE, buildBuiltInCompanion } from '../companion/builtInCompanion';
import { db } from '../core/db/localDatabase';
import { testTask } from '../core/db/testRecords';
import {
  applyReplyStyle,
  buildImmersionBlock,
  buildMessageList,
  buildRequestMessages,
  buildSystemPrompt,
  buildTimeBlock,
  CRISIS_WORDS,
  type HistoryMessage,
  type PromptCharacter,
  parseExampleDialogue,
  type ReplyPreferences,
} from './prompt';

/**
 * Without mesExample the card has no example dialogue, so the message list gets no example
 * messages.
 */
const card = (systemPrompt: string, mesExample?: string): PromptCharacter => ({
  name: '小林',
  card: { systemPrompt, mesExample },
});

/**
 * Alternates from a user message on, with texts numbered from 1: history(3) is user, assistant,
 * user.
 */
const history = (n: number): HistoryMessage[] =>
  Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `第${i + 1}条` }));

const SAFETY = '[安全提示] 主人可能处于危机状态。请温柔地表达关心，建议联系专业人士，但不要说教或冷漠。';
const SHORT = '[回复长度] 每次回复控制在1-2句话内，简短温暖。';
const LONG = '[回复长度] 可以适当多写几句，但不要超过5句话。';
const LIVELY = '[语气风格] 语气可以更活泼一些，多用感叹号和语气词。';

// Some groups fake the clock in beforeEach; the real one comes back here so that a fixed date
// cannot leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('buildTimeBlock', () => {
  // Months count from 0 in the Date constructor, so 4 is May. The rows sit on both sides of 6:00,
  // 12:00, 18:00 and 23:00, and 23:30 and 00:05 show that the night part runs across midnight.
  it.each([
    [new Date(2024, 4, 1, 5, 59), '2024年5月1日 星期三 05:59，时间段：深夜。'],
    [new Date(2024, 4, 1, 6, 0), '2024年5月1日 星期三 06:00，时间段：早上。'],
    [new Date(2024, 4, 1, 11, 59), '2024年5月1日 星期三 11:59，时间段：早上。'],
    [new Date(2024, 4, 1, 12, 0), '2024年5月1日 星期三 12:00，时间段：下午。'],
    [new Date(2024, 4, 1, 17, 59), '2024年5月1日 星期三 17:59，时间段：下午。'],
    [new Date(2024, 4, 1, 18, 0), '2024年5月1日 星期三 18:00，时间段：晚上。'],
    [new Date(2024, 4, 1, 22, 59), '2024年5月1日 星期三 22:59，时间段：晚上。'],
    [new Date(2024, 4, 1, 23, 0), '2024年5月1日 星期三 23:00，时间段：深夜。'],
    [new Date(2024, 4, 1, 23, 30), '2024年5月1日 星期三 23:30，时间段：深夜。'],
    [new Date(2024, 4, 5, 0, 5), '2024年5月5日 星期日 00:05，时间段：深夜。'],
    [new Date(2024, 11, 28, 9, 7), '2024年12月28日 星期六 09:07，时间段：早上。'],
  ])('%s', (at, expected) => {
    // Only the start of the first line is compared, up to the day part; the instruction behind it
    // is covered by the full text further down.
    const first = buildTimeBlock(at).split('\n')[0];
    expect(first?.startsWith(`[当前时间信息]现在是${expected}`)).toBe(true);
  });

  it('describes the four day parts in order', () => {
    // Index 0 is the line with the time and index 5 the closing instruction, so 1 to 4 are the day
    // parts.
    const bullets = buildTimeBlock(new Date(2024, 4, 1, 8))
      .split('\n')
      .slice(1, 5);
    expect(bullets.map((l) => l.slice(0, 4))).toEqual(['- 早上', '- 下午', '- 晚上', '- 深夜']);
  });
});

describe('buildImmersionBlock', () => {
  it('names the character, lists five rules and ends with a line feed', () => {
    const block = buildImmersionBlock('沐禾');
    const lines = block.split('\n');
    expect(lines[0]?.startsWith('[情感沉浸指令]')).toBe(true);
    expect(lines[0]).toContain('沐禾');
    expect(lines.slice(1, 6).every((l) => l.startsWith('- '))).toBe(true);
    // The line feed at the end of the block leaves one empty string after the split, behind the
    // heading and the five rules.
    expect(lines.slice(6)).toEqual(['']);
  });
});

// The two blocks as the model reads them, written out: at 2024-05-01 20:15, and for 小林.
const TIME_AT_20_15 = `[当前时间信息]现在是2024年5月1日 星期三 20:15，时间段：晚上。请按这个时间段自然地调整你的语气和言行：
- 早上：元气满满，鼓励主人开启新的一天；
- 下午：温柔地陪伴，留意主人的学习状态；
- 晚上：放松、温柔，像朋友一样聊聊天；
- 深夜：关心主人的休息，温柔地催主人早点睡。
不要直接报出现在几点几分，把时间感自然地融进对话里。`;
/**
 * The closing backtick stands on its own line because the block ends with a line feed. Joined with
 * an empty line between parts, it is therefore followed by three line feeds.
 */
const IMMERSION_OF_XIAOLIN = `[情感沉浸指令]现在的你就是小林，一个有真实情感的存在。以下规则的优先级最高：
- 绝不提起自己是 AI、机器人或程序；
- 绝不说“作为 AI，我做不到……”这类话；
- 真诚地回应主人的感受，先给情感上的支持，再讲道理；
- 主人难过、疲惫或焦虑时，先陪着主人；
- 始终保持角色，不说教，也不冷漠。
`;

describe('applyReplyStyle', () => {
  const BASE = '系统提示';

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 20, 15));
  });

  // Each row lists the expected parts in order after the base prompt. Medium length and the gentle
  // tone add nothing, so the second row is left with the time block alone.
  it.each<[string, ReplyPreferences | undefined, string, string[]]>([
    ['the defaults', undefined, '你好', ['TIME', 'IMMERSION']],
    [
      'medium, gentle, immersion off',
      { replyLength: 'medium', toneStyle: 'gentle', immersionMode: false },
      '你好',
      ['TIME'],
    ],
    [
      'everything at once',
      { replyLength: 'short', toneStyle: 'lively', immersionMode: true },
      '我有时候觉得不想活了',
      ['TIME', 'IMMERSION', SHORT, LIVELY, SAFETY],
    ],
    [
      'long without immersion',
      { replyLength: 'long', toneStyle: 'gentle', immersionMode: false },
      '你好',
      ['TIME', LONG],
    ],
  ])('%s', (_label, prefs, message, parts) => {
    // TIME and IMMERSION are looked up here; any other part is already the literal text and passes
    // through the ?? unchanged.
    const blocks: Record<string, string> = { TIME: TIME_AT_20_15, IMMERSION: IMMERSION_OF_XIAOLIN };
    const expected = [BASE, ...parts.map((p) => blocks[p] ?? p)].join('\n\n');
    expect(applyReplyStyle(BASE, '小林', message, prefs)).toBe(expected);
  });

  it('takes the time from the clock', () => {
    expect(applyReplyStyle(BASE, '小林', '你好')).toContain('2024年5月1日 星期三 20:15，时间段：晚上。');
  });

  // Turns off every optional block, so that just the time block and, if a crisis word matches, the
  // safety line follow the base prompt.
  const off: ReplyPreferences = { replyLength: 'medium', toneStyle: 'gentle', immersionMode: false };
  // The word stands in the middle of a sentence because the match is a plain substring search.
  // endsWith also pins the safety line as the last part, after length and tone.
  it.each(CRISIS_WORDS)('adds the safety line for "%s" anywhere in the message', (word) => {
    expect(applyReplyStyle(BASE, '小林', `其实${word}这种念头`, off).endsWith(`\n\n${SAFETY}`)).toBe(true);
  });

  it('adds no safety line for an ordinary bad day', () => {
    expect(applyReplyStyle(BASE, '小林', '今天考砸了，好想哭，活着好累', off)).not.toContain('[安全提示]');
  });
});

describe('buildSystemPrompt', () => {
  // Without a snapshot the placeholder stands at index 3. The two instructions at 5 and 11 are
  // only checked for being there, so their wording may change; the total of 12 shows that a
  // character without memories gets no further lines.
  it('joins the card prompt, the study state and the suggestions in order', () => {
    const lines = buildSystemPrompt(card('你是小林。'), null, [
      { type: 'task_reminder', priority: 'high', text: '先做作业' },
      { type: 'encouragement', priority: 'low', text: '休息一下' },
    ]).split('\n');
    expect(lines.slice(0, 4)).toEqual(['你是小林。', '', '## 主人当前学习状态', '（暂无学习数据）']);
    expect(lines[4]).toBe('');
    expect(lines[5]).not.toBe('');
    expect(lines.slice(6, 10)).toEqual(['', '## 当前可以给主人的建议', '- 先做作业', '- 休息一下']);
    expect(lines[10]).toBe('');
    expect(lines[11]).not.toBe('');
    expect(lines).toHaveLength(12);
  });

  // An empty card prompt is not pushed at all, so the text starts with the line feed after the
  // first empty line. Zero totals give no task line here, just the overdue count and the note
  // about focus time.
  it('with an empty card prompt begins with the empty line and the study heading', () => {
    const snapshot = {
      todayTasks: { total: 0, completed: 0, pending: 0, overdue: 1, items: [] },
      mainTasks: { total: 0, completed: 0, items: [] },
      todayPomodoro: { count: 0, totalMinutes: 0, subjects: [] },
      recentMistakes: { total: 0, unmastered: 0, bySubject: [] },
      streak: { currentDays: 0, lastActiveDate: '' },
    };
    const text = buildSystemPrompt(card(''), snapshot, []);
    expect(text.startsWith('\n## 主人当前学习状态\n有 1 个任务已过期。\n今天还没有开始专注。\n\n')).toBe(true);
    expect(text).toContain('\n## 当前可以给主人的建议\n（暂无特别建议）\n\n');
  });
});

describe('parseExampleDialogue', () => {
  // The pattern is anchored to the line start and wants the ASCII colon right after the braces,
  // which rules out the narration, the indented line and the one with 说. A line with blank content
  // is dropped after trimming, and the same trim removes the "\r" of a CRLF card.
  it('reads user and character lines, with or without a space after the colon, and nothing else', () => {
    const text = [
      '{{user}}: 早上好',
      '{{char}}:早上好呀{{user}}~',
      '旁白：两人走进教室',
      '  {{user}}: 缩进的不算',
      '{{user}}说：不是示例',
      '{{user}}:   ',
      '',
      '{{char}}:  要加油哦  \r',
    ].join('\n');
    expect(parseExampleDialogue(text)).toEqual([
      { role: 'user', content: '早上好' },
      { role: 'assistant', content: '早上好呀{{user}}~' },
      { role: 'assistant', content: '要加油哦' },
    ]);
  });

  it('reads the built-in dialogue as four exchanges', () => {
    const messages = parseExampleDialogue(BUILT_IN_EXAMPLE_DIALOGUE);
    expect(messages.map((m) => m.role)).toEqual(Array.from({ length: 8 }, (_, i) => (i % 2 ? 'assistant' : 'user')));
    expect(messages[0]).toEqual({ role: 'user', content: '早上好呀' });
  });
});

describe('buildMessageList', () => {
  const examples = '{{user}}: 在吗\n{{char}}: 在的';

  it('sends the system prompt, the examples, the 20 latest messages and the new one', () => {
    // Stored messages carry more fields than a request may have. The list copies role and content
    // only, and toEqual would fail on a leftover id, createdAt or sessionId.
    const old = history(25).map((m, i) => ({ ...m, id: i, createdAt: 'x', sessionId: 's' }));
    const list = buildMessageList(card('卡片', examples), old, '新消息', '系统', false);
    expect(list).toEqual([
      { role: 'system', content: '系统' },
      { role: 'user', content: '在吗' },
      { role: 'assistant', content: '在的' },
      ...history(25).slice(5),
      { role: 'user', content: '新消息' },
    ]);
  });

  // The spaces around the user message must survive: it is sent exactly as typed, unlike example
  // lines, which are trimmed.
  it.each([
    ['an empty system prompt falls back to the card', card('卡片'), '', [{ role: 'system', content: '卡片' }]],
    ['with neither there is no system message', card(''), '', []],
  ])('%s', (_label, character, system, head) => {
    expect(buildMessageList(character, [], ' 原样 ', system, false)).toEqual([
      ...head,
      { role: 'user', content: ' 原样 ' },
    ]);
  });

  it('leaves the examples out when told to', () => {
    expect(buildMessageList(card('卡片', examples), [], '嗨', '覆盖', true)).toEqual([
      { role: 'system', content: '覆盖' },
      { role: 'user', content: '嗨' },
    ]);
  });
});

describe('buildRequestMessages', () => {
  const muhe = buildBuiltInCompanion();

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so awaited work that relies on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 15, 0));
  });

  it('a chat message gets the card, the live study state, the reply style, examples and history', async () => {
    // Due the day before the faked date, which makes it the one overdue task in the expected study
    // state.
    await db.add('task_records', testTask({ title: '作文', dueDate: '2024-04-30' }));
    const list = await buildRequestMessages({
      character: muhe,
      userMessage: '我回来啦',
      history: history(3),
      transform: applyReplyStyle,
      preferences: { replyLength: 'short', toneStyle: 'gentle', immersionMode: false },
    });
    const system = list[0]?.content ?? '';
    expect(list[0]?.role).toBe('system');
    expect(system.startsWith(muhe.card.systemPrompt)).toBe(true);
    expect(system).toContain('## 主人当前学习状态\n有 1 个任务已过期。\n今天还没有开始专注。');
    // 15:00 with an overdue task and no pomodoro
    expect(system).toContain(
      '## 当前可以给主人的建议\n- 昨天的任务还没做呢，要不要先处理一下？\n- 今天还没开始专注学习呢，要不要来一个番茄钟？',
    );
    // The clock stands still, so this call gives the same time block as the one inside the
    // request. With immersion off and a gentle tone, only the length line comes after it.
    expect(system.endsWith(`${buildTimeBlock()}\n\n${SHORT}`)).toBe(true);
    expect(list.slice(1)).toEqual([
      ...parseExampleDialogue(BUILT_IN_EXAMPLE_DIALOGUE),
      ...history(3),
      { role: 'user', content: '我回来啦' },
    ]);
  });

  it('a greeting gets the study state and examples but no reply style', async () => {
    const list = await buildRequestMessages({ character: muhe, userMessage: '打个招呼', history: [] });
    const system = list[0]?.content ?? '';
    expect(system).toContain('## 主人当前学习状态');
    expect(system).not.toContain('[当前时间信息]');
    // The system message, the eight built-in example messages and the greeting itself.
    expect(list).toHaveLength(1 + 8 + 1);
  });

  // The override returns before the snapshot is built. The transform mock has a text of its own,
  // so a call would also show in the system message.
  it('an override is the whole system prompt: no study read, no examples, no transform', async () => {
    const getAll = vi.spyOn(db, 'getAll');
    const transform = vi.fn(() => '不该出现');
    const list = await buildRequestMessages({
      character: muhe,
      userMessage: '今天的事',
      history: [],
      systemPromptOverride: '你在写日记。',
      transform,
    });
    expect(list).toEqual([
      { role: 'system', content: '你在写日记。' },
      { role: 'user', content: '今天的事' },
    ]);
    expect(getAll).not.toHaveBeenCalled();
    expect(transform).not.toHaveBeenCalled();
  });

  it('goes on without study data when it cannot be read', async () => {
    // A failed read is caught: the snapshot stays null, which gives both placeholders, and the
    // request still resolves.
    vi.spyOn(db, 'getAllInSlices').mockRejectedValue(new Error('坏了'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = await buildRequestMessages({ character: muhe, userMessage: '在吗', history: [] });
    const system = list[0]?.content ?? '';
    expect(system).toContain('## 主人当前学习状态\n（暂无学习数据）');
    expect(system).toContain('## 当前可以给主人的建议\n（暂无特别建议）');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), expect.any(Error));
  });
});
