/*
 * Runs the goal screen in a memory router against the local database. One test opens an id without
 * a record; the other stores a goal, then pauses it and adds and removes a milestone through the
 * buttons, reading the record back at the end.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import type { GoalRecord } from '../../core/db/records';
import { testCharacter } from '../../core/db/testRecords';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { GoalDetailScreen } from './GoalDetailScreen';

/**
 * Abandoned and without milestones, so two of the status row's conditions start out false;
 * archived, to show that the screen opens such goals too.
 */
const goal: GoalRecord = {
  id: 'g1',
  title: '期末数学考到 120 分',
  description: '',
  status: 'abandoned',
  milestones: [],
  createdAt: 1,
  archived: true,
};

/**
 * The second route gives /goals something to draw, should the screen lead there.
 */
function open(id: string) {
  const router = createMemoryRouter(
    [
      { path: '/goals/:id', Component: GoalDetailScreen },
      { path: '/goals', element: <p>目标列表</p> },
    ],
    { initialEntries: [`/goals/${id}`] },
  );
  render(<RouterProvider router={router} />);
}

beforeEach(() => {
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

afterEach(async () => {
  // The hook's promise is awaited, so the next test starts only after it has resolved.
  await rewardsSettled();
});

/**
 * Gives null instead of throwing when no button has that exact name, which lets absence be
 * asserted. It does throw when several match.
 */
const button = (name: string) => screen.queryByRole('button', { name });

describe('GoalDetailScreen', () => {
  it('says so for an id no goal has', async () => {
    open('nope');
    expect(await screen.findByText('目标不存在或已删除')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '返回目标列表' })).toHaveAttribute('href', '/goals');
  });

  it('opens an archived goal; its status row offers what the status allows', async () => {
    // Stored before the screen opens, because the goals are loaded on opening.
    await db.add('goals', goal);
    const user = userEvent.setup();
    open('g1');
    expect(await screen.findByRole('heading', { level: 1, name: '期末数学考到 120 分' })).toBeInTheDocument();
    expect(screen.getByText('0 / 0 个里程碑完成')).toBeInTheDocument();
    expect(screen.getByText('还没有里程碑，拆解成一个个小步骤更容易坚持哦~')).toBeInTheDocument();
    // Abandoned, without milestones: only a pause.
    expect([button('暂停'), button('放弃'), button('标记完成')].map(Boolean)).toEqual([true, false, false]);
    await user.click(screen.getByRole('button', { name: '暂停' }));
    expect(await screen.findByRole('button', { name: '恢复' })).toBeInTheDocument();
    expect(button('放弃')).not.toBeNull();

    await user.type(screen.getByPlaceholderText('添加一个小目标，如：完成第三章练习'), '第三章{Enter}');
    expect(await screen.findByText('第三章')).toBeInTheDocument();
    // One is the status row's button, which appears with the first milestone; the other is the new
    // milestone's own toggle, which has the same label.
    expect(screen.getAllByRole('button', { name: '标记完成' })).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: '删除里程碑' }));
    expect(await screen.findByText('还没有里程碑，拆解成一个个小步骤更容易坚持哦~')).toBeInTheDocument();
    // Read from the database, not the screen: the pause was saved, and the milestone edits after
    // it left the status alone.
    expect((await db.get('goals', 'g1'))?.status).toBe('paused');
  });
});
