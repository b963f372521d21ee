/*
 * Checks the `/stats` page in a browser, once with a few records small enough to count by hand and
 * once with nothing stored. `seedWeek` fixes the clock, writes the records and reloads; the first
 * test then compares the sections with totals that follow from those records. Days are split by
 * UTC date, and one seeded record would change day under local time. Both tests end with an axe
 * scan that must find no violations.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { seedStores } from './support/seed';

// 10:00 on Wednesday 6 May 2026 in Shanghai is 02:00 UTC the same day.
const NOW = new Date('2026-05-06T10:00:00+08:00');

/**
 * Takes minutes but stores seconds: 25 becomes 1500, and two such records show as 50 minutes on
 * the page.
 */
const pomodoro = (createdAt: string, minutes: number, subject = '数学') => ({
  duration: minutes * 60,
  subject,
  createdAt,
});

async function seedWeek(page: import('@playwright/test').Page) {
  // Must come before the first navigation, so the page already takes `NOW` as today while it loads
  // and the fixed dates below stay recent.
  await page.clock.install({ time: NOW });
  await page.goto('/stats');
  await expect(page.getByRole('heading', { name: '今日概览' })).toBeVisible();
  await seedStores(page, {
    pomodoro_records: [
      pomodoro('2026-05-06T00:30:00.000Z', 25),
      pomodoro('2026-05-06T01:30:00.000Z', 25, '英语'),
      // 04:00 on 6 May local time is still 5 May in UTC.
      pomodoro('2026-05-05T20:00:00.000Z', 25),
    ],
    task_records: [
      {
        title: '背单词',
        taskType: 'daily',
        status: 'completed',
        completedAt: '2026-05-06T01:00:00.000Z',
        subject: '英语',
        rewardExp: 10,
        createdAt: '2026-05-05T01:00:00.000Z',
      },
      { title: '整理笔记', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: '2026-05-05T01:00:00.000Z' },
    ],
    mistake_records: [
      { subject: '数学', questionText: 'a', mastered: 0, createdAt: '2026-05-06T01:00:00.000Z' },
      { subject: '数学', questionText: 'b', mastered: 1, createdAt: '2026-05-06T01:10:00.000Z' },
      { subject: '历史', questionText: 'c', mastered: 0, createdAt: '2026-05-05T01:00:00.000Z' },
    ],
    conversations: [
      {
        characterId: 'muhe',
        sessionId: 's',
        role: 'user',
        content: '早',
        tokens: 0,
        createdAt: '2026-05-06T00:00:00.000Z',
      },
      {
        characterId: 'muhe',
        sessionId: 's',
        role: 'assistant',
        content: '早呀',
        tokens: 3,
        createdAt: '2026-05-06T00:00:01.000Z',
      },
      {
        characterId: 'muhe',
        sessionId: 's',
        role: 'assistant',
        content: '昨天',
        tokens: 3,
        createdAt: '2026-05-05T00:00:01.000Z',
      },
    ],
  });
  // The first load ran before the records were written; loading again makes the page read them.
  await page.reload();
}

test.use({ reducedMotion: 'reduce' });

