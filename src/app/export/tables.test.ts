/*
 * Checks the CSV tables that the app exports, from records in the local database to the text and
 * bytes of the file. A small reader turns the text back into rows, and while doing so confirms the
 * byte order mark and the final line break for each table it reads. The remaining tests cover
 * translated values, local times, quoting, the order of rows and file names. Text with commas or
 * quotes inside a cell is compared raw, as the reader splits on every comma.
 */
import { db } from '../../core/db/localDatabase';
import type { HabitLogRecord } from '../../core/db/records';
import { testMistake, testPomodoro, testTask } from '../../core/db/testRecords';
import { exportTable, type TableKind, tableFileName, tableParts } from './tables';

/** The rows as a spreadsheet reads them back: mark dropped, split on CRLF and commas (the fixtures quote nothing). */
async function rowsOf(kind: TableKind): Promise<string[][]> {
  const text = (await tableParts(kind)).join('');
  expect(text.startsWith('\uFEFF')).toBe(true);
  expect(text.endsWith('\r\n')).toBe(true);
  // Drops the mark, which is one character, and the closing CRLF. Without the second cut, the
  // split would add an empty row at the end.
  return text
    .slice(1, -2)
    .split('\r\n')
    .map((line) => line.split(','));
}

function log(id: string, habitId: string, date: string, completedAt: number): HabitLogRecord {
  return { id, habitId, date, completedAt, note: '' };
}

describe('table export', () => {
  it.each([
    ['tasks', ['标题', '类型', '状态', '截止日期', '完成时间', '经验', '创建时间']],
    ['pomodoros', ['时间', '时长（分钟）', '科目']],
    ['mistakes', ['科目', '题目', '知识点', '错误类型', '已掌握', '创建时间']],
    ['habit_logs', ['习惯', '日期']],
  ] as const)('an empty %s store still gives the header row', async (kind, header) => {
    // The whole result is compared, so a blank row after the header would fail as well.
    expect(await rowsOf(kind)).toEqual([header]);
  });

  it('writes tasks in creation order with local times and Chinese values', async () => {
    await db.add(
      'task_records',
      testTask({ title: '背单词', dueDate: '2024-05-02', rewardExp: 15, createdAt: '2024-05-01T01:02:00.000Z' }),
    );
    await db.add(
      'task_records',
      testTask({
        title: '期末复习',
        taskType: 'main',
        status: 'completed',
        completedAt: '2024-05-03T12:30:45.000Z',
        createdAt: '2024-05-01T02:00:00.000Z',
      }),
    );
    // The unit tests run at UTC and at UTC+8; local times follow the device.
    const local = (iso: string) => {
      // 01:02 UTC becomes 01:02 on a device at UTC and 09:02 at UTC+8. Seconds are left out, so
      // 12:30:45 is written as 12:30.
      const d = new Date(iso);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    };
    // A missing due date or completion time gives an empty cell, which keeps the later columns in
    // place. The second task sets no reward, so its 10 comes from the test record's default.
    expect((await rowsOf('tasks')).slice(1)).toEqual([
      ['背单词', '每日', '未完成', '2024-05-02', '', '15', local('2024-05-01T01:02:00.000Z')],
      ['期末复习', '主线', '已完成', '', local('2024-05-03T12:30:45.000Z'), '10', local('2024-05-01T02:00:00.000Z')],
    ]);
  });

  it('writes pomodoros and mistakes with minutes and 是/否', async () => {
    // Durations are stored in seconds: 2700 / 60 gives the 45 expected below, and 1500 / 60 gives
    // 25.
    await db.add('pomodoro_records', testPomodoro({ duration: 2700, subject: '英语' }));
    await db.add('pomodoro_records', testPomodoro({ duration: 1500 }));
    await db.add('mistake_records', testMistake({ knowledgePoint: '二次函数', errorType: '计算错误', mastered: true }));
    await db.add('mistake_records', testMistake({ subject: '物理', questionText: '受力' }));
    // The time column is cut off, as these records set no time of their own; the creation time of
    // the mistakes is cut off below for the same reason.
    expect((await rowsOf('pomodoros')).map((r) => r.slice(1))).toEqual([
      ['时长（分钟）', '科目'],
      ['45', '英语'],
      ['25', '数学'],
    ]);
    expect((await rowsOf('mistakes')).map((r) => r.slice(0, 5))).toEqual([
      ['科目', '题目', '知识点', '错误类型', '已掌握'],
      ['数学', '1+1', '二次函数', '计算错误', '是'],
      ['物理', '受力', '', '', '否'],
    ]);
  });

  it('guards and quotes what a spreadsheet would misread', async () => {
    await db.add('task_records', testTask({ title: '=HYPERLINK("x"),1' }));
    const text = (await tableParts('tasks')).join('');
    // An apostrophe goes in front so that a spreadsheet takes the cell as text and not as a
    // formula. The comma and the quotes then require the cell to be quoted, with each inner quote
    // doubled.
    expect(text.split('\r\n')[1]?.startsWith(`"'=HYPERLINK(""x""),1",每日,`)).toBe(true);
  });

  it('writes check-ins in the order they were made, naming a deleted habit', async () => {
    // An archived habit still gives its name to its check-ins. Only the id "gone", which has no
    // habit record, gets the placeholder.
    await db.add('habits', {
      id: 'h1',
      name: '背单词',
      description: '',
      frequency: 'daily',
      targetDays: [],
      color: '#e91e63',
      icon: 'Book',
      createdAt: 0,
      archived: true,
    });
    // Random ids: their key order says nothing about when they were made.
    const logs = [
      log('z', 'h1', '2024-05-01', 1),
      log('a', 'gone', '2024-05-01', 2),
      log('m', 'h1', '2024-05-02', 3),
      log('b', 'gone', '2024-05-03', 5),
      log('y', 'h1', '2024-05-03', 4),
    ];
    // The two check-ins of 3 May are added in reverse, completedAt 5 before 4, so neither the
    // order of adding nor the order of ids produces the expected rows.
    for (const l of logs) await db.add('habit_logs', l);
    const expected = [
      ['背单词', '2024-05-01'],
      ['（已删除的习惯）', '2024-05-01'],
      ['背单词', '2024-05-02'],
      ['背单词', '2024-05-03'],
      ['（已删除的习惯）', '2024-05-03'],
    ];
    expect((await rowsOf('habit_logs')).slice(1)).toEqual(expected);
  });

  it('saves a UTF-8 file with its mark, named by kind and local date', async () => {
    const file = await exportTable('pomodoros');
    expect(file.type).toBe('text/csv;charset=utf-8');
    // Compared as bytes, because decoding a file as UTF-8 text can silently drop the mark. These
    // three bytes are U+FEFF in UTF-8.
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(tableFileName('habit_logs', new Date(2027, 0, 3, 23, 59).getTime())).toBe(
      'tangxiao_habit_logs_20270103.csv',
    );
  });
});
