/*
 * Lists the recorded mistakes under subject chips, a mastery select and a search field, and opens
 * the dialogs for adding and deleting them. Records read through `useLoaded` are kept in a ref and
 * filtered again on each render, so the filters never trigger a read. Marking, queueing for review
 * and deleting all pass through `once`, which admits one write per record at a time. A successful
 * mark or delete, like a saved form, ends in `changed`, which reads the list again and refreshes
 * today's log. Queueing for review only reports its outcome in an alert.
 */
import { Plus, Search } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { useAdoptBuiltIn } from '../../companion/useAdoptBuiltIn';
import { errorMessage } from '../../core/errors';
import { AlertDialog } from '../../core/ui/AlertDialog';
import { inputClass } from '../../core/ui/controls';
import { ConfirmDialog } from '../../core/ui/Dialog';
import { EmptyState } from '../../core/ui/EmptyState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useWhileShown } from '../../core/useWhileShown';
import { refreshTodayLog } from '../../progress/log/dailyLog';
import { ALL_SUBJECTS, filterMistakes } from './listFilter';
import { MistakeCard } from './MistakeCard';
import { MistakeForm } from './MistakeForm';
import { deleteMistake, listMistakes, setMastered } from './mistakeRecords';
import { ALREADY_QUEUED, QUEUED, queueMistakeForReview } from './reviewQueue';
import { MISTAKE_SUBJECTS } from './subjects';
import type { MasteryFilter, MistakeRecord } from './types';
import './mistakes.css';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { useLoaded } from '../../core/useLoaded';

/**
 * The "all" entry comes first and is also the initial `subject`, so one chip is already pressed
 * when the screen opens.
 */
const SUBJECT_CHIPS = [ALL_SUBJECTS, ...MISTAKE_SUBJECTS];

