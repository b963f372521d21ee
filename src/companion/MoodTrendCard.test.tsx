/*
 * Checks the mood label, value and seven-day trend that the card shows. Changes go through the
 * real mood store under a fake clock, spread over days before the card is rendered.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MoodTrendCard } from './MoodTrendCard';
import { addMood } from './moodStore';

const DAY = 24 * 3_600_000;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 1, 12, 0) });
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Mood changes one day apart, ending today. */
function changesOverDays(deltas: number[]) {
  // The clock moves before each change except the first, so the last one falls at the moment of
  // rendering.
  deltas.forEach((delta, day) => {
    if (day > 0) vi.advanceTimersByTime(DAY);
    addMood('muhe', delta);
  });
}

describe('MoodTrendCard', () => {
  it('shows the mood of a character never changed, with a flat trend', () => {
    render(<MoodTrendCard characterId="muhe" characterName="沐禾" />);
    expect(screen.getByRole('heading', { name: '沐禾的心情' })).toBeInTheDocument();
    expect(screen.getByText('状态不错')).toHaveStyle({ color: '#ffa726' });
    expect(screen.getByText('60/100')).toBeInTheDocument();
    expect(screen.getByText('→')).toHaveStyle({ color: '#999' });
    expect(screen.getByText('7日趋势 0')).toBeInTheDocument();
  });

  // The first change sets the level the trend starts from and is not part of it. For [-30, 5, 6]
  // the mood goes 30, 35, 41, so the trend is 41 - 30 = +11; [0, 5] gives +5, which still counts
  // as flat.
  it.each([
    ['rising by more than 5', [-30, 5, 6], '↑', '#4caf50', '7日趋势 +11', '还行吧', '41/100'],
    ['falling by more than 5', [30, -6, -10], '↓', '#f44336', '7日趋势 -16', '状态不错', '74/100'],
    ['moving by 5 or less', [0, 5], '→', '#999', '7日趋势 +5', '状态不错', '65/100'],
  ])('shows a week %s', (_case, deltas, arrow, colour, trend, label, value) => {
    changesOverDays(deltas);
    render(<MoodTrendCard characterId="muhe" characterName="沐禾" />);
    expect(screen.getByText(arrow)).toHaveStyle({ color: colour });
    expect(screen.getByText(trend)).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(value)).toBeInTheDocument();
  });

  it('forgets changes older than seven days', () => {
    // The mood goes 100, 50, stays at 50 and ends at 53. Counting from the first day, eight days
    // back, would give -47 instead of +3.
    changesOverDays([40, -50, 0, 0, 0, 0, 0, 0, 3]);
    render(<MoodTrendCard characterId="muhe" characterName="沐禾" />);
    expect(screen.getByText('7日趋势 +3')).toBeInTheDocument();
  });
});
