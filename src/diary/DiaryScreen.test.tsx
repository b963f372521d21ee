import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { resetChat } from '../chat/chatTestSetup';
import { streamChat } from '../chat/streamChat';
import { getMoodValue } from '../companion/moodStore';
import { localDate } from '../core/clock';
import { db } from '../core/db/localDatabase';
import { testCharacter } from '../core/db/testRecords';
import { DiaryCard } from './DiaryCard';
import { DiaryScreen } from './DiaryScreen';
import type { DiaryRecord } from './types';

vi.mock('../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../chat/streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

function renderDiary() {
  const router = createMemoryRouter([{ path: '/diary', Component: DiaryScreen }], { initialEntries: ['/diary'] });
  render(<RouterProvider router={router} />);
}

const diary = (fields: Partial<DiaryRecord>): DiaryRecord => ({
  id: 1,
  characterId: 'muhe',
  date: '2025-03-08',
  triggerType: 'auto',
  triggerDetail: '心情倾向：normal',
  content: '今天。',
  mood: '平静',
  relatedConversationId: 0,
  createdAt: '2025-03-08T12:00:00.000Z',
  ...fields,
});

beforeEach(async () => {
  streamChatMock.mockReset();
  await resetChat(testCharacter());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the diary screen', () => {
  it('writes the first diary from the empty state, then offers to rewrite it', async () => {
    streamChatMock.mockResolvedValue({ fullContent: '第一篇日记。', tokens: null });
    const user = userEvent.setup();
    renderDiary();
    expect(await screen.findByRole('heading', { name: '沐禾的日记' })).toBeVisible();
    expect(screen.getByRole('button', { name: '让沐禾写日记' })).toBeEnabled();
    const mood = getMoodValue('muhe');
    await user.click(await screen.findByRole('button', { name: '写日记吧' }));
    expect(await screen.findByText('第一篇日记。')).toBeVisible();
    expect(screen.getByRole('button', { name: '重写' })).toBeEnabled();
    expect(screen.getByText('手动记录')).toBeVisible();
    expect(screen.getByText('—— 沐禾 的日记')).toBeVisible();
    expect(getMoodValue('muhe')).toBe(mood + 5);
  });

  it('says how to unlock when the vault is locked, and shows a failure', async () => {
    useApiVaultStore.getState().lockApi();
    const user = userEvent.setup();
    renderDiary();
    await user.click(await screen.findByRole('button', { name: '让沐禾写日记' }));
    expect(screen.getByRole('alert')).toHaveTextContent('请先在设置中解锁 API，才能生成日记');
    expect(streamChatMock).not.toHaveBeenCalled();

    useApiVaultStore.getState().unlockApi('sk-test');
    streamChatMock.mockRejectedValue(new Error('网络错误'));
    await user.click(screen.getByRole('button', { name: '让沐禾写日记' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('日记生成失败，请稍后重试'));
    expect(screen.getByRole('button', { name: '让沐禾写日记' })).toBeEnabled();
  });

  it('lists the character’s diaries newest first, and only its own', async () => {
    await db.add('diaries', diary({ id: 1, date: '2025-03-08', content: '早的。' }));
    await db.add('diaries', diary({ id: 2, date: localDate(), content: '今天的。' }));
    await db.add('diaries', diary({ id: 3, characterId: 'other', content: '别人的。' }));
    renderDiary();
    const texts = (await screen.findAllByRole('article')).map((a) => a.querySelector('p')?.textContent);
    expect(texts).toEqual(['今天的。', '早的。']);
    expect(screen.getByRole('button', { name: '重写' })).toBeVisible();
  });
});

describe('DiaryCard', () => {
  it('folds a long diary to two sentences and opens it; a short one has no toggle', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<DiaryCard diary={diary({ content: '一句。二句！三句？还有' })} />);
    expect(screen.getByText('一句。二句！')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getByText('一句。二句！三句？还有')).toBeVisible();
    await user.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.getByText('一句。二句！')).toBeVisible();
    unmount();

    render(<DiaryCard diary={diary({ content: '一句。二句！', triggerType: 'letter' })} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('letter')).toBeVisible();
    expect(screen.getByText('心情：平静')).toBeVisible();
  });
});
