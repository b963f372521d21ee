import { todayStudySummary } from '../chat/studyContext';
import { type DiaryRequest, generateDiary, hasDiaryOn } from './diaries';

/** The evening's own diary: only on a day with something done and no diary yet. */
export async function writeEveningDiary(request: DiaryRequest, date: string): Promise<void> {
  if (await hasDiaryOn(request.character.id, date)) return;
  const s = await todayStudySummary();
  // New mistakes count here, unlike in the mood tendency.
  if (s.completedTasks === 0 && s.pomodoroCount === 0 && s.mistakeCount === 0) return;
  await generateDiary({ ...request, force: false });
}
