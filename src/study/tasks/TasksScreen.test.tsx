import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { resetChat } from '../../chat/chatTestSetup';
import { streamChat } from '../../chat/streamChat';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { TasksScreen } from './TasksScreen';

vi.mock('../../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../chat/streamChat')>()),
  streamChat: vi.fn(),
}));

function renderTasks() {
  const router = createMemoryRouter([{ path: '/tasks', Component: TasksScreen }], { initialEntries: ['/tasks'] });
  render(<RouterProvider router={router} />);
}

const stored = () => db.getAll('task_records');
const dialog = () => screen.getByRole('dialog');

beforeEach(async () => {
  await resetChat(testCharacter());
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2025-03-10T12:00:00.000Z'));
});

afterEach(() => vi.useRealTimers());

describe('the task list screen', () => {
  it('creates a task through the editor, refusing an empty title first', async () => {
    const user = userEvent.setup();
    renderTasks();
    await user.click(await screen.findByRole('button', { name: '去创建任务' }));
    expect(within(dialog()).getByRole('heading', { name: '新建任务' })).toBeVisible();

    await user.type(within(dialog()).getByLabelText('标题 *'), '   ');
    await user.click(within(dialog()).getByRole('button', { name: '保存' }));
    expect(within(dialog()).getByRole('alert')).toHaveTextContent('请输入任务标题');
    expect(await stored()).toEqual([]);

    // The type of a new task brings its reward along.
    expect(within(dialog()).getByText('奖励经验：10')).toBeVisible();
    await user.click(within(dialog()).getByRole('button', { name: '主线' }));
    expect(within(dialog()).getByText('奖励经验：20')).toBeVisible();
    await user.click(within(dialog()).getByRole('button', { name: '每日' }));
    await user.type(within(dialog()).getByLabelText('标题 *'), '背 50 个单词');
    await user.selectOptions(within(dialog()).getByLabelText('学科'), '英语');
    await user.click(within(dialog()).getByRole('button', { name: '保存' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [task] = await stored();
    expect(task).toEqual({
      id: 1,
      title: '背 50 个单词',
      taskType: 'daily',
      subject: '英语',
      status: 'pending',
      rewardExp: 10,
      createdAt: expect.stringMatching(/^2025-03-10T12:00:0\d\.\d{3}Z$/),
    });
    expect(screen.getByRole('list', { name: '今日任务' })).toHaveTextContent('背 50 个单词英语+10 exp');
  });

  it('keeps the reward of an edited task when its type changes, and marks an overdue one', async () => {
    await db.add('task_records', {
      title: '昨天的',
      taskType: 'daily',
      status: 'pending',
      dueDate: '2025-03-09',
      rewardExp: 15,
      createdAt: '2025-03-01T00:00:00.000Z',
    });
    const user = userEvent.setup();
    renderTasks();
    const card = (await screen.findByText('昨天的')).closest('li') as HTMLElement;
    expect(card).toHaveTextContent('2025-03-09（已过期）');

    await user.click(within(card).getByRole('button', { name: '编辑任务' }));
    expect(within(dialog()).getByRole('heading', { name: '编辑任务' })).toBeVisible();
    await user.click(within(dialog()).getByRole('button', { name: '主线' }));
    expect(within(dialog()).getByText('奖励经验：15')).toBeVisible();
    await user.click(within(dialog()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored()).toEqual([
      expect.objectContaining({ taskType: 'main', rewardExp: 15, createdAt: '2025-03-01T00:00:00.000Z' }),
    ]);
    await user.click(screen.getByRole('tab', { name: '主线任务' }));
    expect(screen.getByText('昨天的')).toBeVisible();
  });

  it('asks before deleting, and deletes only on yes', async () => {
    await db.add('task_records', {
      title: '删我',
      taskType: 'daily',
      status: 'pending',
      rewardExp: 10,
      createdAt: '2025-03-01T00:00:00.000Z',
    });
    const user = userEvent.setup();
    renderTasks();
    await user.click(await screen.findByRole('button', { name: '删除任务' }));
    const ask = screen.getByRole('alertdialog', { name: '确定删除任务「删我」吗？' });
    await user.click(within(ask).getByRole('button', { name: '取消' }));
    expect(await stored()).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: '删除任务' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' }));
    await screen.findByText('还没有任务呢，去创建一个吧~');
    expect(await stored()).toEqual([]);
  });

  it('completes a task, then offers the diary until it is put off for the day', async () => {
    await db.add('task_records', {
      title: '一',
      taskType: 'daily',
      status: 'pending',
      rewardExp: 10,
      createdAt: '2025-03-01T00:00:00.000Z',
    });
    await db.add('task_records', {
      title: '二',
      taskType: 'daily',
      status: 'pending',
      rewardExp: 10,
      createdAt: '2025-03-01T00:00:00.000Z',
    });
    const user = userEvent.setup();
    renderTasks();
    const [first] = await screen.findAllByRole('button', { name: '完成任务' });
    await user.click(first as HTMLElement);
    const prompt = await screen.findByRole('alertdialog', { name: '要让沐禾帮你写篇日记吗？' });
    expect(screen.getAllByRole('button', { name: '已完成' })[0]).toBeDisabled();
    expect(screen.getByText('一')).toHaveClass('line-through');
    await user.click(within(prompt).getByRole('button', { name: '下次再说' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await db.getSetting('diary_event_prompt_dismissed')).toBe('2025-03-10');

    await user.click(screen.getByRole('button', { name: '完成任务' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: '已完成' })).toHaveLength(2));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    { reduce: false, burst: true },
    { reduce: true, burst: false },
  ])('bursts unless motion is reduced ($reduce), and confirms the completion either way', async ({ reduce, burst }) => {
    vi.spyOn(globalThis, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: reduce && query.includes('reduce'),
          media: query,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    await db.add('task_records', { title: '一', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: 'c' });
    useApiVaultStore.getState().lockApi();
    const user = userEvent.setup();
    renderTasks();
    await user.click(await screen.findByRole('button', { name: '完成任务' }));
    // The burst starts with the tap and is gone 800 ms later.
    expect(screen.queryByTestId('celebration-burst') !== null).toBe(burst);
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('已完成「一」，+10 exp'));
  });

  it('lets the companion write the day’s diary from the prompt, and keeps the prompt open on a failure', async () => {
    vi.mocked(streamChat).mockResolvedValue({ fullContent: '今天你完成了任务，我好开心。', tokens: null });
    await db.add('task_records', { title: '一', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: 'c' });
    await db.add('task_records', { title: '二', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: 'c' });
    const user = userEvent.setup();
    renderTasks();
    const [first] = await screen.findAllByRole('button', { name: '完成任务' });
    await user.click(first as HTMLElement);
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '好的' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await db.getAll('diaries')).toEqual([
      expect.objectContaining({ triggerType: 'auto', content: '今天你完成了任务，我好开心。' }),
    ]);

    // The day has its diary now: the next completion offers nothing.
    await user.click(screen.getByRole('button', { name: '完成任务' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: '已完成' })).toHaveLength(2));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('shows why the diary could not be stored and lets the student try again', async () => {
    vi.mocked(streamChat).mockResolvedValue({ fullContent: '日记。', tokens: null });
    await db.add('task_records', { title: '一', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: 'c' });
    const user = userEvent.setup();
    renderTasks();
    await user.click(await screen.findByRole('button', { name: '完成任务' }));
    const prompt = await screen.findByRole('alertdialog');
    const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await user.click(within(prompt).getByRole('button', { name: '好的' }));
    expect(await within(prompt).findByRole('alert')).toHaveTextContent('设备存储空间不足');
    expect(within(prompt).getByRole('button', { name: '好的' })).toBeEnabled();
    add.mockRestore();
  });
});
