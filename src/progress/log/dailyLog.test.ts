/*
 * Checks the daily log in two layers. buildDailyLog is called directly with small record lists to
 * fix its counting, rounding and fallback rules. The refresh and read functions then run against
 * fake-indexeddb, where a property test compares the index-based read with a build from the whole
 * stores. The later tests cover replacement of a stored day, sort order and a failed write.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import type { NewRecord } from '../../core/db/records';
import { testConversation } from '../../core/db/testRecords';
import { buildDailyLog, getDailyLog, listDailyLogs, refreshDailyLog, refreshTodayLog } from './dailyLog';
import type { LogConversationSource, LogMistakeSource, LogTaskSource } from './types';

const D = '2025-03-10';
/**
 * The trailing Z makes each stamp UTC, so the date passed in is the date the log matches, whatever
 * the machine's time zone.
 */
const at = (date: string, time = '10:00:00.000') => `${date}T${time}Z`;

afterEach(() => {
  vi.useRealTimers();
});

describe('buildDailyLog tasks', () => {
  // Tasks 1 and 3 are due on the day, and 1 and 2 were completed on it. Tasks 4 and 5 are pending
  // from earlier days. The rest must count nowhere: 6 was completed the day before, 7 and 8 have
  // no usable due date, and 9 is completed without a time.
  const tasks: LogTaskSource[] = [
    { id: 1, title: '背单词', subject: '英语', status: 'completed', dueDate: D, completedAt: at(D) },
    { id: 2, title: '错题', status: 'completed', dueDate: '2025-03-12', completedAt: at(D, '23:59:59.999') },
    { id: 3, title: '今天到期', status: 'pending', dueDate: D },
    { id: 4, title: '上周的', status: 'pending', dueDate: '2025-03-01' },
    { id: 5, title: '昨天的', status: 'pending', dueDate: '2025-03-09' },
    { id: 6, title: '昨天完成', status: 'completed', dueDate: '2025-03-09', completedAt: at('2025-03-09') },
    { id: 7, title: '没日期', status: 'pending' },
    { id: 8, title: '空日期', status: 'pending', dueDate: '' },
    { id: 9, title: '完成但没时间', status: 'completed', dueDate: '2025-03-02' },
  ];

  it('counts a task due and done on the day once, and every earlier pending task as overdue', () => {
    // Due {1, 3} joined with completed {1, 2} gives 3 distinct ids, where plain addition would
    // give 4. Task 2 counts although it is due two days later.
    expect(buildDailyLog(D, tasks, [], [], []).tasks).toEqual({
      total: 3,
      completed: 2,
      completedItems: [
        { title: '背单词', subject: '英语', completedAt: at(D) },
        { title: '错题', completedAt: at(D, '23:59:59.999') },
      ],
      pending: 1,
      overdue: 2,
    });
  });

  it('matches completion by UTC date: a completion at 07:00 on the 11th at UTC+8 is the 10th', () => {
    const late = [{ id: 1, title: 'x', status: 'completed', completedAt: '2025-03-10T23:00:00.000Z' }];
    expect(buildDailyLog('2025-03-11', late, [], [], []).tasks.completed).toBe(0);
    expect(buildDailyLog(D, late, [], [], []).tasks.completed).toBe(1);
  });
});

