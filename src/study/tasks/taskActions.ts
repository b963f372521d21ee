import { useApiVaultStore } from '../../ai/apiVaultStore';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { addMood } from '../../companion/moodStore';
import { localDate } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { SETTINGS_KEYS } from '../../core/db/schema';
import { hasDiaryOn } from '../../diary/diaries';
import { refreshTodayLog } from '../../progress/log/dailyLog';
import { useTaskListStore } from './taskListStore';
import { completeTask, deleteTask, saveTask } from './taskRecords';
import { TASK_MOOD } from './taskRules';
import type { TaskDraft, TaskRecord } from './types';

const LOG_TAG = '[棠晓]';

// Tasks whose completion is under way; a second tap on the same task does nothing.
const completing = new Set<number>();

/** How a completion ended: `offerDiary` when the diary prompt should open. */
export type CompletionOutcome = { status: 'skipped' } | { status: 'completed'; offerDiary: boolean };

/**
 * The complete button's work after the burst: the task and the character's reward are
 * written, the character is glad, today's log is rebuilt in the background, and the
 * diary is offered unless it was declined today or the day already has one.
 */
export async function completeFromList(task: TaskRecord): Promise<CompletionOutcome> {
  const character = useCurrentCharacterStore.getState().currentCharacter;
  if (!character || task.status === 'completed' || task.id === undefined || completing.has(task.id)) {
    return { status: 'skipped' };
  }
  const id = task.id;
  completing.add(id);
  try {
    const result = await completeTask(task, character);
    addMood(result.character.id, TASK_MOOD);
    useTaskListStore.getState().updateTask(result.task);
    const current = useCurrentCharacterStore.getState();
    if (current.currentCharacter?.id === result.character.id) current.setCurrentCharacter(result.character);
    current.setExpression('happy');
    refreshTodayLog().catch((error: unknown) => console.warn(LOG_TAG, 'log refresh failed', error));
    if (result.leveledUp) console.info(LOG_TAG, `升级！Lv.${result.character.stats.level}`);
    return { status: 'completed', offerDiary: await shouldOfferDiary(result.character.id) };
  } finally {
    completing.delete(id);
  }
}

async function shouldOfferDiary(characterId: string): Promise<boolean> {
  const { isApiUnlocked, decryptedApiKey } = useApiVaultStore.getState();
  if (!isApiUnlocked || !decryptedApiKey) return false;
  const today = localDate();
  const [written, dismissed] = await Promise.all([
    hasDiaryOn(characterId, today),
    db.getSetting(SETTINGS_KEYS.diaryEventPromptDismissed),
  ]);
  return !written && dismissed !== today;
}

/** "下次再说": the prompt is not offered again today. */
export function dismissDiaryPrompt(): Promise<void> {
  return db.setSetting(SETTINGS_KEYS.diaryEventPromptDismissed, localDate());
}

/**
 * Stores what the editor holds. An edited task keeps the creation time it has in the list;
 * the list changes only once the write has succeeded.
 */
export async function saveFromEditor(task: TaskDraft): Promise<TaskRecord> {
  const list = useTaskListStore.getState();
  if (task.id === undefined) {
    const stored = await saveTask(task);
    list.addTask(stored);
    return stored;
  }
  const listed = list.tasks.find((t) => t.id === task.id);
  const stored = await saveTask({ ...task, id: task.id, createdAt: listed?.createdAt ?? task.createdAt });
  useTaskListStore.getState().updateTask(stored);
  return stored;
}

export async function removeFromList(id: number): Promise<void> {
  await deleteTask(id);
  useTaskListStore.getState().removeTask(id);
}
