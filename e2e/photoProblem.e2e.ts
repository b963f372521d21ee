import type { Page } from '@playwright/test';
import { axeViolations, goInApp, KEY, PIN, setUpKey } from './support/app';
import { expect, type MockAi, test } from './support/fixtures';
import { readStore } from './support/idb';

// Stored 2000 × 1000 with EXIF orientation 6: upright it is 1000 × 2000, a red block in the
// stored top-left corner (so top-right once turned) and a blue one in the stored bottom-right.
const PHOTO = 'e2e/fixtures/problemPhoto.jpg';

type Part = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

test.use({ reducedMotion: 'reduce' });

/** Stores an OpenAI-compatible key for the mock service with a named reading model. */
async function setUpVisionKey(page: Page, mockAi: MockAi, visionModel: string): Promise<void> {
  await page.goto('/settings');
  const section = page.getByRole('region', { name: 'API 配置' });
  await section.getByLabel('提供商').selectOption('OpenAI');
  await expect(section.getByLabel('识图模型')).toHaveAttribute('placeholder', 'gpt-4o-mini');
  await section.getByLabel('API Key', { exact: true }).fill(KEY);
  await section.getByLabel('解锁密码（6 位数字，用于保护 API Key）').fill(PIN);
  await section.getByLabel('确认密码').fill(PIN);
  await section.getByLabel('Base URL').fill(mockAi.url);
  await section.getByLabel('识图模型').fill(` ${visionModel} `);
  await section.getByRole('button', { name: '保存配置' }).click();
  await expect(section.getByText('已解锁', { exact: true })).toBeVisible();
}

async function openForm(page: Page) {
  await goInApp(page, '/mistakes');
  await page.getByRole('button', { name: '添加错题' }).first().click();
  const form = page.getByRole('dialog', { name: '添加错题' });
  await expect(form).toBeVisible();
  return form;
}

/** What the page decodes from a data URL: its size and the colour near two corners. */
function decodeInPage(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      topRight: at(image.naturalWidth - 10, 10),
      bottomLeft: at(10, image.naturalHeight - 10),
    };
  }, url);
}

