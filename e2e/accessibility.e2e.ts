/*
 * Registers one Playwright test for each pair of theme and screen. Each test fixes the theme
 * before the app loads, sets up the key, plants a linked set of student records and returns to the
 * home screen. It then moves to the target inside the running app, passes any guard through the
 * screen's open step, waits for its text and for motion to end, and runs axe. The SCREENS table
 * and the seeded records depend on each other: paths and awaited texts name ids and titles that
 * seedStudent writes, so a change on one side needs the same change on the other.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { animationsSettled, goInApp, PIN, setUpKey } from './support/app';
import { expect, type MockAi, test } from './support/fixtures';
import { bondRecord, waitForSeed } from './support/plant';
import { seedStores } from './support/seed';
import { pageLocalDate } from './support/studyRecords';

// Every screen in every theme, checked by axe (colour contrast included) once the screen has
// loaded and the page change's fade-in has ended, with enough records that lists, cards,
// badges and progress bars are drawn rather than empty states.

const THEMES = [
  ['cyber-deep', '赛博深蓝'],
  ['forest-dusk', '暮光森林'],
  ['stardust', '星尘浅夜'],
  ['premium-neon', '霓虹都市'],
] as const;

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000, used to move timestamps back. Calendar dates come
 * from pageLocalDate instead.
 */
const DAY = 86_400_000;

/**
 * The records refer to each other and to SCREENS. Review item r1 points at mistake 1 through
 * sourceId, log l1 points at habit h1, and the paths /habits/h1/edit, /goals/g1 and
 * /timetable/t1/edit open records planted here.
 */
async function seedStudent(page: Page): Promise<void> {
  const today = await pageLocalDate(page);
  const yesterday = await pageLocalDate(page, -1);
  const now = Date.now();
  // Takes an age, not a point in time: iso(0) is now and iso(2 * DAY) is 48 hours ago.
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  // Several values decide what the screens show. Only one of the two pomodoros is stamped now,
  // which gives '今日完成 1 个'. A bond of 65 stays below the 70 that chapter tangxiao-3 asks for, so
  // that chapter is checked in its locked state.
  await seedStores(page, {
    task_records: [
      { id: 1, title: '完成数学卷子', taskType: 'daily', status: 'pending', rewardExp: 10, createdAt: iso(DAY) },
      {
        id: 2,
        title: '背英语单词',
        taskType: 'daily',
        status: 'completed',
        rewardExp: 10,
        subject: '英语',
        dueDate: today,
        completedAt: iso(0),
        createdAt: iso(DAY),
      },
      {
        id: 3,
        title: '物理错题整理',
        taskType: 'main',
        status: 'pending',
        rewardExp: 20,
        dueDate: yesterday,
        createdAt: iso(2 * DAY),
      },
    ],
    pomodoro_records: [
      { id: 1, duration: 1500, subject: '数学', createdAt: iso(0) },
      { id: 2, duration: 1500, subject: '物理', createdAt: iso(DAY) },
    ],
    mistake_records: [
      {
        id: 1,
        subject: '数学',
        questionText: '求 x^2=4 的解',
        errorType: '计算错误',
        knowledgePoint: '一元二次方程',
        aiAnalysis: '**错因**：漏了负根。解得 $x=\\pm 2$，两根之积为 $\\frac{c}{a}=-4$。',
        mastered: 0,
        createdAt: iso(0),
      },
      { id: 2, subject: '英语', questionText: 'Present perfect', mastered: 1, createdAt: iso(DAY) },
    ],
    review_items: [
      {
        id: 'r1',
        sourceId: '1',
        sourceType: 'wrong_question',
        content: '求 x^2=4 的解',
        reviewCount: 1,
        nextReviewDate: today,
        interval: 1,
        easeFactor: 2.5,
        status: 'active',
        createdAt: now - DAY,
        lastReviewedDate: yesterday,
      },
    ],
    habits: [
      {
        id: 'h1',
        name: '晨读',
        description: '每天读十分钟',
        frequency: 'daily',
        targetDays: [],
        color: '#e91e63',
        icon: 'BookOpen',
        createdAt: now - 3 * DAY,
        archived: false,
      },
    ],
    habit_logs: [{ id: 'l1', habitId: 'h1', date: yesterday, completedAt: now - DAY, note: '' }],
    goals: [
      {
        id: 'g1',
        title: '期末数学 120 分',
        description: '把函数和导数练熟',
        status: 'active',
        milestones: [
          { id: 'm1', title: '函数专题', description: '', order: 0, completed: true, completedAt: now - DAY },
          { id: 'm2', title: '导数专题', description: '', order: 1, completed: false },
        ],
        createdAt: now - 3 * DAY,
        archived: false,
      },
    ],
    timetable: [
      {
        id: 't1',
        dayOfWeek: 1,
        period: 1,
        subject: '数学',
        teacher: '王老师',
        location: '301',
        startTime: '08:00',
        endTime: '08:45',
        color: '#60a5fa',
        weekType: 'all',
      },
    ],
    diaries: [
      {
        id: 1,
        characterId: 'muhe',
        date: yesterday,
        triggerType: 'manual',
        triggerDetail: '心情倾向：normal',
        content: '今天主人很努力，背完了单词。',
        mood: '开心',
        relatedConversationId: 0,
        createdAt: iso(DAY),
      },
    ],
    bonds: [bondRecord(65)],
  });
}

