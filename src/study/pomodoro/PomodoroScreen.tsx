/*
 * Shows the focus timer with its settings and the summaries of stored periods. Button presses and
 * interval ticks both go through `pomodoroTransition` into the shared store, from which the views
 * render. Only ticks are also passed to `afterStep`, which raises reminders and starts the saving
 * of a finished period. The summaries come from the database instead, so they are read again at
 * intervals to pick up records saved in the background. Timer state and subject live in the store
 * and therefore survive leaving the screen, while the interval does not.
 */
import { Coffee, Pause, Play, RotateCcw, Timer } from 'lucide-react';
import { useEffect, useId } from 'react';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { now, utcDate } from '../../core/clock';
import type { PomodoroRecord } from '../../core/db/records';
import { cardClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorNotice, RetryButton } from '../../core/ui/ErrorNotice';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { TASK_SUBJECTS } from '../tasks/taskRules';
import { afterStep, listPomodoroRecords, retryUnsavedFocusRecord } from './completion';
import { FocusSoundSection } from './FocusSoundSection';
import { ProgressRing } from './ProgressRing';
import { usePomodoroStore } from './pomodoroStore';
import {
  FOCUS_MINUTE_OPTIONS,
  formatCountdown,
  type PomodoroAction,
  phaseTotalMs,
  pomodoroTransition,
  summarizePomodoros,
  TICK_MS,
} from './timer';

const RECORD_REFRESH_MS = 3000;
const FOCUS_COLOUR = '#e91e63';
const BREAK_COLOUR = '#b8a9c9';

/**
 * Reads the state at the moment of the call, so a handler never works from an older render's
 * timer. It does not call `afterStep`: a step made by a button, such as a reset during a break,
 * raises no reminder from here.
 */
function apply(action: PomodoroAction): void {
  const { pomodoro, setPomodoro } = usePomodoroStore.getState();
  setPomodoro(pomodoroTransition(pomodoro, action));
}

/**
 * Counts down while the phase is not idle and this screen is shown. Each firing measures
 * the wall-clock time since the one before, so a late firing (a locked phone) catches up
 * in one step; time spent on other screens is never counted.
 */
function useTicking(): void {
  // Only the phase and the length are selected, not the whole timer; otherwise each tick would
  // change the dependency and restart the interval.
  const phase = usePomodoroStore((s) => s.pomodoro.phase);
  const focusMinutes = usePomodoroStore((s) => s.pomodoro.focusMinutes);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new focus length restarts the measuring, like a phase change
  useEffect(() => {
    if (phase === 'idle') return;
    // Measuring starts afresh with each run of the effect, so the time spent paused or on another
    // screen is left out.
    let last = now();
    const timer = setInterval(() => {
      const at = now();
      // The real gap is used rather than `TICK_MS`: if the firing comes 90 seconds after the last
      // one, a single tick carries 90,000 ms.
      const elapsedMs = at - last;
      // Moves the mark on at every firing, so that no stretch of time is counted twice.
      last = at;
      // The state is read again at each firing because buttons may have changed it since the last.
      // `before` is kept for `afterStep`, which recognises a finished period or break by comparing
      // the two states.
      const { pomodoro: before, setPomodoro } = usePomodoroStore.getState();
      const after = pomodoroTransition(before, { type: 'tick', elapsedMs });
      setPomodoro(after);
      afterStep(before, after, () => usePomodoroStore.getState().subject);
    }, TICK_MS);
    // Runs on a phase change, a new focus length or leaving the screen. The time since the last
    // firing is dropped, so a pause can lose a fraction of a tick.
    return () => clearInterval(timer);
  }, [phase, focusMinutes]);
}