describe('buildDailyLog pomodoros, mistakes and chat', () => {
  // Minutes are floor(seconds / 60 + 0.5), applied separately to each subject and to the total, so
  // the breakdown need not add up to totalMinutes. For 29 seconds that is floor(0.98) = 0, for 58
  // it is floor(1.47) = 1. In the last row 30 seconds give 1 and 90 give 2, yet the total of 120
  // seconds is 2, not 3.
  it.each([
    {
      name: 'equal minutes keep the order of first occurrence',
      pomodoros: [{ duration: 1500, subject: '数学' }, { duration: 1500, subject: '英语' }, { duration: 900 }],
      expected: {
        count: 3,
        totalMinutes: 65,
        breakdown: [
          { subject: '数学', minutes: 25 },
          { subject: '英语', minutes: 25 },
          { subject: '其他', minutes: 15 },
        ],
      },
    },
    {
      name: '29 seconds round to 0 per subject but 58 seconds to 1 in total',
      pomodoros: [
        { duration: 29, subject: '物理' },
        { duration: 29, subject: '化学' },
      ],
      expected: {
        count: 2,
        totalMinutes: 1,
        breakdown: [
          { subject: '物理', minutes: 0 },
          { subject: '化学', minutes: 0 },
        ],
      },
    },
    {
      name: 'the largest subject comes first, a missing duration counts 0, halves round up',
      pomodoros: [{ duration: 30, subject: '语文' }, { subject: '数学' }, { duration: 90, subject: '数学' }],
      expected: {
        count: 3,
        totalMinutes: 2,
        breakdown: [
          { subject: '数学', minutes: 2 },
          { subject: '语文', minutes: 1 },
        ],
      },
    },
  ])('$name', ({ pomodoros, expected }) => {
    const records = pomodoros.map((p) => ({ ...p, createdAt: at(D) }));
    expect(buildDailyLog(D, [], records, [], []).pomodoro).toEqual(expected);
  });

  it('stores no breakdown on a day without pomodoros', () => {
    const other = [{ duration: 1500, subject: '数学', createdAt: at('2025-03-09') }];
    const log = buildDailyLog(D, [], other, [], []);
    expect(log.pomodoro).toEqual({ count: 0, totalMinutes: 0 });
    // toEqual treats a key set to undefined like a missing one, so the absence of the key needs
    // its own check.
    expect('breakdown' in log.pomodoro).toBe(false);
  });

  it('keeps 50 of 51 mistakes and falls back from question to knowledge point to a fixed text', () => {
    // The titles run from 0 to 50. Keeping the first 50 ends at number 49, while count still
    // reports all 51.
    const many: LogMistakeSource[] = Array.from({ length: 51 }, (_, i) => ({
      subject: '数学',
      questionText: `第${i}题`,
      createdAt: at(D),
    }));
    const log = buildDailyLog(D, [], [], many, []);
    expect(log.mistakes.count).toBe(51);
    expect(log.mistakes.items).toHaveLength(50);
    expect(log.mistakes.items.at(-1)).toEqual({ subject: '数学', summary: '第49题' });

    const long = '题'.repeat(70);
    const summaries = buildDailyLog(
      D,
      [],
      [],
      [
        { subject: '物理', questionText: long, knowledgePoint: '牛顿定律', createdAt: at(D) },
        { subject: '物理', questionText: '', knowledgePoint: '牛顿定律', createdAt: at(D) },
        { subject: '化学', createdAt: at(D) },
      ],
      [],
    ).mistakes.items.map((m) => m.summary);
    // The 70-character question is cut to 60. The empty question falls through to the knowledge
    // point just as a missing one would.
    expect(summaries).toEqual(['题'.repeat(60), '牛顿定律', '（无题目内容）']);
  });

  it('counts only the companion replies of the day, over all characters', () => {
    const messages: LogConversationSource[] = [
      { role: 'user', createdAt: at(D) },
      { role: 'assistant', createdAt: at(D) },
      { role: 'assistant', createdAt: at(D, '23:59:59.999') },
      { role: 'assistant', createdAt: at('2025-03-11', '00:00:00.000') },
      { role: 'assistant' },
    ];
    // Only the second and third messages match. The first has the wrong role, the fourth falls on
    // the next day by one millisecond, and the last has no timestamp.
    expect(buildDailyLog(D, [], [], [], messages).chatCount).toBe(2);
  });
});

