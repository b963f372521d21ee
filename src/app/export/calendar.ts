import { localDate, pad2 } from '../../core/clock';
import { addDays, parseLocalDate } from '../../core/dates';
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord, TaskRecord, TimetableEntry } from '../../core/db/records';
import {
  escapeText,
  type IcsComponent,
  type IcsProperty,
  icsDate,
  icsDuration,
  icsLocalTime,
  icsUtcTime,
  weeklyRecurrence,
  writeIcs,
} from '../../core/ics';
import { courseDates } from '../../study/timetable/week';

/** Lead times the student can choose, in minutes; null sets no alarms at all. */
export const LEAD_TIMES: readonly { value: number | null; label: string }[] = [
  { value: null, label: '不提醒' },
  { value: 5, label: '5 分钟' },
  { value: 10, label: '10 分钟' },
  { value: 15, label: '15 分钟' },
  { value: 30, label: '30 分钟' },
];
export const DEFAULT_LEAD_MINUTES = 10;
/** A term is about twenty weeks. */
export const DEFAULT_TERM_DAYS = 140;

/** A task's alarm rings at 20:00 the evening before its all-day event. */
const TASK_ALARM_MINUTES = -4 * 60;
/** A review's alarm rings at 07:30 on its day. */
const REVIEW_ALARM_MINUTES = 7 * 60 + 30;

export interface CalendarChoice {
  timetable: boolean;
  tasks: boolean;
  reviews: boolean;
  /** The last day of the term, YYYY-MM-DD. */
  termEnd: string;
  /** Minutes before a course; null: no alarms. */
  leadMinutes: number | null;
}

export interface CalendarData {
  entries: readonly TimetableEntry[];
  tasks: readonly TaskRecord[];
  reviews: readonly ReviewItemRecord[];
}

/** The first thing wrong with the choice, or null. */
export function validateCalendarChoice(choice: CalendarChoice, today: string): string | null {
  if (!choice.timetable && !choice.tasks && !choice.reviews) return '请至少选择一项';
  if (!parseLocalDate(choice.termEnd)) return '请选择学期结束日期';
  if (choice.termEnd <= today) return '学期结束日期需晚于今天';
  return null;
}

/** Only what was chosen is read, each through its index where it has one. */
export async function readCalendarData(choice: CalendarChoice, today: string): Promise<CalendarData> {
  const [entries, tasks, reviews] = await Promise.all([
    // Every course is an event of its own: the week's plan is the whole store, not a history.
    choice.timetable ? db.getAll('timetable') : [],
    choice.tasks ? db.getAll('task_records', 'status', 'pending') : [],
    choice.reviews ? db.getAllInRange('review_items', 'nextReviewDate', IDBKeyRange.bound(today, choice.termEnd)) : [],
  ]);
  return {
    entries,
    tasks: tasks.filter((t) => t.dueDate !== undefined && parseLocalDate(t.dueDate)),
    reviews: reviews.filter((r) => r.status === 'active' && parseLocalDate(r.nextReviewDate)),
  };
}

function alarm(description: string, trigger: IcsProperty): IcsComponent {
  return {
    name: 'VALARM',
    properties: [['ACTION', 'DISPLAY'], ['DESCRIPTION', escapeText(description)], trigger],
  };
}

