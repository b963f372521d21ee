/*
 * Draws one task as a list row with buttons to complete, edit and delete it. The card holds no
 * state: it derives its look from the task's status and the given date, and hands the task back
 * through the callbacks. Completing also reports where the button sits on screen, so that the
 * celebration can start there.
 */
import { CalendarDays, Check, Pencil, Trash2 } from 'lucide-react';
import { memo } from 'react';
import type { BurstOrigin } from './CelebrationBurst';
import { isTaskOverdue } from './taskRules';
import type { TaskRecord } from './types';

interface TaskCardProps {
  task: TaskRecord;
  /** The current UTC date: overdue is decided against it. */
  today: string;
  /**
   * The origin is in viewport pixels, the coordinates the fixed burst layer is positioned in.
   */
  onComplete(task: TaskRecord, origin: BurstOrigin): void;
  onEdit(task: TaskRecord): void;
  onDelete(task: TaskRecord): void;
}

const iconButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50';

/**
 * memo compares props shallowly, so it only saves work while the parent passes stable callbacks
 * and the same task object. The date is a string and compares by value.
 */
export const TaskCard = memo(function TaskCard({ task, today, onComplete, onEdit, onDelete }: TaskCardProps) {
  const completed = task.status === 'completed';
  const overdue = isTaskOverdue(task, today);
  // Completed wins over overdue for the dot, while the border and the date text follow overdue
  // alone.
  const dot = completed ? 'bg-success' : overdue ? 'bg-danger' : 'bg-accent';
  return (
    <li
      // A completed card is dimmed by its ground, not by fading its text below a readable contrast.
      className={`flex items-center gap-3 rounded-lg border py-2 pr-1 pl-4 ${
        overdue ? 'border-danger/60' : 'border-transparent'
      } ${completed ? 'bg-bg-card/50' : 'bg-bg-card shadow-card'}`}
    >
      <span aria-hidden="true" className={`size-2.5 shrink-0 rounded-full ${dot}`} />
      <div className="min-w-0 flex-1 py-1">
        <p className={`break-words font-medium ${completed ? 'text-text-muted line-through' : ''}`}>{task.title}</p>
        <p className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-1 text-text-secondary text-xs">
          {task.subject && (
            <span className="rounded-full bg-accent/15 px-2 py-0.5 text-accent-light">{task.subject}</span>
          )}
          {task.dueDate && (
            <span className={`inline-flex items-center gap-1 ${overdue ? 'text-danger' : ''}`}>
              <CalendarDays aria-hidden="true" className="size-3.5" />
              {task.dueDate}
              {overdue && '（已过期）'}
            </span>
          )}
          <span>+{task.rewardExp} exp</span>
        </p>
      </div>
      <button
        type="button"
        aria-label={completed ? '已完成' : '完成任务'}
        title={completed ? '已完成' : '完成任务'}
        disabled={completed}
        onClick={(e) => {
          // Measured at the click, because scrolling moves the card. The centre is reported: a
          // button 44 pixels wide with its left edge at 300 gives x = 322.
          const r = e.currentTarget.getBoundingClientRect();
          onComplete(task, { x: r.left + r.width / 2, y: r.top + r.height / 2 });
        }}
        className={`${iconButton} ${completed ? 'text-success' : 'text-accent-light'}`}
      >
        <Check aria-hidden="true" className="size-5" />
      </button>
      <button type="button" aria-label="编辑任务" title="编辑任务" onClick={() => onEdit(task)} className={iconButton}>
        <Pencil aria-hidden="true" className="size-[18px]" />
      </button>
      <button
        type="button"
        aria-label="删除任务"
        title="删除任务"
        onClick={() => onDelete(task)}
        className={iconButton}
      >
        <Trash2 aria-hidden="true" className="size-[18px]" />
      </button>
    </li>
  );
});
