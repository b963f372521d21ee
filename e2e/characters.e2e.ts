/*
 * Covers the character list, its editor and the detail screen through the interface, with
 * IndexedDB read or planted directly where the screen alone would not prove the result. One test
 * follows a character from creation to deletion, one sends a large photo through the editor, and
 * one places the bond on either side of the value that opens the outfits. No AI service is
 * scripted here, so the tests use Playwright's plain test object.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readStore } from './support/idb';
import { bondRecord, plantRecords, waitForSeed } from './support/plant';

// Asks the page for reduced motion in all tests of the file; noViolations starts axe without
// waiting for animations.
test.use({ reducedMotion: 'reduce' });

interface Character {
  id: string;
  name: string;
  /**
   * The photo test measures this string's length and then loads it as an image source.
   */
  avatarUrl?: string;
  card: { greeting: string; systemPrompt: string; description: string };
}

const characters = (page: Page) => readStore<Character>(page, 'characters');
/**
 * Matches on the start of the accessible name, because a card's button may hold more text after
 * it. '阿月' therefore also matches a card named '阿月同学'. The name goes into the pattern unescaped,
 * so it must not contain characters special to regular expressions.
 */
const card = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The corner buttons sit beside the card's button rather than inside it, so the search goes up to
 * the shared parent first. That ties the action to one character even though every card may offer
 * the same one.
 */
const cardCorner = (page: Page, name: string, action: string) =>
  card(page, name).locator('..').getByRole('button', { name: action });
const tab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('link', { name: label });

async function noViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations).toEqual([]);
}

test('create, edit, choose and delete a character; deleting the current one falls back to 沐禾', async ({ page }) => {
  // Runs before the app's scripts on each load, so the app starts with its permission guide
  // already marked as shown.
  await page.addInitScript(() => {
    localStorage.setItem(
      'tangxiao-notifications',
      JSON.stringify({ state: { notifications: [], permissionGuideShown: true }, version: 1 }),
    );
  });
  await page.goto('/');
  // The app's home screen (not the start page's picture of it) has made 沐禾 current.
  await expect(page.getByRole('heading', { name: '棠晓', level: 1 })).toBeVisible();
  await page.getByRole('link', { name: '角色卡' }).click();
  await expect(card(page, '沐禾')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '新角色' }).click();
  const editor = page.getByRole('dialog', { name: '新角色' });
  await editor.getByLabel('名称 *').fill('阿月');
  await editor.getByLabel('描述（选填，50 字内）').fill('夜里陪你背单词的朋友');
  await editor.getByLabel('system_prompt *').fill('你是阿月，说话轻声细语。');
  await editor.getByLabel('first_mes（第一句问候语）').fill('晚上好，我是阿月。');
  await noViolations(page);
  await editor.getByRole('button', { name: '保存' }).click();
  // Waiting until the dialog has left the page means the editor has closed before the list is
  // checked.
  await expect(editor).toHaveCount(0);
  await expect(card(page, '阿月')).toBeVisible();
  // A new character does not become current.
  await expect(card(page, '沐禾')).toHaveAttribute('aria-pressed', 'true');

  await cardCorner(page, '阿月', '编辑角色').click();
  const edit = page.getByRole('dialog', { name: '编辑角色' });
  await expect(edit.getByLabel('名称 *')).toHaveValue('阿月');
  await edit.getByLabel('名称 *').fill('阿月同学');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(card(page, '阿月同学')).toBeVisible();

  // Choosing starts a fresh chat and shows the home stage with the new character.
  await card(page, '阿月同学').click();
  await expect(page).toHaveURL(/\/$/);
  // The line is the first_mes typed into the editor earlier, so this also shows that the greeting
  // was saved and survived the rename.
  await expect(page.getByTestId('speech-line')).toHaveText('晚上好，我是阿月。');
  await expect(page.getByRole('link', { name: '和阿月同学聊天' })).toBeVisible();

  await page.getByRole('link', { name: '角色卡' }).click();
  await cardCorner(page, '沐禾', '删除角色').click();
  await expect(page.getByText('沐禾是初始伙伴，不能删除哦~')).toBeVisible();
  await cardCorner(page, '阿月同学', '删除角色').click();
  // The confirming button is looked up inside the dialog, since '删除' would also match the '删除角色'
  // buttons on the cards.
  const ask = page.getByRole('alertdialog', { name: '确定删除角色「阿月同学」吗？' });
  await ask.getByRole('button', { name: '删除' }).click();
  await expect(card(page, '阿月同学')).toHaveCount(0);
  await expect(card(page, '沐禾')).toHaveAttribute('aria-pressed', 'true');
  // Reads the store itself: the list on screen could look right while the deleted record was still
  // there.
  expect((await characters(page)).map((c) => c.id)).toEqual(['muhe']);

  await page.getByRole('link', { name: '返回' }).click();
  await expect(page.getByTestId('speech-line')).toHaveText(/我是沐禾/);
  await tab(page, '聊天').click();
  await expect(page.getByRole('heading', { name: '沐禾' })).toBeVisible();
});

