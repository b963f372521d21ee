import { localDate, now } from '../core/clock';
import { db } from '../core/db/localDatabase';
import type { TaskRecord } from '../core/db/records';
import { SETTINGS_KEYS } from '../core/db/schema';
import { pick, randomBase36 } from '../core/random';
import { registerDuty } from '../core/startup';
import { readBestHabitStreak } from '../study/habits/habitRecords';
import { countTasksCompletedOn } from '../study/tasks/taskRecords';
import { useNotificationStore } from './notificationStore';
import { hasRecentTaskReminder, nextDailyTime, taskReminderFor } from './reminderRules';
import {
  askPermission,
  hasSystemNotifications,
  isPermissionGranted,
  showSystemNotification,
  vibrateOnce,
} from './systemNotification';
import { currentTemplateSet, DEFAULT_NOTIFICATION_TEMPLATES } from './templates';
import type { NotificationPriority, NotificationRecord, NotificationType } from './types';

export { showSystemNotification } from './systemNotification';

const TAG = '[NotificationService]';
const MINUTE_MS = 60_000;

export type NotificationVariables = Record<string, string | number>;

/**
 * Without a priority the record gets 'normal'. relatedId is what later task checks compare to find
 * an earlier reminder for the same task, so a task reminder must carry it.
 */
export interface DispatchOptions {
  priority?: NotificationPriority;
  actionUrl?: string;
  relatedId?: string;
}

/**
 * Reads the store on each call. A copy held across an await or a timer would miss a switch the
 * user has turned since.
 */
const settings = () => useNotificationStore.getState().settings;

// ---- wording and dispatch ----

/** One variant of the type's templates, its body filled in literally ("$&" stays "$&"). */
export function renderNotification(
  type: NotificationType,
  variables: NotificationVariables = {},
): { title: string; body: string } {
  // Only a missing list falls back to the defaults. A list that is present but empty gets the
  // generic text below instead.
  const list = currentTemplateSet()[type] ?? DEFAULT_NOTIFICATION_TEMPLATES[type];
  if (!list || list.length === 0) return { title: '通知', body: '你有新消息' };
  const variant = pick(list);
  // One pass over the template: a value is never searched again, so whatever it holds
  // ("$&", "{minutes}") is shown exactly as typed.
  const body = variant.body.replace(/\{([^{}]+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(variables, name) ? String(variables[name]) : placeholder,
  );
  // The title goes out as written; placeholders are filled in the body alone.
  return { title: variant.title, body };
}

/** Words, stores and (when allowed) shows one notification. */
export function dispatchNotification(
  type: NotificationType,
  variables: NotificationVariables = {},
  options: DispatchOptions = {},
): NotificationRecord {
  const current = settings();
  const { title, body } = renderNotification(type, variables);
  const createdAt = now();
  const record: NotificationRecord = {
    id: `notif_${createdAt}_${randomBase36(7)}`,
    type,
    title,
    body,
    priority: options.priority ?? 'normal',
    read: false,
    createdAt,
  };
  // An option that was not given leaves its key off the record instead of storing it as undefined.
  if (options.actionUrl !== undefined) record.actionUrl = options.actionUrl;
  if (options.relatedId !== undefined) record.relatedId = options.relatedId;
  useNotificationStore.getState().addNotification(record);
  // The master switch governs only the system notification and the vibration; the record above is
  // stored either way. Callers that must stay silent when switched off therefore have to check the
  // settings before dispatching.
  if (current.enabled) {
    // Not awaited, so the caller gets its record at once. The record's id serves as the tag, which
    // keeps one notification from replacing another.
    void showSystemNotification(title, body, record.id);
    if (current.vibrationEnabled) vibrateOnce();
  }
  return record;
}

/** Asks for system notifications; true when they are now allowed. */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!hasSystemNotifications()) return false;
  const answer = await askPermission();
  // Null means the question itself failed. The store then keeps its earlier answer, unlike after a
  // real refusal, which is saved as false.
  if (answer === null) return false;
  const granted = answer === 'granted';
  useNotificationStore.getState().setPermissionGranted(granted);
  return granted;
}

// ---- what the reminders read ----

/** The open tasks falling due within the window ahead: only the due dates it spans are read. */
async function readTasksDueWithin(at: number, windowMs: number): Promise<TaskRecord[]> {
  const range = IDBKeyRange.bound(localDate(at), localDate(at + windowMs));
  return (await db.getAllInRange('task_records', 'dueDate', range)).filter((t) => t.status === 'pending');
}

