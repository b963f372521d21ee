/*
 * Takes a character card through the whole round trip: a PNG carrying card data is imported,
 * edited, saved, used in a chat and exported again. The test builds its input and reads the output
 * with the app's own PNG chunk and base64 helpers. In between it inspects the request the mock AI
 * service received, to see how the card's fields became a system prompt. A second test feeds in
 * files that must be refused without opening the editor.
 */
import { readFileSync } from 'node:fs';
import { fromBase64Utf8, toBase64Utf8 } from '../src/companion/cards/characterCard';
import { readChunks, readTextChunks, withTextChunks } from '../src/companion/cards/pngChunks';
import { axeViolations, goInApp, PIN, setUpKey } from './support/app';
import { expect, test } from './support/fixtures';

test.use({ reducedMotion: 'reduce' });

/**
 * The values are picked so that the mapping leaves traces: a description of two lines, a
 * personality list mixing three kinds of separator, an {{original}} placeholder, and fields such
 * as character_book that the editor checks never touch but the export must still contain.
 */
const CARD = {
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: {
    name: '阿月',
    description: '温柔的学姐，总在图书馆三楼靠窗的位置。\n她记得每个来问问题的学弟学妹。',
    personality: '温柔，耐心,细心',
    scenario: '期末前的图书馆',
    first_mes: '你来啦？今天想先复习哪一科？',
    mes_example: '{{user}}: 学姐早\n{{char}}: 早呀~',
    system_prompt: '{{original}}\n请一直用中文回答。',
    tags: ['学姐', '图书馆'],
    creator_notes: '送给期末周的你',
    alternate_greetings: ['又见面了'],
    character_book: { entries: [{ keys: ['图书馆'], content: '三楼靠窗' }] },
    extensions: { depth_prompt: { depth: 4, prompt: '记得鼓励' } },
  },
};

