/*
 * Drives HabitEditorScreen through its buttons and fields and compares the result with what the
 * local database holds. The cases cover a new habit with its two refusals, an existing habit
 * changed in place, and an edit path whose habit does not exist. A successful save is recognised
 * by the text of the list route, and the database is read after that text appears, when the write
 * is over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { db } from '../../core/db/localDatabase';
import type { HabitRecord } from '../../core/db/records';
import { HabitEditorScreen } from './HabitEditorScreen';

/**
 * A daily habit stored without target days, so that switching it to weekly starts with no day
 * chosen.
 */
const daily: HabitRecord = {
  id: 'h1',
  name: '晨读',
  description: '每天 15 分钟',
  frequency: 'daily',
  targetDays: [],
  color: '#34d399',
  icon: 'Book',
  createdAt: 1_700_000_000_000,
  archived: false,
};

/**
 * The plain /habits route takes the place of the list, so its text shows that the form has
 * navigated away. Both editor routes use the same component; an id in the path decides between
 * editing and creating.
 */
function open(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/habits/new', Component: HabitEditorScreen },
      { path: '/habits/:id/edit', Component: HabitEditorScreen },
      { path: '/habits', element: <p>习惯列表</p> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('HabitEditorScreen', () => {
  it('asks for a name, then for a day of a weekly habit, and saves nothing until both are given', async () => {
    const user = userEvent.setup();
    const router = open('/habits/new');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请输入习惯名称');
    // The spaces are typed on purpose: the stored name is expected to be 跑步 without them.
    await user.type(screen.getByLabelText('名称 *'), '  跑步  ');
    await user.click(screen.getByRole('button', { name: '每周' }));
    // A new habit starts on Monday to Friday; switch them all off.
    for (const day of ['一', '二', '三', '四', '五']) await user.click(screen.getByRole('button', { name: day }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请至少选择一天');
    // Both refused saves must have left the table empty.
    expect(await db.getAll('habits')).toEqual([]);

    // Sunday is tapped before Wednesday, so the expected targetDays are [7, 3]: the order of
    // tapping, not sorted.
    await user.click(screen.getByRole('button', { name: '日' }));
    await user.click(screen.getByRole('button', { name: '三' }));
    await user.click(screen.getByRole('button', { name: '颜色 #60a5fa' }));
    await user.click(screen.getByRole('button', { name: '图标 Moon' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByText('习惯列表')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/habits');
    expect(await db.getAll('habits')).toEqual([
      expect.objectContaining({
        name: '跑步',
        description: '',
        frequency: 'weekly',
        targetDays: [7, 3],
        color: '#60a5fa',
        icon: 'Moon',
        archived: false,
      }),
    ]);
  });

  it('edits a habit in place: a daily habit switched to weekly needs a day, and id, creation time and logs stay', async () => {
    await db.add('habits', daily);
    await db.add('habit_logs', { id: 'l1', habitId: 'h1', date: '2025-03-03', completedAt: 1, note: '' });
    const user = userEvent.setup();
    open('/habits/h1/edit');
    // Checked without waiting, straight after the render: the form may not appear until the habits
    // have been read.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByRole('form', { name: '编辑习惯' })).toBeInTheDocument();
    expect(screen.getByLabelText('名称 *')).toHaveValue('晨读');
    await user.click(screen.getByRole('button', { name: '每周' }));
    // The Monday to Friday preset belongs to new habits; an edited one shows its stored days, here
    // none.
    expect(screen.getByRole('button', { name: '一' })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请至少选择一天');
    await user.click(screen.getByRole('button', { name: '二' }));
    await user.click(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('习惯列表');
    // Comparing the whole record also catches a changed id, creation time or description.
    expect(await db.get('habits', 'h1')).toEqual({ ...daily, frequency: 'weekly', targetDays: [2] });
    expect(await db.getAll('habit_logs')).toHaveLength(1);
  });

  it('a path whose habit is missing shows an empty form and writes nothing', async () => {
    const user = userEvent.setup();
    open('/habits/gone/edit');
    // The form's heading follows whether a habit was found, so it reads 新建习惯 although the path is
    // an edit path.
    expect(await screen.findByRole('form', { name: '新建习惯' })).toBeInTheDocument();
    await user.type(screen.getByLabelText('名称 *'), '新习惯');
    await user.click(screen.getByRole('button', { name: '保存' }));
    await screen.findByText('习惯列表');
    // Saving went back to the list, yet no habit was created for the unknown id.
    expect(await db.getAll('habits')).toEqual([]);
  });
});
