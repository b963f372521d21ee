/*
 * Shows today's courses and the grid of the current week, and opens a dialog for a chosen course.
 * The entries come from the timetable store, filled by a load when the screen opens; weekday and
 * week parity are worked out from the clock and decide which entries appear. A tap in the grid
 * puts the entry into the screen's state, which opens the dialog for editing or deleting it.
 * Deletion goes through the store, and since the screen subscribes to its entries, list and grid
 * follow the change.
 */
import { Pencil, Plus, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { now } from '../../core/clock';
import { secondaryButtonClass } from '../../core/ui/controls';
import { ConfirmDialog, Dialog } from '../../core/ui/Dialog';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import { buildWeekGrid, DAY_LABELS, dayLabel, inkOn, PARITY_LABELS, periodTime, weekCourseCount } from './schedule';
import { useTimetableStore } from './timetableStore';
import type { TimetableEntry } from './types';
import { entriesForDay, weekdayOf, weekParity } from './week';

/**
 * Kept outside the component so that useLoaded receives the same function at every redraw.
 */
const loadTimetable = () => useTimetableStore.getState().load();

/**
 * The load result serves only for the loading and failure states; the courses themselves are read
 * from the store, so later changes there show without another load.
 */
export function TimetableScreen() {
  const navigate = useNavigate();
  // Selecting only the entries means a change elsewhere in the store does not redraw this screen.
  const entries = useTimetableStore((s) => s.entries);
  const first = useLoaded(loadTimetable);
  const [error, _setError] = useState<string | null>(null);
  // Holds the chosen entry itself rather than its id, and null while no dialog is open. The dialog
  // therefore draws the entry as it was when tapped.
  const [open, setOpen] = useState<TimetableEntry | null>(null);

  // Taken at every redraw, so the screen follows the week as the date moves on.
  const at = now();
  // Monday is 1 and Sunday 7, the same numbering as dayOfWeek in the entries.
  const today = weekdayOf(at);
  // Parity follows the ISO week number, so two odd weeks can meet at new year: the week from
  // 2026-12-28 is 53 and the one from 2027-01-04 is 1.
  const parity = weekParity(at);
  // Entries of the other parity are dropped and the rest are ordered by period. Two courses in the
  // same period both appear in this list, whereas the grid has room for one per cell.
  const todays = entriesForDay(entries, today, parity);

  return (
    <>
      <ScreenHeader
        title="课程表"
        backTo="/"
        actions={
          <Link
            to="/timetable/new"
            className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
          >
            <Plus aria-hidden="true" className="size-4" /> 添加课程
          </Link>
        }
      />
      {first.state === 'failed' && <LoadFailed message={`课程表读取失败：${first.error}`} onRetry={first.reload} />}
      {error && <ErrorNotice>{error}</ErrorNotice>}
      <div className="flex flex-col gap-4 px-4 pb-8">
        <section aria-labelledby="today-courses" className="rounded-lg bg-bg-card p-4 shadow-card">
          <h2 id="today-courses" className="mb-3 font-semibold">
            今日课程（{dayLabel(today)}
            {PARITY_LABELS[parity]}）
          </h2>
          {todays.length === 0 ? (
            <p className="text-sm text-text-secondary">今天没有课程，好好安排时间吧~</p>
          ) : (
            <ul className="flex flex-wrap gap-2">
              {todays.map((e) => (
                <li
                  key={e.id}
                  className="rounded-full px-3 py-1.5 text-sm"
                  style={{ backgroundColor: e.color, color: inkOn(e.color) }}
                >
                  {e.startTime} {e.subject}
                </li>
              ))}
            </ul>
          )}
        </section>

        {first.state === 'loading' ? (
          <Loading className="py-8" />
        ) : entries.length === 0 ? (
          <EmptyState
            emoji="📅"
            text="还没有课程，把课表填进来，上课就不会忘啦~"
            actionLabel="去添加课程"
            onAction={() => navigate('/timetable/new')}
          />
        ) : (
          <WeekGridView entries={entries} today={today} parity={parity} onOpen={setOpen} />
        )}
      </div>
      {open && <CourseDialog entry={open} onClose={() => setOpen(null)} />}
    </>
  );
}

/**
 * Draws the week as a table with periods as rows and Monday to Sunday as columns. It keeps no
 * state: a tap passes the entry up through onOpen, and the parent decides what to show.
 */
function WeekGridView({
  entries,
  today,
  parity,
  onOpen,
}: {
  entries: TimetableEntry[];
  /**
   * From 1 for Monday to 7 for Sunday, so it is compared with a column index plus one.
   */
  today: number;
  parity: 'odd' | 'even';
  onOpen: (entry: TimetableEntry) => void;
}) {
  // The row count looks at all entries, also those not held this week: an even-week course in
  // period 10 gives ten rows in an odd week too, with its cell left empty. Below that the grid has
  // at least eight rows.
  const grid = buildWeekGrid(entries, parity);
  // The total under the table counts courses, not filled cells. Two courses held this week on the
  // same day and period count as two, though only the first is drawn.
  return (
    <section aria-label="本周课表">
      <table className="w-full table-fixed border-separate border-spacing-0.5 text-center text-[11px]">
        <thead>
          <tr>
            <th scope="col" className="w-9">
              <span className="sr-only">节次</span>
            </th>
            {DAY_LABELS.map((label, i) => (
              <th
                key={label}
                scope="col"
                aria-current={i + 1 === today ? 'date' : undefined}
                className={`py-1 font-medium ${i + 1 === today ? 'text-accent-light' : 'text-text-secondary'}`}
              >
                {label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {grid.periods.map((period) => {
            // These are the usual times of the period, with '--:--' for rows 9 and 10. A cell
            // shows the entry's own start time, which may differ from its row.
            const time = periodTime(period);
            return (
              <tr key={period} data-period={period}>
                <th scope="row" className="font-normal text-text-secondary">
                  <span className="block font-medium text-text-primary">{period}</span>
                  <span className="block text-[9px] leading-tight">{time.start}</span>
                  <span className="block text-[9px] leading-tight">{time.end}</span>
                </th>
                {grid.cells[period - 1]?.map((entry, i) => {
                  // Columns are stored from index 0, so index 2 is day 3, 周三. The same number
                  // serves as key, marks today's column and names the day in the button's label.
                  const day = i + 1;
                  // An empty cell is still drawn, because leaving it out would shift the later
                  // days of the row to the left.
                  if (!entry) {
                    return (
                      <td key={day} className={`h-14 rounded-sm ${day === today ? 'bg-accent/10' : 'bg-bg-card/40'}`} />
                    );
                  }
                  return (
                    <td key={day} className="h-14 p-0">
                      <button
                        type="button"
                        onClick={() => onOpen(entry)}
                        aria-label={`${entry.subject}，${dayLabel(day)}第${period}节`}
                        className="flex size-full min-h-14 flex-col items-center justify-center overflow-hidden rounded-sm px-0.5 leading-tight"
                        style={{ backgroundColor: entry.color, color: inkOn(entry.color) }}
                      >
                        <span className="line-clamp-2 break-all font-medium">{entry.subject}</span>
                        <span className="text-[9px]">{entry.startTime}</span>
                        {entry.location && <span className="truncate text-[9px]">{entry.location}</span>}
                      </button>
                    </td>
                  );
                })}
              </tr>
            );
          })}
        </tbody>
      </table>
      <p className="mt-3 text-center text-text-secondary text-xs">
        本周共 {weekCourseCount(entries, parity)} 节课 · 单双周已自动过滤
      </p>
    </section>
  );
}

/**
 * Shows one course with its edit and delete actions. Deleting takes two steps: the first button
 * only sets confirming, which puts a second dialog over this one, and remove runs from there.
 */
function CourseDialog({ entry, onClose }: { entry: TimetableEntry; onClose: () => void }) {
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const [confirming, setConfirming] = useState(false);

  const remove = () => {
    // The question is taken down before the delete starts, so its confirm button is gone while the
    // write is under way.
    setConfirming(false);
    // onClose waits for the delete to resolve, so the course stays on screen until it has been
    // removed.
    whileShown(useTimetableStore.getState().deleteEntry(entry.id)).then(onClose, () => {
      // The entry stays as it was; nothing else to undo.
    });
  };

  // Teacher and location appear only when filled in. The week line needs an explicit 'odd' or
  // 'even', because PARITY_LABELS has no text for 'all' and older entries may carry no weekType.
  return (
    <>
      <Dialog
        title={
          // Large and bold, so the course colour reads on the card in every theme.
          <span className="font-bold text-xl" style={{ color: entry.color }}>
            {entry.subject}
          </span>
        }
        onClose={onClose}
      >
        <div className="-mt-2 mb-4 h-1.5 rounded-full" style={{ backgroundColor: entry.color }} />
        <div className="mb-5 flex flex-col gap-1 text-sm text-text-secondary">
          <p>
            {dayLabel(entry.dayOfWeek)} · 第{entry.period} 节
          </p>
          <p>
            {entry.startTime} - {entry.endTime}
          </p>
          {entry.teacher && <p>{entry.teacher}</p>}
          {entry.location && <p>{entry.location}</p>}
          {(entry.weekType === 'odd' || entry.weekType === 'even') && <p>{PARITY_LABELS[entry.weekType]}课程</p>}
        </div>
        <div className="flex justify-end gap-2">
          <button type="button" onClick={() => setConfirming(true)} className={`${secondaryButtonClass} text-danger`}>
            <Trash2 aria-hidden="true" className="size-4" /> 删除
          </button>
          <button
            type="button"
            onClick={() => {
              // Clears the parent's open entry before leaving. Encoding the id keeps it a single
              // path segment even if it contains a slash or a question mark.
              onClose();
              navigate(`/timetable/${encodeURIComponent(entry.id)}/edit`);
            }}
            className={secondaryButtonClass}
          >
            <Pencil aria-hidden="true" className="size-4" /> 编辑
          </button>
        </div>
      </Dialog>
      {confirming && (
        <ConfirmDialog
          message="确定删除这门课程吗？"
          confirmLabel="删除"
          onConfirm={remove}
          onCancel={() => setConfirming(false)}
        />
      )}
    </>
  );
}
