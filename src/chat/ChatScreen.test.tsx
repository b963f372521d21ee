import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Copy, Trash2 } from 'lucide-react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiKeyCipher } from '../ai/apiKeyCipher';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { useChatLockStore } from '../ai/chatLockStore';
import { AIError } from '../ai/errors';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { db, LocalDatabase } from '../core/db/localDatabase';
import { DB_NAME, DB_VERSION, SETTINGS_KEYS } from '../core/db/schema';
import { testCharacter } from '../core/db/testRecords';
import { ChatScreen } from './ChatScreen';
import { type NewChatMessage, useChatStore } from './chatStore';
import { gate, resetChat, scriptReply, storedConversations, TEST_CONFIG } from './chatTestSetup';
import { MessageMenu } from './MessageMenu';
import { streamChat } from './streamChat';

vi.mock('./streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const Page = (title: string) => () => <h1>{title}</h1>;
const SettingsPage = Page('设置页');
const PomodoroPage = Page('番茄钟页');
const HomePage = Page('首页');

function renderChat() {
  const router = createMemoryRouter(
    [
      { path: '/chat', Component: ChatScreen },
      { path: '/settings', Component: SettingsPage },
      { path: '/pomodoro', Component: PomodoroPage },
      { path: '/', Component: HomePage },
    ],
    { initialEntries: ['/chat'] },
  );
  return { router, ...render(<RouterProvider router={router} />) };
}

const chat = () => useChatStore.getState();

function rawOpen(version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function message(role: 'user' | 'assistant', content: string, extra: Partial<NewChatMessage> = {}): NewChatMessage {
  return {
    characterId: 'muhe',
    sessionId: 's1',
    role,
    content,
    tokens: 0,
    createdAt: '2025-03-01T08:00:00.000Z',
    ...extra,
  };
}

const messageField = () => screen.getByRole('textbox', { name: '消息' });

/** Waits for a finished reply: while it streams its text is a different node from the one it ends in. */
async function findReply(text: string): Promise<HTMLElement> {
  const log = screen.getByRole('log');
  await waitFor(() => expect(log).toHaveAttribute('aria-busy', 'false'));
  return await within(log).findByText(text);
}

beforeEach(async () => {
  streamChatMock.mockReset();
  await resetChat();
  // Visited today: no greeting unless a test asks for one.
  await db.setSetting(SETTINGS_KEYS.lastVisitDate, new Date().toISOString().slice(0, 10));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('what the chat screen shows', () => {
  it('asks for the PIN once with the chat lock on, and opens the chat after it', async () => {
    const sealed = await ApiKeyCipher.encrypt('sk-real', '246810');
    await db.update('api_configs', { ...TEST_CONFIG, ...sealed });
    useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null, apiConfigs: [] });
    useChatLockStore.setState({ chatLockEnabled: true, chatAuthenticated: false });
    const user = userEvent.setup();
    renderChat();

    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await user.type(await screen.findByLabelText('解锁密码'), '246810{Enter}');
    expect(await screen.findByText('和沐禾聊聊天吧~')).toBeInTheDocument();
    expect(useChatLockStore.getState().chatAuthenticated).toBe(true);
    expect(useApiVaultStore.getState().decryptedApiKey).toBe('sk-real');
  });

  it.each([
    {
      name: 'the hint to configure a key when the lock is on and nothing is stored',
      lock: true,
      unlocked: false,
      text: '还没有配置 API Key，请先到设置中配置后再聊天',
      link: '前往配置',
    },
    {
      name: 'the unlock hint when the lock is off and the vault is locked',
      lock: false,
      unlocked: false,
      text: '请先到设置中解锁你的 API Key',
      link: '前往解锁',
    },
    {
      name: 'the chat when the lock is off and the vault is open',
      lock: false,
      unlocked: true,
      text: '和沐禾聊聊天吧~',
    },
  ])('shows $name', async ({ lock, unlocked, text, link }) => {
    useChatLockStore.setState({ chatLockEnabled: true });
    await db.setSetting(SETTINGS_KEYS.chatLockEnabled, lock);
    if (!unlocked) useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null });
    renderChat();
    expect(await screen.findByText(text)).toBeInTheDocument();
    if (link) expect(screen.getByRole('link', { name: link })).toHaveAttribute('href', '/settings');
  });

  it.each([
    {
      name: 'a read fails',
      fail: async () => {
        vi.spyOn(db, 'getSetting').mockRejectedValueOnce(new Error('读不出来'));
      },
      shown: '读取聊天设置失败：读不出来',
      mend: async () => undefined,
    },
    {
      // A newer version of the app left its database behind; the student removes it.
      name: 'the database cannot be opened',
      fail: async () => {
        db.close();
        (await rawOpen(DB_VERSION + 1)).close();
      },
      shown: '读取聊天设置失败：',
      mend: async () => {
        await new Promise((resolve) => {
          indexedDB.deleteDatabase(DB_NAME).onsuccess = resolve;
        });
        const fresh = new LocalDatabase();
        await fresh.setSetting(SETTINGS_KEYS.lastVisitDate, new Date().toISOString().slice(0, 10));
        fresh.close();
      },
    },
  ])('says so when $name, and “重试” reads again', async ({ fail, shown, mend }) => {
    await fail();
    renderChat();
    expect(await screen.findByText(new RegExp(`^${shown}`))).toBeInTheDocument();
    await mend();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('和沐禾聊聊天吧~')).toBeInTheDocument();
  });
});

