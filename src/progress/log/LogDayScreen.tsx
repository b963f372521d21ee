/*
 * Shows the log of a single day, picked by the date in the route. The outer screen turns the
 * parameter into a keyed inner component, which reads the log and chooses between loading,
 * failure, an empty day and the full view. The full view only formats the record it is given:
 * tasks, pomodoro sessions, mistakes and chat rounds each get a card made from the small layout
 * pieces above it.
 */
import { BookOpen, CalendarDays, CircleCheck, MessageCircle, Timer } from 'lucide-react';
import { type ReactNode, useCallback } from 'react';
import { useParams } from 'react-router';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { getDailyLog } from './dailyLog';
import type { DailyLogRecord } from './types';

/**
 * The icon arrives as a component and is renamed with a capital because JSX treats lowercase tags
 * as HTML elements. It is hidden from assistive technology, since the title already names the
 * section.
 */
function Section({ icon: Icon, title, children }: { icon: typeof Timer; title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="rounded-lg bg-bg-card p-4 shadow-card">
      <h2 className="mb-3 flex items-center gap-2 font-semibold">
        <Icon aria-hidden="true" className="size-5 text-accent-light" />
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * A value may be text as well as a number, which lets the task card pass a ratio such as 3/5 as
 * one figure. Without a unit no empty span is left behind.
 */
function Figure({ value, unit, caption }: { value: string | number; unit?: string; caption: string }) {
  return (
    <div className="flex flex-1 flex-col">
      <span>
        <span className="font-bold text-2xl">{value}</span>
        {unit && <span className="ml-1 text-sm text-text-secondary">{unit}</span>}
      </span>
      <span className="text-text-secondary text-xs">{caption}</span>
    </div>
  );
}

/**
 * Callers render this just when they have entries, so a heading never stands over an empty list;
 * the children are expected to be list items.
 */
function SubList({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="mt-4 border-white/10 border-t pt-3">
      <h3 className="mb-2 text-sm text-text-secondary">{title}</h3>
      <ul className="flex flex-col gap-1.5 text-sm">{children}</ul>
    </div>
  );
}

function DayLog({ log }: { log: DailyLogRecord }) {
  // The three parts are treated differently when empty: completed tasks and mistakes are tested by
  // length, while the pomodoro breakdown may also be absent from the record and is tested for that
  // first. The figures are drawn in each case, so a day without activity still shows its zeros.
  const { tasks, pomodoro, mistakes } = log;
  return (
    <div className="flex flex-col gap-3 px-4 pb-6">
      <Section icon={CircleCheck} title="任务">
        <div className="flex gap-3">
          <Figure value={`${tasks.completed}/${tasks.total}`} caption="已完成 / 总数" />
          <Figure value={tasks.pending} unit="个" caption="未完成" />
          <Figure value={tasks.overdue} unit="个" caption="已过期" />
        </div>
        {tasks.completedItems.length > 0 && (
          <SubList title="已完成任务">
            {tasks.completedItems.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored list that never changes on screen
              <li key={i} className="flex justify-between gap-3">
                <span className="min-w-0 break-words">{item.title}</span>
                <span className="shrink-0 text-text-secondary">{item.subject ?? ''}</span>
              </li>
            ))}
          </SubList>
        )}
      </Section>
      <Section icon={Timer} title="番茄钟">
        <div className="flex gap-3">
          <Figure value={pomodoro.count} unit="个" caption="专注次数" />
          <Figure value={pomodoro.totalMinutes} unit="分钟" caption="总时长" />
        </div>
        {pomodoro.breakdown && pomodoro.breakdown.length > 0 && (
          <SubList title="按科目拆分">
            {pomodoro.breakdown.map((entry) => (
              <li key={entry.subject} className="flex justify-between gap-3">
                <span>{entry.subject}</span>
                <span className="text-text-secondary">{entry.minutes} 分钟</span>
              </li>
            ))}
          </SubList>
        )}
      </Section>
      <Section icon={BookOpen} title="错题">
        <Figure value={mistakes.count} unit="道" caption="新增错题" />
        {mistakes.items.length > 0 && (
          <ul className="mt-3 flex flex-col gap-1.5 text-sm">
            {mistakes.items.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a stored list that never changes on screen
              <li key={i} className="flex items-start gap-2">
                <span aria-hidden="true" className="mt-2 size-1.5 shrink-0 rounded-full bg-accent-light" />
                <span className="min-w-0 break-words">
                  [{item.subject}] {item.summary}
                </span>
              </li>
            ))}
          </ul>
        )}
      </Section>
      <Section icon={MessageCircle} title="对话">
        <Figure value={log.chatCount} unit="轮" caption="与 AI 对话轮数" />
      </Section>
    </div>
  );
}

export function LogDayScreen() {
  // The parameter is optional to the router's types, and the default keeps date a string for the
  // key, the title and the reading below.
  const { date = '' } = useParams();
  // A new date is a new reading, from "加载中..." on; the old one's result is dropped.
  return <LogDay key={date} date={date} />;
}

/**
 * Reads and shows one date. It is mounted anew for each date, so its loading state never has to be
 * reset by hand.
 */
function LogDay({ date }: { date: string }) {
  // Memoised on the date so that a rerender passes the same loader function on, instead of a new
  // one that would look like a different reading.
  const load = useCallback(() => getDailyLog(date), [date]);
  const log = useLoaded(load);
  // The header stays outside the state checks, so the way back to the log list is there during
  // loading and after a failure too. A ready result without a value means the day has no log,
  // which gets its own message and no retry, unlike a failed reading.
  return (
    <>
      <ScreenHeader title={date} backTo="/log" />
      {log.state === 'loading' && <p className="py-12 text-center text-text-secondary">加载中...</p>}
      {log.state === 'failed' && <LoadFailed message={`日志读取失败：${log.error}`} onRetry={log.reload} />}
      {log.state === 'ready' &&
        (log.value ? (
          <DayLog log={log.value} />
        ) : (
          <div className="flex flex-col items-center gap-3 py-16 text-text-secondary">
            <CalendarDays aria-hidden="true" className="size-12" />
            <p>这一天还没有日志</p>
          </div>
        ))}
    </>
  );
}
