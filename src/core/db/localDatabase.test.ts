/*
 * Exercises LocalDatabase against IndexedDB itself: which stores and indexes an open creates, how
 * failed or contested opens behave, what comes back from reads, and whether a transaction undoes
 * its writes. Tests that need an older, newer or rival connection go to the same DB_NAME directly,
 * bypassing the class, so both sides share one stored database. Expected ids such as 1, 2 and 3
 * come from the key generators, so each test counts on starting with an empty database. A raw
 * connection left open can block a later upgrade or delete, so the order of the close calls
 * matters.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { BLOCKED_MESSAGE, LocalDatabase, prefixRange, QUOTA_MESSAGE, UNSUPPORTED_MESSAGE } from './localDatabase';
import { DB_NAME, DB_VERSION, STORE_NAMES } from './schema';
import { testCharacter, testConversation, testDiary, testMistake, testTask } from './testRecords';

/**
 * The database every install must have, written out by hand: store, key path, generated
 * keys, and indexes as "name=keyPath" ("[a,b]" compound, "*" multi-entry), in creation order.
 */
const EXPECTED_STORES: readonly [string, string, boolean, string[]][] = [
  ['characters', 'id', false, ['name=name', 'tags=tags*']],
  [
    'conversations',
    'id',
    true,
    ['characterId=characterId', 'createdAt=createdAt', 'character_session=[characterId,sessionId]'],
  ],
  ['diaries', 'id', true, ['characterId=characterId', 'date=date', 'character_date=[characterId,date]']],
  ['settings', 'key', false, []],
  ['api_configs', 'provider', false, []],
  ['task_records', 'id', true, ['status=status', 'dueDate=dueDate']],
  ['pomodoro_records', 'id', true, ['createdAt=createdAt']],
  ['mistake_records', 'id', true, ['subject=subject', 'mastered=mastered']],
  ['daily_logs', 'date', false, []],
  ['habits', 'id', false, ['frequency=frequency']],
  ['habit_logs', 'id', false, ['habitId=habitId', 'date=date']],
  ['goals', 'id', false, ['status=status']],
  ['review_items', 'id', false, ['sourceId=sourceId', 'nextReviewDate=nextReviewDate', 'status=status']],
  ['timetable', 'id', false, ['dayOfWeek=dayOfWeek']],
  ['user_stats', 'id', false, []],
  ['bonds', 'characterId', false, []],
  ['achievements', 'id', false, ['category=category']],
  ['outfits', 'id', false, ['characterId=characterId']],
  ['stories', 'id', false, ['characterId=characterId']],
  ['users', 'id', false, ['deviceId=deviceId']],
];

/**
 * Opens DB_NAME without LocalDatabase, so a test can lay down an older version by hand. The
 * upgrade callback runs during onupgradeneeded, the one time IndexedDB allows stores and indexes
 * to be created. The caller owns the connection and has to close it. There is no blocked handler,
 * so an open held up by another connection simply stays pending.
 */
function rawOpen(version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, version);
    req.onupgradeneeded = () => upgrade?.(req.result);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * A compound path such as ['characterId', 'sessionId'] becomes "[characterId,sessionId]"; a single
 * path is returned unchanged.
 */
function keyPathText(keyPath: string | string[]): string {
  return Array.isArray(keyPath) ? `[${keyPath.join(',')}]` : keyPath;
}

/** The stores as the database itself reports them, in the notation of the table above. */
function describeSchema(db: IDBDatabase) {
  // IndexedDB lists store names sorted, not in creation order, so creation order can't be checked
  // from this result. An empty list would make the transaction call below throw, so the database
  // needs at least one store.
  const names = [...db.objectStoreNames];
  // The transaction is there just to reach the store objects. Their key paths and index lists are
  // read synchronously, with no request and no await, so it is still active throughout.
  const tx = db.transaction(names, 'readonly');
  return names.map((name) => {
    const store = tx.objectStore(name);
    return {
      name,
      keyPath: store.keyPath,
      autoIncrement: store.autoIncrement,
      indexes: [...store.indexNames].map((i) => {
        const index = store.index(i);
        // Uniqueness has no sign in the "name=keyPath" notation, so it is checked here; otherwise
        // a unique index would pass the comparison unnoticed.
        expect(index.unique, `${name}.${i} is unique`).toBe(false);
        return `${i}=${keyPathText(index.keyPath)}${index.multiEntry ? '*' : ''}`;
      }),
    };
  });
}

