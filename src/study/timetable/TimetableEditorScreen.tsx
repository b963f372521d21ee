/*
 * Draws the form that adds a course or edits a stored one, the id in the route deciding which. For
 * an edit the store is loaded, the course is looked up by that id and its values are copied into
 * local form state; a new course starts from fixed defaults. Typing changes only the local state
 * until submit, when the form is checked, trimmed and handed to the timetable store. A write that
 * resolves leads back to the timetable, while a rejected one keeps the form open with a message.
 */
import { Check } from 'lucide-react';
import { type FormEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { errorMessage } from '../../core/errors';
import { inputClass, labelClass } from '../../core/ui/controls';
import { FormActions } from '../../core/ui/FormActions';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import {
  COURSE_COLORS,
  type CourseForm,
  DAY_LABELS,
  inkOn,
  MAX_PERIOD,
  periodTime,
  validateCourseForm,
  WEEK_TYPES,
} from './schedule';
import { useTimetableStore } from './timetableStore';
import type { TimetableEntry } from './types';

/**
 * An untouched form cannot be saved, because validateCourseForm refuses the empty subject. The
 * times have to match periodTime(1): choosePeriod fills times only when the period is changed, so
 * nothing else would set them for period 1. Updates spread this object into a new one and leave it
 * unchanged.
 */
const START_FORM: CourseForm = {
  subject: '',
  dayOfWeek: 1,
  period: 1,
  startTime: '08:00',
  endTime: '08:45',
  teacher: '',
  location: '',
  weekType: 'all',
  color: COURSE_COLORS[0],
};

/**
 * The id is left out, since the route supplies it again on saving. An entry without a weekType
 * counts as 'all', so one of the three week buttons shows as pressed and the next save writes the
 * value out.
 */
function formOf(entry: TimetableEntry): CourseForm {
  return {
    subject: entry.subject,
    dayOfWeek: entry.dayOfWeek,
    period: entry.period,
    startTime: entry.startTime,
    endTime: entry.endTime,
    teacher: entry.teacher,
    location: entry.location,
    weekType: entry.weekType ?? 'all',
    color: entry.color,
  };
}

/** The course being edited, or null for a new one (or one that is gone). */
async function readEntry(id: string | undefined): Promise<TimetableEntry | null> {
  // A new course has nothing to look up, so its form does not depend on the timetable being read.
  if (id === undefined) return null;
  // The edit address can be opened directly, before any other screen has filled the store, so the
  // load has to finish before the search. If it rejects, the rejection passes through here to
  // useLoaded.
  await useTimetableStore.getState().load();
  // The state is fetched afresh, because a state object taken before the load would still hold the
  // earlier entries.
  return useTimetableStore.getState().entries.find((e) => e.id === id) ?? null;
}

/**
 * Two paths share this component: with an id it waits for readEntry and later updates, without one
 * it shows the form at once and later adds. The same form state, checks and saving gate serve
 * both.
 */
export function TimetableEditorScreen() {
  const { id } = useParams();
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const [form, setForm] = useState<CourseForm>(START_FORM);
  // The function keeps its identity while the id stays the same, so a redraw caused by typing does
  // not hand useLoaded a new reader.
  const read = useCallback(() => readEntry(id), [id]);
  const first = useLoaded(read);
  // Even for a new course the read is asynchronous and starts as loading. Testing the id as well
  // keeps the spinner away from a form that has nothing to wait for.
  const loading = id !== undefined && first.state === 'loading';
  const found = first.state === 'ready' ? first.value : null;
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  // Taken before the first await, so a double tap saves once.
  const gate = useRef(false);
  // React matches hooks by call order, so these useId calls must all run on every draw, in the
  // same order. The ids tie each label to its input and, through ids2.message, the error text to
  // the form.
  const ids = { subject: useId(), day: useId(), period: useId(), start: useId(), end: useId() };
  const ids2 = { teacher: useId(), location: useId(), message: useId() };
  const title = id !== undefined ? '编辑课程' : '添加课程';

  // The stored course fills the form once it is read.
  useEffect(() => {
    // Null, as for a new course, leaves the defaults in place. The effect depends on the found
    // object, so redraws with that same object do not overwrite what has been typed.
    if (found) setForm(formOf(found));
  }, [found]);

  // The type parameter ties the value to its key, so dayOfWeek takes a number and weekType one of
  // its three values. Building on the previous form keeps the other fields when several changes
  // are queued before a redraw.
  const change = <K extends keyof CourseForm>(key: K, value: CourseForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  // For a new course, choosing period 3 sets 09:50 to 10:35 and replaces times typed earlier. In
  // an edit only the number changes, so a course with unusual hours keeps them.
  const choosePeriod = (period: number) => {
    // A new course takes the period's usual times; an existing one keeps the times it has.
    if (id === undefined) {
      // Periods 9 and 10 have no usual times and give '--:--' for both ends. The form check
      // refuses such a pair, because the start is not earlier than the end.
      const time = periodTime(period);
      setForm((f) => ({ ...f, period, startTime: time.start, endTime: time.end }));
    } else {
      change('period', period);
    }
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // A ref is read here rather than the saving state, since a second submit before the next
    // redraw would still see the old state value.
    if (gate.current) return;
    // Times are compared as text, which works because HH:MM has a fixed width with leading zeros:
    // '09:59' sorts before '10:00'. Equal times are refused too.
    const invalid = validateCourseForm(form);
    if (invalid) {
      setMessage(invalid);
      return;
    }
    setMessage('');
    // Trimming matches the check above, which also trims the subject, so a stored subject is not
    // blank. A teacher or location of spaces alone becomes an empty string, which the course
    // dialog leaves out.
    const fields = {
      dayOfWeek: form.dayOfWeek,
      period: form.period,
      subject: form.subject.trim(),
      teacher: form.teacher.trim(),
      location: form.location.trim(),
      startTime: form.startTime,
      endTime: form.endTime,
      color: form.color,
      weekType: form.weekType,
    };
    // Closed only after the check has passed; the early return above would otherwise leave it shut
    // and block later attempts.
    gate.current = true;
    setSaving(true);
    try {
      const store = useTimetableStore.getState();
      // An update sends the complete set of fields with the id from the route. An addition sends
      // no id, and the store gives the new course one.
      if (id !== undefined) {
        const existing = store.entries.find((e) => e.id === id);
        if (existing) await whileShown(store.updateEntry({ ...fields, id }));
      } else {
        await whileShown(store.addEntry(fields));
      }
      // Reached only after the awaited write has resolved; a rejection jumps to the catch, so the
      // typed values stay on screen.
      navigate('/timetable');
    } catch (e) {
      setMessage(`保存失败：${errorMessage(e)}`);
    } finally {
      // Runs after failure as well as success, so the user can try again after an error.
      gate.current = false;
      setSaving(false);
    }
  };

  // Select elements deliver strings, hence the Number calls before values reach the form. Day
  // options count from 1 as entries do, so 周三 at index 2 has the value 3.
  return (
    <>
      <ScreenHeader title={title} backTo="/timetable" />
      {first.state === 'failed' && <LoadFailed message={`课程读取失败：${first.error}`} onRetry={first.reload} />}
      {loading ? (
        <Loading />
      ) : (
        <form
          onSubmit={save}
          aria-label={title}
          aria-describedby={message ? ids2.message : undefined}
          noValidate
          className="flex flex-col gap-4 px-4 pb-10"
        >
          <h2 className="font-semibold text-lg">{title}</h2>
          <div>
            <label htmlFor={ids.subject} className={labelClass}>
              课程名称 *
            </label>
            <input
              id={ids.subject}
              className={inputClass}
              placeholder="数学 / 英语 / 物理..."
              value={form.subject}
              onChange={(e) => change('subject', e.target.value)}
            />
          </div>
          <div className="grid grid-cols-2 gap-3">
            <div>
              <label htmlFor={ids.day} className={labelClass}>
                星期
              </label>
              <select
                id={ids.day}
                className={inputClass}
                value={form.dayOfWeek}
                onChange={(e) => change('dayOfWeek', Number(e.target.value))}
              >
                {DAY_LABELS.map((label, i) => (
                  <option key={label} value={i + 1}>
                    {label}
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label htmlFor={ids.period} className={labelClass}>
                节次
              </label>
              <select
                id={ids.period}
                className={inputClass}
                value={form.period}
                onChange={(e) => choosePeriod(Number(e.target.value))}
              >
                {Array.from({ length: MAX_PERIOD }, (_, i) => i + 1).map((n) => (
                  <option key={n} value={n}>
                    第 {n} 节
                  </option>
                ))}
              </select>
            </div>
            <div>
              <label htmlFor={ids.start} className={labelClass}>
                开始时间
              </label>
              <input
                id={ids.start}
                type="time"
                className={inputClass}
                value={form.startTime}
                onChange={(e) => change('startTime', e.target.value)}
              />
            </div>
            <div>
              <label htmlFor={ids.end} className={labelClass}>
                结束时间
              </label>
              <input
                id={ids.end}
                type="time"
                className={inputClass}
                value={form.endTime}
                onChange={(e) => change('endTime', e.target.value)}
              />
            </div>
          </div>
          <div>
            <label htmlFor={ids2.teacher} className={labelClass}>
              教师（选填）
            </label>
            <input
              id={ids2.teacher}
              className={inputClass}
              placeholder="王老师"
              value={form.teacher}
              onChange={(e) => change('teacher', e.target.value)}
            />
          </div>
          <div>
            <label htmlFor={ids2.location} className={labelClass}>
              教室（选填）
            </label>
            <input
              id={ids2.location}
              className={inputClass}
              placeholder="A-302"
              value={form.location}
              onChange={(e) => change('location', e.target.value)}
            />
          </div>
          <fieldset className="min-w-0">
            <legend className={labelClass}>单双周</legend>
            <div className="flex gap-2">
              {WEEK_TYPES.map((t) => (
                <button
                  key={t.value}
                  type="button"
                  aria-pressed={form.weekType === t.value}
                  onClick={() => change('weekType', t.value)}
                  className={`min-h-11 flex-1 rounded-full border text-sm ${
                    form.weekType === t.value
                      ? 'border-accent bg-accent/20 text-text-primary'
                      : 'border-white/15 text-text-secondary'
                  }`}
                >
                  {t.label}
                </button>
              ))}
            </div>
          </fieldset>
          <fieldset className="min-w-0">
            <legend className={labelClass}>课程颜色</legend>
            <div className="flex flex-wrap gap-2">
              {COURSE_COLORS.map((color) => (
                <button
                  key={color}
                  type="button"
                  aria-label={`颜色 ${color}`}
                  aria-pressed={form.color === color}
                  onClick={() => change('color', color)}
                  className={`flex size-11 items-center justify-center rounded-full ${
                    form.color === color ? 'ring-2 ring-text-primary ring-offset-2 ring-offset-bg-primary' : ''
                  }`}
                  style={{ backgroundColor: color }}
                >
                  {form.color === color && (
                    <Check aria-hidden="true" className="size-5" style={{ color: inkOn(color) }} />
                  )}
                </button>
              ))}
            </div>
          </fieldset>
          {message && (
            <p id={ids2.message} role="alert" className="text-danger text-sm">
              {message}
            </p>
          )}
          <FormActions onCancel={() => navigate('/timetable')} saving={saving} wide />
        </form>
      )}
    </>
  );
}
