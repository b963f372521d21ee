/*
 * Checks the review screen's two schedulers, the fixed ladder and FSRS, and moving between them.
 * The expected FSRS dates are not written down but worked out by ts-fsrs in the test, from the
 * same moments and ratings the page gets. That needs a frozen clock, since a review time a few
 * milliseconds off would no longer match the stored card. Each test plants one item, rates it
 * through the buttons, and compares the labels and the stored row with the library's answer.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { type Card, createEmptyCard, fsrs, type Grade, generatorParameters, Rating } from 'ts-fsrs';
import { readStore } from './support/idb';
import { putRecords } from './support/studyRecords';

test.use({ reducedMotion: 'reduce' });

// Expected schedules come from the library, set up as the app promises to set it up.
const library = fsrs(generatorParameters({ request_retention: 0.9, enable_fuzz: false, enable_short_term: false }));
const DAY = 86_400_000;
/** 2025-03-10 09:00 in Shanghai, the journeys' time zone. */
const START = Date.parse('2025-03-10T09:00:00+08:00');

/** The Shanghai calendar date of a moment, YYYY-MM-DD. */
const dateAt = (at: number | Date) => new Date(at).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
/**
 * Counts calendar days, not spans of 24 hours. Both dates are put at midnight UTC, so from 09:00
 * on 10 March to any hour of 13 March is 3.
 */
const daysBetween = (from: number, to: Date) =>
  Math.round((Date.parse(`${dateAt(to)}T00:00:00Z`) - Date.parse(`${dateAt(from)}T00:00:00Z`)) / DAY);

/**
 * The card in the form the app stores it, with dates as milliseconds. `lastReview` is undefined
 * for a card that was never reviewed.
 */
const kept = (card: Card) => ({
  due: card.due.getTime(),
  stability: card.stability,
  difficulty: card.difficulty,
  reps: card.reps,
  lapses: card.lapses,
  state: card.state,
  lastReview: card.last_review?.getTime(),
});

/** The four buttons' names for a card reviewed at `at`, as "一般 3天". */
function buttonNames(card: Card, at: number): string[] {
  // `repeat` works out the result of all four grades without choosing one. The order of the labels
  // matters to callers: index 2 is 一般.
  const preview = library.repeat(card, at);
  const labels: [Grade, string][] = [
    [Rating.Again, '忘了'],
    [Rating.Hard, '困难'],
    [Rating.Good, '一般'],
    [Rating.Easy, '简单'],
  ];
  return labels.map(([grade, label]) => `${label} ${daysBetween(at, preview[grade].card.due)}天`);
}

/**
 * `fsrs` and `reviewLog` are optional because a planted item has neither; ratings add them.
 */
interface StoredItem {
  nextReviewDate: string;
  interval: number;
  reviewCount: number;
  easeFactor: number;
  fsrs?: ReturnType<typeof kept>;
  reviewLog?: { rating: string; reviewedAt: number; interval: number }[];
}

const stored = async (page: Page) => (await readStore<StoredItem>(page, 'review_items'))[0];

function reviewItem(nextReviewDate: string) {
  return {
    id: 'r1',
    sourceId: 'custom-r1',
    sourceType: 'custom',
    content: '勾股定理证明',
    reviewCount: 0,
    nextReviewDate,
    interval: 1,
    easeFactor: 2,
    status: 'active',
    createdAt: START - DAY,
  };
}

async function openWithItem(page: Page) {
  // Only the date stands still; timers go on running, so the app works normally while each rating
  // is stamped with exactly START.
  await page.clock.setFixedTime(START);
  await page.goto('/');
  await expect.poll(async () => (await readStore(page, 'characters')).length).toBe(1);
  await putRecords(page, 'review_items', [reviewItem(dateAt(START))]);
  await page.goto('/review');
}

const choice = (page: Page) => page.getByLabel('复习算法');
const card = (page: Page) => page.getByRole('article', { name: '勾股定理证明' });