interface Screen {
  /**
   * The function form is for a path that can only be worked out once a page exists, such as the
   * log of the current day.
   */
  path: string | ((page: Page) => Promise<string>);
  /** A text the screen shows once its records are there. */
  ready?: string;
  /** Gets the screen past what guards it (the key vault and the chat lock). */
  open?: (page: Page, mockAi: MockAi) => Promise<void>;
}

/**
 * An entry without a ready text is held back only by the wait for the loading text to be gone and
 * for motion to end. An entry with one must name text that is still visible after its open step
 * has run, because ready is checked last.
 */
const SCREENS: Screen[] = [
  { path: '/', ready: '今日任务' },
  { path: '/log' },
  { path: (page) => pageLocalDate(page).then((d) => `/log/${d}`) },
  {
    path: '/chat',
    // The second reply is queued only after the greeting is on screen, so the greeting's request
    // cannot take it. The last wait, for an enabled message field, keeps axe from running while
    // the reply is still in progress.
    open: async (page, mockAi) => {
      await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
      await page.getByRole('button', { name: '解锁' }).click();
      await expect(page.getByRole('log', { name: '聊天记录' }).locator('li').first()).toContainText('早上好呀~');
      mockAi.enqueue({ content: '我们先看函数吧~' });
      await page.getByRole('textbox', { name: '消息' }).fill('今天学什么？');
      await page.getByRole('textbox', { name: '消息' }).press('Enter');
      await expect(page.getByRole('log', { name: '聊天记录' }).locator('li').last()).toContainText('我们先看函数吧~');
      await expect(page.getByRole('textbox', { name: '消息' })).toBeEnabled();
    },
  },
  { path: '/diary', ready: '今天主人很努力' },
  { path: '/tasks', ready: '完成数学卷子' },
  { path: '/pomodoro', ready: '今日完成 1 个' },
  {
    path: '/mistakes',
    ready: '一元二次方程',
    // Opens the stored analysis so that its bold text and formulas are drawn and checked too, not
    // just the list of mistakes.
    open: async (page) => {
      await page.getByRole('button', { name: '解法' }).first().click();
      await expect(page.getByRole('region', { name: 'AI 解法分析' })).toContainText('漏了负根');
    },
  },
  { path: '/stats' },
  { path: '/characters', ready: '当前角色' },
  { path: '/characters/muhe', ready: '好感度' },
  { path: '/achievements' },
  { path: '/outfits', ready: '初遇之颜' },
  { path: '/stories', ready: '《棠晓》' },
  { path: '/stories/muhe-tangxiao/chapter/tangxiao-1', ready: '标记完成' },
  { path: '/stories/muhe-tangxiao/chapter/tangxiao-3', ready: '本章需要好感度达到 70 解锁' },
  { path: '/community' },
  { path: '/profile' },
  { path: '/settings', ready: '已解锁' },
  { path: '/themes', ready: '使用中' },
  { path: '/notifications' },
  { path: '/notification-settings' },
  { path: '/habits', ready: '晨读' },
  { path: '/habits/new' },
  { path: '/habits/h1/edit' },
  { path: '/goals', ready: '期末数学 120 分' },
  { path: '/goals/new' },
  { path: '/goals/g1', ready: '导数专题' },
  { path: '/review', ready: '求 x^2=4 的解' },
  { path: '/review/history' },
  { path: '/timetable' },
  { path: '/timetable/new' },
  { path: '/timetable/t1/edit' },
  { path: '/no-such-screen' },
];

