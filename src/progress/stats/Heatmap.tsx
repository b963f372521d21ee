/*
 * Draws weeks of study days as a grid of coloured cells and prints the details of one chosen day
 * below it. Mouse, touch and arrow keys all set the same pair of week and day indexes, from which
 * the cell's ring and the text are both derived. The text is a polite live region, so stepping
 * with the keys is also announced. Losing focus clears the choice.
 */
import { type KeyboardEvent, useState } from 'react';
import { HEAT_COLORS, type HeatDay, type HeatWeek, monthLabels } from './calendar';

/**
 * The index is the weekday with Sunday as 0, so Monday, Wednesday and Friday are named. The blank
 * entries hold their rows open to keep the names level with the cells.
 */
const ROW_LABELS = ['', '一', '', '三', '', '五', ''];

function detail(day: HeatDay): string {
  return `${day.date} 🍅 ${day.pomodoroCount} 个 · ✅ ${day.taskCount} 个 · ⏱ ${day.totalMinutes} 分钟`;
}

/**
 * Twelve week columns, Sunday on top. A cell's details show for the cell under the mouse,
 * the cell tapped, or the cell reached with the arrow keys.
 */
export function Heatmap({ weeks }: { weeks: readonly HeatWeek[] }) {
  // Positions in weeks and in a week's days, not the day itself.
  const [active, setActive] = useState<{ w: number; d: number } | null>(null);
  // One entry per week, null where the month repeats, so each label sits under its own column.
  const labels = monthLabels(weeks);
  const lastWeek = weeks.length - 1;
  // Undefined for a position outside weeks, which leaves the text empty.
  const activeDay = active ? weeks[active.w]?.days[active.d] : undefined;

  const keys = (event: KeyboardEvent<HTMLDivElement>) => {
    // With nothing chosen, the keys start at the Sunday of the newest week.
    const at = active ?? { w: lastWeek, d: 0 };
    // Moves stop at the edges instead of wrapping: with 12 weeks, right from week 11 stays at 11,
    // and down from row 6 stays at 6.
    const moves: Record<string, { w: number; d: number }> = {
      ArrowLeft: { w: Math.max(0, at.w - 1), d: at.d },
      ArrowRight: { w: Math.min(lastWeek, at.w + 1), d: at.d },
      ArrowUp: { w: at.w, d: Math.max(0, at.d - 1) },
      ArrowDown: { w: at.w, d: Math.min(6, at.d + 1) },
    };
    const next = moves[event.key];
    if (next) {
      // Keeps the arrow keys from scrolling the page as well.
      event.preventDefault();
      // The first arrow press just shows the starting cell; later presses move from it.
      setActive(active ? next : at);
    } else if (event.key === 'Escape') {
      setActive(null);
    }
  };

  return (
    <div>
      <div className="flex gap-1">
        <div className="grid grid-rows-7 gap-[3px] pr-0.5 text-[10px] text-text-muted" aria-hidden="true">
          {ROW_LABELS.map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of seven rows
            <span key={i} className="flex h-[clamp(14px,5vw,22px)] items-center leading-none">
              {label}
            </span>
          ))}
        </div>
        {/* biome-ignore lint/a11y/useSemanticElements: a drawing that steps through its days is no form field set */}
        <div
          role="group"
          aria-label="学习热力图，用方向键查看每天的学习情况"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the map takes arrow keys to step through its days
          tabIndex={0}
          onKeyDown={keys}
          onBlur={() => setActive(null)}
          className="grid flex-1 grid-flow-col grid-rows-7 gap-[3px] rounded-sm outline-none focus-visible:ring-2 focus-visible:ring-accent"
        >
          {weeks.map((week, w) =>
            week.days.map((day, d) => (
              <div
                key={day.date}
                data-date={day.date}
                data-level={day.intensity}
                onPointerEnter={() => setActive({ w, d })}
                onPointerDown={() => setActive({ w, d })}
                onPointerLeave={(e) => {
                  // A touch ends with a leave event too, and the tapped day's details must outlast
                  // it.
                  if (e.pointerType === 'mouse') setActive(null);
                }}
                className={`h-[clamp(14px,5vw,22px)] rounded-[3px] ${
                  active?.w === w && active.d === d ? 'ring-2 ring-text-primary' : ''
                }`}
                style={{ backgroundColor: HEAT_COLORS[day.intensity] }}
              />
            )),
          )}
        </div>
      </div>
      <div className="mt-1 flex gap-1 pl-4 text-[10px] text-text-muted" aria-hidden="true">
        {labels.map((label, i) => (
          <span key={weeks[i]?.weekStart} className="flex-1 whitespace-nowrap">
            {label ?? ''}
          </span>
        ))}
      </div>
      <p aria-live="polite" className="mt-2 min-h-5 text-center text-sm text-text-secondary">
        {activeDay ? detail(activeDay) : ''}
      </p>
    </div>
  );
}
