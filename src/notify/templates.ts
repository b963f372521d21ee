import { useApiVaultStore } from '../ai/apiVaultStore';
import { saveCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import type { CharacterRecord } from '../core/db/records';
import { registerDuty } from '../core/startup';
import { completeTemplateSet, DEFAULT_NOTIFICATION_TEMPLATES, TEMPLATE_TAG } from './templateSet';
import type { TemplateSet } from './types';

export {
  completeTemplateSet,
  DEFAULT_NOTIFICATION_TEMPLATES,
  NOTIFICATION_TEMPLATE_TYPES,
  TEMPLATE_TYPE_DESCRIPTIONS,
} from './templateSet';

import { isPlainObject } from '../core/plainObject';

// ---- the current set: what reminders are worded from ----

let current: TemplateSet = DEFAULT_NOTIFICATION_TEMPLATES;

export function setNotificationTemplates(set: TemplateSet): void {
  current = set;
}

export function currentTemplateSet(): TemplateSet {
  return current;
}

/** A set stored on a card, completed like an answer; null when the card carries none. */
export function storedTemplateSet(character: Pick<CharacterRecord, 'card'>): TemplateSet | null {
  const stored = character.card.notification_templates;
  return isPlainObject(stored) ? completeTemplateSet(stored) : null;
}

const isCurrent = (id: string) => useCurrentCharacterStore.getState().currentCharacter?.id === id;

/**
 * Makes the character's set current; a character without one gets the default set at
 * once and, while the AI is unlocked, one request for its own, stored on its card.
 */
export async function loadNotificationTemplates(character: CharacterRecord | null | undefined): Promise<void> {
  if (!character) return;
  const stored = storedTemplateSet(character);
  if (stored) {
    setNotificationTemplates(stored);
    return;
  }
  setNotificationTemplates(DEFAULT_NOTIFICATION_TEMPLATES);
  const vault = useApiVaultStore.getState();
  if (!vault.isApiUnlocked || !vault.decryptedApiKey) return;

  // The request code loads only when a set is first asked for, so the first screen stays small.
  const { generateNotificationTemplates } = await import('./templateGeneration');
  const set = await generateNotificationTemplates(character, vault.apiConfigs[0] ?? null, vault.decryptedApiKey);
  // A slow answer never overwrites the set of a character that became current since.
  if (!isCurrent(character.id)) return;
  setNotificationTemplates(set);
  if (set === DEFAULT_NOTIFICATION_TEMPLATES) return; // a fallback: a later load asks again
  try {
    // Only the templates change, on the newest copy of the character: a chat exchange
    // finished while the request was out keeps its counts and its last meeting.
    await saveCharacter(character.id, (latest) => ({
      ...latest,
      card: { ...latest.card, notification_templates: set },
    }));
  } catch (error) {
    console.warn(TEMPLATE_TAG, 'storing the generated templates failed:', error);
  }
}

/** Each time another character becomes current, its reminder wording comes with it. */
export function registerTemplateDuty(): void {
  registerDuty('characterTemplates', {
    kind: 'character',
    run: (characterId) => {
      const character = useCurrentCharacterStore.getState().currentCharacter;
      // Another switch may have come since this run was queued; its own run follows.
      if (character?.id !== characterId) return;
      // In the background: a slow answer must not hold up the duties after this one.
      void loadNotificationTemplates(character);
    },
  });
}
