/*
 * Shows the task list and runs everything that can be done from it: filtering, creating, editing,
 * completing and deleting. The first read goes into the shared list store, and the screen draws
 * from that store, not from the read itself. Filters, open dialogs, messages and the burst are
 * local state. Completing a task starts the burst at once, then waits for the outcome before it
 * confirms and perhaps offers the diary.
 */
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { adoptBuiltInIfNone } from '../../companion/characters';
import { utcDate } from '../../core/clock';
import { errorMessage } from '../../core/errors';
import { ConfirmDialog } from '../../core/ui/Dialog';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { LoadFailed } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useReducedMotion } from '../../core/useReducedMotion';
import { useWhileShown } from '../../core/useWhileShown';
import { type BurstOrigin, CelebrationBurst } from './CelebrationBurst';
import { DiaryPrompt } from './DiaryPrompt';
import { TaskCard } from './TaskCard';
import { TaskEditor } from './TaskEditor';
import { completeFromList, removeFromList, saveFromEditor } from './taskActions';
import { useTaskListStore } from './taskListStore';
import { loadTasks } from './taskRecords';
import { visibleTasks } from './taskRules';
import type { TaskRecord, TaskStatusFilter, TaskType } from './types';

/**
 * The list further down picks its accessible name by testing for "daily" alone, so a third kind
 * added here needs a name there too.
 */
const KINDS: readonly { value: TaskType; label: string }[] = [
  { value: 'daily', label: '今日任务' },
  { value: 'main', label: '主线任务' },
];

const STATUSES: readonly { value: TaskStatusFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'pending', label: '未完成' },
  { value: 'completed', label: '已完成' },
];

const LOG_TAG = '[棠晓]';

/**
 * Null means the editor is closed, { task: null } opens it for a new task, and { task } opens it
 * on an existing one. The wrapper keeps "closed" and "new" apart.
 */
type Editing = { task: TaskRecord | null } | null;

/** The screen's first read: the companion is made current first, then every task. */
async function readTasks(): Promise<TaskRecord[]> {
  // Awaited first: if this rejects, no tasks are read and the whole read fails.
  await adoptBuiltInIfNone();
  return loadTasks();
}

