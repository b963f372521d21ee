/*
 * Starts the app once so that it sets itself up, writes the two tables of broken values into
 * IndexedDB and localStorage, then loads a list of paths one after another in the same page.
 * Problems are collected in two lists, one for what the screen shows and one for uncaught errors,
 * and both are compared with an empty list at the end. A bad screen on one path therefore does not
 * hide those after it. The ids in the tables and in the paths belong together.
 */
import { expect, test } from '@playwright/test';
import { putRecords } from './support/studyRecords';

// A data set with wrong types, missing fields and unknown values in every store and every
// key-value entry the app uses. Every path must still open, show what it can, and raise no
// uncaught error.
const BAD_DATE = '2024-13-45';
/**
 * Used whole as a notification's message and cut to 5,000 characters for the device id, to try
 * oversized text as well as wrong types.
 */
const HUGE = 'x'.repeat(600_000);

/**
 * Keys are store names, values the records to put there. Every record keeps a usable key (`id`,
 * `key`, `provider`, `date` or `characterId`), because IndexedDB refuses a record whose in-line
 * key is missing unless the store generates one; the damage is in the other fields. `BAD_DATE` is
 * a valid string key in `daily_logs` although it names month 13 and day 45: it has the shape of a
 * date but parses to an invalid one. Some records also point to owners that have no record here,
 * such as the character or habit `ghost`.
 */
const DAMAGED: Record<string, unknown[]> = {
  characters: [
    {
      id: 'muhe',
      name: null,
      card: { systemPrompt: 5, personality: 'x', tags: {} },
      stats: { level: 'a' },
      memories: [null, { text: 5 }, { id: 3, text: '<b>主人</b>', createdAt: 'x', source: 1 }, 'x'],
    },
    { id: 'bad-1' },
    {
      id: 'bad-2',
      name: 123,
      card: 'x',
      stats: null,
      tags: '学姐',
      avatar: null,
      avatarUrl: 'javascript:alert(1)',
      memories: 'x',
    },
  ],
  conversations: [
    { id: 900001, characterId: 'muhe', sessionId: 's', role: 'assistant', content: 42, createdAt: 'x' },
    {
      id: 900002,
      characterId: 'muhe',
      sessionId: 's',
      role: 'user',
      content: 'ok',
      createdAt: `${BAD_DATE}T00:00:00.000Z`,
      tokens: 'x',
    },
    { id: 900003, characterId: 'ghost', role: 'robot' },
  ],
  diaries: [
    { id: 900001, characterId: 'muhe', date: BAD_DATE, content: null, triggerType: 'weird' },
    { id: 900002, characterId: 'muhe', date: '2024-05-01', content: '<img src=x onerror=alert(1)>', createdAt: 5 },
  ],
  settings: [
    { key: 'streakDays', value: 'many' },
    { key: 'last_visit_date', value: BAD_DATE },
    { key: 'chat_lock_enabled', value: 'yes' },
    { key: 'currentCharacterId', value: 5 },
    { key: 'review_reminder_date', value: {} },
  ],
  api_configs: [
    { provider: 'deepseek', encryptedKey: 5 },
    { provider: 'evil', baseUrl: 'javascript:alert(1)', encryptedKey: 'x', iv: 'x', salt: 'x' },
  ],
  task_records: [
    { id: 900001, status: 'done?', taskType: 'x', dueDate: BAD_DATE },
    {
      id: 900002,
      title: '<img src=x onerror=alert(1)>',
      status: 'pending',
      taskType: 'daily',
      dueDate: BAD_DATE,
      rewardExp: 'lots',
      createdAt: 5,
    },
    { id: 900003, title: 7, status: 'completed', completedAt: 'yesterday', taskType: 'main' },
  ],
  pomodoro_records: [{ id: 900001, duration: 'long', subject: 5, createdAt: BAD_DATE }, { id: 900002 }],
  mistake_records: [
    { id: 900001, subject: null, questionText: 5, mastered: 7, createdAt: 'x' },
    {
      id: 900002,
      subject: '数学',
      questionText: '题',
      mastered: 1,
      createdAt: `${BAD_DATE}T00:00:00.000Z`,
      aiAnalysis: 9,
    },
  ],
  daily_logs: [
    { date: BAD_DATE, tasks: 'x', pomodoro: null },
    { date: '2024-05-01', tasks: { total: 'a', completedItems: 'x' }, mistakes: { items: [null, 5] } },
  ],
  habits: [
    {
      id: 'h1',
      name: 5,
      frequency: 'sometimes',
      targetDays: 'x',
      color: 'red',
      icon: 'Nope',
      archived: 'no',
      createdAt: 'x',
    },
    { id: 'h2' },
  ],
  habit_logs: [
    { id: 'l1', habitId: 'ghost', date: BAD_DATE, completedAt: 'x' },
    { id: 'l2', habitId: 'h1', date: 5 },
  ],
  goals: [
    { id: 'g1', title: null, status: 'weird', milestones: 'x', deadline: BAD_DATE },
    { id: 'g2', milestones: [null, { id: 5 }, { title: '没有 id 的里程碑', completed: 'yes' }] },
  ],
  review_items: [
    { id: 'r1', content: 5, nextReviewDate: BAD_DATE, status: 'odd', easeFactor: 'x', reviewCount: -3 },
    { id: 'r2', sourceId: 5, status: 'active', nextReviewDate: '2024-05-01', createdAt: 'x' },
  ],
  timetable: [
    { id: 't1', dayOfWeek: 9, period: 'x', subject: null },
    { id: 't2', dayOfWeek: 1, period: 1, subject: '数学', startTime: 'noon', color: 5, weekType: 'sometimes' },
  ],
  user_stats: [{ id: 'current', level: 'x', exp: -5, totalExp: null, expLog: 'x' }],
  bonds: [
    { characterId: 'muhe', level: 'x', points: 'many', lastInteraction: BAD_DATE, dailyPoints: {} },
    { characterId: 'ghost' },
  ],
  achievements: [
    { id: 'first_task', unlockedAt: 'x', category: 5 },
    { id: 'not-a-real-one', unlocked: 'yes' },
  ],
  outfits: [{ id: 'o1', characterId: 'muhe', name: 5, unlockLevel: 'x' }],
  stories: [
    { id: 's1', characterId: 'muhe', chapters: 'x' },
    { id: 's2', characterId: 'muhe', chapters: [null, { id: 5, paragraphs: 'x' }] },
  ],
  users: [{ id: 'u1', deviceId: 5, nickname: null, avatar: 7 }],
};

