/*
 * Checks reading chat replies aloud, on request from the message menu and automatically after each
 * finished reply. The browser's speech is replaced by a recorder inside the page, and the AI
 * service by a mock whose replies are queued before each question. A test sends a message, waits
 * for the reply, then asks the recorder what was spoken and whether it was cancelled. Since
 * nothing is really said, a reading lasts until the test finishes it or the app cancels it.
 */
import type { Page } from '@playwright/test';
import { axeViolations, goInApp, PIN, setUpKey } from './support/app';
import { expect, type MockAi, test } from './support/fixtures';
import { pageLocalDate, putRecords } from './support/studyRecords';

interface Spoken {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

type Voices = { name: string; lang: string; localService: boolean }[] | 'none';

/**
 * The order matters: an English voice and a network Chinese voice come before the local Chinese
 * one. Taking the first voice, or the first Chinese one, would give a different name from the
 * expected 本机中文.
 */
const VOICES: Voices = [
  { name: 'English', lang: 'en-US', localService: true },
  { name: '网络中文', lang: 'zh-CN', localService: false },
  { name: '本机中文', lang: 'zh-CN', localService: true },
];

test.use({ reducedMotion: 'reduce' });

/**
 * Replaces the browser's speech with a recorder: every utterance is kept with its text, lang,
 * rate and voice, and stays "spoken" until the journey ends it or the app cancels it.
 * `none` takes speech away altogether.
 */
async function recordSpeech(page: Page, voices: Voices): Promise<void> {
  // Init scripts run before the page's own code and again on each full load. The app therefore
  // never sees the real speech object, and a reload starts with an empty record.
  await page.addInitScript((given: Voices) => {
    const w = window as unknown as Record<string, unknown>;
    // Returns before `__speech` is set up, so spoken, cancels and finishSpeaking cannot be used in
    // a test that passes 'none'.
    if (given === 'none') {
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      return;
    }
    const spoken: unknown[] = [];
    const queued: EventTarget[] = [];
    let cancels = 0;
    // A plain EventTarget, so only handlers added with addEventListener hear `end` and `error`; a
    // handler assigned to `onend` would not be called.
    class Utterance extends EventTarget {
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      constructor(readonly text: string) {
        super();
      }
    }
    w.SpeechSynthesisUtterance = Utterance;
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => given,
        speak(u: Utterance) {
          // The values are copied at the time of the call, so later changes to the utterance do
          // not alter the record.
          spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null });
          queued.push(u);
        },
        // Counts every call, even with nothing queued. As in a browser, cancelled utterances get
        // an `error` event, not `end`.
        cancel() {
          cancels += 1;
          // `splice(0)` empties the queue before the first event goes out, so a handler that
          // speaks or cancels again works on a fresh queue and no utterance is ended twice.
          for (const u of queued.splice(0)) u.dispatchEvent(new Event('error'));
        },
        addEventListener() {},
        removeEventListener() {},
      },
    });
    w.__speech = {
      spoken: () => spoken,
      cancels: () => cancels,
      finish: () => {
        for (const u of queued.splice(0)) u.dispatchEvent(new Event('end'));
      },
    };
  }, voices);
}

type SpeechProbe = { spoken(): Spoken[]; cancels(): number; finish(): void };
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __speech: SpeechProbe }).__speech.spoken());
const cancels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: SpeechProbe }).__speech.cancels());
const finishSpeaking = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: SpeechProbe }).__speech.finish());

const log = (page: Page) => page.getByRole('log', { name: '聊天记录' });
const stopButton = (page: Page) => page.getByRole('button', { name: '停止朗读' });

/**
 * Pass `pin: false` when the chat is already unlocked. Otherwise the fill would wait for a
 * password field that never comes.
 */
async function openChat(page: Page, { pin = true } = {}): Promise<void> {
  await goInApp(page, '/chat');
  if (pin) {
    await page.getByLabel('解锁密码', { exact: true }).fill(PIN);
    await page.getByRole('button', { name: '解锁' }).click();
  }
  await expect(page.getByRole('textbox', { name: '消息' })).toBeVisible();
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: '消息' }).fill(text);
  await page.getByRole('textbox', { name: '消息' }).press('Enter');
}

/**
 * The text is matched as a substring, so a fragment of the reply is enough to find the message.
 */
