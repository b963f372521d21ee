import { type ReactNode, useEffect, useId, useRef } from 'react';

interface DialogProps {
  title: ReactNode;
  /** Escape and the backdrop call it; absent, the dialog closes only through its own buttons. */
  onClose?: () => void;
  children: ReactNode;
  /** "alertdialog" for questions that need an answer. */
  role?: 'dialog' | 'alertdialog';
  /** A sheet from the bottom edge (forms) or a box in the middle (questions). */
  placement?: 'sheet' | 'center';
}

/**
 * A modal dialog on the platform's own <dialog>: it keeps focus inside, makes the page
 * behind it inert and gives focus back where it was when it closes. Shown while mounted.
 */
export function Dialog({ title, onClose, children, role = 'dialog', placement = 'center' }: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (typeof dialog.showModal === 'function' && !dialog.open) dialog.showModal();
    else dialog.setAttribute('open', '');
    return () => {
      if (dialog.open && typeof dialog.close === 'function') dialog.close();
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, []);

  const sheet = placement === 'sheet';
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the backdrop; Escape (onCancel) is its keyboard twin
    <dialog
      ref={ref}
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={titleId}
      aria-modal="true"
      onCancel={(e) => {
        // Escape: close through the owner, so its state stays the one truth.
        e.preventDefault();
        close.current?.();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close.current?.();
      }}
      className={`m-0 max-h-none max-w-none bg-transparent p-0 text-text-primary backdrop:bg-black/50 ${
        sheet
          ? 'fixed inset-x-0 top-auto bottom-0 mx-auto w-full max-w-[480px]'
          : 'fixed inset-0 m-auto h-fit w-[calc(100%-2rem)] max-w-sm'
      }`}
    >
      <div
        className={`bg-bg-card p-5 shadow-elevated ${
          sheet
            ? 'max-h-[90dvh] overflow-y-auto rounded-t-2xl pb-[calc(1.25rem+env(safe-area-inset-bottom))]'
            : 'rounded-2xl'
        }`}
      >
        <h2 id={titleId} className="mb-4 font-semibold text-lg">
          {title}
        </h2>
        {children}
      </div>
    </dialog>
  );
}

interface ConfirmDialogProps {
  message: string;
  confirmLabel: string;
  onConfirm(): void;
  onCancel(): void;
  busy?: boolean;
}

/** Asks before a destructive action. */
export function ConfirmDialog({ message, confirmLabel, onConfirm, onCancel, busy = false }: ConfirmDialogProps) {
  return (
    <Dialog title={message} onClose={onCancel} role="alertdialog">
      <div className="flex justify-end gap-3">
        <button
          type="button"
          onClick={onCancel}
          className="inline-flex min-h-11 items-center rounded-full border border-white/15 px-5 text-text-secondary hover:bg-bg-secondary"
        >
          取消
        </button>
        <button
          type="button"
          onClick={onConfirm}
          disabled={busy}
          className="inline-flex min-h-11 items-center rounded-full border border-danger/60 px-5 font-medium text-danger hover:bg-bg-secondary disabled:opacity-60"
        >
          {confirmLabel}
        </button>
      </div>
    </Dialog>
  );
}
