/*
 * Renders the whole screen inside a router, against the local database and the shared timer store.
 * The tests cover the summaries made from stored records, the labels of the start button, and a
 * period that outlives an unmount of the screen.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { testPomodoro } from '../../core/db/testRecords';
import { PomodoroScreen } from './PomodoroScreen';
import { usePomodoroStore } from './pomodoroStore';

const DAY = 86_400_000;
const at = (msAgo: number) => new Date(Date.now() - msAgo).toISOString();

const renderScreen = () =>
  render(
    <MemoryRouter>
      <PomodoroScreen />
    </MemoryRouter>,
  );

describe('PomodoroScreen', () => {
  it('shows today and seven days, with at most 8 and 6 icons and rest days', async () => {
    // Nine periods a day exceed both icon limits, 8 for today and 6 for a history row, while the
    // minutes must still count all nine: 9 × 25 = 225.
    for (let i = 0; i < 9; i++) await db.add('pomodoro_records', testPomodoro({ createdAt: at(0) }));
    for (let i = 0; i < 9; i++) await db.add('pomodoro_records', testPomodoro({ createdAt: at(2 * DAY) }));
    const { container } = renderScreen();
    expect(await screen.findByText('今日完成 9 个')).toBeVisible();
    expect(within(screen.getByRole('region', { name: '今日' })).getByText('225')).toBeVisible();
    expect(container.querySelectorAll('section[aria-label="今日"] svg')).toHaveLength(8);

    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows).toHaveLength(7);
    // Rows run from the oldest day to today, so index 4 is two days ago and index 6 is today.
    // Cutting five characters removes the "MM-DD" date; the "·" left on rest days stands where the
    // icons would be.
    expect(rows.map((r) => r.textContent?.slice(5))).toEqual([
      '·休息',
      '·休息',
      '·休息',
      '·休息',
      '225 min',
      '·休息',
      '225 min',
    ]);
    expect(rows[4]?.querySelectorAll('svg')).toHaveLength(6);
    expect(rows[6]?.textContent?.slice(0, 5)).toBe(at(0).slice(5, 10));
  });

  it('offers to start when nothing was recorded yet, and says "继续" for a paused period', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '开始专注' }));
    expect(usePomodoroStore.getState().pomodoro.phase).toBe('running');
    expect(screen.getByText('专注中')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '暂停' }));
    // No tick has taken time off yet, so a pause this early still reads as a fresh start.
    expect(screen.getByRole('button', { name: '开始' })).toBeVisible();
    // One minute left of a longer period is what makes an idle timer count as paused.
    usePomodoroStore.getState().setPomodoro({ remainingMs: 60_000 });
    expect(await screen.findByRole('button', { name: '继续' })).toBeVisible();
  });

  it('keeps the subject a period started with when the student leaves and comes back, and stores it', async () => {
    const user = userEvent.setup();
    const first = renderScreen();
    await user.selectOptions(await screen.findByLabelText('学科'), '物理');
    await user.click(screen.getByRole('button', { name: '开始' }));
    first.unmount();

    // The fake clock must be in place before the second render, because the screen creates its
    // interval on mounting. `setTimeout` stays real so that other asynchronous work can go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    renderScreen();
    expect(screen.getByLabelText('学科')).toHaveValue('物理');
    // One second beyond the 25 minutes makes sure the period ends; the stored duration is 25 × 60
    // = 1500 seconds.
    await vi.advanceTimersByTimeAsync(25 * 60_000 + 1000);
    vi.useRealTimers();
    // The record is written in the background after the final tick, so it has to be waited for.
    await vi.waitFor(async () => expect(await db.getAll('pomodoro_records')).toHaveLength(1));
    expect((await db.getAll('pomodoro_records'))[0]).toMatchObject({ subject: '物理', duration: 1500 });
  });
});
