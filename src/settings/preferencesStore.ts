import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';
import { isPlainObject } from '../core/plainObject';
import { type KeyValueStorage, kvStorage } from '../core/storage';
import { DEFAULT_FONT_SIZE, type FontSize, isFontSize } from './fontSize';
import { PREFERENCES_KEY } from './keys';
import { DEFAULT_THEME_ID, isThemeId, type ThemeId } from './themes';

export const PREFERENCES_VERSION = 1;

export type ReplyLength = 'short' | 'medium' | 'long';
export type ToneStyle = 'gentle' | 'lively';
export type SpeechRate = 'slow' | 'normal' | 'fast';
/** How review items are spaced: the fixed ladder, or FSRS. */
export type ReviewScheduler = 'ladder' | 'fsrs';
/** The sound that plays through a pomodoro focus period. */
export type FocusSound = 'none' | 'white' | 'brown' | 'rain';
export const FOCUS_SOUNDS: readonly FocusSound[] = ['none', 'white', 'brown', 'rain'];

export interface NotificationPreferences {
  taskReminder: boolean;
  pomodoroBreak: boolean;
  dailyStudyReminder: boolean;
  /** HH:mm texts. */
  reminderTimes: string[];
}

export interface Preferences {
  fontSize: FontSize;
  themeId: ThemeId;
  replyLength: ReplyLength;
  toneStyle: ToneStyle;
  immersionMode: boolean;
  /** "记住我说过的事": the companion notes facts about the student from the chat. */
  memoryEnabled: boolean;
  /** Each finished reply of the companion is read aloud by itself. */
  readReplies: boolean;
  speechRate: SpeechRate;
  notifications: NotificationPreferences;
  reviewScheduler: ReviewScheduler;
  focusSound: FocusSound;
  /** 0 to 100. */
  focusVolume: number;
}

export interface PreferencesState extends Preferences {
  setFontSize(fontSize: FontSize): void;
  setTheme(themeId: ThemeId): void;
  setReplyLength(replyLength: ReplyLength): void;
  setToneStyle(toneStyle: ToneStyle): void;
  setImmersionMode(immersionMode: boolean): void;
  setMemoryEnabled(memoryEnabled: boolean): void;
  setReadReplies(readReplies: boolean): void;
  setSpeechRate(speechRate: SpeechRate): void;
  setNotification<K extends keyof NotificationPreferences>(key: K, value: NotificationPreferences[K]): void;
  setReviewScheduler(reviewScheduler: ReviewScheduler): void;
  setFocusSound(focusSound: FocusSound): void;
  setFocusVolume(focusVolume: number): void;
}