describe('refreshing and reading logs', () => {
  // Timestamps from a handful of days, some damaged, so the day's share is small and varied.
  const stamp = fc.oneof(
    fc
      .tuple(fc.constantFrom('2025-03-09', D, '2025-03-11'), fc.integer({ min: 0, max: 86_399_999 }))
      .map(([day, ms]) => new Date(Date.parse(`${day}T00:00:00.000Z`) + ms).toISOString()),
    fc.constantFrom(D, `${D}x`, '2025-03-1', '', 'garbage'),
    fc.constant(undefined),
  );
  // A missing subject and an empty one are both counted under 其他, so these values also test that
  // they merge with a subject literally stored under that name.
  const subject = fc.constantFrom(undefined, '', '数学', '英语', '其他');
  const pomodoro = fc.record(
    { duration: fc.option(fc.integer({ min: 0, max: 3600 }), { nil: undefined }), subject, createdAt: stamp },
    { requiredKeys: [] },
  );
  const message = fc
    .record({ role: fc.constantFrom('user' as const, 'assistant' as const), createdAt: stamp })
    .map(({ role, createdAt }) => {
      // Takes the helper's createdAt out so that an undefined stamp means a missing field.
      // IndexedDB leaves such a record out of the createdAt index, and the whole-list build must
      // ignore it as well.
      const { createdAt: _none, ...rest } = testConversation({ role });
      return createdAt === undefined ? rest : { ...rest, createdAt };
    });

  // The index range and the first-10-characters test must agree even on damaged stamps: a date
  // followed by x counts for the day, while a date one character short does not.
  it('gives from the day range of the index what the whole lists give', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(pomodoro, { maxLength: 25 }), fc.array(message, { maxLength: 25 }), async (ps, ms) => {
        // Each run needs empty stores, or records from earlier runs would pile up. The open
        // connection is closed before the factory is replaced, so the next call works on the new
        // database.
        db.close();
        globalThis.indexedDB = new IDBFactory();
        // Records as other versions may have left them: fields missing or of the wrong form.
        for (const p of ps) await db.add('pomodoro_records', p as NewRecord<'pomodoro_records'>);
        for (const m of ms) await db.add('conversations', m as NewRecord<'conversations'>);
        // Tasks and mistakes are passed as empty lists because this run's fresh database holds
        // none, which is what the refresh will read too.
        const whole = buildDailyLog(D, [], await db.getAll('pomodoro_records'), [], await db.getAll('conversations'));
        expect(await refreshDailyLog(D)).toEqual(whole);
      }),
      { numRuns: 40 },
    );
  });

  it('replaces the stored record of the day whole and lists days newest first', async () => {
    // Only Date is faked. Real timers keep running, so asynchronous database work is not held up
    // by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 10 March at local noon, and the local date equals D in every
    // time zone.
    vi.setSystemTime(new Date(2025, 2, 10, 12));
    await db.add('pomodoro_records', { duration: 1500, subject: '数学', createdAt: at(D) });
    await refreshTodayLog();
    expect((await getDailyLog(D))?.pomodoro.breakdown).toEqual([{ subject: '数学', minutes: 25 }]);

    await db.delete('pomodoro_records', 1);
    await refreshDailyLog(D);
    // Merging into the old record would leave the 25-minute breakdown behind. The exact pomodoro
    // object shows that it is gone.
    expect(await getDailyLog(D)).toEqual(expect.objectContaining({ pomodoro: { count: 0, totalMinutes: 0 } }));

    await refreshDailyLog('2025-02-28');
    await refreshDailyLog('2025-03-01');
    expect((await listDailyLogs()).map((l) => l.date)).toEqual([D, '2025-03-01', '2025-02-28']);
    expect(await getDailyLog('2025-03-02')).toBeUndefined();
  });

  it('fails the refresh when the write fails, keeping the stored log', async () => {
    await refreshDailyLog(D);
    // A rebuild would now count one reply. Finding chatCount still 0 at the end therefore shows
    // that the failed write left the earlier log in place.
    await db.add('conversations', testConversation({ role: 'assistant', createdAt: at(D) }));
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(refreshDailyLog(D)).rejects.toThrow();
    vi.restoreAllMocks();
    expect((await getDailyLog(D))?.chatCount).toBe(0);
  });
});
