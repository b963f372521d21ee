/*
 * Tests the timetable in the browser: adding a course through the form, filtering by odd and even
 * weeks, and editing and deleting from the course dialog. openOn sets the page clock before the
 * first load, because the week shown follows from the date. The first test starts with an empty
 * timetable and fills the form, while the others write courses straight into the store and reload.
 * Accessibility scans run at several stops on the way.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readStore } from './support/idb';
import { seedStores } from './support/seed';

test.use({ reducedMotion: 'reduce' });

/**
 * The times stay at 09:50 to 10:35 whatever the period. Without a weekType the key is left out
 * altogether, which stands for a course held every week.
 */
const course = (id: string, dayOfWeek: number, period: number, subject: string, weekType?: string) => ({
  id,
  dayOfWeek,
  period,
  subject,
  teacher: '王老师',
  location: 'A-302',
  startTime: '09:50',
  endTime: '10:35',
  color: '#60a5fa',
  ...(weekType ? { weekType } : {}),
});

async function openOn(page: Page, when: string) {
  await page.clock.install({ time: new Date(when) });
  await page.goto('/timetable');
  await expect(page.getByRole('heading', { name: /今日课程/ })).toBeVisible();
}

/**
 * Keeps lookups inside the weekly grid, since a course of the day is also named in the list of
 * today's courses.
 */
const grid = (page: Page) => page.getByRole('region', { name: '本周课表' });

