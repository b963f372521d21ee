/**
 * Renders a centred placeholder of emoji, text and an optional button, with the caller supplying
 * the wording and the action.
 */
interface EmptyStateProps {
  emoji?: string;
  text: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** What a list screen shows when it has nothing to list. */
export function EmptyState({ emoji = '🌱', text, actionLabel, onAction }: EmptyStateProps) {
  // The button depends on actionLabel alone, so passing onAction without a label shows no button.
  return (
    <div className="flex flex-col items-center gap-3 px-6 py-12 text-center">
      <span role="img" aria-label="空状态" className="text-[64px] leading-none">
        {emoji}
      </span>
      <p className="text-text-secondary">{text}</p>
      {actionLabel && (
        <button
          type="button"
          onClick={onAction}
          className="min-h-11 rounded-md px-4 text-accent-light hover:bg-bg-secondary"
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
}
