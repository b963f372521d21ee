/*
 * Draws a 220 px ring whose filled part follows a fraction from 0 to 1, with the children centred
 * over it. The arc is a single dash as long as the whole circle, shifted back by the share that is
 * not filled.
 */
import type { ReactNode } from 'react';

const RADIUS = 90;
const STROKE = 12;
/**
 * About 565.5 units. At fraction 0.25 the dash offset is about 424.1, which leaves a quarter of
 * the circle drawn.
 */
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** The timer's ring: the filled arc starts at the top and runs clockwise. */
export function ProgressRing({ fraction, color, children }: { fraction: number; color: string; children: ReactNode }) {
  // NaN and the infinities become 0 before the clamp, since Math.min and Math.max would pass NaN
  // on to the dash offset.
  const filled = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div className="relative mx-auto size-[220px]">
      <svg viewBox="0 0 220 220" width="220" height="220" aria-hidden="true" className="-rotate-90">
        <circle cx="110" cy="110" r={RADIUS} fill="none" strokeWidth={STROKE} className="stroke-white/10" />
        <circle
          data-testid="pomodoro-arc"
          cx="110"
          cy="110"
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={RING_CIRCUMFERENCE}
          strokeDashoffset={RING_CIRCUMFERENCE * (1 - filled)}
          className="transition-[stroke-dashoffset] duration-1000 ease-linear motion-reduce:transition-none"
        />
      </svg>
      <div className="absolute inset-0 flex flex-col items-center justify-center gap-1">{children}</div>
    </div>
  );
}
