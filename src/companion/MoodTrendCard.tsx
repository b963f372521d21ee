/*
 * Shows one character's mood as a label, a number and a bar, with an arrow for the past week.
 * Everything derives from that character's store entry, so a change of mood redraws the card,
 * while the weekly window is measured from the time of the latest render.
 */
import { now } from '../core/clock';
import { moodColourOf, moodLabelOf } from './expressions';
import { DEFAULT_MOOD, useMoodStore, weeklyMoodTrend } from './moodStore';

interface MoodTrendCardProps {
  characterId: string;
  characterName: string;
}

/**
 * Both limits are exclusive: +5 and -5 still count as steady, while +6 and -6 get an arrow up or
 * down.
 */
function trendArrow(trend: number): { arrow: string; colour: string } {
  if (trend > 5) return { arrow: '↑', colour: '#4caf50' };
  if (trend < -5) return { arrow: '↓', colour: '#f44336' };
  return { arrow: '→', colour: '#999' };
}

/** The character's mood now and how it went over the last seven days. */
export function MoodTrendCard({ characterId, characterName }: MoodTrendCardProps) {
  // Returns the stored entry itself, or undefined for a character whose mood never changed. The
  // fallbacks stay outside the selector because a fresh empty array made inside it would look like
  // a changed value each time.
  const entry = useMoodStore((state) => state.moodByCharacter[characterId]);
  const mood = entry?.value ?? DEFAULT_MOOD;
  const trend = weeklyMoodTrend(entry?.history ?? [], now());
  const { arrow, colour: arrowColour } = trendArrow(trend);
  const colour = moodColourOf(mood);

  // The bar's viewBox is 100 units wide, so the mood serves directly as its width: 41 fills 41% at
  // any card size. In the trend text only a rise needs an added sign, since a negative number
  // brings its own and 0 has none.
  return (
    <section className="rounded-md bg-bg-card p-4 shadow-card">
      <div className="flex items-center justify-between gap-2">
        <h2 className="font-medium text-base text-text-primary">{characterName}的心情</h2>
        <span className="font-bold text-lg leading-none" style={{ color: arrowColour }}>
          {arrow}
        </span>
      </div>
      <div className="mt-2 flex items-baseline justify-between gap-2">
        <span className="font-medium text-sm" style={{ color: colour }}>
          {moodLabelOf(mood)}
        </span>
        <span className="text-sm text-text-secondary tabular-nums">{mood}/100</span>
      </div>
      <span className="mt-2 block h-2 overflow-hidden rounded-full">
        <svg viewBox="0 0 100 8" preserveAspectRatio="none" className="block size-full" aria-hidden="true">
          <rect width="100" height="8" fill="rgb(var(--bgSecondary))" />
          <rect width={mood} height="8" fill={colour} data-bar="" />
        </svg>
      </span>
      <p className="mt-2 text-text-muted text-xs tabular-nums">{`7日趋势 ${trend > 0 ? '+' : ''}${trend}`}</p>
    </section>
  );
}
