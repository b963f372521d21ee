/*
 * Reads damaged records back through the database class, to show that its reads repair or leave
 * out what the restore functions decide on. Most records are planted over the raw IndexedDB
 * connection, so they reach the store exactly as written here. The tests then compare list reads,
 * index reads and single reads against the same expectations.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDatabase } from './localDatabase';
import { damaged, testCharacter } from './testRecords';

const T0 = '2025-01-01T00:00:00.000Z';
const ZERO_STATS = { totalConversations: 0, totalDiaries: 0, firstMeet: T0, lastMeet: T0, level: 1, exp: 0 };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('reads through the database', () => {
  // Resolves on the transaction's `complete` event, not after the last `put`, so all the records
  // are committed before a test reads them.
  async function plant(store: string, records: unknown[]) {
    const db = new LocalDatabase();
    const conn = (await db.init()) as unknown as IDBDatabase;
    await new Promise<void>((resolve, reject) => {
      const tx = conn.transaction(store, 'readwrite');
      for (const r of records) tx.objectStore(store).put(r);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    return db;
  }

  it('restores each record and leaves out those that cannot be used, in every kind of read', async () => {
    const message = { characterId: 'muhe', sessionId: 's', role: 'user', tokens: 0, createdAt: T0 };
    const db = await plant('conversations', [
      { ...message, id: 1, content: '第一句' },
      { ...message, id: 2, content: 42 },
      { ...message, id: 3, content: '没有角色', role: undefined },
      { ...message, id: 4, content: '第二句', tokens: 'x' },
    ]);
    // Record 2 goes because its content is a number and record 3 because it has no role. Record 4
    // stays: its unreadable `tokens` of 'x' becomes 0, the value spread in from `message`.
    const expected = [
      { ...message, id: 1, content: '第一句' },
      { ...message, id: 4, content: '第二句' },
    ];
    expect(await db.getAll('conversations')).toEqual(expected);
    expect(await db.getCharacterConversations('muhe', 's')).toEqual(expected);
    expect(await db.getAllInRange('conversations', 'createdAt', IDBKeyRange.only(T0))).toEqual(expected);
    // A single read of an unusable record looks like a missing one: undefined, not null.
    expect(await db.get('conversations', 2)).toBeUndefined();
    expect(await db.get('conversations', 4)).toEqual(expected[1]);
  });

  it('gives a character stored without stats the zero stats, and a damaged setting as unset', async () => {
    const db = await plant('characters', [damaged(testCharacter(), { stats: undefined, tags: '学姐' })]);
    // The text in `tags` is no list, so the tags come from the card.
    expect(await db.get('characters', 'muhe')).toEqual(testCharacter());
    expect((await db.get('characters', 'muhe'))?.stats).toEqual(ZERO_STATS);
    await db.update('settings', { key: 'chat_lock_enabled', value: 'no' });
    expect(await db.getSetting('chat_lock_enabled')).toBeUndefined();
  });

  it('reads the study records through their restore too', async () => {
    const log = { id: 'l1', habitId: 'h1', date: '2025-03-03', completedAt: 2, note: '' };
    const db = await plant('habit_logs', [damaged(log, { date: 'x' }), { ...log, id: 'l2' }]);
    expect((await db.getAll('habit_logs')).map((l) => l.id)).toEqual(['l2']);
  });
});
