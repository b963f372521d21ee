import './avatarMotion.css';
import { useEffect, useState } from 'react';
import { useReducedMotion } from '../core/useReducedMotion';

export const CROSS_FADE_MS = 300;

interface CrossFadeImageProps {
  src: string;
  alt: string;
  className?: string;
}

/**
 * A round picture that, when its source changes while shown, lays the old picture over
 * the new one and fades it out. With reduced motion it simply swaps.
 */
export function CrossFadeImage({ src, alt, className = '' }: CrossFadeImageProps) {
  const reducedMotion = useReducedMotion();
  const [shown, setShown] = useState(src);
  const [leaving, setLeaving] = useState<string | null>(null);

  // Adjusting state while rendering: the new picture never draws without its overlay.
  if (src !== shown) {
    setShown(src);
    setLeaving(reducedMotion ? null : shown);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <span className={`relative block overflow-hidden rounded-full bg-bg-secondary ${className}`}>
      <img src={shown} alt={alt} draggable={false} className="block size-full object-cover" />
      {leaving !== null && (
        <img
          key={leaving}
          src={leaving}
          alt=""
          aria-hidden="true"
          draggable={false}
          data-leaving=""
          className="absolute inset-0 block size-full object-cover motion-safe:animate-[avatar-fade-out_300ms_ease-out_forwards]"
        />
      )}
    </span>
  );
}
