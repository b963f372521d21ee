/*
 * Checks that reminders for tasks and due reviews are raised by the app's background check, each
 * of them once. Records are planted under a fake evening clock, the page is reloaded so the check
 * starts with them, and the clock is then moved on. The notifications are read from the store; at
 * the end one is opened to see where it leads.
 */
import { expect, test } from './support/fixtures';
import { storedNotifications } from './support/notify';
import { waitForSeed } from './support/plant';
import { pageLocalDate, putRecords } from './support/studyRecords';

test.use({ reducedMotion: 'reduce' });

test('a task due tonight and due review items raise their reminders once, with the task screen never opened', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-05-10T20:40:00+08:00') });
  await page.goto('/');
  await waitForSeed(page);
  // Taken from the page, so the due dates follow the fake clock and not the machine's date. The
  // completed task has the same date and must stay without a reminder.
  const today = await pageLocalDate(page);
  await putRecords(page, 'task_records', [
    {
      id: 1,
      title: '英语作文',
      taskType: 'daily',
      status: 'pending',
      dueDate: today,
      rewardExp: 10,
      createdAt: '2025-05-09T01:00:00.000Z',
    },
    {
      id: 2,
      title: '已经交了',
      taskType: 'daily',
      status: 'completed',
      dueDate: today,
      completedAt: '2025-05-10T02:00:00.000Z',
      rewardExp: 10,
      createdAt: '2025-05-09T01:00:00.000Z',
    },
  ]);
  const review = (id: string, nextReviewDate: string) => ({
    id,
    sourceId: `custom-${id}`,
    sourceType: 'custom',
    content: id,
    reviewCount: 1,
    nextReviewDate,
    interval: 1,
    easeFactor: 2.5,
    status: 'active',
    createdAt: 0,
  });
  // One item due today, one overdue and one in the future: two count as due, hence the "2"
  // expected in the reminder's text.
  await putRecords(page, 'review_items', [review('a', today), review('b', '2025-05-01'), review('c', '2025-05-20')]);

  // The service checks at start and then every minute; the task comes inside its 15 minutes.
  await page.reload();
  // At about 20:40 the task is still too far off, so the review reminder stands alone. The exact
  // list would also show a task reminder that came too early.
  await expect
    .poll(async () => (await storedNotifications(page)).notifications.map((n) => n.type))
    .toEqual(['review_reminder']);
  expect((await storedNotifications(page)).notifications[0]?.body).toContain('2');
  await page.clock.runFor(5 * 60_000);
  // About 20:45 now. The task's reminder comes first because newer ones lead the list, and its
  // numeric id 1 is kept as the string '1'.
  await expect
    .poll(async () => (await storedNotifications(page)).notifications.map((n) => [n.type, n.relatedId, n.priority]))
    .toEqual([
      ['task_reminder', '1', 'normal'],
      ['review_reminder', undefined, 'normal'],
    ]);
  expect((await storedNotifications(page)).notifications[0]?.body).toContain('英语作文');

  // Later checks and a restart the same evening add nothing.
  await page.clock.runFor(5 * 60_000);
  // The reload drops whatever the page held in memory, so not repeating a reminder has to rest on
  // stored data.
  await page.reload();
  await page.clock.runFor(2 * 60_000);
  expect((await storedNotifications(page)).notifications).toHaveLength(2);

  await page.goto('/notifications');
  // The first entry is the task's reminder, the newer of the two, so opening it must lead to the
  // task list.
  await page.getByRole('list', { name: '通知列表' }).getByRole('listitem').first().getByRole('button').first().click();
  await expect(page).toHaveURL(/\/tasks$/);
});
