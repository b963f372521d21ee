/*
 * Exercises completing and saving tasks against the local database and the in-memory stores
 * together, so a case can compare the stored record with what the list shows. Before a test runs,
 * the clock is pinned and the chat state is reset with one character just below a level-up. The
 * completion cases follow one tap through the task write, the reward, the mood, the day log and
 * the diary offer. The saving cases first shape the form's values with editorRecord, then hand the
 * record to saveFromEditor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { resetChat } from '../../chat/chatTestSetup';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { getMoodValue } from '../../companion/moodStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter, testDiary } from '../../core/db/testRecords';
import { getDailyLog } from '../../progress/log/dailyLog';
import { editorRecord } from './TaskEditor';
import { completeFromList, dismissDiaryPrompt, saveFromEditor } from './taskActions';
import { useTaskListStore } from './taskListStore';
import type { TaskRecord } from './types';

const TODAY = '2025-03-10';
/**
 * Noon UTC leaves room on both sides: at UTC+8 it is 20:00 on the same date, so local and UTC
 * dates both read 2025-03-10.
 */
const NOW = new Date('2025-03-10T12:00:00.000Z');

/**
 * Puts the task in the database and in the list store. Both are needed, because updateTask only
 * replaces an entry already listed; a completion would otherwise leave the list empty.
 */
async function storedTask(fields: Partial<TaskRecord> = {}): Promise<TaskRecord> {
  const task = await db.add('task_records', {
    title: '背单词',
    taskType: 'daily',
    status: 'pending',
    dueDate: TODAY,
    rewardExp: 20,
    createdAt: '2025-03-01T00:00:00.000Z',
    ...fields,
  });
  useTaskListStore.getState().addTask(task);
  return task;
}

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, which the polling in vi.waitFor and the
  // asynchronous database work depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The starting 90 exp makes the default reward of 20 cross a level: level 2 with 90 becomes
  // level 3 with 10.
  await resetChat(testCharacter({ stats: { ...testCharacter().stats, level: 2, exp: 90 } }));
});

afterEach(() => vi.useRealTimers());

describe('completing a task from the list', () => {
  it('stores the completion, rewards and cheers the character, and rebuilds today’s log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const task = await storedTask();
    const mood = getMoodValue('muhe');

    await expect(completeFromList(task)).resolves.toEqual({ status: 'completed', offerDiary: true });

    const done = { ...task, status: 'completed', completedAt: NOW.toISOString() };
    expect(await db.get('task_records', task.id as number)).toEqual(done);
    expect(useTaskListStore.getState().tasks).toEqual([done]);
    const character = await db.get('characters', 'muhe');
    expect(character?.stats).toMatchObject({ level: 3, exp: 10 });
    expect(useCurrentCharacterStore.getState()).toMatchObject({
      currentCharacter: character,
      currentExpression: 'happy',
    });
    expect(getMoodValue('muhe')).toBe(mood + 3);
    expect(info).toHaveBeenCalledWith('[棠晓]', '升级！Lv.3');
    // completeFromList starts the log refresh without awaiting it, so the log may not be written
    // yet when the outcome resolves; the check is retried until it is.
    await vi.waitFor(async () => expect((await getDailyLog(TODAY))?.tasks).toMatchObject({ total: 1, completed: 1 }));
  });

  it('does nothing for a completed task, without a character, or on a second tap under way', async () => {
    const completed = await storedTask({ status: 'completed', completedAt: 'x' });
    await expect(completeFromList(completed)).resolves.toEqual({ status: 'skipped' });

    const task = await storedTask();
    // The first call puts the id in the completing set before its first await, so the second call
    // finds it there and skips. The 10 exp below shows that the reward was given once.
    const [first, second] = await Promise.all([completeFromList(task), completeFromList(task)]);
    expect([first.status, second.status]).toEqual(['completed', 'skipped']);
    expect((await db.get('characters', 'muhe'))?.stats).toMatchObject({ level: 3, exp: 10 });

    useCurrentCharacterStore.setState({ currentCharacter: null });
    const other = await storedTask({ title: '另一个' });
    await expect(completeFromList(other)).resolves.toEqual({ status: 'skipped' });
    expect((await db.get('task_records', other.id as number))?.status).toBe('pending');
  });

  // The cases that expect an offer also need an unlocked vault with a decrypted key, since
  // shouldOfferDiary returns false before looking at diaries or the dismissal otherwise.
  it.each([
    { name: 'the vault is locked', arrange: async () => useApiVaultStore.getState().lockApi(), offer: false },
    {
      name: 'today already has a diary',
      arrange: () =>
        db.add('diaries', testDiary({ characterId: 'muhe', date: TODAY, content: '写过了', createdAt: 'x' })),
      offer: false,
    },
    { name: 'it was declined today', arrange: dismissDiaryPrompt, offer: false },
    {
      name: 'it was declined yesterday',
      // The dismissal is stored as a date and compared for equality, so 2025-03-09 no longer holds
      // back the prompt on 2025-03-10.
      arrange: () => db.setSetting('diary_event_prompt_dismissed', '2025-03-09'),
      offer: true,
    },
    {
      name: 'only another character wrote today',
      arrange: () =>
        db.add('diaries', testDiary({ characterId: 'other', date: TODAY, content: '别人', createdAt: 'x' })),
      offer: true,
    },
  ])('offers the diary when $name: $offer', async ({ arrange, offer }) => {
    await arrange();
    const task = await storedTask();
    await expect(completeFromList(task)).resolves.toEqual({ status: 'completed', offerDiary: offer });
  });
});

