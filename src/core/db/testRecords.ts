// Small valid records for tests; each takes the fields a test cares about.
import type {
  CharacterCard,
  CharacterRecord,
  DiaryRecord,
  MistakeRecord,
  NewRecord,
  NotificationTemplateSet,
  PomodoroRecord,
  TaskRecord,
} from './records';

/**
 * Shared by every test character, so testCharacter spreads it into a new object; a test that
 * changes one avatar leaves the others alone.
 */
const MUHE_PICTURES = {
  happy: '/assets/muhe/muhe_happy.png',
  calm: '/assets/muhe/muhe_calm.png',
  worried: '/assets/muhe/muhe_worried.png',
  encouraging: '/assets/muhe/muhe_encouraging.png',
  sleeping: '/assets/muhe/muhe_sleeping.png',
};

/** A character record for tests: the built-in companion's pictures unless told otherwise. */
export function testCharacter(
  overrides: Partial<Omit<CharacterRecord, 'card'>> & { card?: Partial<CharacterCard> } = {},
): CharacterRecord {
  // The card is taken out first so that its fields merge one by one below. Left in `record`, a
  // partial card would be spread over the record as a whole.
  const { card, ...record } = overrides;
  const name = record.name ?? '沐禾';
  // Later spreads win. `stats`, `avatar` and `tags` are replaced whole, so an override of `stats`
  // must bring all its fields, while `card` may bring one. A given name also reaches the card
  // unless the card has its own.
  return {
    id: 'muhe',
    name,
    avatar: { ...MUHE_PICTURES },
    stats: {
      totalConversations: 0,
      totalDiaries: 0,
      firstMeet: '2025-01-01T00:00:00.000Z',
      lastMeet: '2025-01-01T00:00:00.000Z',
      level: 1,
      exp: 0,
    },
    tags: [],
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    ...record,
    card: {
      name,
      description: '',
      personality: [],
      background: '',
      greeting: '你好',
      systemPrompt: '你是测试角色',
      tags: [],
      ...card,
    },
  };
}

/**
 * The defaults carry no key, as for a record not yet stored.
 */
export function testConversation(over: Partial<NewRecord<'conversations'>> = {}): NewRecord<'conversations'> {
  return {
    characterId: 'muhe',
    sessionId: 's',
    role: 'user',
    content: '你好',
    tokens: 0,
    createdAt: '2024-05-01T08:00:00.000Z',
    ...over,
  };
}

/**
 * `date` and `createdAt` are independent: a test that moves the diary to another day must pass
 * both if it reads both.
 */
export function testDiary(over: Partial<DiaryRecord> = {}): NewRecord<'diaries'> {
  return {
    characterId: 'muhe',
    date: '2024-05-01',
    triggerType: 'manual',
    triggerDetail: '心情倾向：normal',
    content: '今天',
    mood: '平静',
    relatedConversationId: 0,
    createdAt: '2024-05-01T14:00:00.000Z',
    ...over,
  };
}

/**
 * The defaults are values restoreTask keeps as they are, including the reward of 10 for a daily
 * task. There is no due date unless a test gives one.
 */
export function testTask(over: Partial<TaskRecord> = {}): NewRecord<'task_records'> {
  return {
    title: '作业',
    taskType: 'daily',
    status: 'pending',
    rewardExp: 10,
    createdAt: '2024-05-01T00:00:00.000Z',
    ...over,
  };
}

export function testPomodoro(over: Partial<PomodoroRecord> = {}): NewRecord<'pomodoro_records'> {
  return { duration: 1500, subject: '数学', createdAt: '2024-05-01T08:00:00.000Z', ...over };
}

/**
 * `mastered` is a boolean here; restoreMistakeRecord also reads the stored number 1 as true.
 */
export function testMistake(over: Partial<MistakeRecord> = {}): NewRecord<'mistake_records'> {
  return { subject: '数学', questionText: '1+1', mastered: false, createdAt: '2024-05-01T08:00:00.000Z', ...over };
}

/** A reminder template set whose every wording starts with the given text. */
export function testTemplateSet(text: string): NotificationTemplateSet {
  // With the text 'A', the task reminders are titled A1, A2 and A3 and share the body
  // 'Atask_reminder': the title tells which variant was picked, the body which type.
  const variants = (type: string) => [1, 2, 3].map((n) => ({ title: `${text}${n}`, body: `${text}${type}` }));
  return {
    task_reminder: variants('task_reminder'),
    pomodoro_break: variants('pomodoro_break'),
    pomodoro_resume: variants('pomodoro_resume'),
    daily_greeting: variants('daily_greeting'),
    streak_reminder: variants('streak_reminder'),
    review_reminder: variants('review_reminder'),
    diary_trigger: variants('diary_trigger'),
    achievement: variants('achievement'),
    system: variants('system'),
  };
}

/** A stored record with some fields replaced (undefined removes the field). */
export function damaged<T extends object>(record: T, change: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow: nested lists and objects are still those of `record`, so a test must
  // replace them and not change them in place.
  const copy: Record<string, unknown> = { ...record, ...change };
  // The spread writes a key even for undefined, and `in` would still find it. The loop goes
  // through `change` alone, so an undefined field already in `record` stays.
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete copy[key];
  return copy;
}
