/*
 * Tests the level-up and achievement modals through the shared overlay layer, from lazy loading to
 * closing. Setting a notice in a store brings up its dialog, and closing the dialog sets that
 * notice back to null. The first test depends on running before any modal has loaded. The others
 * load both modals beforehand and drive the clock by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../core/shell/OverlayLayer';
import { loadedOverlays, wantOverlay } from '../core/shell/overlays';
import { ACHIEVEMENT_DEFINITIONS, useAchievementStore } from './achievements/achievementStore';
import { useUserStatsStore } from './levels/userStatsStore';
import { ACHIEVEMENT_OVERLAY, LEVEL_UP_OVERLAY } from './overlayNames';
import { registerProgressOverlays } from './overlays';

vi.mock('../core/shell/OfflineBanner', () => ({ OfflineBanner: () => null }));

/**
 * The position matters: the dialog title and the one-day condition expected below belong to the
 * definition at index 5, so reordering the definitions breaks the test.
 */
const badge = {
  ...(ACHIEVEMENT_DEFINITIONS[5] as (typeof ACHIEVEMENT_DEFINITIONS)[number]),
  unlocked: true,
  unlockedAt: 1,
};

beforeEach(() => {
  registerProgressOverlays();
});

afterEach(() => {
  vi.useRealTimers();
});

// First in the file: the registry keeps what it loaded for the rest of it.
it('a modal is fetched with the first notice it has to show, and none before', async () => {
  render(<OverlayLayer />);
  // Lets any import already started finish, so the empty list below means that none was requested,
  // not that one is still under way.
  await act(() => vi.dynamicImportSettled());
  expect(loadedOverlays()).toEqual([]);
  act(() => useUserStatsStore.setState({ levelUpNotice: { prevLevel: 1, newLevel: 2 } }));
  await act(() => vi.dynamicImportSettled());
  expect(screen.getByRole('alertdialog', { name: '恭喜升级到 Lv.2！' })).toBeInTheDocument();
  expect(loadedOverlays().map((o) => o.name)).toEqual([LEVEL_UP_OVERLAY]);
});

describe('the congratulation modals', () => {
  beforeEach(async () => {
    // Loaded while timers are still real. With the modals ready, a dialog can be queried right
    // after the store changes, and time moves only when a test advances it.
    await Promise.all([wantOverlay(LEVEL_UP_OVERLAY), wantOverlay(ACHIEVEMENT_OVERLAY)]);
    vi.useFakeTimers();
  });

  it('a level-up closes itself after 2400 ms; a newer notice starts the time afresh', () => {
    render(<OverlayLayer />);
    act(() => useUserStatsStore.setState({ levelUpNotice: { prevLevel: 1, newLevel: 2 } }));
    expect(screen.getByRole('alertdialog', { name: '恭喜升级到 Lv.2！' })).toHaveTextContent('Lv.1 → Lv.2');
    act(() => vi.advanceTimersByTime(2000));
    act(() => useUserStatsStore.setState({ levelUpNotice: { prevLevel: 1, newLevel: 3 } }));
    // 4000 ms have passed since the first notice but 2000 since the second, so the dialog must
    // still be open. The next 400 ms complete the second notice's 2400.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('alertdialog', { name: '恭喜升级到 Lv.3！' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(400));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(useUserStatsStore.getState().levelUpNotice).toBeNull();
  });

  it('the badge lies above the level and keeps its own 2600 ms; its button clears only it', () => {
    render(<OverlayLayer />);
    // Both notices are set in one act, so their times start together.
    act(() => {
      useUserStatsStore.setState({ levelUpNotice: { prevLevel: 4, newLevel: 5 } });
      useAchievementStore.setState({ lastUnlocked: badge });
    });
    const dialogs = screen.getAllByRole('alertdialog');
    // Later in the layer is drawn on top.
    expect(dialogs.map((d) => d.querySelector('h2')?.textContent)).toEqual([
      '恭喜升级到 Lv.5！',
      '恭喜获得成就：坚持一天',
    ]);
    expect(screen.getByRole('alertdialog', { name: '恭喜获得成就：坚持一天' })).toHaveTextContent('连续打卡 1 天');
    // At 2400 ms the level-up is due to close, while the badge has 200 ms left and can still be
    // dismissed by its button.
    act(() => vi.advanceTimersByTime(2400));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: '收下徽章' }).click());
    expect(useAchievementStore.getState().lastUnlocked).toBeNull();
  });
});