/**
 * The fixed default time makes messages tie on createdAt, so any order a test sees among them
 * comes from their keys.
 */
const msg = (sessionId: string, content: string, createdAt = '2024-05-01T08:00:00.000Z') =>
  testConversation({ sessionId, content, createdAt });

describe('LocalDatabase schema', () => {
  it('creates all twenty stores with their keys, generators and indexes on first start', async () => {
    const db = new LocalDatabase();
    const conn = await db.init();
    expect(conn.version).toBe(DB_VERSION);
    const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : 1);
    // Index names come back sorted while the table lists them in creation order, so both sides are
    // sorted before comparing. The cast is needed because init() gives a connection with its own
    // promise-style methods, and describeSchema wants the plain type.
    const actual = describeSchema(conn as unknown as IDBDatabase).map((s) => ({
      ...s,
      indexes: [...s.indexes].sort(),
    }));
    const expected = EXPECTED_STORES.map(([name, keyPath, autoIncrement, indexes]) => ({
      name,
      keyPath,
      autoIncrement,
      indexes: [...indexes].sort(),
    }));
    // Sorting in place is fine here: expected is a mapped copy, so EXPECTED_STORES keeps its
    // creation order for the check that follows.
    expect(actual.sort(byName)).toEqual(expected.sort(byName));
    // Creation order is also the export and import order.
    expect(STORE_NAMES).toEqual(EXPECTED_STORES.map(([name]) => name));
  });

  it('upgrades an older database by adding only the missing stores, keeping old indexes and records', async () => {
    // Version 3 gets two of the twenty stores. Its characters store lacks the tags index and has
    // an extra one, legacy, so the test can tell whether an upgrade touches a store that already
    // exists.
    const old = await rawOpen(3, (raw) => {
      const characters = raw.createObjectStore('characters', { keyPath: 'id' });
      characters.createIndex('name', 'name');
      characters.createIndex('legacy', 'legacy');
      raw.createObjectStore('settings', { keyPath: 'key' });
    });
    // Waits for the transaction to complete, not merely for the put to succeed, so the record is
    // committed before the connection closes.
    await new Promise<void>((resolve) => {
      const tx = old.transaction('characters', 'readwrite');
      tx.objectStore('characters').put(testCharacter());
      tx.oncomplete = () => resolve();
    });
    // Left open, this connection would block the upgrade that init() asks for next.
    old.close();

    const db = new LocalDatabase();
    const conn = await db.init();
    expect(conn.objectStoreNames).toHaveLength(20);
    const characters = describeSchema(conn as unknown as IDBDatabase).find((s) => s.name === 'characters');
    // An existing store is left exactly as it was: legacy stays and the missing tags index is not
    // added. A new index in the schema therefore doesn't reach installs that already have the
    // store.
    expect(characters?.indexes.sort()).toEqual(['legacy=legacy', 'name=name']);
    expect(await db.get('characters', 'muhe')).toEqual(testCharacter());
    const conversations = describeSchema(conn as unknown as IDBDatabase).find((s) => s.name === 'conversations');
    expect(conversations?.indexes.sort()).toEqual([
      'characterId=characterId',
      'character_session=[characterId,sessionId]',
      'createdAt=createdAt',
    ]);
  });

  it('reopens an existing database without recreating anything', async () => {
    const first = new LocalDatabase();
    await first.setSetting('streakDays', 3);
    first.close();
    // A second instance shares no memory with the first, so the 3 can only come from the stored
    // database.
    const second = new LocalDatabase();
    expect(await second.getSetting('streakDays')).toBe(3);
    expect((await second.init()).objectStoreNames).toHaveLength(20);
  });
});

