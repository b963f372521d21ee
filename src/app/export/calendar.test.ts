/*
 * Checks the calendar export from the user's choice through the database reads to the finished
 * file. Most tests parse the generated text with ical.js and compare the events and expanded dates
 * a calendar program would see, so the recurrence rules may change form as long as the days stay
 * right. One calendar, built from the shared fixtures below, serves the first group of tests, and
 * variations of the choice or the day build their own. Today and the time stamp are passed in as
 * fixed values, so those results don't depend on the real clock.
 */
import ICAL from 'ical.js';
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord, TaskRecord, TimetableEntry } from '../../core/db/records';
import { testTask } from '../../core/db/testRecords';
import {
  buildCalendar,
  type CalendarChoice,
  calendarFileName,
  defaultTermEnd,
  readCalendarData,
  validateCalendarChoice,
} from './calendar';

const TODAY = '2026-12-20'; // a Sunday in week 51
const NOW = Date.parse('2026-12-20T09:30:00.000Z');
/**
 * The term ends on a Sunday exactly ten weeks after TODAY, which gives a weekly course ten dates.
 */
const CHOICE: CalendarChoice = { timetable: true, tasks: true, reviews: true, termEnd: '2027-02-28', leadMinutes: 10 };

/**
 * The id and the weekday must be given, and anything in over replaces a default. No weekType is
 * set by default, and such a course is held every week.
 */
function course(over: Partial<TimetableEntry> & Pick<TimetableEntry, 'id' | 'dayOfWeek'>): TimetableEntry {
  return {
    period: 1,
    subject: '数学',
    teacher: '',
    location: '',
    startTime: '08:00',
    endTime: '08:45',
    color: '#e91e63',
    ...over,
  };
}

/**
 * Three of these four become events; with the task and the review that makes the five counted
 * below. Later tests take the odd-week Monday course by its index, so it has to stay first.
 */
const ENTRIES = [
  course({ id: 'odd-mon', dayOfWeek: 1, weekType: 'odd', teacher: '王老师', location: 'A-302' }),
  course({ id: 'even-wed', dayOfWeek: 3, weekType: 'even', subject: '英语', startTime: '14:00', endTime: '14:45' }),
  course({ id: 'all-fri', dayOfWeek: 5, subject: '物理, 实验;课' }),
  // Never given real times: it cannot be placed in a calendar.
  course({ id: 'no-time', dayOfWeek: 2, period: 9, startTime: '--:--', endTime: '--:--' }),
];
/**
 * The id comes after the spread so that it wins, which fixes the event's UID as task-3.
 */
const TASK = { ...testTask({ title: '背单词', dueDate: '2027-01-10' }), id: 3 } as TaskRecord;
const REVIEW: ReviewItemRecord = {
  id: 'r1',
  sourceId: 'custom-1',
  sourceType: 'custom',
  content: '勾股定理证明',
  reviewCount: 1,
  nextReviewDate: '2027-01-05',
  interval: 3,
  easeFactor: 2,
  status: 'active',
  createdAt: 0,
};

/** What a calendar program makes of the file: every event with its expanded local start times. */
function readBack(text: string) {
  // ICAL.parse throws on text it cannot read, so a malformed file fails here before any
  // expectation is checked.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    const starts: string[] = [];
    const it = event.iterator();
    // The iterator merges the first date, the repeat rule and the extra dates. The cap of 100
    // keeps a rule without an end from looping forever; no fixture comes near it.
    for (let next = it.next(); next && starts.length < 100; next = it.next()) starts.push(next.toString());
    // RELATED is reported as null when the trigger doesn't carry it, so a test can tell a written
    // parameter from a missing one.
    const alarms = vevent.getAllSubcomponents('valarm').map((a) => ({
      action: a.getFirstPropertyValue('action'),
      description: a.getFirstPropertyValue('description'),
      trigger: String(a.getFirstPropertyValue('trigger')),
      related: a.getFirstProperty('trigger')?.getParameter('related') ?? null,
    }));
    // A property that was not written reads as null, which is how the tests recognise an empty
    // room or teacher.
    return {
      uid: event.uid,
      summary: event.summary,
      location: vevent.getFirstPropertyValue('location'),
      description: vevent.getFirstPropertyValue('description'),
      end: event.endDate.toString(),
      starts,
      alarms,
    };
  });
}

