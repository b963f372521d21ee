import { type ReactNode, useEffect, useId, useRef } from 'react';
import { primaryButtonClass, secondaryButtonClass } from './controls';

interface DialogProps {
  /** The dialog's title; it also names the dialog for screen readers. */
  title: ReactNode;
  /** Escape, and the browser's own close request, call this. */
  onClose: () => void;
  children: ReactNode;
  /** Extra classes for the panel (width, padding). */
  className?: string;
  /** Shown above the title (an emoji or an icon). */
  before?: ReactNode;
}

/**
 * A modal dialog over the screen. It uses the platform's modal dialog, so focus stays
 * inside it and the page behind cannot be reached until it closes.
 */
export function Dialog({ title, onClose, children, className = '', before }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (typeof dialog.showModal === 'function' && !dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    } else if (!dialog.open) {
      dialog.setAttribute('open', '');
    }
    const onCancel = (event: Event) => {
      event.preventDefault();
      close.current();
    };
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-modal="true"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          close.current();
        }
      }}
      className={`fixed inset-0 m-auto max-h-[90dvh] w-[calc(100%-2rem)] max-w-[440px] overflow-y-auto rounded-lg bg-bg-card p-5 text-text-primary shadow-elevated backdrop:bg-black/60 ${className}`}
    >
      {before}
      <h2 id={titleId} className="mb-4 font-semibold text-lg">
        {title}
      </h2>
      {children}
    </dialog>
  );
}

interface ConfirmDialogProps {
  message: string;
  confirmLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a destructive action; the safe answer has the focus. */
export function ConfirmDialog({ message, confirmLabel = '确定', onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <Dialog title="请确认" onClose={onCancel}>
      <p className="mb-5 text-text-secondary">{message}</p>
      <div className="flex justify-end gap-3">
        {/* biome-ignore lint/a11y/noAutofocus: the harmless choice takes the focus when a destructive question opens */}
        <button type="button" autoFocus onClick={onCancel} className={secondaryButtonClass}>
          取消
        </button>
        <button type="button" onClick={onConfirm} className={primaryButtonClass}>
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
