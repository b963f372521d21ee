/*
 * Drives the review screen as a student would, by typing, clicking and choosing a scheduler, then
 * checks both the page and the stored records. The tests cover adding an item, rating and undoing
 * under the default scheduler, and rating under FSRS. Each one works at a frozen date of 10 March
 * 2025, so the expected next review dates can be written down or computed exactly.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { createEmptyCard, fsrs, generatorParameters, Rating } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { localDate } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord } from '../../core/db/records';
import { testCharacter } from '../../core/db/testRecords';
import { rewardsSettled } from '../../progress/rewardsSettled';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { ReviewScreen } from './ReviewScreen';

/**
 * Due on 9 March by default, a day before the frozen date, so an item is up for review unless a
 * test overrides it.
 */
const item = (id: string, content: string, over: Partial<ReviewItemRecord> = {}): ReviewItemRecord => ({
  id,
  sourceId: `custom-${id}`,
  sourceType: 'custom',
  content,
  reviewCount: 0,
  nextReviewDate: '2025-03-09',
  interval: 1,
  easeFactor: 2,
  status: 'active',
  createdAt: 1,
  ...over,
});

/**
 * The history route is a placeholder paragraph, so only the review screen itself is real here.
 */
function open() {
  const router = createMemoryRouter(
    [
      { path: '/review', Component: ReviewScreen },
      { path: '/review/history', element: <p>复习记录页</p> },
    ],
    { initialEntries: ['/review'] },
  );
  render(<RouterProvider router={router} />);
}

beforeEach(() => {
  // Timeouts stay real, since both user-event and the find queries wait on them.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0), toFake: ['Date'] });
  useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
});

afterEach(async () => {
  // Awaited before the clock is restored, so the work it waits for still ends under the frozen
  // date.
  await rewardsSettled();
  usePreferencesStore.setState({ reviewScheduler: 'ladder' });
  vi.useRealTimers();
});

describe('ReviewScreen', () => {
  it('adds a typed item with Enter, ignores empty text, and 取消 keeps what was typed', async () => {
    const user = userEvent.setup();
    open();
    expect(await screen.findByText('今天没有需要复习的内容，或者已全部复习完啦~')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '添加复习项' }));
    // Three spaces and Enter must store nothing, and they stay in the field. That is why the
    // reopened field below holds them in front of the typed words.
    await user.type(screen.getByPlaceholderText('要复习的内容，如：勾股定理证明'), '   {Enter}');
    expect(await db.getAll('review_items')).toEqual([]);
    await user.type(screen.getByPlaceholderText('要复习的内容，如：勾股定理证明'), '勾股定理');
    await user.click(screen.getByRole('button', { name: '取消' }));
    await user.click(screen.getByRole('button', { name: '添加复习项' }));
    const field = screen.getByPlaceholderText('要复习的内容，如：勾股定理证明');
    expect(field).toHaveValue('   勾股定理');
    // Typing appends to the kept text, and the stored content has lost the leading spaces. The
    // first review falls one day after adding, on 11 March, so nothing is left for today.
    await user.type(field, '证明{Enter}');
    expect(await screen.findByText('共有 1 个进行中的复习项，都已完成今天的任务~')).toBeInTheDocument();
    expect(await db.getAll('review_items')).toEqual([
      expect.objectContaining({ content: '勾股定理证明', sourceType: 'custom', nextReviewDate: '2025-03-11' }),
    ]);
    expect(screen.queryByPlaceholderText('要复习的内容，如：勾股定理证明')).toBeNull();
  });

  it('a rated card shows its result and the undo, which brings back its buttons and its fields', async () => {
    const before = item('a', '三角函数', { reviewCount: 5, easeFactor: 2 });
    await db.add('review_items', before);
    await db.add('review_items', item('b', '导数', { reviewCount: 1 }));
    const user = userEvent.setup();
    open();
    // Looks the card up afresh on each call, so a check after a rating reads the current element.
    const card = (name: string) => screen.getByRole('article', { name });
    // The card names the coming review, so five finished ones read as the sixth.
    await screen.findByText('第 6 次复习 · 难度因子 2.0');
    await user.click(within(card('导数')).getByRole('button', { name: '困难' }));
    expect(await within(card('导数')).findByText('下次复习：2025-03-17（间隔 7 天）')).toBeInTheDocument();
    // The sixth review masters this item, and a mastered card offers no undo.
    await user.click(within(card('三角函数')).getByRole('button', { name: '一般' }));
    expect(await within(card('三角函数')).findByText('🎉 已掌握！累计复习 6 次')).toBeInTheDocument();
    expect(within(card('三角函数')).queryByRole('button', { name: '撤销本次评价' })).toBeNull();
    expect(screen.getByText('已掌握').nextSibling).toHaveTextContent('1');

    await user.click(within(card('导数')).getByRole('button', { name: '撤销本次评价' }));
    expect(await within(card('导数')).findByRole('button', { name: '困难' })).toBeInTheDocument();
    // The whole record is compared, so the undo has to restore the count of 1 and the old due
    // date, and leave no values behind from the rating.
    expect(await db.get('review_items', 'b')).toEqual(item('b', '导数', { reviewCount: 1 }));
  });

  it('under 智能间隔（FSRS） the card offers four ratings, each with the interval the library gives it', async () => {
    await db.add('review_items', item('a', '三角函数'));
    const user = userEvent.setup();
    open();
    // This one element is reused to the end, so the card must stay mounted while the scheduler
    // changes and the rating is saved.
    const card = await screen.findByRole('article', { name: '三角函数' });
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['简单', '一般', '困难']);

    await user.selectOptions(screen.getByLabelText('复习算法'), '智能间隔（FSRS）');
    expect(usePreferencesStore.getState().reviewScheduler).toBe('fsrs');
    // These settings have to match the screen's for the intervals to agree. With fuzz off they are
    // repeatable, and with short-term steps off they are whole days, not minutes.
    const library = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }));
    const preview = library.repeat(createEmptyCard(), Date.now());
    // Counts from local midnight to local midnight: a card due on 13 March gives 3. Rounding
    // absorbs the hour that a daylight saving change adds or removes.
    const days = (grade: Rating.Again | Rating.Hard | Rating.Good | Rating.Easy) =>
      Math.round(
        (new Date(`${localDate(preview[grade].card.due)}T00:00`).getTime() - new Date(2025, 2, 10).getTime()) /
          86_400_000,
      );
    const names = [
      `忘了 ${days(Rating.Again)}天`,
      `困难 ${days(Rating.Hard)}天`,
      `一般 ${days(Rating.Good)}天`,
      `简单 ${days(Rating.Easy)}天`,
    ];
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(names);
    expect(within(card).getByText(`${days(Rating.Good)}天`)).toBeVisible();

    // Index 2 is the Good rating, so the saved date must equal the library's Good preview, with
    // one repetition recorded.
    await user.click(within(card).getByRole('button', { name: names[2] }));
    const next = localDate(preview[Rating.Good].card.due);
    expect(await within(card).findByText(`下次复习：${next}（间隔 ${days(Rating.Good)} 天）`)).toBeInTheDocument();
    expect(await db.get('review_items', 'a')).toMatchObject({ nextReviewDate: next, fsrs: { reps: 1 } });
  });
});