describe('saving from the editor', () => {
  const values = {
    title: ' 新标题 ',
    description: '',
    taskType: 'main' as const,
    subject: '',
    dueDate: '',
    rewardExp: 35,
  };

  it('adds a new task with its creation time, and an edit keeps the first one', async () => {
    const added = await saveFromEditor(editorRecord(null, values));
    expect(added).toEqual({
      id: 1,
      title: '新标题',
      taskType: 'main',
      status: 'pending',
      rewardExp: 35,
      createdAt: NOW.toISOString(),
    });

    // Moving the clock two days on makes a freshly stamped creation time differ from the first
    // one. The 'stale' value must lose as well, because saveFromEditor prefers the createdAt of
    // the listed task.
    vi.setSystemTime(new Date('2025-03-12T00:00:00.000Z'));
    const edited = await saveFromEditor(
      editorRecord({ ...added, createdAt: 'stale' }, { ...values, title: '改过', subject: '数学', dueDate: TODAY }),
    );
    expect(edited).toMatchObject({
      id: 1,
      title: '改过',
      subject: '数学',
      dueDate: TODAY,
      createdAt: NOW.toISOString(),
    });
    expect(useTaskListStore.getState().tasks).toEqual([edited]);
  });

  it('drops cleared optional fields and keeps the status and completion of the edited task', async () => {
    const task = await storedTask({
      description: '旧描述',
      subject: '英语',
      status: 'completed',
      completedAt: '2025-03-09T01:00:00.000Z',
    });
    // A description of two spaces counts as cleared, like the empty subject and due date, so none
    // of the old values may survive in the record.
    const record = editorRecord(task, { ...values, taskType: 'daily', description: '  ', subject: '', dueDate: '' });
    expect(record).toEqual({
      id: task.id,
      title: '新标题',
      taskType: 'daily',
      status: 'completed',
      completedAt: '2025-03-09T01:00:00.000Z',
      rewardExp: 35,
      createdAt: task.createdAt,
    });
  });

  it('leaves the list alone when the write fails', async () => {
    // The store's add throws, so saveTask rejects before saveFromEditor reaches addTask. The
    // caller gets a readable storage message in place of the browser's quota error.
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(saveFromEditor(editorRecord(null, values))).rejects.toThrow('设备存储空间不足');
    expect(useTaskListStore.getState().tasks).toEqual([]);
  });
});