describe('LocalDatabase opening', () => {
  it('shares one open among operations started together', async () => {
    // The spy still calls the real open; it just counts. The four operations below start before
    // the first open can finish, so they have to wait on the same one.
    const open = vi.spyOn(indexedDB, 'open');
    const db = new LocalDatabase();
    await Promise.all([
      db.get('settings', 'streakDays'),
      db.getAll('characters'),
      db.init(),
      db.getSetting('streakDays'),
    ]);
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
      // Bringing IndexedDB back is not enough: the failed open is remembered and answers again.
      // close() forgets it, so the read after it opens normally.
      await expect(db.getAll('characters')).rejects.toThrow(UNSUPPORTED_MESSAGE);
      db.close();
      await expect(db.getAll('characters')).resolves.toEqual([]);
    } finally {
      // The global is shared with the other tests, so it is put back even when an expectation
      // fails before the line that restores it.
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
    // Two failed reads but one call to open: the second rejection came from the remembered
    // failure. The mock throws once, so the open after retryOpen() reaches the real database.
    expect(open).toHaveBeenCalledTimes(1);
    db.retryOpen();
    await expect(db.getAll('settings')).resolves.toEqual([]);
  });

  it('reports a blocked upgrade, then uses the connection once the old one lets go', async () => {
    // This connection has no versionchange handler, so it stays open when asked to step aside and
    // holds up the upgrade from version 4.
    const old = await rawOpen(4, (raw) => raw.createObjectStore('settings', { keyPath: 'key' }));
    const db = new LocalDatabase();
    await expect(db.init()).rejects.toThrow(BLOCKED_MESSAGE);
    await expect(db.getSetting('streakDays')).rejects.toThrow(BLOCKED_MESSAGE);
    old.close();
    // No retryOpen() or close() is called: the open reported as blocked is still pending and goes
    // through once the old connection closes. That takes a moment, hence the polling. Repeating
    // the write is harmless because it puts the same value under the same key.
    await vi.waitFor(async () => {
      await db.setSetting('streakDays', 1);
    });
    expect(await db.getSetting('streakDays')).toBe(1);
  });

  it('steps aside when another connection asks for a newer version', async () => {
    const db = new LocalDatabase();
    await db.setSetting('streakDays', 1);
    const blocked = vi.fn();
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, DB_VERSION + 1);
      // The blocked event fires when another connection is still open after being told of the
      // version change. Zero calls therefore proves that LocalDatabase closed its own connection
      // in response.
      req.onblocked = blocked;
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    expect(newer.version).toBe(DB_VERSION + 1);
    expect(blocked).not.toHaveBeenCalled();
    // Closed before the delete further down, which would otherwise have to wait for this
    // connection.
    newer.close();
    // Our next operation opens afresh; version 5 is now too old, so it fails as an open
    // would, rather than with a dead connection's InvalidStateError.
    await expect(db.getSetting('streakDays')).rejects.toMatchObject({ name: 'VersionError' });
    // Once the newer database is gone, the next operation opens a fresh one and works.
    db.close();
    // Deleting the database removes its stored version too, so the next open at DB_VERSION starts
    // from nothing and no longer meets a higher version.
    await new Promise<void>((resolve) => {
      const del = indexedDB.deleteDatabase(DB_NAME);
      del.onsuccess = () => resolve();
    });
    await db.setSetting('streakDays', 2);
    expect(await db.getSetting('streakDays')).toBe(2);
  });
});