export function MistakesScreen() {
  const { error: characterError, retry: retryCharacter } = useAdoptBuiltIn();
  const whileShown = useWhileShown();
  const list = useLoaded(listMistakes);
  // A failed read again keeps the list shown so far; the failure is said above it.
  const lastList = useRef<MistakeRecord[] | null>(null);
  // Written during render, before `records` is taken from it, so a fresh list is on screen in the
  // same pass. State set in an effect would show the old list once more.
  if (list.state === 'ready') lastList.current = list.value;
  // Null means that no read has succeeded yet, which is different from an empty list: the loading
  // sign shows only while this is null, so a reload never blanks the cards.
  const records = lastList.current;
  const [subject, setSubject] = useState(ALL_SUBJECTS);
  const [mastery, setMastery] = useState<MasteryFilter>('all');
  const [query, setQuery] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // Keyed by record id, not by position, so an open analysis stays with its card when filtering or
  // a reload moves it.
  const [openPanels, setOpenPanels] = useState<ReadonlySet<number>>(new Set());
  // The record awaiting confirmation; the dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<MistakeRecord | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  // Mistakes whose review or mark is being written, so a second tap waits for the first.
  const busy = useRef(new Set<number>());

  /** After every change: the list again, and today's log in the background. */
  const { reload } = list;
  // Depends on `reload` alone, taken out of `list`, so the callback changes only when that
  // function does. The log refresh is not awaited: its failure reaches the console and leaves the
  // reload untouched.
  const changed = useCallback(() => {
    reload();
    refreshTodayLog().catch((e: unknown) => console.warn('[棠晓] 学习日志刷新失败', e));
  }, [reload]);

  // Runs `work` unless a write for the same record is under way, in which case the tap is dropped,
  // not queued. With id 7 busy, a second tap on 7 returns at once while one on 8 goes ahead.
  // Marking, reviewing and deleting share the set, so they also exclude one another. `work` should
  // handle its own rejection, because nothing here catches it.
  const once = (id: number, work: () => Promise<unknown>) => {
    if (busy.current.has(id)) return;
    // A ref changes at once, whereas state would still look free to a second tap that arrives
    // before the next render.
    busy.current.add(id);
    // `finally` frees the id after a failure too; otherwise the card's actions would stay dead
    // until the screen is mounted again.
    work().finally(() => busy.current.delete(id));
  };

  // The target value is the opposite of the record as rendered, so the card shows the new mark
  // only after `changed` has read the list again.
  const toggleMastered = (record: MistakeRecord) =>
    once(record.id, () =>
      whileShown(setMastered(record, !record.mastered)).then(changed, () => {
        // The list stays as it was; the student can tap again.
      }),
    );

  // Unlike the other two writes this does not call `changed`, so the list is not read again. A
  // mistake that was queued before is a normal result with its own message, while a rejection
  // shows the reason.
  const review = (record: MistakeRecord) =>
    once(record.id, () =>
      whileShown(queueMistakeForReview(record)).then(
        (result) => setAlert(result === 'already' ? ALREADY_QUEUED : QUEUED),
        (e: unknown) => setAlert(`加入复习队列失败：${errorMessage(e)}`),
      ),
    );

  // Closes the dialog before the deletion starts, so it cannot be confirmed twice. `record` holds
  // the choice for the write that follows.
  const confirmDelete = () => {
    const record = deleting;
    setDeleting(null);
    if (!record) return;
    once(record.id, () =>
      whileShown(deleteMistake(record.id)).then(changed, () => {
        // Nothing was deleted; the list stays as it was.
      }),
    );
  };

  // Uses the updater form, so two quick toggles each build on the latest set and neither is lost.
  const togglePanel = (id: number) =>
    setOpenPanels((open) => {
      // React compares state by identity: changing the existing set in place would not render the
      // card again.
      const next = new Set(open);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // Before the first successful read there is nothing to filter, and an empty array lets the
  // markup below work with one type.
  const shown = records ? filterMistakes(records, { query, subject, mastery }) : [];

  return (
    <>
      <ScreenHeader
        title="错题本"
        backTo="/"
        actions={
          <button
            type="button"
            onClick={() => setFormOpen(true)}
            className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
          >
            <Plus aria-hidden="true" className="size-4" /> 添加错题
          </button>
        }
      />
      {characterError && <LoadFailed message={characterError} onRetry={retryCharacter} />}
      {list.state === 'failed' && <LoadFailed message={`错题读取失败：${list.error}`} onRetry={list.reload} />}
      <div className="flex flex-col gap-3 px-4 pb-10">
        <fieldset className="-mx-4 flex min-w-0 gap-2 overflow-x-auto px-4 pb-1">
          <legend className="sr-only">学科</legend>
          {SUBJECT_CHIPS.map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={subject === s}
              onClick={() => setSubject(s)}
              className={`min-h-9 shrink-0 rounded-full px-3.5 text-sm ${
                subject === s ? 'bg-accent-fill text-on-accent-fill' : 'bg-bg-card text-text-secondary'
              }`}
            >
              {s}
            </button>
          ))}
        </fieldset>
        <div className="flex gap-2">
          <select
            aria-label="掌握情况"
            value={mastery}
            onChange={(e) => setMastery(e.target.value as MasteryFilter)}
            className={`${inputClass.replace('w-full', 'w-28')} shrink-0 px-3`}
          >
            <option value="all">全部</option>
            <option value="unmastered">未掌握</option>
            <option value="mastered">已掌握</option>
          </select>
          <div className="relative min-w-0 flex-1">
            <Search
              aria-hidden="true"
              className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-text-muted"
            />
            <input
              type="search"
              aria-label="搜索错题"
              placeholder="搜索题目 / 知识点..."
              value={query}
              onChange={(e) => setQuery(e.target.value)}
              className={`${inputClass} pl-9`}
            />
          </div>
        </div>
        {list.state === 'loading' && records === null ? (
          <Loading />
        ) : shown.length === 0 ? (
          <EmptyState
            text="遇到不会的题记下来，我会帮你分析的~"
            actionLabel="添加错题"
            onAction={() => setFormOpen(true)}
          />
        ) : (
          <ul className="flex flex-col gap-3">
            {shown.map((record) => (
              <li key={record.id}>
                <MistakeCard
                  record={record}
                  open={openPanels.has(record.id)}
                  onToggleAnalysis={() => togglePanel(record.id)}
                  onToggleMastered={() => toggleMastered(record)}
                  onReview={() => review(record)}
                  onDelete={() => setDeleting(record)}
                />
              </li>
            ))}
          </ul>
        )}
      </div>
      {formOpen && <MistakeForm onClose={() => setFormOpen(false)} onSaved={changed} />}
      {deleting && (
        <ConfirmDialog
          message="确定删除这条错题吗？"
          confirmLabel="删除"
          onConfirm={confirmDelete}
          onCancel={() => setDeleting(null)}
        />
      )}
      {alert && <AlertDialog message={alert} onClose={() => setAlert(null)} />}
    </>
  );
}
