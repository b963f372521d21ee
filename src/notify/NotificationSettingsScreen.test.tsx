/*
 * Drives the notification settings screen by its visible labels and reads the outcome from the
 * notification store and the reminder timers. Edits stay in a working copy held by the screen;
 * saving writes that copy to the store and brings the timers in line with it. The system
 * permission takes another path: it is asked for at once and shown from the store, without a save.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { useNotificationStore } from './notificationStore';
import { reminderTimers, scheduleDailyGreeting, scheduleStreakReminder, stopReminderService } from './reminders';
import { DEFAULT_NOTIFICATION_SETTINGS } from './types';

const renderScreen = () =>
  render(
    <MemoryRouter>
      <NotificationSettingsScreen />
    </MemoryRouter>,
  );
/**
 * More than one section labels its field "时间", so a field is looked up inside its titled region.
 */
const group = (title: string) => screen.getByRole('region', { name: title });
const toggle = (name: string) => screen.getByRole('button', { name });
const save = () => userEvent.click(screen.getByRole('button', { name: '保存设置' }));

// Scheduling and saving can leave reminder timers running, which would otherwise carry over into
// the next test.
afterEach(() => stopReminderService());

describe('NotificationSettingsScreen', () => {
  it('changes nothing until saved, and saves the whole working copy', async () => {
    const first = renderScreen();
    await userEvent.click(toggle('振动反馈'));
    await userEvent.selectOptions(within(group('任务提醒')).getByRole('combobox', { name: '提前时间' }), '1 小时');
    // The switch did react on screen, so the untouched store below shows an edit held back and not
    // a click that missed.
    expect(toggle('振动反馈')).toHaveAttribute('aria-pressed', 'false');
    first.unmount(); // left with "返回"
    expect(useNotificationStore.getState().settings).toEqual(DEFAULT_NOTIFICATION_SETTINGS);

    // A fresh mount starts again from the store, so the abandoned edits are gone: vibration is on
    // once more.
    renderScreen();
    expect(toggle('振动反馈')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(toggle('振动反馈'));
    const time = within(group('每日问候')).getByLabelText('时间');
    await userEvent.clear(time);
    await userEvent.type(time, '06:30');
    await save();
    // Comparing with the full defaults also proves that the "1 小时" chosen on the abandoned screen
    // did not slip into this save.
    expect(useNotificationStore.getState().settings).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      vibrationEnabled: false,
      dailyGreetingTime: '06:30',
    });
    expect(screen.getByRole('button', { name: '保存设置' })).toBeVisible();
  });

  it('hides a row with its switch off and shows the held value again when it comes back on', async () => {
    renderScreen();
    const tasks = group('任务提醒');
    await userEvent.selectOptions(within(tasks).getByRole('combobox', { name: '提前时间' }), '30 分钟');
    await userEvent.click(toggle('任务到期提醒'));
    expect(within(tasks).queryByRole('combobox', { name: '提前时间' })).toBeNull();
    await userEvent.click(toggle('任务到期提醒'));
    // The select was removed from the page in between, so the 30 can only come from the working
    // copy.
    expect(within(tasks).getByRole('combobox', { name: '提前时间' })).toHaveValue('30');

    await userEvent.click(toggle('睡前打卡提醒'));
    expect(within(group('打卡提醒')).queryByLabelText('时间')).toBeNull();
    // The master switch hides nothing.
    await userEvent.click(toggle('开启通知'));
    // With the master switch off the other switches stay usable and their rows stay visible, so
    // details can still be edited.
    expect(toggle('开启通知')).toHaveAttribute('aria-pressed', 'false');
    expect(toggle('早安问候')).toBeEnabled();
    expect(within(group('每日问候')).getByLabelText('时间')).toBeVisible();
  });

  it('reschedules on saving: the master switch off leaves no daily timer', async () => {
    // Both daily reminders are scheduled before the screen opens, so the two false flags after the
    // first save show that saving cancelled them.
    scheduleDailyGreeting();
    scheduleStreakReminder();
    renderScreen();
    await userEvent.click(toggle('开启通知'));
    await save();
    expect(reminderTimers()).toMatchObject({ greeting: false, streak: false });
    await userEvent.click(toggle('开启通知'));
    await save();
    expect(reminderTimers()).toMatchObject({ greeting: true, streak: true });
  });

  it('offers the permission until it is granted, without saving', async () => {
    const ask = vi.fn(async (): Promise<NotificationPermission> => 'granted');
    // The permission property stays "default" even after the request is granted, so the banner can
    // disappear only because of the answer to the request.
    vi.stubGlobal(
      'Notification',
      Object.assign(() => undefined, { permission: 'default', requestPermission: ask }),
    );
    try {
      renderScreen();
      await userEvent.click(toggle('振动反馈'));
      expect(screen.getByText('🔔 系统通知未开启')).toBeVisible();
      await userEvent.click(screen.getByRole('button', { name: '开启通知权限' }));
      expect(ask).toHaveBeenCalled();
      expect(screen.queryByText('🔔 系统通知未开启')).toBeNull();
      // The vibration switch was turned off on screen but not saved; the store still holding true
      // shows that granting the permission does not save the working copy.
      expect(useNotificationStore.getState().settings.vibrationEnabled).toBe(true);
      // The store is changed from outside the screen here, so act lets React render the change
      // before the banner is looked for.
      act(() => useNotificationStore.getState().setPermissionGranted(false));
      expect(screen.getByText('🔔 系统通知未开启')).toBeVisible();
    } finally {
      // Restored in a finally block, so a failed expectation does not leave the replaced global to
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});
