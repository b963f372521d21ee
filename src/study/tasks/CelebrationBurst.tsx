import { useEffect, useState } from 'react';
import { random, randomInt } from '../../core/random';
import { useReducedMotion } from '../../core/useReducedMotion';

export const BURST_MS = 800;

interface Particle {
  id: number;
  emoji: string;
  size: number;
  drift: number;
  turn: number;
}

export interface BurstOrigin {
  x: number;
  y: number;
}

let nextId = 0;

/** 8 to 12 stars and party poppers, each with its own size, sideways drift and turn. */
export function burstParticles(): Particle[] {
  return Array.from({ length: 8 + randomInt(5) }, () => ({
    id: ++nextId,
    emoji: random() < 0.5 ? '🌟' : '🎉',
    size: 16 + random() * 8,
    drift: -60 + random() * 120,
    turn: random() * 360,
  }));
}

/**
 * The celebration over the task list: a fresh burst at the origin whenever the count or the
 * origin changes. It never takes touches, and with reduced motion it stays away.
 */
export function CelebrationBurst({ count, origin }: { count: number; origin: BurstOrigin }) {
  const reduced = useReducedMotion();
  const [particles, setParticles] = useState<Particle[]>([]);
  const { x, y } = origin;

  useEffect(() => {
    void x;
    void y;
    if (count <= 0 || reduced) return;
    setParticles(burstParticles());
    const timer = setTimeout(() => setParticles([]), BURST_MS);
    return () => clearTimeout(timer);
  }, [count, x, y, reduced]);

  if (particles.length === 0) return null;
  return (
    <div aria-hidden="true" data-testid="celebration-burst" className="pointer-events-none fixed inset-0 z-40">
      {particles.map((p) => (
        <span
          key={p.id}
          className="absolute animate-[task-burst_800ms_ease-out_forwards]"
          style={
            {
              left: x,
              top: y,
              fontSize: `${p.size}px`,
              '--drift': `${p.drift}px`,
              '--turn': `${p.turn}deg`,
            } as React.CSSProperties
          }
        >
          {p.emoji}
        </span>
      ))}
    </div>
  );
}
