/*
 * Draws a character's face to suit its mood and answers a touch with a wiggle, a glow and a speech
 * bubble. A picture is chosen on every render from the forced one, the mood and the card, then
 * passed through the outfit hook to CrossFadeImage. A touch must first get past the shared
 * cooldown; it then updates the mood store, which feeds back into the face, and starts timers that
 * end the wiggle and the bubble. Blinking runs on its own timer chain.
 */
import './avatarMotion.css';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { now } from '../core/clock';
import { random } from '../core/random';
import { useReducedMotion } from '../core/useReducedMotion';
import { isAllowedPicture, resolveAvatar } from './avatar';
import { CrossFadeImage } from './CrossFadeImage';
import { isLateNight, moodFilterOf, moodImagePath, moodScaleOf, usesOwnPicture } from './expressions';
import { DEFAULT_MOOD, getMoodValue, recordInteraction, recordTouch, useMoodStore } from './moodStore';
import { useDressedPicture } from './outfits/look';
import { pickTouchLine } from './touchLines';
import type { CharacterRecord } from './types';

const BLINK_MS = 150;
/**
 * A pause is the base plus a random share of the spread: a draw of 0.5 gives 3,000 + 0.5 × 4,000 =
 * 5,000 ms.
 */
const BLINK_BASE_MS = 3_000;
const BLINK_SPREAD_MS = 4_000;
/**
 * Has to equal the 500 ms written in the avatar-wiggle class below: a shorter time cuts the wiggle
 * off, and a longer one delays the return to breathing.
 */
const WIGGLE_MS = 500;
export const BUBBLE_MS = 3_000;

interface InteractiveAvatarProps {
  character: CharacterRecord;
  /** Shown in place of the mood picture, e.g. the face a chat reply called for. */
  forcedPicture?: string | null;
  /** Width and height in px. */
  size?: number;
  /** Whether a touch makes the companion answer. */
  interactive?: boolean;
  /** Enter, then float. */
  animate?: boolean;
  /** Runs after a touch that the cooldown let through. */
  onTap?: () => void;
}

/** Blinks now and then, each pause drawn anew; never while `enabled` is false. */
function useBlinking(enabled: boolean): boolean {
  const [blinking, setBlinking] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    // Holds whichever timer is pending, the pause or the blink itself, so the single cleanup can
    // stop the chain at either stage.
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(
        () => {
          setBlinking(true);
          timer = setTimeout(() => {
            setBlinking(false);
            schedule();
          }, BLINK_MS);
        },
        BLINK_BASE_MS + random() * BLINK_SPREAD_MS,
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, [enabled]);
  // Turning blinking off in the middle of a blink cancels the timer that would have reopened the
  // eyes and can leave the state true; checking enabled here still reports open eyes.
  return enabled && blinking;
}

/**
 * Turns a refused address into null, so the || chain below moves on to the next candidate.
 */
const allowed = (picture: string | null | undefined) => (isAllowedPicture(picture) ? picture : null);

