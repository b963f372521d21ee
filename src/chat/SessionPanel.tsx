/*
 * Shows the saved sessions as an overlay and reports the chosen one to the parent. The load state
 * in list decides between the loading text, an error with a retry, the empty notice and the rows,
 * while a failure to open a session is shown independently of it. The panel keeps no state of its
 * own, so closing it and switching sessions are both up to the parent.
 */
import { X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useRef } from 'react';
import { ErrorNotice, RetryButton } from '../core/ui/ErrorNotice';
import type { LoadedWithReload } from '../core/useLoaded';
import { formatSessionTime, type SessionSummary } from './sessions';

interface SessionPanelProps {
  /**
   * Also the base of the heading's id, which labels the section: "history" gives "history-title".
   * It must be unique on the page.
   */
  id: string;
  /**
   * Rows appear in the order they arrive; nothing here sorts them.
   */
  list: LoadedWithReload<SessionSummary[]>;
  /** Why the chosen session could not be opened, or "". */
  openFailure: string;
  currentSessionId: string;
  /** While a chat action runs the session cannot change. */
  disabled: boolean;
  /**
   * Called for the current session's row as well, which is marked but not disabled.
   */
  onChoose(sessionId: string): void;
  onClose(): void;
}

/** The history panel under the header: the character's sessions, newest first. */
export function SessionPanel({
  id,
  list,
  openFailure,
  currentSessionId,
  disabled,
  onChoose,
  onClose,
}: SessionPanelProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once, on mount. Key events bubble from the focused element, so with the focus on the
  // heading Escape reaches the section's handler at once; tabIndex -1 lets the heading take focus
  // without becoming a tab stop.
  useEffect(() => heading.current?.focus(), []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Keeps an ancestor's React key handler from acting on the same Escape.
      e.stopPropagation();
      onClose();
    }
  };

  // A failed open leaves a ready list in place below its notice, so another session can still be
  // chosen.
  return (
    <section
      id={id}
      aria-labelledby={`${id}-title`}
      onKeyDown={onKeyDown}
      className="absolute inset-x-0 top-0 z-20 flex max-h-[70%] flex-col border-white/5 border-b bg-bg-card shadow-elevated motion-safe:animate-[chat-pop-in_150ms_ease-out]"
    >
      <div className="flex items-center justify-between pr-1 pl-4">
        <h2 ref={heading} id={`${id}-title`} tabIndex={-1} className="py-3 font-semibold outline-none">
          会话历史
        </h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          className="flex size-11 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary"
        >
          <X aria-hidden="true" className="size-5" />
        </button>
      </div>
      <div className="min-h-0 overflow-y-auto overscroll-contain pb-2">
        {list.state === 'loading' && <p className="px-4 py-6 text-center text-sm text-text-muted">加载中...</p>}
        {list.state === 'failed' && (
          <ErrorNotice action={<RetryButton onRetry={list.reload} />}>读取会话失败：{list.error}</ErrorNotice>
        )}
        {openFailure && <ErrorNotice>读取会话失败：{openFailure}</ErrorNotice>}
        {list.state === 'ready' && list.value.length === 0 && (
          <p className="px-4 py-6 text-center text-sm text-text-muted">暂无历史会话</p>
        )}
        {list.state === 'ready' && list.value.length > 0 && (
          <ul>
            {list.value.map((s) => (
              <li key={s.sessionId}>
                <button
                  type="button"
                  disabled={disabled}
                  aria-current={s.sessionId === currentSessionId ? 'true' : undefined}
                  onClick={() => onChoose(s.sessionId)}
                  className="flex min-h-14 w-full flex-col justify-center gap-0.5 px-4 py-2 text-left hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-60 aria-[current=true]:bg-accent/10"
                >
                  <span className="w-full truncate text-text-primary">{s.preview}</span>
                  <span className="text-text-muted text-xs">
                    {s.count} 条 · {formatSessionTime(s.latest)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </section>
  );
}