/** How many active review items are due today or earlier: two key lists met, not one item read. */
async function countDueReviews(today: string): Promise<number> {
  const [due, active] = await Promise.all([
    db.keys('review_items', 'nextReviewDate', IDBKeyRange.upperBound(today)),
    db.keys('review_items', 'status', 'active'),
  ]);
  const isActive = new Set(active);
  return due.filter((key) => isActive.has(key)).length;
}

// ---- the minute check ----

let taskCheck: Promise<void> | null = null;
/**
 * Kept apart from the task check, so a slow read in one does not hold up the other.
 */
let reviewCheck: Promise<void> | null = null;

/** Task due reminders; a check still reading when the next minute comes is not joined by another. */
export function checkTaskReminders(): Promise<void> {
  taskCheck ??= (async () => {
    try {
      const start = settings();
      if (!start.enabled || !start.taskReminderEnabled) return;
      const tasks = await readTasksDueWithin(now(), start.taskReminderMinutes * MINUTE_MS);
      const { enabled, taskReminderEnabled, taskReminderMinutes } = settings();
      if (!enabled || !taskReminderEnabled) return;
      const windowMs = taskReminderMinutes * MINUTE_MS;
      // The time after the read: a slow read must not hold a reminder back a minute.
      const at = now();
      for (const task of tasks) {
        const due = taskReminderFor(task, at, windowMs);
        if (!due) continue;
        const taskId = String(task.id);
        const notifications = useNotificationStore.getState().notifications;
        if (hasRecentTaskReminder(notifications, taskId, at, windowMs)) continue;
        dispatchNotification(
          'task_reminder',
          { taskName: task.title, minutes: due.minutes },
          { priority: due.priority, actionUrl: '/tasks', relatedId: taskId },
        );
      }
    } catch (error) {
      console.warn(TAG, 'checkTaskReminders failed:', error);
    } finally {
      taskCheck = null;
    }
  })();
  return taskCheck;
}

/** The review reminder, at most once per local day. */
export function checkReviewReminder(): Promise<void> {
  // The date is written before the dispatch, and only one check runs at a time, so two
  // minute checks can never both raise the day's reminder.
  reviewCheck ??= (async () => {
    try {
      if (!settings().enabled) return;
      const today = localDate();
      const count = await countDueReviews(today);
      if (count === 0) return;
      if ((await db.getSetting(SETTINGS_KEYS.reviewReminderDate)) === today) return;
      await db.setSetting(SETTINGS_KEYS.reviewReminderDate, today);
      dispatchNotification('review_reminder', { count }, { priority: 'normal', actionUrl: '/review' });
    } catch (error) {
      console.warn(TAG, 'checkReviewReminder failed:', error);
    } finally {
      reviewCheck = null;
    }
  })();
  return reviewCheck;
}

let minuteTimer: ReturnType<typeof setInterval> | null = null;

/**
 * Neither check is awaited. Each catches and logs its own errors, so a failure in one does not
 * stop the other.
 */
function runMinuteCheck(): void {
  void checkTaskReminders();
  void checkReviewReminder();
}

// ---- the two daily reminders ----

let greetingTimer: ReturnType<typeof setTimeout> | null = null;
let streakTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Can be called with no timer set. The null matters as well as the clearing, since
 * reminderTimers() reports from it.
 */
export function cancelDailyGreeting(): void {
  if (greetingTimer !== null) clearTimeout(greetingTimer);
  greetingTimer = null;
}

export function cancelStreakReminder(): void {
  if (streakTimer !== null) clearTimeout(streakTimer);
  streakTimer = null;
}

/** Timers count in 32-bit milliseconds; a day fits, but the guard keeps longer waits safe. */
const MAX_DELAY_MS = 2_147_483_647;

/**
 * A target already passed fires without delay. For the daily times the wait is about a day at
 * most: from 09:00 to 08:00 tomorrow is 23 hours, or 82,800,000 ms, far below the cap.
 */
function scheduleAt(target: number, fire: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(fire, Math.min(MAX_DELAY_MS, Math.max(0, target - now())));
}

