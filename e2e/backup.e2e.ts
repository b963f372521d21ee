/*
 * Exports a backup from the settings screen, imports backup files and checks which data the app
 * holds afterwards. Records are planted in and read from IndexedDB directly, so file and stores
 * can be compared without going through other screens. A successful import reloads the page, so
 * the wait for the load event is set up before the file is chosen and the data is examined only
 * after it. A refused file has to leave both page and stores as they were.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { readStore } from './support/idb';
import { putRecords } from './support/studyRecords';

const section = (page: Page, title: string) => page.getByRole('region', { name: title });

const TASK = {
  id: 3,
  title: '背五十个单词',
  taskType: 'daily',
  status: 'pending',
  dueDate: '2024-05-01',
  rewardExp: 10,
  createdAt: '2024-05-01T01:00:00.000Z',
};
/**
 * mastered is the number 1 in the store. The exported file is expected to hold true instead, and
 * after the import the store must hold 1 again, so the conversion is checked in both directions.
 */
const MISTAKE = { id: 4, subject: '数学', questionText: '1+1=?', mastered: 1, createdAt: '2024-05-01T02:00:00.000Z' };

/**
 * Waiting for a nickname that is not empty lets the app finish loading the user before a test
 * types over the field or writes to the stores.
 */
async function openSettings(page: Page) {
  await page.goto('/settings');
  await expect(section(page, '用户信息').getByLabel('昵称')).toHaveValue(/.+/);
}

/** Chooses a file through the real file chooser that "导入备份" opens. */
async function chooseBackup(page: Page, path: string) {
  // The wait is started before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await section(page, '数据管理').getByRole('button', { name: '导入备份' }).click();
  await (await chooser).setFiles(path);
}

test('export, change things, import the file again: the data is back after the app restarts', async ({
  page,
}, testInfo) => {
  await openSettings(page);
  const user = section(page, '用户信息');
  await user.getByLabel('昵称').fill('小林');
  // This section has two save buttons: the first stores the nickname, the second the avatar.
  await user.getByRole('button', { name: '保存' }).first().click();
  await expect(user.getByText('昵称已保存')).toBeVisible();
  await putRecords(page, 'task_records', [TASK]);
  await putRecords(page, 'mistake_records', [MISTAKE]);

  const data = section(page, '数据管理');
  const downloading = page.waitForEvent('download');
  await data.getByRole('button', { name: '导出数据' }).click();
  const download = await downloading;
  // A name such as tangxiao_backup_20240501_210000.json fits: eight digits, an underscore, six
  // digits.
  expect(download.suggestedFilename()).toMatch(/^tangxiao_backup_\d{8}_\d{6}\.json$/);
  await expect(data.getByRole('status')).toHaveText('✅ 已导出备份文件');
  // Playwright deletes a download when its browser context closes, so the file is copied to this
  // test's own output folder, where the import below picks it up.
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const doc = JSON.parse(readFileSync(file, 'utf8'));
  // Compares a list, so the order of the top-level keys is fixed as well as their names.
  expect(Object.keys(doc)).toEqual(['app', 'db', 'version', 'exportedAt', 'stores']);
  expect(doc).toMatchObject({ app: '棠晓', db: 'tangxiao_db', version: 5 });
  expect(doc.stores.task_records).toEqual([TASK]);
  expect(doc.stores.mistake_records).toEqual([{ ...MISTAKE, mastered: true }]);
  // Only the nickname is known beforehand; the id and the times of the user record differ from run
  // to run.
  expect(doc.stores.users).toEqual([expect.objectContaining({ nickname: '小林' })]);

  // Afterwards the student renames herself and a task is gone.
  await user.getByLabel('昵称').fill('别的名字');
  await user.getByRole('button', { name: '保存' }).first().click();
  await expect(user.getByText('昵称已保存')).toBeVisible();
  // Empties the store behind the app's back, so the task found at the end can only have come from
  // the file.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const req = indexedDB.open('tangxiao_db');
        req.onsuccess = () => {
          const tx = req.result.transaction('task_records', 'readwrite');
          tx.objectStore('task_records').clear();
          // Resolves when the transaction completes, since only then is the deletion committed.
          // The connection is closed so that it cannot hold up a later upgrade or deletion of the
          // database.
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
        };
      }),
  );

  const restarted = page.waitForEvent('load');
  await chooseBackup(page, file);
  // Checked before the load event is awaited, because the reload takes the message away.
  await expect(data.getByRole('status')).toHaveText('✅ 导入成功，数据已恢复');
  await restarted;
  await expect(section(page, '用户信息').getByLabel('昵称')).toHaveValue('小林');
  expect(await readStore(page, 'task_records')).toEqual([TASK]);
  expect(await readStore(page, 'mistake_records')).toEqual([MISTAKE]);
});