/** All stored focus periods: read on opening, and every 3 s once a period has finished. */
function usePomodoroRecords() {
  // The count rises in the same step that starts the background save, so it can change before the
  // record exists. One reload at that moment could miss it, which is why the effect below keeps
  // reloading.
  const completedCount = usePomodoroStore((s) => s.pomodoro.completedCount);
  const records = useLoaded(listPomodoroRecords);
  const { reload } = records;
  useEffect(() => {
    // With no finished period in the store there is no new record to wait for, and the read on
    // opening is enough.
    if (completedCount === 0) return;
    const timer = setInterval(reload, RECORD_REFRESH_MS);
    return () => clearInterval(timer);
  }, [reload, completedCount]);
  return records;
}

function TimerView() {
  const pomodoro = usePomodoroStore((s) => s.pomodoro);
  const { phase, remainingMs, focusMinutes } = pomodoro;
  const total = phaseTotalMs(pomodoro);
  // The elapsed share of the phase: with 1,500,000 ms in total and 375,000 left it is 1 - 0.25 =
  // 0.75. The zero check avoids a division that would give NaN.
  const fraction = total === 0 ? 0 : 1 - remainingMs / total;
  // A paused period has no phase of its own; it is 'idle' and therefore also shows 准备中.
  const label = phase === 'running' ? '专注中' : phase === 'break' ? '休息中' : '准备中';
  // Idle with less than the full length left means a pause. At 25 minutes the full length is
  // 1,500,000 ms, so 60,000 left offers 继续, while an untouched timer offers 开始.
  const paused = phase === 'idle' && remainingMs < focusMinutes * 60_000;
  return (
    <section aria-label="计时器" className="flex flex-col items-center gap-5 py-4">
      <ProgressRing fraction={fraction} color={phase === 'break' ? BREAK_COLOUR : FOCUS_COLOUR}>
        <p role="timer" className="font-semibold text-5xl text-text-primary tabular-nums">
          {formatCountdown(remainingMs)}
        </p>
        <p className="flex items-center gap-1 text-sm text-text-secondary">
          {phase === 'break' && <Coffee aria-hidden="true" className="size-4" />}
          {label}
        </p>
      </ProgressRing>
      <div className="flex gap-3">
        {phase === 'running' ? (
          <button type="button" onClick={() => apply({ type: 'pause' })} className={primaryButtonClass}>
            <Pause aria-hidden="true" className="size-4" /> 暂停
          </button>
        ) : (
          <button type="button" onClick={() => apply({ type: 'start' })} className={primaryButtonClass}>
            <Play aria-hidden="true" className="size-4" />
            {paused ? '继续' : '开始'}
          </button>
        )}
        <button type="button" onClick={() => apply({ type: 'reset' })} className={secondaryButtonClass}>
          <RotateCcw aria-hidden="true" className="size-4" /> 重置
        </button>
      </div>
    </section>
  );
}

/**
 * Purely decorative and hidden from screen readers. The callers cap `n`, so the row stays short
 * however many periods a day holds; the figures beside it are not capped.
 */
const Icons = ({ n }: { n: number }) => (
  <span aria-hidden="true" className="flex gap-0.5 text-accent-light">
    {Array.from({ length: n }, (_, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: identical icons, counted by position
      <Timer key={i} className="size-4" />
    ))}
  </span>
);

function TodayBlock({ records }: { records: PomodoroRecord[] }) {
  // Days are counted by UTC date, so for a student at UTC+8 a new "today" begins at 08:00 local
  // time.
  const { todayCount, todayMinutes } = summarizePomodoros(records, utcDate());
  return (
    <section aria-label="今日" className={`${cardClass} flex items-center justify-between gap-4`}>
      <div className="flex min-w-0 flex-col gap-1">
        {todayCount > 0 ? <Icons n={Math.min(todayCount, 8)} /> : <span className="text-text-muted">—</span>}
        <p className="text-sm text-text-secondary">今日完成 {todayCount} 个</p>
      </div>
      <div className="text-right">
        <p className="font-semibold text-3xl text-text-primary tabular-nums">{todayMinutes}</p>
        <p className="text-text-secondary text-xs">累计专注（分钟）</p>
      </div>
    </section>
  );
}

