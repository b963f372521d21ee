/*
 * Drives the settings screen through clicks and typing, then checks what is drawn as well as what
 * reached the stores and the local database. Each test mounts the screen afresh through a memory
 * router and narrows its queries to one titled region, because texts and controls may repeat
 * across sections. Some tests put a store or the database into a given state before mounting. Two
 * of them unmount and mount again, so that the second screen has to work from what was stored.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { useChatLockStore } from '../../ai/chatLockStore';
import { sealedConfigRecord } from '../../ai/testRecords';
import { db } from '../../core/db/localDatabase';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { SettingsScreen } from './SettingsScreen';

/**
 * The screen is mounted as a route, so that router links and hooks inside it have a router to work
 * with; starting at /settings makes that route match. The render result is handed back for tests
 * that unmount.
 */
function renderSettings() {
  const router = createMemoryRouter([{ path: '/settings', Component: SettingsScreen }], {
    initialEntries: ['/settings'],
  });
  return render(<RouterProvider router={router} />);
}

/**
 * Looks the region up again on each call, so it finds the tree mounted at that moment. It throws
 * when no region, or more than one, carries the title.
 */
const section = (title: string) => screen.getByRole('region', { name: title });

describe('SettingsScreen', () => {
  // The comparison covers order and number, so a section that is moved, added or dropped must be
  // changed here too. Any further level 2 heading inside a section would also end up in this list.
  it('shows the sections in order', async () => {
    renderSettings();
    const titles = (await screen.findAllByRole('heading', { level: 2 })).map((h) => h.textContent);
    expect(titles).toEqual(['用户信息', '数据管理', '应用设置', '对话偏好', '通知设置', 'API 配置', '安全', '关于']);
  });

  it('sets the preferences from their choices', async () => {
    const user = userEvent.setup();
    renderSettings();
    // A plain string must equal the button's whole name, so a longer name that merely contains
    // this character does not match.
    await user.click(within(section('应用设置')).getByRole('button', { name: '大' }));
    expect(usePreferencesStore.getState().fontSize).toBe('large');
    expect(within(section('应用设置')).getByRole('button', { name: '大' })).toHaveAttribute('aria-pressed', 'true');
    // A pattern is used here because it also matches a button whose name holds more than this one
    // character.
    await user.click(within(section('对话偏好')).getByRole('button', { name: /短/ }));
    await user.click(within(section('对话偏好')).getByRole('button', { name: '活泼' }));
    await user.click(within(section('对话偏好')).getByRole('switch', { name: '情感沉浸' }));
    // Checks these three fields and ignores the rest of the store. One click leaves immersionMode
    // false, so the test relies on it being on beforehand.
    expect(usePreferencesStore.getState()).toMatchObject({
      replyLength: 'short',
      toneStyle: 'lively',
      immersionMode: false,
    });
  });

  it('shows reminder times only with the daily reminder on, and appends 08:00', async () => {
    const user = userEvent.setup();
    renderSettings();
    const notifications = section('通知设置');
    // queryByText gives null for a missing text, where getByText would throw before the
    // expectation could run.
    expect(within(notifications).queryByText('提醒时间')).toBeNull();
    await user.click(within(notifications).getByRole('switch', { name: '每日学习提醒' }));
    await user.click(within(notifications).getByRole('button', { name: '+ 添加提醒时间' }));
    // The second click adds the same time once more, as duplicates are kept: 08:00 and 20:00 are
    // there at first, and two clicks make it four entries with 08:00 three times.
    await user.click(within(notifications).getByRole('button', { name: '+ 添加提醒时间' }));
    // Compares the whole notifications object, so it also proves that the other two switches
    // stayed on.
    expect(usePreferencesStore.getState().notifications).toEqual({
      taskReminder: true,
      pomodoroBreak: true,
      dailyStudyReminder: true,
      reminderTimes: ['08:00', '20:00', '08:00', '08:00'],
    });
    // The pattern takes a single digit up to the end of the label, which fits the numbers 1 to 4
    // here; a tenth row would not be counted.
    expect(within(notifications).getAllByLabelText(/^提醒时间 \d$/)).toHaveLength(4);
  });

  it('offers setup without a stored key, and the unlock dialog with one', async () => {
    // Kept so that this screen can be unmounted before the next one is rendered; with both
    // mounted, section would find two regions of the same title and throw.
    const first = renderSettings();
    const api = await screen.findByRole('heading', { name: 'AI 配置' });
    expect(api).toBeInTheDocument();
    expect(within(section('API 配置')).getAllByText(/未配置/)).toHaveLength(2);
    first.unmount();

    // Only the database is written, not the vault store, so the next screen has to find the sealed
    // record by reading it.
    await db.update('api_configs', await sealedConfigRecord('sk-1', '123456'));
    renderSettings();
    expect(await within(section('API 配置')).findByText('待解锁')).toBeInTheDocument();
    expect(within(section('API 配置')).getByText('当前：deepseek')).toBeInTheDocument();
    expect(within(section('API 配置')).getByRole('heading', { name: '输入解锁密码' })).toBeInTheDocument();
  });

  it('names the provider just saved, and the first stored one after a restart', async () => {
    const user = userEvent.setup();
    const deepseek = await sealedConfigRecord('sk-first', '123456');
    await db.update('api_configs', deepseek);
    // Puts the vault in the state it has after unlocking: the key is in memory, and the list holds
    // the same record as the database.
    useApiVaultStore.setState({ isApiUnlocked: true, decryptedApiKey: 'sk-first', apiConfigs: [deepseek] });
    const first = renderSettings();
    // A function instead of a stored query, because the region of the first screen is gone after
    // the unmount.
    const api = () => within(section('API 配置'));
    expect(await api().findByText('当前：deepseek')).toBeInTheDocument();
    await user.selectOptions(api().getByLabelText('提供商'), 'openai');
    // The new provider gets a password of its own, different from the 123456 that sealed the first
    // record. Both fields need the same six digits.
    await user.type(api().getByLabelText('解锁密码（6 位数字，用于保护 API Key）'), '654321');
    await user.type(api().getByLabelText('确认密码'), '654321');
    await user.click(api().getByRole('button', { name: '保存配置' }));
    expect(await api().findByText('配置已保存并加密')).toBeInTheDocument();
    expect(api().getByText('当前：openai')).toBeInTheDocument();
    // Saving a second provider adds a record and leaves the first one in place.
    expect((await db.getAll('api_configs')).map((r) => r.provider)).toEqual(['deepseek', 'openai']);
    first.unmount();

    // Stands for a restart: everything the vault held in memory is reset, while both records stay
    // in the database. The screen then names deepseek, although openai was saved last.
    useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null, apiConfigs: [] });
    renderSettings();
    expect(await api().findByText('待解锁')).toBeInTheDocument();
    expect(api().getByText('当前：deepseek')).toBeInTheDocument();
  });

  it('turns the chat lock off and on, storing it and asking again', async () => {
    const user = userEvent.setup();
    // Starts as already authenticated, so that the last expectation can show a change from true to
    // false.
    useChatLockStore.setState({ chatAuthenticated: true });
    renderSettings();
    const lock = within(section('安全')).getByRole('switch', { name: '聊天密码' });
    expect(within(section('安全')).getByText('进入聊天需要输入密码解锁（本次启动内保持）')).toBeInTheDocument();
    await user.click(lock);
    // Waiting for the new text gives the switch time to finish its asynchronous work before the
    // setting is read back.
    expect(await within(section('安全')).findByText('无需密码，直接进入聊天')).toBeInTheDocument();
    expect(await db.getSetting('chat_lock_enabled')).toBe(false);
    await user.click(lock);
    await within(section('安全')).findByText('进入聊天需要输入密码解锁（本次启动内保持）');
    expect(await db.getSetting('chat_lock_enabled')).toBe(true);
    // Turning the lock on again withdraws the earlier authentication, so the password is asked for
    // even within the same run.
    expect(useChatLockStore.getState().chatAuthenticated).toBe(false);
  });

  it('shows the version, the change log and the update check', async () => {
    const user = userEvent.setup();
    renderSettings();
    const about = section('关于');
    expect(within(about).getByText('v1.0.0 · 角色陪伴学习助手')).toBeInTheDocument();
    await user.click(within(about).getByRole('button', { name: '更新日志' }));
    expect(within(about).getByText(/首次正式发布/)).toBeInTheDocument();
    await user.click(within(about).getByRole('button', { name: /检查更新/ }));
    expect(within(about).getByText('已是最新版本')).toBeInTheDocument();
    // Only the start of the link is checked, so the address itself can change without breaking the
    // test.
    expect(within(about).getByRole('link', { name: '发送邮件' })).toHaveAttribute(
      'href',
      expect.stringMatching(/^mailto:/),
    );
  });
});
