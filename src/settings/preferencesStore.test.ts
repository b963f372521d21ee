/*
 * Exercises the preferences store through its public surface, with an in-memory storage for each
 * case instead of the browser's. Restoring is tested by seeding a raw entry before the store is
 * created, writing by creating a second store over the same storage. `pickPreferences` strips the
 * setters so that whole states can be compared with the defaults.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStorage, type KeyValueStorage } from '../core/storage';
import { PREFERENCES_KEY } from './keys';
import { createPreferencesStore, defaultPreferences, pickPreferences } from './preferencesStore';

/**
 * The map lives in the closure, so stores created over one returned storage share their entries
 * while separate calls share nothing. Without an argument the key is absent, which stands for a
 * first start.
 */
function storageWith(entry?: string): KeyValueStorage {
  const backing = new Map<string, string>();
  if (entry !== undefined) backing.set(PREFERENCES_KEY, entry);
  return createKeyValueStorage({
    getItem: (k: string) => backing.get(k) ?? null,
    setItem: (k: string, v: string) => void backing.set(k, v),
    removeItem: (k: string) => void backing.delete(k),
  } as Storage);
}

/**
 * Builds the envelope that `persist` writes, with the state and its version side by side.
 */
const saved = (state: unknown, version = 1) => JSON.stringify({ state, version });

function preferencesOf(store: ReturnType<typeof createPreferencesStore>) {
  return pickPreferences(store.getState());
}

describe('PreferencesStore', () => {
  it('starts a fresh installation with medium font and replies, a gentle tone and immersion on', () => {
    const store = createPreferencesStore(storageWith());
    expect(store.getState()).toMatchObject({
      fontSize: 'medium',
      replyLength: 'medium',
      toneStyle: 'gentle',
      immersionMode: true,
      memoryEnabled: true,
      reviewScheduler: 'ladder',
      focusSound: 'none',
      focusVolume: 40,
    });
    // Each installation gets defaults of its own: a list changed in place (a screen appending
    // a time before saving it) leaks into no later start.
    store.getState().notifications.reminderTimes.push('21:00');
    // Holds because `defaultPreferences` builds new objects on each call; a shared constant would
    // now contain 21:00.
    expect(createPreferencesStore(storageWith()).getState().notifications.reminderTimes).not.toContain('21:00');
    expect(defaultPreferences().notifications.reminderTimes).not.toContain('21:00');
  });

  it('is restored the moment it is created, field by field, also inside notifications', () => {
    const store = createPreferencesStore(
      storageWith(
        saved({
          fontSize: 'large',
          toneStyle: 'lively',
          notifications: { dailyStudyReminder: true },
          reviewScheduler: 'fsrs',
        }),
      ),
    );
    // No await: whatever is drawn first already sees the saved values.
    expect(store.persist.hasHydrated()).toBe(true);
    // Only one notification field was stored, so the other three must come from the defaults.
    // Spreading the stored group over the state in one piece would lose them.
    expect(preferencesOf(store)).toEqual({
      ...defaultPreferences(),
      fontSize: 'large',
      toneStyle: 'lively',
      notifications: { ...defaultPreferences().notifications, dailyStudyReminder: true },
      reviewScheduler: 'fsrs',
    });
  });

  it.each([
    ['not JSON', '{"state": {"fontSize": "lar'],
    ['null', 'null'],
    ['a number', '42'],
    ['state of the wrong kind', saved('large')],
    ['notifications of the wrong kind', saved({ notifications: 'on' })],
  ])('ignores an unreadable entry (%s)', (_case, entry) => {
    // The string state is refused as a whole, whereas notifications of the wrong kind are treated
    // as an empty group; both end at the defaults.
    expect(preferencesOf(createPreferencesStore(storageWith(entry)))).toEqual(defaultPreferences());
  });

  it('keeps the valid fields of a half-damaged entry', () => {
    // One bad element costs the whole time list: 7:00 lacks its leading zero and 8 is no text. A
    // volume of 140 is rejected on restore, not clamped to 100 as the setter would do, so it falls
    // back to 40.
    const store = createPreferencesStore(
      storageWith(
        saved({
          fontSize: 'huge',
          themeId: 'stardust',
          replyLength: 5,
          immersionMode: 'yes',
          memoryEnabled: 0,
          readReplies: 1,
          speechRate: 'turbo',
          reviewScheduler: 'sm2',
          notifications: { taskReminder: false, pomodoroBreak: null, reminderTimes: ['7:00', 8] },
          focusSound: 'ocean',
          focusVolume: 140,
        }),
      ),
    );
    expect(preferencesOf(store)).toEqual({
      ...defaultPreferences(),
      themeId: 'stardust',
      notifications: { ...defaultPreferences().notifications, taskReminder: false },
    });
  });

  it('takes over the fields of an entry written under another version', () => {
    // Version 0 differs from the current 1, which sends the entry through `migrate`. Without that
    // function `persist` would drop the entry and the size would be medium.
    const store = createPreferencesStore(storageWith(saved({ fontSize: 'small' }, 0)));
    expect(store.getState().fontSize).toBe('small');
  });

  it('writes each change at once, in the entry format it restores from', () => {
    const storage = storageWith();
    const store = createPreferencesStore(storage);
    store.getState().setFontSize('large');
    // Compares the entire entry, so a setter that touched a second field would fail here too.
    expect(JSON.parse(storage.getItem(PREFERENCES_KEY) ?? '')).toEqual({
      state: { ...defaultPreferences(), fontSize: 'large' },
      version: 1,
    });
    store.getState().setReplyLength('short');
    store.getState().setTheme('forest-dusk');
    store.getState().setImmersionMode(false);
    store.getState().setMemoryEnabled(false);
    store.getState().setReadReplies(true);
    store.getState().setSpeechRate('slow');
    store.getState().setReviewScheduler('fsrs');
    store.getState().setFocusSound('rain');
    // Zero is a valid volume and must survive the restart; a fallback based on truthiness would
    // turn it into 40.
    store.getState().setFocusVolume(0);
    // The second store shares only the storage with the first, so what it holds must have been
    // written.
    const restarted = createPreferencesStore(storage);
    expect(preferencesOf(restarted)).toMatchObject({
      fontSize: 'large',
      replyLength: 'short',
      themeId: 'forest-dusk',
      immersionMode: false,
      memoryEnabled: false,
      readReplies: true,
      speechRate: 'slow',
      reviewScheduler: 'fsrs',
      focusSound: 'rain',
      focusVolume: 0,
    });
  });

  it('setNotification replaces one field of the group and keeps the others', () => {
    const storage = storageWith();
    const store = createPreferencesStore(storage);
    store.getState().setNotification('taskReminder', false);
    // The repeated 08:00 is deliberate: the list is kept as given, neither sorted nor freed of
    // duplicates.
    store.getState().setNotification('reminderTimes', ['08:00', '20:00', '08:00']);
    const expected = {
      taskReminder: false,
      pomodoroBreak: true,
      dailyStudyReminder: false,
      reminderTimes: ['08:00', '20:00', '08:00'],
    };
    expect(store.getState().notifications).toEqual(expected);
    expect(createPreferencesStore(storage).getState().notifications).toEqual(expected);
  });

  it('keeps a change for the run when the write fails', () => {
    // Refuses each write the way a full browser storage does. The setter must not throw, and the
    // new value must still be readable from the store.
    const failing = createKeyValueStorage({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage);
    const store = createPreferencesStore(failing);
    store.getState().setFontSize('small');
    expect(store.getState().fontSize).toBe('small');
  });
});
