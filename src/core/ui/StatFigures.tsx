/*
 * Draws a list of numbers as equal columns in a single row, each with its label underneath.
 */
import type { ReactNode } from 'react';

export interface Figure {
  /**
   * Doubles as the React key, so two figures in one row must not share a label.
   */
  label: string;
  value: number;
  icon?: ReactNode;
}

/** A row of big numbers with their labels, as the study screens open with. */
export function StatFigures({ figures }: { figures: readonly Figure[] }) {
  // The column count is only known at run time, so it is an inline style rather than a class:
  // three figures give `repeat(3, minmax(0, 1fr))`.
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