describe('buildCalendar', () => {
  // Built once while the tests are being collected and then only read, so the tests of this group
  // can share it in any order.
  const { text, events } = buildCalendar({ entries: ENTRIES, tasks: [TASK], reviews: [REVIEW] }, CHOICE, TODAY, NOW);
  const read = readBack(text);
  const byUid = (uid: string) => read.find((e) => e.uid === uid);

  it('writes a calendar of CRLF lines with its version, product and scale', () => {
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(text).toContain('\r\nCALSCALE:GREGORIAN\r\n');
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With every CRLF pair removed, any CR or LF still left would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const stamps = text.split('\r\n').filter((line) => line.startsWith('DTSTAMP'));
    // One stamp per event, all equal to NOW in UTC, so the expected text is the same in every time
    // zone.
    expect(stamps).toEqual(Array(5).fill('DTSTAMP:20261220T093000Z'));
    expect(events).toBe(5);
    // Courses come first, then tasks, then reviews. The course without real times is missing
    // because courseEvent returns null for it.
    expect(read.map((e) => e.uid)).toEqual([
      'timetable-odd-mon@tangxiao',
      'timetable-even-wed@tangxiao',
      'timetable-all-fri@tangxiao',
      'task-3@tangxiao',
      'review-r1@tangxiao',
    ]);
  });

  // The year change breaks the two-week rhythm. The odd Monday course runs on 28 December and
  // again 7 days later, then every 14 days; the even Wednesday course has a gap of 21 days from 23
  // December to 13 January. A plain fortnightly rule from the first date would get both wrong.
  it.each([
    // Weeks 53 and 1 are both odd; week 52 is even and week 53 is not.
    ['odd-mon', ['2026-12-28', '2027-01-04', '2027-01-18', '2027-02-01', '2027-02-15'], '08:00:00'],
    ['even-wed', ['2026-12-23', '2027-01-13', '2027-01-27', '2027-02-10', '2027-02-24'], '14:00:00'],
    [
      'all-fri',
      ['2026-12-25', '2027-01-01', '2027-01-08', '2027-01-15', '2027-01-22', '2027-01-29', '2027-02-05'].concat([
        '2027-02-12',
        '2027-02-19',
        '2027-02-26',
      ]),
      '08:00:00',
    ],
  ])('the course %s falls on exactly the days the timetable shows it', (id, dates, time) => {
    expect(byUid(`timetable-${id}@tangxiao`)?.starts).toEqual(dates.map((d) => `${d}T${time}`));
  });

  it('names a course by its subject, room and teacher, with the chosen lead time', () => {
    // The end belongs to the first occurrence, 08:45 on 28 December. The lead time of 10 minutes
    // is negated, giving a trigger of -PT10M.
    expect(byUid('timetable-odd-mon@tangxiao')).toMatchObject({
      summary: '数学',
      location: 'A-302',
      description: '王老师',
      end: '2026-12-28T08:45:00',
      alarms: [{ action: 'DISPLAY', description: '数学', trigger: '-PT10M', related: null }],
    });
    // Empty room and teacher are left out; commas and semicolons survive the escaping.
    expect(byUid('timetable-even-wed@tangxiao')).toMatchObject({ location: null, description: null });
    expect(byUid('timetable-all-fri@tangxiao')?.summary).toBe('物理, 实验;课');
  });

  it('puts a task on its due date all day, with an alarm at 20:00 the evening before', () => {
    // The end of an all-day event is exclusive, so one day on the 10th ends on the 11th. The alarm
    // counts from midnight at the start: -240 minutes is 20:00 on the 9th.
    expect(byUid('task-3@tangxiao')).toMatchObject({
      summary: '截止：背单词',
      starts: ['2027-01-10'],
      end: '2027-01-11',
      alarms: [{ action: 'DISPLAY', trigger: '-PT4H', related: 'START' }],
    });
    expect(text).toContain('\r\nTRIGGER;RELATED=START:-PT4H\r\n');
  });

  it('puts a review on its date all day, with an alarm at 07:30 that day', () => {
    // Here the offset is positive: 7 × 60 + 30 = 450 minutes after midnight is 07:30 on the day
    // itself.
    expect(byUid('review-r1@tangxiao')).toMatchObject({
      summary: '复习：勾股定理证明',
      starts: ['2027-01-05'],
      end: '2027-01-06',
      alarms: [{ action: 'DISPLAY', trigger: 'PT7H30M' }],
    });
  });

  it('sets no alarm at all with 不提醒, and keeps every UID from one export to the next', () => {
    // A second export one day later, with both today and the time stamp moved on. UIDs that
    // depended on either would differ from the first export, and importing again would then
    // duplicate events.
    const silent = buildCalendar(
      { entries: ENTRIES, tasks: [TASK], reviews: [REVIEW] },
      { ...CHOICE, leadMinutes: null },
      '2026-12-21',
      NOW + 86_400_000,
    );
    expect(silent.text).not.toContain('VALARM');
    expect(readBack(silent.text).map((e) => e.uid)).toEqual(read.map((e) => e.uid));
  });

  it('leaves out what was not chosen', () => {
    // All three kinds of data are handed over, so this shows that buildCalendar obeys the choice
    // itself and doesn't rely on the reads having left things out.
    const onlyTasks = buildCalendar(
      { entries: ENTRIES, tasks: [TASK], reviews: [REVIEW] },
      { ...CHOICE, timetable: false, reviews: false },
      TODAY,
      NOW,
    );
    expect(readBack(onlyTasks.text).map((e) => e.uid)).toEqual(['task-3@tangxiao']);
  });

  it('starts a course today when it is held today, and has none when the term has no day for it', () => {
    // 28 December is a Monday in an odd week, so today itself counts. The term ends on 5 January,
    // which leaves 4 January as the only other date.
    const monday = buildCalendar(
      { entries: [ENTRIES[0] as TimetableEntry], tasks: [], reviews: [] },
      { ...CHOICE, termEnd: '2027-01-05' },
      '2026-12-28',
      NOW,
    );
    expect(readBack(monday.text)[0]?.starts).toEqual(['2026-12-28T08:00:00', '2027-01-04T08:00:00']);
    // Monday 21 to Sunday 27 December is all week 52, an even week, so the odd-week course has no
    // date and gives no event.
    const none = buildCalendar(
      { entries: [ENTRIES[0] as TimetableEntry], tasks: [], reviews: [] },
      { ...CHOICE, termEnd: '2026-12-27' },
      '2026-12-21',
      NOW,
    );
    expect(none.events).toBe(0);
  });
});