test('the same file can be chosen twice in a row, and a refused file changes nothing', async ({ page }, testInfo) => {
  await openSettings(page);
  await putRecords(page, 'task_records', [TASK]);
  const file = testInfo.outputPath('not-ours.json');
  // Carries an empty task list, so if the file were imported in spite of its app name, the planted
  // task would disappear and the last check would fail.
  writeFileSync(file, JSON.stringify({ app: '别的应用', version: 5, stores: { task_records: [] } }));
  const data = section(page, '数据管理');
  // A file input fires no change event when the same file is picked again, unless its value was
  // reset in between. The message from round one may still be showing in round two, so the counter
  // is what proves the second pick arrived. It lives on window, so a reload would lose it too.
  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    input?.addEventListener('change', () => {
      (window as unknown as { changes: number }).changes =
        ((window as unknown as { changes?: number }).changes ?? 0) + 1;
    });
  });
  for (const round of [1, 2]) {
    await chooseBackup(page, file);
    await expect(data.getByRole('alert')).toHaveText('不是棠晓的备份文件');
    expect(await page.evaluate(() => (window as unknown as { changes: number }).changes)).toBe(round);
  }
  expect(await readStore(page, 'task_records')).toEqual([TASK]);
});

test("a second device's backup replaces this one's data, and the app shows it after the restart", async ({
  page,
}, testInfo) => {
  await openSettings(page);
  await putRecords(page, 'task_records', [TASK]);
  const security = section(page, '安全');
  // Confirms the lock is on before the import, so the switch being off afterwards must come from
  // the file.
  await expect(security.getByRole('switch', { name: '聊天密码' })).toHaveAttribute('aria-checked', 'true');
  // Kept in localStorage and not in the backup; it is the id under which this device's new user is
  // expected.
  const thisDevice = await page.evaluate(() => localStorage.getItem('tangxiao_device_id'));

  const other = {
    app: '棠晓',
    db: 'tangxiao_db',
    version: 5,
    exportedAt: '2024-05-01T13:00:00.000Z',
    stores: {
      characters: [
        {
          id: 'muhe',
          name: '小禾',
          card: {
            name: '小禾',
            description: '另一台手机上的她',
            personality: [],
            background: '',
            greeting: '又见面啦',
            systemPrompt: '你是小禾',
            tags: [],
          },
          avatar: {
            happy: '/assets/muhe/muhe_happy.png',
            calm: '/assets/muhe/muhe_calm.png',
            worried: '/assets/muhe/muhe_worried.png',
            encouraging: '/assets/muhe/muhe_encouraging.png',
            sleeping: '/assets/muhe/muhe_sleeping.png',
          },
          stats: {
            totalConversations: 12,
            totalDiaries: 0,
            firstMeet: '2024-04-01T00:00:00.000Z',
            lastMeet: '2024-05-01T12:00:00.000Z',
            level: 3,
            exp: 20,
          },
          tags: [],
          createdAt: '2024-04-01T00:00:00.000Z',
          updatedAt: '2024-05-01T12:00:00.000Z',
        },
      ],
      settings: [{ key: 'chat_lock_enabled', value: false }],
      task_records: [{ ...TASK, id: 40, title: '另一台手机的任务' }],
      users: [{ id: 'other-device', deviceId: 'other-device', nickname: '远方的我', createdAt: 1, lastLoginAt: 2 }],
    },
  };
  const file = testInfo.outputPath('tangxiao_backup_20240501_210000.json');
  writeFileSync(file, JSON.stringify(other));

  const restarted = page.waitForEvent('load');
  await chooseBackup(page, file);
  await expect(section(page, '数据管理').getByRole('status')).toHaveText('✅ 导入成功，数据已恢复');
  await restarted;

  // The lock setting came with the backup; this device gets a user of its own again.
  await expect(section(page, '安全').getByRole('switch', { name: '聊天密码' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(section(page, '用户信息').getByLabel('昵称')).toHaveValue('同学');
  const users = await readStore<{ id: string; nickname: string }>(page, 'users');
  // The device id differs between runs, and with it the order in which the two users are read.
  // Both lists are therefore sorted before they are compared.
  expect(users.map((u) => [u.id, u.nickname]).sort()).toEqual(
    [
      ['other-device', '远方的我'],
      [thisDevice, '同学'],
    ].sort(),
  );
  // Exactly one title: the task planted on this device, id 3, is gone and not merged with the
  // imported one, id 40.
  expect((await readStore<{ title: string }>(page, 'task_records')).map((t) => t.title)).toEqual(['另一台手机的任务']);

  // The imported character has the built-in id muhe but another name, so this heading shows that
  // the record was replaced.
  await page.goto('/chat');
  await expect(page.getByRole('heading', { name: '小禾' })).toBeVisible();
});

test('the settings screen with both sections filled passes an accessibility check', async ({ page }) => {
  await openSettings(page);
  const user = section(page, '用户信息');
  await user.getByLabel('头像 URL').fill('/icons/icon-192.png');
  // The second save button, the one for the avatar. The picture is one of the app's own icons, so
  // no outside host is needed.
  await user.getByRole('button', { name: '保存' }).nth(1).click();
  await expect(user.getByRole('img', { name: '头像' })).toBeVisible();
  // The storage figure has to be on screen before axe runs, so that the scan covers the filled
  // section.
  await expect(section(page, '数据管理').getByText(/数据占用：/)).toBeVisible();
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
});
