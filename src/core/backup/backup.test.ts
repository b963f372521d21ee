/*
 * Checks that a backup survives the trip out of and back into the database, and that a refused or
 * failed import leaves the stored records as they were. Fixed samples cover every store; `seed`
 * plants them and `snapshot` reads all stores back through the export, so most cases compare a
 * snapshot from before with one from after. Property tests then build random backups, some with
 * one broken record, others mutated or cut short. Cases that need an empty database in mid-test
 * replace the global IndexedDB factory before opening a new `LocalDatabase`.
 */
import { IDBFactory } from 'fake-indexeddb';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from '../db/localDatabase';
import type { StoreRecords } from '../db/records';
import { STORE_RESTORERS } from '../db/restore';
import { MAX_BACKUP_CHARS, STORE_SCHEMAS, type StoreName } from '../db/schema';
import { testCharacter, testConversation } from '../db/testRecords';
import { BACKUP_MESSAGES, backupFileName, exportAllData, importData, validateBackup } from './backup';

// Valid records for every store, as the features store them.
const SAMPLE: { [S in StoreName]: StoreRecords[S][] } = {
  characters: [testCharacter({ stats: { ...testCharacter().stats, level: 2, exp: 40, totalConversations: 3 } })],
  conversations: [
    { ...testConversation({ content: '早上好', createdAt: '2024-05-01T00:00:00.000Z' }), id: 7 },
    { ...testConversation({ role: 'assistant', content: '早呀', createdAt: '2024-05-01T00:00:01.000Z' }), id: 12 },
  ],
  diaries: [
    {
      id: 3,
      characterId: 'muhe',
      date: '2024-05-01',
      triggerType: 'manual',
      triggerDetail: '',
      content: '今天她很努力。',
      mood: 'happy',
      relatedConversationId: 12,
      createdAt: '2024-05-01T14:00:00.000Z',
    },
  ],
  settings: [
    { key: 'chat_lock_enabled', value: false },
    { key: 'streakDays', value: 4 },
  ],
  api_configs: [
    {
      provider: 'deepseek',
      encryptedKey: 'ZW5j',
      baseUrl: 'https://api.deepseek.com/v1',
      model: 'deepseek-chat',
      temperature: 0.8,
      maxTokens: 1024,
      iv: 'aXY=',
      salt: 'c2FsdA==',
      updatedAt: '2024-05-01T00:00:00.000Z',
    },
  ],
  task_records: [
    {
      id: 5,
      title: '背单词',
      taskType: 'daily',
      status: 'completed',
      dueDate: '2024-05-01',
      completedAt: '2024-05-01T02:00:00.000Z',
      rewardExp: 10,
      createdAt: '2024-05-01T01:00:00.000Z',
    },
  ],
  pomodoro_records: [{ id: 2, duration: 25, subject: '数学', createdAt: '2024-05-01T03:00:00.000Z' }],
  mistake_records: [
    { id: 9, subject: '数学', questionText: '1+1=?', errorType: '计算错误', mastered: true, createdAt: '2024-05-01' },
  ],
  daily_logs: [
    {
      date: '2024-05-01',
      tasks: { total: 1, completed: 1, completedItems: [], pending: 0, overdue: 0 },
      pomodoro: { count: 1, totalMinutes: 25 },
      mistakes: { count: 1, items: [{ subject: '数学', summary: '1+1=?' }] },
      chatCount: 1,
    },
  ],
  habits: [
    {
      id: 'h1',
      name: '早起',
      description: '',
      frequency: 'daily',
      targetDays: [],
      color: '#ffb199',
      icon: 'Sun',
      createdAt: 1714500000000,
      archived: false,
    },
  ],
  habit_logs: [{ id: 'hl1', habitId: 'h1', date: '2024-05-01', completedAt: 1714520000000, note: '' }],
  goals: [
    {
      id: 'g1',
      title: '期末进前十',
      description: '',
      status: 'active',
      milestones: [
        { id: 'm1', title: '第一周', description: '', order: 0, completed: true, completedAt: 1714500000000 },
      ],
      createdAt: 1714500000000,
      archived: false,
    },
  ],
  review_items: [
    {
      id: 'r1',
      sourceId: '9',
      sourceType: 'wrong_question',
      content: '1+1=?',
      reviewCount: 1,
      nextReviewDate: '2024-05-03',
      interval: 2,
      easeFactor: 2.5,
      status: 'active',
      createdAt: 1714500000000,
      reviewLog: [{ rating: 'hard', reviewedAt: 1714586400000, interval: 2 }],
      fsrs: {
        due: 1714759200000,
        stability: 1.9,
        difficulty: 6.4,
        reps: 1,
        lapses: 0,
        state: 2,
        lastReview: 1714586400000,
      },
    },
  ],
  timetable: [
    {
      id: 't1',
      dayOfWeek: 1,
      period: 1,
      subject: '语文',
      teacher: '王老师',
      location: '301',
      startTime: '08:00',
      endTime: '08:45',
      color: '#7aa2f7',
      weekType: 'all',
    },
  ],
  user_stats: [
    { id: 'current', level: 3, exp: 20, totalExp: 260, expLog: [], createdAt: 1714500000000, updatedAt: 1714500000000 },
  ],
  bonds: [
    {
      characterId: 'muhe',
      bondValue: 80,
      lastInteractionDate: '2024-05-01',
      consecutiveNoInteractionDays: 0,
      consecutiveInteractionDays: 3,
      dailyGrowthToday: 5,
      lastGrowthDate: '2024-05-01',
      updatedAt: 1714500000000,
    },
  ],
  achievements: [
    {
      id: 'first_task',
      title: '初出茅庐',
      description: '完成第一个任务',
      icon: 'Sprout',
      category: 'learning',
      condition: { type: 'task_count', target: 1 },
      unlocked: true,
      unlockedAt: 1714500000000,
    },
  ],
  outfits: [
    {
      id: 'o1',
      characterId: 'muhe',
      name: '校服',
      description: '',
      type: 'avatar',
      previewUrl: '/assets/muhe/muhe_calm.png',
      unlocked: true,
      equipped: false,
      requiredBond: 0,
    },
  ],
  stories: [
    {
      id: 'st1',
      characterId: 'muhe',
      title: '初遇',
      description: '',
      chapters: [{ id: 'c1', title: '樱花树下', order: 0, completed: false, content: '……' }],
      requiredBond: 0,
      unlocked: true,
      completed: false,
    },
  ],
  users: [{ id: 'dev-1', deviceId: 'dev-1', nickname: '小林', createdAt: 1714500000000, lastLoginAt: 1714570000000 }],
};