test('a photographed problem fills both fields as the reading streams, sent upright and scaled', async ({
  page,
  mockAi,
}) => {
  await setUpVisionKey(page, mockAi, 'mock-vision-1');
  const form = await openForm(page);
  const question = form.getByLabel('题目内容 *');
  const answer = form.getByLabel('我的错误答案');

  // Every pair of field values the screen shows, frame by frame, while the reading streams.
  await page.evaluate(() => {
    const seen: [string, string][] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    const field = (placeholder: string) =>
      document.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${placeholder}"]`);
    const look = () => {
      const [q, a] = [field('已知函数 f(x)=...'), field('我写成了...')];
      const pair: [string, string] = [q?.value ?? '', a?.value ?? ''];
      const last = seen.at(-1);
      if (!last || last[0] !== pair[0] || last[1] !== pair[1]) seen.push(pair);
      requestAnimationFrame(look);
    };
    look();
  });
  mockAi.enqueue({
    content: ['已知', '方程 ', '$x^2', '+2x', '=3$', '，求 ', '$x$ 的值。\n', '【我的', '答案】\n', '$x=1$'],
    // Long enough before the first byte for the accessibility check with the photo on screen.
    firstByteDelayMs: 3000,
    writeDelayMs: 60,
  });
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '拍照识题' }).click();
  await (await chooser).setFiles(PHOTO);

  await expect(form.getByRole('button', { name: '识别中...' })).toBeDisabled();
  await expect(form.getByRole('img', { name: '正在识别的题目照片' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The other fields stay editable while it reads.
  await form.getByLabel('知识点').fill('一元二次方程');
  await expect(answer).toHaveValue('$x=1$');
  await expect(form.getByRole('button', { name: '拍照识题' })).toBeEnabled();
  await expect(question).toHaveValue('已知方程 $x^2+2x=3$，求 $x$ 的值。');
  await expect(form.getByRole('img', { name: '正在识别的题目照片' })).toHaveCount(0);
  // The problem grew piece by piece before the answer came, and no half marker ever showed in it.
  const seen = await page.evaluate(() => (window as unknown as { seen: [string, string][] }).seen);
  const growing = seen.filter(([q, a]) => q && !a).map(([q]) => q);
  expect(new Set(growing).size).toBeGreaterThanOrEqual(3);
  expect(growing.every((q) => '已知方程 $x^2+2x=3$，求 $x$ 的值。'.startsWith(q))).toBe(true);
  // Typeset under the field, by the mistake book's own renderer.
  const preview = form.getByRole('region', { name: '题目预览' });
  await expect(preview.locator('.katex').first()).toBeAttached();
  expect(await axeViolations(page)).toEqual([]);

  const request = mockAi.requests.at(-1);
  expect(request?.headers.authorization).toBe(`Bearer ${KEY}`);
  expect(request?.body).toMatchObject({ model: 'mock-vision-1', temperature: 0.7, max_tokens: 2000, stream: true });
  expect(request?.body?.messages).toHaveLength(1);
  const [message] = request?.body?.messages ?? [];
  expect(message?.role).toBe('user');
  const [text, picture] = (message?.content ?? []) as unknown as Part[];
  expect(text?.type === 'text' && text.text).toContain('【我的答案】');
  const url = picture?.type === 'image_url' ? picture.image_url.url : '';
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  const sent = await decodeInPage(page, url);
  // Turned upright by its EXIF orientation, then scaled to 1600 px on its long side.
  expect([sent.width, sent.height]).toEqual([800, 1600]);
  const [r1 = 0, g1 = 0, b1 = 0] = sent.topRight;
  expect(r1 > 150 && g1 < 110 && b1 < 110).toBe(true);
  const [r2 = 0, , b2 = 0] = sent.bottomLeft;
  expect(b2 > 150 && r2 < 110).toBe(true);

  await form.getByRole('button', { name: '保存' }).click();
  await expect(form).toBeHidden();
  const [stored] = await readStore<Record<string, unknown>>(page, 'mistake_records');
  expect(stored).toMatchObject({ questionText: '已知方程 $x^2+2x=3$，求 $x$ 的值。', knowledgePoint: '一元二次方程' });
  // The picture is not kept, nor the answer (used only for an analysis).
  expect(Object.keys(stored ?? {}).sort()).toEqual(
    ['createdAt', 'id', 'knowledgePoint', 'mastered', 'questionText', 'subject'].sort(),
  );
});

test('what is no picture, or cannot be decoded, is refused and nothing is sent', async ({ page, mockAi }) => {
  await setUpVisionKey(page, mockAi, 'mock-vision-1');
  const form = await openForm(page);
  const asked = mockAi.requests.length;
  const picker = form.getByLabel('拍照识题');
  for (const file of [
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x^2+1') },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not really a picture') },
  ]) {
    await picker.setInputFiles(file);
    await expect(form.getByRole('alert')).toHaveText('无法读取这张图片');
    await expect(form.getByRole('button', { name: '拍照识题' })).toBeEnabled();
  }
  expect(mockAi.requests.length).toBe(asked);
});

test('DeepSeek has no reading model: the button says where to name one and sends nothing', async ({ page, mockAi }) => {
  await setUpKey(page, mockAi);
  const section = page.getByRole('region', { name: 'API 配置' });
  await expect(section.getByLabel('识图模型')).toHaveValue('');
  const form = await openForm(page);
  const asked = mockAi.requests.length;
  await form.getByRole('button', { name: '拍照识题' }).click();
  await expect(form.getByRole('alert')).toHaveText('识图需要支持图片的模型：请在 设置 → API 配置 中填写「识图模型」');
  expect(mockAi.requests.length).toBe(asked);
});
