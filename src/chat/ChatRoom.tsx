import { ChevronLeft, Copy, History, RefreshCw, Settings, SquarePen, Trash2 } from 'lucide-react';
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Link, useNavigate } from 'react-router';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { detectExpression, expressionImagePath } from '../companion/expressions';
import { InteractiveAvatar } from '../companion/InteractiveAvatar';
import type { CharacterRecord } from '../companion/types';
import { errorMessage } from '../core/ui/ErrorNotice';
import { useWhileShown } from '../core/useWhileShown';
import { Composer } from './Composer';
import {
  deleteMessage,
  regenerateReply,
  retryInterrupted,
  type SendOptions,
  type SendOutcome,
  sendChatMessage,
  writeDiaryFromChat,
} from './chatActions';
import { type ChatMessage, newSessionId, useChatStore } from './chatStore';
import { copyText } from './clipboard';
import { greetIfDue } from './greeting';
import { CHAT_SCREEN_HEIGHT } from './layout';
import type { BubbleMenuRequest } from './MessageBubble';
import { MessageList } from './MessageList';
import { type MenuItem, MessageMenu } from './MessageMenu';
import { providedDiaryWriter, type QuickAction } from './quickActions';
import { countRender } from './renderProbe';
import { type SessionListState, SessionPanel } from './SessionPanel';
import { loadSessionList, loadSessionMessages } from './sessions';

export const TOAST_MS = 1800;
/** Long enough to read why the settings open. */
export const SETTINGS_REDIRECT_MS = 1500;
export const EXPRESSION_FLASH_MS = 5000;

const iconButtonClass =
  'flex size-11 shrink-0 items-center justify-center rounded-full text-text-secondary hover:bg-bg-secondary disabled:cursor-not-allowed disabled:opacity-50 aria-expanded:bg-bg-secondary aria-expanded:text-accent-light';

/**
 * The picture a reply's words call for, shown in the header for 5 s after it was last
 * set. Follows the store directly, so streamed pieces do not re-render the screen.
 */
function useExpressionFlash(character: CharacterRecord | null): string | null {
  const [picture, setPicture] = useState<string | null>(null);
  // The record is replaced after every exchange; reading it through a ref keeps the timer running.
  const card = useRef(character?.card);
  card.current = character?.card;
  const characterId = character?.id;

  // Another character's face does not carry over.
  useLayoutEffect(() => {
    void characterId;
    setPicture(null);
  }, [characterId]);

  // Subscribed as the header is drawn, so no reply that arrives right after is missed.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = (messages: readonly ChatMessage[]) => {
      const last = messages[messages.length - 1];
      if (!card.current || last?.role !== 'assistant' || !last.content) return;
      const expression = detectExpression(last.content);
      const path = expression && expressionImagePath(card.current, expression);
      if (!path) return;
      setPicture(path);
      clearTimeout(timer);
      timer = setTimeout(() => setPicture(null), EXPRESSION_FLASH_MS);
    };
    check(useChatStore.getState().messages);
    const stop = useChatStore.subscribe((state, previous) => {
      if (state.messages !== previous.messages) check(state.messages);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, []);
  return picture;
}

interface ChatHeaderProps {
  character: CharacterRecord | null;
  forcedPicture: string | null;
  panelId: string;
  panelOpen: boolean;
  historyButton: RefObject<HTMLButtonElement | null>;
  onNewSession(): void;
  onToggleHistory(): void;
}

