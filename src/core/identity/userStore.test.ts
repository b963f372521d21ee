import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../db/localDatabase';
import { DEVICE_ID_KEY } from './deviceId';
import { DEVICE_USER_LOCK, loadUser, updateAvatar, updateNickname, useUserStore } from './userStore';

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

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

/**
 * One origin's localStorage as two pages see it: a page sees its own write at once, the
 * other page (and the stored entry) only a moment later, as between two browser tabs.
 */
function sharedOrigin() {
  const stored = new Map<string, string>();
  const page = (): Storage => {
    const pending = new Map<string, string>();
    return {
      ...memoryStorage(),
      getItem: (k) => pending.get(k) ?? stored.get(k) ?? null,
      setItem: (k, v) => {
        pending.set(k, v);
        queueMicrotask(() => {
          stored.set(k, v);
          pending.delete(k);
        });
      },
    };
  };
  return { stored, page };
}

/** A fresh copy of the app's modules, as a second page would load them. */
async function openPage(storage: Storage) {
  vi.resetModules();
  vi.doMock('../storage', async (importOriginal) => {
    const real = await importOriginal<typeof import('../storage')>();
    return { ...real, kvStorage: real.createKeyValueStorage(storage) };
  });
  const page = { ...(await import('./userStore')), db: (await import('../db/localDatabase')).db };
  vi.doUnmock('../storage');
  return page;
}

/** Runs each holder of a lock alone, in the order asked, like the browser's lock manager. */
function lockManager() {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    request: vi.fn((_name: string, callback: () => Promise<unknown>) => {
      const run = tail.then(callback);
      tail = run.catch(() => undefined);
      return run;
    }),
  };
}

describe('two pages opened together on the first start', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
    vi.resetModules();
  });

  it.each([
    ['under the lock', lockManager()],
    [
      'where the lock is refused',
      { request: vi.fn(() => Promise.reject(new DOMException('opaque', 'SecurityError'))) },
    ],
    ['without the lock API', null],
  ])('make one id and one user %s', async (_case, locks) => {
    if (locks) Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
    const origin = sharedOrigin();
    const a = await openPage(origin.page());
    const b = await openPage(origin.page());
    const [userA, userB] = await Promise.all([a.loadUser(), b.loadUser()]);

    const id = origin.stored.get(DEVICE_ID_KEY);
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]+-[0-9a-z]{8}$/);
    expect([userA.id, userB.id]).toEqual([id, id]);
    expect([a.useUserStore.getState().deviceId, b.useUserStore.getState().deviceId]).toEqual([id, id]);
    expect((await a.db.getAll('users')).map((u) => u.id)).toEqual([id]);
    if (locks) expect(locks.request).toHaveBeenCalledWith(DEVICE_USER_LOCK, expect.any(Function));
    a.db.close();
    b.db.close();
  });
});
