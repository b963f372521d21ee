/*
 * Shows the habits with today's figures, a grid of the last seven days and a card per active
 * habit, and lets the user check in, take that back or archive. Opening the screen runs the habit
 * store's load; the screen reads habits and logs from the store and derives the figures and lists
 * on each render. The cards ask the store for streak, total and today's state, and hand their
 * writes to the screen's run, which shows a failure in one place. Archived habits are listed at
 * the bottom without controls.
 */
import { Archive, CalendarCheck, Check, Flame, Pencil, Plus } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { localDate } from '../../core/clock';
import { addDays } from '../../core/dates';
import { errorMessage } from '../../core/errors';
import { cardClass } from '../../core/ui/controls';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { StatFigures } from '../../core/ui/StatFigures';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { useWhileShown } from '../../core/useWhileShown';
import { HabitIcon, tint } from './HabitIcon';
import { isHabitDue, weekdayNumber } from './habitRules';
import { useHabitStore } from './habitStore';
import type { HabitLogRecord, HabitRecord } from './types';

/**
 * Sunday stands at index 0, which is why weekdayHeading takes the weekday number modulo 7.
 */
const WEEKDAY_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'];

/** The seven local dates up to today, oldest first. */
function lastSevenDays(today: string): string[] {
  // The offsets run from -6 to 0, so today comes last: for 2025-03-08 the list goes from
  // 2025-03-02 to 2025-03-08.
  return Array.from({ length: 7 }, (_, i) => addDays(today, i - 6));
}

function weekdayHeading(date: string): string {
  // Monday to Saturday are 1 to 6 and keep their index; Sunday is 7, and 7 % 7 gives 0, 日. A date
  // without a weekday number falls back to 7 and so also reads 日.
  return WEEKDAY_HEADINGS[(weekdayNumber(date) ?? 7) % 7] ?? '';
}

/** Runs a change the student asked for; a failed write leaves the lists as they were and says why. */
type RunAction = (work: () => Promise<unknown>, failure: string) => void;

/**
 * A table with habits as rows and days as columns. It takes the logs as they are, those of
 * archived habits included; these match no row and have no effect.
 */