const ChatHeader = memo(function ChatHeader({
  character,
  forcedPicture,
  panelId,
  panelOpen,
  historyButton,
  onNewSession,
  onToggleHistory,
}: ChatHeaderProps) {
  countRender('header');
  const isStreaming = useChatStore((s) => s.isStreaming);
  return (
    <header className="relative z-30 flex min-h-14 shrink-0 items-center gap-1 border-white/5 border-b bg-bg-primary px-2 pt-[env(safe-area-inset-top)]">
      <Link to="/" aria-label="返回" className={iconButtonClass}>
        <ChevronLeft aria-hidden="true" className="size-6" />
      </Link>
      <span className="mx-1">
        {character ? (
          <InteractiveAvatar character={character} size={40} interactive={false} forcedPicture={forcedPicture} />
        ) : (
          <CharacterAvatar size="md40" />
        )}
      </span>
      <h1 className="min-w-0 flex-1 truncate font-semibold text-lg">{character?.name || '对话'}</h1>
      <button
        type="button"
        title="新建会话"
        aria-label="新建会话"
        disabled={isStreaming}
        onClick={onNewSession}
        className={iconButtonClass}
      >
        <SquarePen aria-hidden="true" className="size-5" />
      </button>
      <button
        ref={historyButton}
        type="button"
        title="会话历史"
        aria-label="会话历史"
        aria-expanded={panelOpen}
        aria-controls={panelId}
        onClick={onToggleHistory}
        className={iconButtonClass}
      >
        <History aria-hidden="true" className="size-5" />
      </button>
      <Link to="/settings" title="设置" aria-label="设置" className={iconButtonClass}>
        <Settings aria-hidden="true" className="size-5" />
      </Link>
    </header>
  );
});

interface MenuHostProps {
  request: BubbleMenuRequest;
  onClose(refocus: boolean): void;
  onCopy(message: ChatMessage): void;
  onRegenerate(index: number): void;
  onDelete(message: ChatMessage): void;
}

/** The menu of the message it was opened on; gone when that message is. */
function MenuHost({ request, onClose, onCopy, onRegenerate, onDelete }: MenuHostProps) {
  const messages = useChatStore((s) => s.messages);
  const isStreaming = useChatStore((s) => s.isStreaming);
  const index = messages.findIndex((m) => m.key === request.key);
  const message = messages[index];
  const missing = !message;
  useEffect(() => {
    if (missing) onClose(false);
  }, [missing, onClose]);
  if (!message) return null;

  const items: MenuItem[] = [{ label: '复制', icon: Copy, onSelect: () => onCopy(message) }];
  if (message.role === 'assistant') {
    items.push({
      label: '重新生成',
      icon: RefreshCw,
      disabled: isStreaming || index === 0 || messages[index - 1]?.role !== 'user',
      onSelect: () => onRegenerate(index),
    });
  }
  // The streaming reply must stay the last message, so nothing is deleted while one streams.
  items.push({ label: '删除', icon: Trash2, disabled: isStreaming, onSelect: () => onDelete(message) });
  return <MessageMenu anchor={request.anchor} items={items} onClose={onClose} />;
}

