import { useApiVaultStore } from '../ai/apiVaultStore';
import type { Usage } from '../ai/streamLines';
import { saveCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { recordInteraction } from '../companion/moodStore';
import { nowIso } from '../core/clock';
import { db, isStorageFull, QUOTA_MESSAGE } from '../core/db/localDatabase';
import { errorMessage } from '../core/errors';
import { usePreferencesStore } from '../settings/preferencesStore';
import { type ChatFailure, chatFailureOf, GENERIC_CHAT_ERROR } from './chatErrors';
import { type ChatMessage, newSessionId, storedIdOf, storeMessages, useChatStore } from './chatStore';
import { applyReplyStyle, type ReplyPreferences } from './prompt';
import type { DiaryWriter } from './quickActions';
import { resolveApiConfig, streamChat } from './streamChat';
import { updateVisitStreak } from './studyContext';

/**
 * How a send ended. `refused`: nothing happened (no character, or a reply is already
 * streaming). `failed` carries what the screen shows.
 */
export type SendOutcome = { status: 'done' } | { status: 'refused' } | { status: 'failed'; failure: ChatFailure };

const REFUSED: SendOutcome = { status: 'refused' };

const failed = (failure: ChatFailure): SendOutcome => ({ status: 'failed', failure });

export const VAULT_LOCKED_FAILURE: ChatFailure = { message: 'API 未解锁', retry: false, openSettings: true };

/** A reply stopped before its first word: nothing is stored, and the question can be asked again. */
export const STOPPED_BEFORE_TEXT: ChatFailure = { message: '已停止生成', retry: true, openSettings: false };

/** The request of the reply streaming now; "停止生成" aborts it. */
let streamingRequest: AbortController | null = null;

/**
 * "停止生成": ends the streaming reply at once. The send that holds the gate then finishes
 * the exchange with the text so far (or drops it when nothing had come) and lets the gate go,
 * so the next action can run. Refused when no reply streams.
 */
export function stopReply(): boolean {
  if (!streamingRequest || !useChatStore.getState().isStreaming) return false;
  streamingRequest.abort();
  return true;
}

function currentPreferences(): ReplyPreferences {
  const { replyLength, toneStyle, immersionMode } = usePreferencesStore.getState();
  return { replyLength, toneStyle, immersionMode };
}

function completionTokens(usage: Usage | null): number {
  const n = usage?.completion_tokens;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Collects the pieces that arrive within one display frame and hands them on together.
 * A fast stream can deliver hundreds of pieces in one task; applying each on its own
 * would render and lay out the chat hundreds of times before the screen is drawn once.
 */
function perFrame(apply: (text: string) => void): { push(piece: string): void; flush(): void } {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (!pending) return;
    const text = pending;
    pending = '';
    apply(text);
  };
  const schedule: (run: () => void) => void =
    typeof requestAnimationFrame === 'function' ? (run) => requestAnimationFrame(run) : (run) => setTimeout(run, 16);
  return {
    push(piece) {
      pending += piece;
      if (!scheduled) {
        scheduled = true;
        schedule(flush);
      }
    },
    flush,
  };
}

function removeMessage(key: string): void {
  const chat = useChatStore.getState();
  chat.setMessages(chat.messages.filter((m) => m.key !== key));
}

/**
 * Stores one finished exchange: both messages together, then the character's counters (from its
 * newest copy, which also becomes current), then the visit streak.
 */
async function storeExchange(characterId: string, user: ChatMessage, reply: ChatMessage): Promise<void> {
  // Both messages in one transaction: an app killed in between keeps neither, never a question without its answer.
  await storeMessages([user, reply]);
  // A character deleted while the reply streamed keeps its messages but gets no counters.
  if (await db.get('characters', characterId)) {
    await saveCharacter(characterId, (latest) => ({
      ...latest,
      stats: {
        ...latest.stats,
        totalConversations: (latest.stats.totalConversations || 0) + 1,
        lastMeet: nowIso(),
      },
    }));
  }
  await updateVisitStreak();
}

export interface SendOptions {
  /** Sends the text again for the student message already on screen. */
  retry?: boolean;
  /** Runs once the send goes ahead, before anything streams: the screen clears its error. */
  onStarted?: () => void;
}

/**
 * The chat's one gate: send, retry, regenerate and delete each run under it, one at a
 * time. It is taken synchronously, before the action's first await, so a send cannot slip
 * in while a regenerate or a retry is still deleting the messages it replaces (the
 * regenerate would then be refused after its question was already deleted). An action
 * that finds the gate held is refused.
 */
async function underGate(action: () => Promise<SendOutcome>): Promise<SendOutcome> {
  const chat = useChatStore.getState();
  if (chat.isBusy) return REFUSED;
  chat.setBusy(true);
  try {
    return await action();
  } finally {
    useChatStore.getState().setBusy(false);
  }
}

/**
 * Sends the student's text to the current character and streams the reply into the open
 * session. A retry does not add the student's message again when it is still the last
 * one, and does not count as a new interaction for the mood.
 */
export function sendChatMessage(text: string, options: SendOptions = {}): Promise<SendOutcome> {
  return underGate(() => send(text, options));
}

/** The send itself; the caller holds the gate. */
async function send(text: string, options: SendOptions): Promise<SendOutcome> {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  const chat = useChatStore.getState();
  if (!character) return REFUSED;
  const vault = useApiVaultStore.getState();
  const apiKey = vault.decryptedApiKey;
  if (!vault.isApiUnlocked || !apiKey) return failed(VAULT_LOCKED_FAILURE);
  options.onStarted?.();

  const retry = options.retry ?? false;
  const last = chat.messages[chat.messages.length - 1];
  const resend = retry && last?.role === 'user' && last.content === text ? last : null;
  const history = resend ? chat.messages.slice(0, -1) : chat.messages;

  let sessionId = chat.sessionId;
  if (!sessionId) {
    sessionId = newSessionId();
    chat.setSessionId(sessionId);
  }

  if (!retry) recordInteraction(character.id);
  // A retry whose message was deleted in the meantime sends it anew, so the stored
  // exchange is always that message and its reply.
  const userMessage: ChatMessage =
    resend ??
    chat.addMessage({
      characterId: character.id,
      sessionId,
      role: 'user',
      content: text,
      tokens: 0,
      createdAt: nowIso(),
    });
  const placeholder = chat.addMessage({
    characterId: character.id,
    sessionId,
    role: 'assistant',
    content: '',
    tokens: 0,
    createdAt: nowIso(),
  });
  chat.setStreaming(true);
  const request = new AbortController();
  streamingRequest = request;

  // Pieces go to this request's reply only; if the session was replaced meanwhile they are dropped.
  const ownReply = (): ChatMessage | null => {
    const lastNow = useChatStore.getState().messages.at(-1);
    return lastNow?.key === placeholder.key ? lastNow : null;
  };

  const pieces = perFrame((text) => {
    if (ownReply()) useChatStore.getState().appendToLastAssistant(text);
  });

  try {
    let result: Awaited<ReturnType<typeof streamChat>>;
    try {
      result = await streamChat({
        character,
        userMessage: text,
        history,
        config: resolveApiConfig(vault.apiConfigs[0] ?? null),
        apiKey,
        onPiece: pieces.push,
        transform: applyReplyStyle,
        preferences: currentPreferences(),
        signal: request.signal,
      });
    } catch (error) {
      pieces.flush();
      const reply = ownReply();
      if (reply && reply.content === '') removeMessage(reply.key);
      return failed(chatFailureOf(error));
    }

    pieces.flush();
    if (result.stopped && !(ownReply()?.content || result.fullContent)) {
      const reply = ownReply();
      if (reply) removeMessage(reply.key);
      return failed(STOPPED_BEFORE_TEXT);
    }
    const tokens = completionTokens(result.tokens);
    if (ownReply())
      useChatStore.getState().updateLastAssistant(result.stopped ? { tokens, stopped: true } : { tokens });
    const reply = ownReply() ?? { ...placeholder, content: result.fullContent, tokens };
    try {
      await storeExchange(character.id, userMessage, reply);
    } catch (error) {
      // Whatever was written stays written; the reply stays on screen. A full disk is
      // something the student can act on, so it says so instead of the generic line.
      const message = isStorageFull(error) ? QUOTA_MESSAGE : GENERIC_CHAT_ERROR;
      return failed({ message, retry: false, openSettings: false });
    }
    return { status: 'done' };
  } finally {
    if (streamingRequest === request) streamingRequest = null;
    useChatStore.getState().setStreaming(false);
  }
}

/**
 * Deletes the stored records of messages by their ids, in one transaction, so a message
 * with the same role and time as another is never taken for it. A message on screen
 * keeps no id of a record that is gone.
 */
export async function deleteStoredCopies(messages: readonly ChatMessage[]): Promise<void> {
  const ids = (await Promise.all(messages.map(storedIdOf))).filter((id): id is number => id !== undefined);
  if (ids.length === 0) return;
  await db.inTransaction('conversations', async (t) => {
    for (const id of ids) await t.delete(id);
  });
  useChatStore.getState().setStoredIds(new Map(messages.map((m) => [m.key, undefined])));
}

function deletionFailure(error: unknown): SendOutcome {
  return failed({ message: `删除失败：${errorMessage(error)}`, retry: false, openSettings: false });
}

/** "点击重试": drops the broken reply and sends the interrupted text again. */
export function retryInterrupted(retryText: string, options: Omit<SendOptions, 'retry'> = {}): Promise<SendOutcome> {
  if (!retryText) return Promise.resolve(REFUSED);
  return underGate(async () => {
    const messages = useChatStore.getState().messages;
    const last = messages[messages.length - 1];
    if (last?.role === 'assistant') removeMessage(last.key);
    const remaining = useChatStore.getState().messages;
    const question = remaining[remaining.length - 1];
    // Only the interrupted question itself is asked again in place. If the student deleted
    // it meanwhile, the last message belongs to an earlier, stored exchange: leave that
    // alone and send the text as a new message.
    const inPlace = question?.role === 'user' && question.content === retryText;
    try {
      if (inPlace) await deleteStoredCopies([question]);
    } catch (error) {
      return deletionFailure(error);
    }
    return send(retryText, { ...options, retry: inPlace });
  });
}

/**
 * "重新生成" for the reply at `index`: keeps everything up to the student's message before
 * it, deletes the stored copies of the reply and all later messages and then of that
 * message, and asks again; the message is stored anew with the new reply.
 */
export function regenerateReply(index: number, options: Omit<SendOptions, 'retry'> = {}): Promise<SendOutcome> {
  return underGate(async () => {
    const chat = useChatStore.getState();
    if (index <= 0) return REFUSED;
    const reply = chat.messages[index];
    const user = chat.messages[index - 1];
    if (reply?.role !== 'assistant' || user?.role !== 'user') return REFUSED;
    const dropped = chat.messages.slice(index);
    chat.setMessages(chat.messages.slice(0, index));
    try {
      await deleteStoredCopies(dropped);
      await deleteStoredCopies([user]);
    } catch (error) {
      return deletionFailure(error);
    }
    return send(user.content, { ...options, retry: true });
  });
}

/**
 * "删除": takes the message off the screen and deletes its stored copies. Refused while
 * another action runs: a streaming reply must stay the last message.
 */
export function deleteMessage(key: string): Promise<SendOutcome> {
  return underGate(async () => {
    const message = useChatStore.getState().messages.find((m) => m.key === key);
    if (!message) return REFUSED;
    removeMessage(key);
    try {
      await deleteStoredCopies([message]);
    } catch (error) {
      return deletionFailure(error);
    }
    return { status: 'done' };
  });
}

export const DIARY_WRITTEN_MESSAGE = '今天的日记已经写好啦~ 去「日记」页看看吧。';
export const UNLOCK_FOR_DIARY_MESSAGE = '请先在设置中解锁 API，才能生成日记';

/**
 * The quick action "写日记吧": today's diary is written (replacing the day's earlier one)
 * and the companion says so in the open session, which is stored like any reply.
 * Resolves with the message to show in the error line, or null when all went well.
 */
export async function writeDiaryFromChat(writer: DiaryWriter): Promise<string | null | 'refused'> {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  if (!character) return 'refused';
  const { isApiUnlocked, decryptedApiKey, apiConfigs } = useApiVaultStore.getState();
  if (!isApiUnlocked || !decryptedApiKey) return UNLOCK_FOR_DIARY_MESSAGE;
  try {
    await writer({ character, apiConfig: apiConfigs[0] ?? null, decryptedApiKey });
    const chat = useChatStore.getState();
    let sessionId = chat.sessionId;
    if (!sessionId) {
      sessionId = newSessionId();
      chat.setSessionId(sessionId);
    }
    const stored = await db.add('conversations', {
      characterId: character.id,
      sessionId,
      role: 'assistant',
      content: DIARY_WRITTEN_MESSAGE,
      tokens: 0,
      createdAt: nowIso(),
    });
    // Only into the session it was written for; the student may have opened another meanwhile.
    if (useChatStore.getState().sessionId === sessionId) useChatStore.getState().addMessage(stored);
    return null;
  } catch (error) {
    return error instanceof Error && error.message ? error.message : '日记生成失败';
  }
}
