/*
 * Follows a mistake record from the form through AI analysis, saving, review, mastery and
 * deletion, and checks how its Markdown and formulas are drawn. The AI journeys store a key first
 * and then move inside the running app, since a full page load would lose the unlocked key.
 * Replies come from the mock in delayed pieces, so states that last only while text is streaming
 * can be observed. Most results are checked twice, on screen and in IndexedDB. The last test puts
 * a record straight into the store and measures the glyphs as drawn.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';
import { putRecords } from './support/studyRecords';

const KEY = 'sk-mistake-journeys-0123456789';
const PIN = '135790';

/**
 * A row of the mistake_records store. The optional fields are absent when left blank, not stored
 * as empty strings, and mastered is a number: 0 or 1.
 */
interface Mistake {
  id: number;
  subject: string;
  questionText: string;
  errorType?: string;
  knowledgePoint?: string;
  aiAnalysis?: string;
  mastered: number;
}

test.use({ reducedMotion: 'reduce' });

/** Stores a key through the settings screen; the vault stays open for this run. */
async function setUpKey(page: Page, mockAi: MockAi): Promise<void> {
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'API 配置' });
  await section.getByLabel('API Key', { exact: true }).fill(KEY);
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(PIN);
  await section.getByLabel('确认密码').fill(PIN);
  await section.getByLabel('Base URL').fill(mockAi.url);
  await section.getByRole('button', { name: '保存配置' }).click();
  // Waits until the key is saved and unlocked; leaving earlier could open the next screen without
  // a usable key.
  await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
}

/** Goes to a path inside the running app, so the unlocked key stays in memory. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router follow. The path goes in as an argument because the function runs in the page and
  // can't see the test's variables.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openForm(page: Page) {
  // More than one button can carry this name, and Playwright refuses to click an ambiguous match,
  // hence first().
  await page.getByRole('button', { name: '添加错题' }).first().click();
  const form = page.getByRole('dialog', { name: '添加错题' });
  await expect(form).toBeVisible();
  return form;
}

const mistakes = (page: Page) => readStore<Mistake>(page, 'mistake_records');

/**
 * Each string is one streamed piece, and a sentence is cut between the first two. Together they
 * cover bold text, a list, an inline and a display formula, and raw HTML that must stay plain
 * text.
 */
const ANALYSIS = [
  '**错因**：约分时',
  '分母写错了。\n\n',
  '1. 正确结果是 $\\frac{3}{4}$\n',
  '2. 检查：$$\\frac{6}{8}=\\frac{3}{4}$$\n',
  '<img src=x onerror="window.__hacked = true">',
];