test('the statistics show the seeded day, its map, trend, milestones and shares', async ({ page }) => {
  await seedWeek(page);

  const overview = page.getByRole('region', { name: '今日概览' });
  const tile = (caption: string) => overview.getByRole('listitem').filter({ hasText: caption });
  await expect(tile('完成任务')).toContainText('1');
  // Two, not three: the 20:00Z record belongs to 5 May. Grouping by Shanghai days would give 3
  // here and 75 minutes below.
  await expect(tile('番茄钟')).toContainText('2');
  await expect(tile('专注分钟')).toContainText('50');
  await expect(tile('新增错题')).toContainText('2');
  // Three messages make one round: yesterday's is left out, and today's question and answer count
  // once together.
  await expect(tile('对话轮数')).toContainText('1');

  // `allTextContents` reads once without waiting, so it relies on the tile checks above having
  // waited for the page to render.
  const sections = await page.getByRole('heading', { level: 2 }).allTextContents();
  expect(sections).toEqual(['今日概览', '学习热力图', '学习趋势', '🏆 里程碑', '学科分布', '沐禾成长']);

  // Heat map: a tap on a cell shows its day.
  const heat = page.getByRole('region', { name: '学习热力图' });
  await expect(heat.getByText('最近 12 周 · 由浅到深表示学习强度')).toBeVisible();
  await expect(heat.locator('[data-date="2026-05-06"]')).toHaveAttribute('data-level', '2');
  await expect(heat.locator('[data-date="2026-05-05"]')).toHaveAttribute('data-level', '1');
  // Saturday is still ahead of `NOW`, yet it has a cell, at level 0.
  await expect(heat.locator('[data-date="2026-05-09"]')).toHaveAttribute('data-level', '0');
  await heat.locator('[data-date="2026-05-06"]').tap();
  await expect(heat.getByText('2026-05-06 🍅 2 个 · ✅ 1 个 · ⏱ 50 分钟')).toBeVisible();

  // Trend: the arrow keys step through the days and show each value.
  const trend = page.getByRole('region', { name: '学习趋势' });
  // Key presses go to the focused element, so the chart needs focus before End and ArrowLeft can
  // move through its days.
  await trend.getByRole('group', { name: /番茄钟趋势图/ }).focus();
  await page.keyboard.press('End');
  await expect(trend.locator('svg text').filter({ hasText: '05-06 · 2' })).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(trend.locator('svg text').filter({ hasText: '05-05 · 1' })).toBeVisible();
  // A tap near a point shows its value too.
  const chart = trend.getByRole('group', { name: /番茄钟趋势图/ });
  const box = await chart.boundingBox();
  if (!box) throw new Error('no chart');
  // The position scales with the rendered width: a 640-pixel chart is tapped at 612. ArrowLeft
  // left the label on 05-05, so seeing 05-06 again shows that the tap moved it.
  await chart.tap({ position: { x: box.width * (306 / 320), y: box.height / 2 } });
  await expect(trend.locator('svg text').filter({ hasText: '05-06 · 2' })).toBeVisible();
  await trend.getByRole('button', { name: '任务' }).click();
  await expect(trend.getByText('任务趋势（近 30 天）· ⭐ 表示达成里程碑')).toBeVisible();

  const milestones = page.getByRole('region', { name: '🏆 里程碑' });
  await expect(milestones.getByText('已达成 1/13')).toBeVisible();
  await expect(milestones.getByText('下一个：🔥 专注')).toBeVisible();
  // The 3 matches all the seeded pomodoros, yesterday's included, while today's tile shows 2.
  await expect(milestones.getByText('已 3/10')).toBeVisible();

  const shares = page.getByRole('region', { name: '学科分布' });
  // These are shares of mistakes: 数学 has 2 of 3, or 67%, and the single 历史 record falls under 其他
  // with 33%.
  await expect(shares.getByRole('button', { name: /数学\s*2\s*67%/ })).toBeVisible();
  await expect(shares.getByRole('button', { name: /其他\s*1\s*33%/ })).toBeVisible();
  // Pointing at a legend row (here a tap) lifts its slice and dims the others.
  await shares.getByRole('button', { name: /其他/ }).tap();
  const slices = shares.locator('svg path');
  await expect(slices.nth(1)).toHaveAttribute('transform', /translate/);
  await expect(slices.nth(0)).toHaveAttribute('opacity', '0.6');
  // Of the two tasks, the pending one has no subject and adds nothing, so 英语 holds 1 of 1, or
  // 100%.
  await shares.getByRole('button', { name: '任务', exact: true }).click();
  await expect(shares.getByRole('button', { name: /英语\s*1\s*100%/ })).toBeVisible();

  await expect(page.getByRole('region', { name: '沐禾成长' }).getByText(/^Lv\.\d+$/)).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

// Nothing is seeded here: Playwright gives each test its own browser context, so no records carry
// over from the test above.
test('an empty start shows each section’s empty text', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await page.goto('/stats');
  await expect(page.getByText('还没有学习记录，开始第一个番茄钟吧~')).toBeVisible();
  await expect(page.getByText('近 30 天暂无番茄钟记录，去完成一个番茄钟吧~')).toBeVisible();
  await expect(page.getByText('还没有错题数据')).toBeVisible();
  await expect(page.getByText('已达成 0/13')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});
