/*
 * Runs the open chat and joins the message list, the text field, the history panel and the message
 * menu. Sending, retrying, regenerating and deleting all pass through run, which waits for the
 * outcome and turns it into reading aloud, an error line or a move to the settings. Messages and
 * the session id live in the chat store; errors, the menu and the panel are local state. Callbacks
 * often read the stores at call time, so they see current values and keep their identity. Effects
 * tie reading aloud, greeting and remembering to the character, the session and the page's
 * visibility.
 */
import { type ReactNode, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { errorMessage } from '../core/errors';
import { useLoaded } from '../core/useLoaded';
import { useWhileShown } from '../core/useWhileShown';
import { usePreferencesStore } from '../settings/preferencesStore';
import { ChatHeader } from './ChatHeader';
import { ChatToast, useToast } from './ChatToast';
import { Composer } from './Composer';
import {
  deleteMessage,
  regenerateReply,
  retryInterrupted,
  type SendOptions,
  type SendOutcome,
  sendChatMessage,
  stopReply,
  writeDiaryFromChat,
} from './chatActions';
import { type ChatMessage, newSessionId, useChatStore } from './chatStore';
import { copyText } from './clipboard';
import { greetIfDue } from './greeting';
import { CHAT_SCREEN_HEIGHT } from './layout';
import { MenuHost } from './MenuHost';
import type { BubbleMenuRequest } from './MessageBubble';
import { MessageList } from './MessageList';
import { rememberFromChat } from './memoryExtraction';
import { providedDiaryWriter, type QuickAction } from './quickActions';
import { NO_VOICE_MESSAGE, readAloud, stopReading } from './readAloud';
import { countRender } from './renderProbe';
import { SessionPanel } from './SessionPanel';
import { loadSessionList, loadSessionMessages } from './sessions';
import { useExpressionFlash } from './useExpressionFlash';

/** Long enough to read why the settings open. */
export const SETTINGS_REDIRECT_MS = 1500;

/** The chat itself: header, history panel, messages, the error line, quick actions and the text field. */
export function ChatRoom({ notice }: { notice: ReactNode }) {
  countRender('room');
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  // The effects depend on the id and not on the record, so a changed record of the same character
  // does not set them off again.
  const characterId = character?.id ?? null;
  const isApiUnlocked = useApiVaultStore((s) => s.isApiUnlocked);
  const sessionId = useChatStore((s) => s.sessionId);
  const busy = useChatStore((s) => s.isBusy);
  const name = character?.name || '对话';

  const [error, setError] = useState('');
  // The text that "点击重试" sends again; empty means that the error has no retry button.
  const [retryText, setRetryText] = useState('');
  const [toast, showToast] = useToast();
  const [panelOpen, setPanelOpen] = useState(false);
  // Shown inside the history panel, apart from the chat's own error line.
  const [openFailure, setOpenFailure] = useState('');
  const [menu, setMenu] = useState<BubbleMenuRequest | null>(null);
  // Set once a greeting has gone through, so a rerun of the greeting effect does not ask again; a
  // new session resets it.
  const greeted = useRef(false);
  const historyButton = useRef<HTMLButtonElement>(null);
  const panelId = useId();
  const forcedPicture = useExpressionFlash(character);

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Leaving the chat cancels pending moves to another page; otherwise a user who had already gone
  // elsewhere would be pulled away up to a delay later.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  // Finished timers stay in the list, which is harmless, as clearing one that has already run does
  // nothing.
  const later = useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);

  const clearError = useCallback(() => {
    setError('');
    setRetryText('');
  }, []);

  // Reading aloud ends when the chat is left, its page hidden, or its character or session changes.
  useEffect(() => {
    // The effect does not use the two values; naming them shows that they are dependencies on
    // purpose.
    void characterId;
    void sessionId;
    // Returned as the cleanup, so it runs when the character or session changes and on leaving,
    // but not on entering.
    return stopReading;
  }, [characterId, sessionId]);
  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden' || document.hidden) stopReading();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, []);

  const noVoiceShown = useRef(false);
  /** "朗读": `byItself` for the reading after a reply, which says only once per visit that it cannot. */
  const read = useCallback(
    (text: string, byItself: boolean) => {
      // The rate is read at the moment of reading, so a changed preference counts at once and this
      // callback does not depend on it.
      void readAloud(text, usePreferencesStore.getState().speechRate).then((result) => {
        // A reading the user asked for reports a missing voice every time. Readings after a reply
        // report it the first time, and later ones stay quiet.
        if (result !== 'unavailable' || (byItself && noVoiceShown.current)) return;
        if (byItself) noVoiceShown.current = true;
        showToast(NO_VOICE_MESSAGE);
      });
    },
    [showToast],
  );

  /** Starting a reply ends any reading, and clears the error line. */
  const started = useCallback(() => {
    stopReading();
    clearError();
  }, [clearError]);

  /**
   * Runs a chat action and shows how it ended; results after the screen was left are dropped.
   * `replies`: the action asks for a reply, which is read aloud when the student wants that
   * and it was not stopped.
   */
  const run = useCallback(
    async (action: (options: SendOptions) => Promise<SendOutcome>, text: string, replies = true): Promise<boolean> => {
      // started is handed to the action as a callback rather than called here, so the error line
      // and a running reading stay untouched until the action reports its start.
      const outcome = await whileShown(action({ onStarted: started }));
      if (outcome.status === 'done' && replies && usePreferencesStore.getState().readReplies) {
        // Taken from the store after the wait, as the messages known when the callback was made
        // would not contain the new reply. Stopped and empty replies are not read.
        const reply = useChatStore.getState().messages.at(-1);
        if (reply?.role === 'assistant' && !reply.stopped && reply.content) read(reply.content, true);
      }
      // Three ways out: done gives true, any other status that is not a failure gives false
      // without a message, and a failure goes on to the error line.
      if (outcome.status !== 'failed') return outcome.status === 'done';
      const { failure } = outcome;
      setError(failure.message);
      if (failure.retry) setRetryText(text);
      if (failure.openSettings) later(() => navigate('/settings'), SETTINGS_REDIRECT_MS);
      return false;
    },
    [whileShown, started, navigate, later, read],
  );

  // The text is passed twice: once to be sent, and once for the retry button in case sending
  // fails.
  const send = useCallback((text: string) => void run((o) => sendChatMessage(text, o), text), [run]);

  const quickAction = useCallback(
    async (action: QuickAction) => {
      // Asked from the store at the moment of the tap, which may come before a render has disabled
      // the buttons.
      if (useChatStore.getState().isBusy) return;
      const sent = await run((o) => sendChatMessage(action.message, o), action.message);
      const after = action.openAfterSuccess;
      // The page opens only after the message went through. The delay comes from the action, and
      // leaving the chat cancels it.
      if (sent && after) later(() => navigate(after.path), after.delayMs);
    },
    [run, later, navigate],
  );

  // "写日记吧": its own busy state; a reply in progress holds it back like the other quick actions.
  const [diaryBusy, setDiaryBusy] = useState(false);
  // The ref changes at once, so a second tap before the next render is caught; the state beside it
  // is for drawing.
  const diaryRunning = useRef(false);
  const writeDiary = useCallback(() => {
    const writer = providedDiaryWriter();
    if (!writer || diaryRunning.current || useChatStore.getState().isBusy) return;
    if (!useCurrentCharacterStore.getState().currentCharacter) return;
    const { isApiUnlocked, decryptedApiKey } = useApiVaultStore.getState();
    // Without an unlocked key the call below is still made, so that its answer can be shown, but
    // no busy state appears and the error line is not cleared first.
    if (isApiUnlocked && decryptedApiKey) {
      diaryRunning.current = true;
      setDiaryBusy(true);
      clearError();
    }
    whileShown(writeDiaryFromChat(writer))
      .then((failure) => {
        // No value means success and 'refused' stays silent; anything else is the text to show.
        // The retry text is emptied because a diary entry is not a chat message that could be sent
        // again.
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
  // Keeps the same object until one of its parts changes, so the text field does not get a new
  // prop on every render. Null stands for no diary writer.
  const diary = useMemo(
    () => (hasDiaryWriter ? { busy: diaryBusy, onPress: writeDiary } : null),
    [hasDiaryWriter, diaryBusy, writeDiary],
  );

  // Passes the same text on as the retry text, so that the button can come back if this attempt
  // fails as well.
  const retry = () => {
    if (retryText) void run((o) => retryInterrupted(retryText, o), retryText);
  };

  // Session list: for the current character, and again each time the panel opens.
  const loadSessions = useCallback(
    () => (characterId ? loadSessionList(characterId) : Promise.resolve([])),
    [characterId],
  );
  // Without a character the list is empty and nothing is read.
  const sessions = useLoaded(loadSessions);

  // Closing removes whatever had the focus inside the panel, so the focus returns to the button
  // that opened it.
  const closePanel = useCallback(() => {
    setPanelOpen(false);
    historyButton.current?.focus();
  }, []);

  // Taken out on its own, so toggleHistory depends on this function and not on the whole result,
  // which changes with each load.
  const reloadSessions = sessions.reload;
  const toggleHistory = useCallback(() => {
    if (!panelOpen) {
      // A failure from the last visit would otherwise still be shown when the panel opens again.
      setOpenFailure('');
      reloadSessions();
    }
    setPanelOpen(!panelOpen);
  }, [panelOpen, reloadSessions]);

  const newSession = useCallback(() => {
    const chat = useChatStore.getState();
    if (chat.isBusy) return;
    // Reset together with the id change below, since the new id reruns the greeting effect, which
    // stops at once while this is true.
    greeted.current = false;
    chat.setSessionId(newSessionId());
    // The id and the messages change in one go; otherwise the old messages would stand under the
    // new session.
    chat.clearMessages();
    clearError();
    setPanelOpen(false);
  }, [clearError]);

  const openSession = (id: string) => {
    if (!characterId || useChatStore.getState().isBusy) return;
    // Loaded first, so a failed read leaves the open session as it was.
    whileShown(loadSessionMessages(characterId, id)).then(
      (records) => {
        const chat = useChatStore.getState();
        // Checked a second time, because a reply may have started while the messages were loading,
        // and swapping the session then would take the conversation away from under it.
        if (chat.isBusy) return;
        chat.setSessionId(id);
        chat.setMessages(records);
        clearError();
        closePanel();
      },
      (e: unknown) => setOpenFailure(errorMessage(e)),
    );
  };

  // Leaving the chat, or the page going to the background, is when the companion notes what she learned.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') rememberFromChat();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // With no dependencies this cleanup runs once, on leaving the chat, and not on a change of
      // session.
      rememberFromChat();
    };
  }, []);

  // The day's first greeting of the built-in companion; dropped if its trigger fires again first.
  useEffect(() => {
    void characterId;
    void sessionId;
    // A locked key ends the run here; unlocking changes a dependency and brings the effect back.
    if (greeted.current || !isApiUnlocked) return;
    // Each run has its own flag. The cleanup turns it off, so a greeting still under way can tell
    // that the character or session it was meant for has changed.
    let wanted = true;
    greetIfDue(
      () => wanted,
      () => {
        // Set from the callback and not before the call, so a greeting that was dropped leaves it
        // false and the next run may try again.
        greeted.current = true;
      },
    ).catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, [isApiUnlocked, characterId, sessionId]);

  const menuRef = useRef(menu);
  // Renewed on each render, so closeMenu can read the open menu without depending on it and stays
  // the same function.
  menuRef.current = menu;
  const closeMenu = useCallback((refocus: boolean) => {
    const returnFocus = menuRef.current?.returnFocus;
    setMenu(null);
    // The button that opened the menu may have been removed along with its bubble, and an element
    // outside the document cannot take the focus.
    if (refocus && returnFocus?.isConnected) returnFocus.focus();
  }, []);
  // Leaves the focus where it is, because focusing the opening button could scroll the list back
  // to it.
  const closeOnScroll = useCallback(() => setMenu(null), []);

  const onCopy = useCallback(
    (message: ChatMessage) => {
      void copyText(message.content).then((ok) => showToast(ok ? '已复制' : '复制失败'));
    },
    [showToast],
  );
  // Deleting or regenerating removes the bubble whose "更多" had focus; keep keyboard and
  // screen-reader users in the conversation. The message field is disabled while the
  // action runs, so the log holds the focus until then and hands it on afterwards.
  const keepFocus = useCallback(() => {
    const active = document.activeElement;
    const log = document.querySelector<HTMLElement>('[role="log"][aria-label="聊天记录"]');
    // Focus that rests on another live element is the user's own choice and is left alone. After a
    // bubble is removed it falls to the body, which goes on; the log goes on too, as it is just a
    // stopover.
    if (active && active !== document.body && active !== log && active.isConnected) return;
    const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="消息"]');
    const target = field && !field.disabled ? field : log;
    // preventScroll keeps the list at its place while the focus moves.
    if (target !== active) target?.focus({ preventScroll: true });
  }, []);
  const runKeepingFocus = useCallback(
    (action: (options: SendOptions) => Promise<SendOutcome>, text: string, replies: boolean) => {
      const running = run(action, text, replies);
      // Waits a frame, so the removed bubble and the disabled field are already in the document.
      // The second call, after the action has ended, can then move the focus from the log to the
      // field.
      requestAnimationFrame(keepFocus);
      void running.then(() => requestAnimationFrame(keepFocus));
    },
    [run, keepFocus],
  );
  const onRegenerate = useCallback(
    (index: number) => {
      // The message just before the reply supplies the text for a retry. For index 0 there is
      // none, and nothing happens.
      const user = useChatStore.getState().messages[index - 1];
      if (user) runKeepingFocus((o) => regenerateReply(index, o), user.content, true);
    },
    [runKeepingFocus],
  );
  // Passing false for replies matters: a deletion also ends as done, and without it the last
  // remaining reply would be read aloud. The empty text means that a failed deletion offers no
  // retry.
  const onDelete = useCallback(
    (message: ChatMessage) => runKeepingFocus(() => deleteMessage(message.key), '', false),
    [runKeepingFocus],
  );
  const onReadAloud = useCallback((message: ChatMessage) => read(message.content, false), [read]);

  // Gives way to the error line, so a failure in a chat without messages does not stand beside the
  // invitation to talk.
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
          disabled={busy}
          className="min-h-11 rounded-full border border-accent-light/50 px-4 font-medium text-accent-light hover:bg-accent/10 disabled:opacity-50"
        >
          点击重试
        </button>
      )}
    </div>
  );

  // The dark layer fills only the box around the messages, so the header stays within reach and
  // its history button can close the panel too.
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
            openFailure={openFailure}
            currentSessionId={sessionId}
            disabled={busy}
            onChoose={openSession}
            onClose={closePanel}
          />
        )}
        <ChatToast text={toast} />
      </div>
      <Composer name={name} onSend={send} onQuickAction={quickAction} onStop={stopReply} diary={diary} />
      {menu && (
        <MenuHost
          request={menu}
          onClose={closeMenu}
          onCopy={onCopy}
          onReadAloud={onReadAloud}
          onRegenerate={onRegenerate}
          onDelete={onDelete}
        />
      )}
    </div>
  );
}