export function TasksScreen() {
  const whileShown = useWhileShown();
  const reducedMotion = useReducedMotion();
  const tasks = useTaskListStore((s) => s.tasks);
  const first = useLoaded(readTasks);
  // Null until the read succeeds, so a pending or failed read never overwrites the store. An empty
  // array is truthy and does replace the old list.
  const read = first.state === 'ready' ? first.value : null;
  // Into the shared list before the screen is painted, so it never shows the last visit's tasks.
  useLayoutEffect(() => {
    if (read) useTaskListStore.getState().setTasks(read);
  }, [read]);
  // True after a failure as well: tasks already in the store stay visible under the error, and the
  // empty-list invitation is held back.
  const loaded = first.state !== 'loading';
  // Kept apart from actionError because only a failed read comes with a retry button.
  const loadError = first.state === 'failed' ? `任务读取失败：${first.error}` : '';
  const [kind, setKind] = useState<TaskType>('daily');
  const [status, setStatus] = useState<TaskStatusFilter>('all');
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the whole record, since the dialog quotes the title and the deletion needs the id.
  const [deleting, setDeleting] = useState<TaskRecord | null>(null);
  const [actionError, setActionError] = useState('');
  const [promptOpen, setPromptOpen] = useState(false);
  // The burst component ignores a count of 0, so nothing flies when the screen opens.
  const [burst, setBurst] = useState<{ count: number; origin: BurstOrigin }>({ count: 0, origin: { x: 0, y: 0 } });
  const [confirmation, setConfirmation] = useState('');

  // These handlers keep their identity between renders; otherwise each state change here would
  // redraw all the memoized cards.
  const openNew = useCallback(() => setEditing({ task: null }), []);
  const openEdit = useCallback((task: TaskRecord) => setEditing({ task }), []);
  const askDelete = useCallback((task: TaskRecord) => setDeleting(task), []);

  const complete = useCallback(
    (task: TaskRecord, origin: BurstOrigin) => {
      // Runs before the outcome is known, so the tap is answered at once, even if completing then
      // fails. Raising the count makes a second tap at the same spot burst again, and the updater
      // form keeps the burst out of the callback's dependencies.
      setBurst((b) => ({ count: b.count + 1, origin }));
      setActionError('');
      // The failure handler is the second argument of then, so it covers a rejected completion but
      // not an error thrown in the success handler.
      whileShown(completeFromList(task)).then(
        (outcome) => {
          // Any other outcome ends quietly, with neither confirmation nor diary offer.
          if (outcome.status !== 'completed') return;
          setConfirmation(`已完成「${task.title}」，+${task.rewardExp} exp`);
          if (outcome.offerDiary) setPromptOpen(true);
        },
        (e: unknown) => {
          console.warn(LOG_TAG, 'task not completed', e);
          setActionError(`完成任务失败：${errorMessage(e)}`);
        },
      );
    },
    [whileShown],
  );

  // The confirmation is read out for everyone and shown while the burst is turned off.
  useEffect(() => {
    // Clearing the text runs this effect again, and the empty value stops it there.
    if (!confirmation) return;
    // A different message restarts the two seconds: one arriving after 1.5 seconds cancels the
    // first timer and stays until 3.5.
    const timer = setTimeout(() => setConfirmation(''), 2000);
    return () => clearTimeout(timer);
  }, [confirmation]);

  const confirmDelete = () => {
    const task = deleting;
    // The id is optional on a record, and there is nothing to remove without one.
    if (task?.id === undefined) return;
    // The dialog closes before the removal finishes, so a failure is reported above the list and
    // the task has to be deleted anew.
    setDeleting(null);
    whileShown(removeFromList(task.id)).catch((e: unknown) => setActionError(`删除失败：${errorMessage(e)}`));
  };

  // Worked out again on each render, in UTC. As a string it leaves the memoized cards alone until
  // the date changes.
  const today = utcDate();
  // The store holds tasks of both kinds and every status, so switching a filter needs no new read.
  const shown = visibleTasks(tasks, kind, status);

  return (
    <>
      <ScreenHeader
        title="任务"
        backTo="/"
        actions={
          <button
            type="button"
            onClick={openNew}
            className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light hover:bg-bg-secondary"
          >
            <Plus aria-hidden="true" className="size-4" /> 新建任务
          </button>
        }
      />
      <div className="flex flex-col gap-3 px-4 pb-28">
        <div className="flex items-center gap-3">
          <div role="tablist" aria-label="任务类型" className="flex flex-1 rounded-full bg-bg-secondary p-1">
            {KINDS.map((k) => (
              <button
                key={k.value}
                type="button"
                role="tab"
                aria-selected={kind === k.value}
                onClick={() => setKind(k.value)}
                className={`min-h-10 flex-1 rounded-full px-3 text-sm transition-colors ${
                  kind === k.value ? 'bg-accent-fill font-medium text-on-accent-fill' : 'text-text-secondary'
                }`}
              >
                {k.label}
              </button>
            ))}
          </div>
          <select
            aria-label="状态"
            value={status}
            onChange={(e) => setStatus(e.target.value as TaskStatusFilter)}
            className="min-h-11 rounded-full border border-white/10 bg-bg-input px-3 text-sm text-text-primary"
          >
            {STATUSES.map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
        </div>
        {loadError && <LoadFailed message={loadError} onRetry={first.reload} />}
        {actionError && <ErrorNotice>{actionError}</ErrorNotice>}
        {!loaded ? (
          <p className="py-12 text-center text-text-secondary">加载中...</p>
        ) : shown.length === 0 ? (
          !loadError && <EmptyState text="还没有任务呢，去创建一个吧~" actionLabel="去创建任务" onAction={openNew} />
        ) : (
          <ul aria-label={kind === 'daily' ? '今日任务' : '主线任务'} className="flex flex-col gap-2">
            {shown.map((task) => (
              <TaskCard
                key={task.id}
                task={task}
                today={today}
                onComplete={complete}
                onEdit={openEdit}
                onDelete={askDelete}
              />
            ))}
          </ul>
        )}
      </div>
      <button
        type="button"
        aria-label="新建任务"
        title="新建任务"
        onClick={openNew}
        className="fixed right-[max(1rem,calc(50%-240px+1rem))] bottom-[calc(1.5rem+env(safe-area-inset-bottom))] z-20 flex size-14 items-center justify-center rounded-full bg-accent-fill text-on-accent-fill shadow-elevated hover:brightness-110"
      >
        <Plus aria-hidden="true" className="size-7" />
      </button>
      <output
        aria-live="polite"
        className={
          reducedMotion && confirmation
            ? 'fixed inset-x-0 top-20 z-30 mx-auto w-fit rounded-full bg-bg-secondary px-4 py-2 text-sm shadow-elevated'
            : 'sr-only'
        }
      >
        {confirmation}
      </output>
      <CelebrationBurst count={burst.count} origin={burst.origin} />
      {editing && <TaskEditor task={editing.task} onSave={saveFromEditor} onClose={() => setEditing(null)} />}
      {deleting && (
        <ConfirmDialog
          message={`确定删除任务「${deleting.title}」吗？`}
          confirmLabel="删除"
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
      {promptOpen && <DiaryPrompt onClose={() => setPromptOpen(false)} />}
    </>
  );
}
