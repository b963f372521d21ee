import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { gate, resetChat, scriptReply, TEST_CONFIG } from '../chat/chatTestSetup';
import { streamChat } from '../chat/streamChat';
import { saveCharacter } from '../companion/characters';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { db } from '../core/db/localDatabase';
import { testCharacter, testTemplateSet } from '../core/db/testRecords';
import { buildTemplatePrompt, generateNotificationTemplates, parseTemplateReply } from './templateGeneration';
import {
  currentTemplateSet,
  DEFAULT_NOTIFICATION_TEMPLATES,
  loadNotificationTemplates,
  NOTIFICATION_TEMPLATE_TYPES,
  setNotificationTemplates,
} from './templates';
import type { TemplateSet } from './types';

vi.mock('../chat/streamChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../chat/streamChat')>()),
  streamChat: vi.fn(),
}));
const streamChatMock = vi.mocked(streamChat);

const D = DEFAULT_NOTIFICATION_TEMPLATES;
const written = testTemplateSet('沐禾说');
const replyOf = (set: unknown) => JSON.stringify(set);
const LATER = '2025-06-01T12:00:00.000Z';

beforeEach(async () => {
  streamChatMock.mockReset();
  setNotificationTemplates(D);
  await resetChat();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('reading a template answer', () => {
  it.each([
    ['plain JSON', replyOf(written)],
    ['prose around it', `好的，这是模板：\n${replyOf(written)}\n希望你喜欢！`],
    ['a code fence around it', `\`\`\`json\n${replyOf(written)}\n\`\`\``],
  ])('reads %s', (_case, reply) => {
    expect(parseTemplateReply(reply)).toEqual(written);
  });

  it('completes what is missing, empty or too much from the defaults at the same position', () => {
    const { task_reminder: _gone, ...rest } = written;
    const set = parseTemplateReply(
      replyOf({
        ...rest,
        daily_greeting: [{ title: '早呀', body: '起床啦' }],
        review_reminder: [{ title: '', body: '复习{count}个' }, { title: '二', body: '' }, { body: '只有正文' }],
        pomodoro_break: [...written.pomodoro_break, { title: '第四个', body: '多余的' }],
        streak_reminder: [],
        system: 'not a list',
      }),
    ) as TemplateSet;
    expect(set.task_reminder).toEqual(D.task_reminder);
    expect(set.daily_greeting).toEqual([{ title: '早呀', body: '起床啦' }, D.daily_greeting[1], D.daily_greeting[2]]);
    expect(set.review_reminder).toEqual([
      { title: D.review_reminder[0]?.title, body: '复习{count}个' },
      { title: '二', body: D.review_reminder[1]?.body },
      { title: D.review_reminder[2]?.title, body: '只有正文' },
    ]);
    expect(set.pomodoro_break).toEqual(written.pomodoro_break);
    expect(set.streak_reminder).toEqual(D.streak_reminder);
    expect(set.system).toEqual(D.system);
    expect(set.achievement).toEqual(written.achievement);
  });

  it('gives the whole default set for JSON without any of the types, and nothing for no object at all', () => {
    expect(parseTemplateReply('{"greeting": "hi"}')).toEqual(D);
    expect(parseTemplateReply('抱歉，我写不出来')).toBeNull();
    expect(() => parseTemplateReply('{这不是 JSON}')).toThrow();
  });
});

describe('the template request', () => {
  it('names the character, its style and its prompt, and lists the nine types in order', () => {
    const long = `设定${'长'.repeat(600)}`;
    const prompt = buildTemplatePrompt(
      testCharacter({ name: '小葵', card: { systemPrompt: long, notification_style: '元气满满' } as never }),
    );
    expect(prompt).toContain('小葵');
    expect(prompt).toContain('元气满满');
    expect(prompt).toContain(long.slice(0, 500));
    expect(prompt).not.toContain(long.slice(0, 501));
    const typeLines = prompt.split('\n').filter((l) => /^- [a-z_]+: /.test(l));
    expect(typeLines.map((l) => l.slice(2, l.indexOf(':')))).toEqual(NOTIFICATION_TEMPLATE_TYPES);
    expect(buildTemplatePrompt(testCharacter())).toContain('根据角色的性格和说话风格来写');
  });

  it('goes out with its own system prompt, no history and room for the whole set', async () => {
    scriptReply(streamChatMock, { pieces: [replyOf(written)] });
    await expect(generateNotificationTemplates(testCharacter(), TEST_CONFIG, 'sk-test')).resolves.toEqual(written);
    const [request] = streamChatMock.mock.calls[0] as Parameters<typeof streamChat>;
    expect(request.userMessage).toBe(buildTemplatePrompt(testCharacter()));
    expect(request).not.toHaveProperty('history');
    expect(request.apiKey).toBe('sk-test');
    expect(request.systemPromptOverride).toMatch(/JSON/);
    expect(request.config.maxTokens).toBeGreaterThanOrEqual(2000);
  });

  it.each([
    ['no key', null, undefined],
    ['a failed request', 'sk-test', new Error('网络错误')],
    ['an answer without JSON', 'sk-test', '写好了'],
    ['an answer that is not JSON', 'sk-test', '{oops'],
  ])('falls back to the default set on %s', async (_case, key, outcome) => {
    if (outcome instanceof Error) scriptReply(streamChatMock, { pieces: [], error: outcome });
    else if (outcome !== undefined) scriptReply(streamChatMock, { pieces: [outcome] });
    await expect(generateNotificationTemplates(testCharacter(), TEST_CONFIG, key)).resolves.toBe(D);
    expect(streamChatMock).toHaveBeenCalledTimes(key ? 1 : 0);
  });
});

describe('loading a character’s templates', () => {
  const storedCard = async (id = 'muhe') => (await db.get('characters', id))?.card.notification_templates;

  it('uses a stored set without asking', async () => {
    const character = testCharacter({ card: { notification_templates: written } });
    await loadNotificationTemplates(character);
    expect(currentTemplateSet()).toEqual(written);
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it('keeps the defaults and asks nothing while the AI is locked', async () => {
    setNotificationTemplates(written);
    useApiVaultStore.setState({ isApiUnlocked: false, decryptedApiKey: null });
    await loadNotificationTemplates(testCharacter());
    expect(currentTemplateSet()).toBe(D);
    expect(streamChatMock).not.toHaveBeenCalled();
  });

  it('stores a generated set on the newest copy of the card, keeping an exchange finished meanwhile', async () => {
    const { held, release } = gate();
    scriptReply(streamChatMock, { pieces: [replyOf(written)], hold: held });
    const loading = loadNotificationTemplates(testCharacter());
    expect(currentTemplateSet()).toBe(D);
    // A chat exchange finishes while the request is out.
    await saveCharacter('muhe', (c) => ({ ...c, stats: { ...c.stats, totalConversations: 9, lastMeet: LATER } }));
    release();
    await loading;

    expect(currentTemplateSet()).toEqual(written);
    const stored = await db.get('characters', 'muhe');
    expect(stored?.card.notification_templates).toEqual(written);
    expect(stored?.stats).toMatchObject({ totalConversations: 9, lastMeet: LATER });
    expect(useCurrentCharacterStore.getState().currentCharacter).toEqual(stored);
  });

  it('drops an answer that comes after another character became current', async () => {
    await db.add('characters', testCharacter({ id: 'other', name: '另一个' }));
    const { held, release } = gate();
    scriptReply(streamChatMock, { pieces: [replyOf(written)], hold: held });
    const loading = loadNotificationTemplates(testCharacter());
    useCurrentCharacterStore.getState().setCurrentCharacter(testCharacter({ id: 'other', name: '另一个' }));
    release();
    await loading;
    expect(currentTemplateSet()).toBe(D);
    expect(await storedCard('muhe')).toBeUndefined();
    expect(await storedCard('other')).toBeUndefined();
  });

  it('stores nothing when generation fell back, so the next load asks again', async () => {
    scriptReply(streamChatMock, { pieces: ['不是 JSON'] });
    await loadNotificationTemplates(testCharacter());
    expect(await storedCard()).toBeUndefined();
    scriptReply(streamChatMock, { pieces: [replyOf(written)] });
    await loadNotificationTemplates(testCharacter());
    expect(await storedCard()).toEqual(written);
    expect(streamChatMock).toHaveBeenCalledTimes(2);
  });
});
