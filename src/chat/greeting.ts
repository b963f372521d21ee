import { useApiVaultStore } from '../ai/apiVaultStore';
import { AIError } from '../ai/errors';
import type { ApiConfigRecord } from '../ai/types';
import { isBuiltInCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import type { CharacterRecord } from '../companion/types';
import { nowIso, utcDate } from '../core/clock';
import { daysBetween } from '../core/dates';
import { newSessionId, storeMessages, useChatStore } from './chatStore';
import { resolveApiConfig, streamChat } from './streamChat';
import { buildGreetingPrompt, buildStudySnapshot, type StudySnapshot } from './studyContext';

export interface GreetingRequest {
  character: CharacterRecord;
  snapshot: StudySnapshot;
  config: ApiConfigRecord | null;
  apiKey: string | null | undefined;
}

/** Asks the model for the day's first line to the student; the pieces are not shown. */
export async function generateGreeting({ character, snapshot, config, apiKey }: GreetingRequest): Promise<string> {
  if (!apiKey) throw new AIError('unauthorized', 'API 未解锁，无法生成问候');
  const { fullContent } = await streamChat({
    character,
    userMessage: buildGreetingPrompt(snapshot),
    config: resolveApiConfig(config),
    apiKey,
  });
  return fullContent.trim();
}

/**
 * Whether the last visit lies on an earlier day than today's UTC date. Both are read as
 * local calendar dates, so east of UTC, between local midnight and the UTC date change,
 * yesterday's visit still counts as today.
 */
export function greetingDue(lastActiveDate: string, todayUtc: string = utcDate()): boolean {
  if (!lastActiveDate) return true;
  return daysBetween(lastActiveDate.slice(0, 10), todayUtc) >= 1;
}

const inFlight = new Map<string, Promise<string>>();

/**
 * One request per character and session at a time: a trigger that fires again while the
 * line is still being written (a remount, StrictMode's double effect) waits for the same
 * line instead of paying for a second one. The request holds the chat's gate, so nothing
 * is sent while the greeting is on its way (its reply would land before the greeting, or
 * the greeting in the middle of the exchange). Null when a chat action holds the gate.
 */
function sharedGreeting(key: string, generate: () => Promise<string>): Promise<string> | null {
  let running = inFlight.get(key);
  if (!running) {
    const chat = useChatStore.getState();
    if (chat.isBusy) return null;
    chat.setGreeting(true);
    running = generate().finally(() => {
      inFlight.delete(key);
      useChatStore.getState().setGreeting(false);
    });
    inFlight.set(key, running);
  }
  return running;
}

/**
 * The built-in companion's first line of a new day, in an empty session. `stillWanted`
 * tells whether the screen still wants it once the line is there (not left, same
 * character and session); `onGreeted` runs as the line is added. Returns whether a
 * greeting was added; failures propagate.
 */
export async function greetIfDue(
  stillWanted: () => boolean,
  onGreeted: () => void = () => undefined,
): Promise<boolean> {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  const vault = useApiVaultStore.getState();
  if (!character || !vault.isApiUnlocked || !vault.decryptedApiKey) return false;
  if (useChatStore.getState().messages.length > 0) return false;
  if (!isBuiltInCharacter(character.id)) return false;

  const snapshot = await buildStudySnapshot();
  if (!greetingDue(snapshot.streak.lastActiveDate)) return false;
  // The student may have sent something while the snapshot was read.
  if (useChatStore.getState().messages.length > 0) return false;
  const running = sharedGreeting(`${character.id}\u0000${useChatStore.getState().sessionId}`, () =>
    generateGreeting({ character, snapshot, config: vault.apiConfigs[0] ?? null, apiKey: vault.decryptedApiKey }),
  );
  if (!running) return false;
  const line = await running;

  const chat = useChatStore.getState();
  // The student may have started talking meanwhile; a greeting then would sit mid-exchange.
  if (!stillWanted() || !line || chat.messages.length > 0 || chat.isBusy) return false;
  const sessionId = chat.sessionId || newSessionId();
  const message = chat.addMessage({
    characterId: character.id,
    sessionId,
    role: 'assistant',
    content: line,
    tokens: 0,
    createdAt: nowIso(),
  });
  onGreeted();
  if (!chat.sessionId) chat.setSessionId(sessionId);
  storeMessages([message]).catch(() => undefined);
  return true;
}
