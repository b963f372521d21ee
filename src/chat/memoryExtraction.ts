import { useApiVaultStore } from '../ai/apiVaultStore';
import { saveCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { addMemories } from '../companion/memories/memoryRules';
import type { CharacterRecord } from '../companion/types';
import { now } from '../core/clock';
import { newId } from '../core/id';
import { usePreferencesStore } from '../settings/preferencesStore';
import { useChatStore } from './chatStore';
import { memoryExtractionMessage, memoryExtractionPrompt, readMemoryReply } from './memoryPrompt';
import { type LookedMessage, messageFingerprint, messagesToLookAt } from './memoryTrigger';
import { WEEKDAY_NAMES } from './prompt';
import { resolveApiConfig, streamChat } from './streamChat';

/** Five short sentences in a JSON array need more room than a chat reply's default. */
const EXTRACTION_MIN_TOKENS = 400;

// In memory for the run: what was looked through, and when each character was last asked about.
const lookedAt = new Map<string, Set<string>>();
const lastRequestAt = new Map<string, number>();

/** For tests that simulate several app runs in one process. */
export function resetMemoryExtraction(): void {
  lookedAt.clear();
  lastRequestAt.clear();
}

function todayText(at: number): string {
  const d = new Date(at);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 星期${WEEKDAY_NAMES[d.getDay()]}`;
}

/** Asks the model what of the conversation is worth remembering and keeps the new facts. */
async function lookThrough(
  character: CharacterRecord,
  messages: readonly LookedMessage[],
  all: readonly LookedMessage[],
) {
  const vault = useApiVaultStore.getState();
  const config = resolveApiConfig(vault.apiConfigs[0] ?? null);
  const { fullContent } = await streamChat({
    character,
    userMessage: memoryExtractionMessage(character.name, messages, character.memories ?? []),
    config: { ...config, maxTokens: Math.max(config.maxTokens, EXTRACTION_MIN_TOKENS) },
    apiKey: vault.decryptedApiKey,
    systemPromptOverride: memoryExtractionPrompt(character.name, todayText(now())),
  });
  // Answered: these messages need no second look, whatever the answer held.
  let seen = lookedAt.get(character.id);
  if (!seen) {
    seen = new Set();
    lookedAt.set(character.id, seen);
  }
  for (const m of all) seen.add(messageFingerprint(m));
  const texts = readMemoryReply(fullContent);
  // Switched off while the answer was on its way: the student no longer wants new ones kept.
  if (texts.length === 0 || !usePreferencesStore.getState().memoryEnabled) return;
  const at = now();
  await saveCharacter(character.id, (latest) => ({
    ...latest,
    memories: addMemories(latest.memories ?? [], texts, 'chat', at, newId).memories,
  }));
}

/**
 * Runs when the student leaves the chat or the page is hidden: when it is time (see
 * `messagesToLookAt`), one request in the background looks through the open session for
 * things about the student worth remembering. Nothing waits for it; a failure adds nothing.
 */
export function rememberFromChat(): void {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  if (!character) return;
  const vault = useApiVaultStore.getState();
  const chat = useChatStore.getState();
  // A reply still streaming is not finished; it is looked at next time.
  const messages = chat.isStreaming ? chat.messages.slice(0, -1) : chat.messages;
  const at = now();
  const picked = messagesToLookAt({
    characterId: character.id,
    messages,
    lookedAt: lookedAt.get(character.id) ?? new Set(),
    lastRequestAt: lastRequestAt.get(character.id),
    now: at,
    enabled: usePreferencesStore.getState().memoryEnabled,
    unlocked: vault.isApiUnlocked && Boolean(vault.decryptedApiKey),
  });
  if (!picked) return;
  lastRequestAt.set(character.id, at);
  const own = messages.filter((m) => m.characterId === character.id);
  lookThrough(character, picked, own).catch((error: unknown) => {
    console.warn('[棠晓] 整理聊天记忆失败，这次没有记住新的事', error);
  });
}