async function readFromMenu(page: Page, reply: string): Promise<void> {
  await log(page).getByText(reply).click({ button: 'right' });
  await page.getByRole('menu', { name: '消息操作' }).getByRole('menuitem', { name: '朗读' }).click();
}

/** A key for the mock service, and today already visited so no greeting takes a scripted reply. */
async function setUp(page: Page, mockAi: MockAi, voices: Voices = VOICES): Promise<void> {
  // Must come before the first page load, because an init script has no effect on a page that is
  // already open.
  await recordSpeech(page, voices);
  await setUpKey(page, mockAi);
  await putRecords(page, 'settings', [{ key: 'last_visit_date', value: await pageLocalDate(page) }]);
}

/**
 * Holds what should not be read out: an emoji, an aside in brackets, a line break and bold marks.
 * Three sentences are expected from it, 好呀！, 今天我们先复习函数。 and 重点是单调性！
 */
const REPLY = '好呀😊！（笑）今天我们先复习函数。\n**重点**是单调性！';

test('朗读 reads a reply as shown, sentence by sentence, until 停止朗读 or a new reply', async ({ page, mockAi }) => {
  await setUp(page, mockAi);
  await openChat(page);
  mockAi.enqueue({ content: REPLY });
  await ask(page, '今天学什么');
  // The log is busy while a reply is streaming, so this waits for the end of it; only then does
  // the empty record below prove anything.
  await expect(log(page)).toHaveAttribute('aria-busy', 'false');
  await expect(log(page).locator('li').last()).toContainText('今天我们先复习函数');
  // Off by default: nothing is read by itself.
  expect(await spoken(page)).toEqual([]);

  await readFromMenu(page, '今天我们先复习函数');
  await expect
    .poll(() => spoken(page))
    .toEqual([
      { text: '好呀！', lang: 'zh-CN', rate: 1, voice: '本机中文' },
      { text: '今天我们先复习函数。', lang: 'zh-CN', rate: 1, voice: '本机中文' },
      { text: '重点是单调性！', lang: 'zh-CN', rate: 1, voice: '本机中文' },
    ]);
  await expect(stopButton(page)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  // The app may cancel at other moments too, so only a rise over this count shows that the button
  // did it.
  const before = await cancels(page);
  await stopButton(page).click();
  await expect(stopButton(page)).toHaveCount(0);
  expect(await cancels(page)).toBeGreaterThan(before);
  // The stop button disappears while it has the focus, so the focus has to move somewhere useful:
  // the message box.
  await expect(page.getByRole('textbox', { name: '消息' })).toBeFocused();

  // A reading that runs to its end takes the button away by itself.
  await readFromMenu(page, '今天我们先复习函数');
  await expect(stopButton(page)).toBeVisible();
  await finishSpeaking(page);
  await expect(stopButton(page)).toHaveCount(0);

  // Asking again ends the reading.
  await readFromMenu(page, '今天我们先复习函数');
  await expect(stopButton(page)).toBeVisible();
  mockAi.enqueue({ content: '好的~' });
  await ask(page, '那先做题');
  await expect(stopButton(page)).toHaveCount(0);
  await expect(log(page)).toHaveAttribute('aria-busy', 'false');

  // So does hiding the page, and leaving the chat.
  await readFromMenu(page, '好的~');
  await expect(stopButton(page)).toBeVisible();
  // The test page never really goes into the background, so `document.hidden` is overridden and
  // the event sent by hand. It is set back afterwards so that the next reading starts on a visible
  // page.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(stopButton(page)).toHaveCount(0);
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
  });
  await readFromMenu(page, '好的~');
  await expect(stopButton(page)).toBeVisible();
  // The stop button goes away with the chat screen in any case, so the cancel count is what shows
  // that the speech ended as well. The count lives in the page, so it also needs the link to
  // navigate without a full load.
  const whileReading = await cancels(page);
  await page.getByRole('link', { name: '返回' }).click();
  await expect.poll(() => cancels(page)).toBeGreaterThan(whileReading);

  // The chosen rate is the one spoken at.
  await goInApp(page, '/settings');
  await page.getByRole('group', { name: '朗读语速' }).getByRole('button', { name: '快' }).click();
  await openChat(page, { pin: false });
  // The earlier readings are still in the record; only what comes after this index was spoken at
  // the new rate.
  const count = (await spoken(page)).length;
  await readFromMenu(page, '好的~');
  await expect
    .poll(async () => (await spoken(page)).slice(count))
    .toEqual([{ text: '好的~', lang: 'zh-CN', rate: 1.25, voice: '本机中文' }]);
});