test('the analysis streams into the form, is saved and shows typeset in the panel', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await openInApp(page, '/mistakes');
  await expect(page.getByText('遇到不会的题记下来，我会帮你分析的~')).toBeVisible();

  const form = await openForm(page);
  await form.getByLabel('学科 *').selectOption('数学');
  await form.getByLabel('错误类型').selectOption('计算错误');
  await form.getByLabel('题目内容 *').fill('  化简 6/8  ');
  await form.getByLabel('我的错误答案').fill('2/3');
  // With five pieces and 250 ms between writes, the analysis lasts long enough for the checks made
  // while it runs.
  mockAi.enqueue({ content: ANALYSIS, writeDelayMs: 250 });
  await form.getByRole('button', { name: 'AI 分析' }).click();
  await expect(form.getByRole('button', { name: 'AI 分析中...' })).toBeDisabled();
  const result = form.getByRole('region', { name: 'AI 分析结果' });
  // The first pieces are on screen while the rest is still on its way.
  await expect(result).toContainText('错因');
  // Read once, without retrying: "检查" belongs to the fourth piece and must not be there yet.
  expect(await result.textContent()).not.toContain('检查');
  await expect(form.getByRole('button', { name: 'AI 分析中...' })).toBeVisible();
  // The name matches by part, so it also fits the "AI 分析中..." label. That button is disabled, so
  // waiting for an enabled one waits for the end of the stream.
  await expect(form.getByRole('button', { name: 'AI 分析' })).toBeEnabled({ timeout: 15_000 });
  await expect(result.locator('.katex mfrac').first()).toBeVisible();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

  const request = mockAi.requests.at(-1);
  const sent = request?.body?.messages?.at(-1)?.content ?? '';
  // The problem is trimmed before it is sent, and a blank knowledge point goes out as "（未填写）"
  // instead of an empty line.
  expect(sent).toContain('题目：化简 6/8\n学生的错误答案：2/3\n错误类型：计算错误\n知识点：（未填写）');
  expect(request?.body?.messages?.at(0)?.role).toBe('system');

  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  const [stored] = await mistakes(page);
  expect(stored).toMatchObject({ subject: '数学', questionText: '化简 6/8', errorType: '计算错误', mastered: 0 });
  // The field itself must be absent. If nothing was stored at all, the expression is undefined and
  // the check fails too.
  expect(stored && 'knowledgePoint' in stored).toBe(false);
  // Stored as the model sent it, not as drawn.
  expect(stored?.aiAnalysis).toBe(ANALYSIS.join('').trim());

  const card = page.getByRole('article', { name: '数学错题' });
  await card.getByRole('button', { name: '解法' }).click();
  const panel = card.getByRole('region', { name: 'AI 解法分析' });
  await expect(panel.locator('.formula-display mfrac').first()).toBeVisible();
  await expect(panel.locator('strong')).toHaveText('错因');
  // The tag has to be readable as text, create no element and run no handler. The next two lines
  // check the last two.
  await expect(panel).toContainText('<img src=x onerror="window.__hacked = true">');
  expect(await panel.locator('img').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: boolean }).__hacked)).toBeUndefined();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  await card.getByRole('button', { name: '收起' }).click();
  await expect(panel).toBeHidden();

  // Into the review queue once; the second press finds it there.
  await card.getByRole('button', { name: '复习' }).click();
  await expect(page.getByRole('alertdialog', { name: '已加入复习队列，今天/明天起开始复习~' })).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  await card.getByRole('button', { name: '复习' }).click();
  await expect(page.getByRole('alertdialog', { name: '这条错题已在复习队列中啦~' })).toBeVisible();
  await page.getByRole('button', { name: '好的' }).click();
  // Two presses have left a single queue entry.
  expect(await readStore(page, 'review_items')).toHaveLength(1);

  // Mastered: struck through, after the unmastered; the day's log follows the change.
  await card.getByRole('button', { name: '已掌握' }).click();
  await expect(card.getByRole('button', { name: '取消掌握' })).toBeVisible();
  // The write may finish after the button has changed, so the store is polled.
  await expect.poll(async () => (await mistakes(page))[0]?.mastered).toBe(1);
  await expect.poll(async () => (await readStore(page, 'daily_logs')).length).toBe(1);

  await card.getByRole('button', { name: '删除错题' }).click();
  await page.getByRole('alertdialog', { name: '确定删除这条错题吗？' }).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('遇到不会的题记下来，我会帮你分析的~')).toBeVisible();
  expect(await mistakes(page)).toEqual([]);
  // Deleting the mistake leaves its review entry in the queue.
  expect(await readStore(page, 'review_items')).toHaveLength(1);
});

test('an interrupted analysis keeps its partial text, and saving stores it', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  await openInApp(page, '/mistakes');
  const form = await openForm(page);
  await form.getByLabel('题目内容 *').fill('求 $x^2=4$ 的解');
  await form.getByLabel('知识点').fill('  一元二次方程 ');
  // The connection drops after three of the five pieces, so at most "解得 $x=2$ 或" arrives.
  mockAi.enqueue({ content: ['解得', ' $x=', '2$ 或', ' $x=-2$', '，别漏解'], dropAfterPieces: 3, writeDelayMs: 60 });
  await form.getByRole('button', { name: 'AI 分析' }).click();
  await expect(form.getByRole('alert')).toBeVisible();
  const shown = (await form.getByRole('region', { name: 'AI 分析结果' }).textContent()) ?? '';
  expect(shown).toContain('解得');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  const [stored] = await mistakes(page);
  expect(stored?.knowledgePoint).toBe('一元二次方程');
  expect(stored?.aiAnalysis?.startsWith('解得')).toBe(true);
  // How much text got through before the drop can vary, so any beginning of the full reply is
  // accepted. The "-" makes an absent analysis fail, and the line above rules out an empty one.
  expect('解得 $x=2$ 或 $x=-2$，别漏解'.startsWith(stored?.aiAnalysis ?? '-')).toBe(true);
});

