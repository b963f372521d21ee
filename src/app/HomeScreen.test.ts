import { describe, expect, it } from 'vitest';
import { testTask } from '../core/db/testRecords';
import { badgeText, bestHabitStreak, todayTasks } from './HomeScreen';

describe('home figures', () => {
  it('counts tasks without a due date or due on today’s UTC date, whatever their type', () => {
    const tasks = [
      { ...testTask({ taskType: 'main' }), id: 1 },
      { ...testTask({ taskType: 'daily', dueDate: '2025-03-10', status: 'completed' }), id: 2 },
      { ...testTask({ taskType: 'daily', dueDate: '2025-03-11' }), id: 3 },
      { ...testTask({ taskType: 'main', dueDate: '2025-03-09', status: 'completed' }), id: 4 },
    ];
    expect(todayTasks(tasks, '2025-03-10')).toEqual({ count: 2, done: 1 });
  });

  it('takes the best streak of the habits still kept', () => {
    const days = (n: number) => Array.from({ length: n }, (_, i) => `2025-03-${String(10 - i).padStart(2, '0')}`);
    const habits = [
      { id: 'a', archived: false },
      { id: 'b', archived: true },
    ];
    const logs = [
      ...days(4).map((date) => ({ habitId: 'a', date })),
      ...days(9).map((date) => ({ habitId: 'b', date })),
    ];
    expect(bestHabitStreak(habits, logs, '2025-03-10')).toBe(4);
    expect(bestHabitStreak([], logs, '2025-03-10')).toBe(0);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('the bell shows %i unread as %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});
