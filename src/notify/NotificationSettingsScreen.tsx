/*
 * Lets the user edit the notification settings on a local draft and applies them together when the
 * save button is pressed. The controls hold no values of their own: they show a field of the draft
 * and hand the new value back to the screen, which re-renders them. Saving writes the draft to the
 * store and then rebuilds the two daily timers. The permission notice stands apart from this,
 * since it follows the store directly and needs no save.
 */
import { type ReactNode, useId, useState } from 'react';
import { cardClass, inputClass, primaryButtonClass } from '../core/ui/controls';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useNotificationStore } from './notificationStore';
import {
  cancelDailyGreeting,
  cancelStreakReminder,
  requestNotificationPermission,
  scheduleDailyGreeting,
  scheduleStreakReminder,
} from './reminders';
import { type NotificationSettings, TASK_REMINDER_MINUTE_OPTIONS } from './types';

/**
 * Only exactly 60 is worded as an hour: 30 gives "30 分钟", and 120 would give "120 分钟".
 */
const minuteLabel = (minutes: number) => (minutes === 60 ? '1 小时' : `${minutes} 分钟`);

/**
 * The heading names the section, which is what makes it a region that assistive technology, and
 * the tests, can find by title. useId keeps the heading ids apart when several groups are on the
 * page.
 */
function Group({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className={cardClass}>
      <h2 id={id} className="mb-2 font-semibold text-sm text-text-secondary">
        {title}
      </h2>
      <div className="flex flex-col divide-y divide-white/5">{children}</div>
    </section>
  );
}

/**
 * Lays out a label and its control without linking them. The caller creates labelId and must point
 * its control's aria-labelledby at it; the description gets the same id with "-description"
 * appended, a suffix Toggle repeats by hand, so the two must change together.
 */
function Row({
  title,
  description,
  labelId,
  children,
}: {
  title: string;
  description?: string;
  labelId: string;
  children: ReactNode;
}) {
  return (
    <div className="flex min-h-14 items-center gap-3 py-2">
      <div className="min-w-0 flex-1">
        <span id={labelId} className="block text-text-primary">
          {title}
        </span>
        {description && (
          <span id={`${labelId}-description`} className="block text-text-secondary text-xs">
            {description}
          </span>
        )}
      </div>
      {children}
    </div>
  );
}

/** A pill toggle, reported to assistive technology as a pressed button. */
function Toggle({
  title,
  description,
  on,
  onChange,
}: {
  title: string;
  description?: string;
  on: boolean;
  /**
   * Receives the state being asked for, the opposite of `on`. The pill moves only once the parent
   * passes that value back.
   */
  onChange(next: boolean): void;
}) {
  // Shared by the title and the button. The description id is referenced only when there is a
  // description, because Row renders no such element otherwise.
  const id = useId();
  return (
    <Row title={title} description={description} labelId={id}>
      <button
        type="button"
        aria-pressed={on}
        aria-labelledby={id}
        aria-describedby={description ? `${id}-description` : undefined}
        onClick={() => onChange(!on)}
        className={`relative h-7 w-12 shrink-0 rounded-full transition-colors motion-reduce:transition-none ${
          on ? 'bg-[#e91e63]' : 'bg-bg-secondary ring-1 ring-white/20 ring-inset'
        }`}
      >
        <span
          aria-hidden="true"
          className={`absolute top-0.5 left-0.5 size-6 rounded-full bg-white shadow transition-transform motion-reduce:transition-none ${
            on ? 'translate-x-5' : ''
          }`}
        />
      </button>
    </Row>
  );
}

/**
 * The value is HH:MM text, or an empty string once the field is cleared. The empty string goes
 * into the draft unchanged, and restoreSettings accepts it when the saved document is read back.
 */
function TimeRow({ value, onChange }: { value: string; onChange(value: string): void }) {
  const id = useId();
  return (
    <Row title="时间" labelId={id}>
      <input
        type="time"
        aria-labelledby={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`${inputClass} w-40! shrink-0`}
      />
    </Row>
  );
}

function PermissionNotice() {
  const [asking, setAsking] = useState(false);
  // The button stays disabled while the request is pending, so a second click cannot start
  // another. finally enables it again whether the request resolves or rejects; after a grant the
  // notice may already be unmounted, and the update then has no effect.
  const ask = () => {
    setAsking(true);
    void requestNotificationPermission().finally(() => setAsking(false));
  };
  return (
    <section aria-label="系统通知未开启" className={`${cardClass} border border-accent/40`}>
      <p className="font-semibold text-text-primary">🔔 系统通知未开启</p>
      <p className="mt-1 text-sm text-text-secondary">开启后，任务到期、番茄钟休息时会自动提醒你~</p>
      <button type="button" onClick={ask} disabled={asking} className={`${primaryButtonClass} mt-3`}>
        开启通知权限
      </button>
    </section>
  );
}

