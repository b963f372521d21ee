/*
 * Holds the form for creating or editing a task and turns its values into a draft to save. The
 * fields are seeded from the task on mount, or from defaults when there is none. Submitting checks
 * the title, closes the gate, builds the draft with editorRecord and awaits onSave; success closes
 * the dialog, while a failure shows the reason and opens the gate again.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import { errorMessage } from '../../core/errors';
import { inputClass, labelClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { FormActions } from '../../core/ui/FormActions';
import { defaultRewardExp, REWARD_MAX, REWARD_MIN, REWARD_STEP, TASK_SUBJECTS } from './taskRules';
import type { TaskDraft, TaskRecord, TaskType } from './types';

interface TaskEditorProps {
  /** The task being edited, or null for a new one. */
  task: TaskRecord | null;
  /**
   * Must reject when the task could not be stored: a rejection keeps the dialog open with its
   * message, and any resolved value closes it.
   */
  onSave(task: TaskDraft): Promise<unknown>;
  onClose(): void;
}

const TYPES: readonly { value: TaskType; label: string }[] = [
  { value: 'daily', label: '每日' },
  { value: 'main', label: '主线' },
];

/** The record the editor's values make; empty optional fields are left out. */
export function editorRecord(
  task: TaskRecord | null,
  values: {
    title: string;
    description: string;
    taskType: TaskType;
    subject: string;
    dueDate: string;
    rewardExp: number;
  },
): TaskDraft {
  // Trimmed before the emptiness check, so a description of spaces becomes '' and its key is left
  // out of the draft altogether, not stored as an empty string.
  const description = values.description.trim();
  // Status and completedAt have no field in the form and are carried over from the task, so
  // editing a completed task does not reopen it. A new task has no id, starts as pending and gets
  // an empty createdAt, which the save step replaces with the real time.
  return {
    ...(task ? { id: task.id } : {}),
    title: values.title.trim(),
    ...(description ? { description } : {}),
    taskType: values.taskType,
    ...(values.subject ? { subject: values.subject } : {}),
    status: task?.status ?? 'pending',
    ...(values.dueDate ? { dueDate: values.dueDate } : {}),
    ...(task?.completedAt ? { completedAt: task.completedAt } : {}),
    rewardExp: values.rewardExp,
    createdAt: task?.createdAt ?? '',
  };
}

export function TaskEditor({ task, onSave, onClose }: TaskEditorProps) {
  // These initial values are read on the first render alone. A different task passed to a mounted
  // editor would not refill the fields, so the parent has to mount the editor anew for each
  // opening.
  const [title, setTitle] = useState(task?.title ?? '');
  const [description, setDescription] = useState(task?.description ?? '');
  const [taskType, setTaskType] = useState<TaskType>(task?.taskType ?? 'daily');
  const [subject, setSubject] = useState(task?.subject ?? '');
  const [dueDate, setDueDate] = useState(task?.dueDate ?? '');
  // The 'daily' here has to match the fallback type above, or a new task would open with the
  // reward of the other type. Because of ??, a stored reward of 0 would be kept rather than
  // replaced.
  const [rewardExp, setRewardExp] = useState(task?.rewardExp ?? defaultRewardExp('daily'));
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Taken before the first await, so a double tap cannot store the task twice.
  const gate = useRef(false);
  // useId gives each mounted editor its own ids, so labels and the error text stay tied to the
  // right inputs.
  const ids = { title: useId(), description: useId(), subject: useId(), due: useId(), reward: useId(), error: useId() };

  // With no task, picking 主线 moves the reward from 10 to 20 and picking 每日 moves it back,
  // overwriting whatever the slider was set to. With a task worth 15, the reward stays 15.
  const chooseType = (type: TaskType) => {
    setTaskType(type);
    // Only a new task follows its type's default; an edited one keeps what it was worth.
    if (!task) setRewardExp(defaultRewardExp(type));
  };

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (gate.current) return;
    // Checked before the gate is taken, so a refused title leaves the form ready for the next try.
    // The form is noValidate, which makes this the check that stops a title of spaces.
    if (!title.trim()) {
      // The title input compares error with this exact text to set aria-invalid, so the two
      // strings have to change together.
      setError('请输入任务标题');
      return;
    }
    gate.current = true;
    setError('');
    setSaving(true);
    try {
      await onSave(editorRecord(task, { title, description, taskType, subject, dueDate, rewardExp }));
      // The gate and saving stay set after a success, so no further submit gets through while the
      // dialog is closing.
      onClose();
    } catch (failure) {
      // What was entered stays, so the student can try again.
      setError(`保存失败：${errorMessage(failure)}`);
      setSaving(false);
      gate.current = false;
    }
  };

  return (
    <Dialog title={task ? '编辑任务' : '新建任务'} onClose={onClose} placement="sheet">
      <form onSubmit={submit} noValidate className="flex flex-col gap-4">
        <div>
          <label htmlFor={ids.title} className={labelClass}>
            标题 *
          </label>
          <input
            id={ids.title}
            value={title}
            onChange={(e) => setTitle(e.target.value)}
            placeholder="背 50 个单词"
            aria-invalid={error === '请输入任务标题' ? true : undefined}
            aria-describedby={error ? ids.error : undefined}
            className={inputClass}
          />
        </div>
        <div>
          <label htmlFor={ids.description} className={labelClass}>
            描述（选填）
          </label>
          <textarea
            id={ids.description}
            rows={2}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            placeholder="补充说明..."
            className={`${inputClass} resize-none py-2.5`}
          />
        </div>
        <fieldset>
          <legend className={labelClass}>类型</legend>
          <div className="flex gap-2">
            {TYPES.map((t) => (
              <button
                key={t.value}
                type="button"
                aria-pressed={taskType === t.value}
                onClick={() => chooseType(t.value)}
                className={`min-h-11 flex-1 rounded-full border px-4 transition-colors ${
                  taskType === t.value
                    ? 'border-accent-light bg-accent/20 font-medium text-accent-light'
                    : 'border-white/15 text-text-secondary hover:bg-bg-secondary'
                }`}
              >
                {t.label}
              </button>
            ))}
          </div>
        </fieldset>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={ids.subject} className={labelClass}>
              学科
            </label>
            <select
              id={ids.subject}
              value={subject}
              onChange={(e) => setSubject(e.target.value)}
              className={inputClass}
            >
              <option value="">不选</option>
              {TASK_SUBJECTS.map((s) => (
                <option key={s} value={s}>
                  {s}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor={ids.due} className={labelClass}>
              截止日期
            </label>
            <input
              id={ids.due}
              type="date"
              value={dueDate}
              onChange={(e) => setDueDate(e.target.value)}
              className={`${inputClass} px-3`}
            />
          </div>
        </div>
        <div>
          <label htmlFor={ids.reward} className={labelClass}>
            奖励经验：{rewardExp}
          </label>
          <input
            id={ids.reward}
            type="range"
            min={REWARD_MIN}
            max={REWARD_MAX}
            step={REWARD_STEP}
            value={rewardExp}
            onChange={(e) => setRewardExp(Number(e.target.value))}
            className="h-11 w-full accent-[rgb(var(--accent))]"
          />
        </div>
        {error && (
          <p id={ids.error} role="alert" className="text-danger text-sm">
            {error}
          </p>
        )}
        <FormActions onCancel={onClose} saving={saving} />
      </form>
    </Dialog>
  );
}