describe('the choice', () => {
  // Each row changes a valid choice in one respect. The term must end after today: today itself is
  // refused and tomorrow is the earliest day accepted.
  it.each([
    [{}, null],
    [{ timetable: false, tasks: false, reviews: false }, '请至少选择一项'],
    [{ termEnd: TODAY }, '学期结束日期需晚于今天'],
    [{ termEnd: '2026-12-01' }, '学期结束日期需晚于今天'],
    [{ termEnd: '' }, '请选择学期结束日期'],
    [{ termEnd: '2026-12-21' }, null],
  ])('%j → %s', (change, message) => {
    expect(validateCalendarChoice({ ...CHOICE, ...change }, TODAY)).toBe(message);
  });

  it('defaults the term to 140 days and names the file by the local date', () => {
    // 11 days remain in December, then 31, 28, 31 and 30 bring the count to 131, and 9 more reach
    // 9 May.
    expect(defaultTermEnd('2026-12-20')).toBe('2027-05-09');
    // The time is built from local parts, so the expected date holds in whatever zone the test
    // runs.
    expect(calendarFileName(new Date(2027, 0, 3, 23, 30).getTime())).toBe('tangxiao_calendar_20270103.ics');
  });
});

describe('readCalendarData', () => {
  it('reads pending tasks with a due date and active reviews due from today to the end of the term', async () => {
    // Of these four tasks two are read: one has no due date and one is completed. The overdue one
    // stays, since tasks are not limited to the dates from today on.
    await db.add('task_records', testTask({ title: '有截止', dueDate: '2027-01-10' }));
    await db.add('task_records', testTask({ title: '没截止' }));
    await db.add('task_records', testTask({ title: '已完成', dueDate: '2027-01-10', status: 'completed' }));
    await db.add('task_records', testTask({ title: '已过期', dueDate: '2026-12-01' }));
    // The first four rows probe the edges of the range, which includes both today and the last day
    // of the term. The fifth lies inside it and is dropped for its status alone.
    for (const [id, nextReviewDate, status] of [
      ['today', TODAY, 'active'],
      ['last', '2027-02-28', 'active'],
      ['after', '2027-03-01', 'active'],
      ['before', '2026-12-19', 'active'],
      ['mastered', '2027-01-05', 'mastered'],
    ] as const) {
      await db.add('review_items', { ...REVIEW, id, nextReviewDate, status });
    }
    await db.add('timetable', ENTRIES[0] as TimetableEntry);

    const data = await readCalendarData(CHOICE, TODAY);
    expect(data.tasks.map((t) => t.title)).toEqual(['有截止', '已过期']);
    // Sorted by id, because the range read returns the reviews in order of date.
    expect(data.reviews.map((r) => r.id).sort()).toEqual(['last', 'today']);
    expect(data.entries.map((e) => e.id)).toEqual(['odd-mon']);

    // The stores still hold a course and tasks here, so the empty lists come from the choice and
    // not from a lack of data.
    const none = await readCalendarData({ ...CHOICE, timetable: false, tasks: false }, TODAY);
    expect([none.entries, none.tasks]).toEqual([[], []]);
  });
});
