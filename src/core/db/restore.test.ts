import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from './localDatabase';
import type { CharacterRecord } from './records';
import {
  restoreAchievement,
  restoreApiConfig,
  restoreBond,
  restoreCharacter,
  restoreConversation,
  restoreDailyLog,
  restoreDiary,
  restoreGoal,
  restoreHabit,
  restoreHabitLog,
  restorePomodoroRecord,
  restoreReviewItem,
  restoreSetting,
  restoreTask,
  restoreUser,
  restoreUserStats,
} from './restore';
import { testCharacter, testTemplateSet } from './testRecords';

const T0 = '2025-01-01T00:00:00.000Z';
const CALM = '/assets/muhe/muhe_calm.png';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A stored record with some fields replaced (undefined removes the field). */
function damaged<T extends object>(record: T, change: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record, ...change };
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete copy[key];
  return copy;
}

const ZERO_STATS = { totalConversations: 0, totalDiaries: 0, firstMeet: T0, lastMeet: T0, level: 1, exp: 0 };

describe('restoreCharacter', () => {
  const full = testCharacter({
    avatarUrl: 'data:image/png;base64,AAAA',
    card: {
      mesExample: '{{user}}: 早\n{{char}}: 早呀',
      notification_templates: testTemplateSet('角色'),
      character_expressions: { expressions: [{ id: 'happy', imagePath: '/a.png', moodThreshold: 80 }] },
    },
  });

  it('gives a sound record back unchanged, also its optional and unknown fields', () => {
    expect(restoreCharacter(full)).toEqual(full);
    const newer = { ...full, wornOutfit: 'muhe-avatar-sakura', card: { ...full.card, voice: '温柔' } };
    expect(restoreCharacter(newer)).toEqual(newer);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'muhe'],
    ['a list', [testCharacter()]],
    ['no id', damaged(testCharacter(), { id: undefined })],
    ['a number id', damaged(testCharacter(), { id: 7 })],
    ['an empty id', damaged(testCharacter(), { id: '  ' })],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreCharacter(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  it.each<[string, Record<string, unknown>, Partial<CharacterRecord>]>([
    ['no stats: zero stats from its creation', { stats: undefined }, { stats: ZERO_STATS }],
    ['stats that are a text', { stats: '很多' }, { stats: ZERO_STATS }],
    [
      'stats of the wrong types and out of range',
      { stats: { totalConversations: '3', totalDiaries: 2.5, level: 0, exp: -4, firstMeet: 5, lastMeet: '昨天' } },
      { stats: ZERO_STATS },
    ],
    [
      'a lost first meeting: the creation time; a lost last one: the first',
      { stats: { ...ZERO_STATS, totalConversations: 9, firstMeet: undefined, lastMeet: null } },
      { stats: { ...ZERO_STATS, totalConversations: 9 } },
    ],
    [
      'tags that are a text: the card tags',
      { tags: '学姐', card: { ...testCharacter().card, tags: ['温柔'] } },
      { tags: ['温柔'] },
    ],
    ['tags with other values in the list', { tags: [1, '温柔', null] }, { tags: ['温柔'] }],
    ['no name: the card name', { name: undefined, card: { ...testCharacter().card, name: '小禾' } }, { name: '小禾' }],
    ['a blank name and no card name', { name: ' ', card: undefined }, { name: '未命名角色' }],
    ['a name with spaces', { name: ' 沐禾 ' }, { name: '沐禾' }],
    [
      'an avatar with faces missing or not text',
      { avatar: { happy: '/h.png', calm: 3 } },
      { avatar: { happy: '/h.png', calm: CALM, worried: CALM, encouraging: CALM, sleeping: CALM } },
    ],
    [
      'no avatar',
      { avatar: null },
      { avatar: { happy: CALM, calm: CALM, worried: CALM, encouraging: CALM, sleeping: CALM } },
    ],
    ['no creation time: the first meeting', { createdAt: undefined, updatedAt: 1 }, { createdAt: T0, updatedAt: T0 }],
  ])('fills %s', (_case, change, expected) => {
    const restored = restoreCharacter(damaged(testCharacter(), change));
    expect(restored).toMatchObject(expected);
  });

  it('drops an uploaded picture that is not text', () => {
    const restored = restoreCharacter(damaged(testCharacter(), { avatarUrl: 12 }));
    expect(restored).not.toHaveProperty('avatarUrl');
  });

  it('repairs memories entry by entry and keeps them beside the card', () => {
    const t = Date.parse(T0);
    const memory = { id: 'm1', text: '主人周五有物理考试', createdAt: t + 5, source: 'chat' };
    const restored = restoreCharacter(
      damaged(testCharacter(), {
        memories: [
          memory,
          { text: '  主人喜欢橘猫  ', source: 'manual' },
          { id: 'm1', text: '主人的同桌叫小周', createdAt: t + 9, source: '聊天' },
          { id: 'm4', text: '主人周五有物理考试', createdAt: t, source: 'manual' },
          { id: 'm5', text: '   ', createdAt: t },
          { id: 'm6', text: 7 },
          '主人怕黑',
          { id: 'm8', text: `${'长'.repeat(59)}😀` },
        ],
      }),
    );
    expect(restored?.memories).toEqual([
      memory,
      { id: `memory-${t}-1`, text: '主人喜欢橘猫', createdAt: t, source: 'manual' },
      { id: `memory-${t + 9}-2`, text: '主人的同桌叫小周', createdAt: t + 9, source: 'manual' },
      { id: 'm8', text: '长'.repeat(59), createdAt: t, source: 'manual' },
    ]);
    expect(restored?.card).not.toHaveProperty('memories');
    expect(restoreCharacter(damaged(testCharacter(), { memories: '很多' }))).not.toHaveProperty('memories');
  });

  it('makes a usable card out of a missing or broken one', () => {
    const restored = restoreCharacter(damaged(testCharacter({ tags: ['温柔'] }), { card: '卡片' }));
    expect(restored?.card).toEqual({
      name: '沐禾',
      description: '',
      personality: [],
      background: '',
      greeting: '',
      systemPrompt: '',
      tags: ['温柔'],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['an empty example dialogue', { mesExample: '' }],
    ['templates lacking a type', { notification_templates: { system: [{ title: '提示', body: '有新的消息' }] } }],
    [
      'templates whose variants are not title and body',
      { notification_templates: { ...testTemplateSet('x'), system: [1] } },
    ],
    ['expressions without a usable entry', { character_expressions: { expressions: [{ id: 'happy' }] } }],
    [
      'touch lines missing a mood',
      { touch_dialogues: { by_mood: { great: ['嘿'] }, late_night: ['睡'], morning: ['早'] } },
    ],
    ['touch lines that are a text', { touch_dialogues: '摸摸头' }],
  ])('drops %s from the card, so the defaults apply', (_case, change) => {
    const [field] = Object.keys(change) as [string];
    const restored = restoreCharacter(damaged(full, { card: { ...full.card, ...change } }));
    expect(restored?.card).not.toHaveProperty(field);
    expect(restored?.card.systemPrompt).toBe(full.card.systemPrompt);
  });

  it('dates a character with no time at all now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T08:00:00.000Z'));
    const restored = restoreCharacter({ id: 'x' });
    expect(restored).toMatchObject({
      id: 'x',
      createdAt: '2025-06-01T08:00:00.000Z',
      stats: { firstMeet: '2025-06-01T08:00:00.000Z', lastMeet: '2025-06-01T08:00:00.000Z' },
    });
  });
});

describe('restoreConversation', () => {
  const message = {
    id: 3,
    characterId: 'muhe',
    sessionId: 's',
    role: 'assistant',
    content: '早呀',
    tokens: 5,
    createdAt: T0,
  };

  it('gives a sound message back unchanged', () => {
    expect(restoreConversation(message)).toEqual(message);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', '早呀'],
    ['content that is a number', { ...message, content: 42 }],
    ['no content', damaged(message, { content: undefined })],
    ['no role', damaged(message, { role: undefined })],
    ['an unknown role', { ...message, role: 'system' }],
    ['no id', damaged(message, { id: undefined })],
    ['no character', { ...message, characterId: '' }],
    ['no session', { ...message, sessionId: 7 }],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreConversation(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['tokens that are not a count', { tokens: '5' }, { tokens: 0 }],
    ['negative tokens', { tokens: -1 }, { tokens: 0 }],
    ['a time that is not one', { createdAt: '刚才' }, { createdAt: '' }],
    ['no time', { createdAt: undefined }, { createdAt: '' }],
  ])('fills %s', (_case, change, expected) => {
    expect(restoreConversation(damaged(message, change))).toEqual({ ...message, ...expected });
  });

  it('keeps an empty message: empty text is still text', () => {
    expect(restoreConversation({ ...message, content: '' })).toEqual({ ...message, content: '' });
  });
});

describe('restoreApiConfig', () => {
  const config = {
    provider: 'deepseek',
    encryptedKey: 'AAAA',
    baseUrl: 'https://api.deepseek.com/v1',
    model: 'deepseek-chat',
    temperature: 0.7,
    maxTokens: 200,
    iv: 'BBBB',
    salt: 'CCCC',
    updatedAt: T0,
  };

  it('gives a sound configuration back unchanged', () => {
    expect(restoreApiConfig(config)).toEqual(config);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'deepseek'],
    ['an unknown provider', { ...config, provider: 'claude' }],
    ['a provider from the object prototype', { ...config, provider: 'toString' }],
    ['no sealed key', damaged(config, { encryptedKey: undefined })],
    ['an IV that is not text', { ...config, iv: [1, 2] }],
    ['an empty salt', { ...config, salt: '' }],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreApiConfig(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a temperature above 1', { temperature: 3 }, { temperature: 0.7 }],
    ['a temperature that is a text', { temperature: '0.5' }, { temperature: 0.7 }],
    ['too many tokens', { maxTokens: 9000 }, { maxTokens: 200 }],
    ['no tokens', { maxTokens: undefined }, { maxTokens: 200 }],
    ['an address with spaces', { baseUrl: ' https://x.test/v1 ' }, { baseUrl: 'https://x.test/v1' }],
    ['no model', { model: null }, { model: '' }],
  ])('fills %s', (_case, change, expected) => {
    expect(restoreApiConfig(damaged(config, change))).toEqual({ ...config, ...expected });
  });
});

describe('restoreSetting', () => {
  it.each<[string, unknown, unknown]>([
    ['a boolean chat lock', { key: 'chat_lock_enabled', value: false }, { key: 'chat_lock_enabled', value: false }],
    ['a streak', { key: 'streakDays', value: 4 }, { key: 'streakDays', value: 4 }],
    ['a visit date', { key: 'last_visit_date', value: '2024-05-01' }, { key: 'last_visit_date', value: '2024-05-01' }],
    [
      'a visit time, cut to its date',
      { key: 'last_visit_date', value: '2024-05-01T08:00:00.000Z' },
      { key: 'last_visit_date', value: '2024-05-01' },
    ],
    [
      'a key of another version',
      { key: 'future_flag', value: { on: true } },
      { key: 'future_flag', value: { on: true } },
    ],
  ])('keeps %s', (_case, raw, expected) => {
    expect(restoreSetting(raw)).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'chat_lock_enabled'],
    ['no key', { value: true }],
    ['a chat lock that is a text', { key: 'chat_lock_enabled', value: 'false' }],
    ['a chat lock that is a number', { key: 'chat_lock_enabled', value: 0 }],
    ['a negative streak', { key: 'streakDays', value: -2 }],
    ['a streak that is a text', { key: 'streakDays', value: '3' }],
    ['a date that is not one', { key: 'review_reminder_date', value: '昨天' }],
    ['an empty character id', { key: 'currentCharacterId', value: '' }],
    ['a key of another version without a value', { key: 'future_flag' }],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreSetting(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });
});

describe('restoreUser', () => {
  const user = { id: 'dev-1', deviceId: 'dev-1', nickname: '小林', createdAt: 1000, lastLoginAt: 2000 };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a whole user, with an avatar', { avatar: 'https://example.com/a.png' }, { avatar: 'https://example.com/a.png' }],
    ['a blank nickname', { nickname: '  ' }, { nickname: '同学' }],
    ['no device id', { deviceId: undefined }, { deviceId: 'dev-1' }],
    ['an empty avatar', { avatar: '' }, {}],
    ['no login time', { lastLoginAt: undefined }, { lastLoginAt: 1000 }],
  ])('keeps %s', (_case, change, expected) => {
    expect(restoreUser(damaged(user, change))).toEqual({ ...user, ...expected });
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['no id', damaged(user, { id: undefined })],
    ['an empty id', damaged(user, { id: '' })],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreUser(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });
});

describe('reads through the database', () => {
  async function plant(store: string, records: unknown[]) {
    const db = new LocalDatabase();
    const conn = (await db.init()) as unknown as IDBDatabase;
    await new Promise<void>((resolve, reject) => {
      const tx = conn.transaction(store, 'readwrite');
      for (const r of records) tx.objectStore(store).put(r);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return db;
  }

  it('restores each record and leaves out those that cannot be used, in every kind of read', async () => {
    const message = { characterId: 'muhe', sessionId: 's', role: 'user', tokens: 0, createdAt: T0 };
    const db = await plant('conversations', [
      { ...message, id: 1, content: '第一句' },
      { ...message, id: 2, content: 42 },
      { ...message, id: 3, content: '没有角色', role: undefined },
      { ...message, id: 4, content: '第二句', tokens: 'x' },
    ]);
    const expected = [
      { ...message, id: 1, content: '第一句' },
      { ...message, id: 4, content: '第二句' },
    ];
    expect(await db.getAll('conversations')).toEqual(expected);
    expect(await db.getCharacterConversations('muhe', 's')).toEqual(expected);
    expect(await db.getAllInRange('conversations', 'createdAt', IDBKeyRange.only(T0))).toEqual(expected);
    expect(await db.get('conversations', 2)).toBeUndefined();
    expect(await db.get('conversations', 4)).toEqual(expected[1]);
  });

  it('gives a character stored without stats the zero stats, and a damaged setting as unset', async () => {
    const db = await plant('characters', [damaged(testCharacter(), { stats: undefined, tags: '学姐' })]);
    expect(await db.get('characters', 'muhe')).toEqual(testCharacter());
    expect((await db.switchCharacter('muhe')).character.stats).toEqual(ZERO_STATS);
    await db.update('settings', { key: 'chat_lock_enabled', value: 'no' });
    expect(await db.getSetting('chat_lock_enabled')).toBeUndefined();
  });
});

describe('restoring the progress and study-tool records', () => {
  const bond = {
    characterId: 'muhe',
    bondValue: 42,
    lastInteractionDate: '2025-03-01',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 3,
    dailyGrowthToday: 7,
    lastGrowthDate: '2025-03-01',
    updatedAt: 5,
  };
  const stats = {
    id: 'current',
    level: 3,
    exp: 30,
    totalExp: 250,
    expLog: [{ id: 'e1', source: 'habit', label: '习惯打卡：晨读', amount: 10, createdAt: 4 }],
    createdAt: 1,
    updatedAt: 4,
  };
  const badge = {
    id: 'task_1',
    title: '初出茅庐',
    description: '完成 1 个任务',
    icon: 'Sprout',
    category: 'learning',
    condition: { type: 'task_count', target: 1 },
    unlocked: true,
    unlockedAt: 9,
  };
  const habit = {
    id: 'h1',
    name: '晨读',
    description: '',
    frequency: 'weekly',
    targetDays: [1, 3],
    color: '#34d399',
    icon: 'Book',
    createdAt: 1,
    archived: false,
  };
  const log = { id: 'l1', habitId: 'h1', date: '2025-03-03', completedAt: 2, note: '' };
  const item = {
    id: 'r1',
    sourceId: '7',
    sourceType: 'wrong_question',
    content: '[数学] 导数',
    reviewCount: 2,
    nextReviewDate: '2025-03-10',
    interval: 7,
    easeFactor: 2.1,
    status: 'active',
    createdAt: 1,
    lastReviewedDate: '2025-03-03',
  };
  const goal = {
    id: 'g1',
    title: '期末数学考到 120 分',
    description: '',
    deadline: '2025-06-30',
    status: 'completed',
    milestones: [{ id: 'm1', title: '第三章', description: '', order: 0, completed: true, completedAt: 3 }],
    createdAt: 1,
    archived: false,
    completedAt: 3,
  };

  it.each([
    ['bond', restoreBond, bond],
    ['user stats', restoreUserStats, stats],
    ['badge', restoreAchievement, badge],
    ['habit', restoreHabit, habit],
    ['habit log', restoreHabitLog, log],
    ['review item', restoreReviewItem, item],
    ['goal', restoreGoal, goal],
  ] as const)('a sound %s comes back unchanged, with fields it does not know', (_what, restore, record) => {
    const withExtra = { ...record, addedLater: 1 };
    expect((restore as (raw: unknown) => unknown)(withExtra)).toEqual(withExtra);
  });

  it.each([
    [
      'a bond above 100 and a cap count of 14',
      () => restoreBond(damaged(bond, { bondValue: 130, dailyGrowthToday: 14 })),
      { bondValue: 100, dailyGrowthToday: 10 },
    ],
    [
      'a bond without dates',
      () => restoreBond(damaged(bond, { lastInteractionDate: undefined, lastGrowthDate: 3 })),
      { lastInteractionDate: '', lastGrowthDate: '' },
    ],
    [
      'an experience log that is not a list',
      () => restoreUserStats(damaged(stats, { expLog: 'x', level: 0 })),
      { expLog: [], level: 1 },
    ],
    [
      'an unusable log entry',
      () => restoreUserStats(damaged(stats, { expLog: [{ id: 'e2' }, stats.expLog[0]] })),
      { expLog: stats.expLog },
    ],
    ['a locked badge with a time', () => restoreAchievement(damaged(badge, { unlocked: 'yes' })), { unlocked: false }],
    [
      'a daily habit with days',
      () => restoreHabit(damaged(habit, { frequency: 'daily', color: 'red' })),
      { targetDays: [], color: '#e91e63' },
    ],
    [
      'weekly days out of range',
      () => restoreHabit(damaged(habit, { targetDays: [0, 3, 3, 8, 5] })),
      { targetDays: [3, 5] },
    ],
    [
      'an ease outside its bounds',
      () => restoreReviewItem(damaged(item, { easeFactor: 4, status: 'done' })),
      { easeFactor: 2.5, status: 'active' },
    ],
    [
      'a goal with a broken milestone',
      () => restoreGoal(damaged(goal, { milestones: [null, goal.milestones[0]], deadline: '' })),
      { milestones: goal.milestones },
    ],
  ])('repairs %s', (_what, restore, expected) => {
    expect(restore()).toMatchObject(expected);
  });

  it.each([
    ['a bond without a character', () => restoreBond(damaged(bond, { characterId: '' }))],
    ['user stats under another id', () => restoreUserStats(damaged(stats, { id: 'old' }))],
    ['a habit without a name', () => restoreHabit(damaged(habit, { name: '  ' }))],
    ['a check-in without a real date', () => restoreHabitLog(damaged(log, { date: '昨天' }))],
    ['a review item without a due date', () => restoreReviewItem(damaged(item, { nextReviewDate: undefined }))],
    ['a goal without a title', () => restoreGoal(damaged(goal, { title: undefined }))],
  ])('skips %s with a warning', (_what, restore) => {
    expect(restore()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('the database reads them through their restore', async () => {
    const local = new LocalDatabase();
    await local.update('habit_logs', damaged(log, { date: 'x' }) as never);
    await local.update('habit_logs', { ...log, id: 'l2' });
    expect((await local.getAll('habit_logs')).map((l) => l.id)).toEqual(['l2']);
    local.close();
  });
});

describe('restoreDiary', () => {
  const diary = {
    id: 2,
    characterId: 'muhe',
    date: '2025-03-10',
    triggerType: 'auto',
    triggerDetail: '心情倾向：normal',
    content: '今天。',
    mood: '平静',
    relatedConversationId: 0,
    createdAt: T0,
  };

  it.each<[string, unknown]>([
    ['an id that is not one', { ...diary, id: 'x' }],
    ['no writer', { ...diary, characterId: '' }],
    ['no day', { ...diary, date: '昨天' }],
    ['no text', damaged(diary, { content: undefined })],
  ])('skips a diary with %s', (_case, raw) => {
    expect(restoreDiary(raw)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no type', { triggerType: undefined }, { triggerType: 'manual' }],
    ['a type of another version', { triggerType: 'letter' }, { triggerType: 'letter' }],
    [
      'no mood and a broken link',
      { mood: undefined, relatedConversationId: 'x' },
      { mood: '', relatedConversationId: 0 },
    ],
  ])('fills %s', (_case, change, expected) => {
    expect(restoreDiary(damaged(diary, change))).toEqual({ ...diary, ...expected });
  });
});

describe('restoreTask', () => {
  const task = { id: 1, title: '背单词', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: T0 };

  it.each<[string, unknown]>([
    ['an id that is not one', { ...task, id: 1.5 }],
    ['a blank title', { ...task, title: '  ' }],
  ])('skips a task with %s', (_case, raw) => {
    expect(restoreTask(raw)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown type and status', { taskType: 'x', status: 'done' }, { taskType: 'daily', status: 'pending' }],
    ['a reward off the scale', { rewardExp: 1000 }, { rewardExp: 100 }],
    ['a reward between steps', { rewardExp: 12 }, { rewardExp: 10 }],
    ['a main task without reward', { taskType: 'main', rewardExp: 'x' }, { taskType: 'main', rewardExp: 20 }],
  ])('fills %s', (_case, change, expected) => {
    expect(restoreTask(damaged(task, change))).toEqual({ ...task, ...expected });
  });

  it('leaves out empty optional fields, and a missing key for the database to give', () => {
    expect(restoreTask({ ...task, description: '', subject: 3, dueDate: '', completedAt: '' })).toEqual(task);
    expect(restoreTask(damaged(task, { id: undefined }))).toStrictEqual(damaged(task, { id: undefined }));
  });
});

describe('restoreDailyLog', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing', null, null],
    ['no date', { tasks: {} }, null],
    [
      'counts that are not counts and damaged entries',
      {
        date: '2025-03-10',
        tasks: { total: -1, completed: '2', completedItems: [null, { title: 'a' }] },
        chatCount: 3.5,
      },
      {
        date: '2025-03-10',
        tasks: { total: 0, completed: 0, completedItems: [{ title: 'a', completedAt: '' }], pending: 0, overdue: 0 },
        pomodoro: { count: 0, totalMinutes: 0 },
        mistakes: { count: 0, items: [] },
        chatCount: 0,
      },
    ],
  ])('%s', (_case, raw, expected) => {
    expect(restoreDailyLog(raw)).toEqual(expected);
  });
});

describe('restorePomodoroRecord', () => {
  const sound = { id: 3, duration: 1500, subject: '英语', createdAt: T0 };

  it.each<[string, Record<string, unknown>, unknown]>([
    ['a sound record', sound, sound],
    ['a length with a fraction', { ...sound, duration: 1499.6 }, sound],
    ['an empty subject', { ...sound, subject: '  ' }, { ...sound, subject: '其他' }],
    ['no subject', damaged(sound, { subject: undefined }), { ...sound, subject: '其他' }],
    ['no id, as a backup may give it', damaged(sound, { id: undefined }), damaged(sound, { id: undefined })],
    ['an id that is not a key', { ...sound, id: 'x' }, null],
    ['no time', damaged(sound, { createdAt: undefined }), null],
    ['a time that is not one', { ...sound, createdAt: 'gestern' }, null],
    ['a length that is not a number', { ...sound, duration: '25' }, { ...sound, duration: 0 }],
    ['no length', damaged(sound, { duration: undefined }), { ...sound, duration: 0 }],
    ['a negative length', { ...sound, duration: -1 }, { ...sound, duration: 0 }],
  ])('%s', (_case, raw, expected) => {
    expect(restorePomodoroRecord(raw)).toEqual(expected);
  });
});