test('a 4 MB photo is stored as a 512 px picture', async ({ page }) => {
  await page.goto('/characters');
  await waitForSeed(page);
  // A noisy 4000 × 3000 photo, made in the page so no file has to ship with the tests.
  const photo = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    const image = ctx.createImageData(4000, 3000);
    // A fixed seed gives the same noise on each run. Noise compresses badly, which keeps the JPEG
    // large. Each pixel takes four bytes: three colour values cut from different bits of the seed,
    // and an alpha of 255 for full opacity.
    let seed = 12345;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      image.data[i] = seed & 255;
      image.data[i + 1] = (seed >> 8) & 255;
      image.data[i + 2] = (seed >> 16) & 255;
      image.data[i + 3] = 255;
    }
    ctx.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.35));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // The bytes are converted 32,768 at a time because spreading millions of arguments into one
    // call would exceed the engine's limit. The result leaves the page as base64, since evaluate
    // returns serialisable values and not a Blob.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  });
  const buffer = Buffer.from(photo, 'base64');
  // Guards the test's own premise: the photo must be larger than 2,097,152 bytes, the same figure
  // the stored picture is measured against below.
  expect(buffer.length).toBeGreaterThan(2 * 1024 * 1024);

  await cardCorner(page, '沐禾', '编辑角色').click();
  const editor = page.getByRole('dialog', { name: '编辑角色' });
  await editor.getByLabel('选择头像图片').setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  // Saving waits for the preview to become a data URL, the sign that the chosen file has been
  // read.
  await expect(editor.getByRole('img', { name: '角色头像' })).toHaveAttribute('src', /^data:image\/(png|jpeg)/);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toHaveCount(0);

  const [muhe] = await characters(page);
  // Base64 writes 4 characters for every 3 bytes, a factor of about 1.333, and the data URL adds a
  // short prefix. The factor 1.34 turns the byte limit into about 2.81 million characters.
  expect(muhe?.avatarUrl?.length).toBeLessThanOrEqual(2_097_152 * 1.34);
  // Decoding the stored string gives the true pixel size. The longer side goes from 4000 to 512,
  // and the shorter one follows in proportion: 3000 × 512 / 4000 = 384.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, muhe?.avatarUrl ?? '');
  expect(size).toEqual([512, 384]);
});

test('the detail screen shows the bond and what it has opened', async ({ page }) => {
  await page.goto('/characters');
  await waitForSeed(page);
  // At 79, one point below the limit, the outfits must still be a locked notice and not a link.
  await plantRecords(page, 'bonds', [bondRecord(79)]);
  await cardCorner(page, '沐禾', '查看详情').click();
  await expect(page).toHaveURL(/\/characters\/muhe$/);
  await expect(page.getByRole('heading', { name: '沐禾 详情' })).toBeVisible();
  await expect(page.getByText('79 / 100')).toBeVisible();
  await expect(page.getByText('当前关系：亲密')).toBeVisible();
  await expect(page.getByRole('link', { name: /剧情/ })).toHaveAttribute('href', '/stories');
  await expect(page.getByRole('link', { name: /装扮/ })).toHaveCount(0);
  await expect(page.getByText('好感度达到 80 解锁')).toBeVisible();
  await noViolations(page);

  // Exactly 80 already opens the outfits. The record is changed behind the app's back, so the
  // reload makes it read the store again.
  await plantRecords(page, 'bonds', [bondRecord(80)]);
  await page.reload();
  await expect(page.getByText('当前关系：挚爱')).toBeVisible();
  for (const [label, href] of [
    ['闲聊', '/chat'],
    ['剧情', '/stories'],
    ['装扮', '/outfits'],
  ]) {
    await expect(page.getByRole('link', { name: new RegExp(label) })).toHaveAttribute('href', href);
  }
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/characters$/);

  // An id that is not stored keeps waiting, and shows nothing of anyone else.
  await page.goto('/characters/nobody');
  await expect(page.getByText('加载中...')).toBeVisible();
  // This absence is checked only after the loading text is visible, so it cannot pass on a page
  // that has drawn nothing yet.
  await expect(page.getByText('好感度')).toHaveCount(0);
});
