/*
 * Renders three settings cards whose rows show values from the preferences store and write changes
 * straight back through its setters, with no local draft or save step. A change travels from the
 * row to the setter, into the store, and returns through the selectors as a new render. The option
 * tables supply the choices for the rows that pick one of several values.
 */
import { Bell, ChevronRight, MessageCircleHeart, Palette } from 'lucide-react';
import { Link } from 'react-router';
import { ChoiceRow, SectionCard, SwitchRow } from '../core/ui/SettingsRows';
import { FontSizeChoice } from './FontSizeChoice';
import { type ReplyLength, type SpeechRate, type ToneStyle, usePreferencesStore } from './preferencesStore';
import { ThemeRow } from './ThemeRow';

/**
 * `as const` keeps each `value` a literal type, while `satisfies` checks it against `ReplyLength`.
 * A value outside the union fails to compile, but a union member left out of the table does not,
 * so a new length has to be added here by hand.
 */
const REPLY_LENGTHS = [
  { value: 'short', label: '短', description: '1-2句' },
  { value: 'medium', label: '中', description: '3-5句' },
  { value: 'long', label: '长', description: '5句+' },
] as const satisfies readonly { value: ReplyLength; label: string; description: string }[];

const TONES = [
  { value: 'gentle', label: '温柔' },
  { value: 'lively', label: '活泼' },
] as const satisfies readonly { value: ToneStyle; label: string }[];

/**
 * These values are what gets stored, and restoring accepts only those that `isSpeechRate` knows;
 * any other falls back to the default at the next start.
 */
const SPEECH_RATES = [
  { value: 'slow', label: '慢' },
  { value: 'normal', label: '正常' },
  { value: 'fast', label: '快' },
] as const satisfies readonly { value: SpeechRate; label: string }[];

export function DisplaySection() {
  return (
    <SectionCard icon={Palette} title="应用设置">
      <FontSizeChoice />
      <ThemeRow />
    </SectionCard>
  );
}

/**
 * Subscribes field by field, so a change to a preference not shown here, such as the focus volume,
 * does not render this card again.
 */
export function ChatPreferencesSection() {
  const replyLength = usePreferencesStore((s) => s.replyLength);
  const toneStyle = usePreferencesStore((s) => s.toneStyle);
  const immersionMode = usePreferencesStore((s) => s.immersionMode);
  const memoryEnabled = usePreferencesStore((s) => s.memoryEnabled);
  const readReplies = usePreferencesStore((s) => s.readReplies);
  const speechRate = usePreferencesStore((s) => s.speechRate);
  // The setters are read once without subscribing: the store's updates replace only preference
  // fields, so these functions stay the same for its whole life.
  const { setReplyLength, setToneStyle, setImmersionMode, setMemoryEnabled, setReadReplies, setSpeechRate } =
    usePreferencesStore.getState();
  return (
    <SectionCard icon={MessageCircleHeart} title="对话偏好">
      <ChoiceRow label="回复长度" options={REPLY_LENGTHS} value={replyLength} onChange={setReplyLength} />
      <ChoiceRow label="语气风格" options={TONES} value={toneStyle} onChange={setToneStyle} />
      <SwitchRow
        label="情感沉浸"
        description="开启后角色以真实身份回应情感，不说'我是AI'"
        checked={immersionMode}
        onChange={setImmersionMode}
      />
      <SwitchRow
        label="记住我说过的事"
        description="离开聊天时记下你提到的计划、日期和心事，存在本机，可在聊天页的「记忆」里查看和删除"
        checked={memoryEnabled}
        onChange={setMemoryEnabled}
      />
      <SwitchRow label="朗读回复" description="回复完成后自动读出来" checked={readReplies} onChange={setReadReplies} />
      <ChoiceRow label="朗读语速" options={SPEECH_RATES} value={speechRate} onChange={setSpeechRate} />
    </SectionCard>
  );
}

export function NotificationSwitchesSection() {
  // Selects the whole group. `setNotification` builds a new group object for each change, so any
  // one switch or time renders this card again.
  const notifications = usePreferencesStore((s) => s.notifications);
  const setNotification = usePreferencesStore((s) => s.setNotification);
  // The times stay stored while the daily reminder is off; only their inputs are hidden, and they
  // reappear unchanged when it is turned on again.
  const { reminderTimes } = notifications;
  return (
    <SectionCard icon={Bell} title="通知设置">
      <SwitchRow
        label="任务提醒"
        checked={notifications.taskReminder}
        onChange={(v) => setNotification('taskReminder', v)}
      />
      <SwitchRow
        label="番茄钟休息提醒"
        checked={notifications.pomodoroBreak}
        onChange={(v) => setNotification('pomodoroBreak', v)}
      />
      <SwitchRow
        label="每日学习提醒"
        checked={notifications.dailyStudyReminder}
        onChange={(v) => setNotification('dailyStudyReminder', v)}
      />
      {notifications.dailyStudyReminder && (
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className="mb-2 p-0 text-text-primary">提醒时间</legend>
          <div className="flex flex-wrap gap-2">
            {reminderTimes.map((time, i) => (
              <input
                // Entries are edited in place by position; two may hold the same time.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity here
                key={i}
                type="time"
                aria-label={`提醒时间 ${i + 1}`}
                value={time}
                onChange={(e) => {
                  // A cleared time input reports an empty string. Stored, it would fail the HH:mm
                  // check on the next start, and because the list is checked as a whole, every
                  // time in it would be replaced by the defaults.
                  if (!e.target.value) return;
                  // Replaces by position, not by value: with 08:00, 20:00, 08:00, editing the
                  // third entry leaves the first alone. `map` builds a new array, so the list held
                  // by the store is not changed in place.
                  setNotification(
                    'reminderTimes',
                    reminderTimes.map((t, j) => (j === i ? e.target.value : t)),
                  );
                }}
                className="min-h-11 rounded-md border border-white/10 bg-bg-input px-3 text-text-primary"
              />
            ))}
          </div>
          <button
            type="button"
            onClick={() => setNotification('reminderTimes', [...reminderTimes, '08:00'])}
            className="mt-2 inline-flex min-h-11 items-center gap-1 rounded-md px-2 text-accent-light hover:bg-bg-secondary"
          >
            + 添加提醒时间
          </button>
        </fieldset>
      )}
      <Link
        to="/notification-settings"
        className="flex min-h-11 items-center justify-between border-white/5 border-t pt-3 text-text-primary"
      >
        通知设置详情
        <ChevronRight aria-hidden="true" className="size-4 text-text-muted" />
      </Link>
    </SectionCard>
  );
}
