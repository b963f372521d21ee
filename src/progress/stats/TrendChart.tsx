/*
 * Draws one metric over a run of days as an SVG line with grid, date labels, milestone stars and a
 * value box. The days become values, then points, and one active index picks from these parallel
 * arrays. Pointer positions are turned back into that index, while keys step it directly. The
 * chosen value is shown in the box and repeated in a hidden live region for screen readers.
 */
import { type KeyboardEvent, type PointerEvent, useState } from 'react';
import type { TrendDay } from './calendar';
import {
  axisMax,
  gridLines,
  labelStep,
  monthDay,
  PLOT_WIDTH,
  pointX,
  pointY,
  TREND,
  tooltipBox,
} from './chartGeometry';
import type { TrendMetric, TrendStar } from './milestones';

const LINE = '#e91e63';
/**
 * In SVG units. Placement and drawing both use this size, so the box stays inside the chart only
 * while they agree.
 */
const BOX_W = 64;
const BOX_H = 20;

interface TrendChartProps {
  days: readonly TrendDay[];
  metric: TrendMetric;
  label: string;
  /**
   * Each star's index must refer to the same days array.
   */
  stars: readonly TrendStar[];
}

/**
 * The day line. A value shows for the point under the pointer (mouse hover, or a tap or
 * drag on a touch screen) and for the point chosen with the arrow keys.
 */
export function TrendChart({ days, metric, label, stars }: TrendChartProps) {
  // An index into days, or null when no value is shown.
  const [active, setActive] = useState<number | null>(null);
  const values = days.map((d) => d[metric]);
  const n = values.length;
  // Never 0, even when all values are, so pointY has no division by zero.
  const max = axisMax(values);
  // Thirty days lie about 9.4 units apart; a value of 5 on an axis to 10 lands at y 95, halfway
  // up.
  const points = values.map((v, j) => ({ x: pointX(j, n), y: pointY(v, max) }));
  // Thirty days give a step of 5, labelling indexes 0, 5 and so on to 25.
  const step = labelStep(n);

  // Picks the day closest to the pointer horizontally; its height doesn't matter. On a chart 640
  // pixels wide, 340 pixels from the left is x 170, halfway along the plot, and 14.5 rounds to day
  // 15.
  const nearest = (event: PointerEvent<SVGSVGElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // A zero width would divide by zero, and an empty list would give index -1.
    if (rect.width === 0 || n === 0) return;
    const x = ((event.clientX - rect.left) / rect.width) * TREND.width;
    const j = Math.round(((x - TREND.left) / PLOT_WIDTH) * (n - 1));
    // Pointers in the side margins fall outside the range and settle on the first or last day.
    setActive(Math.min(n - 1, Math.max(0, j)));
  };

  const keys = (event: KeyboardEvent<SVGSVGElement>) => {
    const moves: Record<string, (j: number) => number> = {
      ArrowRight: (j) => Math.min(n - 1, j + 1),
      ArrowLeft: (j) => Math.max(0, j - 1),
      Home: () => 0,
      End: () => n - 1,
    };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      // With nothing chosen, stepping counts from the last day, so the left arrow goes straight to
      // the one before it.
      setActive((j) => move(j ?? n - 1));
    } else if (event.key === 'Escape') {
      setActive(null);
    }
  };

  const activeDay = active === null ? null : days[active];
  const activeText = activeDay ? `${monthDay(activeDay.date)} · ${activeDay[metric]}` : '';
  const activePoint = active === null ? null : points[active];
  // The last point, at x 306, would push a centred box past the edge, so it is held at x 256.
  const box = activePoint ? tooltipBox(activePoint.x, activePoint.y, BOX_W, BOX_H) : null;
  // Starts with a move and continues with lines; no points give an empty path. The path's
  // pathLength of 1 makes dash lengths fractions of the whole line.
  const linePath = points.map((p, j) => `${j === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');

  return (
    <div>
      {/* biome-ignore lint/a11y/useSemanticElements: a drawing that steps through its days is no form field set */}
      <svg
        viewBox={`0 0 ${TREND.width} ${TREND.height}`}
        className="block w-full touch-pan-y select-none rounded-md outline-none focus-visible:ring-2 focus-visible:ring-accent"
        role="group"
        aria-label={`${label}趋势图，用左右方向键查看每天的数值`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the chart takes arrow keys to step through its days
        tabIndex={0}
        onKeyDown={keys}
        onPointerDown={nearest}
        onPointerMove={(e) => {
          // A hovering pen is ignored until it presses.
          if (e.pointerType === 'mouse' || e.buttons > 0) nearest(e);
        }}
        onPointerLeave={(e) => {
          // Lifting a finger leaves the last value on show.
          if (e.pointerType === 'mouse') setActive(null);
        }}
        onBlur={() => setActive(null)}
      >
        {gridLines(max).map((g) => (
          <g key={g.y}>
            <line
              x1={TREND.left}
              x2={TREND.width - TREND.right}
              y1={g.y}
              y2={g.y}
              className="stroke-text-muted/35"
              strokeDasharray="3 3"
            />
            <text x={TREND.left - 6} y={g.y + 3} textAnchor="end" className="fill-text-muted text-[9px]">
              {g.label}
            </text>
          </g>
        ))}
        {days.map((d, j) =>
          j % step === 0 ? (
            <text
              key={d.date}
              x={points[j]?.x}
              y={TREND.height - 8}
              textAnchor="middle"
              className="fill-text-muted text-[9px]"
            >
              {monthDay(d.date)}
            </text>
          ) : null,
        )}
        <path
          d={linePath}
          fill="none"
          stroke={LINE}
          strokeWidth={2}
          strokeLinejoin="round"
          pathLength={1}
          className="trend-line"
        />
        {points.map((p, j) => (
          <circle
            key={days[j]?.date}
            cx={p.x}
            cy={p.y}
            r={active === j ? 4.5 : 2.5}
            fill={LINE}
            className="stroke-bg-card"
            strokeWidth={1}
          />
        ))}
        {stars.map((s) => {
          // A star whose index has no point is skipped.
          const p = points[s.index];
          return p ? (
            <text key={`${s.index}-${s.title}`} x={p.x} y={p.y - 10} textAnchor="middle" className="text-[11px]">
              <title>{s.title}</title>
              {s.icon}
            </text>
          ) : null;
        })}
        {box && activePoint && (
          <g pointerEvents="none">
            <rect x={box.x} y={box.y} width={BOX_W} height={BOX_H} rx={4} className="fill-bg-secondary" />
            <text x={box.x + BOX_W / 2} y={box.y + 13.5} textAnchor="middle" className="fill-text-primary text-[10px]">
              {activeText}
            </text>
          </g>
        )}
      </svg>
      <p aria-live="polite" className="sr-only">
        {activeText}
      </p>
    </div>
  );
}
