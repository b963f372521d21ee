/*
 * Lets the user create a habit or change an existing one with a single form. The route decides the
 * mode: without an id the form opens at once with preset values, with an id EditHabit first loads
 * the habits and takes the matching one as the starting values. HabitForm then keeps its own copy
 * of the values until it is submitted, when checkHabitForm either refuses them with a message or
 * returns the fields to store. The write goes through the habit store, and success leads back to
 * the list.
 */
import { Check } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { errorMessage } from '../../core/errors';
import { cardClass, inputClass, labelClass } from '../../core/ui/controls';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { FormActions } from '../../core/ui/FormActions';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoadOnOpen } from '../../core/useLoadOnOpen';
import { useWhileShown } from '../../core/useWhileShown';
import { HabitIcon, tint } from './HabitIcon';
import { DEFAULT_HABIT_ICON, HABIT_COLORS, HABIT_ICONS, NEW_HABIT_DAYS, WEEKDAY_BUTTONS } from './habitRules';
import { useHabitStore } from './habitStore';
import type { HabitFields, HabitFrequency, HabitRecord } from './types';

interface FormValues {
  name: string;
  description: string;
  frequency: HabitFrequency;
  /**
   * Weekday numbers, Monday 1 to Sunday 7, in the order they were switched on. They stay here
   * while the frequency is daily, so switching to daily and back keeps the choice; they are
   * dropped only on saving.
   */
  targetDays: number[];
  color: string;
  icon: string;
}

/**
 * Shared by the forms that start without a habit. It is not changed in place: edits build new
 * objects and arrays, so the next new form starts with the same days.
 */
const NEW_HABIT: FormValues = {
  name: '',
  description: '',
  frequency: 'daily',
  targetDays: [...NEW_HABIT_DAYS],
  color: HABIT_COLORS[0],
  icon: DEFAULT_HABIT_ICON,
};

/**
 * Takes over only what the form can edit. Id, creation time and the archived flag stay out and
 * come back on saving from the stored habit.
 */
function valuesOf(habit: HabitRecord): FormValues {
  return {
    name: habit.name,
    description: habit.description,
    frequency: habit.frequency,
    targetDays: [...habit.targetDays],
    color: habit.color,
    icon: habit.icon,
  };
}

/** The first problem with the form, or the values to store. */
export function checkHabitForm(values: FormValues): { error: string } | { fields: HabitFields } {
  // Trimming comes before the check, so a name of spaces counts as empty, and '  跑步  ' is stored
  // as 跑步.
  const name = values.name.trim();
  if (name === '') return { error: '请输入习惯名称' };
  // Only a weekly habit needs a day. The name is checked first, so with both missing the user is
  // asked for the name.
  if (values.frequency === 'weekly' && values.targetDays.length === 0) return { error: '请至少选择一天' };
  // A daily habit is stored with no target days, whatever was chosen before. A weekly one with 日
  // and then 三 switched on is stored with [7, 3].
  return {
    fields: {
      name,
      description: values.description.trim(),
      frequency: values.frequency,
      targetDays: values.frequency === 'weekly' ? values.targetDays : [],
      color: values.color,
      icon: values.icon,
    },
  };
}

const toggleClass = (on: boolean) =>
  `min-h-11 rounded-full border px-4 ${on ? 'border-accent-light bg-accent/20 text-text-primary' : 'border-white/15 text-text-secondary'}`;

/**
 * An undefined pathId means that saving creates a habit. filled affects only the heading. start is
 * read by useState on the first render alone, so a caller that wants other values in the form has
 * to mount it anew.
 */
