/*
 * Draws one mistake record as a card and keeps no state of its own. The record and the open flag
 * come from the parent, and each button only calls a callback, so a tap shows up here once the
 * parent passes new props. The subject picks the colour, the mastered flag picks the muted look,
 * and the stored analysis is rendered through AnalysisText only while the card is open.
 */
import { CircleCheck, RotateCcw, Trash2 } from 'lucide-react';
import { useId } from 'react';
import { AnalysisText } from './AnalysisText';
import { SUBJECT_COLOR_CSS, subjectColor } from './subjects';
import type { MistakeRecord } from './types';

/**
 * The callbacks take no arguments, so the parent has to bind each one to this record before
 * passing it.
 */
interface MistakeCardProps {
  /**
   * Optional texts such as errorType and knowledgePoint may be missing or empty; both cases drop
   * the element instead of leaving a blank one.
   */
  record: MistakeRecord;
  open: boolean;
  onToggleAnalysis(): void;
  onToggleMastered(): void;
  onReview(): void;
  onDelete(): void;
}

/**
 * Shared by the three labelled buttons. The disabled styles matter only to the analysis button,
 * the one that is ever given `disabled`.
 */
const smallButton =
  'inline-flex min-h-9 items-center gap-1 rounded-full border border-white/15 px-3 text-xs text-text-secondary ' +
  'hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50';

export function MistakeCard({
  record,
  open,
  onToggleAnalysis,
  onToggleMastered,
  onReview,
  onDelete,
}: MistakeCardProps) {
  // Many cards share the page, so a fixed id would tie a button to another card's panel. The
  // heading id is built from this one by adding "-title".
  const panelId = useId();
  // Two lookups: the subject gives a colour key, and the key gives the CSS value. The same value
  // paints the left strip and the subject label.
  const color = SUBJECT_COLOR_CSS[subjectColor(record.subject)];
  const mastered = record.mastered;
  // An empty analysis counts as none: the button is disabled, aria-expanded is left out, and no
  // panel is drawn even if `open` is true. aria-controls is set only while the panel exists, since
  // it would otherwise name an id that is not on the page.
  return (
    <article
      aria-label={`${record.subject}错题`}
      className={`relative overflow-hidden rounded-lg p-4 pl-5 shadow-card ${mastered ? 'bg-bg-card/60' : 'bg-bg-card'}`}
    >
      <span aria-hidden="true" className="absolute inset-y-0 left-0 w-1.5" style={{ backgroundColor: color }} />
      <div className="mb-2 flex flex-wrap items-center gap-1.5 text-xs">
        <span className="rounded-full px-2 py-0.5 font-medium" style={{ color, backgroundColor: 'rgb(0 0 0 / 0.25)' }}>
          {record.subject}
        </span>
        {record.errorType && (
          <span className="rounded-full bg-bg-secondary px-2 py-0.5 text-text-secondary">{record.errorType}</span>
        )}
        {mastered && (
          <span className="inline-flex items-center gap-1 rounded-full bg-success/15 px-2 py-0.5 text-success">
            <CircleCheck aria-hidden="true" className="size-3.5" /> 已掌握
          </span>
        )}
      </div>
      {record.knowledgePoint && <p className="mb-1 text-text-secondary text-xs">知识点：{record.knowledgePoint}</p>}
      <p
        className={`whitespace-pre-wrap break-words text-sm ${mastered ? 'text-text-muted line-through' : 'text-text-primary'}`}
      >
        {record.questionText || '（无题目内容）'}
      </p>
      <div className="mt-3 flex flex-wrap items-center gap-2">
        <button
          type="button"
          onClick={onToggleAnalysis}
          disabled={!record.aiAnalysis}
          aria-expanded={record.aiAnalysis ? open : undefined}
          aria-controls={record.aiAnalysis && open ? panelId : undefined}
          className={smallButton}
        >
          {open ? '收起' : '解法'}
        </button>
        <button type="button" onClick={onToggleMastered} className={smallButton}>
          {mastered ? '取消掌握' : '已掌握'}
        </button>
        <button type="button" onClick={onReview} className={smallButton}>
          <RotateCcw aria-hidden="true" className="size-3.5" /> 复习
        </button>
        <button
          type="button"
          onClick={onDelete}
          aria-label="删除错题"
          className="ml-auto flex size-9 items-center justify-center rounded-full text-text-muted hover:bg-bg-secondary hover:text-danger"
        >
          <Trash2 aria-hidden="true" className="size-4" />
        </button>
      </div>
      {open && record.aiAnalysis && (
        <section id={panelId} aria-labelledby={`${panelId}-title`} className="mt-3 rounded-md bg-bg-input p-3">
          <h2 id={`${panelId}-title`} className="mb-2 font-medium text-accent-light text-sm">
            AI 解法分析
          </h2>
          <AnalysisText text={record.aiAnalysis} />
        </section>
      )}
    </article>
  );
}
