/*
 * Runs the review store against the local database and checks the stored records, the store's list
 * and the rewards a rating sets off. Each test starts on the same faked morning with a current
 * character set. Later days are reached either by passing a date to the store or by moving the
 * clock. Rewards finish in the background, so tests poll for them and the cleanup waits for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as bond from '../../companion/bond/bondStore';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import * as achievements from '../../progress/achievements/achievementStore';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { applyFsrsReview } from './fsrs';
import { addReviewItemFromMistake, useReviewStore } from './reviewStore';
import type { ReviewItemRecord } from './types';

beforeEach(() => {
  // Months count from 0, so this is 31 March 2024 and the next day falls in April. Only `Date` is
  // faked; real timers keep waiting and polling working.
  vi.useFakeTimers({ now: new Date(2024, 2, 31, 10, 0), toFake: ['Date'] });
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

afterEach(async () => {
  // Rewards are started without waiting; let them land before the next test's database.
  await rewardsSettled();
  // The preference lives outside the tests, so the FSRS choice made in one would otherwise carry
  // over into the next.
  usePreferencesStore.setState({ reviewScheduler: 'ladder' });
  vi.useRealTimers();
});

/**
 * Reads the state afresh on each call, because a state object kept from earlier would not show
 * later changes to `items`.
 */
const store = () => useReviewStore.getState();