/**
 * Entries for localStorage, which holds only strings. They break at different depths: `{not json`
 * makes `JSON.parse` throw, the mood and notification entries parse but hold wrong types under
 * `state`, and the last two are plain strings with an unknown theme and an overlong id.
 */
const KEY_VALUES: Record<string, string> = {
  'tangxiao-settings': '{not json',
  'tangxiao-mood': JSON.stringify({ state: { moodByCharacter: 'x', interactionByCharacter: [1, 2] }, version: 1 }),
  'tangxiao-notifications': JSON.stringify({
    state: {
      notifications: [{ id: 1, type: 'unknown', title: null, createdAt: BAD_DATE, message: HUGE }, 'x', null],
      settings: 'y',
      unreadCount: 'many',
    },
    version: 1,
  }),
  tangxiao_theme_id: 'no-such-theme',
  tangxiao_device_id: HUGE.slice(0, 5000),
};

/**
 * Several paths lead straight to damaged records: `bad-2`, `s2`, `h1`, `g2` and `t2` are ids from
 * `DAMAGED`, so renaming one there means renaming it here, or the path would merely test a missing
 * record. The list also has an impossible date and an address with no page.
 */
const PATHS = [
  '/',
  '/log',
  '/log/2024-05-01',
  `/log/${BAD_DATE}`,
  '/chat',
  '/diary',
  '/tasks',
  '/pomodoro',
  '/mistakes',
  '/stats',
  '/characters',
  '/characters/muhe',
  '/characters/bad-2',
  '/memories',
  '/memories?character=bad-2',
  '/achievements',
  '/outfits',
  '/stories',
  '/stories/s2/chapter/5',
  '/community',
  '/profile',
  '/settings',
  '/themes',
  '/notifications',
  '/notification-settings',
  '/habits',
  '/habits/new',
  '/habits/h1/edit',
  '/goals',
  '/goals/new',
  '/goals/g2',
  '/review',
  '/review/history',
  '/timetable',
  '/timetable/new',
  '/timetable/t2/edit',
  '/no-such-page',
];

test('every path opens on damaged data, shows something, and throws nothing', async ({ page }) => {
  // The fixed 300 ms pauses alone take about 11 seconds over the 37 paths, before any loading
  // time.
  test.setTimeout(120_000);
  const errors: string[] = [];
  // Attached before the first navigation so that errors during startup count too. The address is
  // stored with the message because one page serves all the paths.
  page.on('pageerror', (e) => errors.push(`${page.url()}: ${e.message}`));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // Let the app create its database and seed the companion, then damage everything.
  await page.waitForLoadState('networkidle');
  // One store at a time, each awaited, so all the records are in place before the paths are
  // visited.
  for (const [store, records] of Object.entries(DAMAGED)) await putRecords(page, store, records);
  // The function runs inside the browser and cannot see this module's constants, so the entries
  // are handed over as an argument. The app picks them up on the next full page load, which is the
  // first `goto` in the loop.
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, KEY_VALUES);

  const failures: string[] = [];
  for (const path of PATHS) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
    // Leaves time for rendering that follows the last network response.
    await page.waitForTimeout(300);
    // `innerText` leaves out hidden text and `trim` drops whitespace, so a page with markup but
    // nothing to read counts as blank.
    const text = (await page.locator('#root').innerText()).trim();
    if (!text) failures.push(`${path}: blank screen`);
    // An error screen has text of its own and would pass the blank check, so it is looked for by
    // its wording. The first 120 characters of the page go into the report.
    if (await page.getByText('出了点小问题').isVisible()) failures.push(`${path}: error screen: ${text.slice(0, 120)}`);
  }
  // Comparing with an empty list, instead of checking the length, makes a failure print the
  // collected entries.
  expect(failures).toEqual([]);
  expect(errors).toEqual([]);
});
