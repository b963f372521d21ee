import { describe, expect, it, vi } from 'vitest';
import { BLOCKED_MESSAGE, LocalDatabase, QUOTA_MESSAGE, UNSUPPORTED_MESSAGE } from './localDatabase';
import { DB_NAME, DB_VERSION, STORE_SCHEMAS } from './schema';

interface Msg {
  id?: number;
  characterId: string;
  sessionId: string;
  createdAt: string;
  content: string;
}

function rawOpen(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function describeSchema(db: IDBDatabase) {
  const names = [...db.objectStoreNames];
  const tx = db.transaction(names, 'readonly');
  return names.map((name) => {
    const store = tx.objectStore(name);
    return {
      name,
      keyPath: store.keyPath,
      autoIncrement: store.autoIncrement,
      indexes: [...store.indexNames].map((i) => {
        const index = store.index(i);
        return { name: i, keyPath: index.keyPath, multiEntry: index.multiEntry, unique: index.unique };
      }),
    };
  });
}

const msg = (sessionId: string, content: string, createdAt = '2024-05-01T08:00:00.000Z'): Msg => ({
  characterId: 'muhe',
  sessionId,
  createdAt,
  content,
});

describe('LocalDatabase schema', () => {
  it('creates all twenty stores with their keys, generators and indexes on first start', async () => {
    const db = new LocalDatabase();
    const conn = await db.init();
    expect(conn.version).toBe(DB_VERSION);
    const expected = STORE_SCHEMAS.map((s) => ({
      name: s.name,
      keyPath: s.keyPath,
      autoIncrement: s.autoIncrement,
      indexes: s.indexes.map((i) => ({ name: i.name, keyPath: i.keyPath, multiEntry: i.multiEntry, unique: false })),
    }));
    const byName = (a: { name: string }, b: { name: string }) => (a.name < b.name ? -1 : 1);
    const actual = describeSchema(conn as unknown as IDBDatabase).map((s) => ({
      ...s,
      indexes: [...s.indexes].sort(byName),
    }));
    expect(actual.sort(byName)).toEqual(
      expected.map((s) => ({ ...s, indexes: [...s.indexes].sort(byName) })).sort(byName),
    );
    expect(actual).toHaveLength(20);
  });

  it('upgrades an older database by adding only the missing stores, keeping old indexes and records', async () => {
    const old = await rawOpen(3, (raw) => {
      const characters = raw.createObjectStore('characters', { keyPath: 'id' });
      characters.createIndex('name', 'name');
      characters.createIndex('legacy', 'legacy');
      raw.createObjectStore('settings', { keyPath: 'key' });
    });
    await new Promise<void>((resolve) => {
      const tx = old.transaction('characters', 'readwrite');
      tx.objectStore('characters').put({ id: 'muhe', name: '沐禾' });
      tx.oncomplete = () => resolve();
    });
    old.close();

    const db = new LocalDatabase();
    const conn = await db.init();
    expect(conn.objectStoreNames).toHaveLength(20);
    const characters = describeSchema(conn as unknown as IDBDatabase).find((s) => s.name === 'characters');
    expect(characters?.indexes.map((i) => i.name).sort()).toEqual(['legacy', 'name']);
    expect(await db.get('characters', 'muhe')).toEqual({ id: 'muhe', name: '沐禾' });
    const conversations = describeSchema(conn as unknown as IDBDatabase).find((s) => s.name === 'conversations');
    expect(conversations?.indexes.map((i) => i.name).sort()).toEqual(['characterId', 'character_session', 'createdAt']);
  });

  it('reopens an existing database without recreating anything', async () => {
    const first = new LocalDatabase();
    await first.setSetting('streakDays', 3);
    first.close();
    const second = new LocalDatabase();
    expect(await second.getSetting('streakDays')).toBe(3);
    expect((await second.init()).objectStoreNames).toHaveLength(20);
  });
});

describe('LocalDatabase opening', () => {
  it('shares one open among operations started together', async () => {
    const open = vi.spyOn(indexedDB, 'open');
    const db = new LocalDatabase();
    await Promise.all([db.get('settings', 'a'), db.getAll('characters'), db.init(), db.getSetting('b')]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails with a Chinese message where there is no IndexedDB, and keeps failing until closed', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error: simulating a platform without IndexedDB
    delete globalThis.indexedDB;
    try {
      const db = new LocalDatabase();
      await expect(db.getAll('characters')).rejects.toThrow(UNSUPPORTED_MESSAGE);
      globalThis.indexedDB = saved;
      await expect(db.getAll('characters')).rejects.toThrow(UNSUPPORTED_MESSAGE);
      db.close();
      await expect(db.getAll('characters')).resolves.toEqual([]);
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('remembers a refused open until the student retries, then opens afresh', async () => {
    // Some browsers refuse outright (storage switched off) instead of failing the request.
    const open = vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new DOMException('storage is off', 'SecurityError');
    });
    const db = new LocalDatabase();
    await expect(db.getAll('settings')).rejects.toThrow('storage is off');
    await expect(db.getAll('settings')).rejects.toThrow('storage is off');
    expect(open).toHaveBeenCalledTimes(1);
    db.retryOpen();
    await expect(db.getAll('settings')).resolves.toEqual([]);
  });

  it('reports a blocked upgrade, then uses the connection once the old one lets go', async () => {
    const old = await rawOpen(4, (raw) => raw.createObjectStore('settings', { keyPath: 'key' }));
    const db = new LocalDatabase();
    await expect(db.init()).rejects.toThrow(BLOCKED_MESSAGE);
    await expect(db.getSetting('x')).rejects.toThrow(BLOCKED_MESSAGE);
    old.close();
    await vi.waitFor(async () => {
      await db.setSetting('x', 1);
    });
    expect(await db.getSetting('x')).toBe(1);
  });

  it('steps aside when another connection asks for a newer version', async () => {
    const db = new LocalDatabase();
    await db.setSetting('x', 1);
    const blocked = vi.fn();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION + 1);
      req.onblocked = blocked;
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    expect(newer.version).toBe(DB_VERSION + 1);
    expect(blocked).not.toHaveBeenCalled();
    newer.close();
    // Our next operation opens afresh; version 5 is now too old, so it fails as an open
    // would, rather than with a dead connection's InvalidStateError.
    await expect(db.getSetting('x')).rejects.toMatchObject({ name: 'VersionError' });
    // Once the newer database is gone, the next operation opens a fresh one and works.
    db.close();
    await new Promise<void>((resolve) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = () => resolve();
    });
    await db.setSetting('x', 2);
    expect(await db.getSetting('x')).toBe(2);
  });
});

describe('LocalDatabase records', () => {
  it('never reuses a generated key, and continues above keys written explicitly', async () => {
    const db = new LocalDatabase();
    const a = await db.add<Msg>('conversations', msg('s', 'a'));
    const b = await db.add<Msg>('conversations', msg('s', 'b'));
    expect([a.id, b.id]).toEqual([1, 2]);
    await db.delete('conversations', 2);
    expect((await db.add<Msg>('conversations', msg('s', 'c'))).id).toBe(3);
    await db.update<Msg>('conversations', { ...msg('s', 'restored'), id: 40 });
    expect((await db.add<Msg>('conversations', msg('s', 'd'))).id).toBe(41);
  });

  it('refuses to add an existing key and leaves the store unchanged', async () => {
    const db = new LocalDatabase();
    await db.add('characters', { id: 'muhe', name: '沐禾' });
    await expect(db.add('characters', { id: 'muhe', name: '别人' })).rejects.toThrow();
    expect(await db.getAll('characters')).toEqual([{ id: 'muhe', name: '沐禾' }]);
  });

  it('stores the mastered flag as 1/0 and answers boolean index queries', async () => {
    const db = new LocalDatabase();
    const stored = await db.update('mistake_records', { id: 1, subject: '数学', mastered: true });
    expect(stored).toEqual({ id: 1, subject: '数学', mastered: true });
    await db.add('mistake_records', { subject: '物理', mastered: false });
    await db.add('mistake_records', { subject: '化学', mastered: 0 });

    const raw = await (await db.init()).get('mistake_records', 1);
    expect(raw).toMatchObject({ mastered: 1 });

    const mastered = await db.getAll<{ subject: string }>('mistake_records', 'mastered', true);
    expect(mastered.map((m) => m.subject)).toEqual(['数学']);
    const open = await db.getAll<{ subject: string; mastered: boolean }>('mistake_records', 'mastered', false);
    expect(open).toEqual([
      { id: 2, subject: '物理', mastered: false },
      { id: 3, subject: '化学', mastered: false },
    ]);
  });

  it('returns one session through the compound index in the order it was stored', async () => {
    const db = new LocalDatabase();
    const same = '2024-05-01T08:00:00.000Z';
    for (const [session, text] of [
      ['s2', 'x'],
      ['s1', 'first'],
      ['s2', 'y'],
      ['s1', 'second'],
      ['s1', 'third'],
    ] as const) {
      await db.add('conversations', msg(session, text, same));
    }
    await db.add('conversations', { ...msg('s1', 'other character', same), characterId: 'zz' });
    const s1 = await db.getCharacterConversations<Msg>('muhe', 's1');
    expect(s1.map((m) => m.content)).toEqual(['first', 'second', 'third']);
  });

  it('reads multi-entry tags and index order with equal keys by primary key', async () => {
    const db = new LocalDatabase();
    await db.add('characters', { id: 'b', name: '同名', tags: ['温柔', '学姐'] });
    await db.add('characters', { id: 'a', name: '同名', tags: ['学姐'] });
    await db.add('characters', { id: 'c', name: '一', tags: [] });
    expect((await db.getAll<{ id: string }>('characters', 'tags', '学姐')).map((c) => c.id)).toEqual(['a', 'b']);
    expect((await db.getAll<{ id: string }>('characters', 'name')).map((c) => c.id)).toEqual(['c', 'a', 'b']);
  });

  it('keeps one settings record per key and returns nothing for unknown keys', async () => {
    const db = new LocalDatabase();
    expect(await db.getSetting('never')).toBeUndefined();
    await db.setSetting('chat_lock_enabled', true);
    await db.setSetting('chat_lock_enabled', false);
    expect(await db.getAll('settings')).toEqual([{ key: 'chat_lock_enabled', value: false }]);
  });

  it('switches character with its conversations and diaries, and refuses unknown ids', async () => {
    const db = new LocalDatabase();
    await expect(db.switchCharacter('ghost')).rejects.toThrow('角色不存在: ghost');
    await db.add('characters', { id: 'muhe', name: '沐禾' });
    await db.add('conversations', msg('s', 'hi'));
    await db.add('diaries', { characterId: 'muhe', date: '2024-05-01', content: '今天' });
    await db.add('diaries', { characterId: 'other', date: '2024-05-01', content: '别人' });
    const result = await db.switchCharacter<{ id: string }, Msg, { content: string }>('muhe');
    expect(result.character.id).toBe('muhe');
    expect(result.conversations.map((m) => m.content)).toEqual(['hi']);
    expect(result.diaries.map((d) => d.content)).toEqual(['今天']);
    expect(await db.getSetting('currentCharacterId')).toBe('muhe');
  });

  it('turns a full disk into a Chinese message and keeps what was stored', async () => {
    const db = new LocalDatabase();
    await db.add('characters', { id: 'muhe', name: '沐禾' });
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(db.update('characters', { id: 'muhe', name: '改名' })).rejects.toThrow(QUOTA_MESSAGE);
    put.mockRestore();
    expect(await db.getAll('characters')).toEqual([{ id: 'muhe', name: '沐禾' }]);
  });

  it('rejects an operation on a store that does not exist without breaking later ones', async () => {
    const db = new LocalDatabase();
    // @ts-expect-error: a store name outside the schema
    await expect(db.get('nope', 1)).rejects.toThrow();
    await expect(db.getAll('settings')).resolves.toEqual([]);
  });
});
