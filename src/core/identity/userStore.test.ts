import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db/localDatabase';
import { loadUser, updateAvatar, updateNickname, useUserStore } from './userStore';

describe('UserStore', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_714_500_000_000);
  });
  afterEach(() => vi.useRealTimers());

  it('creates the user once on the first start, even when two loads overlap', async () => {
    const add = vi.spyOn(db, 'add');
    const [a, b] = await Promise.all([loadUser(), loadUser()]);
    expect(add).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    const users = await db.getAll('users');
    expect(users).toEqual([
      {
        id: a.id,
        deviceId: a.id,
        nickname: '同学',
        createdAt: 1_714_500_000_000,
        lastLoginAt: 1_714_500_000_000,
      },
    ]);
    expect(localStorage.getItem('tangxiao_device_id')).toBe(a.id);
    expect(useUserStore.getState()).toMatchObject({ user: a, deviceId: a.id });
  });

  it('finds the same user on the next start and notes the login time', async () => {
    const first = await loadUser();
    useUserStore.setState({ user: null, deviceId: null });
    vi.setSystemTime(1_714_600_000_000);
    const again = await loadUser();
    expect(again).toMatchObject({ id: first.id, createdAt: 1_714_500_000_000, lastLoginAt: 1_714_600_000_000 });
    expect(await db.getAll('users')).toHaveLength(1);
  });

  it('a load that overlaps a save never writes the old nickname back', async () => {
    await loadUser();
    const reload = loadUser();
    const saved = updateNickname('小林');
    await Promise.all([reload, saved]);
    const { id } = await saved.then((u) => u ?? { id: '' });
    expect(await db.get('users', id)).toMatchObject({ nickname: '小林' });
    expect(useUserStore.getState().user?.nickname).toBe('小林');
  });

  it('makes a second record when the device id was cleared; the old one stays', async () => {
    const first = await loadUser();
    localStorage.clear();
    useUserStore.setState({ user: null, deviceId: null });
    const second = await loadUser();
    expect(second.id).not.toBe(first.id);
    expect((await db.getAll('users')).map((u) => u.id).sort()).toEqual([first.id, second.id].sort());
  });

  it.each([
    ['  小林  ', '小林'],
    ['   ', '同学'],
    ['', '同学'],
  ])('saving the nickname %j stores %j', async (text, stored) => {
    const { id } = await loadUser();
    await updateNickname(text);
    expect(await db.get('users', id)).toMatchObject({ nickname: stored });
    expect(useUserStore.getState().user?.nickname).toBe(stored);
  });

  it('sets the avatar trimmed, and an empty address removes the field', async () => {
    const { id } = await loadUser();
    await updateAvatar(' https://example.com/me.png ');
    expect((await db.get('users', id))?.avatar).toBe('https://example.com/me.png');
    await updateAvatar('  ');
    const stored = await db.get('users', id);
    expect(stored).toBeDefined();
    expect(stored && 'avatar' in stored).toBe(false);
  });

  it('changes nothing and returns none when no user is loaded', async () => {
    expect(await updateNickname('小林')).toBeNull();
    expect(await updateAvatar('https://example.com/me.png')).toBeNull();
    expect(await db.getAll('users')).toEqual([]);
  });
});
