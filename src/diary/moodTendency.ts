/*
 * Turns a day's study counts into one mood tendency, and a tendency into the mood word stored with
 * a diary or the phrase used in the prompt. All of it rests on one ordered table: moodTendency
 * walks the rows with a summary, while the two lookups go through a map built from the same rows.
 */
import type { TodayStudySummary } from '../chat/studyContext';
import type { MoodTendency } from './types';

interface TendencyRow {
  tendency: MoodTendency;
  applies(s: TodayStudySummary): boolean;
  mood: string;
  description: string;
}

/** Tried in this order; the first row that applies wins. */
const ROWS: readonly TendencyRow[] = [
  {
    tendency: 'empty',
    // New mistakes alone do not make a day.
    applies: (s) => s.completedTasks === 0 && s.pomodoroCount === 0,
    mood: '寂寞',
    description: 'empty=什么都没发生，有点寂寞',
  },
  {
    tendency: 'productive',
    // Without the first test a day with no tasks would pass, since 0 >= 0.8 * 0 holds.
    applies: (s) => s.totalTasks > 0 && s.completedTasks >= 0.8 * s.totalTasks,
    mood: '充实',
    description: 'productive=充实满足',
  },
  { tendency: 'focused', applies: (s) => s.pomodoroCount >= 4, mood: '专注', description: 'focused=安静陪伴' },
  {
    tendency: 'slacking',
    // With 5 tasks the limit is 1.5, so 1 done is slacking and 2 are not.
    applies: (s) => s.totalTasks > 0 && s.completedTasks < 0.3 * s.totalTasks,
    mood: '担忧',
    description: 'slacking=有点无聊担心',
  },
  { tendency: 'struggling', applies: (s) => s.mistakeCount >= 3, mood: '心疼', description: 'struggling=心疼着急' },
  { tendency: 'normal', applies: () => true, mood: '平静', description: 'normal=平平淡淡' },
];

const byTendency = new Map(ROWS.map((r) => [r.tendency, r]));

function row(tendency: MoodTendency): TendencyRow {
  // The cast holds as long as each MoodTendency has its row; a new one needs a row in ROWS too.
  return byTendency.get(tendency) as TendencyRow;
}

export function moodTendency(summary: TodayStudySummary): MoodTendency {
  // The last row applies to any summary, so find always has a result; keep that row at the end.
  return (ROWS.find((r) => r.applies(summary)) as TendencyRow).tendency;
}

export function tendencyMood(tendency: MoodTendency): string {
  return row(tendency).mood;
}

export function tendencyDescription(tendency: MoodTendency): string {
  return row(tendency).description;
}

/** The order in which the prompt explains the tendencies. */
export const DESCRIPTION_ORDER: readonly MoodTendency[] = [
  'productive',
  'focused',
  'slacking',
  'struggling',
  'normal',
  'empty',
];
