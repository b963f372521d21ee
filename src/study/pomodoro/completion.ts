import { addCharacterExp } from '../../companion/characterExp';
import { saveCharacter } from '../../companion/characters';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { addMood } from '../../companion/moodStore';
import { nowIso } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import type { PomodoroRecord } from '../../core/db/records';
import { notifyPomodoroBreak, notifyPomodoroResume } from '../../notify/reminders';
import { refreshTodayLog } from '../../progress/log/dailyLog';
import { playChime } from './chime';
import { breakLengthMs, POMODORO_EXP, POMODORO_MOOD, type PomodoroState } from './timer';

const TAG = '[棠晓]';

/** The subject as stored: trimmed, "其他" when nothing is left. */
export function recordSubject(subject: string): string {
  return subject.trim() || '其他';
}

/** Every stored focus period (the database's restore leaves out any that cannot be counted). */
export function listPomodoroRecords(): Promise<PomodoroRecord[]> {
  return db.getAll('pomodoro_records');
}

/**
 * What follows a finished focus period: the chime and the happy face at once, then the
 * record, the day's log and the character's reward in the background. A failed write is
 * logged; the timer never waits for any of it.
 */
export async function completeFocusPeriod(focusMinutes: number, subject: string): Promise<void> {
  playChime();
  useCurrentCharacterStore.getState().setExpression('happy');
  try {
    await db.add('pomodoro_records', {
      duration: Math.round((focusMinutes * 60_000) / 1000),
      subject: recordSubject(subject),
      createdAt: nowIso(),
    });
    refreshTodayLog().catch((error: unknown) => console.warn(TAG, '学习日志刷新失败:', error));
    const character = useCurrentCharacterStore.getState().currentCharacter;
    if (character) {
      addMood(character.id, POMODORO_MOOD);
      await saveCharacter(character.id, (latest) => ({
        ...latest,
        stats: addCharacterExp(latest.stats, POMODORO_EXP).stats,
      }));
    }
  } catch (error) {
    console.warn(TAG, '保存番茄钟记录失败:', error);
  }
}

/**
 * Looks at one step of the timer: a focus period that just finished raises the break
 * reminder and its completion; a break that just ended raises the resume reminder.
 * `subject` is read only when a period finished, so it is the choice at that moment.
 */
export function afterStep(before: PomodoroState, after: PomodoroState, subject: () => string): void {
  if (after.completedCount > before.completedCount) {
    notifyPomodoroBreak(before.focusMinutes, breakLengthMs(after.completedCount) / 60_000);
    void completeFocusPeriod(before.focusMinutes, subject());
  }
  if (before.phase === 'break' && after.phase === 'idle') notifyPomodoroResume();
}