/**
 * Store order matters: the export lists its stores in this order, and the generated backups below
 * keep it too.
 */
const NAMES = STORE_SCHEMAS.map((s) => s.name);
const schemaOf = (name: StoreName) => STORE_SCHEMAS.find((s) => s.name === name) as (typeof STORE_SCHEMAS)[number];

/** Writes records straight into their stores, as the app would have stored them. */
async function seed(database: LocalDatabase, contents: Partial<Record<StoreName, unknown[]>>): Promise<void> {
  const names = Object.keys(contents) as StoreName[];
  await database.transaction(names, 'readwrite', async (t) => {
    for (const name of names) {
      // Not every store has a restorer; where there is none, the record goes in as given.
      const restore = STORE_RESTORERS[name] as ((raw: unknown) => unknown) | undefined;
      for (const record of contents[name] ?? []) {
        const stored = restore ? restore(record) : record;
        // A restorer answers null for a record it cannot use. Such a record is skipped, so a store
        // can end up with fewer records than were passed in.
        if (stored !== null) await t.put(name, stored);
      }
    }
  });
}

/**
 * Reads every store through the export itself and keeps only `stores`, because `exportedAt` would
 * differ between two snapshots of the same data.
 */
async function snapshot(database: LocalDatabase) {
  return (JSON.parse(await exportAllData(database)) as { stores: Record<string, unknown[]> }).stores;
}

/**
 * Reads a store past `LocalDatabase`, so the test sees the values as they lie on disk and not as
 * the reader converts them. Opening without a version takes the database at whatever version it
 * already has.
 */
