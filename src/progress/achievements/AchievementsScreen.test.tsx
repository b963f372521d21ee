/*
 * Renders the achievements screen and the badge icon against the real badge store and local
 * database. The screen tests seed records, open the route in a memory router and read the
 * resulting text, so loading, checking and progress all run behind one render. The icon and time
 * tests call their piece directly.
 */
import { render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { testTask } from '../../core/db/testRecords';
import { AchievementIcon } from './AchievementIcon';
import { AchievementsScreen, unlockTimeText } from './AchievementsScreen';
import { ACHIEVEMENT_DEFINITIONS, useAchievementStore } from './achievementStore';

function open() {
  // The screen is mounted inside a router rather than on its own, at the one route the memory
  // history starts on.
  const router = createMemoryRouter([{ path: '/achievements', Component: AchievementsScreen }], {
    initialEntries: ['/achievements'],
  });
  render(<RouterProvider router={router} />);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AchievementsScreen', () => {
  it('a fresh start shows 0 of 18 in five sections of 5, 4, 3, 3 and 3', async () => {
    // No record is seeded, so each badge shown is locked and the first load has to create the list
    // itself.
    open();
    expect(await screen.findByText('0 / 18 已解锁')).toBeInTheDocument();
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => within(s).getByRole('heading', { level: 2 }).textContent)).toEqual([
      '学习类0/5',
      '习惯类0/4',
      '复习类0/3',
      '社交类0/3',
      '等级类0/3',
    ]);
    expect(within(sections[0] as HTMLElement).getAllByRole('listitem')).toHaveLength(5);
    // 初出茅庐, 坚持一天 and 温故知新 each need one more.
    expect(await screen.findAllByText('还需 1 达成')).toHaveLength(3);
  });

  it('opening it unlocks what was reached since the last check and raises the modal', async () => {
    // Month 2 is March, since Date counts months from 0. Just Date is faked; timers stay real, so
    // the findBy queries can keep polling.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 9, 5), toFake: ['Date'] });
    await db.add('task_records', testTask({ status: 'completed' }));
    open();
    expect(await screen.findByText('1 / 18 已解锁')).toBeInTheDocument();
    const first = screen.getByText('初出茅庐').closest('li') as HTMLElement;
    expect(within(first).getByText('已解锁')).toBeInTheDocument();
    expect(within(first).getByText('1/1')).toBeInTheDocument();
    expect(within(first).getByText('解锁于 2025-03-05 09:05')).toBeInTheDocument();
    expect(useAchievementStore.getState().lastUnlocked?.title).toBe('初出茅庐');
  });
});

describe('badge icons', () => {
  // Besides the defined icons, an unknown name must fall back to Star. So must toString, a name
  // that plain objects inherit and a bare property lookup would find.
  it.each([...ACHIEVEMENT_DEFINITIONS.map((d) => [d.icon, d.icon]), ['Unicorn', 'Star'], ['toString', 'Star']])(
    '%s draws %s',
    (name, drawn) => {
      const { container } = render(<AchievementIcon name={name} />);
      expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe(drawn);
    },
  );

  it('writes the unlock time as a local date and a 24-hour time', () => {
    expect(unlockTimeText(new Date(2025, 2, 5, 21, 7).getTime())).toBe('2025-03-05 21:07');
  });
});