export function NotificationSettingsScreen() {
  // Subscribed, because the permission can change while the screen is open. The settings below are
  // read once on mount instead, so later store changes do not disturb the draft.
  const permissionGranted = useNotificationStore((s) => s.permissionGranted);
  // Every control edits this copy; nothing applies until it is saved.
  const [draft, setDraft] = useState<NotificationSettings>(() => ({ ...useNotificationStore.getState().settings }));
  // The type parameter ties the value to its key, so passing a number for 'enabled' does not
  // compile.
  const set = <K extends keyof NotificationSettings>(key: K, value: NotificationSettings[K]) => {
    // Building on the latest draft keeps both edits when two arrive before a re-render.
    setDraft((d) => ({ ...d, [key]: value }));
  };
  // Created here and not beside the select, because hooks must run on every render while that row
  // comes and goes.
  const minutesId = useId();

  // The order matters: the schedulers receive no arguments, so the draft goes into the store
  // before they run. The draft holds every setting, so a save overwrites all of them, not just the
  // edited ones.
  const save = () => {
    useNotificationStore.getState().updateSettings(draft);
    // Cancelling is unconditional, so saving with the master switch off ends with neither timer,
    // and saving with it on starts from a clean slate at the new times.
    cancelDailyGreeting();
    cancelStreakReminder();
    // Only the master switch is tested here; the separate greeting and streak switches do not
    // affect whether these calls are made.
    if (draft.enabled) {
      scheduleDailyGreeting();
      scheduleStreakReminder();
    }
  };

  return (
    <>
      <ScreenHeader title="通知设置" backTo="/" />
      <div className="flex flex-col gap-4 px-4 pb-8">
        {!permissionGranted && <PermissionNotice />}
        <Group title="总开关">
          <Toggle
            title="开启通知"
            description="关闭后不会收到任何提醒"
            on={draft.enabled}
            onChange={(v) => set('enabled', v)}
          />
        </Group>
        <Group title="任务提醒">
          <Toggle
            title="任务到期提醒"
            description="截止前提醒"
            on={draft.taskReminderEnabled}
            onChange={(v) => set('taskReminderEnabled', v)}
          />
          {draft.taskReminderEnabled && (
            <Row title="提前时间" labelId={minutesId}>
              <select
                aria-labelledby={minutesId}
                value={draft.taskReminderMinutes}
                onChange={(e) => set('taskReminderMinutes', Number(e.target.value))}
                className={`${inputClass} w-40! shrink-0`}
              >
                {TASK_REMINDER_MINUTE_OPTIONS.map((m) => (
                  <option key={m} value={m}>
                    {minuteLabel(m)}
                  </option>
                ))}
              </select>
            </Row>
          )}
        </Group>
        <Group title="番茄钟">
          <Toggle
            title="休息提醒"
            description="休息开始和结束时提醒"
            on={draft.pomodoroBreakEnabled}
            onChange={(v) => set('pomodoroBreakEnabled', v)}
          />
        </Group>
        <Group title="每日问候">
          <Toggle title="早安问候" on={draft.dailyGreetingEnabled} onChange={(v) => set('dailyGreetingEnabled', v)} />
          {draft.dailyGreetingEnabled && (
            <TimeRow value={draft.dailyGreetingTime} onChange={(v) => set('dailyGreetingTime', v)} />
          )}
        </Group>
        <Group title="打卡提醒">
          <Toggle
            title="睡前打卡提醒"
            on={draft.streakReminderEnabled}
            onChange={(v) => set('streakReminderEnabled', v)}
          />
          {draft.streakReminderEnabled && (
            <TimeRow value={draft.streakReminderTime} onChange={(v) => set('streakReminderTime', v)} />
          )}
        </Group>
        <Group title="提示方式">
          <Toggle title="振动反馈" on={draft.vibrationEnabled} onChange={(v) => set('vibrationEnabled', v)} />
        </Group>
        <button type="button" onClick={save} className={`${primaryButtonClass} w-full`}>
          保存设置
        </button>
      </div>
    </>
  );
}