describe('LocalDatabase records', () => {
  it('never reuses a generated key, and continues above keys written explicitly', async () => {
    const db = new LocalDatabase();
    const a = await db.add('conversations', msg('s', 'a'));
    const b = await db.add('conversations', msg('s', 'b'));
    expect([a.id, b.id]).toEqual([1, 2]);
    await db.delete('conversations', 2);
    expect((await db.add('conversations', msg('s', 'c'))).id).toBe(3);
    // Writing key 40 explicitly moves the generator past it, so the next add gets 41. Likewise,
    // deleting 2 above did not free that number: the following add got 3.
    await db.update('conversations', { ...msg('s', 'restored'), id: 40 });
    expect((await db.add('conversations', msg('s', 'd'))).id).toBe(41);
  });

  it('refuses to add an existing key and leaves the store unchanged', async () => {
    const db = new LocalDatabase();
    await db.add('characters', testCharacter());
    // The second record has another name, so an add that overwrote instead of refusing would show
    // up in the read below.
    await expect(db.add('characters', testCharacter({ name: '别人' }))).rejects.toThrow();
    expect(await db.getAll('characters')).toEqual([testCharacter()]);
  });

  it('stores the mastered flag as 1/0 and answers boolean index queries', async () => {
    const db = new LocalDatabase();
    // The caller gets its boolean back even though the database holds 1. The number is needed
    // because IndexedDB does not accept booleans as keys, so a record with true would be missing
    // from the mastered index.
    const stored = await db.update('mistake_records', { ...testMistake({ mastered: true }), id: 1 });
    expect(stored).toEqual({ ...testMistake({ mastered: true }), id: 1 });
    await db.add('mistake_records', testMistake({ subject: '物理' }));
    // A 0 written by an older version, which stored the flag as a number.
    const raw0 = await db.init();
    // Adding through the raw connection skips the conversion, leaving a plain 0 in the store. The
    // record gets id 3, after the explicit 1 and the generated 2.
    await raw0.add('mistake_records', { ...testMistake({ subject: '化学' }), mastered: 0 });

    const raw = await (await db.init()).get('mistake_records', 1);
    expect(raw).toMatchObject({ mastered: 1 });

    const mastered = await db.getAll('mistake_records', 'mastered', true);
    expect(mastered.map((m) => m.subject)).toEqual(['数学']);
    // The query for false has to match both the 0 written by add and the 0 written raw, and return
    // each as false.
    const open = await db.getAll('mistake_records', 'mastered', false);
    expect(open.map((m) => [m.id, m.subject, m.mastered])).toEqual([
      [2, '物理', false],
      [3, '化学', false],
    ]);
  });

  it('returns one session through the compound index in the order it was stored', async () => {
    const db = new LocalDatabase();
    // With one timestamp throughout, time can't decide the order. Entries with equal index keys
    // sort by primary key, so s1 comes back as ids 2, 4 and 5, the order in which they were added.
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
    // Same session id under another character: it would slip into the result if the lookup matched
    // on the session alone.
    await db.add('conversations', { ...msg('s1', 'other character', same), characterId: 'zz' });
    const s1 = await db.getCharacterConversations('muhe', 's1');
    expect(s1.map((m) => m.content)).toEqual(['first', 'second', 'third']);
  });

  it('reads multi-entry tags and index order with equal keys by primary key', async () => {
    const db = new LocalDatabase();
    await db.add('characters', testCharacter({ id: 'b', name: '同名', tags: ['温柔', '学姐'] }));
    await db.add('characters', testCharacter({ id: 'a', name: '同名', tags: ['学姐'] }));
    await db.add('characters', testCharacter({ id: 'c', name: '一', tags: [] }));
    // A multi-entry index holds one entry per tag, so both characters are found under 学姐. Under
    // that equal key they sort by id, giving a before b although b was added first.
    expect((await db.getAll('characters', 'tags', '学姐')).map((c) => c.id)).toEqual(['a', 'b']);
    // Index keys compare by UTF-16 code unit: 一 (U+4E00) precedes 同 (U+540C), so c comes first,
    // and the tie on 同名 falls back to id.
    expect((await db.getAll('characters', 'name')).map((c) => c.id)).toEqual(['c', 'a', 'b']);
  });

  it('reads an index range in index order, and a store without a restorer as stored', async () => {
    const db = new LocalDatabase();
    for (const dueDate of ['2024-05-03', '2024-04-30', '2024-05-01', '2024-05-08']) {
      await db.add('task_records', testTask({ title: dueDate, dueDate }));
    }
    await db.add('task_records', testTask({ title: '没有日期' }));
    // Both bounds are inclusive, so 05-01 is in, while 04-30 and 05-08 fall just outside.
    const week = await db.getAllInRange('task_records', 'dueDate', IDBKeyRange.bound('2024-05-01', '2024-05-07'));
    expect(week.map((t) => t.title)).toEqual(['2024-05-01', '2024-05-03']);
  });

  // The sizes aim at the edges: 0 is an empty store, 9 by 3 and 10 by 5 end exactly on a slice
  // boundary, and 7 by 3 leaves a final slice of one.
  it.each([
    [0, 3],
    [7, 3],
    [9, 3],
    [10, 5],
  ])('reads %i records in slices of %i: the same records as one read, damaged ones left out', async (n, size) => {
    const db = new LocalDatabase();
    for (let i = 0; i < n; i++) await db.add('task_records', testTask({ title: `任务${i}` }));
    // A record a restore refuses (no title) in the middle of a slice.
    if (n > 4) await db.update('task_records', { ...testTask(), id: 3, title: '' });
    const whole = await db.getAll('task_records');
    expect(await db.getAllInSlices('task_records', size)).toEqual(whole);
    // Checks the length on its own, since two reads could agree and both be wrong. With 7 records
    // the untitled one is dropped, leaving 6.
    expect(whole).toHaveLength(n > 4 ? n - 1 : n);
  });

  it.each([
    // Slice size, and the day of each check-in in the order written (ids are random).
    [2, ['05-01', '05-01', '05-01', '05-02', '05-03', '05-03']],
    [3, ['05-02', '05-01', '05-03', '05-01', '05-03', '05-04', '05-04']],
    [1, ['05-01', '05-02', '05-02']],
    [10, ['05-01']],
  ])(
    'hands out an index in slices of %i that never split a key: every record once, in index order',
    async (size, days) => {
      const db = new LocalDatabase();
      // The ids step by 41 modulo 101 (0, 41, 82, 22 and so on), so they are distinct but not in
      // writing order, and paging can't lean on insertion order. In the first row three logs share
      // 05-01 with a slice size of 2, so that slice has to grow past its size.
      const written = days.map((d, i) => ({
        id: `id-${(i * 7919) % 101}`,
        habitId: 'h',
        date: `2024-${d}`,
        completedAt: i,
        note: '',
      }));
      for (const log of written) await db.add('habit_logs', log);
      const slices: string[][] = [];
      await db.forEachSlice('habit_logs', (logs) => slices.push(logs.map((l) => l.date)), { index: 'date', size });
      // Whole days only: no date shows up in two slices.
      const seen = slices.map((slice) => new Set(slice));
      for (const [i, a] of seen.entries())
        for (const b of seen.slice(i + 1)) for (const d of a) expect(b.has(d)).toBe(false);
      // The slices are joined without sorting, so this checks order as well as completeness.
      // YYYY-MM-DD dates sort correctly as text.
      expect(slices.flat()).toEqual(written.map((l) => l.date).sort());
    },
  );

  it('keeps one settings record per key and returns nothing for unknown keys', async () => {
    const db = new LocalDatabase();
    expect(await db.getSetting('review_reminder_date')).toBeUndefined();
    await db.setSetting('chat_lock_enabled', true);
    // Writing false after true also shows that a false value is stored as such and not taken for
    // an absent setting.
    await db.setSetting('chat_lock_enabled', false);
    expect(await db.getAll('settings')).toEqual([{ key: 'chat_lock_enabled', value: false }]);
  });

  it('counts by index, query or range, and lists keys and distinct index keys without reading records', async () => {
    const db = new LocalDatabase();
    for (const [title, dueDate, status] of [
      ['a', '2024-05-01', 'completed'],
      ['b', '2024-05-03', 'pending'],
      ['c', '2024-05-03', 'pending'],
      ['d', '2024-05-09', 'pending'],
    ] as const) {
      await db.add('task_records', testTask({ title, dueDate, status }));
    }
    await db.add('task_records', testTask({ title: '没有日期' }));
    await db.add('mistake_records', testMistake({ mastered: true }));
    await db.add('mistake_records', testMistake({ mastered: false }));
    expect(await db.count('task_records')).toBe(5);
    expect(await db.count('task_records', 'status', 'pending')).toBe(4);
    // The upper bound is inclusive: one task on 05-01 and two on 05-03 make 3. The undated task
    // has no entry in the dueDate index, so it isn't counted.
    expect(await db.count('task_records', 'dueDate', IDBKeyRange.upperBound('2024-05-03'))).toBe(3);
    expect(await db.count('mistake_records', 'mastered', true)).toBe(1);
    expect(await db.keys('task_records', 'dueDate', '2024-05-03')).toEqual([2, 3]);
    // Records come back in the order asked for, and the unknown key 99 is skipped without leaving
    // a gap, so results can't be matched to keys by position.
    expect((await db.getMany('task_records', [4, 99, 1])).map((t) => t.title)).toEqual(['d', 'a']);
    // Groups follow index order, and firstKey is the lowest primary key in each: completed has
    // task 1, pending has tasks 2 to 5.
    expect(await db.countByKey('task_records', 'status')).toEqual([
      { key: 'completed', count: 1, firstKey: 1 },
      { key: 'pending', count: 4, firstKey: 2 },
    ]);
  });

  it('turns a full disk into a Chinese message and keeps what was stored', async () => {
    const db = new LocalDatabase();
    await db.add('characters', testCharacter());
    // The patch sits on the shared prototype, so it hits every store's put until mockRestore()
    // undoes it.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(db.update('characters', testCharacter({ name: '改名' }))).rejects.toThrow(QUOTA_MESSAGE);
    put.mockRestore();
    expect(await db.getAll('characters')).toEqual([testCharacter()]);
  });

  it('rejects an operation on a store that does not exist without breaking later ones', async () => {
    const db = new LocalDatabase();
    // @ts-expect-error: a store name outside the schema
    await expect(db.get('nope', 1)).rejects.toThrow();
    // A failed operation differs from a failed open: it is not remembered, and the connection goes
    // on serving other stores.
    await expect(db.getAll('settings')).resolves.toEqual([]);
  });
});

