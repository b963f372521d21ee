/*
 * Renders the list and day screens against the local database and checks what a reader sees. Tests
 * seed stores where needed, mount a memory router at a path, then wait for the asynchronous load
 * before querying by role or text. Stored days are made with buildDailyLog, so the screens meet
 * the same record shape that a refresh writes. Regions are found by accessible name, which makes
 * the Chinese labels part of the tested behaviour.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { localDate } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { testTask } from '../../core/db/testRecords';
import { buildDailyLog } from './dailyLog';
import { LogDayScreen } from './LogDayScreen';
import { LogListScreen } from './LogListScreen';

function renderAt(path: string) {
  const router = createMemoryRouter(
    [
      { path: '/log', Component: LogListScreen },
      { path: '/log/:date', Component: LogDayScreen },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

describe('the log screens', () => {
  it('refreshes today on opening, lists days newest first and opens a day', async () => {
    const today = localDate();
    // An old day is stored ready-made but today is not, so today's link can come only from the
    // refresh on opening.
    await db.update('daily_logs', buildDailyLog('2025-01-02', [], [], [], []));
    await db.add('task_records', testTask({ title: '今天的', dueDate: today }));
    const user = userEvent.setup();
    const router = renderAt('/log');
    expect(screen.getByText('加载中...')).toBeVisible();
    const links = await screen.findAllByRole('link');
    expect(links.map((l) => l.getAttribute('href'))).toEqual([`/log/${today}`, '/log/2025-01-02']);
    // The card reads as one run of text, each number followed by its caption. The one task is due
    // today and not completed, hence 0/1.
    expect(links[0]).toHaveTextContent(`${today}0/1完成任务0番茄钟0新增错题`);

    await user.click(links[0] as HTMLElement);
    expect(router.state.location.pathname).toBe(`/log/${today}`);
    const tasks = await screen.findByRole('region', { name: '任务' });
    expect(tasks).toHaveTextContent('0/1已完成 / 总数1个未完成0个已过期');
    expect(within(screen.getByRole('region', { name: '番茄钟' })).queryByText('按科目拆分')).toBeNull();
  });

  it('lets the refresh be pressed again after it failed', async () => {
    // Makes the log write throw, so the refresh on opening rejects. The mock must be restored
    // before the button is pressed, or the second attempt would fail too.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const user = userEvent.setup();
    renderAt('/log');
    expect(await screen.findByRole('alert')).toHaveTextContent('日志刷新失败');
    const button = screen.getByRole('button', { name: '刷新日志' });
    expect(button).toBeEnabled();
    put.mockRestore();
    await user.click(button);
    // findByRole rejects several matches, so this also checks that today is the one day listed.
    expect(await screen.findByRole('link')).toHaveTextContent(localDate());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(['2020-01-01', 'not-a-date'])('says that %s has no log yet', async (date) => {
    renderAt(`/log/${date}`);
    expect(await screen.findByText('这一天还没有日志')).toBeVisible();
    expect(screen.getByRole('heading', { name: date })).toBeVisible();
  });

  it('shows what a stored day holds', async () => {
    const D = '2025-03-10';
    await db.update(
      'daily_logs',
      buildDailyLog(
        D,
        [{ id: 1, title: '背单词', subject: '英语', status: 'completed', completedAt: `${D}T01:00:00.000Z` }],
        [{ id: 1, duration: 1500, subject: '数学', createdAt: `${D}T02:00:00.000Z` }],
        [{ subject: '物理', questionText: '斜面上的小球', createdAt: `${D}T03:00:00.000Z` }],
        [{ role: 'assistant', createdAt: `${D}T04:00:00.000Z` }],
      ),
    );
    renderAt(`/log/${D}`);
    expect(await screen.findByRole('region', { name: '任务' })).toHaveTextContent('已完成任务背单词英语');
    // 1500 seconds / 60 gives the 25 minutes.
    expect(screen.getByRole('region', { name: '番茄钟' })).toHaveTextContent('按科目拆分数学25 分钟');
    expect(screen.getByRole('region', { name: '错题' })).toHaveTextContent('1道新增错题[物理] 斜面上的小球');
    expect(screen.getByRole('region', { name: '对话' })).toHaveTextContent('1轮与 AI 对话轮数');
  });
});