describe('ReviewStore', () => {
  it('a typed item is due the next day; rated then, it is next due three days on', async () => {
    const item = await store().addReviewItem({ sourceId: 'custom-1', sourceType: 'custom', content: '勾股定理证明' });
    expect(item).toMatchObject({
      reviewCount: 0,
      nextReviewDate: '2024-04-01',
      interval: 1,
      easeFactor: 2,
      status: 'active',
    });
    // Without an argument the day is the faked 2024-03-31, one day before the item is due.
    expect(store().getTodayReviewItems()).toEqual([]);
    expect(store().getTodayReviewItems('2024-04-01')).toHaveLength(1);
    // The date is passed in, so the clock can stay on 31 March. Three days on from 2024-04-01 is
    // 2024-04-04, and the ease goes from 2 to 2.1.
    await store().reviewItem(item.id, 'easy', '2024-04-01');
    expect(await db.get('review_items', item.id)).toMatchObject({
      nextReviewDate: '2024-04-04',
      easeFactor: 2.1,
      lastReviewedDate: '2024-04-01',
    });
    expect(store().getReviewStats('2024-04-01')).toEqual({
      todayDue: 0,
      mastered: 0,
      total: 1,
      active: 1,
      streakDays: 1,
    });
  });

  it('a rating grows the bond by 1, runs the check and awards 5 experience labelled with the first 20 characters', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const check = vi.spyOn(achievements, 'startAchievementCheck');
    // 24 characters long, so the expected label loses the last four.
    const content = '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯';
    const item = await store().addReviewItem({ sourceId: 'custom-1', sourceType: 'custom', content });
    await store().reviewItem(item.id, 'hard');
    expect(addBond).toHaveBeenCalledWith('muhe', 1);
    expect(check).toHaveBeenCalledTimes(1);
    // The experience is written after `reviewItem` has resolved, so the check repeats until the
    // entry appears.
    await vi.waitFor(async () =>
      expect((await db.get('user_stats', 'current'))?.expLog).toEqual([
        expect.objectContaining({
          source: 'review',
          amount: 5,
          label: '复习：一二三四五六七八九十甲乙丙丁戊己庚辛壬癸',
        }),
      ]),
    );
    // An unknown id gives undefined and earns nothing: the bond count stays at 1.
    expect(await store().reviewItem('nope', 'easy')).toBeUndefined();
    expect(addBond).toHaveBeenCalledTimes(1);
  });

  it('undo puts back every field as it was; what the rating earned stays', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const item = await store().addReviewItem({ sourceId: 'custom-1', sourceType: 'custom', content: '三角函数' });
    const before = (await db.get('review_items', item.id)) as ReviewItemRecord;
    await store().reviewItem(item.id, 'easy', '2024-04-01');
    await store().undoReview(before);
    expect(await db.get('review_items', item.id)).toEqual(before);
    expect(store().items).toEqual([before]);
    // Still one call, from the rating; the undo itself does not touch the bond.
    expect(addBond).toHaveBeenCalledTimes(1);
  });

  it('under FSRS a rating stores the card and the log, earns what a ladder rating earns, and undo takes both back', async () => {
    const addBond = vi.spyOn(bond, 'addBond');
    const item = await store().addReviewItem({ sourceId: 'custom-1', sourceType: 'custom', content: '三角函数' });
    vi.setSystemTime(new Date(2024, 3, 1, 9, 0));
    const onLadder = await store().reviewItem(item.id, 'hard');
    expect(onLadder).toMatchObject({ nextReviewDate: '2024-04-04', reviewLog: [{ rating: 'hard', interval: 3 }] });
    expect(onLadder).not.toHaveProperty('fsrs');

    // Switched between two ratings of the same item, so the store has to read the preference at
    // each rating.
    usePreferencesStore.setState({ reviewScheduler: 'fsrs' });
    vi.setSystemTime(new Date(2024, 3, 4, 20, 0));
    const before = (await db.get('review_items', item.id)) as ReviewItemRecord;
    const rated = await store().reviewItem(item.id, 'again');
    // `before` has a ladder rating in its log but no card, so the expected card includes the
    // replayed `hard` before this `again`.
    const expected = applyFsrsReview('2024-04-04', before, 'again', new Date(2024, 3, 4, 20, 0).getTime());
    expect(rated).toEqual(expected);
    expect(await db.get('review_items', item.id)).toEqual(expected);
    expect(expected.reviewLog).toHaveLength(2);
    expect(addBond).toHaveBeenCalledTimes(2);

    await store().undoReview(before);
    expect(await db.get('review_items', item.id)).toEqual(before);
  });

  it('two quick ratings of one item apply one after the other', async () => {
    const item = await store().addReviewItem({ sourceId: 'custom-1', sourceType: 'custom', content: 'x' });
    // Had both started from the same record, the result would be one review and an ease of 2.1. In
    // turn they give 2, 2.1, 2.2 and a count of 2.
    await Promise.all([store().reviewItem(item.id, 'easy'), store().reviewItem(item.id, 'easy')]);
    expect(await db.get('review_items', item.id)).toMatchObject({ reviewCount: 2, easeFactor: 2.2 });
  });

  it('one active item per mistake, a new one after it is mastered', async () => {
    const mistake = { id: 7, subject: '数学', questionText: '求导', knowledgePoint: '' };
    // Started together, so looking for an active item and adding one must not interleave, or both
    // calls would add their own.
    const [a, b] = await Promise.all([addReviewItemFromMistake(mistake), addReviewItemFromMistake(mistake)]);
    expect(b.id).toBe(a.id);
    expect(a).toMatchObject({ sourceId: '7', sourceType: 'wrong_question', content: '[数学] 求导' });
    // Written straight to the database, past the store's list, so the next lookup has to go by the
    // stored status.
    await db.update('review_items', { ...a, status: 'mastered' });
    // The knowledge point wins over the question text. The empty one above fell back to 求导, and a
    // mistake with neither gets 错题复习.
    const c = await addReviewItemFromMistake({ ...mistake, knowledgePoint: '导数' });
    expect(c.id).not.toBe(a.id);
    expect(c.content).toBe('[数学] 导数');
    expect((await addReviewItemFromMistake({ id: 8, subject: '物理' })).content).toBe('[物理] 错题复习');
    // The mastered item, its successor and the one for the second mistake; the doubled call left
    // no extra record.
    expect(await db.getAll('review_items')).toHaveLength(3);
  });
});