test('a course in period 10 makes ten rows, the later ones without default times', async ({ page }) => {
  await openOn(page, '2026-05-06T10:00:00+08:00');
  await expect(page.getByText('还没有课程，把课表填进来，上课就不会忘啦~')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await page.getByRole('button', { name: '去添加课程' }).click();
  await expect(page).toHaveURL(/\/timetable\/new$/);
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  const form = page.getByRole('form', { name: '添加课程' });
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form.getByRole('alert')).toHaveText('请输入课程名称');
  // The spaces around the name are deliberate: the stored subject checked below has none.
  await form.getByLabel('课程名称 *').fill('  晚自习 ');
  await form.getByLabel('星期').selectOption('周三');
  await form.getByLabel('节次').selectOption('第 3 节');
  // Choosing period 3 fills in its default times.
  await expect(form.getByLabel('开始时间')).toHaveValue('09:50');
  await expect(form.getByLabel('结束时间')).toHaveValue('10:35');
  await form.getByLabel('节次').selectOption('第 10 节');
  // Period 10 has no default times, so the field is emptied; the start of period 3 must not
  // linger.
  await expect(form.getByLabel('开始时间')).toHaveValue('');
  await form.getByRole('button', { name: '保存' }).click();
  // Empty times are refused with the same message as times in the wrong order.
  await expect(form.getByRole('alert')).toHaveText('开始时间应早于结束时间');
  await form.getByLabel('开始时间').fill('19:00');
  // One minute before the start, the closest wrong order there is.
  await form.getByLabel('结束时间').fill('18:59');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form.getByRole('alert')).toHaveText('开始时间应早于结束时间');
  await form.getByLabel('结束时间').fill('19:45');
  await form.getByRole('button', { name: '单周' }).click();
  await form.getByRole('button', { name: '颜色 #a78bfa' }).click();
  await form.getByRole('button', { name: '保存' }).click();

  await expect(page).toHaveURL(/\/timetable$/);
  const rows = grid(page).locator('tbody tr');
  await expect(rows).toHaveCount(10);
  // nth counts from 0, so this is period 9. The cell's text runs together the number and two
  // placeholders: 9, --:-- and --:--.
  await expect(rows.nth(8).locator('th')).toHaveText('9--:----:--');
  await expect(rows.nth(9).locator('th')).toHaveText('10--:----:--');
  // Reads as 8, 16:45 and 17:30: period 8 still has default times.
  await expect(rows.nth(7).locator('th')).toHaveText('816:4517:30');
  const [stored] = await readStore(page, 'timetable');
  expect(stored).toMatchObject({
    dayOfWeek: 3,
    period: 10,
    subject: '晚自习',
    teacher: '',
    location: '',
    startTime: '19:00',
    endTime: '19:45',
    color: '#a78bfa',
    weekType: 'odd',
  });
  // 6 May 2026 is a Wednesday of ISO week 19.
  await expect(page.getByRole('heading', { name: '今日课程（周三单周）' })).toBeVisible();
  await expect(page.getByText('19:00 晚自习')).toBeVisible();
  await expect(page.getByText('本周共 1 节课 · 单双周已自动过滤')).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

test.describe('odd and even weeks', () => {
  // The records go into the store behind the app's back, so the reload is what makes the page read
  // them.
  const seed = async (page: Page) => {
    await seedStores(page, {
      timetable: [
        course('odd', 3, 3, '物理', 'odd'),
        course('even', 3, 4, '化学', 'even'),
        course('all', 3, 1, '数学'),
      ],
    });
    await page.reload();
  };

  // Two odd weeks meet at the turn of the year: 30 December 2026 lies in ISO week 53 and 6 January
  // 2027 in week 1. 13 January, in week 2, is the first even one. Code that merely alternates
  // every seven days would fail the second case.
  for (const [when, label, shown, hidden] of [
    ['2026-12-30T12:00:00+08:00', '今日课程（周三单周）', '物理', '化学'],
    ['2027-01-06T12:00:00+08:00', '今日课程（周三单周）', '物理', '化学'],
    ['2027-01-13T12:00:00+08:00', '今日课程（周三双周）', '化学', '物理'],
  ] as const) {
    // slice(-3, -1) cuts 单周 or 双周 out of the label, dropping the closing bracket.
    test(`on ${when.slice(0, 10)} the ${label.slice(-3, -1)} courses show`, async ({ page }) => {
      await openOn(page, when);
      await seed(page);
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      // Only the start of the button's name is matched, so further details after the subject don't
      // matter.
      await expect(grid(page).getByRole('button', { name: new RegExp(`^${shown}`) })).toBeVisible();
      await expect(grid(page).getByRole('button', { name: new RegExp(`^${hidden}`) })).toHaveCount(0);
      // Two each time: the weekly maths course plus whichever of physics and chemistry fits the
      // week.
      await expect(page.getByText('本周共 2 节课 · 单双周已自动过滤')).toBeVisible();
    });
  }

  test('the course dialog shows the course, opens the editor and deletes after asking', async ({ page }) => {
    await openOn(page, '2026-12-30T12:00:00+08:00');
    await seed(page);
    await grid(page).getByRole('button', { name: /^物理/ }).click();
    const dialog = page.getByRole('dialog', { name: '物理' });
    await expect(dialog).toContainText('周三 · 第3 节');
    await expect(dialog).toContainText('09:50 - 10:35');
    await expect(dialog).toContainText('单周课程');
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await dialog.getByRole('button', { name: '编辑' }).click();
    // The path carries the course's id, here the seeded "odd".
    await expect(page).toHaveURL(/\/timetable\/odd\/edit$/);
    const form = page.getByRole('form', { name: '编辑课程' });
    await expect(form.getByLabel('课程名称 *')).toHaveValue('物理');
    // Another period keeps an existing course's own times.
    await form.getByLabel('节次').selectOption('第 5 节');
    await expect(form.getByLabel('开始时间')).toHaveValue('09:50');
    await form.getByRole('button', { name: '保存' }).click();
    await expect(page).toHaveURL(/\/timetable$/);

    await grid(page).getByRole('button', { name: /^物理/ }).click();
    await page.getByRole('dialog', { name: '物理' }).getByRole('button', { name: '删除' }).click();
    // The first delete button only opens this question; the one inside it removes the course.
    await page.getByRole('alertdialog', { name: '确定删除这门课程吗？' }).getByRole('button', { name: '删除' }).click();
    await expect(grid(page).getByRole('button', { name: /^物理/ })).toHaveCount(0);
    // Sorted so that the check doesn't depend on the order in which the store returns records.
    expect((await readStore<{ id: string }>(page, 'timetable')).map((e) => e.id).sort()).toEqual(['all', 'even']);
  });
});
