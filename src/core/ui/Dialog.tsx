import { type ReactNode, useEffect, useId, useRef } from 'react';
import { primaryButtonClass, secondaryButtonClass } from './controls';

interface DialogProps {
  /** The accessible name; shown as the heading unless `hideTitle`. */
  title: string;
  hideTitle?: boolean;
  onClose: () => void;
  /** A press on the backdrop closes the dialog. */
  closeOnBackdrop?: boolean;
  children: ReactNode;
  className?: string;
}

/**
 * A modal over the screen, built on the platform's <dialog>: it keeps focus inside itself,
 * closes on Escape and hands focus back to where it was when it goes.
 */
export function Dialog({ title, hideTitle, onClose, closeOnBackdrop = true, children, className = '' }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === 'function') {
      if (!dialog.open) dialog.showModal();
    } else {
      dialog.setAttribute('open', '');
    }
    const cancel = (event: Event) => {
      event.preventDefault();
      closeRef.current();
    };
    dialog.addEventListener('cancel', cancel);
    return () => {
      dialog.removeEventListener('cancel', cancel);
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      previous?.focus?.();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog through its cancel event
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      onClick={(event) => {
        if (closeOnBackdrop && event.target === event.currentTarget) closeRef.current();
      }}
      className={`m-auto max-h-[85dvh] w-[calc(100%-2rem)] max-w-md overflow-y-auto rounded-lg bg-bg-card p-0 text-text-primary shadow-elevated backdrop:bg-black/60 ${className}`}
    >
      <div className="p-5">
        <h2 id={titleId} className={hideTitle ? 'sr-only' : 'mb-4 font-semibold text-lg'}>
          {title}
        </h2>
        {children}
      </div>
    </dialog>
  );
}

interface ConfirmDialogProps {
  message: string;
  confirmLabel?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a destructive action. */
export function ConfirmDialog({ message, confirmLabel = '确定', onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <Dialog title="确认" hideTitle onClose={onCancel}>
      <p className="mb-5 text-text-primary">{message}</p>
      <div className="flex justify-end gap-2">
        <button type="button" onClick={onCancel} className={secondaryButtonClass}>
          取消
        </button>
        <button type="button" onClick={onConfirm} className={primaryButtonClass}>
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}

/** A short message the student acknowledges. */
export function AlertDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Dialog title="提示" hideTitle onClose={onClose}>
      <p role="status" className="mb-5 text-text-primary">
        {message}
      </p>
      <div className="flex justify-end">
        <button type="button" onClick={onClose} className={primaryButtonClass}>
          好的
        </button>
      </div>
    </Dialog>
  );
}