function WeekGrid({ habits, logs, days }: { habits: HabitRecord[]; logs: HabitLogRecord[]; days: string[] }) {
  // One key per habit and date, so a cell needs a single lookup instead of a scan of the logs. The
  // cells build the same key with the same space between; the two have to change together.
  const logged = new Set(logs.map((l) => `${l.habitId} ${l.date}`));
  return (
    <section aria-labelledby="habits-week" className={`${cardClass} mx-4`}>
      <h2 id="habits-week" className="mb-3 font-semibold">
        最近 7 天
      </h2>
      <table className="w-full table-fixed border-separate border-spacing-x-0.5 border-spacing-y-1 text-center text-xs">
        <thead>
          <tr>
            <td className="w-16" />
            {days.map((date) => (
              <th key={date} scope="col" className="font-normal text-text-muted">
                <span className="block whitespace-nowrap text-[0.625rem] tracking-tight">{date.slice(5)}</span>
                <span className="block">{weekdayHeading(date)}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {habits.map((habit) => (
            <tr key={habit.id}>
              <th scope="row" className="text-left font-normal">
                <span className="flex min-w-0 items-center gap-1">
                  <span
                    className="flex size-6 shrink-0 items-center justify-center rounded-sm"
                    style={{ backgroundColor: tint(habit.color) }}
                  >
                    <HabitIcon name={habit.icon} color={habit.color} className="size-3.5" />
                  </span>
                  <span className="truncate">{habit.name}</span>
                </span>
              </th>
              {days.map((date) => {
                // A check-in wins over the schedule: a habit due Monday to Friday but logged on
                // Saturday 2025-03-08 shows as done, not as free.
                const done = logged.has(`${habit.id} ${date}`);
                const due = isHabitDue(habit, date);
                // The cell holds no text, only a tick or a border, so this label is what a screen
                // reader gets. It also tells a missed day from one that was not required.
                const hint = `${date} ${done ? '已打卡' : due ? '未打卡' : '不要求'}`;
                return (
                  <td key={date}>
                    <span
                      role="img"
                      aria-label={hint}
                      title={hint}
                      data-state={done ? 'done' : due ? 'due' : 'free'}
                      className={`mx-auto flex aspect-square w-full max-w-7 items-center justify-center rounded-sm ${
                        done ? '' : due ? 'border border-text-muted/50 border-dashed bg-bg-secondary/40' : ''
                      }`}
                      style={done ? { backgroundColor: habit.color } : undefined}
                    >
                      {done && <Check aria-hidden="true" className="size-3.5 text-bg-primary" />}
                    </span>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * The card writes nothing by itself: archiving and checking in are wrapped in functions and passed
 * to run, together with the message to show if they fail.
 */
function HabitCard({ habit, run }: { habit: HabitRecord; run: RunAction }) {
  // The getters are called inside the selectors, so streak, total and today's state follow the
  // store's changes. Reading them once outside would leave the card at its old numbers after a
  // check-in.
  const streak = useHabitStore((s) => s.getStreak(habit.id));
  const total = useHabitStore((s) => s.getTotalDays(habit.id));
  // Decides four things about the large button at once: its action, its failure message, its
  // colours and its text. Keeping them on one value means that the text names what the click will
  // do.
  const done = useHabitStore((s) => s.isLoggedToday(habit.id));
  const logHabit = useHabitStore((s) => s.logHabit);
  const unlogHabit = useHabitStore((s) => s.unlogHabit);
  const archiveHabit = useHabitStore((s) => s.archiveHabit);
  const headingId = `habit-${habit.id}`;
  return (
    <li>
      <article aria-labelledby={headingId} className={`${cardClass} flex flex-col gap-3`}>
        <div className="flex items-start gap-3">
          <span
            className="flex size-11 shrink-0 items-center justify-center rounded-md"
            style={{ backgroundColor: tint(habit.color) }}
          >
            <HabitIcon name={habit.icon} color={habit.color} className="size-5" />
          </span>
          <div className="min-w-0 flex-1">
            <h3 className="flex items-center gap-2 font-semibold">
              <span id={headingId} className="truncate">
                {habit.name}
              </span>
              {habit.frequency === 'weekly' && (
                <span className="shrink-0 rounded-full bg-bg-secondary px-2 py-0.5 font-normal text-text-secondary text-xs">
                  每周
                </span>
              )}
            </h3>
            {habit.description && <p className="text-sm text-text-secondary">{habit.description}</p>}
            <p className="mt-1 flex gap-3 text-text-muted text-xs">
              <span className="flex items-center gap-1">
                <Flame aria-hidden="true" className="size-3.5 text-warning" /> 连续 {streak} 天
              </span>
              <span className="flex items-center gap-1">
                <CalendarCheck aria-hidden="true" className="size-3.5" /> 累计 {total} 天
              </span>
            </p>
          </div>
          <Link
            to={`/habits/${habit.id}/edit`}
            aria-label="编辑"
            className="flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary"
          >
            <Pencil aria-hidden="true" className="size-4" />
          </Link>
          <button
            type="button"
            aria-label="归档"
            onClick={() => run(() => archiveHabit(habit.id), '归档失败')}
            className="flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary"
          >
            <Archive aria-hidden="true" className="size-4" />
          </button>
        </div>
        <button
          type="button"
          onClick={() => run(() => (done ? unlogHabit(habit.id) : logHabit(habit.id)), done ? '撤销失败' : '打卡失败')}
          className={`flex min-h-11 w-full items-center justify-center gap-2 rounded-full font-medium ${
            done ? 'border border-success/50 text-success' : 'bg-accent-fill text-on-accent-fill'
          }`}
        >
          <Check aria-hidden="true" className="size-4" />
          {done ? '已打卡，点击撤销' : '今日打卡'}
        </button>
      </article>
    </li>
  );
}

/**
 * Two independent loads run here, the character's and the habits', each with its own error and
 * retry, so a failure of one leaves the other's content in place.
 */
export function HabitsScreen() {
  const navigate = useNavigate();
  const { error: characterError, retry: retryCharacter } = useAdoptBuiltIn();
  const { loading, error, reload } = useLoadOnOpen(() => useHabitStore.getState().load(), '习惯读取失败');
  // The initializer runs on the first render only, so the grid keeps the same seven columns for as
  // long as the screen is mounted.
  const [days] = useState(() => lastSevenDays(localDate()));
  const habits = useHabitStore((s) => s.habits);
  const logs = useHabitStore((s) => s.logs);
  const today = localDate();
  const active = habits.filter((h) => !h.archived);
  const archived = habits.filter((h) => h.archived);
  // Counts check-ins of archived habits too, whereas doneToday counts active habits alone. With
  // one active and one archived habit logged today, 今日已打卡 is 2 and 今日完成 is 1.
  const todayLogs = logs.filter((l) => l.date === today);
  // Counts habits, not logs, so a habit adds at most 1 however many logs it has today.
  const doneToday = active.filter((h) => todayLogs.some((l) => l.habitId === h.id)).length;
  const whileShown = useWhileShown();
  const [actionError, setActionError] = useState('');
  // Clears the last error before starting, so an old message doesn't stay beside a new attempt. A
  // rejection is caught here and shown as the given text followed by the reason, for example 打卡失败
  // and then the error's message.
  const run: RunAction = (work, failure) => {
    setActionError('');
    whileShown(work()).catch((e: unknown) => setActionError(`${failure}：${errorMessage(e)}`));
  };

  // The figures and the archived list stand outside the loading choice, so they show what the
  // store holds even during a load. The empty state needs a load that ended without an error;
  // after a failed one, an empty list doesn't prove that there are no habits.
  return (
    <>
      <ScreenHeader
        title="习惯打卡"
        backTo="/"
        actions={
          <Link
            to="/habits/new"
            className="flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
          >
            <Plus aria-hidden="true" className="size-4" />
            新建习惯
          </Link>
        }
      />
      {characterError && <LoadFailed message={characterError} onRetry={retryCharacter} />}
      {error && <LoadFailed message={error} onRetry={reload} />}
      {actionError && <ErrorNotice>{actionError}</ErrorNotice>}
      <div className="flex flex-col gap-4 pb-6">
        <StatFigures
          figures={[
            { label: '今日已打卡', value: todayLogs.length },
            { label: '进行中习惯', value: active.length },
            { label: '今日完成', value: doneToday },
          ]}
        />
        {loading ? (
          <p className="px-4 text-center text-text-muted">加载中...</p>
        ) : active.length === 0 ? (
          !error && (
            <EmptyState
              emoji="🌱"
              text="还没有习惯呢，先建立一个，每天一起坚持吧~"
              actionLabel="去创建习惯"
              onAction={() => navigate('/habits/new')}
            />
          )
        ) : (
          <>
            <WeekGrid habits={active} logs={logs} days={days} />
            <ul aria-label="习惯列表" className="flex flex-col gap-3 px-4">
              {active.map((habit) => (
                <HabitCard key={habit.id} habit={habit} run={run} />
              ))}
            </ul>
          </>
        )}
        {archived.length > 0 && (
          <section aria-labelledby="habits-archived" className="px-4">
            <h2 id="habits-archived" className="mb-2 flex items-center gap-1 font-semibold text-text-secondary">
              <Archive aria-hidden="true" className="size-4" /> 已归档
            </h2>
            <ul className="flex flex-col gap-2">
              {archived.map((habit) => (
                <li
                  key={habit.id}
                  className="flex items-center gap-2 rounded-md border border-white/10 border-dashed bg-transparent text-text-secondary px-3 py-2"
                >
                  <HabitIcon name={habit.icon} color={habit.color} className="size-4" />
                  <span className="min-w-0 flex-1 truncate">{habit.name}</span>
                  <span className="flex items-center gap-1 text-text-muted text-xs">
                    <Archive aria-hidden="true" className="size-3" /> 已归档
                  </span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </div>
    </>
  );
}