test('under 智能间隔（FSRS） a due item offers four ratings with their intervals and is scheduled by the library', async ({
  page,
}) => {
  await openWithItem(page);
  // The ladder is the default and has three buttons without intervals, so the four labelled ones
  // below can only come from the switch.
  await expect(choice(page)).toHaveValue('ladder');
  await expect(card(page).getByRole('button')).toHaveText(['简单', '一般', '困难']);

  await choice(page).selectOption({ label: '智能间隔（FSRS）' });
  const names = buttonNames(createEmptyCard(START), START);
  for (const name of names) await expect(card(page).getByRole('button', { name, exact: true })).toBeVisible();
  expect(await new AxeBuilder({ page }).analyze().then((r) => r.violations)).toEqual([]);

  await card(page).getByRole('button', { name: names[2], exact: true }).click();
  // The same step as in the app: a new card rated 一般 at START. All later expectations follow from
  // this result.
  const { card: next } = library.next(createEmptyCard(START), START, Rating.Good);
  const interval = daysBetween(START, next.due);
  await expect(card(page).getByText(`下次复习：${dateAt(next.due)}（间隔 ${interval} 天）`)).toBeVisible();
  // The card and the log entry are saved along with the date and interval both schedulers use.
  // `easeFactor` stays at 2, as FSRS does not touch it.
  await expect
    .poll(() => stored(page))
    .toMatchObject({
      nextReviewDate: dateAt(next.due),
      interval,
      reviewCount: 1,
      easeFactor: 2,
      fsrs: kept(next),
      reviewLog: [{ rating: 'normal', reviewedAt: START, interval }],
    });
  // The rating earns what a ladder rating earns.
  await expect.poll(async () => (await readStore<{ bondValue: number }>(page, 'bonds'))[0]?.bondValue ?? 0).toBe(1);

  // The choice survives a restart.
  await page.reload();
  await expect(choice(page)).toHaveValue('fsrs');
  await expect(choice(page).locator('option:checked')).toHaveText('智能间隔（FSRS）');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('tangxiao-settings') ?? '{}').state)).toMatchObject({
    reviewScheduler: 'fsrs',
  });
});

test('switching from the ladder brings the logged history over; switching alone changes nothing', async ({ page }) => {
  await openWithItem(page);
  // Rated on the ladder, where the first 一般 gives 3 days. It leaves a log entry, from which the
  // FSRS card is built later.
  await card(page).getByRole('button', { name: '一般' }).click();
  await expect(card(page).getByText(/（间隔 3 天）$/)).toBeVisible();
  await expect
    .poll(async () => (await stored(page))?.reviewLog)
    .toEqual([{ rating: 'normal', reviewedAt: START, interval: 3 }]);

  // Three days on, the item is due again; the card is rebuilt from the log at the logged time.
  const second = START + 3 * DAY;
  await page.clock.setFixedTime(second);
  await page.reload();
  // Taken before the switch and compared whole afterwards: the buttons may show FSRS intervals,
  // but nothing is written until a rating is given.
  const before = await stored(page);
  await choice(page).selectOption({ label: '智能间隔（FSRS）' });
  // What the app should arrive at from its log: the first rating applied at START, not at the
  // moment of switching.
  const replayed = library.next(createEmptyCard(START), START, Rating.Good).card;
  for (const name of buttonNames(replayed, second)) {
    await expect(card(page).getByRole('button', { name, exact: true })).toBeVisible();
  }
  expect(await stored(page)).toEqual(before);

  // The space after the word matters: it matches 困难 followed by an interval, as under FSRS, and
  // not the bare ladder button.
  await card(page)
    .getByRole('button', { name: /^困难 / })
    .click();
  const afterHard = library.next(replayed, second, Rating.Hard).card;
  await expect.poll(async () => (await stored(page))?.fsrs).toEqual(kept(afterHard));
  expect((await stored(page))?.reviewLog?.map((e) => e.rating)).toEqual(['normal', 'hard']);

  // The history shows the dates and, under FSRS, today's predicted recall.
  await page.getByRole('link', { name: '复习记录' }).click();
  // `false` asks for a number instead of a formatted percentage. No time has passed since the
  // rating, so the value is 100.
  const recall = Math.round(library.get_retrievability(afterHard, second, false) * 100);
  await expect(
    page.getByText(`上次复习 ${dateAt(second)} · 下次复习 ${dateAt(afterHard.due)} · 今日记忆概率 ${recall}%`),
  ).toBeVisible();

  // Back on the ladder: the date stays, and the next rating climbs on from the review count.
  await page.goto('/review');
  await choice(page).selectOption({ label: '固定间隔' });
  const onLadder = await stored(page);
  expect(onLadder?.nextReviewDate).toBe(dateAt(afterHard.due));
  // Moves to the date FSRS chose, so the item is due again under the ladder.
  await page.clock.setFixedTime(afterHard.due.getTime());
  await page.reload();
  await card(page).getByRole('button', { name: '一般' }).click();
  // The two earlier ratings count although one was given under FSRS: from a review count of 2 the
  // ladder goes to 15 days and the count to 3.
  await expect(card(page).getByText(/（间隔 15 天）$/)).toBeVisible();
  await expect.poll(async () => (await stored(page))?.reviewCount).toBe(3);
  // A ladder rating leaves the stored FSRS card as it was, so the card does not include this
  // latest review.
  expect((await stored(page))?.fsrs).toEqual(kept(afterHard));
  expect(await new AxeBuilder({ page }).analyze().then((r) => r.violations)).toEqual([]);
});
