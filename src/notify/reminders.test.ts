/*
 * Drives the reminder code against a fixed clock, a fake Notification class, the real notification
 * store and a fake IndexedDB. A test sets the time and settings, runs a check or advances the
 * timers, then reads the outcome from the store and from what the fakes recorded. Database work
 * finishes on real timers while dates and timeouts are faked, so tests wait for both separately.
 * Setup puts back the default settings and a known template, and teardown stops the service before
 * the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { testTask } from '../core/db/testRecords';
import { usePreferencesStore } from '../settings/preferencesStore';
import { useNotificationStore } from './notificationStore';
import {
  checkReviewReminder,
  checkTaskReminders,
  dispatchNotification,
  notifyPomodoroBreak,
  notifyPomodoroResume,
  reminderTimers,
  renderNotification,
  scheduleDailyGreeting,
  startReminderService,
  stopReminderService,
} from './reminders';
import { setNotificationTemplates } from './templates';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings, type TemplateSet } from './types';

const shown: { title: string; options?: NotificationOptions }[] = [];
const vibrate = vi.fn();

class FakeNotification {
  /**
   * Tests assign this to change the permission; requestPermission reads it when called, so its
   * answer follows the latest value.
   */
  static permission: NotificationPermission = 'granted';
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, options });
  }
  close() {}
}

/**
 * Month index 4 is May, so at(10, 12) is noon on 2025-05-10, local time.
 */
const at = (d: number, h: number, m = 0) => new Date(2025, 4, d, h, m).getTime();
/**
 * The state is fetched anew on each call because an update replaces the state object; one held
 * from before would show the old list.
 */
const store = () => useNotificationStore.getState();
const ofType = (type: string) => store().notifications.filter((n) => n.type === type);

/**
 * Starts from the defaults each time, so changes do not add up: a second call undoes what the
 * first one switched off.
 */
function settings(changes: Partial<NotificationSettings> = {}) {
  useNotificationStore.setState({ settings: { ...DEFAULT_NOTIFICATION_SETTINGS, ...changes } });
}

/** Lets the database work (fake-indexeddb runs on real timers) while the clock stays fixed. */
const settle = () => new Promise((resolve) => setImmediate(resolve));
async function settled(work: Promise<unknown>) {
  await work;
  await settle();
}

