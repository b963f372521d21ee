/*
 * Checks GoalsScreen against goals written straight to the local database and read back through
 * the screen's own load. One case seeds a paused, a completed, an active and an archived goal,
 * renders the screen in a memory router, which its links and navigation need, and waits for the
 * first heading. The queries after that are synchronous and rely on that wait.
 */
import { render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { db } from '../../core/db/localDatabase';
import type { GoalRecord } from '../../core/db/records';
import { GoalsScreen } from './GoalsScreen';

const goal = (id: string, over: Partial<GoalRecord>): GoalRecord => ({
  id,
  title: id,
  description: '',
  status: 'active',
  milestones: [],
  createdAt: 1,
  archived: false,
  ...over,
});
const ms = (completed: boolean, i: number) => ({
  id: `m${i}`,
  title: `步骤${i}`,
  description: '',
  order: i,
  completed,
});

describe('GoalsScreen', () => {
  it('groups the goals by status in a fixed order, with progress and the archived ones apart', async () => {
    // The paused goal goes in first and the active one third, so the expected heading order can't
    // come from the order of insertion.
    await db.add('goals', goal('b-暂停', { status: 'paused' }));
    await db.add('goals', goal('c-完成', { status: 'completed', milestones: [ms(true, 0)] }));
    await db.add(
      'goals',
      goal('d-进行', { deadline: '2025-06-30', milestones: [ms(true, 0), ms(false, 1), ms(false, 2)] }),
    );
    // Its status is still active, so the count in 进行中（1） also proves that archived goals stay out
    // of the status groups.
    await db.add('goals', goal('e-归档', { archived: true }));
    const router = createMemoryRouter([{ path: '/goals', Component: GoalsScreen }], { initialEntries: ['/goals'] });
    render(<RouterProvider router={router} />);
    await screen.findByRole('heading', { name: '进行中（1）' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent?.trim())).toEqual([
      '进行中（1）',
      '已完成（1）',
      '已暂停（1）',
      '已归档',
    ]);
    const active = screen.getByRole('link', { name: /d-进行/ });
    expect(active).toHaveAttribute('href', '/goals/d-进行');
    expect(active).toHaveTextContent('截止 2025-06-30');
    expect(active).toHaveTextContent('1/3');
    // One of three milestones is ticked: 100/3 is 33.3…, shown as 33.
    expect(within(active).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '33');
    expect(screen.queryByRole('link', { name: /e-归档/ })).toBeNull();
    expect(screen.getByRole('region', { name: '已归档' })).toHaveTextContent('e-归档已归档');
  });
});
