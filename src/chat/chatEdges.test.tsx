import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Copy, Trash2 } from 'lucide-react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AIError } from '../ai/errors';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { ChatScreen } from './ChatScreen';
import { useChatStore } from './chatStore';
import { resetChat, scriptReply, storedConversations } from './chatTestSetup';
import { MessageMenu } from './MessageMenu';
import { streamChat } from './streamChat';

vi.mock('./streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

beforeEach(async () => {
  streamChatMock.mockReset();
  await resetChat();
  await db.setSetting(SETTINGS_KEYS.lastVisitDate, new Date().toISOString().slice(0, 10));
});

async function idle() {
  await waitFor(() => expect(screen.getByRole('log')).toHaveAttribute('aria-busy', 'false'));
}

function renderChat() {
  const router = createMemoryRouter([{ path: '/chat', Component: ChatScreen }], { initialEntries: ['/chat'] });
  return render(<RouterProvider router={router} />);
}

describe('retry after the interrupted question was deleted', () => {
  // Stored: 问一/答一. Then 问二 is interrupted; the student deletes 问二 (the retry
  // button stays) and taps "点击重试". The stored exchange 问一/答一 must survive.
  it('leaves earlier stored messages alone and stores the question with its new reply', async () => {
    const user = userEvent.setup();
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    const field = () => screen.getByRole('textbox', { name: '消息' });

    scriptReply(streamChatMock, { pieces: ['答一'] });
    await user.type(field(), '问一{Enter}');
    await idle();
    await waitFor(async () => expect(await storedConversations()).toHaveLength(2));

    scriptReply(streamChatMock, { pieces: ['一半'], error: new AIError('stream_interrupted', '') });
    await user.type(field(), '问二{Enter}');
    expect(await screen.findByText('回复中断，点击重试')).toBeInTheDocument();
    await idle();

    const log = within(screen.getByRole('log'));
    fireEvent.contextMenu(log.getByText('问二'));
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(log.queryByText('问二')).toBeNull());

    scriptReply(streamChatMock, { pieces: ['答二'] });
    await user.click(screen.getByRole('button', { name: '点击重试' }));
    await idle();

    await waitFor(async () => {
      const stored = (await storedConversations()).map((c) => `${c.role}:${c.content}`);
      expect(stored).toEqual(['user:问一', 'assistant:答一', 'user:问二', 'assistant:答二']);
    });
  });
});

describe('keyboard focus around the message menu', () => {
  // Browsers refuse focus() inside a `visibility: hidden` subtree, which the menu uses
  // while it measures itself; record whether it was still hidden when focus moved in.
  it('moves focus into the menu only once the menu is visible', () => {
    const seen: string[] = [];
    const focus = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement) {
      const menu = this.closest('[role="menu"]') as HTMLElement | null;
      seen.push(menu?.style.visibility || 'visible');
    });
    const anchor = { left: 20, top: 100, bottom: 140, right: 200, width: 180, height: 40, x: 20, y: 100 } as DOMRect;
    render(
      <MessageMenu
        anchor={anchor}
        items={[
          { label: '复制', icon: Copy, onSelect: () => undefined },
          { label: '删除', icon: Trash2, onSelect: () => undefined },
        ]}
        onClose={() => undefined}
      />,
    );
    expect(focus).toHaveBeenCalled();
    expect(seen).toEqual(['visible']);
  });

  it('keeps focus in the chat after deleting from the keyboard', async () => {
    const user = userEvent.setup();
    const m = (role: 'user' | 'assistant', content: string) => ({
      characterId: 'muhe',
      sessionId: 's1',
      role,
      content,
      tokens: 0,
      createdAt: '2025-03-01T08:00:00.000Z',
    });
    useChatStore.getState().setSessionId('s1');
    useChatStore.getState().setMessages([m('user', '你好'), m('assistant', '你好呀')]);
    renderChat();
    const log = within(await screen.findByRole('log'));
    await screen.findByText('你好呀');
    (log.getAllByRole('button', { name: '更多' })[1] as HTMLElement).focus();
    await user.keyboard('{Enter}');
    await user.keyboard('{End}{Enter}');
    await waitFor(() => expect(log.queryByText('你好呀')).toBeNull());
    await waitFor(() => expect(document.activeElement).not.toBe(document.body));
  });
});