beforeEach(() => {
  // setImmediate is left off this list on purpose: settle() waits on it, and a faked one would
  // never fire unless the test advanced it.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.setSystemTime(at(10, 12));
  // Emptied in place, since the fake's constructor pushes into this same array.
  shown.length = 0;
  vibrate.mockReset();
  vi.stubGlobal('Notification', FakeNotification);
  vi.stubGlobal('navigator', { ...navigator, vibrate });
  FakeNotification.permission = 'granted';
  settings();
  // With a single variant the random pick has one outcome, so exact wording can be asserted. The
  // empty spread adds no keys; it just satisfies the type, and the other types fall back to the
  // default templates.
  setNotificationTemplates({
    ...({} as TemplateSet),
    task_reminder: [{ title: '任务提醒', body: '「{taskName}」还有{minutes}分钟' }],
  });
  // The checks catch their own errors and warn, so with the warning silenced a failed read shows
  // up here as a missing notification.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Comes before the real timers return, so the handles kept in the module are cleared by the same
  // fake clock that made them.
  stopReminderService();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('wording and dispatch', () => {
  // As a plain replacement string, "$&" would insert the matched placeholder; a replacer
  // function's result is taken literally. In the second row another pass over the body would turn
  // the typed {minutes} into 3.
  it.each([
    ['a "$&" in the value', '$& 与 $1', '「$& 与 $1」还有3分钟'],
    ['a placeholder-like value', '{{x}} {minutes}', '「{{x}} {minutes}」还有3分钟'],
  ])('fills %s in literally', (_case, taskName, body) => {
    expect(renderNotification('task_reminder', { taskName, minutes: 3 }).body).toBe(body);
  });

  it('falls back to the default list for a type the current set lacks, and leaves unknown placeholders', () => {
    const { title, body } = renderNotification('review_reminder', {});
    expect(['复习提醒', '该复习啦', '复习时间']).toContain(title);
    expect(body).toContain('{count}');
  });

  it('stores the notification, shows it and vibrates when allowed', () => {
    const record = dispatchNotification(
      'task_reminder',
      { taskName: '作业', minutes: 4 },
      { priority: 'high', actionUrl: '/tasks', relatedId: '3' },
    );
    expect(record).toMatchObject({
      type: 'task_reminder',
      title: '任务提醒',
      body: '「作业」还有4分钟',
      priority: 'high',
      read: false,
      createdAt: at(10, 12),
      actionUrl: '/tasks',
      relatedId: '3',
    });
    // The id joins the creation time and a random base-36 part, which the pattern lets be shorter
    // than 7 characters.
    expect(record.id).toMatch(new RegExp(`^notif_${at(10, 12)}_[0-9a-z]{1,7}$`));
    expect(store().notifications).toEqual([record]);
    expect(shown).toEqual([
      {
        title: '任务提醒',
        options: expect.objectContaining({ body: '「作业」还有4分钟', tag: record.id, icon: '/icon.png' }),
      },
    ]);
    expect(vibrate).toHaveBeenCalledWith(100);
  });

  // The last two columns are the expected system notifications and vibrations. Vibration depends
  // on the settings and not on the permission, which is why the denied row still expects one.
  it.each([
    ['the master switch is off', { enabled: false }, 'default' as const, 0, 0],
    ['vibration is off', { vibrationEnabled: false }, 'granted' as const, 1, 0],
    ['permission is not granted', {}, 'denied' as const, 0, 1],
  ])('still stores it when %s', (_case, changes, permission, shownCount, vibrations) => {
    settings(changes);
    FakeNotification.permission = permission;
    dispatchNotification('system');
    expect(store().notifications).toHaveLength(1);
    expect(shown).toHaveLength(shownCount);
    expect(vibrate).toHaveBeenCalledTimes(vibrations);
  });
});

describe('task reminders', () => {
  // The first task is the one that can raise a reminder. The completed one is dropped by the
  // pending filter, and the undated one has no key in the due-date index, so the range read does
  // not return it.
  beforeEach(async () => {
    await db.add('task_records', testTask({ title: '英语作文', dueDate: '2025-05-10' }));
    await db.add('task_records', testTask({ title: '已完成', dueDate: '2025-05-10', status: 'completed' }));
    await db.add('task_records', testTask({ title: '没有日期' }));
  });

  it('comes once inside the window, and again once the earlier one was deleted', async () => {
    vi.setSystemTime(at(10, 20, 45));
    await settled(checkTaskReminders());
    expect(ofType('task_reminder').map((n) => [n.body, n.priority, n.relatedId])).toEqual([
      ['「英语作文」还有15分钟', 'normal', '1'],
    ]);
    // The stored reminder is now 5 minutes old, younger than the window, so it holds back a second
    // one. Once it is removed, the same moment raises a new one with 10 minutes left.
    vi.setSystemTime(at(10, 20, 50));
    await settled(checkTaskReminders());
    expect(ofType('task_reminder')).toHaveLength(1);

    store().removeNotification(ofType('task_reminder')[0]?.id ?? '');
    await settled(checkTaskReminders());
    expect(ofType('task_reminder').map((n) => n.body)).toEqual(['「英语作文」还有10分钟']);
  });

  it('follows only the reminder settings, not the settings screen’s own switches', async () => {
    // This switch lives in another store; the check reads its settings from the notification
    // store.
    usePreferencesStore.getState().setNotification('taskReminder', false);
    vi.setSystemTime(at(10, 20, 50));
    await settled(checkTaskReminders());
    expect(ofType('task_reminder')).toHaveLength(1);
  });

  it.each([
    ['the master switch', { enabled: false }],
    ['task reminders', { taskReminderEnabled: false }],
  ])('raises nothing with %s off', async (_case, changes) => {
    settings(changes);
    // The test above gets a reminder at this same time, so an empty list here is due to the
    // switch.
    vi.setSystemTime(at(10, 20, 50));
    await settled(checkTaskReminders());
    expect(store().notifications).toEqual([]);
  });
});

describe('the review reminder', () => {
  beforeEach(async () => {
    const item = (id: string, nextReviewDate: string, status: 'active' | 'mastered' = 'active') => ({
      id,
      sourceId: id,
      sourceType: 'custom' as const,
      content: id,
      reviewCount: 0,
      nextReviewDate,
      interval: 1,
      easeFactor: 2.5,
      status,
      createdAt: 0,
    });
    // On 10 May items a and b are due, which makes the count 2. Item c is due a day later, and d
    // is past its date but mastered.
    await db.update('review_items', item('a', '2025-05-10'));
    await db.update('review_items', item('b', '2025-05-03'));
    await db.update('review_items', item('c', '2025-05-11'));
    await db.update('review_items', item('d', '2025-05-01', 'mastered'));
  });

  it('comes once a local day, also across a restart, and again the next day', async () => {
    await settled(checkReviewReminder());
    await settled(checkReviewReminder());
    // The wording is picked at random from the defaults, so the test looks for the count in the
    // body instead of comparing the whole text.
    expect(ofType('review_reminder').map((n) => [n.body.includes('2'), n.actionUrl])).toEqual([[true, '/review']]);
    expect(await db.getSetting(SETTINGS_KEYS.reviewReminderDate)).toBe('2025-05-10');

    db.close(); // a restart: only the stored date remembers the day
    await settled(checkReviewReminder());
    expect(ofType('review_reminder')).toHaveLength(1);

    vi.setSystemTime(at(11, 9));
    await settled(checkReviewReminder());
    expect(ofType('review_reminder')).toHaveLength(2);
  });

  it('is raised once when minute checks overlap', async () => {
    // The calls start before the first has finished, so they share its promise: one read of the
    // stored date and one dispatch.
    await settled(Promise.all([checkReviewReminder(), checkReviewReminder(), checkReviewReminder()]));
    expect(ofType('review_reminder')).toHaveLength(1);
  });
});

describe('the service and its timers', () => {
  it('checks at once and every minute, and greets at the set time, then the next day', async () => {
    vi.setSystemTime(at(10, 7, 58));
    startReminderService();
    expect(store().permissionGranted).toBe(true);
    expect(reminderTimers()).toEqual({ minuteCheck: true, greeting: true, streak: true });

    // Two minutes from 07:58 lands exactly on 08:00. The timer then schedules itself again, and
    // because a target equal to now moves to tomorrow, it does not fire twice at once.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(ofType('daily_greeting').map((n) => [n.createdAt, n.actionUrl])).toEqual([[at(10, 8), '/']]);
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(ofType('daily_greeting').map((n) => n.createdAt)).toEqual([at(11, 8), at(10, 8)]);

    stopReminderService();
    expect(reminderTimers()).toEqual({ minuteCheck: false, greeting: false, streak: false });
  });

  it('schedules a time that has passed today for tomorrow, and nothing for an invalid time', async () => {
    vi.setSystemTime(at(10, 9));
    scheduleDailyGreeting();
    // From 09:00 the next 08:00 is 23 hours off: after 22 hours nothing has come, and one more
    // hour brings it.
    await vi.advanceTimersByTimeAsync(22 * 3600_000);
    expect(ofType('daily_greeting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(ofType('daily_greeting').map((n) => n.createdAt)).toEqual([at(11, 8)]);

    settings({ dailyGreetingTime: '' });
    // Scheduling cancels the pending timer before it looks at the time, so the empty time leaves
    // no timer behind, not even the one already set for the 12th.
    scheduleDailyGreeting();
    expect(reminderTimers().greeting).toBe(false);
    await vi.advanceTimersByTimeAsync(48 * 3600_000);
    expect(ofType('daily_greeting')).toHaveLength(1);
  });

  it('reports the evening check-in with the longest habit streak and the tasks done today', async () => {
    await db.add('task_records', testTask({ status: 'completed', completedAt: new Date(at(10, 10)).toISOString() }));
    await db.add('task_records', testTask({ status: 'completed', completedAt: new Date(at(9, 10)).toISOString() }));
    await db.update('habits', {
      id: 'h',
      name: '背单词',
      description: '',
      frequency: 'daily',
      targetDays: [],
      color: '#e91e63',
      icon: 'Star',
      createdAt: 0,
      archived: false,
    });
    // Three days in a row up to yesterday, with today not logged, still count as a streak of 3. Of
    // the two completed tasks, one was finished today, giving "3天/1个".
    for (const date of ['2025-05-09', '2025-05-08', '2025-05-07']) {
      await db.update('habit_logs', { id: date, habitId: 'h', date, completedAt: 0, note: '' });
    }
    setNotificationTemplates({
      ...({} as TemplateSet),
      streak_reminder: [{ title: '打卡', body: '{days}天/{completedCount}个' }],
    });
    vi.setSystemTime(at(10, 20, 59));
    startReminderService();
    // This runs the 21:00 callback, which starts the database reads without waiting for them. The
    // loop below gives them at most 20 turns, so a reminder that never comes fails the expectation
    // and does not hang the test.
    vi.advanceTimersByTime(60_000);
    // The timer fired; let the reads finish on real time.
    for (let i = 0; i < 20 && ofType('streak_reminder').length === 0; i++) await settle();
    expect(ofType('streak_reminder').map((n) => [n.body, n.actionUrl])).toEqual([['3天/1个', '/tasks']]);
  });

  it('raises the pomodoro reminders only while they are on', () => {
    notifyPomodoroBreak(25, 5);
    notifyPomodoroResume();
    settings({ pomodoroBreakEnabled: false });
    notifyPomodoroBreak(25, 15);
    // This call also turns the pomodoro switch back to its default, so here it is the master
    // switch that holds the resume reminder back.
    settings({ enabled: false });
    notifyPomodoroResume();
    expect(store().notifications.map((n) => [n.type, n.actionUrl])).toEqual([
      ['pomodoro_resume', '/pomodoro'],
      ['pomodoro_break', '/pomodoro'],
    ]);
    // The list is newest first, so index 1 is the break reminder. The pattern allows no braces,
    // which shows that the placeholders were filled.
    expect(store().notifications[1]?.body).toMatch(/^[^{}]*5[^{}]*$/);
  });
});
