/*
 * Checks what follows a finished focus period, first by calling `completeFocusPeriod` directly and
 * then through `afterStep`, which decides from two timer states whether anything happened. The
 * database and the stores are used for real, while the chime and the log refresh are replaced by
 * mocks that count calls. Each case starts with a character just below its next level and a fixed
 * date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { getMoodValue } from '../../companion/moodStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { useNotificationStore } from '../../notify/notificationStore';
import { refreshTodayLog } from '../../progress/log/dailyLog';
import { playChime } from './chime';
import { afterStep, completeFocusPeriod } from './completion';
import { INITIAL_POMODORO, type PomodoroState } from './timer';

vi.mock('./chime', () => ({ playChime: vi.fn() }));
vi.mock('../../progress/log/dailyLog', () => ({ refreshTodayLog: vi.fn(async () => undefined) }));

/**
 * Months count from 0 in `Date.UTC`, so 4 is May: 2025-05-10 at 06:30 UTC.
 */
const NOW = Date.UTC(2025, 4, 10, 6, 30);

beforeEach(async () => {
  vi.mocked(playChime).mockClear();
  vi.mocked(refreshTodayLog).mockClear();
  // Only `Date` is faked, which fixes `createdAt`; real timers keep running for the database and
  // `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  // With exp at 97 the reward crosses a level boundary, so the test sees the carry to level 3 with
  // exp 2 as well as the gain. The conversation count must stay at 4.
  const character = testCharacter({ stats: { ...testCharacter().stats, level: 2, exp: 97, totalConversations: 4 } });
  await db.add('characters', character);
  useCurrentCharacterStore.setState({ currentCharacter: character, currentExpression: 'calm' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('a finished focus period', () => {
  it('chimes, smiles, stores the period with its subject, refreshes the log and rewards the character', async () => {
    // 45 minutes are stored as 45 × 60 = 2700 seconds, and the blanks around the subject are
    // trimmed.
    await completeFocusPeriod(45, '  物理 ');
    expect(playChime).toHaveBeenCalledOnce();
    expect(useCurrentCharacterStore.getState().currentExpression).toBe('happy');
    expect(await db.getAll('pomodoro_records')).toEqual([
      { id: 1, duration: 2700, subject: '物理', createdAt: new Date(NOW).toISOString() },
    ]);
    expect(refreshTodayLog).toHaveBeenCalledOnce();
    const stored = await db.get('characters', 'muhe');
    expect(stored?.stats).toMatchObject({ level: 3, exp: 2, totalConversations: 4 });
    // The reward must reach the store as well as the database, or the screens would go on showing
    // the old level.
    expect(useCurrentCharacterStore.getState().currentCharacter).toEqual(stored);
    expect(getMoodValue('muhe')).toBe(62);
  });

  it('stores the period as "其他" without a subject and without a current character', async () => {
    useCurrentCharacterStore.setState({ currentCharacter: null });
    // A subject of blanks trims to nothing and falls back to 其他. The period is stored without a
    // current character, but no one is rewarded, so exp stays at 97.
    await completeFocusPeriod(25, '  ');
    expect((await db.getAll('pomodoro_records')).map((r) => [r.duration, r.subject])).toEqual([[1500, '其他']]);
    expect((await db.get('characters', 'muhe'))?.stats.exp).toBe(97);
  });

  it('logs a failed write and goes on', async () => {
    // The write is awaited inside the `try`, so its rejection ends in a warning and the promise
    // still resolves. The chime comes before the write and is heard regardless.
    vi.spyOn(db, 'add').mockRejectedValueOnce(new Error('disk full'));
    await expect(completeFocusPeriod(25, '数学')).resolves.toBeUndefined();
    expect(playChime).toHaveBeenCalledOnce();
    expect(console.warn).toHaveBeenCalledWith('[棠晓]', '保存番茄钟记录失败:', expect.any(Error));
  });
});

describe('what a step of the timer raises', () => {
  const running = (over: Partial<PomodoroState>): PomodoroState => ({ ...INITIAL_POMODORO, phase: 'running', ...over });
  const reminders = () => useNotificationStore.getState().notifications.map((n) => n.type);

  // The break length follows the new count: going from 0 to 1 gives 5 minutes, going from 3 to 4
  // gives 15.
  it.each([
    ['the 1st period: a 5-minute break', 0, 5],
    ['the 4th period: a 15-minute break', 3, 15],
  ])('%s', async (_case, before, breakMinutes) => {
    const subject = vi.fn(() => '英语');
    afterStep(
      running({ completedCount: before, focusMinutes: 30 }),
      { ...running({ completedCount: before + 1, focusMinutes: 30 }), phase: 'break' },
      subject,
    );
    expect(reminders()).toEqual(['pomodoro_break']);
    const body = useNotificationStore.getState().notifications[0]?.body ?? '';
    expect(body).toMatch(new RegExp(`(休息|活动)${breakMinutes}分钟`));
    // A brace left in the text would mean a placeholder was not filled in.
    expect(body).not.toMatch(/[{}]/);
    // `afterStep` does not wait for the completion it starts, so the record appears a little
    // later; 30 minutes become 1800 seconds.
    await vi.waitFor(async () => expect(await db.getAll('pomodoro_records')).toHaveLength(1));
    expect((await db.getAll('pomodoro_records'))[0]).toMatchObject({ duration: 1800, subject: '英语' });
  });

  it('raises the resume reminder when a break ends, and nothing for an ordinary tick', () => {
    // Same count and same phase: only the remaining time differs, which must raise nothing.
    afterStep(running({ remainingMs: 5000 }), running({ remainingMs: 4000 }), () => '数学');
    expect(reminders()).toEqual([]);
    afterStep({ ...INITIAL_POMODORO, phase: 'break', remainingMs: 1000 }, INITIAL_POMODORO, () => '数学');
    expect(reminders()).toEqual(['pomodoro_resume']);
    // The chime belongs to the end of a focus period and stays silent at the end of a break.
    expect(playChime).not.toHaveBeenCalled();
  });
});