function rawStore(name: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('tangxiao_db');
    req.onsuccess = () => {
      const all = req.result.transaction(name).objectStore(name).getAll();
      all.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database, so it is
        // closed before the records are handed over.
        req.result.close();
        resolve(all.result);
      };
      all.onerror = () => reject(all.error);
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Wraps `stores` in a valid header. `extra` is spread last, so a case can override a header field,
 * as `{ app: 'x' }` does to pose as another app.
 */
const backupText = (stores: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    app: '棠晓',
    db: 'tangxiao_db',
    version: 5,
    exportedAt: '2024-05-01T00:00:00.000Z',
    stores,
    ...extra,
  });

describe('validateBackup', () => {
  // Each row gives a label, the text and the expected message, where undefined means accepted.
  // Rows with two faults pin the order of the checks: the other app's file has no version either,
  // yet the answer must be `notOurs`.
  it.each([
    ['not JSON', '{"app":', BACKUP_MESSAGES.notJson],
    ['null', 'null', BACKUP_MESSAGES.notObject],
    ['a number', '5', BACKUP_MESSAGES.notObject],
    ['a text', '"棠晓"', BACKUP_MESSAGES.notObject],
    ['a boolean', 'true', BACKUP_MESSAGES.notObject],
    ['an array (an object without app)', '[]', BACKUP_MESSAGES.notOurs],
    ['another app, no version either', '{"app":"别的应用"}', BACKUP_MESSAGES.notOurs],
    ['version as text', '{"app":"棠晓","version":"5","stores":{}}', BACKUP_MESSAGES.noVersion],
    ['no stores', '{"app":"棠晓","version":5}', BACKUP_MESSAGES.noStores],
    ['stores as text', '{"app":"棠晓","version":5,"stores":"x"}', BACKUP_MESSAGES.noStores],
    ['stores null', '{"app":"棠晓","version":5,"stores":null}', BACKUP_MESSAGES.noStores],
    ['a valid backup (version not compared)', '{"app":"棠晓","version":99,"stores":{}}', undefined],
  ])('%s', (_label, text, message) => {
    expect(validateBackup(text)).toBe(message);
  });

  it('refuses one character over the limit before parsing, and lets exactly the limit through to the parser', () => {
    // The spy has no replacement, so the real parser still runs and the calls are merely counted.
    const parse = vi.spyOn(JSON, 'parse');
    expect(validateBackup('x'.repeat(MAX_BACKUP_CHARS + 1))).toBe(BACKUP_MESSAGES.tooLarge);
    expect(parse).not.toHaveBeenCalled();
    // Chinese characters count one each, whatever their size in bytes.
    expect(validateBackup('棠'.repeat(MAX_BACKUP_CHARS))).toBe(BACKUP_MESSAGES.notJson);
    // The single call belongs to the second text. Its `notJson` answer shows that a text of
    // exactly the limit passed the size check and failed only in the parser.
    expect(parse).toHaveBeenCalledTimes(1);
  });
});

