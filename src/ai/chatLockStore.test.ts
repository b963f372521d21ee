/*
 * Runs the chat lock functions against the settings database and the module-wide store, where a
 * value stays until something sets it, so the order of writes, reads and resets inside a test
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import { changeChatLock, readChatLockSetting, useChatLockStore } from './chatLockStore';

describe('chat lock setting', () => {
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
  ])('stored %j → lock %s', async (stored, locked) => {
    // written as a damaged store would hold it, past the typed setter
    await db.update('settings', { key: 'chat_lock_enabled', value: stored });
    // Only the two boolean rows set the store; for 'false', 0 and null the read leaves the lock as
    // it was, which has to be on.
    await readChatLockSetting();
    expect(useChatLockStore.getState().chatLockEnabled).toBe(locked);
  });

  it('stays locked when nothing is stored or the read fails', async () => {
    await readChatLockSetting();
    expect(useChatLockStore.getState().chatLockEnabled).toBe(true);
    vi.spyOn(db, 'getSetting').mockRejectedValue(new Error('打开数据库失败'));
    // A failed read returns before touching the store, so the state set here is what must survive.
    useChatLockStore.setState({ chatLockEnabled: true });
    await readChatLockSetting();
    expect(useChatLockStore.getState().chatLockEnabled).toBe(true);
  });

  it('turning the lock back on asks for the PIN again', async () => {
    useChatLockStore.setState({ chatAuthenticated: true });
    await changeChatLock(false);
    expect(await db.getSetting('chat_lock_enabled')).toBe(false);
    expect(useChatLockStore.getState().chatAuthenticated).toBe(true);
    await changeChatLock(true);
    expect(useChatLockStore.getState()).toMatchObject({ chatLockEnabled: true, chatAuthenticated: false });
  });
});
