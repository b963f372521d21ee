import { localDate, localTimeOfDay, pad2 } from '../../core/clock';
import { CSV_BOM, csvRow } from '../../core/csv';
import { db as appDb, type LocalDatabase } from '../../core/db/localDatabase';
import type { HabitLogRecord, MistakeRecord, PomodoroRecord, TaskRecord } from '../../core/db/records';

export type TableKind = 'tasks' | 'pomodoros' | 'mistakes' | 'habit_logs';

export const TABLE_KINDS: readonly { value: TableKind; label: string }[] = [
  { value: 'tasks', label: '任务' },
  { value: 'pomodoros', label: '番茄钟' },
  { value: 'mistakes', label: '错题' },
  { value: 'habit_logs', label: '习惯打卡' },
];

export const DELETED_HABIT = '（已删除的习惯）';

/** A stored moment as local "YYYY-MM-DD HH:mm"; empty when there is none. */
export function localMinute(at: string | number | undefined): string {
  if (at === undefined || at === '') return '';
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return '';
  return `${localDate(d)} ${localTimeOfDay(d)}`;
}

export const TASK_HEADER = ['标题', '类型', '状态', '截止日期', '完成时间', '经验', '创建时间'];
export function taskRow(t: TaskRecord): string[] {
  return [
    t.title,
    t.taskType === 'main' ? '主线' : '每日',
    t.status === 'completed' ? '已完成' : '未完成',
    t.dueDate ?? '',
    localMinute(t.completedAt),
    String(t.rewardExp),
    localMinute(t.createdAt),
  ];
}

export const POMODORO_HEADER = ['时间', '时长（分钟）', '科目'];
export function pomodoroRow(p: PomodoroRecord): string[] {
  // Whole minutes as they were set; a tenth where a length was odd.
  return [localMinute(p.createdAt), String(Math.round(p.duration / 6) / 10), p.subject];
}

export const MISTAKE_HEADER = ['科目', '题目', '知识点', '错误类型', '已掌握', '创建时间'];
export function mistakeRow(m: MistakeRecord): string[] {
  return [
    m.subject,
    m.questionText,
    m.knowledgePoint ?? '',
    m.errorType ?? '',
    m.mastered ? '是' : '否',
    localMinute(m.createdAt),
  ];
}

export const HABIT_LOG_HEADER = ['习惯', '日期'];
export function habitLogRow(log: HabitLogRecord, names: ReadonlyMap<string, string>): string[] {
  return [names.get(log.habitId) ?? DELETED_HABIT, log.date];
}

function byDayThenMoment(a: HabitLogRecord, b: HabitLogRecord): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  return a.completedAt - b.completedAt;
}

/**
 * The table as CSV text parts: a byte-order mark and the header first, then the rows in the
 * order the records were made. The records are read a slice at a time and each slice turned
 * into text at once, so even a long history never holds the page for long.
 */
export async function tableParts(kind: TableKind, database: LocalDatabase = appDb): Promise<string[]> {
  const parts: string[] = [];
  // Small slices: reading, repairing and writing 1,000 records at once is one long task on a slow phone.
  const size = 200;
  const rows = <R>(toRow: (record: R) => string[]) => {
    return (records: R[]) => {
      let text = '';
      for (const record of records) text += csvRow(toRow(record));
      parts.push(text);
    };
  };
  switch (kind) {
    case 'tasks':
      parts.push(CSV_BOM + csvRow(TASK_HEADER));
      // Generated keys count up, so key order is the order of creation.
      await database.forEachSlice('task_records', rows(taskRow), { size });
      break;
    case 'pomodoros':
      parts.push(CSV_BOM + csvRow(POMODORO_HEADER));
      await database.forEachSlice('pomodoro_records', rows(pomodoroRow), { size });
      break;
    case 'mistakes':
      parts.push(CSV_BOM + csvRow(MISTAKE_HEADER));
      await database.forEachSlice('mistake_records', rows(mistakeRow), { size });
      break;
    case 'habit_logs': {
      parts.push(CSV_BOM + csvRow(HABIT_LOG_HEADER));
      // Archived habits keep their names; only a log whose habit is gone has none.
      // Only the habits that have check-ins are named: their ids come from the index's keys.
      const habitIds = (await database.countByKey('habit_logs', 'habitId')).map((group) => String(group.key));
      const names = new Map((await database.getMany('habits', habitIds)).map((h) => [h.id, h.name]));
      // Check-in ids are random: the date index gives the order by day, and the moment of
      // each check-in the order within one (a day's check-ins always share a slice).
      const byDay = rows((log: HabitLogRecord) => habitLogRow(log, names));
      await database.forEachSlice('habit_logs', (logs) => byDay([...logs].sort(byDayThenMoment)), {
        index: 'date',
        size,
      });
      break;
    }
  }
  return parts;
}

/** The table as a file: UTF-8 text that begins with its byte-order mark. */
export async function exportTable(kind: TableKind, database: LocalDatabase = appDb): Promise<Blob> {
  return new Blob(await tableParts(kind, database), { type: 'text/csv;charset=utf-8' });
}

/** "tangxiao_{kind}_YYYYMMDD.csv" with the local date. */
export function tableFileName(kind: TableKind, time: number): string {
  const d = new Date(time);
  return `tangxiao_${kind}_${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}.csv`;
}
