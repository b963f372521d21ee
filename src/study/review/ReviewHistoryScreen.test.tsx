/*
 * Mounts the review history screen on its own route against the local database and checks row
 * order, row text, summary figures and the empty state. Records, where a test needs them, are
 * written before mounting, because the screen loads them as it opens. The first query after
 * mounting waits for that load, and the later ones read the settled page. The date is frozen at 10
 * March 2025, which decides what counts as due.
 */
import { render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { fsrs, generatorParameters, State } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import type { ReviewItemRecord } from '../../core/db/records';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { ReviewHistoryScreen } from './ReviewHistoryScreen';

const item = (id: string, over: Partial<ReviewItemRecord>): ReviewItemRecord => ({
  id,
  sourceId: `custom-${id}`,
  sourceType: 'custom',
  content: id,
  reviewCount: 0,
  nextReviewDate: '2025-03-10',
  interval: 1,
  easeFactor: 2,
  status: 'active',
  createdAt: 1,
  ...over,
});

function open() {
  const router = createMemoryRouter([{ path: '/review/history', Component: ReviewHistoryScreen }], {
    initialEntries: ['/review/history'],
  });
  render(<RouterProvider router={router} />);
}

beforeEach(() => {
  // Only Date is faked, so the real timers behind the find queries keep running. Months count from
  // zero: 2 is March.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0), toFake: ['Date'] });
});

afterEach(() => {
  // The store outlives a test, so an FSRS choice would otherwise carry over into the next one.
  usePreferencesStore.setState({ reviewScheduler: 'ladder' });
  vi.useRealTimers();
});

describe('ReviewHistoryScreen', () => {
  it('lists the items by due date with their state, the archived ones apart', async () => {
    // Added first but due last, so insertion order alone cannot produce the expected rows.
    await db.add(
      'review_items',
      item('晚到', { nextReviewDate: '2025-04-01', reviewCount: 3, interval: 15, easeFactor: 1.8 }),
    );
    await db.add('review_items', item('今天', { nextReviewDate: '2025-03-10', lastReviewedDate: '2025-03-09' }));
    await db.add('review_items', item('学会了', { nextReviewDate: '2025-03-20', status: 'mastered', reviewCount: 6 }));
    await db.add('review_items', item('收起来', { status: 'archived' }));
    open();
    await screen.findByText('晚到');
    const all = screen.getByRole('region', { name: '全部复习项' });
    const rows = within(all).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('p')?.textContent)).toEqual(['今天', '学会了', '晚到']);
    expect(rows[0]).toHaveTextContent('已复习 0 次 · 间隔 1 天 · 难度 2.0待复习');
    expect(rows[1]).toHaveTextContent('已掌握 🎉');
    expect(rows[2]).toHaveTextContent('已复习 3 次 · 间隔 15 天 · 难度 1.8');
    expect(rows[2]).not.toHaveTextContent('待复习');
    expect(screen.getByRole('region', { name: '已归档' })).toHaveTextContent('收起来');
    // 待复习 is also the badge on the first row, so the first match is taken: the figure above the
    // list. The archived item is dated today as well, yet only one item counts as due, while the
    // total of four includes it.
    const figures = ['待复习', '连续复习', '已掌握', '累计'].map(
      (l) => screen.getAllByText(l)[0]?.nextSibling?.textContent,
    );
    expect(figures).toEqual(['1', '1', '1', '4']);
  });

  it('says how to start when there is nothing', async () => {
    open();
    expect(await screen.findByText('还没有复习项，从错题本一键加入或手动添加吧~')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '去今日复习' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '已归档' })).toBeNull();
  });

  it('shows each item’s last and next review, and under FSRS today’s predicted recall', async () => {
    // Stability 12 puts the 90% recall point twelve days after 1 March, on the 13th, so on the
    // 10th the prediction is still above 90%.
    const lastReview = new Date(2025, 2, 1, 9, 0).getTime();
    const card = { due: lastReview, stability: 12, difficulty: 5, reps: 1, lapses: 0, state: State.Review, lastReview };
    await db.add(
      'review_items',
      item('导数', { lastReviewedDate: '2025-03-01', nextReviewDate: '2025-03-13', fsrs: card }),
    );
    await db.add('review_items', item('新项', { nextReviewDate: '2025-03-11' }));
    usePreferencesStore.setState({ reviewScheduler: 'fsrs' });
    open();
    const library = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }));
    const recall = library.get_retrievability(
      {
        ...card,
        due: new Date(card.due),
        last_review: new Date(lastReview),
        elapsed_days: 0,
        scheduled_days: 0,
        learning_steps: 0,
      },
      Date.now(),
      false,
    );
    // The sentence is split over several spans, which a plain text query does not join, so this
    // compares the whole text of each paragraph.
    const line = (text: string) => (_: string, el: Element | null) => el?.tagName === 'P' && el.textContent === text;
    expect(
      await screen.findByText(
        line(`上次复习 2025-03-01 · 下次复习 2025-03-13 · 今日记忆概率 ${Math.round(recall * 100)}%`),
      ),
    ).toBeInTheDocument();
    expect(screen.getByText(line('上次复习 未复习 · 下次复习 2025-03-11'))).toBeInTheDocument();
  });
});