describe('export and import', () => {
  it('exports the document in its field order with every store, in store order', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T13:30:05.123Z'));
    const database = new LocalDatabase();
    // Only one store is filled, so the checks below also show that empty stores are exported as
    // empty lists and not left out.
    await seed(database, { users: SAMPLE.users });
    const doc = JSON.parse(await exportAllData(database));
    vi.useRealTimers();
    expect(Object.keys(doc)).toEqual(['app', 'db', 'version', 'exportedAt', 'stores']);
    expect(doc).toMatchObject({ app: '棠晓', db: 'tangxiao_db', version: 5, exportedAt: '2024-05-01T13:30:05.123Z' });
    expect(Object.keys(doc.stores)).toEqual(NAMES);
    expect(doc.stores.users).toEqual(SAMPLE.users);
    expect(doc.stores.characters).toEqual([]);
  });

  it('round-trips every store with the same records and ids; new ids continue above the largest', async () => {
    const source = new LocalDatabase();
    await seed(source, SAMPLE);
    const text = await exportAllData(source);
    source.close();
    // Every sample is a record its store keeps.
    for (const name of NAMES) expect(JSON.parse(text).stores[name], name).toHaveLength(SAMPLE[name].length);

    // A new factory holds no databases, so the target starts empty although it uses the same
    // database name as the source.
    globalThis.indexedDB = new IDBFactory();
    const target = new LocalDatabase();
    // This character is not in the backup. It must be gone after the import, which shows that a
    // store is replaced and not merged.
    await seed(target, { characters: [{ ...SAMPLE.characters[0], id: 'other', name: '别人' }] });
    const progress: [number, number][] = [];
    await importData(text, (done, total) => progress.push([done, total]), target);
    // Progress is reported once for each store with a running count, starting at 1 and ending with
    // done equal to total.
    expect(progress).toEqual(NAMES.map((_, i) => [i + 1, NAMES.length]));
    expect(await snapshot(target)).toEqual(JSON.parse(text).stores);

    const added = await target.add('conversations', testConversation({ sessionId: 's2', content: '又见面了' }));
    // The imported conversations have ids 7 and 12. Storing an explicit number moves the store's
    // key generator past it, so the next id is 13.
    expect(added.id).toBe(13);
  });

  it('stores an exported mastered true as 1, and reads it back as true', async () => {
    const database = new LocalDatabase();
    await importData(backupText({ mistake_records: SAMPLE.mistake_records }), undefined, database);
    // Booleans are not valid IndexedDB keys, so an index could not find a record by `true`. The
    // raw store therefore holds 1, and the lookup below, which passes true, must still match it.
    expect(await rawStore('mistake_records')).toMatchObject([{ id: 9, mastered: 1 }]);
    expect(await database.getAll('mistake_records', 'mastered', true)).toMatchObject([{ id: 9, mastered: true }]);
  });

  it('replaces only the stores the backup carries; members that are not lists are ignored', async () => {
    const database = new LocalDatabase();
    await seed(database, SAMPLE);
    const before = await snapshot(database);
    const progress: [number, number][] = [];
    const character = testCharacter({ id: 'lin', name: '林' });
    // Only `characters` counts here: `tasks` is not the name of a store and `users` is not a list.
    // The progress total is therefore 1, and every other store must keep its records.
    const text = backupText({ characters: [character], tasks: [{ id: 1 }], users: 'none' });
    await importData(text, (d, t) => progress.push([d, t]), database);
    expect(progress).toEqual([[1, 1]]);
    expect(await snapshot(database)).toEqual({ ...before, characters: [character] });
  });

  it('repairs imported records on the way in and leaves out those that cannot be used', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const database = new LocalDatabase();
    const [good] = SAMPLE.conversations;
    // The second conversation has an object where its text belongs and is left out without failing
    // the import. The user can be repaired: the blank nickname gets the default, `deviceId` comes
    // from the id and `lastLoginAt` from `createdAt`.
    const text = backupText({
      conversations: [good, { ...good, id: 99, content: { not: 'text' } }],
      users: [{ id: 'dev-2', nickname: '  ', createdAt: 5 }],
    });
    await importData(text, undefined, database);
    expect((await database.getAll('conversations')).map((c) => c.id)).toEqual([7]);
    expect(await database.getAll('users')).toEqual([
      { id: 'dev-2', deviceId: 'dev-2', nickname: '同学', createdAt: 5, lastLoginAt: 5 },
    ]);
  });

  it('gives a record without a key a new one in a store that makes its keys', async () => {
    const database = new LocalDatabase();
    const { id: _id, ...keyless } = SAMPLE.task_records[0] as { id: number };
    await importData(backupText({ task_records: [SAMPLE.task_records[0], keyless] }), undefined, database);
    // The record with id 5 comes first and moves the key generator on, so the one without a key
    // gets 6.
    expect((await database.getAll('task_records')).map((t) => t.id)).toEqual([5, 6]);
  });

  // The first two rows fail on the header, the third on a record inside a valid file. All three
  // must reject before any stored record has changed for good.
  it.each([
    ['another app', backupText({ characters: [] }, { app: 'x' }), BACKUP_MESSAGES.notOurs],
    ['version as text', backupText({ characters: [] }, { version: '5' }), BACKUP_MESSAGES.noVersion],
    ['a habit without its id', backupText({ habits: [{ name: '早起' }] }), '备份中「habits」的记录缺少有效的主键 id'],
  ])('refuses %s with its message and changes nothing', async (_label, text, message) => {
    const database = new LocalDatabase();
    await seed(database, SAMPLE);
    const before = await snapshot(database);
    await expect(importData(text, undefined, database)).rejects.toThrow(message);
    expect(await snapshot(database)).toEqual(before);
  });

  // A store's records: its sample record under keys that fit the store.
  const keyFor = (name: StoreName): fc.Arbitrary<string | number> => {
    // Key generators hand out whole numbers from 1 upwards, so stores that make their own keys get
    // such numbers here.
    if (schemaOf(name).autoIncrement) return fc.integer({ min: 1, max: 10_000 });
    if (name === 'api_configs') return fc.constantFrom('deepseek', 'openai', 'moonshot', 'qwen');
    // With a single possible key, the unique list built below holds at most one record for this
    // store.
    if (name === 'user_stats') return fc.constant('current');
    if (name === 'daily_logs')
      return fc.integer({ min: 1, max: 28 }).map((d) => `2024-05-${String(d).padStart(2, '0')}`);
    return fc.integer({ min: 1, max: 50 }).map((n) => `${name}-${n}`);
  };
  // Copies of one sample that differ only in their key, up to four and possibly none. The keys
  // must be unique because a second record with the same key would replace the first.
  const recordsFor = (name: StoreName) => {
    const { keyPath } = schemaOf(name);
    const sample = SAMPLE[name][0] as unknown as Record<string, unknown>;
    return fc.uniqueArray(
      keyFor(name).map((key) => ({ ...sample, [keyPath]: key })),
      { selector: (r) => r[keyPath], maxLength: 4 },
    );
  };
  // `subarray` keeps the order of `NAMES`, so the last entry is also the last of the chosen stores
  // in store order. At least one store is chosen, so there is always a last one to break.
  const backupArb = fc
    .subarray(NAMES, { minLength: 1 })
    .chain((names) => fc.tuple(...names.map((n) => recordsFor(n).map((records) => [n, records] as const))));
  // Each entry turns a valid record into one that cannot be stored under a key. The undefined key
  // disappears when the backup is written as JSON, so the import sees a record with no key field
  // at all.
  const brokenArb = fc.constantFrom<[string, (r: Record<string, unknown>, keyPath: string) => unknown]>(
    ['no key', (r, keyPath) => ({ ...r, [keyPath]: undefined })],
    ['key null', (r, keyPath) => ({ ...r, [keyPath]: null })],
    ['key an object', (r, keyPath) => ({ ...r, [keyPath]: { id: 1 } })],
    ['key a boolean', (r, keyPath) => ({ ...r, [keyPath]: true })],
    ['not an object', () => 42],
    ['a list', () => ['id']],
  );

  it('a backup with one broken record in its last store changes nothing at all', async () => {
    await fc.assert(
      fc.asyncProperty(backupArb, backupArb, brokenArb, fc.nat(), async (existing, incoming, [kind, breakIt], at) => {
        // Each run needs its own empty database: `seed` only adds or overwrites, so records from
        // an earlier run would otherwise remain.
        globalThis.indexedDB = new IDBFactory();
        const database = new LocalDatabase();
        await seed(database, Object.fromEntries(existing));
        const before = await snapshot(database);

        // The lists are copied because the splice below works in place and would otherwise change
        // the value fast-check generated.
        const stores: Record<string, unknown[]> = Object.fromEntries(incoming.map(([n, r]) => [n, [...r]]));
        const [lastName, lastRecords] = incoming[incoming.length - 1] as (typeof incoming)[number];
        const { keyPath, autoIncrement } = schemaOf(lastName);
        // A missing key is fine where the store makes its own keys.
        if (kind === 'no key' && autoIncrement) return;
        const broken = breakIt({ ...(SAMPLE[lastName][0] as object), [keyPath]: 'x' }, keyPath);
        // The position runs from 0 up to and including the list's length. With three records, `at`
        // = 7 gives 7 % 4 = 3, which puts the broken record after the last one.
        (stores[lastName] as unknown[]).splice(at % (lastRecords.length + 1), 0, broken);

        // The message has to name the store holding the broken record, even when the stores before
        // it were fine.
        await expect(importData(backupText(stores), undefined, database)).rejects.toThrow(`「${lastName}」`);
        expect(await snapshot(database)).toEqual(before);
        database.close();
      }),
      { numRuns: 40 },
    );
  });

  it('a write that fails inside the import rolls every store back', async () => {
    const database = new LocalDatabase();
    await seed(database, SAMPLE);
    const before = await snapshot(database);
    // The real `put` is kept so that the other stores are still written; only then is there
    // something to roll back.
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because the mock needs `this` to know which store is
    // being written.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (this.name === 'users') throw new DOMException('磁盘已满', 'QuotaExceededError');
      return put.apply(this, args);
    });
    // `characters` is emptied and the user renamed, so an import that was only partly undone would
    // show up in the snapshot.
    const fresh = { ...SAMPLE, characters: [], users: [{ ...SAMPLE.users[0], nickname: '新' }] };
    const progress: number[] = [];
    // The expected text is the app's own wording for a full disk, not the message carried by the
    // thrown exception.
    await expect(importData(backupText(fresh), (d) => progress.push(d), database)).rejects.toThrow('设备存储空间不足');
    vi.restoreAllMocks();
    // Every store but one had been reported as done when the write failed, so the rollback covers
    // nearly the whole import.
    expect(progress.at(-1)).toBe(NAMES.length - 1);
    expect(await snapshot(database)).toEqual(before);
  });
});