function HabitForm({ pathId, filled, start }: { pathId?: string; filled: boolean; start: FormValues }) {
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const [values, setValues] = useState(start);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // The lock against double submission. It is a ref because a state change is seen only after the
  // next render, and a second submit before that would write again; the saving state exists for
  // the buttons.
  const saving$ = useRef(false);
  const ids = { name: useId(), description: useId(), title: useId() };
  // Merges into the latest values rather than those of this render, so patches made in one batch
  // add up instead of overwriting each other.
  const set = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));
  const title = filled ? '编辑习惯' : '新建习惯';

  // Runs in a fixed order: leave if a save is under way, check the values, lock, write, then
  // navigate or show the error. A refused form returns before the lock is set, so it can be
  // submitted again at once.
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (saving$.current) return;
    const checked = checkHabitForm(values);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    setError('');
    saving$.current = true;
    setSaving(true);
    // Read at the moment of saving, so the habit is looked up in the store's current list and not
    // in one from an earlier render.
    const store = useHabitStore.getState();
    // With an id in the path the habit of that id is changed, archived or not; a missing one is left alone.
    const target = pathId === undefined ? undefined : store.habits.find((h) => h.id === pathId);
    // The checked fields are spread over the stored habit, so its id, creation time and archived
    // flag survive the update. When no habit has the id, the resolved promise stands in for a
    // write and the flow goes on to the list as after a save.
    const write: Promise<unknown> =
      pathId === undefined
        ? store.createHabit(checked.fields)
        : target
          ? store.updateHabit({ ...target, ...checked.fields })
          : Promise.resolve();
    // A failure skips the navigation, so the form stays open with what was typed and shows the
    // reason.
    whileShown(write)
      .then(() => navigate('/habits'))
      .catch((e: unknown) => setError(`保存失败：${errorMessage(e)}`))
      .finally(() => {
        // The ref and the state are released together, after success and failure alike; a ref left
        // at true would make the form ignore later submits.
        saving$.current = false;
        setSaving(false);
      });
  };

  // Switches one day: a chosen day is filtered out, another is appended. [1, 2, 3] with 2 tapped
  // becomes [1, 3], and tapping 2 again gives [1, 3, 2].
  const toggleDay = (day: number) =>
    set({
      targetDays: values.targetDays.includes(day)
        ? values.targetDays.filter((d) => d !== day)
        : [...values.targetDays, day],
    });

  return (
    <form aria-labelledby={ids.title} onSubmit={save} noValidate className={`${cardClass} mx-4 flex flex-col gap-5`}>
      <h2 id={ids.title} className="font-semibold">
        {title}
      </h2>
      <div>
        <label htmlFor={ids.name} className={labelClass}>
          名称 *
        </label>
        <input
          id={ids.name}
          className={inputClass}
          value={values.name}
          placeholder="每天背 20 个单词"
          onChange={(e) => set({ name: e.target.value })}
        />
      </div>
      <div>
        <label htmlFor={ids.description} className={labelClass}>
          描述（选填）
        </label>
        <textarea
          id={ids.description}
          rows={2}
          className={`${inputClass} rounded-md py-2`}
          value={values.description}
          placeholder="坚持就是胜利~"
          onChange={(e) => set({ description: e.target.value })}
        />
      </div>
      <fieldset>
        <legend className={labelClass}>打卡频率</legend>
        <div className="flex gap-2">
          {(
            [
              ['daily', '每天'],
              ['weekly', '每周'],
            ] as const
          ).map(([frequency, label]) => (
            <button
              key={frequency}
              type="button"
              aria-pressed={values.frequency === frequency}
              className={toggleClass(values.frequency === frequency)}
              onClick={() => set({ frequency })}
            >
              {label}
            </button>
          ))}
        </div>
      </fieldset>
      {values.frequency === 'weekly' && (
        <fieldset>
          <legend className={labelClass}>每周哪几天</legend>
          <div className="grid grid-cols-7 gap-0.5">
            {WEEKDAY_BUTTONS.map(({ day, label }) => (
              <button
                key={day}
                type="button"
                aria-pressed={values.targetDays.includes(day)}
                className={`h-11 w-full min-w-11 rounded-full border ${
                  values.targetDays.includes(day)
                    ? 'border-accent-light bg-accent/20 text-text-primary'
                    : 'border-white/15 text-text-secondary'
                }`}
                onClick={() => toggleDay(day)}
              >
                {label}
              </button>
            ))}
          </div>
        </fieldset>
      )}
      <fieldset>
        <legend className={labelClass}>标签颜色</legend>
        <div className="flex flex-wrap gap-2">
          {HABIT_COLORS.map((color) => (
            <button
              key={color}
              type="button"
              aria-label={`颜色 ${color}`}
              aria-pressed={values.color === color}
              className={`flex size-11 items-center justify-center rounded-full border-2 ${
                values.color === color ? 'border-text-primary' : 'border-transparent'
              }`}
              onClick={() => set({ color })}
            >
              <span className="flex size-8 items-center justify-center rounded-full" style={{ backgroundColor: color }}>
                {values.color === color && <Check aria-hidden="true" className="size-4 text-bg-primary" />}
              </span>
            </button>
          ))}
        </div>
      </fieldset>
      <fieldset>
        <legend className={labelClass}>图标</legend>
        <div className="grid grid-cols-7 gap-1.5">
          {HABIT_ICONS.map((icon) => (
            <button
              key={icon}
              type="button"
              aria-label={`图标 ${icon}`}
              aria-pressed={values.icon === icon}
              className={`flex size-11 items-center justify-center rounded-md border ${
                values.icon === icon ? 'border-accent-light' : 'border-transparent'
              }`}
              style={values.icon === icon ? { backgroundColor: tint(values.color, 0.25) } : undefined}
              onClick={() => set({ icon })}
            >
              <HabitIcon name={icon} color={values.icon === icon ? values.color : undefined} className="size-5" />
            </button>
          ))}
        </div>
      </fieldset>
      {error && <ErrorNotice>{error}</ErrorNotice>}
      <FormActions onCancel={() => navigate('/habits')} saving={saving} />
    </form>
  );
}

