import type { ReactNode } from 'react';

export interface Figure {
  label: string;
  value: number;
  icon?: ReactNode;
}

/** A row of big numbers with their labels, as the study screens open with. */
export function StatFigures({ figures }: { figures: readonly Figure[] }) {
  return (
    <dl className="grid gap-2 px-4" style={{ gridTemplateColumns: `repeat(${figures.length}, minmax(0, 1fr))` }}>
      {figures.map((f) => (
        <div key={f.label} className="flex flex-col-reverse items-center rounded-md bg-bg-card px-1 py-3 text-center">
          <dt className="text-text-secondary text-xs">{f.label}</dt>
          <dd className="flex items-center gap-1 font-semibold text-2xl text-text-primary">
            {f.icon}
            {f.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** A thin bar filled to `percent`, with its label for screen readers. */
export function ProgressBar({ percent, label, color }: { percent: number; label: string; color?: string }) {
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