describe('the text field', () => {
  it('sends the trimmed text with Enter and breaks the line with Shift+Enter', async () => {
    scriptReply(streamChatMock, { pieces: ['好'] });
    const user = userEvent.setup();
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    const field = messageField();
    expect(field).toHaveAttribute('placeholder', '和沐禾说点什么吧...');
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();

    await user.type(field, '   ');
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    await user.type(field, '第一行{Shift>}{Enter}{/Shift}第二行 ');
    expect(field).toHaveValue('   第一行\n第二行 ');
    expect(streamChatMock).not.toHaveBeenCalled();

    await user.keyboard('{Enter}');
    expect(field).toHaveValue('');
    await waitFor(() => expect(streamChatMock).toHaveBeenCalledOnce());
    expect(streamChatMock.mock.calls[0]?.[0].userMessage).toBe('第一行\n第二行');
    expect(await findReply('好')).toBeInTheDocument();
  });

  it('does not send while an input method is composing', async () => {
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    fireEvent.change(messageField(), { target: { value: 'ni' } });
    fireEvent.keyDown(messageField(), { key: 'Enter', isComposing: true });
    expect(messageField()).toHaveValue('ni');
    expect(streamChatMock).not.toHaveBeenCalled();
  });
});

describe('a streaming reply', () => {
  it('re-renders only its own bubble for each piece, and is announced once it is finished', async () => {
    vi.stubEnv('VITE_CHAT_RENDER_PROBE', '1');
    globalThis.__chatRenders = {};
    chat().setSessionId('s1');
    chat().setMessages(Array.from({ length: 30 }, (_, i) => message(i % 2 ? 'assistant' : 'user', `第${i}条`)));
    renderChat();
    await screen.findByText('第29条');

    act(() => {
      chat().addMessage(message('assistant', ''));
      chat().setStreaming(true);
    });
    const log = screen.getByRole('log');
    expect(within(log).getByText('正在输入')).toBeInTheDocument();
    expect(log).toHaveAttribute('aria-busy', 'true');

    // Let the screen's own first reads settle, so only the pieces re-render what follows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const before = { ...globalThis.__chatRenders };
    for (let i = 0; i < 100; i++) act(() => chat().appendToLastAssistant('字'));
    const after = globalThis.__chatRenders;
    expect((after.bubble ?? 0) - (before.bubble ?? 0)).toBe(100);
    for (const piece of ['room', 'header', 'composer']) expect(after[piece]).toBe(before[piece]);

    // While it grows the text is kept from screen readers; the finished reply appears as one new text.
    // The cursor is the last character of the growing text itself, not a node of its own.
    const streamed = within(log).getByText(/^字+\|$/);
    expect(streamed.childNodes).toHaveLength(1);
    expect(streamed.closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => chat().setStreaming(false));
    expect(log).toHaveAttribute('aria-busy', 'false');
    const done = within(log).getByText('字'.repeat(100));
    expect(done.closest('[aria-hidden="true"]')).toBeNull();
  });
});

