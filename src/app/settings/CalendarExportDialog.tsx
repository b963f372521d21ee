/*
 * Collects what should go into a calendar file, checks the choice, and then reads the records,
 * builds the text and saves it. The form state is turned into one choice object on submit, and
 * that object goes through validation, reading and building. Problems of the choice and failures
 * of the export share one error line. On success the dialog does not close itself: it hands the
 * number of events to its parent, which decides what happens next.
 */
import { type FormEvent, useId, useState } from 'react';
import { localDate, now } from '../../core/clock';
import { addDays } from '../../core/dates';
import { errorMessage } from '../../core/errors';
import { saveFile } from '../../core/files';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { useWhileShown } from '../../core/useWhileShown';
import {
  buildCalendar,
  type CalendarChoice,
  calendarFileName,
  DEFAULT_LEAD_MINUTES,
  defaultTermEnd,
  LEAD_TIMES,
  readCalendarData,
  validateCalendarChoice,
} from '../export/calendar';

/**
 * The keys must match the fields of the parts state below, which the checkboxes read and write by
 * key. The const assertion keeps them as literal types, so the compiler checks that.
 */
const PARTS = [
  { key: 'timetable', label: '课程表' },
  { key: 'tasks', label: '任务截止' },
  { key: 'reviews', label: '复习计划' },
] as const;

/**
 * Saves the timetable, task deadlines and review plan as a calendar file the phone's own
 * calendar imports, so its reminders ring even while the app is closed.
 */
export function CalendarExportDialog({ onClose, onExported }: { onClose(): void; onExported(count: number): void }) {
  const whileShown = useWhileShown();
  // Fixed when the dialog opens, so the default term end, the earliest date offered, the
  // validation and the built calendar agree on one day even if midnight passes meanwhile.
  const [today] = useState(() => localDate());
  const [parts, setParts] = useState({ timetable: true, tasks: true, reviews: true });
  const [termEnd, setTermEnd] = useState(() => defaultTermEnd(today));
  // Kept as text because a select works with strings; the empty string stands for the lead time
  // whose value is null.
  const [lead, setLead] = useState<string>(String(DEFAULT_LEAD_MINUTES));
  const [error, setError] = useState('');
  // Disables the submit button during an export, which also stops Enter in a field from sending
  // the form a second time.
  const [busy, setBusy] = useState(false);
  const ids = { end: useId(), lead: useId(), error: useId() };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The empty string is tested before converting because Number('') is 0, which would turn
    // "null" into a lead of zero minutes; '15' becomes 15. The object is a snapshot, so edits made
    // while the records are being read do not reach the file.
    const choice: CalendarChoice = { ...parts, termEnd, leadMinutes: lead === '' ? null : Number(lead) };
    const problem = validateCalendarChoice(choice, today);
    // Runs for a valid choice as well, to clear the message of an earlier attempt.
    setError(problem ?? '');
    if (problem) return;
    setBusy(true);
    whileShown(readCalendarData(choice, today))
      .then((data) => {
        // Errors thrown while building or saving land in the same catch as a failed read, so each
        // of them shows up in the form.
        const { text, events } = buildCalendar(data, choice, today, now());
        saveFile(new Blob([text], { type: 'text/calendar;charset=utf-8' }), calendarFileName(now()));
        onExported(events);
      })
      .catch((e: unknown) => setError(`导出失败：${errorMessage(e)}`))
      .finally(() => setBusy(false));
  };

  // With noValidate the browser does not block a date below the field's minimum; the submit
  // handler's own check decides, and its message appears in the form.
  return (
    <Dialog title="导出到日历" onClose={onClose} placement="sheet">
      <form onSubmit={submit} noValidate className="flex flex-col gap-4">
        <p className="text-sm text-text-secondary">
          生成 .ics
          日历文件，导入手机自带的日历后，即使不打开棠晓也会按时提醒。复习日期会在每次复习后变化，重新导出并导入即可更新日历，不会重复。
        </p>
        <fieldset className="m-0 min-w-0 border-0 p-0">
          <legend className={labelClass}>导出内容</legend>
          <div className="flex flex-wrap gap-x-5 gap-y-1">
            {PARTS.map(({ key, label }) => (
              <label key={key} className="flex min-h-11 items-center gap-2 text-text-primary">
                <input
                  type="checkbox"
                  checked={parts[key]}
                  onChange={(e) => setParts((p) => ({ ...p, [key]: e.target.checked }))}
                  className="size-5 accent-[rgb(var(--accent))]"
                />
                {label}
              </label>
            ))}
          </div>
        </fieldset>
        <div className="grid grid-cols-2 gap-3">
          <div>
            <label htmlFor={ids.end} className={labelClass}>
              学期结束日期
            </label>
            <input
              id={ids.end}
              type="date"
              value={termEnd}
              min={addDays(today, 1)}
              onChange={(e) => setTermEnd(e.target.value)}
              aria-describedby={error ? ids.error : undefined}
              className={`${inputClass} px-3`}
            />
          </div>
          <div>
            <label htmlFor={ids.lead} className={labelClass}>
              提前提醒
            </label>
            <select id={ids.lead} value={lead} onChange={(e) => setLead(e.target.value)} className={inputClass}>
              {LEAD_TIMES.map((t) => (
                <option key={t.label} value={t.value === null ? '' : String(t.value)}>
                  {t.label}
                </option>
              ))}
            </select>
          </div>
        </div>
        {error && (
          <p id={ids.error} role="alert" className="text-danger text-sm">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-3">
          <button type="button" onClick={onClose} className={secondaryButtonClass}>
            取消
          </button>
          <button type="submit" disabled={busy} className={primaryButtonClass}>
            {busy ? '导出中...' : '导出'}
          </button>
        </div>
      </form>
    </Dialog>
  );
}
