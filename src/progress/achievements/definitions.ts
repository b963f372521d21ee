/*
 * Holds the fixed table of badges and the categories they are grouped under. Each row pairs
 * display text with a condition type and a target; the store copies rows into the database as
 * locked records and later compares measured values with those targets.
 */
import type { AchievementCategory, AchievementRecord } from './types';

/**
 * Leaves out the two fields that unlocking sets, so the table holds no per-student state.
 */
export type AchievementDefinition = Omit<AchievementRecord, 'unlocked' | 'unlockedAt'>;

const def = (
  id: string,
  title: string,
  description: string,
  icon: string,
  category: AchievementCategory,
  type: AchievementDefinition['condition']['type'],
  target: number,
): AchievementDefinition => ({ id, title, description, icon, category, condition: { type, target } });

/**
 * Ids tie these rows to stored records. A changed id is seeded as a new badge, whereas a changed
 * title or target under an existing id does not reach a database that already holds it. Order
 * counts on first seeding: with 10 completed tasks `task_1` and `task_10` unlock together, and the
 * later row becomes `lastUnlocked`.
 */
export const ACHIEVEMENT_DEFINITIONS: readonly AchievementDefinition[] = [
  def('task_1', '初出茅庐', '完成 1 个任务', 'Sprout', 'learning', 'task_count', 1),
  def('task_10', '学有所成', '完成 10 个任务', 'GraduationCap', 'learning', 'task_count', 10),
  def('task_50', '学霸之路', '完成 50 个任务', 'Crown', 'learning', 'task_count', 50),
  def('pomodoro_10', '番茄达人', '完成 10 个番茄', 'Timer', 'learning', 'pomodoro_count', 10),
  def('pomodoro_50', '专注大师', '完成 50 个番茄', 'Flame', 'learning', 'pomodoro_count', 50),
  def('habit_streak_1', '坚持一天', '连续打卡 1 天', 'CheckCircle', 'habit', 'habit_streak', 1),
  def('habit_streak_3', '三日之约', '连续打卡 3 天', 'CalendarCheck', 'habit', 'habit_streak', 3),
  def('habit_streak_7', '七日之盟', '连续打卡 7 天', 'CalendarDays', 'habit', 'habit_streak', 7),
  def('habit_streak_30', '月度坚守', '连续打卡 30 天', 'Award', 'habit', 'habit_streak', 30),
  def('review_1', '温故知新', '完成 1 次错题复习', 'BookOpen', 'review', 'review_count', 1),
  def('review_10', '勤学不辍', '完成 10 次错题复习', 'BookMarked', 'review', 'review_count', 10),
  def('review_mastered_10', '融会贯通', '掌握 10 个知识点', 'Brain', 'review', 'mastered_count', 10),
  def('bond_30', '初次相遇', '好感度达到 30', 'Heart', 'social', 'bond', 30),
  def('bond_60', '亲密无间', '好感度达到 60', 'HeartHandshake', 'social', 'bond', 60),
  def('bond_80', '挚爱之约', '好感度达到 80', 'Gem', 'social', 'bond', 80),
  def('level_5', '初来乍到', '达到 5 级', 'Star', 'level', 'level', 5),
  def('level_10', '崭露头角', '达到 10 级', 'Sparkles', 'level', 'level', 10),
  def('level_20', '独当一面', '达到 20 级', 'Rocket', 'level', 'level', 20),
];

/** The categories in display order, with their headings. */
export const ACHIEVEMENT_CATEGORIES: readonly { id: AchievementCategory; label: string }[] = [
  { id: 'learning', label: '学习类' },
  { id: 'habit', label: '习惯类' },
  { id: 'review', label: '复习类' },
  { id: 'social', label: '社交类' },
  { id: 'level', label: '等级类' },
];