export function defaultPreferences(): Preferences {
  return {
    fontSize: DEFAULT_FONT_SIZE,
    themeId: DEFAULT_THEME_ID,
    replyLength: 'medium',
    toneStyle: 'gentle',
    immersionMode: true,
    memoryEnabled: true,
    readReplies: false,
    speechRate: 'normal',
    notifications: {
      taskReminder: true,
      pomodoroBreak: true,
      dailyStudyReminder: false,
      reminderTimes: ['08:00', '20:00'],
    },
    reviewScheduler: 'ladder',
    focusSound: 'none',
    focusVolume: 40,
  };
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isReplyLength = (value: unknown): value is ReplyLength => ['short', 'medium', 'long'].includes(value as string);
const isToneStyle = (value: unknown): value is ToneStyle => ['gentle', 'lively'].includes(value as string);
const isSpeechRate = (value: unknown): value is SpeechRate => ['slow', 'normal', 'fast'].includes(value as string);
const isReviewScheduler = (value: unknown): value is ReviewScheduler => value === 'ladder' || value === 'fsrs';
const isFocusSound = (value: unknown): value is FocusSound => FOCUS_SOUNDS.includes(value as FocusSound);
const isVolume = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 100;
const isTimeList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((time) => typeof time === 'string' && /^\d{2}:\d{2}$/.test(time));

function pick<T>(stored: Record<string, unknown>, key: string, valid: (value: unknown) => value is T, fallback: T): T {
  const value = stored[key];
  return valid(value) ? value : fallback;
}

/**
 * Stored values replace the current ones field by field, also inside `notifications`; a
 * field that is missing or holds something this version cannot use keeps its value, so a
 * half-damaged entry costs only its damaged fields.
 */
export function restorePreferences(stored: unknown, current: Preferences): Preferences {
  if (!isPlainObject(stored)) return current;
  const storedNotifications = isPlainObject(stored.notifications) ? stored.notifications : {};
  const notifications = current.notifications;
  return {
    fontSize: pick(stored, 'fontSize', isFontSize, current.fontSize),
    themeId: pick(stored, 'themeId', isThemeId, current.themeId),
    replyLength: pick(stored, 'replyLength', isReplyLength, current.replyLength),
    toneStyle: pick(stored, 'toneStyle', isToneStyle, current.toneStyle),
    immersionMode: pick(stored, 'immersionMode', isBoolean, current.immersionMode),
    memoryEnabled: pick(stored, 'memoryEnabled', isBoolean, current.memoryEnabled),
    readReplies: pick(stored, 'readReplies', isBoolean, current.readReplies),
    speechRate: pick(stored, 'speechRate', isSpeechRate, current.speechRate),
    notifications: {
      taskReminder: pick(storedNotifications, 'taskReminder', isBoolean, notifications.taskReminder),
      pomodoroBreak: pick(storedNotifications, 'pomodoroBreak', isBoolean, notifications.pomodoroBreak),
      dailyStudyReminder: pick(storedNotifications, 'dailyStudyReminder', isBoolean, notifications.dailyStudyReminder),
      reminderTimes: pick(storedNotifications, 'reminderTimes', isTimeList, notifications.reminderTimes),
    },
    reviewScheduler: pick(stored, 'reviewScheduler', isReviewScheduler, current.reviewScheduler),
    focusSound: pick(stored, 'focusSound', isFocusSound, current.focusSound),
    focusVolume: pick(stored, 'focusVolume', isVolume, current.focusVolume),
  };
}

/**
 * The store over the given key-value storage. Its storage answers synchronously, so the
 * saved preferences are in place as soon as this returns, before anything is drawn.
 */
export function createPreferencesStore(storage: KeyValueStorage) {
  return create<PreferencesState>()(
    persist(
      (set) => ({
        ...defaultPreferences(),
        setFontSize: (fontSize) => set({ fontSize }),
        setTheme: (themeId) => set({ themeId }),
        setReplyLength: (replyLength) => set({ replyLength }),
        setToneStyle: (toneStyle) => set({ toneStyle }),
        setImmersionMode: (immersionMode) => set({ immersionMode }),
        setMemoryEnabled: (memoryEnabled) => set({ memoryEnabled }),
        setReadReplies: (readReplies) => set({ readReplies }),
        setSpeechRate: (speechRate) => set({ speechRate }),
        setNotification: (key, value) => set((state) => ({ notifications: { ...state.notifications, [key]: value } })),
        setReviewScheduler: (reviewScheduler) => set({ reviewScheduler }),
        setFocusSound: (focusSound) => set({ focusSound }),
        setFocusVolume: (focusVolume) => set({ focusVolume: Math.min(100, Math.max(0, Math.round(focusVolume))) }),
      }),
      {
        name: PREFERENCES_KEY,
        version: PREFERENCES_VERSION,
        // A write that fails is kept in memory by kvStorage, so the value holds for the run.
        storage: createJSONStorage<Preferences, unknown>(() => storage),
        partialize: (state): Preferences => pickPreferences(state),
        // Entries of another version carry the same fields; the field-by-field restore
        // keeps whatever of them is still valid.
        migrate: (stored) => stored as PreferencesState,
        merge: (stored, current) => ({ ...current, ...restorePreferences(stored, current) }),
      },
    ),
  );
}

export const usePreferencesStore = createPreferencesStore(kvStorage);

/** Only the preference fields of a state (no actions): what is stored and what readers get. */
export function pickPreferences(state: Preferences): Preferences {
  const picked: Record<string, unknown> = {};
  for (const key of Object.keys(defaultPreferences())) picked[key] = state[key as keyof Preferences];
  return picked as unknown as Preferences;
}

/** The current preferences, for readers outside React (prompt assembly reads them per request). */
export function getPreferences(): Preferences {
  return usePreferencesStore.getState();
}
