/*
 * Drives the chat's diary quick action through the rendered screen, with a mock in place of the
 * real diary writer. The mock is registered before each test and removed afterwards, because the
 * provided writer outlives a single render. The tests follow one click through the busy state to
 * either a stored companion message or an error line. They also cover a missing key and a missing
 * writer.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { ChatScreen } from './ChatScreen';
import { writeDiaryFromChat } from './chatActions';
import { useChatStore } from './chatStore';
import { gate, resetChat, storedConversations, TEST_CONFIG } from './chatTestSetup';
import { provideDiaryWriter } from './quickActions';

function renderChat() {
  const router = createMemoryRouter([{ path: '/chat', Component: ChatScreen }], { initialEntries: ['/chat'] });
  render(<RouterProvider router={router} />);
}

const writer = vi.fn<(request: unknown) => Promise<unknown>>();

beforeEach(async () => {
  await resetChat();
  await db.setSetting(SETTINGS_KEYS.lastVisitDate, new Date().toISOString().slice(0, 10));
  writer.mockReset();
  provideDiaryWriter(writer);
});

afterEach(() => provideDiaryWriter(null));

describe('the chat’s diary quick action', () => {
  it('writes the diary and the companion says so in the open session', async () => {
    // The writer's promise stays open until release is called, so the busy label and the disabled
    // button can be checked in between.
    const { held, release } = gate();
    writer.mockImplementation(() => held);
    const user = userEvent.setup();
    renderChat();
    await user.click(await screen.findByRole('button', { name: '写日记吧' }));
    expect(screen.getByRole('button', { name: '生成中...' })).toBeDisabled();
    expect(writer).toHaveBeenCalledWith({
      character: expect.objectContaining({ id: 'muhe' }),
      apiConfig: TEST_CONFIG,
      decryptedApiKey: 'sk-test',
    });
    release();

    const log = screen.getByRole('log');
    expect(await within(log).findByText('今天的日记已经写好啦~ 去「日记」页看看吧。')).toBeVisible();
    const sessionId = useChatStore.getState().sessionId;
    expect(sessionId).not.toBe('');
    // The whole list is compared, so the companion's line must be the only stored message, and it
    // must belong to the session that is open.
    expect(await storedConversations()).toEqual([
      expect.objectContaining({
        characterId: 'muhe',
        sessionId,
        role: 'assistant',
        content: '今天的日记已经写好啦~ 去「日记」页看看吧。',
        tokens: 0,
      }),
    ]);
    expect(screen.getByRole('button', { name: '写日记吧' })).toBeEnabled();
  });

  it.each([
    {
      name: 'a failure with its message',
      // Set up inside the test through a function, since mockReset in beforeEach would wipe
      // anything arranged while the table is built.
      arrange: () => writer.mockRejectedValue(new Error('日记生成失败，请稍后重试')),
      shows: '日记生成失败，请稍后重试',
    },
    {
      name: 'a failure without one',
      // An error with an empty message falls back to the general text, so the error line is not
      // left blank.
      arrange: () => writer.mockRejectedValue(new Error('')),
      shows: '日记生成失败',
    },
  ])('shows $name in the error line and adds no message', async ({ arrange, shows }) => {
    arrange();
    const user = userEvent.setup();
    renderChat();
    await user.click(await screen.findByRole('button', { name: '写日记吧' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(shows));
    expect(writer).toHaveBeenCalledTimes(1);
    expect(await storedConversations()).toEqual([]);
  });

  it('asks for the unlock before writing when the vault holds no key', async () => {
    // The unlocked flag alone is not enough: without a decrypted key the action resolves to the
    // hint and the writer is not called.
    useApiVaultStore.setState({ isApiUnlocked: true, decryptedApiKey: null });
    await expect(writeDiaryFromChat(writer)).resolves.toBe('请先在设置中解锁 API，才能生成日记');
    expect(writer).not.toHaveBeenCalled();
  });

  it('is not offered while nothing provides a writer', async () => {
    provideDiaryWriter(null);
    renderChat();
    // Waits for another quick action first; otherwise the diary button could be absent merely
    // because nothing had rendered yet.
    expect(await screen.findByRole('button', { name: '今日任务' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '写日记吧' })).toBeNull();
  });
});