describe('backupFileName', () => {
  // `Date` counts months from 0, so 4 becomes 05 in the name. The times are built in local time
  // and the name must show the same local time, with single digits padded: 7:04:03 gives 070403.
  it.each([
    [new Date(2024, 4, 1, 21, 30, 5), 'tangxiao_backup_20240501_213005.json'],
    [new Date(2025, 0, 9, 7, 4, 3), 'tangxiao_backup_20250109_070403.json'],
  ])('%s → %s', (time, name) => {
    expect(backupFileName(time)).toBe(name);
  });
});

describe('keys of stores that make their own', () => {
  // A key generator stops at 2 ** 53, and storing an explicit key that large leaves it with no
  // further key to give. The other three values are not keys a generator hands out, and they are
  // refused as well.
  it.each([1e300, 2 ** 53, -1, 0, 1.5])(
    'refuses the file for a task with key %s, which would exhaust its key generator',
    async (id) => {
      const database = new LocalDatabase();
      const task = { ...(SAMPLE.task_records[0] as object), id };
      await expect(importData(backupText({ task_records: [task] }), undefined, database)).rejects.toThrow(
        '「task_records」',
      );
      // Adding a task without a key works only if the generator still has keys to give. The count
      // of 1 also shows that the refused task was not stored.
      const { id: _key, ...keyless } = SAMPLE.task_records[0] as { id: number };
      await database.add('task_records', keyless as never);
      expect(await database.getAll('task_records')).toHaveLength(1);
      database.close();
    },
  );
});

