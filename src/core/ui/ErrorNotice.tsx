import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';

/**
 * An inline failure message, announced to screen readers. The action sits beside the
 * announced text, so the alert says the message alone.
 */
export function ErrorNotice({ children, action }: { children: ReactNode; action?: ReactNode }) {
  return (
    <div className="mx-4 my-3 flex items-start gap-2 rounded-md border border-danger/40 bg-danger/10 px-3 py-2.5 text-danger text-sm">
      <CircleAlert aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <div role="alert" className="min-w-0 flex-1 break-words">
        {children}
      </div>
      {action}
    </div>
  );
}

/** The "重试" of a failed read, placed as an ErrorNotice's action. */
export function RetryButton({ onRetry }: { onRetry(): void }) {
  return (
    <button type="button" onClick={onRetry} className="-my-1 min-h-11 shrink-0 rounded-md px-2 font-medium underline">
      重试
    </button>
  );
}
