import { create } from 'zustand';
import { now } from '../clock';
import { db } from '../db/localDatabase';
import type { UserRecord } from '../db/records';
import { createSerialQueue } from '../serialQueue';
import { registerDuty } from '../startup';
import { generateDeviceId, storedDeviceId } from './deviceId';

export const DEFAULT_NICKNAME = '同学';

export type { UserRecord };

interface UserState {
  user: UserRecord | null;
  deviceId: string | null;
  load(): Promise<UserRecord>;
  updateNickname(text: string): Promise<UserRecord | null>;
  updateAvatar(text: string): Promise<UserRecord | null>;
}

export const useUserStore = create<UserState>(() => ({
  user: null,
  deviceId: null,
  load: () => loadUser(),
  updateNickname: (text) => updateNickname(text),
  updateAvatar: (text) => updateAvatar(text),
}));

// Every read-and-write-back of the user runs alone: a load that read the record before a
// nickname was saved would otherwise write the old nickname back with its login time.
const serial = createSerialQueue();
let loading: Promise<UserRecord> | null = null;

/** The lock that makes the first start's id and user record one across pages. */
export const DEVICE_USER_LOCK = 'tangxiao-device-user';

async function findOrCreate(deviceId: string): Promise<UserRecord> {
  const found = await db.get('users', deviceId);
  if (found) return db.update('users', { ...found, lastLoginAt: now() });
  const at = now();
  const fresh: UserRecord = { id: deviceId, deviceId, nickname: DEFAULT_NICKNAME, createdAt: at, lastLoginAt: at };
  try {
    return await db.add('users', fresh);
  } catch (error) {
    // Another page made the record in the meantime: use that one.
    const made = await db.get('users', deviceId);
    if (!made) throw error;
    return db.update('users', { ...made, lastLoginAt: at });
  }
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * Two pages opened together on the very first start would each find no stored id and make
 * their own. Under the lock the second one finds the first one's id; without the lock, the
 * stored id is read back once the first database read has given another page's write time
 * to land, and the stored one wins.
 */
async function firstLoad(): Promise<UserRecord> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  let ran = false;
  if (typeof locks?.request === 'function') {
    try {
      return await locks.request(DEVICE_USER_LOCK, () => {
        ran = true;
        return findOrCreate(generateDeviceId());
      });
    } catch (error) {
      if (ran) throw error;
      // The lock was refused (an opaque origin, for one): go on without it.
    }
  }
  const made = generateDeviceId();
  await db.get('users', made);
  return findOrCreate(storedDeviceId() ?? made);
}

async function loadOnce(): Promise<UserRecord> {
  const known = useUserStore.getState().deviceId;
  const user = known ? await findOrCreate(known) : await firstLoad();
  useUserStore.setState({ user, deviceId: user.id });
  return user;
}

/**
 * Finds this device's user (noting the login time) or creates it. Loads that overlap share
 * one run, so the first start never creates the record twice.
 */
export function loadUser(): Promise<UserRecord> {
  loading ??= serial(loadOnce).finally(() => {
    loading = null;
  });
  return loading;
}

function save(change: (user: UserRecord) => UserRecord): Promise<UserRecord | null> {
  return serial(async () => {
    const current = useUserStore.getState().user;
    if (!current) return null;
    const user = await db.update('users', change(current));
    useUserStore.setState({ user });
    return user;
  });
}

/** The nickname, trimmed; an empty one becomes the default. */
export function updateNickname(text: string): Promise<UserRecord | null> {
  const nickname = text.trim() || DEFAULT_NICKNAME;
  return save((user) => ({ ...user, nickname }));
}

/** The avatar address, trimmed; an empty one removes the avatar. */
export function updateAvatar(text: string): Promise<UserRecord | null> {
  const avatar = text.trim();
  return save(({ avatar: _old, ...user }) => (avatar ? { ...user, avatar } : user));
}

export function registerDeviceUserDuty(): void {
  registerDuty('deviceUser', { kind: 'start', run: () => loadUser() });
}
