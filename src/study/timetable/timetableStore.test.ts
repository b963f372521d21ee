/*
 * Runs the timetable store against the local database module and checks that memory and stored
 * records agree. The cases cover a full round of writes, a rejected write, and the clean-up of
 * incomplete records on load.
 */
import { db } from '../../core/db/localDatabase';
import { useTimetableStore } from './timetableStore';

const fields = {
  dayOfWeek: 3,
  period: 2,
  subject: '物理',
  teacher: '',
  location: 'A-302',
  startTime: '08:55',
  endTime: '09:40',
  color: '#60a5fa',
  weekType: 'odd' as const,
};

describe('TimetableStore', () => {
  it('adds, updates and deletes through the database and reads the same back', async () => {
    const store = useTimetableStore.getState();
    const added = await store.addEntry(fields);
    expect(added.id).toMatch(/.+/);
    await store.updateEntry({ ...added, subject: '化学' });
    // Loading again replaces what the update left in memory, so the next check shows what the
    // database kept.
    await useTimetableStore.getState().load();
    expect(useTimetableStore.getState().entries).toEqual([{ ...fields, id: added.id, subject: '化学' }]);
    await useTimetableStore.getState().deleteEntry(added.id);
    expect(useTimetableStore.getState().entries).toEqual([]);
    expect(await db.getAll('timetable')).toEqual([]);
  });

  it('leaves its entries as they were when a write fails', async () => {
    const added = await useTimetableStore.getState().addEntry(fields);
    // Only the next update call is rejected; the add before it has already gone through.
    vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('写入失败'));
    await expect(useTimetableStore.getState().updateEntry({ ...added, subject: '化学' })).rejects.toThrow('写入失败');
    expect(useTimetableStore.getState().entries[0]?.subject).toBe('物理');
  });

  it('skips stored courses that cannot be placed and fills what is missing', async () => {
    // Planted as an older or damaged version might have left them.
    const plant = db.update.bind(db) as (store: 'timetable', record: unknown) => Promise<unknown>;
    // This record lacks times, texts and colour, which load must fill in. The next one has day 8,
    // outside 1 to 7, and must be dropped.
    await plant('timetable', { id: 'ok', dayOfWeek: 1, period: 1, subject: '语文' });
    await plant('timetable', { id: 'bad-day', dayOfWeek: 8, period: 1, subject: '英语' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await useTimetableStore.getState().load();
    expect(useTimetableStore.getState().entries).toEqual([
      {
        id: 'ok',
        dayOfWeek: 1,
        period: 1,
        subject: '语文',
        teacher: '',
        location: '',
        startTime: '--:--',
        endTime: '--:--',
        color: '#e91e63',
      },
    ]);
  });
});