function allDayEvent(
  uid: string,
  stamp: string,
  date: string,
  summary: string,
  trigger: IcsProperty | null,
): IcsComponent {
  return {
    name: 'VEVENT',
    properties: [
      ['UID', escapeText(uid)],
      ['DTSTAMP', stamp],
      ['DTSTART;VALUE=DATE', icsDate(date)],
      ['DTEND;VALUE=DATE', icsDate(addDays(date, 1))],
      ['SUMMARY', escapeText(summary)],
      ['TRANSP', 'TRANSPARENT'],
    ],
    components: trigger ? [alarm(summary, trigger)] : [],
  };
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

function courseEvent(entry: TimetableEntry, stamp: string, today: string, choice: CalendarChoice): IcsComponent | null {
  // A course without real times (a period 9 or 10 never given its own) cannot be placed.
  if (!CLOCK_TIME.test(entry.startTime) || !CLOCK_TIME.test(entry.endTime)) return null;
  if (entry.startTime >= entry.endTime) return null;
  const recurrence = weeklyRecurrence(courseDates(entry, today, choice.termEnd));
  if (!recurrence) return null;
  const properties: IcsProperty[] = [
    ['UID', escapeText(`timetable-${entry.id}@tangxiao`)],
    ['DTSTAMP', stamp],
    ['DTSTART', icsLocalTime(recurrence.first, entry.startTime)],
    ['DTEND', icsLocalTime(recurrence.first, entry.endTime)],
  ];
  const { rule } = recurrence;
  if (rule) {
    const interval = rule.weeks === 1 ? '' : `;INTERVAL=${rule.weeks}`;
    properties.push(['RRULE', `FREQ=WEEKLY${interval};UNTIL=${icsLocalTime(rule.until, entry.startTime)}`]);
  }
  if (recurrence.extra.length > 0) {
    properties.push(['RDATE', recurrence.extra.map((d) => icsLocalTime(d, entry.startTime)).join(',')]);
  }
  properties.push(['SUMMARY', escapeText(entry.subject)]);
  if (entry.location) properties.push(['LOCATION', escapeText(entry.location)]);
  if (entry.teacher) properties.push(['DESCRIPTION', escapeText(entry.teacher)]);
  const components =
    choice.leadMinutes === null ? [] : [alarm(entry.subject, ['TRIGGER', icsDuration(-choice.leadMinutes)])];
  return { name: 'VEVENT', properties, components };
}

/**
 * The calendar file: each course repeating on exactly the days the timetable shows it until
 * the term ends, each pending task on its due date, each active review on its date. Every
 * event keeps its UID from one export to the next, so importing again updates the calendar.
 */
export function buildCalendar(
  data: CalendarData,
  choice: CalendarChoice,
  today: string,
  nowMs: number,
): { text: string; events: number } {
  const stamp = icsUtcTime(nowMs);
  const remind = choice.leadMinutes !== null;
  const events: IcsComponent[] = [];
  if (choice.timetable) {
    for (const entry of data.entries) {
      const event = courseEvent(entry, stamp, today, choice);
      if (event) events.push(event);
    }
  }
  if (choice.tasks) {
    for (const task of data.tasks) {
      if (!task.dueDate) continue;
      const trigger: IcsProperty = ['TRIGGER;RELATED=START', icsDuration(TASK_ALARM_MINUTES)];
      events.push(
        allDayEvent(`task-${task.id}@tangxiao`, stamp, task.dueDate, `截止：${task.title}`, remind ? trigger : null),
      );
    }
  }
  if (choice.reviews) {
    for (const item of data.reviews) {
      const trigger: IcsProperty = ['TRIGGER', icsDuration(REVIEW_ALARM_MINUTES)];
      events.push(
        allDayEvent(
          `review-${item.id}@tangxiao`,
          stamp,
          item.nextReviewDate,
          `复习：${item.content}`,
          remind ? trigger : null,
        ),
      );
    }
  }
  const text = writeIcs({
    name: 'VCALENDAR',
    properties: [
      ['VERSION', '2.0'],
      ['PRODID', '-//Tangxiao//Study Calendar//ZH-CN'],
      ['CALSCALE', 'GREGORIAN'],
      ['METHOD', 'PUBLISH'],
      ['X-WR-CALNAME', escapeText('棠晓')],
    ],
    components: events,
  });
  return { text, events: events.length };
}

/** "tangxiao_calendar_YYYYMMDD.ics" with the local date. */
export function calendarFileName(time: number): string {
  const d = new Date(time);
  return `tangxiao_calendar_${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}.ics`;
}

export function defaultTermEnd(today: string = localDate()): string {
  return addDays(today, DEFAULT_TERM_DAYS);
}
