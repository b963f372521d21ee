// The drawing rules of the trend line and the subject donut, in SVG user units.

export const TREND = { width: 320, height: 200, left: 34, right: 14, top: 14, bottom: 24 } as const;
export const PLOT_WIDTH = TREND.width - TREND.left - TREND.right;
export const PLOT_HEIGHT = TREND.height - TREND.top - TREND.bottom;

/** The largest value rounded up to a multiple of 5, at least 1. */
export function axisMax(values: readonly number[]): number {
  const largest = Math.max(0, ...values);
  return Math.max(1, Math.ceil(largest / 5) * 5);
}

export function pointX(j: number, n: number): number {
  return TREND.left + (n > 1 ? (j * PLOT_WIDTH) / (n - 1) : 0);
}

export function pointY(value: number, max: number): number {
  return TREND.top + PLOT_HEIGHT - (value / max) * PLOT_HEIGHT;
}

/** The five dashed lines: at 0, ¼, ½, ¾ and all of the maximum, each with its rounded label. */
export function gridLines(max: number): { y: number; label: string }[] {
  return [0, 0.25, 0.5, 0.75, 1].map((f) => ({ y: pointY(f * max, max), label: String(Math.round(f * max)) }));
}

/** Every k-th date is labelled under the axis, starting with the first. */
export function labelStep(n: number): number {
  return Math.max(1, Math.ceil(n / 6));
}

/** "MM-DD" of a date text. */
export function monthDay(date: string): string {
  return date.slice(5, 10);
}

/** Where a point's value box goes so that it stays inside the drawing area. */
export function tooltipBox(x: number, y: number, width: number, height: number): { x: number; y: number } {
  const bx = Math.min(Math.max(x - width / 2, 0), TREND.width - width);
  const above = y - height - 8;
  const by = above >= 0 ? above : Math.min(y + 8, TREND.height - height);
  return { x: bx, y: by };
}

export const DONUT = { size: 200, cx: 100, cy: 100, outer: 80, inner: 50, lift: 4 } as const;

/** A point on a circle of the donut, the angle in degrees clockwise from 12 o'clock. */
function onCircle(r: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [DONUT.cx + r * Math.sin(rad), DONUT.cy - r * Math.cos(rad)];
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/**
 * The ring segment from `start` to `end` degrees: outer arc, line inward, inner arc back.
 * A whole ring is drawn as two circles filled even-odd, since one arc cannot close on itself.
 */
export function ringSegmentPath(start: number, end: number): string {
  const { cx, cy, outer, inner } = DONUT;
  if (end - start >= 360) {
    return [
      `M ${cx} ${cy - outer} A ${outer} ${outer} 0 1 1 ${cx} ${cy + outer} A ${outer} ${outer} 0 1 1 ${cx} ${cy - outer} Z`,
      `M ${cx} ${cy - inner} A ${inner} ${inner} 0 1 0 ${cx} ${cy + inner} A ${inner} ${inner} 0 1 0 ${cx} ${cy - inner} Z`,
    ].join(' ');
  }
  const large = end - start > 180 ? 1 : 0;
  const [ox1, oy1] = onCircle(outer, start);
  const [ox2, oy2] = onCircle(outer, end);
  const [ix2, iy2] = onCircle(inner, end);
  const [ix1, iy1] = onCircle(inner, start);
  return (
    `M ${fmt(ox1)} ${fmt(oy1)} A ${outer} ${outer} 0 ${large} 1 ${fmt(ox2)} ${fmt(oy2)} ` +
    `L ${fmt(ix2)} ${fmt(iy2)} A ${inner} ${inner} 0 ${large} 0 ${fmt(ix1)} ${fmt(iy1)} Z`
  );
}

export interface DonutSlice {
  start: number;
  end: number;
  path: string;
  /** The lift of a highlighted slice, along its middle angle. */
  dx: number;
  dy: number;
}

/** Consecutive slices of percentage ÷ 100 × 360 degrees, from 12 o'clock clockwise. */
export function donutSlices(percentages: readonly number[]): DonutSlice[] {
  let start = 0;
  return percentages.map((p) => {
    const end = start + (p / 100) * 360;
    const mid = ((start + end) / 2) * (Math.PI / 180);
    const slice = {
      start,
      end,
      path: ringSegmentPath(start, end),
      dx: DONUT.lift * Math.sin(mid),
      dy: -DONUT.lift * Math.cos(mid),
    };
    start = end;
    return slice;
  });
}