test('朗读回复 reads each finished reply by itself, survives a restart, and skips a stopped one', async ({
  page,
  mockAi,
}) => {
  await setUp(page, mockAi);
  const chatPreferences = page.getByRole('region', { name: '对话偏好' });
  await chatPreferences.getByRole('switch', { name: '朗读回复' }).click();
  await chatPreferences.getByRole('group', { name: '朗读语速' }).getByRole('button', { name: '慢' }).click();

  // A restart: the preferences come back, the key must be unlocked again.
  await page.reload();
  await expect(chatPreferences.getByRole('switch', { name: '朗读回复' })).toHaveAttribute('aria-checked', 'true');
  await expect(chatPreferences.getByRole('button', { name: '慢' })).toHaveAttribute('aria-pressed', 'true');
  // The stored preference is read as well as the switches, which pins down the key and the field
  // names that later starts depend on.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tangxiao-settings') ?? '{}'));
  expect(stored.state).toMatchObject({ readReplies: true, speechRate: 'slow' });
  const api = page.getByRole('region', { name: 'API 配置' });
  await api.getByLabel('解锁密码', { exact: true }).fill(PIN);
  await api.getByRole('button', { name: '解锁' }).click();
  await expect(api.getByText('已解锁', { exact: true })).toBeVisible();

  await openChat(page);
  mockAi.enqueue({ content: '第一句。第二句！' });
  await ask(page, '你好');
  await expect
    .poll(() => spoken(page))
    .toEqual([
      { text: '第一句。', lang: 'zh-CN', rate: 0.8, voice: '本机中文' },
      { text: '第二句！', lang: 'zh-CN', rate: 0.8, voice: '本机中文' },
    ]);
  // Ends the first reading, so the next part starts with nothing queued.
  await finishSpeaking(page);

  // Stopped halfway: not read. The next whole reply is.
  mockAi.enqueue({ content: Array.from({ length: 100 }, (_, i) => `停下的第${i + 1}句。`), writeDelayMs: 150 });
  await ask(page, '讲个长故事');
  // A hundred pieces at 150 ms each take about 15 seconds, which leaves ample time to stop.
  // Waiting for the second sentence makes sure there is partial text that could have been read.
  await expect(log(page).locator('li').last()).toContainText('停下的第2句');
  await page.getByRole('button', { name: '停止生成' }).click();
  await expect(log(page).getByText('已停止', { exact: true })).toBeVisible();
  mockAi.enqueue({ content: '好的，下次再讲。' });
  await ask(page, '算了');
  // The record covers everything since the reload, so a single sentence of the stopped reply would
  // show up between the others.
  await expect
    .poll(async () => (await spoken(page)).map((s) => s.text))
    .toEqual(['第一句。', '第二句！', '好的，下次再讲。']);
});

// Two ways of being unable to read Chinese, a voice list with only English and no speech object at
// all, must look the same to the user.
for (const [device, voices] of [
  ['without a Chinese voice', [{ name: 'English', lang: 'en-US', localService: true }]],
  ['without speech at all', 'none'],
] as const) {
  test(`${device} the chat says so, and the preference stays as set`, async ({ page, mockAi }) => {
    await setUp(page, mockAi, voices as Voices);
    const chatPreferences = page.getByRole('region', { name: '对话偏好' });
    await chatPreferences.getByRole('switch', { name: '朗读回复' }).click();
    await openChat(page);
    mockAi.enqueue({ content: '你好呀。' });
    await ask(page, '在吗');
    const toast = page.getByRole('status').filter({ hasText: '此设备没有可用的中文语音' });
    await expect(toast).toBeVisible();
    // The first message has to be gone before the menu is tried; otherwise the next check could
    // pass on the old one.
    await expect(toast).toBeHidden();
    await readFromMenu(page, '你好呀。');
    await expect(toast).toBeVisible();
    await expect(stopButton(page)).toHaveCount(0);
    await goInApp(page, '/settings');
    await expect(chatPreferences.getByRole('switch', { name: '朗读回复' })).toHaveAttribute('aria-checked', 'true');
  });
}
