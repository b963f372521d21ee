/*
 * Runs the notification screen against the real store inside an in-memory router. Each test starts
 * from the same three notes, acts through the buttons as a user would, and then looks at the drawn
 * list, the store or the page reached. A stub page at /tasks shows whether opening a note has
 * navigated.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { NotificationCenterScreen } from './NotificationCenterScreen';
import { useNotificationStore } from './notificationStore';
import type { NotificationRecord } from './types';

/**
 * An unread note from five minutes ago unless overridden; the id is repeated in title and body, so
 * the drawn text tells which note it is.
 */
const note = (id: string, over: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id,
  type: 'task_reminder',
  title: `标题${id}`,
  body: `内容${id}`,
  priority: 'normal',
  read: false,
  createdAt: Date.now() - 5 * 60_000,
  ...over,
});

function renderCentre() {
  render(
    <MemoryRouter initialEntries={['/notifications']}>
      <Routes>
        <Route path="/notifications" element={<NotificationCenterScreen />} />
        <Route path="/tasks" element={<p>任务页</p>} />
      </Routes>
    </MemoryRouter>,
  );
}
/**
 * Looks the rows up afresh on each call, since the list changes after a filter or a deletion. It
 * throws when the list is empty, because the screen then draws no list at all.
 */
const items = () => within(screen.getByRole('list', { name: '通知列表' })).getAllByRole('listitem');
const header = () => screen.getByRole('banner');

// Replaces the notes before each test, as the store is shared by the whole module. Two are unread,
// a and c; b is read, has no path and carries a type the app does not know.
beforeEach(() => {
  useNotificationStore.setState({
    notifications: [
      note('a', { actionUrl: '/tasks' }),
      note('b', { type: 'from_elsewhere', read: true }),
      note('c', { type: 'review_reminder' }),
    ],
  });
});

describe('NotificationCenterScreen', () => {
  it('lists newest first with times, shows unknown types as system, and filters without touching the count', async () => {
    renderCentre();
    // The first button of a row is the one that opens it, and its text joins icon, title, the
    // hidden unread mark, time and body. The order is that of the store's array.
    expect(items().map((li) => within(li).getAllByRole('button')[0]?.textContent)).toEqual([
      '📋标题a（未读）5分钟前内容a',
      '🔔标题b5分钟前内容b',
      '📚标题c（未读）5分钟前内容c',
    ]);
    // The badge is hidden from assistive technology, so the heading's name lacks the 2 while its
    // text content still has it.
    expect(within(header()).getByRole('heading', { name: '通知中心' })).toHaveTextContent('通知中心2');

    await userEvent.click(screen.getByRole('button', { name: '📚 复习' }));
    expect(items()).toHaveLength(1);
    // One row is shown, yet both unread notes still count.
    expect(within(header()).getByRole('heading', { name: '通知中心' })).toHaveTextContent('通知中心2');
    await userEvent.click(screen.getByRole('button', { name: '🏆 成就' }));
    expect(screen.getByText('该类型暂无通知')).toBeVisible();
  });

  it('deletes without opening, and a read item without a path does nothing', async () => {
    renderCentre();
    // Note a is unread and has a path, so a tap that reached the opening button as well would have
    // led to the task page.
    await userEvent.click(within(items()[0] as HTMLElement).getByRole('button', { name: '删除通知' }));
    expect(useNotificationStore.getState().notifications.map((n) => n.id)).toEqual(['b', 'c']);
    expect(screen.queryByText('任务页')).toBeNull();

    // Note b now stands first. Keeping the array lets the check below compare identity, so even a
    // rewrite with equal content would fail it.
    const before = useNotificationStore.getState().notifications;
    await userEvent.click(within(items()[0] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    expect(useNotificationStore.getState().notifications).toBe(before);
    expect(screen.getByRole('heading', { name: /通知中心/ })).toBeVisible();
  });

  it('marks an unread item read when tapped and opens its path', async () => {
    renderCentre();
    await userEvent.click(within(items()[0] as HTMLElement).getAllByRole('button')[0] as HTMLElement);
    expect(screen.getByText('任务页')).toBeVisible();
    expect(useNotificationStore.getState().notifications[0]?.read).toBe(true);
  });

  it('hides "全部已读" once nothing is unread and "清空" once the list is empty', async () => {
    renderCentre();
    await userEvent.click(screen.getByRole('button', { name: '全部已读' }));
    expect(screen.queryByRole('button', { name: '全部已读' })).toBeNull();
    // Marking all as read leaves the notes in place, so this button is still there to press.
    await userEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    expect(screen.getByText('暂无通知')).toBeVisible();
  });
});