describe('the message menu', () => {
  async function showTwoMessages(first: NewChatMessage = message('user', '你好')) {
    chat().setSessionId('s1');
    chat().setMessages([first, message('assistant', '你好呀')]);
    renderChat();
    return within(await screen.findByRole('log'));
  }

  it('opens on the context-menu gesture with the actions of the message and closes on Escape', async () => {
    const log = await showTwoMessages();
    fireEvent.contextMenu(log.getByText('你好'));
    let menu = screen.getByRole('menu', { name: '消息操作' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['复制', '删除']);
    expect(within(menu).getByRole('menuitem', { name: '复制' })).toHaveFocus();

    fireEvent.keyDown(menu, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();

    fireEvent.contextMenu(log.getByText('你好呀'));
    menu = screen.getByRole('menu', { name: '消息操作' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((b) => b.textContent),
    ).toEqual(['复制', '重新生成', '朗读', '删除']);
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('is reached from the keyboard through each message’s “更多” button, and gives the focus back', async () => {
    const user = userEvent.setup();
    const log = await showTwoMessages();
    const more = log.getAllByRole('button', { name: '更多' })[1] as HTMLElement;
    more.focus();
    await user.keyboard('{Enter}');
    const menu = screen.getByRole('menu', { name: '消息操作' });
    await user.keyboard('{ArrowRight}');
    expect(within(menu).getByRole('menuitem', { name: '重新生成' })).toHaveFocus();
    await user.keyboard('{Escape}');
    expect(more).toHaveFocus();
  });

  it('opens after a press of 500 ms, and not when the finger moves or lifts earlier', async () => {
    const log = await showTwoMessages();
    vi.useFakeTimers();
    const bubble = log.getByText('你好呀');
    const press = (x = 10) => fireEvent.pointerDown(bubble, { pointerType: 'touch', clientX: x, clientY: 10 });

    press();
    act(() => vi.advanceTimersByTime(499));
    fireEvent.pointerUp(bubble);
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByRole('menu')).toBeNull();

    press();
    fireEvent.pointerMove(bubble, { pointerType: 'touch', clientX: 40, clientY: 10 });
    act(() => vi.advanceTimersByTime(600));
    expect(screen.queryByRole('menu')).toBeNull();

    press();
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('menu', { name: '消息操作' })).toBeInTheDocument();
  });

  it('copies with “复制” and shows “已复制”, also where the clipboard refuses', async () => {
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const execCommand = vi.fn().mockReturnValue(true);
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true });
    const log = await showTwoMessages();

    fireEvent.contextMenu(log.getByText('你好呀'));
    await userEvent.click(screen.getByRole('menuitem', { name: '复制' }));
    expect(writeText).toHaveBeenCalledWith('你好呀');
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(await screen.findByText('已复制')).toBeInTheDocument();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('deletes a message from the screen and the store', async () => {
    const log = await showTwoMessages(await db.add('conversations', message('user', '你好')));
    fireEvent.contextMenu(log.getByText('你好'));
    await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(log.queryByText('你好')).toBeNull();
    await waitFor(async () => expect(await storedConversations()).toEqual([]));
  });

  it('keeps the text field and the menu disabled until a delete has finished deleting', async () => {
    const { held, release } = gate();
    const stored = await db.add('conversations', message('user', '你好'));
    const realTransaction = db.inTransaction.bind(db);
    vi.spyOn(db, 'inTransaction').mockImplementation(async (store, body) => {
      await held;
      return realTransaction(store, body);
    });
    const log = await showTwoMessages(stored);
    fireEvent.contextMenu(log.getByText('你好'));
    await userEvent.click(screen.getByRole('menuitem', { name: '删除' }));

    await waitFor(() => expect(messageField()).toBeDisabled());
    fireEvent.contextMenu(log.getByText('你好呀'));
    const menu = screen.getByRole('menu', { name: '消息操作' });
    expect(within(menu).getByRole('menuitem', { name: '删除' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.keyDown(menu, { key: 'Escape' });

    release();
    await waitFor(() => expect(messageField()).toBeEnabled());
    fireEvent.contextMenu(log.getByText('你好呀'));
    expect(within(screen.getByRole('menu')).getByRole('menuitem', { name: '删除' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });
});

describe('failures and quick actions', () => {
  it('offers “点击重试” after an interrupted reply and retries with it', async () => {
    scriptReply(streamChatMock, { pieces: ['一半'], error: new AIError('stream_interrupted', '回复中断，点击重试') });
    const user = userEvent.setup();
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    await user.type(messageField(), '在吗{Enter}');
    expect(await screen.findByText('回复中断，点击重试')).toBeInTheDocument();
    expect(within(screen.getByRole('log')).getByText('一半')).toBeInTheDocument();

    scriptReply(streamChatMock, { pieces: ['在的'] });
    await user.click(screen.getByRole('button', { name: '点击重试' }));
    expect(await findReply('在的')).toBeInTheDocument();
    expect(screen.queryByText('回复中断，点击重试')).toBeNull();
    expect(within(screen.getByRole('log')).queryByText('一半')).toBeNull();
  });

  it('shows why, then opens the settings, when the key is refused', async () => {
    scriptReply(streamChatMock, { pieces: [], error: new AIError('unauthorized', '请求失败（HTTP 401）') });
    const user = userEvent.setup();
    const { router } = renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    await user.type(messageField(), '你好{Enter}');
    expect(await screen.findByText('API Key 无效，请重新配置')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: '设置页' }, { timeout: 3000 })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/settings');
  });

  it('opens the pomodoro screen after “开始番茄钟” only when its send succeeded', async () => {
    scriptReply(streamChatMock, { pieces: [], error: new AIError('network', 'x') });
    const user = userEvent.setup();
    const { router } = renderChat();
    await screen.findByText('和沐禾聊聊天吧~');
    await user.click(screen.getByRole('button', { name: '开始番茄钟' }));
    expect(await screen.findByText('网络连接失败，请检查网络')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 800));
    expect(router.state.location.pathname).toBe('/chat');

    scriptReply(streamChatMock, { pieces: ['好的，开始吧'] });
    await user.click(screen.getByRole('button', { name: '开始番茄钟' }));
    expect(streamChatMock.mock.calls[1]?.[0].userMessage).toBe('开始一个番茄钟');
    expect(await screen.findByRole('heading', { name: '番茄钟页' }, { timeout: 3000 })).toBeInTheDocument();
  });
});

describe('the header', () => {
  it('shows the face a reply calls for, until 5 s after it was last set', async () => {
    chat().setSessionId('s1');
    chat().setMessages([message('user', '你好')]);
    renderChat();
    await screen.findByRole('log');
    const headerPicture = () => within(screen.getByRole('banner')).getAllByRole('img')[0]?.getAttribute('src');
    const moodPicture = headerPicture();

    vi.useFakeTimers();
    act(() => {
      chat().addMessage(message('assistant', '哈哈，太棒了'));
    });
    expect(headerPicture()).toBe('/assets/muhe/muhe_happy.png');
    act(() => vi.advanceTimersByTime(3000));
    act(() => {
      chat().addMessage(message('assistant', '真开心，好高兴'));
    });
    // A plain reply and the record written after it change nothing about the timing.
    act(() => {
      chat().addMessage(message('assistant', '嗯'));
      const current = useCurrentCharacterStore.getState().currentCharacter;
      if (current) useCurrentCharacterStore.getState().setCurrentCharacter({ ...current });
    });
    act(() => vi.advanceTimersByTime(4999));
    expect(headerPicture()).toBe('/assets/muhe/muhe_happy.png');
    act(() => vi.advanceTimersByTime(1));
    expect(headerPicture()).toBe(moodPicture);
  });
});

describe('the session history', () => {
  it('lists the sessions and opens one in stored order, also with equal times', async () => {
    const t = '2025-03-01T08:00:00.000Z';
    await db.add(
      'conversations',
      message('user', '旧会话', { sessionId: 'old', createdAt: '2025-02-01T08:00:00.000Z' }),
    );
    await db.add('conversations', message('user', '先存的', { sessionId: 'new', createdAt: t }));
    await db.add('conversations', message('assistant', '后存的', { sessionId: 'new', createdAt: t }));
    const user = userEvent.setup();
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');

    const toggle = screen.getByRole('button', { name: '会话历史' });
    await user.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const panel = screen.getByRole('region', { name: '会话历史' });
    const rows = await within(panel).findAllByRole('button', { name: /条/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^先存的2 条 · 03-01 \d\d:00$/),
      expect.stringMatching(/^旧会话1 条 · 02-01 \d\d:00$/),
    ]);

    await user.click(rows[0] as HTMLElement);
    expect(screen.queryByRole('region', { name: '会话历史' })).toBeNull();
    expect(chat().sessionId).toBe('new');
    expect(chat().messages.map((m) => m.content)).toEqual(['先存的', '后存的']);

    await user.click(toggle);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('region', { name: '会话历史' })).toBeNull();
    expect(toggle).toHaveFocus();
  });

  it('says when there is none, and “新建会话” starts an empty one', async () => {
    chat().setSessionId('s1');
    chat().setMessages([message('user', '你好')]);
    const user = userEvent.setup();
    renderChat();
    await screen.findByRole('log');
    await user.click(screen.getByRole('button', { name: '会话历史' }));
    expect(await screen.findByText('暂无历史会话')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '新建会话' }));
    expect(chat().messages).toEqual([]);
    expect(chat().sessionId).not.toBe('s1');
    expect(screen.queryByRole('region', { name: '会话历史' })).toBeNull();
    expect(screen.getByText('和沐禾聊聊天吧~')).toBeInTheDocument();
  });
});

describe('retry after the interrupted question was deleted', () => {
  // Stored: 问一/答一. Then 问二 is interrupted; the student deletes 问二 (the retry
  // button stays) and taps "点击重试". The stored exchange 问一/答一 must survive.
  it('leaves earlier stored messages alone and stores the question with its new reply', async () => {
    const user = userEvent.setup();
    renderChat();
    await screen.findByText('和沐禾聊聊天吧~');

    scriptReply(streamChatMock, { pieces: ['答一'] });
    await user.type(messageField(), '问一{Enter}');
    await findReply('答一');
    await waitFor(async () => expect(await storedConversations()).toHaveLength(2));

    scriptReply(streamChatMock, { pieces: ['一半'], error: new AIError('stream_interrupted', '') });
    await user.type(messageField(), '问二{Enter}');
    expect(await screen.findByText('回复中断，点击重试')).toBeInTheDocument();
    await findReply('一半');

    const log = within(screen.getByRole('log'));
    fireEvent.contextMenu(log.getByText('问二'));
    await user.click(screen.getByRole('menuitem', { name: '删除' }));
    await waitFor(() => expect(log.queryByText('问二')).toBeNull());

    scriptReply(streamChatMock, { pieces: ['答二'] });
    await user.click(screen.getByRole('button', { name: '点击重试' }));
    await findReply('答二');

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
    chat().setSessionId('s1');
    chat().setMessages([message('user', '你好'), message('assistant', '你好呀')]);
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

describe('reading aloud', () => {
  /** A speech engine that keeps speaking until it is cancelled. */
  function fakeSpeech() {
    class Utterance extends EventTarget {
      constructor(readonly text: string) {
        super();
      }
    }
    const synth = {
      getVoices: () => [{ name: 'zh', lang: 'zh-CN', localService: true }],
      speak: vi.fn(),
      cancel: vi.fn(),
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    return synth;
  }

  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(window, 'speechSynthesis');
  });

  async function startReading(synth: ReturnType<typeof fakeSpeech>) {
    fireEvent.contextMenu(await screen.findByText('你好呀，今天学什么？'));
    fireEvent.click(screen.getByRole('menuitem', { name: '朗读' }));
    await screen.findByRole('button', { name: '停止朗读' });
    expect(synth.speak).toHaveBeenCalled();
    synth.cancel.mockClear();
  }

  it.each<[string, () => void]>([
    [
      'another character becomes current',
      () => useCurrentCharacterStore.setState({ currentCharacter: testCharacter({ id: 'c2', name: '小林' }) }),
    ],
    ['a new session starts', () => fireEvent.click(screen.getByRole('button', { name: '新建会话' }))],
  ])('ends when %s', async (_case, change) => {
    const synth = fakeSpeech();
    chat().setSessionId('s1');
    chat().setMessages([message('user', '你好'), message('assistant', '你好呀，今天学什么？')]);
    renderChat();
    await startReading(synth);
    act(change);
    await waitFor(() => expect(screen.queryByRole('button', { name: '停止朗读' })).toBeNull());
    expect(synth.cancel).toHaveBeenCalled();
  });
});