describe('LocalDatabase day ranges and transactions', () => {
  it('holds in a prefix range exactly the texts that begin with the prefix', () => {
    const chars = fc.constantFrom('0', '1', '9', ':', '-', 'T', 'Z', '\uffff', '\u0000');
    const text = fc.array(chars, { maxLength: 6 }).map((a) => a.join(''));
    fc.assert(
      fc.property(text, text, (prefix, candidate) => {
        expect(prefixRange(prefix).includes(candidate)).toBe(candidate.startsWith(prefix));
      }),
    );
  });

  it('reads only one UTC day of an index, in index order, leaving other days out', async () => {
    const db = new LocalDatabase();
    for (const createdAt of [
      '2025-03-10T23:59:59.999Z',
      '2025-03-09T23:59:59.999Z',
      '2025-03-10T00:00:00.000Z',
      '2025-03-11T00:00:00.000Z',
      '2025-03-10',
    ]) {
      await db.add('conversations', testConversation({ content: createdAt, createdAt }));
    }
    // The bare date equals the prefix and is the smallest key in the range, so it comes first.
    // Midnight of 03-11 is already outside.
    const day = await db.getAllInRange('conversations', 'createdAt', prefixRange('2025-03-10'));
    expect(day.map((m) => m.content)).toEqual(['2025-03-10', '2025-03-10T00:00:00.000Z', '2025-03-10T23:59:59.999Z']);
  });

  it('applies all writes of a transaction together, or none of them when one fails', async () => {
    const db = new LocalDatabase();
    await db.add('diaries', testDiary({ id: 1, date: '2025-03-10', content: '旧' }));

    // The add refuses an existing key after the delete went through: the delete is undone.
    await expect(
      db.inTransaction('diaries', async (t) => {
        await t.delete(1);
        await t.add(testDiary({ id: 1, date: '2025-03-10', content: '新' }));
        // The add before this one succeeds because the delete freed key 1; this one collides with
        // it. Seeing 旧 again afterwards shows that the delete and the first add were both rolled
        // back.
        await t.add(testDiary({ id: 1, date: '2025-03-10', content: '重复' }));
      }),
    ).rejects.toThrow();
    expect((await db.getAll('diaries')).map((d) => d.content)).toEqual(['旧']);

    // A body that gives up after writing leaves nothing behind either.
    await expect(
      db.inTransaction('diaries', async (t) => {
        await t.delete(1);
        // The body's own error reaches the caller unchanged, and throwing it aborts the
        // transaction even though no request failed.
        throw new Error('放弃');
      }),
    ).rejects.toThrow('放弃');
    expect(await db.getAll('diaries')).toHaveLength(1);

    const added = await db.inTransaction('diaries', async (t) => {
      // The body awaits nothing but the transaction's own requests. IndexedDB commits a
      // transaction once it has no pending requests, so awaiting something else here could end it
      // before the delete and add.
      const old = await t.getAll('character_date', ['muhe', '2025-03-10']);
      for (const d of old) await t.delete(d.id);
      return t.add(testDiary({ date: '2025-03-10', content: '新' }));
    });
    // The id is 2 because the explicit key 1 had already moved the generator on, and deleting that
    // diary does not give the number back.
    expect(added).toMatchObject({ id: 2, date: '2025-03-10', content: '新' });
    expect(await db.getAll('diaries')).toEqual([added]);
  });
});
