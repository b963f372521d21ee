/*
 * Holds the form for a new goal: the fields live in local state until submit, when the goal is
 * handed to the store and the user is taken back to the list. Submitting checks the title, marks
 * the save as running and then waits for the write. A failure keeps the form open with its text
 * and shows the reason.
 */
import { type FormEvent, useId, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorMessage } from '../../core/errors';
import { cardClass, inputClass, labelClass } from '../../core/ui/controls';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { FormActions } from '../../core/ui/FormActions';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useWhileShown } from '../../core/useWhileShown';
import { useGoalStore } from './goalStore';

export function GoalEditorScreen() {
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [deadline, setDeadline] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because a ref changes at once, while state shows only after the next
  // render. A second submit arriving before that render is stopped by the ref; the state is for
  // the form's buttons.
  const saving$ = useRef(false);
  const ids = { form: useId(), title: useId(), description: useId(), deadline: useId() };

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (saving$.current) return;
    const trimmed = title.trim();
    // The form is marked noValidate, so this is the check that requires a title. Spaces alone
    // count as empty.
    if (trimmed === '') {
      setError('请输入目标标题');
      return;
    }
    setError('');
    saving$.current = true;
    setSaving(true);
    // New goals start out active. An unset date leaves the deadline key out altogether instead of
    // passing an empty string.
    const write = useGoalStore.getState().createGoal({
      title: trimmed,
      description: description.trim(),
      ...(deadline ? { deadline } : {}),
      status: 'active',
    });
    whileShown(write)
      .then(() => navigate('/goals'))
      .catch((e: unknown) => setError(`保存失败：${errorMessage(e)}`))
      .finally(() => {
        // Runs after a failure as well, so the user can try again.
        saving$.current = false;
        setSaving(false);
      });
  };

  return (
    <>
      <ScreenHeader title="新建目标" backTo="/goals" />
      <form
        aria-labelledby={ids.form}
        onSubmit={save}
        noValidate
        className={`${cardClass} mx-4 mb-6 flex flex-col gap-5`}
      >
        <h2 id={ids.form} className="font-semibold">
          新建目标
        </h2>
        <div>
          <label htmlFor={ids.title} className={labelClass}>
            目标标题 *
          </label>
          <input
            id={ids.title}
            className={inputClass}
            value={title}
            placeholder="期末数学考到 120 分"
            onChange={(e) => setTitle(e.target.value)}
          />
        </div>
        <div>
          <label htmlFor={ids.description} className={labelClass}>
            描述（选填）
          </label>
          <textarea
            id={ids.description}
            rows={3}
            className={`${inputClass} rounded-md py-2`}
            value={description}
            placeholder="补充说明..."
            onChange={(e) => setDescription(e.target.value)}
          />
        </div>
        <div>
          <label htmlFor={ids.deadline} className={labelClass}>
            截止日期（选填）
          </label>
          <input
            id={ids.deadline}
            type="date"
            className={inputClass}
            value={deadline}
            onChange={(e) => setDeadline(e.target.value)}
          />
        </div>
        {error && <ErrorNotice>{error}</ErrorNotice>}
        <FormActions onCancel={() => navigate('/goals')} saving={saving} />
      </form>
    </>
  );
}
