/*
 * Checks what leaves the app: the calendar file, the CSV tables and the unread count on the app
 * icon. The export tests open the settings screen, put records into the app's stores, work the
 * export dialog, save the download and compare its parsed content with literal events or rows. The
 * badge tests replace the browser's badge functions before the app loads. Stored timestamps are in
 * UTC, while the expected tables are eight hours ahead.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { axeViolations, goInApp } from './support/app';
import { parseCsv } from './support/csv';
import { expect, test } from './support/fixtures';
import { readCalendar } from './support/ics';
import { pageLocalDate, putRecords } from './support/studyRecords';

const dataSection = (page: Page) => page.getByRole('region', { name: '数据管理' });

async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(page.getByRole('region', { name: '用户信息' }).getByLabel('昵称')).toHaveValue(/.+/);
}

/**
 * Gives a first-period maths lesson. The extra fields are spread last, so they win over the
 * defaults. The week type is odd, even or all, which the calendar test sets against ISO week
 * numbers.
 */
function course(id: string, dayOfWeek: number, weekType: string, over: Record<string, unknown> = {}) {
  return {
    id,
    dayOfWeek,
    period: 1,
    subject: '数学',
    teacher: '',
    location: '',
    startTime: '08:00',
    endTime: '08:45',
    color: '#e91e63',
    weekType,
    ...over,
  };
}

const REVIEW = {
  sourceId: 'custom-1',
  sourceType: 'custom',
  reviewCount: 1,
  interval: 3,
  easeFactor: 2,
  createdAt: 0,
};

