/*
 * Checks the profile screen in its fresh state and again with planted experience, then renames the
 * companion through the editor dialog; a second test covers the community placeholder page.
 * Records are written straight into the app's storage, so the numbers on screen can be compared
 * with known input. Both screens are also scanned with axe.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { plantRecords, waitForSeed } from './support/plant';

test.use({ reducedMotion: 'reduce' });

async function noViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
}

test('the profile shows the companion, both levels, the latest awards and badges; editing renames at once', async ({
  page,
}) => {
  await page.goto('/profile');
  // Planting comes later in this test, so the app's own first data has to be in place before
  // anything is written.
  await waitForSeed(page);
  await expect(page.getByRole('heading', { name: '我的角色' })).toBeVisible();
  await expect(page.getByText('暂无记录，去完成任务赚取经验吧~')).toBeVisible();
  await expect(page.getByText('暂无解锁徽章，加油赚取第一枚吧~')).toBeVisible();
  await expect(page.getByText('相伴天数')).toBeVisible();
  await noViolations(page);

  // The log holds its newest entry first, and the list below is expected in the same order.
  await plantRecords(page, 'user_stats', [
    {
      id: 'current',
      level: 3,
      exp: 50,
      totalExp: 310,
      expLog: [
        { id: 'b', source: 'task', label: '完成任务：背单词', amount: 20, createdAt: 2 },
        { id: 'a', source: 'pomodoro', label: '专注 25 分钟', amount: 10, createdAt: 1 },
      ],
      createdAt: 1,
      updatedAt: 2,
    },
  ]);
  // The running page has already read its stats, so a reload makes it start from the planted
  // record.
  await page.reload();
  const level = page.getByRole('region', { name: '等级详情' });
  await expect(level).toContainText('Lv.3 / 100');
  await expect(level).toContainText('310 exp');
  await expect(level).toContainText('距离 Lv.4');
  await expect(level).toContainText('50 / 140 exp');
  // 50 of 140 is 35.7 percent, which is announced as the rounded 36.
  await expect(level.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '36');
  await expect(level.getByRole('listitem')).toHaveText(['完成任务：背单词+20 exp', '专注 25 分钟+10 exp']);

  await page.getByRole('button', { name: '编辑角色' }).click();
  const editor = page.getByRole('dialog', { name: '编辑角色' });
  await editor.getByLabel('名称 *').fill('沐禾学姐');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);
  // No reload comes between saving and this check, so the heading must follow the change by
  // itself.
  await expect(page.getByRole('heading', { name: '沐禾学姐' })).toBeVisible();
  await expect(page.getByRole('link', { name: '全部成就 →' })).toHaveAttribute('href', '/achievements');
  await expect(page.getByRole('link', { name: '查看日记' })).toHaveAttribute('href', '/diary');
});

test('the community page announces what is coming', async ({ page }) => {
  await page.goto('/community');
  await expect(page.getByRole('heading', { name: '社区', level: 2 })).toBeVisible();
  await expect(page.getByText('社区功能即将上线~')).toBeVisible();
  await expect(page.getByText('「这里会是大家分享学习心得的地方，敬请期待哦~」—— 沐禾')).toBeVisible();
  await noViolations(page);
  await page.getByRole('link', { name: '返回首页' }).click();
  await expect(page).toHaveURL(/\/$/);
});
