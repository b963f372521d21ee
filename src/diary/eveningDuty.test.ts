import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { resetChat } from '../chat/chatTestSetup';
import { streamChat } from '../chat/streamChat';
import { db } from '../core/db/localDatabase';
import { testCharacter, testDiary, testMistake } from '../core/db/testRecords';
import * as startup from '../core/startup';
import { createEveningCheck, EVENING_CHECK_MS, registerEveningDiaryDuty } from './eveningDuty';

vi.mock('../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../chat/streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const at = (day: number, hour: number, minute = 0) => vi.setSystemTime(new Date(2025, 2, day, hour, minute));
const diaries = () => db.getAll('diaries');
const mistakeOn = (day: number) =>
  db.add(
    'mistake_records',
    testMistake({
      subject: '数学',
      questionText: '题',
      createdAt: new Date(2025, 2, day, 12).toISOString(),
    }),
  );

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  streamChatMock.mockReset();
  streamChatMock.mockImplementation(async () => ({ fullContent: '今晚的日记。', tokens: null }));
  await resetChat(testCharacter());
});

afterEach(() => vi.useRealTimers());

describe('the evening check', () => {
  it('writes once from 22:00 on a day with something done, and again the next evening', async () => {
    const check = createEveningCheck();
    await mistakeOn(10);
    at(10, 21, 59);
    await check();
    expect(await diaries()).toEqual([]);

    at(10, 22, 0);
    await check();
    at(10, 22, 1);
    await check();
    // Only new mistakes: the tendency is an empty day, and the diary is written all the same.
    expect(await diaries()).toEqual([
      expect.objectContaining({ date: '2025-03-10', triggerType: 'auto', mood: '寂寞' }),
    ]);

    await mistakeOn(11);
    at(11, 23, 30);
    await check();
    expect((await diaries()).map((d) => d.date)).toEqual(['2025-03-10', '2025-03-11']);
    expect(streamChatMock).toHaveBeenCalledTimes(2);
  });

  it('gives up for the evening when the first look fails: locked vault, diary already there, nothing done', async () => {
    await mistakeOn(10);
    const locked = createEveningCheck();
    useApiVaultStore.getState().lockApi();
    at(10, 22, 0);
    await locked();
    useApiVaultStore.getState().unlockApi('sk-test');
    at(10, 22, 30);
    await locked();

    await db.add('diaries', testDiary({ characterId: 'muhe', date: '2025-03-11', content: '手写', createdAt: 'x' }));
    await mistakeOn(11);
    at(11, 22, 0);
    await createEveningCheck()();

    at(12, 22, 0);
    await createEveningCheck()();
    expect(streamChatMock).not.toHaveBeenCalled();
    expect(await diaries()).toHaveLength(1);
  });

  it('does not repeat the day when the next check fires while the first still waits', async () => {
    await mistakeOn(10);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const load = vi.fn(async () => {
      await held;
      return import('./eveningDiary');
    });
    const check = createEveningCheck(load);
    at(10, 22, 0);
    const first = check();
    at(10, 22, 1);
    await check();
    release();
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(await diaries()).toHaveLength(1);
  });

  it('runs at start and every minute until the exit duty stops it', async () => {
    let duty: startup.Duty | undefined;
    vi.spyOn(startup, 'registerDuty').mockImplementation((slot, d) => {
      if (slot === 'eveningDiary') duty = d;
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const check = vi.fn(async () => undefined);
    registerEveningDiaryDuty(check);
    if (duty?.kind !== 'start') throw new Error('no start duty');
    duty.run();
    vi.advanceTimersByTime(2 * EVENING_CHECK_MS);
    duty.stop?.();
    vi.advanceTimersByTime(5 * EVENING_CHECK_MS);
    expect(check).toHaveBeenCalledTimes(3);
  });
});
