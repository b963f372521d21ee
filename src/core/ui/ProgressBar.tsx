/** A thin bar filled to `percent`, with its label for screen readers. */
export function ProgressBar({ percent, label, color }: { percent: number; label: string; color?: string }) {
  // Both the announced value and the drawn width use this clamped number, so they agree and stay
  // within the declared 0 to 100: 120 becomes 100 and -5 becomes 0.
  const value = Math.min(100, Math.max(0, percent));
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      className="h-2 w-full overflow-hidden rounded-full bg-bg-secondary"
    >
      <div
        className="h-full rounded-full bg-accent transition-[width] motion-reduce:transition-none"
        style={{ width: `${value}%`, ...(color ? { backgroundColor: color } : {}) }}
      />
    </div>
  );
}