test.describe('导出到日历', () => {
  test('the saved .ics, read by a real calendar parser, holds exactly the expected occurrences', async ({
    page,
  }, testInfo) => {
    // A Sunday in week 51; the term then runs across week 53 of 2026 into 2027.
    await page.clock.install({ time: new Date('2026-12-20T09:00:00+08:00') });
    await openSettings(page);
    await putRecords(page, 'timetable', [
      course('odd-mon', 1, 'odd', { teacher: '王老师', location: 'A-302' }),
      course('even-wed', 3, 'even', { subject: '英语', startTime: '14:00', endTime: '14:45' }),
      course('all-fri', 5, 'all', { subject: '物理' }),
    ]);
    const task = { taskType: 'daily', rewardExp: 10, createdAt: '2026-12-01T00:00:00.000Z' };
    // Only task 1 is both pending and dated, so it alone may reach the calendar; task 2 is
    // completed and task 3 has no due date.
    await putRecords(page, 'task_records', [
      { ...task, id: 1, title: '交物理报告', status: 'pending', dueDate: '2027-01-10' },
      { ...task, id: 2, title: '已交的作业', status: 'completed', dueDate: '2027-01-11' },
      { ...task, id: 3, title: '没有截止的', status: 'pending' },
    ]);
    // r1 is the one review expected: r2 is mastered, and r3 falls on 1 March, a day after the term
    // end of 28 February chosen below.
    await putRecords(page, 'review_items', [
      { ...REVIEW, id: 'r1', content: '勾股定理证明', nextReviewDate: '2027-01-05', status: 'active' },
      { ...REVIEW, id: 'r2', content: '已经掌握', nextReviewDate: '2027-01-06', status: 'mastered' },
      { ...REVIEW, id: 'r3', content: '学期之后', nextReviewDate: '2027-03-01', status: 'active' },
    ]);

    await dataSection(page).getByRole('button', { name: '导出到日历' }).click();
    const dialog = page.getByRole('dialog', { name: '导出到日历' });
    await expect(dialog.getByText('复习日期会在每次复习后变化，重新导出并导入即可更新日历')).toBeVisible();
    for (const name of ['课程表', '任务截止', '复习计划']) await expect(dialog.getByLabel(name)).toBeChecked();
    // The suggested end is 20 weeks after the mocked today: 140 days on from 20 December 2026 is 9
    // May 2027.
    await expect(dialog.getByLabel('学期结束日期')).toHaveValue('2027-05-09');
    await expect(dialog.getByLabel('提前提醒')).toHaveValue('10');
    expect(await axeViolations(page)).toEqual([]);

    for (const name of ['课程表', '任务截止', '复习计划']) await dialog.getByLabel(name).uncheck();
    await dialog.getByRole('button', { name: '导出', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('请至少选择一项');
    for (const name of ['课程表', '任务截止', '复习计划']) await dialog.getByLabel(name).check();
    // Today itself is refused as the end date, so the term must end at least one day later.
    await dialog.getByLabel('学期结束日期').fill('2026-12-20');
    await dialog.getByRole('button', { name: '导出', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText('学期结束日期需晚于今天');

    await dialog.getByLabel('学期结束日期').fill('2027-02-28');
    await dialog.getByLabel('提前提醒').selectOption('15 分钟');
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed.
    const downloading = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '导出', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('tangxiao_calendar_20261220.ics');
    await expect(dialog).toBeHidden();
    // Five counts events, not occurrences: three repeating courses, one task and one review.
    await expect(dataSection(page).getByRole('status')).toHaveText('✅ 已导出日历文件（5 个日程）');

    const file = testInfo.outputPath(download.suggestedFilename());
    await download.saveAs(file);
    const text = readFileSync(file, 'utf8');
    // The limit counts bytes, not characters: a Chinese character takes three in UTF-8, so 25 of
    // them already fill a line.
    expect(text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    const at = (time: string, ...dates: string[]) => dates.map((d) => `${d}T${time}`);
    // The 15 minutes chosen in the dialog apply to lessons alone; the task and review alarms below
    // have offsets of their own.
    const courseAlarm = (subject: string) => [
      { action: 'DISPLAY', description: subject, trigger: '-PT15M', related: null },
    ];
    // The comparison is exact, so an extra event or occurrence fails it too. Weeks run 52, 53, 1,
    // 2 at the turn of the year, so the even Wednesday goes from 23 December (52) to 13 January
    // (2), a gap of three weeks. The task and the review have a date without a time: four hours
    // before 10 January starts is 20:00 on the 9th, and the review alarm comes at 07:30 on the day
    // itself.
    expect(readCalendar(text)).toEqual([
      {
        uid: 'timetable-all-fri@tangxiao',
        summary: '物理',
        location: null,
        description: null,
        starts: at(
          '08:00:00',
          '2026-12-25',
          '2027-01-01',
          '2027-01-08',
          '2027-01-15',
          '2027-01-22',
          '2027-01-29',
          '2027-02-05',
          '2027-02-12',
          '2027-02-19',
          '2027-02-26',
        ),
        alarms: courseAlarm('物理'),
      },
      {
        uid: 'timetable-even-wed@tangxiao',
        summary: '英语',
        location: null,
        description: null,
        starts: at('14:00:00', '2026-12-23', '2027-01-13', '2027-01-27', '2027-02-10', '2027-02-24'),
        alarms: courseAlarm('英语'),
      },
      {
        uid: 'timetable-odd-mon@tangxiao',
        summary: '数学',
        location: 'A-302',
        description: '王老师',
        // Week 53 and week 1 are both odd: two Mondays in a row.
        starts: at('08:00:00', '2026-12-28', '2027-01-04', '2027-01-18', '2027-02-01', '2027-02-15'),
        alarms: courseAlarm('数学'),
      },
      {
        uid: 'task-1@tangxiao',
        summary: '截止：交物理报告',
        location: null,
        description: null,
        starts: ['2027-01-10'],
        alarms: [{ action: 'DISPLAY', description: '截止：交物理报告', trigger: '-PT4H', related: 'START' }],
      },
      {
        uid: 'review-r1@tangxiao',
        summary: '复习：勾股定理证明',
        location: null,
        description: null,
        starts: ['2027-01-05'],
        alarms: [{ action: 'DISPLAY', description: '复习：勾股定理证明', trigger: 'PT7H30M', related: null }],
      },
    ]);
  });
});

test.describe('导出表格', () => {
  test('each table is saved as UTF-8 CSV with its mark and reads back row by row', async ({ page }, testInfo) => {
    await openSettings(page);
    // The first title starts with an equals sign and contains quotes and a comma, so it tests both
    // the leading apostrophe, which keeps a spreadsheet from reading the cell as a formula, and
    // the CSV quoting.
    await putRecords(page, 'task_records', [
      {
        id: 1,
        title: '=HYPERLINK("http://x"),点我',
        taskType: 'daily',
        status: 'pending',
        dueDate: '2024-05-02',
        rewardExp: 15,
        createdAt: '2024-05-01T01:02:00.000Z',
      },
      {
        id: 2,
        title: '期末复习',
        taskType: 'main',
        status: 'completed',
        completedAt: '2024-05-03T12:30:00.000Z',
        rewardExp: 20,
        createdAt: '2024-05-01T02:00:00.000Z',
      },
    ]);
    // The first record moves to the next day: 23:30 UTC on 1 May is 07:30 on 2 May in the table.
    // Durations are stored in seconds, so 1500 becomes 25 minutes.
    await putRecords(page, 'pomodoro_records', [
      { id: 1, duration: 1500, subject: '数学', createdAt: '2024-05-01T23:30:00.000Z' },
      { id: 2, duration: 2700, subject: '英语', createdAt: '2024-05-02T06:00:00.000Z' },
    ]);
    // The line break and quotes inside the first question must survive as part of one cell. The
    // second record has no knowledge point or error type, which gives empty cells.
    await putRecords(page, 'mistake_records', [
      {
        id: 1,
        subject: '数学',
        questionText: '已知 f(x)=x², 求 "最小值"\n第二问',
        knowledgePoint: '二次函数',
        errorType: '计算错误',
        mastered: 1,
        createdAt: '2024-05-01T08:00:00.000Z',
      },
      { id: 2, subject: '物理', questionText: '受力分析', mastered: 0, createdAt: '2024-05-02T08:00:00.000Z' },
    ]);
    await putRecords(page, 'habits', [
      {
        id: 'h1',
        name: '背单词',
        description: '',
        frequency: 'daily',
        targetDays: [],
        color: '#e91e63',
        icon: 'Book',
        createdAt: 0,
        archived: false,
      },
    ]);
    // In id order these would read aa, mm, zz, but the rows are expected as zz, aa, mm, which
    // follows date and completion time. The log that points to the habit "gone" has no habit
    // record, so it shows the label for a deleted habit.
    await putRecords(page, 'habit_logs', [
      { id: 'zz', habitId: 'h1', date: '2024-05-01', completedAt: 1, note: '' },
      { id: 'aa', habitId: 'gone', date: '2024-05-01', completedAt: 2, note: '' },
      { id: 'mm', habitId: 'h1', date: '2024-05-02', completedAt: 3, note: '' },
    ]);
    const today = (await pageLocalDate(page)).replace(/-/g, '');

    const cases = [
      [
        '任务',
        'tasks',
        [
          ['标题', '类型', '状态', '截止日期', '完成时间', '经验', '创建时间'],
          ['\'=HYPERLINK("http://x"),点我', '每日', '未完成', '2024-05-02', '', '15', '2024-05-01 09:02'],
          ['期末复习', '主线', '已完成', '', '2024-05-03 20:30', '20', '2024-05-01 10:00'],
        ],
      ],
      [
        '番茄钟',
        'pomodoros',
        [
          ['时间', '时长（分钟）', '科目'],
          ['2024-05-02 07:30', '25', '数学'],
          ['2024-05-02 14:00', '45', '英语'],
        ],
      ],
      [
        '错题',
        'mistakes',
        [
          ['科目', '题目', '知识点', '错误类型', '已掌握', '创建时间'],
          ['数学', '已知 f(x)=x², 求 "最小值"\n第二问', '二次函数', '计算错误', '是', '2024-05-01 16:00'],
          ['物理', '受力分析', '', '', '否', '2024-05-02 16:00'],
        ],
      ],
      [
        '习惯打卡',
        'habit_logs',
        [
          ['习惯', '日期'],
          ['背单词', '2024-05-01'],
          ['（已删除的习惯）', '2024-05-01'],
          ['背单词', '2024-05-02'],
        ],
      ],
    ] as const;

    for (const [label, kind, rows] of cases) {
      await dataSection(page).getByRole('button', { name: '导出表格' }).click();
      const dialog = page.getByRole('dialog', { name: '导出表格' });
      await dialog.getByLabel('导出内容').selectOption(label);
      if (kind === 'tasks') expect(await axeViolations(page)).toEqual([]);
      const downloading = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '导出表格' }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`tangxiao_${kind}_${today}.csv`);
      await expect(dialog).toBeHidden();
      await expect(dataSection(page).getByRole('status')).toHaveText('✅ 已导出表格');
      const file = testInfo.outputPath(download.suggestedFilename());
      await download.saveAs(file);
      const bytes = readFileSync(file);
      // These three bytes are the UTF-8 byte order mark. It is cut off before parsing, or it would
      // become part of the first heading.
      expect([...bytes.subarray(0, 3)], kind).toEqual([0xef, 0xbb, 0xbf]);
      expect(parseCsv(bytes.subarray(3).toString('utf8')), kind).toEqual(rows);
    }
  });
});

test.describe('the app badge', () => {
  test('the app icon shows the unread count from start-up on and clears at 0', async ({ page }) => {
    // Init scripts run again on each document load, so the log starts empty after a reload. That
    // is why the count after it is [2] and not a clear followed by 2.
    await page.addInitScript(() => {
      const w = window as unknown as { __badge: (number | 'clear')[] };
      w.__badge = [];
      Object.assign(navigator, {
        setAppBadge: async (n: number) => void w.__badge.push(n),
        clearAppBadge: async () => void w.__badge.push('clear'),
      });
    });
    const badge = () => page.evaluate(() => (window as unknown as { __badge: (number | 'clear')[] }).__badge);
    await page.goto('/');
    await expect.poll(badge).toEqual(['clear']);

    const note = (n: number, read: boolean) => ({
      id: `notif_${n}_abc`,
      type: 'task_reminder',
      title: `提醒${n}`,
      body: `内容${n}`,
      priority: 'normal',
      read,
      createdAt: Date.now() - n * 60_000,
    });
    // Writes into the saved notification state, which the app reads after the reload; two of the
    // three entries are unread, so the badge must be 2.
    await page.evaluate(
      (notifications) => {
        const stored = JSON.parse(localStorage.getItem('tangxiao-notifications') ?? '{"state":{},"version":1}');
        stored.state.notifications = notifications;
        localStorage.setItem('tangxiao-notifications', JSON.stringify(stored));
      },
      [note(1, false), note(2, false), note(3, true)],
    );
    await page.reload();
    await expect.poll(badge).toEqual([2]);

    await goInApp(page, '/notifications');
    await page.getByRole('button', { name: /^提醒1/ }).click();
    await expect.poll(badge).toEqual([2, 1]);
    await page.getByRole('button', { name: '全部已读' }).click();
    await expect.poll(badge).toEqual([2, 1, 'clear']);
  });

  test('without badges on the platform nothing fails', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(() => {
      for (const name of ['setAppBadge', 'clearAppBadge']) {
        // The names stay on the prototype with the value undefined, so a check with the in
        // operator still finds them while a call would throw.
        Object.defineProperty(Navigator.prototype, name, { value: undefined, configurable: true });
      }
    });
    await page.goto('/notifications');
    await expect(page.getByText('暂无通知')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