/** Resolves once every animation that ends has ended: the page change's fade-in above all. */
async function motionSettled(page: Page): Promise<void> {
  // The phase is awaited before the animations, since a look at the animations while the page
  // change is under way could come before the fade-in has started.
  await expect(page.getByTestId('page')).toHaveAttribute('data-phase', 'idle');
  await animationsSettled(page);
}

// Both loops run while Playwright collects the tests, so every theme and screen pair is a separate
// test that can fail or be rerun alone: 4 themes × 34 screens make 136 tests.
for (const [themeId, themeName] of THEMES) {
  test.describe(`in ${themeName}`, () => {
    for (const screen of SCREENS) {
      // Titles are needed before any page exists, so a computed path gets a fixed label.
      // Playwright refuses duplicate titles, so a second computed path would need a label of its
      // own.
      const name = typeof screen.path === 'string' ? screen.path : '/log/{today}';
      test(`${name} passes the accessibility check`, async ({ page, mockAi }) => {
        // An init script runs before the page's own scripts, so the first load already finds the
        // theme. The id is passed as an argument because the callback runs in the browser and
        // cannot see variables of the test process.
        await page.addInitScript((id) => localStorage.setItem('tangxiao_theme_id', id), themeId);
        // The day's greeting is the chat's first message; scripted so it does not hang on the mock.
        mockAi.enqueue({ content: '早上好呀~' });
        await setUpKey(page, mockAi);
        await waitForSeed(page);
        await seedStudent(page);
        // Leaving by the link keeps the app running; a fresh page load would drop what it holds in
        // memory.
        await page.getByRole('link', { name: '返回' }).click();
        await expect(page).toHaveURL(/\/$/);
        // Home stores 沐禾 and makes her current on its first visit; the character screens need both.
        await expect(page.getByText('沐禾的心情')).toBeVisible();
        const path = typeof screen.path === 'string' ? screen.path : await screen.path(page);
        // A page change from home, so the screen fades in as it does for the student.
        if (path !== '/') await goInApp(page, path);
        await screen.open?.(page, mockAi);
        const shown = page.getByTestId('page');
        // The search stays inside the page container, so the same words elsewhere in the app do
        // not count. A text may occur several times, and without first() Playwright would reject
        // the ambiguous match.
        if (screen.ready) await expect(shown.getByText(screen.ready).first()).toBeVisible();
        await expect(shown.getByText('加载中...')).toHaveCount(0);
        // Axe works out contrast from the colours as drawn, so a half-faded screen could be
        // reported for contrast it does not have at rest.
        await motionSettled(page);
        const results = await new AxeBuilder({ page }).analyze();
        // Each violation becomes one string with the rule id, the selectors and the failure
        // summary, so a failed comparison with the empty list shows directly what to look at.
        const found = results.violations.map(
          (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`,
        );
        expect(found).toEqual([]);
      });
    }
  });
}