/** The companion's avatar that feels its mood and answers a touch. */
export function InteractiveAvatar({
  character,
  forcedPicture,
  size = 120,
  interactive = true,
  animate = false,
  onTap,
}: InteractiveAvatarProps) {
  const reducedMotion = useReducedMotion();
  // Selects a plain number, so a mood change of another character does not render this avatar
  // again.
  const mood = useMoodStore((state) => state.moodByCharacter[character.id]?.value ?? DEFAULT_MOOD);
  const card = character.card;
  const wanted = allowed(forcedPicture) || allowed(moodImagePath(card, mood, now()));
  // True when no allowed picture was found or the card relies on its own. In the second case even
  // an allowed forced picture gives way to resolveAvatar. The same flag turns on the mood tint and
  // scale, which stand in for a change of face.
  const ownPicture = !wanted || usesOwnPicture(card);
  const dress = useDressedPicture();
  const src = dress(character.id, ownPicture ? resolveAvatar(character, 'calm') : wanted);
  const name = character.name || '角色';

  // A companion first seen at night is asleep and keeps its eyes shut.
  const [appearedAtNight] = useState(() => isLateNight(now()));
  // The night flag is set once on mounting, so an avatar that appeared at 23:30 does not start
  // blinking in the morning until it is mounted again.
  const blinking = useBlinking(!appearedAtNight && !reducedMotion);

  const [touched, setTouched] = useState(false);
  const [line, setLine] = useState<string | null>(null);
  // Timer ids live in refs because changing them must not cause a render, and the unmount cleanup
  // needs the latest ones.
  const wiggleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const bubbleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      clearTimeout(wiggleTimer.current);
      clearTimeout(bubbleTimer.current);
    },
    [],
  );

  const touch = () => {
    // recordTouch gets no character id, so the cooldown is common to all avatars. A refused touch
    // stops here: no mood change, no bubble and no onTap.
    if (!recordTouch()) return;
    // The line answers the mood the student found, not the one the touch just raised.
    const moodBefore = getMoodValue(character.id);
    recordInteraction(character.id);

    setTouched(true);
    // An earlier timer still running would end the new wiggle too soon, so it is cleared first;
    // the bubble does the same.
    clearTimeout(wiggleTimer.current);
    wiggleTimer.current = setTimeout(() => setTouched(false), WIGGLE_MS);

    setLine(pickTouchLine(card, moodBefore, now()));
    clearTimeout(bubbleTimer.current);
    bubbleTimer.current = setTimeout(() => setLine(null), BUBBLE_MS);

    onTap?.();
  };

  // Wiggle and breathing exclude each other because an element has a single animation property.
  // The entrance and float sit on a separate wrapper for the same reason.
  let pose = '';
  if (!reducedMotion) {
    pose = touched
      ? 'motion-safe:animate-[avatar-wiggle_500ms_ease-in-out]'
      : 'motion-safe:animate-[avatar-breathe_4s_ease-in-out_infinite]';
  }
  const glow = touched ? 'shadow-[0_0_24px_6px_var(--glowColor)]' : '';
  const faceClasses = `block size-full rounded-full ${pose} ${glow}`;

  // Blink and mood each set a filter, so they need separate spans; on a shared one the inline mood
  // filter would override the blink class.
  const picture: ReactNode = (
    <span
      data-blinking={blinking || undefined}
      className={`block size-full origin-center motion-safe:transition-[transform,filter] motion-safe:duration-75 ${
        blinking ? 'scale-y-90 brightness-90' : ''
      }`}
    >
      <span
        className="block size-full transition-[filter] duration-800 motion-safe:transition-[filter,transform]"
        style={ownPicture ? { filter: moodFilterOf(mood), transform: `scale(${moodScaleOf(mood)})` } : undefined}
      >
        <CrossFadeImage src={src} alt={name} className="size-full" />
      </span>
    </span>
  );

  // The status region stays in the page while empty, since screen readers announce text added to
  // an existing live region more reliably than a region that arrives with its text. It ignores the
  // pointer, so it never blocks what lies beneath it.
  return (
    <div className="relative inline-block shrink-0" style={{ width: size, height: size }}>
      <div
        role="status"
        aria-live="polite"
        className="pointer-events-none absolute bottom-full left-1/2 z-10 mb-3 w-max max-w-[200px] -translate-x-1/2"
      >
        {line !== null && (
          <p
            className={`relative rounded-md bg-bg-card px-3 py-2 text-center text-sm text-text-primary shadow-card ${
              reducedMotion ? '' : 'motion-safe:animate-[avatar-bubble-in_200ms_ease-out]'
            }`}
          >
            {line}
            <span
              aria-hidden="true"
              className="absolute top-full left-1/2 size-2.5 -translate-x-1/2 -translate-y-1/2 rotate-45 bg-bg-card"
            />
          </p>
        )}
      </div>
      <div
        className={`size-full ${
          animate && !reducedMotion
            ? 'motion-safe:animate-[avatar-enter_600ms_ease-out,avatar-float_3s_ease-in-out_600ms_infinite]'
            : ''
        }`}
      >
        {interactive ? (
          <button
            type="button"
            onClick={touch}
            className={`${faceClasses} cursor-pointer touch-manipulation motion-safe:transition-shadow`}
          >
            {picture}
          </button>
        ) : (
          <div className={faceClasses}>{picture}</div>
        )}
      </div>
    </div>
  );
}
