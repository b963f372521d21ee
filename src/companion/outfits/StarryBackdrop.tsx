/*
 * Draws a decorative night sky as an SVG: a vertical gradient with 70 stars on top. The stars come
 * from a small seeded generator instead of Math.random, so each mount computes the same sky.
 */
import { useMemo } from 'react';

// A fixed sky: the stars stand in the same places on every visit.
function stars(count: number): { x: number; y: number; r: number; o: number }[] {
  const out = [];
  let seed = 7;
  const next = () => {
    // The product stays far below 2^53, so the arithmetic is exact. The first step gives 7 * 16807
    // = 117649.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < count; i++) {
    // Positions span the 100 by 150 viewBox. The order of the next() calls shapes the sky.
    out.push({ x: next() * 100, y: next() * 150, r: 0.15 + next() * 0.45, o: 0.4 + next() * 0.6 });
  }
  return out;
}

/** The "星夜帷幕" backdrop behind the companion on the home stage. */
export function StarryBackdrop() {
  const sky = useMemo(() => stars(70), []);
  return (
    <svg
      aria-hidden="true"
      data-testid="starry-backdrop"
      className="absolute inset-0 size-full"
      viewBox="0 0 100 150"
      preserveAspectRatio="xMidYMid slice"
    >
      <defs>
        <linearGradient id="starry-night" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#0d1333" />
          <stop offset="0.65" stopColor="#27245a" />
          <stop offset="1" stopColor="#4a3470" />
        </linearGradient>
      </defs>
      <rect width="100" height="150" fill="url(#starry-night)" />
      {sky.map((s) => (
        <circle key={`${s.x}-${s.y}`} cx={s.x} cy={s.y} r={s.r} fill="#fff8e7" opacity={s.o} />
      ))}
    </svg>
  );
}
