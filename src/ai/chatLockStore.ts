import { create } from 'zustand';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { registerDuty } from '../core/startup';

interface ChatLockState {
  /** Whether entering the chat asks for the PIN; stored as the setting chat_lock_enabled. */
  chatLockEnabled: boolean;
  /** Whether the PIN was entered for the chat in this run; never stored. */
  chatAuthenticated: boolean;
  setChatLockEnabled(flag: boolean): void;
  setChatAuthenticated(flag: boolean): void;
}

export const useChatLockStore = create<ChatLockState>()((set) => ({
  chatLockEnabled: true,
  chatAuthenticated: false,
  setChatLockEnabled: (flag) => set({ chatLockEnabled: flag }),
  setChatAuthenticated: (flag) => set({ chatAuthenticated: flag }),
}));

/**
 * Reads the stored chat-lock choice. Only a stored boolean counts: anything else, or a
 * failed read, keeps the lock on.
 */
export async function readChatLockSetting(): Promise<void> {
  let value: unknown;
  try {
    value = await db.getSetting(SETTINGS_KEYS.chatLockEnabled);
  } catch {
    return;
  }
  if (typeof value === 'boolean') useChatLockStore.getState().setChatLockEnabled(value);
}

/** The settings switch: stores the choice; turning the lock on asks for the PIN again next time. */
export async function changeChatLock(enabled: boolean): Promise<void> {
  await db.setSetting(SETTINGS_KEYS.chatLockEnabled, enabled);
  const store = useChatLockStore.getState();
  store.setChatLockEnabled(enabled);
  if (enabled) store.setChatAuthenticated(false);
}

export function registerChatLockDuty(): void {
  registerDuty('chatLock', { kind: 'start', run: readChatLockSetting });
}