test('a PNG card comes in through the editor, chats with its mapped prompt, and goes out again', async ({
  page,
  mockAi,
}) => {
  const picture = readFileSync('public/assets/muhe/muhe_calm.png');
  // Puts the card into an ordinary picture as a text chunk named ccv3. Base64 over UTF-8 keeps the
  // Chinese text in plain ASCII, which PNG text chunks can hold.
  const png = withTextChunks(new Uint8Array(picture), { ccv3: toBase64Utf8(JSON.stringify(CARD)) });
  await setUpKey(page, mockAi);
  await goInApp(page, '/characters');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入角色卡' }).click();
  await (await chooser).setFiles({ name: '阿月.png', mimeType: 'image/png', buffer: Buffer.from(png) });

  const editor = page.getByRole('dialog', { name: '新角色' });
  await expect(editor.getByLabel('名称 *')).toHaveValue('阿月');
  // Only the first line of the description arrives here; the sentence after the line break is left
  // out of this short field.
  await expect(editor.getByLabel('描述（选填，50 字内）')).toHaveValue('温柔的学姐，总在图书馆三楼靠窗的位置。');
  // The placeholder and its line break are gone from the front, and the card's description follows
  // as a section of its own.
  await expect(editor.getByLabel('system_prompt *')).toHaveValue(/^请一直用中文回答。\n\n角色描述：/);
  await expect(editor.getByRole('img', { name: '角色头像' })).toHaveAttribute('src', /^data:image\/png/);
  expect(await axeViolations(page)).toEqual([]);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(editor).toBeHidden();

  await page.getByRole('button', { name: '阿月', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await goInApp(page, '/chat');
  await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await page.getByRole('button', { name: '解锁' }).click();
  const field = page.getByRole('textbox', { name: '消息' });
  await expect(field).toBeEnabled();
  // Queued only once the field is enabled, so a request made before that point cannot take this
  // reply.
  mockAi.enqueue({ content: '好呀，先从数学开始吧。' });
  await field.fill('学姐好');
  await field.press('Enter');
  await expect(page.getByRole('log', { name: '聊天记录' })).toContainText('好呀，先从数学开始吧。');
  // The first message of the latest request is the system prompt as the service received it.
  const system = mockAi.requests.at(-1)?.body?.messages?.[0];
  expect(system?.role).toBe('system');
  expect(system?.content).toContain('请一直用中文回答。');
  expect(system?.content).toContain('场景：\n期末前的图书馆');
  expect(system?.content).not.toContain('{{original}}');

  await goInApp(page, '/characters');
  // The export button is not inside the card's button but beside it, so the search goes up to the
  // shared parent.
  const card = page.getByRole('button', { name: '阿月（当前角色）' }).locator('..');
  const downloads: { name: string; bytes: Buffer }[] = [];
  // One click brings two downloads, so a listener collects them. path() resolves when a download
  // has finished, which means that two entries in the list are two complete files.
  page.on('download', async (d) => {
    const path = await d.path();
    downloads.push({ name: d.suggestedFilename(), bytes: readFileSync(path) });
  });
  await card.getByRole('button', { name: '导出角色卡' }).click();
  await expect.poll(() => downloads.length).toBe(2);
  // Picked by name, as either file may finish first.
  const exportedPng = downloads.find((d) => d.name === '阿月.png');
  const exportedJson = downloads.find((d) => d.name === '阿月.json');
  const pngBytes = new Uint8Array(exportedPng?.bytes ?? []);
  // A PNG starts with its header chunk, whose first eight bytes are width and height in big-endian
  // order, the default of DataView. Reading from offset 0 relies on readChunks giving each chunk a
  // buffer of its own. If the chunk were missing, the eight zero bytes would give [0, 0] and fail.
  const header = new DataView((readChunks(pngBytes)[0]?.data ?? new Uint8Array(8)).buffer);
  expect([header.getUint32(0), header.getUint32(4)]).toEqual([512, 512]);
  const chunks = readTextChunks(pngBytes);
  // The same picture carries the card twice, as version 3 under ccv3 and as version 2 under chara.
  // The JSON file must equal the version 3 one.
  const v3 = JSON.parse(fromBase64Utf8(chunks.get('ccv3') ?? ''));
  const v2 = JSON.parse(fromBase64Utf8(chunks.get('chara') ?? ''));
  expect(v2.spec).toBe('chara_card_v2');
  expect(v3).toEqual(JSON.parse(exportedJson?.bytes.toString('utf8') ?? '{}'));
  expect(v3.data).toMatchObject({
    name: '阿月',
    first_mes: CARD.data.first_mes,
    tags: ['学姐', '图书馆'],
    character_book: CARD.data.character_book,
    alternate_greetings: ['又见面了'],
    creator_notes: '送给期末周的你',
  });
  expect(v3.data.extensions.depth_prompt).toEqual(CARD.data.extensions.depth_prompt);
  // The app's own fields ride along, so importing this card again takes them as they are.
  expect(v3.data.extensions.tangxiao.systemPrompt).toBe(v3.data.system_prompt);
  expect(v3.data.system_prompt).toMatch(/^请一直用中文回答。\n\n角色描述：/);
});

test('bad card files are refused with a message and change nothing', async ({ page }) => {
  await page.goto('/characters');
  // Accepts the built-in character whether or not it is marked as current; the point is that the
  // list has loaded.
  await expect(
    page.getByRole('button', { name: '沐禾（当前角色）' }).or(page.getByRole('button', { name: '沐禾' })),
  ).toBeVisible();
  const pick = async (name: string, mimeType: string, buffer: Buffer) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '导入角色卡' }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  await pick('notes.txt', 'text/plain', Buffer.from('hello'));
  await expect(page.getByText('请选择 PNG 或 JSON 格式的角色卡')).toBeVisible();
  // The same picture as in the first test, this time without a card inside.
  await pick('plain.png', 'image/png', readFileSync('public/assets/muhe/muhe_calm.png'));
  await expect(page.getByText('这张图片里没有角色卡信息')).toBeVisible();
  // Valid JSON with an unknown spec, which the message has to repeat.
  await pick('card.json', 'application/json', Buffer.from('{"spec":"chara_card_v9","data":{}}'));
  await expect(page.getByText('不支持的角色卡格式：chara_card_v9')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