export function scheduleDailyGreeting(): void {
  // Cancelling first means repeated calls leave at most one timer, and a call made after switching
  // the greeting off removes the pending one.
  cancelDailyGreeting();
  const { enabled, dailyGreetingEnabled, dailyGreetingTime } = settings();
  if (!enabled || !dailyGreetingEnabled) return;
  const target = nextDailyTime(dailyGreetingTime, now());
  if (target === null) return;
  greetingTimer = scheduleAt(target, () => {
    greetingTimer = null;
    const current = settings();
    // The switches may have changed since the timer was set, and dispatchNotification would store
    // the record regardless.
    if (current.enabled && current.dailyGreetingEnabled) {
      dispatchNotification('daily_greeting', {}, { priority: 'normal', actionUrl: '/' });
    }
    // Sets the next day's timer. At exactly 08:00 nextDailyTime counts 08:00 as passed and returns
    // tomorrow's.
    scheduleDailyGreeting();
  });
}

async function raiseStreakReminder(): Promise<void> {
  let completedCount = 0;
  let days = 0;
  try {
    const today = localDate();
    [completedCount, days] = await Promise.all([countTasksCompletedOn(today), readBestHabitStreak(today)]);
  } catch (error) {
    // The reminder still comes; its numbers are only as good as what could be read.
    console.warn(TAG, 'reading the day for the check-in reminder failed:', error);
  }
  const { enabled, streakReminderEnabled } = settings();
  if (!enabled || !streakReminderEnabled) return;
  dispatchNotification('streak_reminder', { days, completedCount }, { priority: 'normal', actionUrl: '/tasks' });
}

export function scheduleStreakReminder(): void {
  cancelStreakReminder();
  const { enabled, streakReminderEnabled, streakReminderTime } = settings();
  if (!enabled || !streakReminderEnabled) return;
  const target = nextDailyTime(streakReminderTime, now());
  if (target === null) return;
  streakTimer = scheduleAt(target, () => {
    streakTimer = null;
    // Not awaited, so tomorrow's timer is set at once, however long the reads take.
    void raiseStreakReminder();
    scheduleStreakReminder();
  });
}

// ---- the pomodoro's reminders ----

function pomodoroRemindersOn(): boolean {
  const { enabled, pomodoroBreakEnabled } = settings();
  return enabled && pomodoroBreakEnabled;
}

/**
 * In the template, {minutes} is the focus time just finished and {breakMinutes} the length of the
 * break.
 */
export function notifyPomodoroBreak(focusMinutes: number, breakMinutes: number): void {
  if (!pomodoroRemindersOn()) return;
  dispatchNotification(
    'pomodoro_break',
    { minutes: focusMinutes, breakMinutes },
    { priority: 'normal', actionUrl: '/pomodoro' },
  );
}

export function notifyPomodoroResume(): void {
  // Shares the break reminder's switch; turning that off silences both.
  if (!pomodoroRemindersOn()) return;
  dispatchNotification('pomodoro_resume', {}, { priority: 'normal', actionUrl: '/pomodoro' });
}

// ---- start and stop ----

export function startReminderService(): void {
  // Only reads the current permission, without prompting the user. Where the page has no
  // Notification constructor, the stored value is left as it is.
  if (hasSystemNotifications()) useNotificationStore.getState().setPermissionGranted(isPermissionGranted());
  // A second start must not leave two intervals running. The two daily schedulers below cancel
  // their own timers.
  if (minuteTimer !== null) clearInterval(minuteTimer);
  // An interval first fires after a full minute, so the first check is made by hand.
  runMinuteCheck();
  minuteTimer = setInterval(runMinuteCheck, MINUTE_MS);
  scheduleDailyGreeting();
  scheduleStreakReminder();
}

/**
 * Clears the timers but does not abort a check that is already reading; that one may still raise
 * its reminder.
 */
export function stopReminderService(): void {
  if (minuteTimer !== null) clearInterval(minuteTimer);
  minuteTimer = null;
  cancelDailyGreeting();
  cancelStreakReminder();
}

/** Whether the service holds its timers (for the settings screen and tests). */
export function reminderTimers(): { minuteCheck: boolean; greeting: boolean; streak: boolean } {
  return { minuteCheck: minuteTimer !== null, greeting: greetingTimer !== null, streak: streakTimer !== null };
}

export function registerReminderDuty(): void {
  registerDuty('reminders', { kind: 'start', run: startReminderService, stop: stopReminderService });
}
