import { Dialog } from './Dialog';

/** A short message the student acknowledges. */
export function AlertDialog({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <Dialog title={message} onClose={onClose} role="alertdialog">
      <div className="flex justify-end">
        <button
          type="button"
          onClick={onClose}
          // biome-ignore lint/a11y/noAutofocus: the one answer the dialog asks for
          autoFocus
          className="inline-flex min-h-11 items-center rounded-full bg-accent-fill px-6 font-medium text-on-accent-fill hover:brightness-110"
        >
          好的
        </button>
      </div>
    </Dialog>
  );
}