/**
 * Holds the form back until the habits are read, then mounts it once with the result. After a
 * failed read it still shows the form, filled from whatever list the store has, with the error and
 * a retry above it.
 */
function EditHabit({ id }: { id: string }) {
  const { loading, error, reload } = useLoadOnOpen(() => useHabitStore.getState().load(), '习惯读取失败');
  const habits = useHabitStore((s) => s.habits);
  // Two kinds of null: found itself is null while the search is still to come, and { habit: null }
  // means it was made without a match. A single null could not tell these apart.
  const [found, setFound] = useState<{ habit: HabitRecord | null } | null>(null);
  // The form is filled once, from the habit as the load found it.
  useEffect(() => {
    // The found === null test keeps later changes of the store's list from replacing the starting
    // habit. An archived habit is treated like a missing one here and gives the preset values.
    if (!loading && found === null) setFound({ habit: habits.find((h) => h.id === id && !h.archived) ?? null });
  }, [loading, found, habits, id]);
  // Loading ends one render before the effect has set found, so both are tested. Mounting the form
  // in between would fix the wrong starting values.
  if (loading || found === null) return <Loading className="px-4" />;
  return (
    <>
      {error && (
        <LoadFailed
          message={error}
          onRetry={() => {
            // The form is filled again from what the new read finds.
            setFound(null);
            // While found is null the loading view replaces the form, so HabitForm mounts afresh
            // and takes the new starting values. What was typed before the retry is dropped.
            reload();
          }}
        />
      )}
      <HabitForm pathId={id} filled={found.habit !== null} start={found.habit ? valuesOf(found.habit) : NEW_HABIT} />
    </>
  );
}

/**
 * Creating needs no earlier read of the habits, so the form appears at once; only the edit path
 * goes through the load.
 */
export function HabitEditorScreen() {
  const { id } = useParams();
  return (
    <>
      <ScreenHeader title={id ? '编辑习惯' : '新建习惯'} backTo="/habits" />
      <div className="pb-6">{id ? <EditHabit id={id} /> : <HabitForm filled={false} start={NEW_HABIT} />}</div>
    </>
  );
}
