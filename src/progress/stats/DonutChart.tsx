/*
 * Draws a list of subject shares twice, as an SVG ring and as a list of legend buttons, tied
 * together by one highlighted index. Slices and buttons both write that index, and both read it
 * back for their opacity. Entries, slices and legend rows are matched by position, so the three
 * must keep the same order. The ring is hidden from screen readers, which get the same figures
 * from the buttons.
 */
import { useState } from 'react';
import { DONUT, donutSlices } from './chartGeometry';
import type { SubjectShare } from './subjects';

/**
 * Subject shares as a ring. Pointing at a slice, or at its legend row (hover, tap or
 * keyboard focus), lifts the slice and dims the others.
 */
export function DonutChart({ entries }: { entries: readonly SubjectShare[] }) {
  // An index into entries, or null when nothing is highlighted. It isn't reset when entries
  // change, so a caller swapping the list should remount the chart.
  const [active, setActive] = useState<number | null>(null);
  // Shares of 50 and 30 become slices from 0 to 180 and from 180 to 288 degrees.
  const slices = donutSlices(entries.map((e) => e.percentage));
  // The centre text stays on the first entry whichever slice is highlighted, and is left out for
  // an empty list.
  const first = entries[0];
  // With no highlight every slice and row stays at full opacity.
  const dim = (i: number) => (active !== null && active !== i ? 0.6 : 1);

  return (
    <div className="flex flex-col items-center gap-4 sm:flex-row">
      <svg viewBox={`0 0 ${DONUT.size} ${DONUT.size}`} className="block w-44 shrink-0" aria-hidden="true">
        {slices.map((s, i) => {
          const lifted = active === i;
          const entry = entries[i];
          return (
            <path
              key={entry?.label}
              d={s.path}
              fill={entry?.color}
              fillRule="evenodd"
              stroke="#1a1f3a"
              strokeWidth={2}
              opacity={dim(i)}
              transform={lifted ? `translate(${s.dx} ${s.dy})` : undefined}
              onPointerEnter={() => setActive(i)}
              onPointerDown={() => setActive(i)}
              onPointerLeave={(e) => {
                // A finger lifting also fires a leave event; ignoring it keeps a tapped slice
                // highlighted.
                if (e.pointerType === 'mouse') setActive(null);
              }}
              className="motion-safe:transition-[transform,opacity] motion-safe:duration-150"
            />
          );
        })}
        {first && (
          <>
            <text x={DONUT.cx} y={DONUT.cy - 4} textAnchor="middle" className="fill-text-primary text-[15px]">
              {first.label}
            </text>
            <text
              x={DONUT.cx}
              y={DONUT.cy + 16}
              textAnchor="middle"
              fill={first.color}
              className="font-semibold text-[16px]"
            >
              {first.percentage}%
            </text>
          </>
        )}
      </svg>
      <ul className="flex w-full flex-col gap-1">
        {entries.map((e, i) => (
          <li key={e.label}>
            <button
              type="button"
              aria-pressed={active === i}
              onPointerEnter={(ev) => {
                // Touch skips hover here and highlights through focus and click instead.
                if (ev.pointerType === 'mouse') setActive(i);
              }}
              onPointerLeave={(ev) => {
                if (ev.pointerType === 'mouse') setActive(null);
              }}
              onFocus={() => setActive(i)}
              onBlur={() => setActive(null)}
              onClick={() => setActive(i)}
              style={{ opacity: dim(i) }}
              className="flex min-h-11 w-full items-center gap-2 rounded-md px-2 text-left text-sm hover:bg-bg-secondary"
            >
              <span aria-hidden="true" className="size-3 shrink-0 rounded-sm" style={{ backgroundColor: e.color }} />
              <span className="flex-1">{e.label}</span>
              <span className="text-text-secondary">{e.value}</span>
              <span className="w-12 text-right">{e.percentage}%</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