describe('mutated backups', () => {
  type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
  // A mutation changes the document in place and returns nothing, so each run has to work on its
  // own copy.
  type Mutation = (doc: { [key: string]: Json }) => void;

  // The doubles include NaN and the infinities, which JSON writes as null.
  const ANY_JSON = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: false }),
    fc.string({ maxLength: 8 }),
    // Fresh lists and objects each time: a shared one placed twice could end up inside itself.
    fc.constant(null).map(() => []),
    fc.constant(null).map(() => ({})),
    fc.constant(null).map(() => [1, 'x']),
  ) as fc.Arbitrary<Json>;

  /** Every object or list inside the document, with the key or index that reaches into it. */
  function places(value: Json, out: { parent: { [k: string]: Json } | Json[]; key: string | number }[] = []) {
    // Plain values have places too, and a parent's slot comes before those inside it: `{ a: [1] }`
    // gives `a` in the object, then index 0 in the list. The root has no place, since nothing
    // holds it.
    if (Array.isArray(value)) {
      value.forEach((child, i) => {
        out.push({ parent: value, key: i });
        places(child, out);
      });
    } else if (value && typeof value === 'object') {
      for (const [k, child] of Object.entries(value)) {
        out.push({ parent: value, key: k });
        places(child, out);
      }
    }
    return out;
  }

  // The places are collected when the mutation runs, because earlier mutations may have added or
  // removed some. `pick` wraps around: 12 with five places chooses index 2. An empty document
  // gives undefined, and the mutation then does nothing.
  const at = (pick: number) => (doc: Json) => {
    const all = places(doc);
    return all.length ? all[pick % all.length] : undefined;
  };

  const MUTATION: fc.Arbitrary<Mutation> = fc.oneof(
    // A field or element removed.
    fc.nat().map((pick) => (doc: { [key: string]: Json }) => {
      // List elements are spliced out so that the list closes up; `delete` would leave a hole,
      // which JSON writes as null.
      const place = at(pick)(doc);
      if (!place) return;
      if (Array.isArray(place.parent)) place.parent.splice(place.key as number, 1);
      else delete place.parent[place.key as string];
    }),
    // A value of another type in its place (keys included).
    fc.tuple(fc.nat(), ANY_JSON).map(([pick, value]) => (doc: { [key: string]: Json }) => {
      const place = at(pick)(doc);
      if (place) (place.parent as Record<string | number, Json>)[place.key] = value;
    }),
    // A record twice in its store.
    fc.tuple(fc.nat(), fc.nat()).map(([store, record]) => (doc: { [key: string]: Json }) => {
      // An earlier mutation may have removed `stores` or put a plain value in its place, so its
      // shape is checked again here.
      const stores = doc.stores;
      if (!stores || typeof stores !== 'object') return;
      const lists = Object.values(stores).filter((l): l is Json[] => Array.isArray(l) && l.length > 0);
      // `Math.max` avoids a remainder by zero. With no lists left the index is 0, `list` is
      // undefined and nothing is added.
      const list = lists[store % Math.max(1, lists.length)];
      // The duplicate is a deep copy, so a later mutation inside one of the two records does not
      // change the other.
      if (list) list.push(structuredClone(list[record % list.length] as Json));
    }),
  );

  const ALLOWED = new Set<string>(Object.values(BACKUP_MESSAGES));
  // The message for a bad key contains the store and its key field, so it cannot be one of the
  // fixed texts and is matched by pattern, from start to end.
  const isAppMessage = (message: string) =>
    ALLOWED.has(message) || /^备份中「[a-z_]+」的记录缺少有效的主键 [A-Za-z]+$/.test(message);

  it('never throws past its messages, and a refused import changes no record', async () => {
    // One database serves all the runs. A mutated backup may still be valid and replace records,
    // so later runs do not start from the samples.
    const database = new LocalDatabase();
    await seed(database, SAMPLE);
    const pristine = JSON.parse(backupText(SAMPLE)) as { [key: string]: Json };

    await fc.assert(
      fc.asyncProperty(
        fc.array(MUTATION, { minLength: 1, maxLength: 3 }),
        fc.option(fc.nat(), { nil: undefined }),
        async (mutations, cut) => {
          const doc = structuredClone(pristine);
          for (const mutate of mutations) mutate(doc);
          const whole = JSON.stringify(doc);
          // Without a cut the whole text is used. Otherwise the length kept runs from 0 to the
          // full length, so the file may be empty, end in the middle or be complete.
          const text = cut === undefined ? whole : whole.slice(0, cut % (whole.length + 1));

          const verdict = validateBackup(text);
          expect(verdict === undefined || ALLOWED.has(verdict)).toBe(true);

          // Taken anew in every run, since an earlier accepted import may have changed the
          // database.
          const before = await snapshot(database);
          try {
            // Succeeding is a valid outcome, because some mutations leave a usable backup; only a
            // refusal is examined further.
            await importData(text, undefined, database);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            // The message is passed as the label too, so a failure shows the unexpected text and
            // not merely that false was not true.
            expect(isAppMessage((error as Error).message), (error as Error).message).toBe(true);
            expect(await snapshot(database)).toEqual(before);
          }
        },
      ),
      { numRuns: 2000 },
    );
    database.close();
  }, 120_000);
});