test('search, subject and mastery filters narrow the list as it is typed', async ({ page }) => {
  await page.goto('/mistakes');
  const form = await openForm(page);
  await form.getByLabel('题目内容 *').fill('Present perfect 的用法');
  await form.getByLabel('学科 *').selectOption('英语');
  await form.getByRole('button', { name: '保存' }).click();
  // The subject is left at its default this time, so only the first record is filed under 英语.
  await openForm(page);
  await page.getByLabel('题目内容 *').fill('二次函数最值');
  await page.getByLabel('知识点').fill('二次函数');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('article')).toHaveCount(2);

  // Capitals find "Present perfect", so the search ignores case.
  await page.getByRole('searchbox', { name: '搜索错题' }).fill('PRESENT');
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(page.getByRole('article', { name: '英语错题' })).toBeVisible();
  await page.getByRole('searchbox', { name: '搜索错题' }).fill('');
  // Neither record is a physics one. A filter without matches shows the same text as an empty
  // book.
  await page.getByRole('button', { name: '物理' }).click();
  await expect(page.getByText('遇到不会的题记下来，我会帮你分析的~')).toBeVisible();
  await page.getByRole('button', { name: '全部' }).click();
  // Both records are new and unmastered, so this filter leaves nothing.
  await page.getByLabel('掌握情况').selectOption('mastered');
  await expect(page.getByRole('article')).toHaveCount(0);
  // Without a key the analysis says so and asks nothing.
  const again = await openForm(page);
  await again.getByLabel('题目内容 *').fill('题');
  await again.getByRole('button', { name: 'AI 分析' }).click();
  await expect(again.getByRole('alert')).toHaveText('API 未解锁，请先在设置中解锁');
});

/** The drawn box of each visible glyph of a formula, by its text. */
function glyphBoxes(formula: Locator) {
  return formula.evaluate((math) => {
    // Keyed by the glyph's text, so a glyph that occurs twice keeps only its last box. The
    // formulas measured below have no repeated glyphs.
    const boxes: Record<string, { top: number; bottom: number }> = {};
    const walker = document.createTreeWalker(math, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // The formula's source rides along for assistive technology; it is not drawn.
      if (!parent || parent.closest('annotation, .katex-mathml') || !parent.checkVisibility()) continue;
      // A range measures the text itself; the box of the element around it could be larger.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const text = node.textContent?.trim() ?? '';
      // Skips blank text and zero-width characters, which take part in layout but show nothing.
      if (text && box.width > 0) boxes[text] = { top: box.top, bottom: box.bottom };
    }
    return boxes;
  });
}

test('formulas in a stored analysis are typeset under the content security policy', async ({ page }) => {
  // Runs before the page's own scripts on every load, so early violations are caught as well. The
  // reload below starts a new list, and that is the one read at the end.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The first visit lets the app create its database, which must exist before a record can be put
  // into it.
  await page.goto('/mistakes');
  await expect(page.getByText('遇到不会的题记下来，我会帮你分析的~')).toBeVisible();
  await putRecords(page, 'mistake_records', [
    {
      id: 1,
      subject: '数学',
      questionText: '求 x 的取值',
      aiAnalysis: '先看 $x^2$，再用韦达定理：$\\frac{c}{a}$ 是两根之积。',
      mastered: 0,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
  ]);
  // The record was written behind the app's back, so the page is loaded again to read it.
  await page.reload();
  const card = page.getByRole('article', { name: '数学错题' });
  await card.getByRole('button', { name: '解法' }).click();
  const panel = card.getByRole('region', { name: 'AI 解法分析' });
  await expect(panel).toContainText('两根之积');
  // Glyph boxes change when the web fonts arrive, so measuring waits for them.
  await page.evaluate(() => document.fonts.ready);

  const power = await glyphBoxes(panel.locator('.katex').nth(0));
  const base = power.x;
  const exponent = power['2'];
  // The boxes are given as the failure message, so a failed run shows which glyphs were found.
  expect(base && exponent, JSON.stringify(power)).toBeTruthy();
  if (base && exponent) {
    // Raised: the exponent ends above the base's bottom edge and starts above its top.
    expect(exponent.bottom).toBeLessThan(base.bottom - (base.bottom - base.top) * 0.25);
    expect(exponent.top).toBeLessThan(base.top);
  }
  const fraction = await glyphBoxes(panel.locator('.katex').nth(1));
  const numerator = fraction.c;
  const denominator = fraction.a;
  expect(numerator && denominator, JSON.stringify(fraction)).toBeTruthy();
  if (numerator && denominator) {
    // Stacked: the numerator's middle is above where the denominator's box starts, and the
    // two are drawn at a readable size, not collapsed onto one line.
    expect((numerator.top + numerator.bottom) / 2, JSON.stringify(fraction)).toBeLessThan(denominator.top);
    expect(denominator.bottom - numerator.top).toBeGreaterThan(20);
  }
  // A font or style blocked late would still add a violation, so the list is read once the network
  // is quiet.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
});