/**
 * The empty state depends on all records, not on the last seven days: a student whose periods are
 * all older sees seven rest days instead of the invitation to start.
 */
function History({ records }: { records: PomodoroRecord[] }) {
  // The days come oldest first, with today last, and include days without any period, so the list
  // keeps seven rows.
  const { last7Days } = summarizePomodoros(records, utcDate());
  return (
    <section aria-labelledby="pomodoro-history" className={cardClass}>
      <h2 id="pomodoro-history" className="mb-2 font-semibold text-text-primary">
        历史记录（最近 7 天）
      </h2>
      {records.length === 0 ? (
        <EmptyState
          text="专注学习一段时间，你的努力都会被记录~"
          actionLabel="开始专注"
          onAction={() => apply({ type: 'start' })}
        />
      ) : (
        <ul className="flex flex-col divide-y divide-white/5">
          {last7Days.map((day) => (
            <li key={day.date} className="flex min-h-10 items-center gap-3 text-sm">
              <span className="w-12 text-text-secondary tabular-nums">{day.date.slice(5)}</span>
              <span className="flex-1">
                {day.count > 0 ? <Icons n={Math.min(day.count, 6)} /> : <span className="text-text-muted">·</span>}
              </span>
              <span className="text-text-secondary">{day.count > 0 ? `${day.minutes} min` : '休息'}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Puts the timer, its settings and the summaries together. Loading or failing to read the records
 * affects only the summaries; the timer and its settings stay usable meanwhile.
 */
export function PomodoroScreen() {
  const { error: adoptError, retry: retryAdopt } = useAdoptBuiltIn();
  const focusMinutes = usePomodoroStore((s) => s.pomodoro.focusMinutes);
  const subject = usePomodoroStore((s) => s.subject);
  const setSubject = usePomodoroStore((s) => s.setSubject);
  // Called here rather than in `TimerView`, so the countdown lasts as long as the screen itself is
  // mounted.
  useTicking();
  const records = usePomodoroRecords();
  const unsaved = usePomodoroStore((s) => s.unsaved);
  const focusId = useId();
  const subjectId = useId();

  return (
    <>
      <ScreenHeader title="番茄钟" backTo="/" />
      {adoptError && <LoadFailed message={adoptError} onRetry={retryAdopt} />}
      <div className="flex flex-col gap-4 px-4 pb-8">
        <TimerView />
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={focusId} className={labelClass}>
              专注时长（分钟）
            </label>
            <select
              id={focusId}
              value={focusMinutes}
              onChange={(e) => apply({ type: 'focusChange', minutes: Number(e.target.value) })}
              className={inputClass}
            >
              {FOCUS_MINUTE_OPTIONS.map((m) => (
                <option key={m} value={m}>
                  {m} 分钟
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor={subjectId} className={labelClass}>
              学科
            </label>
            <select id={subjectId} value={subject} onChange={(e) => setSubject(e.target.value)} className={inputClass}>
              {TASK_SUBJECTS.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </div>
        </div>
        <FocusSoundSection />
        {unsaved && (
          <ErrorNotice action={<RetryButton onRetry={() => void retryUnsavedFocusRecord()} />}>
            番茄钟记录保存失败：{unsaved.message}
          </ErrorNotice>
        )}
        {records.state === 'failed' && (
          <ErrorNotice action={<RetryButton onRetry={records.reload} />}>
            番茄钟记录读取失败：{records.error}
          </ErrorNotice>
        )}
        {records.state === 'loading' && (
          <p role="status" className="py-6 text-center text-text-muted">
            加载中...
          </p>
        )}
        {records.state === 'ready' && (
          <>
            <TodayBlock records={records.value} />
            <History records={records.value} />
          </>
        )}
      </div>
    </>
  );
}
