import { type ReactNode, useEffect, useId, useRef } from 'react';

interface CelebrationModalProps {
  /** Each new value restarts the self-closing timer. */
  noticeKey: unknown;
  /** Shown above the heading. */
  icon: ReactNode;
  heading: string;
  children: ReactNode;
  buttonLabel: string;
  /** Milliseconds until the modal closes by itself. */
  closeAfter: number;
  onClose(): void;
}

/**
 * An app-wide congratulation over a dimmed backdrop: one button closes it, it closes by
 * itself after a while, and a tap on the backdrop does nothing.
 */
export function CelebrationModal({
  noticeKey,
  icon,
  heading,
  children,
  buttonLabel,
  closeAfter,
  onClose,
}: CelebrationModalProps) {
  const headingId = useId();
  const button = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // Focus comes back to where the student was once the modal is gone.
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  useEffect(() => {
    // Read the key so a replaced notice starts the time afresh.
    void noticeKey;
    button.current?.focus();
    const timer = setTimeout(() => close.current(), closeAfter);
    return () => clearTimeout(timer);
  }, [noticeKey, closeAfter]);

  return (
    <div className="pointer-events-auto fixed inset-0 flex items-center justify-center bg-black/60 px-6">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={headingId}
        className="flex w-full max-w-xs flex-col items-center gap-3 rounded-lg bg-bg-card p-6 text-center shadow-elevated motion-safe:animate-[celebrate-pop_220ms_ease-out]"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
          // The one button keeps the focus while the modal shows.
          if (event.key === 'Tab') {
            event.preventDefault();
            button.current?.focus();
          }
        }}
      >
        {icon}
        <h2 id={headingId} className="font-semibold text-lg">
          {heading}
        </h2>
        {children}
        <button
          ref={button}
          type="button"
          onClick={onClose}
          className="mt-2 min-h-11 rounded-full bg-accent-fill px-6 font-medium text-on-accent-fill"
        >
          {buttonLabel}
        </button>
      </div>
    </div>
  );
}
