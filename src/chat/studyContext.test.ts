/*
 * Checks the study figures that give the companion its context, from stored records to finished
 * text. Records are seeded into a fake IndexedDB under a fixed clock, the snapshot is built from
 * them, and separate groups feed hand-made snapshots to the formatter, the suggestion rules and
 * the greeting prompt. Day boundaries matter throughout: the snapshot and the visit streak go by
 * local dates, while the daily summary goes by UTC dates. The clock is given back after each test,
 * so a test that depends on today must set it first.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import type { MistakeRecord, PomodoroRecord, TaskRecord } from '../core/db/records';
import { testMistake, testPomodoro, testTask } from '../core/db/testRecords';
import {
  buildGreetingPrompt,
  buildStudySnapshot,
  buildSuggestions,
  formatStudySnapshot,
  readLocalDayPomodoros,
  readMistakeFigures,
  type StudySnapshot,
  todayStudySummary,
  updateVisitStreak,
} from './studyContext';

/** Local wall-clock time as the ISO UTC text the records store. */
const iso = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).toISOString();

/**
 * Months are given as 1 to 12 and shifted for Date. Only Date is faked, because the fake database
 * needs real timers to finish its requests.
 */
function setToday(y: number, m: number, d: number, h = 12, min = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

// Each record is completed with valid defaults for the fields a case leaves out.
const seedTasks = (rs: Partial<TaskRecord>[]) => seed(rs, (r) => db.add('task_records', testTask(r)));
const seedPomodoros = (rs: Partial<PomodoroRecord>[]) => seed(rs, (r) => db.add('pomodoro_records', testPomodoro(r)));
const seedMistakes = (rs: Partial<MistakeRecord>[]) => seed(rs, (r) => db.add('mistake_records', testMistake(r)));

/**
 * Records are added one after another, not in parallel, so they are stored in the order of the
 * array; the expected item lists rely on that order.
 */
async function seed<T>(records: T[], add: (record: T) => Promise<unknown>) {
  for (const r of records) await add(r);
}

/**
 * Lets a case name just the fields it is about, section by section.
 */
type Overrides = { [K in keyof StudySnapshot]?: Partial<StudySnapshot[K]> };

/**
 * Merging goes one level deep: a given items or subjects array replaces the empty default whole.
 * Nothing makes the figures agree with each other, so a case may have one overdue task and a total
 * of 0.
 */
function snapshot(over: Overrides = {}): StudySnapshot {
  return {
    todayTasks: { total: 0, completed: 0, pending: 0, overdue: 0, items: [], ...over.todayTasks },
    mainTasks: { total: 0, completed: 0, items: [], ...over.mainTasks },
    todayPomodoro: { count: 0, totalMinutes: 0, subjects: [], ...over.todayPomodoro },
    recentMistakes: { total: 0, unmastered: 0, bySubject: [], ...over.recentMistakes },
    streak: { currentDays: 0, lastActiveDate: '', ...over.streak },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('buildStudySnapshot', () => {
  it('is empty on empty stores', async () => {
    const s = await buildStudySnapshot();
    expect(s).toEqual(snapshot());
    expect(formatStudySnapshot(s)).toBe('今天还没有开始专注。');
  });

  it('counts today by local dates and reads only the named fields', async () => {
    // Noon on 1 May 2024, so 30 April is yesterday for the tasks, pomodoros and streak below.
    setToday(2024, 5, 1);
    // Of the six daily tasks, two are due today and 物理实验 was finished today, which gives a total
    // of 3 with 2 completed. 作文 counts only as overdue, while 旧任务 and 没有日期 count nowhere. The two
    // main tasks are listed apart, whatever their dates.
    await seedTasks([
      {
        title: '数学卷子',
        taskType: 'daily',
        subject: '数学',
        status: 'completed',
        dueDate: '2024-05-01',
        completedAt: iso(2024, 5, 1, 10),
      },
      { title: '背单词', taskType: 'daily', status: 'pending', dueDate: '2024-05-01' },
      // due yesterday and still open: overdue, not one of today's
      { title: '作文', taskType: 'daily', status: 'pending', dueDate: '2024-04-30' },
      // due earlier but finished this morning: today's by its completion
      {
        title: '物理实验',
        taskType: 'daily',
        subject: '物理',
        status: 'completed',
        dueDate: '2024-04-29',
        completedAt: iso(2024, 5, 1, 8),
      },
      { title: '旧任务', taskType: 'daily', status: 'completed', dueDate: '2024-04-01', completedAt: iso(2024, 4, 1) },
      { title: '没有日期', taskType: 'daily', status: 'pending' },
      { title: '读完红楼梦', taskType: 'main', status: 'pending' },
      { title: '背完3500词', taskType: 'main', status: 'completed', completedAt: iso(2024, 4, 2) },
    ]);
    // Durations are in seconds. The session without a subject is counted under 其他, and the one
    // from the evening before is left out.
    await seedPomodoros([
      { duration: 1500, subject: '数学', createdAt: iso(2024, 5, 1, 9) },
      { duration: 1530, subject: undefined, createdAt: iso(2024, 5, 1, 10) },
      { duration: 1200, subject: '数学', createdAt: iso(2024, 5, 1, 11) },
      { duration: 1500, subject: '英语', createdAt: iso(2024, 4, 30, 20) },
    ]);
    // All three date from early April and still count on 1 May, so the mistake figures are not
    // limited to today.
    await seedMistakes([
      { subject: '数学', mastered: false, createdAt: iso(2024, 4, 1) },
      { subject: '英语', mastered: true, createdAt: iso(2024, 4, 2) },
      { subject: '数学', mastered: true, createdAt: iso(2024, 4, 3) },
    ]);
    // The snapshot reports these two settings as stored. The last active date stays at 30 April in
    // the result, so building a snapshot does not advance the streak.
    await db.setSetting('streakDays', 3);
    await db.setSetting('last_visit_date', '2024-04-30');

    expect(await buildStudySnapshot()).toEqual({
      todayTasks: {
        total: 3,
        completed: 2,
        pending: 1,
        overdue: 1,
        items: [
          { title: '数学卷子', subject: '数学', status: 'completed', dueDate: '2024-05-01' },
          { title: '背单词', subject: undefined, status: 'pending', dueDate: '2024-05-01' },
          { title: '物理实验', subject: '物理', status: 'completed', dueDate: '2024-04-29' },
        ],
      },
      mainTasks: {
        total: 2,
        completed: 1,
        items: [
          { title: '读完红楼梦', status: 'pending' },
          { title: '背完3500词', status: 'completed' },
        ],
      },
      // (1500 + 1530 + 1200) / 60 = 70.5
      todayPomodoro: {
        count: 3,
        totalMinutes: 71,
        subjects: [
          { subject: '数学', count: 2 },
          { subject: '其他', count: 1 },
        ],
      },
      recentMistakes: {
        total: 3,
        unmastered: 1,
        bySubject: [
          { subject: '数学', count: 2 },
          { subject: '英语', count: 1 },
        ],
      },
      streak: { currentDays: 3, lastActiveDate: '2024-04-30' },
    });
  });

  it('fails when a store cannot be read', async () => {
    // A failed read must reach the caller; an empty snapshot in its place would tell the student
    // that nothing had been done.
    vi.spyOn(db, 'getAllInSlices').mockRejectedValue(new Error('读取失败'));
    await expect(buildStudySnapshot()).rejects.toThrow('读取失败');
  });
});

describe('the counted and ranged reads', () => {
  // The figures as the whole store gives them, subjects in the order they first appear.
  const mistakeFigures = (mistakes: readonly MistakeRecord[]) => {
    // A Map keeps its keys in the order of first insertion, which gives the subject order the
    // comparison expects.
    const bySubject = new Map<string, number>();
    for (const m of mistakes) bySubject.set(m.subject, (bySubject.get(m.subject) ?? 0) + 1);
    return {
      total: mistakes.length,
      unmastered: mistakes.filter((m) => !m.mastered).length,
      bySubject: [...bySubject].map(([subject, count]) => ({ subject, count })),
    };
  };

  it('give the mistake figures and the local day’s pomodoros that the whole stores give', async () => {
    // Local midnights of 9, 10 and 11 March 2025: the day asked for and its two neighbours, so
    // records just outside either boundary turn up.
    const day = fc.constantFrom(new Date(2025, 2, 9), new Date(2025, 2, 10), new Date(2025, 2, 11));
    // 86,399,999 is the last millisecond of a 24-hour day. Where clocks change, the sum may land
    // on the next date, which does no harm because the expected list is worked out from the
    // resulting timestamp.
    const stamp = fc
      .tuple(day, fc.integer({ min: 0, max: 86_399_999 }))
      .map(([d, ms]) => new Date(d.getTime() + ms).toISOString());
    // Subjects as stored by other versions too: empty or missing ones read as 其他.
    const mistake = fc.record(
      { subject: fc.constantFrom('数学', '英语', '其他', '', ' '), mastered: fc.boolean() },
      { requiredKeys: ['mastered'] },
    );
    const pomodoro = fc.record({
      duration: fc.integer({ min: 0, max: 3600 }),
      subject: fc.constantFrom('数学', '语文'),
      createdAt: stamp,
    });
    await fc.assert(
      fc.asyncProperty(fc.array(mistake, { maxLength: 20 }), fc.array(pomodoro, { maxLength: 20 }), async (ms, ps) => {
        // The connection is closed before the factory is replaced, so that the next access opens a
        // new, empty database. Otherwise records would pile up over the 40 runs and a failing
        // example could not be repeated by itself.
        db.close();
        globalThis.indexedDB = new IDBFactory();
        // The undefined subject overrides the default of testMistake, and the generated record is
        // spread last. A record generated without a subject therefore really is stored without
        // one; the cast lets that past the type check.
        for (const m of ms) await db.add('mistake_records', { ...testMistake(), subject: undefined, ...m } as never);
        for (const p of ps) await db.add('pomodoro_records', p);
        // The reference does no repair of its own, so the counted read must group empty and
        // missing subjects just as getAll returns them.
        expect(await readMistakeFigures()).toEqual(mistakeFigures(await db.getAll('mistake_records')));
        const today = new Date(2025, 2, 10).toDateString();
        // The reference filters the whole store by local date. Since arrays are compared in order,
        // the ranged read must also return the records in the same order as getAll.
        expect(await readLocalDayPomodoros('2025-03-10')).toEqual(
          (await db.getAll('pomodoro_records')).filter((p) => new Date(p.createdAt).toDateString() === today),
        );
      }),
      { numRuns: 40 },
    );
  });
});

describe('formatStudySnapshot', () => {
  // In the full day only completed tasks with a subject are broken down: 数学 has two, 跑步 has no
  // subject and 背单词 is still open. 物理 and 数学 tie at two pomodoros and the first listed is named.
  // Open main tasks are named up to ten, and beyond that the number of all open ones follows, here
  // 12 of 13.
  it.each([
    ['only an overdue task', snapshot({ todayTasks: { overdue: 1 } }), ['有 1 个任务已过期。', '今天还没有开始专注。']],
    [
      'a full day',
      snapshot({
        todayTasks: {
          total: 4,
          completed: 3,
          pending: 1,
          overdue: 2,
          items: [
            { title: '卷子', subject: '数学', status: 'completed' },
            { title: '跑步', status: 'completed' },
            { title: '背单词', subject: '英语', status: 'pending', dueDate: '2024-05-01' },
            { title: '函数题', subject: '数学', status: 'completed' },
          ],
        },
        mainTasks: {
          total: 3,
          completed: 1,
          items: [
            { title: '读完红楼梦', status: 'pending' },
            { title: '背完3500词', status: 'completed' },
            { title: '刷完五三', status: 'pending' },
          ],
        },
        todayPomodoro: {
          count: 4,
          totalMinutes: 100,
          subjects: [
            { subject: '物理', count: 2 },
            { subject: '数学', count: 2 },
          ],
        },
        recentMistakes: {
          total: 5,
          unmastered: 3,
          bySubject: [
            { subject: '数学', count: 4 },
            { subject: '英语', count: 1 },
          ],
        },
        streak: { currentDays: 5 },
      }),
      [
        '今天完成了 3/4 个任务（数学2个），还有 1 个没做。',
        '其中有 2 个已过期。',
        '未完成任务：背单词（2024-05-01截止）。',
        '主线任务：已完成 1/3，进行中：读完红楼梦、刷完五三。',
        '今天专注了 100 分钟（4 个番茄钟），物理最多。',
        '最近有 3 道未掌握的错题（数学4道、英语1道）。',
        '已经连续学习 5 天了。',
      ],
    ],
    [
      'everything done, no subjects, an undated open task listed by title',
      snapshot({
        todayTasks: {
          total: 3,
          completed: 2,
          pending: 1,
          items: [
            { title: 'a', status: 'completed' },
            { title: 'b', status: 'pending' },
            { title: 'c', status: 'completed' },
          ],
        },
        mainTasks: { total: 1, completed: 1, items: [{ title: '主线', status: 'completed' }] },
      }),
      [
        '今天完成了 2/3 个任务，还有 1 个没做。',
        '未完成任务：b。',
        '主线任务：已完成 1/1，全部完成！',
        '今天还没有开始专注。',
      ],
    ],
    [
      'ten open main tasks are all named',
      snapshot({
        mainTasks: {
          total: 10,
          completed: 0,
          items: Array.from({ length: 10 }, (_, i) => ({ title: `主线${i + 1}`, status: 'pending' })),
        },
      }),
      [
        '主线任务：已完成 0/10，进行中：主线1、主线2、主线3、主线4、主线5、主线6、主线7、主线8、主线9、主线10。',
        '今天还没有开始专注。',
      ],
    ],
    [
      'more than ten open main tasks: the first ten in store order, then the count',
      snapshot({
        mainTasks: {
          total: 13,
          completed: 1,
          items: [
            { title: '已完成的', status: 'completed' },
            ...Array.from({ length: 12 }, (_, i) => ({ title: `主线${i + 1}`, status: 'pending' })),
          ],
        },
      }),
      [
        '主线任务：已完成 1/13，进行中：主线1、主线2、主线3、主线4、主线5、主线6、主线7、主线8、主线9、主线10等 12 个。',
        '今天还没有开始专注。',
      ],
    ],
    [
      'all of today done',
      snapshot({
        todayTasks: { total: 1, completed: 1, items: [{ title: '卷子', subject: '化学', status: 'completed' }] },
      }),
      ['今天完成了 1/1 个任务（化学1个）。', '今天还没有开始专注。'],
    ],
  ])('%s', (_label, s, lines) => {
    // Comparing the joined text also fixes the order of the lines and rules out a trailing line
    // break.
    expect(formatStudySnapshot(s)).toBe(lines.join('\n'));
  });
});

describe('buildSuggestions', () => {
  const texts = (s: StudySnapshot, hour: number) => buildSuggestions(s, hour).map((x) => x.text);
  // The count is the sum over the subjects, so a case with pomodoros does not also set off the
  // reminder for a day without any.
  const pomodoros = (subjects: [string, number][]) => ({
    count: subjects.reduce((n, [, c]) => n + c, 0),
    subjects: subjects.map(([subject, count]) => ({ subject, count })),
  });

  // Cases come in pairs on either side of a threshold. The share of finished tasks must exceed
  // 0.8: 5/6 is about 0.83 and passes, 4/5 does not. Four pomodoros or four mistakes in one
  // subject are enough, while unmastered mistakes must exceed 5 and the streak must exceed 7. Hour
  // 10 keeps the two afternoon reminders out of cases about something else.
  it.each<[string, Overrides, number, string[]]>([
    ['nothing to say in the morning', {}, 10, []],
    ['an overdue task', { todayTasks: { overdue: 1 } }, 10, ['昨天的任务还没做呢，要不要先处理一下？']],
    ['5 of 6 done', { todayTasks: { total: 6, completed: 5 } }, 10, ['今天任务快做完了，效率真高~']],
    ['4 of 5 done is exactly 0.8', { todayTasks: { total: 5, completed: 4 } }, 10, []],
    ['no pomodoro at 13:59', {}, 13, []],
    ['no pomodoro at 14:00', {}, 14, ['今天还没开始专注学习呢，要不要来一个番茄钟？']],
    ['four of 数学', { todayPomodoro: pomodoros([['数学', 4]]) }, 10, ['今天数学花了好多时间呢，辛苦了~']],
    ['three of 数学', { todayPomodoro: pomodoros([['数学', 3]]) }, 10, []],
    [
      'a tie goes to the first subject',
      {
        todayPomodoro: pomodoros([
          ['语文', 4],
          ['数学', 4],
        ]),
      },
      10,
      ['今天语文花了好多时间呢，辛苦了~'],
    ],
    [
      'six unmastered mistakes',
      { recentMistakes: { unmastered: 6 } },
      10,
      ['最近积攒了一些错题，要不要花时间复习一下？'],
    ],
    ['five unmastered mistakes', { recentMistakes: { unmastered: 5 } }, 10, []],
    [
      'the first subject with four mistakes',
      {
        recentMistakes: {
          bySubject: [
            { subject: '英语', count: 3 },
            { subject: '物理', count: 4 },
            { subject: '数学', count: 9 },
          ],
        },
      },
      10,
      ['物理错题挺多的，要不要重点看看？'],
    ],
    ['streak 8', { streak: { currentDays: 8 } }, 10, ['已经连续学了一周了呢，真的很棒~']],
    ['streak 7', { streak: { currentDays: 7 } }, 10, []],
    [
      'an idle streak day at 15:59',
      { streak: { currentDays: 1 } },
      15,
      ['今天还没开始专注学习呢，要不要来一个番茄钟？'],
    ],
    [
      'an idle streak day at 16:00',
      { streak: { currentDays: 1 } },
      16,
      ['今天还没开始专注学习呢，要不要来一个番茄钟？', '今天还没学习呢，是累了想休息一下吗？'],
    ],
    [
      'no rest reminder once a task is done',
      { streak: { currentDays: 1 }, todayTasks: { total: 2, completed: 1 } },
      16,
      ['今天还没开始专注学习呢，要不要来一个番茄钟？'],
    ],
  ])('%s', (_label, over, hour, expected) => {
    expect(texts(snapshot(over), hour)).toEqual(expected);
  });

  it('keeps the rule order and gives each rule its type and priority', () => {
    // Every rule that can fire on a busy day does so here. The five pomodoros rule out the focus
    // and rest reminders even at 20:00, so those two are checked with an idle snapshot afterwards.
    const s = snapshot({
      todayTasks: { total: 5, completed: 5, overdue: 2 },
      todayPomodoro: pomodoros([['数学', 5]]),
      recentMistakes: { total: 8, unmastered: 8, bySubject: [{ subject: '英语', count: 8 }] },
      streak: { currentDays: 10 },
    });
    // The result stays in rule order and is not sorted by priority: a low one stands before the
    // medium ones.
    expect(buildSuggestions(s, 20).map(({ type, priority }) => [type, priority])).toEqual([
      ['task_reminder', 'high'],
      ['encouragement', 'high'],
      ['encouragement', 'low'],
      ['review_reminder', 'medium'],
      ['review_reminder', 'medium'],
      ['encouragement', 'medium'],
    ]);
    expect(buildSuggestions(snapshot({ streak: { currentDays: 2 } }), 17)).toEqual([
      { type: 'focus_suggest', priority: 'medium', text: '今天还没开始专注学习呢，要不要来一个番茄钟？' },
      { type: 'rest_reminder', priority: 'low', text: '今天还没学习呢，是累了想休息一下吗？' },
    ]);
  });

  it('uses the current local hour by default', () => {
    // No hour is passed, so the rule for 14:00 must read the faked clock; one minute makes the
    // difference.
    setToday(2024, 5, 1, 13, 59);
    expect(buildSuggestions(snapshot())).toEqual([]);
    setToday(2024, 5, 1, 14, 0);
    expect(buildSuggestions(snapshot()).map((x) => x.type)).toEqual(['focus_suggest']);
  });
});

describe('todayStudySummary', () => {
  it('counts records whose UTC date is today', async () => {
    setToday(2024, 5, 1);
    // Two tasks are due today and a third was finished today, which makes 3 with 2 completed. The
    // task finished on 20 April and the main task are left out, although the latter was completed
    // today.
    await seedTasks([
      { taskType: 'daily', status: 'completed', dueDate: '2024-05-01', completedAt: iso(2024, 5, 1) },
      { taskType: 'daily', status: 'pending', dueDate: '2024-05-01' },
      { taskType: 'daily', status: 'completed', dueDate: '2024-04-20', completedAt: iso(2024, 5, 1) },
      { taskType: 'daily', status: 'completed', dueDate: '2024-04-20', completedAt: iso(2024, 4, 20) },
      { taskType: 'main', status: 'completed', completedAt: iso(2024, 5, 1) },
    ]);
    // The session without a duration adds no minutes but still counts as a pomodoro, so the count
    // is 3. Yesterday's is left out.
    await seedPomodoros([
      { duration: 1500, subject: '数学', createdAt: iso(2024, 5, 1, 9) },
      { duration: undefined, subject: '数学', createdAt: iso(2024, 5, 1, 10) },
      { duration: 1530, subject: '数学', createdAt: iso(2024, 5, 1, 11) },
      { duration: 1500, subject: '数学', createdAt: iso(2024, 4, 30) },
    ]);
    await seedMistakes([
      { subject: '数学', mastered: false, createdAt: iso(2024, 5, 1) },
      { subject: '数学', mastered: false, createdAt: iso(2024, 4, 30) },
    ]);
    expect(await todayStudySummary()).toEqual({
      totalTasks: 3,
      completedTasks: 2,
      pomodoroCount: 3,
      pomodoroMinutes: 51, // (1500 + 0 + 1530) / 60 = 50.5
      mistakeCount: 1,
    });
  });

  it('takes the new mistakes from today’s stored log once there is one', async () => {
    setToday(2024, 5, 1);
    await seedMistakes([{ createdAt: iso(2024, 5, 1) }]);
    expect((await todayStudySummary()).mistakeCount).toBe(1);
    // The log says 4 while the mistake store holds a single record, so the second result can only
    // come from the log. Its items list is empty, which shows that the stored count is used and
    // not the length of the list.
    await db.update('daily_logs', {
      date: '2024-05-01',
      tasks: { total: 0, completed: 0, completedItems: [], pending: 0, overdue: 0 },
      pomodoro: { count: 0, totalMinutes: 0 },
      mistakes: { count: 4, items: [] },
      chatCount: 0,
    });
    expect((await todayStudySummary()).mistakeCount).toBe(4);
  });

  // getTimezoneOffset gives minutes and is negative east of Greenwich, so -480 means UTC+8.
  // Elsewhere the case is skipped, since its times would fall on other UTC dates.
  it.runIf(new Date(2024, 0, 1).getTimezoneOffset() === -480)(
    'at UTC+8 a pomodoro and a task finished at 00:30 are today in the snapshot but not in the summary',
    async () => {
      // At UTC+8, 09:00 on 1 May is 01:00 UTC of the same date, but 00:30 is 16:30 UTC on 30
      // April. The records therefore belong to today by local date and to yesterday by UTC date.
      setToday(2024, 5, 1, 9);
      await seedPomodoros([{ duration: 1500, subject: '数学', createdAt: iso(2024, 5, 1, 0, 30) }]);
      await seedTasks([
        { title: '夜里做完的', taskType: 'daily', status: 'completed', completedAt: iso(2024, 5, 1, 0, 30) },
      ]);
      const s = await buildStudySnapshot();
      expect(s.todayPomodoro.count).toBe(1);
      expect(s.todayTasks.total).toBe(1);
      expect(await todayStudySummary()).toMatchObject({ pomodoroCount: 0, totalTasks: 0 });
    },
  );
});

describe('updateVisitStreak', () => {
  // Each row gives the stored last visit, the stored count, today's date and the expected streak.
  // A visit yesterday adds one, a second visit today changes nothing, and a longer gap or no visit
  // starts again at 1. A missing count also ends at 1, whether the last visit was today or
  // yesterday.
  it.each<[string, string | undefined, number | undefined, [number, number, number], number]>([
    ['yesterday with 3', '2024-05-01', 3, [2024, 5, 2], 4],
    ['already today', '2024-05-02', 3, [2024, 5, 2], 3],
    ['today without a count', '2024-05-02', undefined, [2024, 5, 2], 1],
    ['yesterday without a count', '2024-05-01', undefined, [2024, 5, 2], 1],
    ['two days ago', '2024-04-30', 9, [2024, 5, 2], 1],
    ['never', undefined, undefined, [2024, 5, 2], 1],
    ['across a month end', '2024-04-30', 5, [2024, 5, 1], 6],
    ['across a leap day', '2024-02-29', 5, [2024, 3, 1], 6],
    ['a stored timestamp counts by its first ten characters', '2024-05-01T23:00:00.000Z', 2, [2024, 5, 2], 3],
  ])('%s', async (_label, last, count, [y, m, d], expected) => {
    // At 21:00 the UTC date is already tomorrow in zones well west of Greenwich, so the expected
    // dates hold there only if the streak goes by local dates.
    setToday(y, m, d, 21);
    // Undefined values are not written at all, so the setting is truly absent, as on a first
    // visit.
    if (last !== undefined) await db.setSetting('last_visit_date', last);
    if (count !== undefined) await db.setSetting('streakDays', count);
    expect(await updateVisitStreak()).toBe(expected);
    expect(await db.getSetting('streakDays')).toBe(expected);
    // The date is written back in plain ten-character form with padded month and day, also when
    // the stored value was a full timestamp.
    expect(await db.getSetting('last_visit_date')).toBe(
      `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
    );
  });
});

describe('buildGreetingPrompt', () => {
  it('puts the instruction, the state and five rules in that order', () => {
    const s = snapshot({ todayPomodoro: { count: 2, totalMinutes: 50, subjects: [{ subject: '英语', count: 2 }] } });
    const text = buildGreetingPrompt(s);
    // If this heading were missing, rest would be undefined and the checks below would throw.
    const [head, rest] = text.split('\n\n主人当前状态：\n') as [string, string];
    expect(head).toContain('沐禾');
    expect(head).not.toContain('\n');
    expect(rest.startsWith(`${formatStudySnapshot(s)}\n\n\n要求：\n`)).toBe(true);
    const rules = rest.split('要求：\n')[1]?.split('\n') ?? [];
    // Exactly five lines also means that no line break follows the last rule, because splitting
    // would then give a sixth, empty entry.
    expect(rules).toHaveLength(5);
    expect(rules.every((r) => r.startsWith('- '))).toBe(true);
  });
});
