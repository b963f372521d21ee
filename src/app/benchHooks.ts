import { saveApiConfig, unlockWithPin } from '../ai/apiConfig';
import { loadActiveApiConfig, useApiVaultStore } from '../ai/apiVaultStore';
import { useChatLockStore } from '../ai/chatLockStore';
import { useChatStore } from '../chat/chatStore';
import { applyReplyStyle, buildRequestMessages } from '../chat/prompt';
import { BUILT_IN_CHARACTER_ID } from '../companion/builtInCompanion';
import { adoptBuiltInIfNone, ensureBuiltInCompanion, listCharacters } from '../companion/characters';
import { MEMORY_LIMIT, MEMORY_TEXT_MAX } from '../companion/memories/memoryRules';
import { exportAllData, importData } from '../core/backup/backup';
import { localDate, nowIso } from '../core/clock';
import { db } from '../core/db/localDatabase';
import type { CharacterRecord } from '../core/db/records';
import { checkReviewReminder, checkTaskReminders } from '../notify/reminders';
import { useAchievementStore } from '../progress/achievements/achievementStore';
import { buildDailyLog, refreshTodayLog } from '../progress/log/dailyLog';
import { usePreferencesStore } from '../settings/preferencesStore';
import { exportTable, TABLE_KINDS } from './export/tables';

const BENCH_PIN = '123456';

/**
 * Entry points for the benchmark runner. Built in only when VITE_BENCH=1, so the normal build
 * carries none of this. Each returns what the runner checks besides the time it takes.
 */
function createHooks() {
  let character: CharacterRecord | null = null;
  return {
    async seedBuiltIn(): Promise<void> {
      await ensureBuiltInCompanion();
    },

    /** Client-side navigation, so what lives in memory (the unlocked key, the chat) stays. */
    navigate(path: string): void {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    },

    /** The study snapshot and prompt assembly of one chat message (the character is in memory, as in the chat). */
    async chatRequest(): Promise<{ systemChars: number; messages: number }> {
      if (!character) {
        // The empty database of the floor has no companion until she is seeded.
        await ensureBuiltInCompanion();
        const stored = (await listCharacters()).find((c) => c.id === BUILT_IN_CHARACTER_ID);
        if (!stored) throw new Error('built-in companion missing');
        // A companion who remembers all she may, each memory as long as it may be: the longest prompt.
        const memories = Array.from({ length: MEMORY_LIMIT }, (_, i) => ({
          id: `bench-${i}`,
          text: `${i}`.padEnd(MEMORY_TEXT_MAX, '记'),
          createdAt: i,
          source: 'chat' as const,
        }));
        character = { ...stored, memories };
      }
      const { replyLength, toneStyle, immersionMode } = usePreferencesStore.getState();
      const messages = await buildRequestMessages({
        character,
        userMessage: '今天有什么任务？',
        history: [],
        transform: applyReplyStyle,
        preferences: { replyLength, toneStyle, immersionMode },
      });
      const first = messages[0];
      return { systemChars: first?.role === 'system' ? first.content.length : 0, messages: messages.length };
    },

    /** One minute check: the task due reminders and the review reminder, read from the database. */
    async minuteCheck(): Promise<void> {
      await Promise.all([checkTaskReminders(), checkReviewReminder()]);
    },

    /**
     * Completes a new task, as the task list does, then runs the achievement check and the
     * progress of every badge that the achievements screen shows after it, so each run weighs
     * all eighteen conditions whatever is already unlocked.
     */
    async achievementCheck(): Promise<number> {
      const task = await db.add('task_records', {
        title: '整理错题',
        taskType: 'daily',
        status: 'pending',
        rewardExp: 10,
        createdAt: nowIso(),
      });
      await db.update('task_records', { ...task, status: 'completed', completedAt: nowIso() });
      const store = useAchievementStore.getState();
      await store.checkAchievements();
      store.clearLastUnlocked();
      return Object.keys(await store.getProgress()).length;
    },

    /** Stores a configuration for the mock service, sealed under the bench PIN. */
    async saveConfig(baseUrl: string): Promise<void> {
      await saveApiConfig({
        provider: 'deepseek',
        apiKey: 'sk-bench-0123456789',
        pin: BENCH_PIN,
        confirmPin: BENCH_PIN,
        baseUrl,
        model: 'deepseek-chat',
        temperature: 0.7,
        maxTokens: 2000,
      });
    },

    lock(): void {
      useApiVaultStore.getState().lockApi();
    },

    /** Unlocks the stored configuration with the PIN, as the unlock dialog does. */
    async unlock(): Promise<void> {
      const record = await loadActiveApiConfig();
      if (!record) throw new Error('no stored configuration');
      await unlockWithPin(record, BENCH_PIN);
      // The chat asks for the PIN once per run when its lock is on; this was that once.
      useChatLockStore.getState().setChatAuthenticated(true);
    },

    /** Puts `count` messages of an earlier exchange on screen in a fresh session. */
    async showMessages(count: number): Promise<void> {
      await adoptBuiltInIfNone();
      const chat = useChatStore.getState();
      chat.clearMessages();
      chat.setSessionId(`bench-${Date.now()}`);
      chat.setMessages(
        Array.from({ length: count }, (_, i) => ({
          characterId: BUILT_IN_CHARACTER_ID,
          sessionId: useChatStore.getState().sessionId,
          role: i % 2 === 0 ? ('user' as const) : ('assistant' as const),
          content:
            i % 2 === 0 ? `第${i}个问题：导数的单调性怎么判断？` : `第${i}个回答：先求导，再看导数的正负。`.repeat(3),
          tokens: 0,
          createdAt: nowIso(),
        })),
      );
    },

    /** Today's log as every task completion rebuilds it: the day's messages and pomodoros through their index. */
    async refreshTodayLog(): Promise<string> {
      return JSON.stringify(await refreshTodayLog());
    },

    /** The same log from the four stores read whole, for comparison. */
    async refreshTodayLogWholeStores(): Promise<string> {
      const date = localDate();
      const [tasks, pomodoros, mistakes, conversations] = await Promise.all([
        db.getAll('task_records'),
        db.getAll('pomodoro_records'),
        db.getAll('mistake_records'),
        db.getAll('conversations'),
      ]);
      return JSON.stringify(
        await db.update('daily_logs', buildDailyLog(date, tasks, pomodoros, mistakes, conversations)),
      );
    },

    /** Restores the backup text the runner left in the page; returns how many stores it held. */
    async importBackup(): Promise<number> {
      const text = (globalThis as { __benchBackup?: string }).__benchBackup;
      if (!text) throw new Error('no backup text in the page');
      let stores = 0;
      await importData(text, (_done, total) => {
        stores = total;
      });
      return stores;
    },

    /** The whole database as backup text; returns its length. */
    async exportBackup(): Promise<number> {
      return (await exportAllData()).length;
    },

    /** Every table the settings screen exports, one after another; returns their total size in bytes. */
    async exportTables(): Promise<number> {
      let bytes = 0;
      for (const { value } of TABLE_KINDS) bytes += (await exportTable(value)).size;
      return bytes;
    },

    chatState(): { streaming: boolean; lastLength: number; count: number } {
      const { isStreaming, messages } = useChatStore.getState();
      return { streaming: isStreaming, lastLength: messages.at(-1)?.content.length ?? 0, count: messages.length };
    },
  };
}

export type BenchHooks = ReturnType<typeof createHooks>;

export function installBenchHooks(): void {
  (globalThis as { __tangxiaoBench?: BenchHooks }).__tangxiaoBench = createHooks();
}