/** The chat itself: header, history panel, messages, the error line, quick actions and the text field. */
export function ChatRoom({ notice }: { notice: ReactNode }) {
  countRender('room');
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const characterId = character?.id ?? null;
  const isApiUnlocked = useApiVaultStore((s) => s.isApiUnlocked);
  const sessionId = useChatStore((s) => s.sessionId);
  const isStreaming = useChatStore((s) => s.isStreaming);
  const name = character?.name || '对话';

  const [error, setError] = useState('');
  const [retryText, setRetryText] = useState('');
  const [toast, setToast] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  const [sessions, setSessions] = useState<SessionListState>({ state: 'loading' });
  const [menu, setMenu] = useState<BubbleMenuRequest | null>(null);
  const greeted = useRef(false);
  const historyButton = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  const forcedPicture = useExpressionFlash(character);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);

  const toastTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const showToast = useCallback((text: string) => {
    setToast(text);
    clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setToast(''), TOAST_MS);
  }, []);
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  const clearError = useCallback(() => {
    setError('');
    setRetryText('');
  }, []);

  /** Runs a chat action and shows how it ended; results after the screen was left are dropped. */
  const run = useCallback(
    async (action: (options: SendOptions) => Promise<SendOutcome>, text: string): Promise<boolean> => {
      const outcome = await whileShown(action({ onStarted: clearError }));
      if (outcome.status !== 'failed') return outcome.status === 'done';
      const { failure } = outcome;
      setError(failure.message);
      if (failure.retry) setRetryText(text);
      if (failure.openSettings) later(() => navigate('/settings'), SETTINGS_REDIRECT_MS);
      return false;
    },
    [whileShown, clearError, navigate, later],
  );

  const send = useCallback((text: string) => void run((o) => sendChatMessage(text, o), text), [run]);

  const quickAction = useCallback(
    async (action: QuickAction) => {
      if (useChatStore.getState().isStreaming) return;
      const sent = await run((o) => sendChatMessage(action.message, o), action.message);
      const after = action.openAfterSuccess;
      if (sent && after) later(() => navigate(after.path), after.delayMs);
    },
    [run, later, navigate],
  );

  const [diaryBusy, setDiaryBusy] = useState(false);
  const diaryRunning = useRef(false);
  const writeDiary = useCallback(() => {
    const writer = providedDiaryWriter();
    if (!writer || diaryRunning.current || useChatStore.getState().isStreaming) return;
    if (!useCurrentCharacterStore.getState().currentCharacter) return;
    const { isApiUnlocked, decryptedApiKey } = useApiVaultStore.getState();
    if (isApiUnlocked && decryptedApiKey) {
      diaryRunning.current = true;
      setDiaryBusy(true);
      clearError();
    }
    whileShown(writeDiaryFromChat(writer))
      .then((failure) => {
        if (failure && failure !== 'refused') {
          setRetryText('');
          setError(failure);
        }
      })
      .finally(() => {
        diaryRunning.current = false;
        setDiaryBusy(false);
      });
  }, [whileShown, clearError]);
  const hasDiaryWriter = providedDiaryWriter() !== null;
  const diary = useMemo(
    () => (hasDiaryWriter ? { busy: diaryBusy, onPress: writeDiary } : null),
    [hasDiaryWriter, diaryBusy, writeDiary],
  );

  const retry = () => {
    if (retryText) void run((o) => retryInterrupted(retryText, o), retryText);
  };

  // Session list: for the current character, and again each time the panel opens.
  const loadSessions = useCallback(() => {
    if (!characterId) return;
    setSessions((s) => (s.state === 'ready' ? s : { state: 'loading' }));
    whileShown(loadSessionList(characterId)).then(
      (list) => setSessions({ state: 'ready', sessions: list }),
      (e: unknown) => setSessions({ state: 'failed', error: errorMessage(e) }),
    );
  }, [characterId, whileShown]);
  useEffect(loadSessions, [loadSessions]);

  const closePanel = useCallback(() => {
    setPanelOpen(false);
    historyButton.current?.focus();
  }, []);

  const toggleHistory = useCallback(() => {
    if (!panelOpen) loadSessions();
    setPanelOpen(!panelOpen);
  }, [panelOpen, loadSessions]);

  const newSession = useCallback(() => {
    const chat = useChatStore.getState();
    if (chat.isStreaming) return;
    greeted.current = false;
    chat.setSessionId(newSessionId());
    chat.clearMessages();
    clearError();
    setPanelOpen(false);
  }, [clearError]);

  const openSession = (id: string) => {
    if (!characterId || useChatStore.getState().isStreaming) return;
    // Loaded first, so a failed read leaves the open session as it was.
    whileShown(loadSessionMessages(characterId, id)).then(
      (records) => {
        const chat = useChatStore.getState();
        if (chat.isStreaming) return;
        chat.setSessionId(id);
        chat.setMessages(records);
        clearError();
        closePanel();
      },
      (e: unknown) => setSessions({ state: 'failed', error: errorMessage(e) }),
    );
  };

  // The day's first greeting of the built-in companion; dropped if its trigger fires again first.
  useEffect(() => {
    void characterId;
    void sessionId;
    if (greeted.current || !isApiUnlocked) return;
    let wanted = true;
    greetIfDue(
      () => wanted,
      () => {
        greeted.current = true;
      },
    ).catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, [isApiUnlocked, characterId, sessionId]);

  const menuRef = useRef(menu);
  menuRef.current = menu;
  const closeMenu = useCallback((refocus: boolean) => {
    const returnFocus = menuRef.current?.returnFocus;
    setMenu(null);
    if (refocus && returnFocus?.isConnected) returnFocus.focus();
  }, []);
  const closeOnScroll = useCallback(() => setMenu(null), []);

  const onCopy = useCallback(
    (message: ChatMessage) => {
      void copyText(message.content).then((ok) => showToast(ok ? '已复制' : '复制失败'));
    },
    [showToast],
  );
  // Deleting or regenerating removes the bubble whose "更多" had focus; keep keyboard and
  // screen-reader users in the conversation by moving focus to the message field.
  const keepFocus = useCallback(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="消息"]');
    // The field is disabled while a regenerated reply streams; the log itself takes focus then.
    const target: HTMLElement | null =
      field && !field.disabled ? field : document.querySelector<HTMLElement>('[role="log"][aria-label="聊天记录"]');
    target?.focus({ preventScroll: true });
  }, []);
  const onRegenerate = useCallback(
    (index: number) => {
      const user = useChatStore.getState().messages[index - 1];
      if (!user) return;
      const running = run((o) => regenerateReply(index, o), user.content);
      requestAnimationFrame(keepFocus);
      void running;
    },
    [run, keepFocus],
  );
  const onDelete = useCallback(
    (message: ChatMessage) => {
      const running = run(() => deleteMessage(message.key), '');
      requestAnimationFrame(keepFocus);
      void running;
    },
    [run, keepFocus],
  );

  const empty = !error && (
    <div className="flex flex-col items-center gap-4 px-6 pt-16 text-center">
      <CharacterAvatar size="sm" />
      <p className="text-text-secondary">和{name}聊聊天吧~</p>
    </div>
  );

  const footer = error && (
    <div role="alert" className="flex flex-wrap items-center justify-center gap-2 px-4 pb-4 text-center text-sm">
      <span className="text-danger">{error}</span>
      {retryText && (
        <button
          type="button"
          onClick={retry}
          disabled={isStreaming}
          className="min-h-11 rounded-full border border-accent-light/50 px-4 font-medium text-accent-light hover:bg-accent/10 disabled:opacity-50"
        >
          点击重试
        </button>
      )}
    </div>
  );

  return (
    <div className={`${CHAT_SCREEN_HEIGHT} relative flex flex-col`}>
      <ChatHeader
        character={character}
        forcedPicture={forcedPicture}
        panelId={panelId}
        panelOpen={panelOpen}
        historyButton={historyButton}
        onNewSession={newSession}
        onToggleHistory={toggleHistory}
      />
      {notice}
      <div className="relative min-h-0 flex-1">
        <MessageList
          speaker={name}
          onOpenMenu={setMenu}
          onScrolled={closeOnScroll}
          empty={empty}
          error={error}
          footer={footer}
        />
        {panelOpen && (
          // A tap beside the panel closes it, like a tap outside the message menu.
          <div aria-hidden="true" onClick={closePanel} className="absolute inset-0 z-10 bg-black/30" />
        )}
        {panelOpen && (
          <SessionPanel
            id={panelId}
            list={sessions}
            currentSessionId={sessionId}
            disabled={isStreaming}
            onChoose={openSession}
            onClose={closePanel}
          />
        )}
        <div
          role="status"
          className="pointer-events-none absolute inset-x-0 bottom-3 z-20 flex justify-center"
          aria-live="polite"
        >
          {toast && (
            <span className="rounded-full bg-bg-secondary/95 px-4 py-2 text-sm text-text-primary shadow-elevated motion-safe:animate-[chat-pop-in_150ms_ease-out]">
              {toast}
            </span>
          )}
        </div>
      </div>
      <Composer name={name} onSend={send} onQuickAction={quickAction} diary={diary} />
      {menu && (
        <MenuHost request={menu} onClose={closeMenu} onCopy={onCopy} onRegenerate={onRegenerate} onDelete={onDelete} />
      )}
    </div>
  );
}
