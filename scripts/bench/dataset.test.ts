/*
 * Checks that the generated benchmark data is repeatable, has the expected size and looks like
 * what the app stores. One small data set, built once from a fixed seed and a fixed clock, is
 * shared by the tests, which only read it. The count test builds its own set with the default seed
 * and scale.
 */
import { describe, expect, it } from 'vitest';
import { FULL_COUNTS, generateDataset } from './dataset.mjs';

/**
 * Noon at UTC+8 falls on the same calendar day in UTC, so the later checks can compare local day
 * strings and UTC timestamps with one date.
 */
const NOW = Date.parse('2026-12-24T04:00:00.000Z'); // 12:00 at UTC+8
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('benchmark data set', () => {
  const small = generateDataset({ seed: 7, scale: 0.05, now: NOW });

  it('is the same for the same seed and differs for another', () => {
    expect(generateDataset({ seed: 7, scale: 0.05, now: NOW })).toEqual(small);
    expect(generateDataset({ seed: 8, scale: 0.05, now: NOW }).task_records).not.toEqual(small.task_records);
  });

  it('has the full counts at scale 1', () => {
    const full = generateDataset({ now: NOW });
    expect({
      tasks: full.task_records.length,
      pomodoros: full.pomodoro_records.length,
      mistakes: full.mistake_records.length,
      messages: full.conversations.length,
      diaries: full.diaries.length,
      reviewItems: full.review_items.length,
      habits: full.habits.length,
      habitLogs: full.habit_logs.length,
    }).toEqual(FULL_COUNTS);
  });

  it('writes records in the shapes the stores hold, never in the future', () => {
    for (const t of small.task_records) {
      expect(t.title).toMatch(/\S/);
      expect(['daily', 'main']).toContain(t.taskType);
      // Holds both ways: a completed task must have a completion time, and a task in any other
      // status must not have one as a string.
      expect(t.status === 'completed').toBe(typeof t.completedAt === 'string');
      expect(t.rewardExp % 5 === 0 && t.rewardExp >= 5 && t.rewardExp <= 100).toBe(true);
      if (t.dueDate !== undefined) expect(t.dueDate).toMatch(DATE);
      expect(Date.parse(t.createdAt)).toBeLessThanOrEqual(NOW);
    }
    for (const p of small.pomodoro_records) {
      expect(p.createdAt).toMatch(ISO);
      expect(Number.isInteger(p.duration)).toBe(true);
    }
    for (const m of small.mistake_records) expect(typeof m.mastered).toBe('boolean');
    for (const r of small.review_items) {
      expect(r.easeFactor).toBeGreaterThanOrEqual(1.3);
      expect(r.easeFactor).toBeLessThanOrEqual(2.5);
      expect(Number.isInteger(r.createdAt)).toBe(true);
    }
    const messages = small.conversations;
    // Ids must run 1, 2, 3 in array order, without gaps.
    expect(messages.every((m, i) => m.id === i + 1 && Date.parse(m.createdAt) <= NOW)).toBe(true);
  });

  it('keeps one check-in per habit and day, and fills today', () => {
    const keys = small.habit_logs.map((l) => `${l.habitId}/${l.date}`);
    // A repeated habit and day pair collapses in the set, making it smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    const today = '2026-12-24';
    expect(small.task_records.some((t) => t.dueDate === today)).toBe(true);
    expect(small.conversations.some((m) => m.createdAt.startsWith('2026-12-24'))).toBe(true);
    expect(small.habit_logs.some((l) => l.date === today)).toBe(true);
  });
});
