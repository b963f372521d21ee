/*
 * Checks HabitsScreen on a fixed day, Saturday 2025-03-08, with habits and check-ins seeded in the
 * local database. The first case reads the figures, the week grid, a habit's card and the archived
 * list; the second clicks through checking in, taking it back and archiving. The fixed date
 * matters throughout, since today's figures, the seven columns and the streak all depend on it.
 * Each test ends by waiting for rewards before the real clock returns.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import type { HabitRecord } from '../../core/db/records';
import { testCharacter } from '../../core/db/testRecords';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { HabitsScreen } from './HabitsScreen';

const habit = (over: Partial<HabitRecord>): HabitRecord => ({
  id: 'h',
  name: '晨读',
  description: '',
  frequency: 'daily',
  targetDays: [],
  color: '#34d399',
  icon: 'Book',
  createdAt: 1,
  archived: false,
  ...over,
});
/**
 * The id joins habit and date, so one habit can be given several days without ids clashing.
 */
const log = (habitId: string, date: string) => ({ id: `${habitId}-${date}`, habitId, date, completedAt: 1, note: '' });

function open() {
  const router = createMemoryRouter([{ path: '/habits', Component: HabitsScreen }], { initialEntries: ['/habits'] });
  render(<RouterProvider router={router} />);
}

// Only Date is faked. Timers stay real, because the find queries and the simulated user wait on
// them. The month counts from 0, so 2 is March.
beforeEach(() => {
  // Saturday 2025-03-08.
  vi.useFakeTimers({ now: new Date(2025, 2, 8, 19, 0), toFake: ['Date'] });
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

// The order matters: reward work begun in the test finishes while the fixed date still holds.
afterEach(async () => {
  await rewardsSettled();
  vi.useRealTimers();
});

/**
 * Relies on the markup of the figures: the value is the node right after its label.
 */
const figure = (label: string) => screen.getByText(label).nextSibling?.textContent;

describe('HabitsScreen', () => {
  it('shows the figures, the three cell states, streaks and the archived habits', async () => {
    // Due Monday to Friday, so the week on show has days of both kinds: Sunday the 2nd and
    // Saturday the 8th are not required.
    await db.add('habits', habit({ id: 'w', name: '做题', frequency: 'weekly', targetDays: [1, 2, 3, 4, 5] }));
    await db.add('habits', habit({ id: 'old', name: '旧习惯', archived: true }));
    // Thursday, Friday and Saturday. The last is a check-in on a day that is not due.
    for (const date of ['2025-03-06', '2025-03-07', '2025-03-08']) await db.add('habit_logs', log('w', date));
    await db.add('habit_logs', log('old', '2025-03-08'));
    open();
    expect(await screen.findByRole('article', { name: '做题' })).toBeInTheDocument();
    // The archived habit's check-in counts today; it is neither in progress nor done today.
    expect([figure('今日已打卡'), figure('进行中习惯'), figure('今日完成')]).toEqual(['2', '1', '1']);

    const grid = screen.getByRole('table');
    // Seven headers and no eighth: the corner cell above the habit names is a plain td, and the
    // names are row headers.
    expect(
      within(grid)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['03-02日', '03-03一', '03-04二', '03-05三', '03-06四', '03-07五', '03-08六']);
    // Sunday is free, Monday to Wednesday are missed, and the last three are done. Saturday reads
    // 已打卡 although it isn't due.
    expect(
      within(grid)
        .getAllByRole('img')
        .map((c) => c.getAttribute('aria-label')),
    ).toEqual([
      '2025-03-02 不要求',
      '2025-03-03 未打卡',
      '2025-03-04 未打卡',
      '2025-03-05 未打卡',
      '2025-03-06 已打卡',
      '2025-03-07 已打卡',
      '2025-03-08 已打卡',
    ]);
    // Saturday's check-in counts neither in the streak nor in the total.
    const card = screen.getByRole('article', { name: '做题' });
    expect(within(card).getByText('每周')).toBeInTheDocument();
    expect(card).toHaveTextContent('连续 2 天');
    expect(card).toHaveTextContent('累计 2 天');
    expect(within(card).getByRole('link', { name: '编辑' })).toHaveAttribute('href', '/habits/w/edit');
    const archived = screen.getByRole('region', { name: '已归档' });
    expect(archived).toHaveTextContent('旧习惯');
  });

  it('checks in and takes it back, and archives at once', async () => {
    await db.add('habits', habit({ id: 'd' }));
    const user = userEvent.setup();
    open();
    // The same button serves both ways and changes its name with the state, so finding the new
    // name proves that the step went through.
    await user.click(await screen.findByRole('button', { name: '今日打卡' }));
    await user.click(await screen.findByRole('button', { name: '已打卡，点击撤销' }));
    expect(await screen.findByRole('button', { name: '今日打卡' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '归档' }));
    // The habit now sits in the archived list, yet the empty state appears, because it looks at
    // active habits alone.
    expect(await screen.findByText('还没有习惯呢，先建立一个，每天一起坚持吧~')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去创建习惯' })).toBeInTheDocument();
    expect(await db.get('habits', 'd')).toMatchObject({ archived: true });
  });
});
