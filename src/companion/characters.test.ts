/*
 * Runs seeding, creating, editing and deleting characters against the local database and the
 * current-character store, and checks the pure helpers for validation, list splitting and avatar
 * choice with tables of cases. The seeding tests count on an empty database and no current
 * character at their start. Where order matters, operations are started without waiting for each
 * other, to show that changes to one character take turns and lose nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import { testDiary, testTemplateSet } from '../core/db/testRecords';
import { resolveAvatar } from './avatar';
import { BUILT_IN_EXAMPLE_DIALOGUE, BUILT_IN_SYSTEM_PROMPT } from './builtInCompanion';
import {
  adoptBuiltInIfNone,
  buildCharacterRecord,
  createCharacter,
  deleteCharacter,
  ensureBuiltInCompanion,
  generateCharacterId,
  listCharacters,
  saveCharacter,
  splitList,
  updateCharacter,
  validateCharacterForm,
} from './characters';
import { useCurrentCharacterStore } from './currentCharacterStore';
import type { CharacterForm, CharacterRecord } from './types';

/**
 * The defaults form a valid character, so a table case that overrides one field can be refused
 * only because of that field.
 */
const form = (over: Partial<CharacterForm> = {}): CharacterForm => ({
  name: '小林',
  description: '',
  personality: '开朗,认真',
  systemPrompt: '你是小林。',
  greeting: '你好！',
  mesExample: '',
  tags: '',
  ...over,
});

describe('the built-in companion', () => {
  it('is seeded exactly once, also when screens ask at the same time', async () => {
    const add = vi.spyOn(db, 'add');
    // All three start before any has finished, so each could find the database empty. A check
    // followed by an unguarded add would then seed the companion more than once.
    await Promise.all([ensureBuiltInCompanion(), ensureBuiltInCompanion(), adoptBuiltInIfNone()]);
    // A call after the seeding is done takes part in the same count: four calls, one `add`.
    await ensureBuiltInCompanion();
    expect(add).toHaveBeenCalledTimes(1);
    const all = await listCharacters();
    expect(all.map((c) => c.id)).toEqual(['muhe']);
    expect(all[0]).toMatchObject({
      name: '沐禾',
      tags: ['学习陪伴', '温柔', '学姐'],
      stats: { totalConversations: 0, totalDiaries: 0, level: 1, exp: 0 },
      avatar: { sleeping: '/assets/muhe/muhe_sleeping.png', happy: '/assets/muhe/muhe_happy.png' },
    });
    // An uploaded picture would stand in for every face, so the companion must have none for its
    // own mood pictures to be shown.
    expect(all[0]?.avatarUrl).toBeUndefined();
  });

  it('never overwrites an edited companion', async () => {
    await ensureBuiltInCompanion();
    const seeded = (await db.get('characters', 'muhe')) as CharacterRecord;
    // A second seeding would put the name back to 沐禾, which makes the name enough to detect an
    // overwrite.
    await db.update('characters', { ...seeded, name: '改过的沐禾' });
    await ensureBuiltInCompanion();
    expect((await db.get('characters', 'muhe'))?.name).toBe('改过的沐禾');
  });

  it('becomes current only when nothing is', async () => {
    expect((await adoptBuiltInIfNone())?.id).toBe('muhe');
    const other = await createCharacter(form());
    // With another character current, the same call must hand back that one instead of 沐禾.
    useCurrentCharacterStore.getState().setCurrentCharacter(other);
    expect((await adoptBuiltInIfNone())?.id).toBe(other.id);
  });

  it('has its seven sections in order, with no placeholders, carrying the rules the replies depend on', () => {
    // Sections are separated by two blank lines, hence three newlines. A single blank line inside
    // a section is caught by the check further down.
    const sections = BUILT_IN_SYSTEM_PROMPT.split('\n\n\n');
    expect(sections.map((s) => s.split('\n')[0])).toEqual([
      '## 身份',
      '## 语言风格',
      '## 核心行为',
      '## 打破第四面墙',
      '## 情绪感知规则',
      '## 时间感知',
      '## 对话边界',
    ]);
    // No section runs into the next: each is one block of lines under its heading.
    expect(sections.every((s) => !s.includes('\n\n'))).toBe(true);
    // Braces are refused altogether, so the `{{user}}` and `{{char}}` marks may stand in the
    // example dialogue but not in this prompt.
    expect(BUILT_IN_SYSTEM_PROMPT).not.toMatch(/[{}]/);
    const section = (heading: string) => sections.find((s) => s.startsWith(`## ${heading}\n`)) ?? '';
    // Only key phrases are fixed, so the wording around them may change. The four time ranges meet
    // end to end and cover the whole day, the last one running past midnight; moving one boundary
    // means changing its neighbour too.
    const rules: [string, string[]][] = [
      ['身份', ['沐禾', '「棠晓」', '不是助手、老师，也不是工具']],
      ['语言风格', ['「主人」', '最多三句话', '「你应该」「你必须」', '表情最多用一个']],
      ['情绪感知规则', ['开心', '疲惫', '焦虑', '偷懒', '生气']],
      ['时间感知', ['6 点到 11 点', '11 点到 17 点', '17 点到 22 点', '22 点到 6 点']],
      ['对话边界', ['政治', '医疗', '法律', '色情', '暴力']],
    ];
    for (const [heading, phrases] of rules) {
      for (const phrase of phrases) expect(section(heading), `${heading}: ${phrase}`).toContain(phrase);
    }
    // Expects four exchanges of exactly two lines each, user first. The speaker is whatever stands
    // before the first ASCII colon, so a full-width colon after the name would fail here.
    const exchanges = BUILT_IN_EXAMPLE_DIALOGUE.split('\n\n\n').map((e) => e.split('\n').map((l) => l.split(':')[0]));
    expect(exchanges).toEqual(Array(4).fill(['{{user}}', '{{char}}']));
  });
});

describe('validateCharacterForm', () => {
  // `null` means the form is valid. The name limit includes 20 itself and counts UTF-16 code
  // units, so 11 emoji are 22 and too long. With several fields wrong only one message is
  // returned, in the order name, prompt, greeting.
  it.each([
    [{ name: '   ' }, '请输入角色名称'],
    [{ name: '一'.repeat(20) }, null],
    [{ name: '一'.repeat(21) }, '角色名称不能超过 20 字'],
    [{ name: '😀'.repeat(11) }, '角色名称不能超过 20 字'],
    [{ description: '描'.repeat(51) }, '描述不能超过 50 字'],
    [{ systemPrompt: ' ' }, '请输入 system_prompt'],
    [{ greeting: '' }, '请输入 first_mes（第一句问候语）'],
    [{ name: '', systemPrompt: '', greeting: '' }, '请输入角色名称'],
    [{ systemPrompt: '', greeting: '' }, '请输入 system_prompt'],
  ])('%j → %s', (over, message) => {
    expect(validateCharacterForm(form(over))).toBe(message);
  });
});

describe('splitList', () => {
  // Both comma styles separate, entries are trimmed and blank ones dropped. Empty input gives an
  // empty list, not a list holding one empty string.
  it.each([
    ['温柔，学姐, 耐心,,', ['温柔', '学姐', '耐心']],
    ['a, ,b', ['a', 'b']],
    ['', []],
    [' 单个 ', ['单个']],
  ])('%j', (text, list) => {
    expect(splitList(text)).toEqual(list);
  });
});

describe('creating and editing characters', () => {
  it('defaults an empty description for both description and background, and stores tags twice', async () => {
    const record = await createCharacter(form({ tags: '温柔，学姐, , 耐心,,', mesExample: '  ' }));
    expect(record.card).toMatchObject({ description: '一个温暖的角色', background: '一个温暖的角色' });
    expect(record.card.tags).toEqual(['温柔', '学姐', '耐心']);
    expect(record.tags).toEqual(['温柔', '学姐', '耐心']);
    // Tests for the key itself, because a blank example must leave no `mesExample` behind, not
    // even one set to undefined.
    expect('mesExample' in record.card).toBe(false);
    expect(record.stats.firstMeet).toBe(record.createdAt);
    // Finding the character by one tag works only if each tag is stored as its own entry rather
    // than as the typed text.
    expect((await db.getAll('characters', 'tags', '学姐')).map((c) => c.id)).toEqual([record.id]);
  });

  it('keeps the old description, background, counters and hidden card fields on an edit', async () => {
    const record = await createCharacter(form({ description: '最初的描述' }));
    // Lines for two moods only: a set the editor never shows, kept as it is.
    const touch = { by_mood: { great: ['嘿嘿'], low: [] }, morning: ['早呀'] };
    // The form has no fields for these values, so they are written through `saveCharacter`. The
    // record it returns, not the older `record`, is what the edit starts from.
    const withHidden = await saveCharacter(record.id, (c) => ({
      ...c,
      card: { ...c.card, notification_templates: testTemplateSet('角色自己的'), touch_dialogues: touch },
      stats: { ...c.stats, totalConversations: 7 },
    }));
    // An empty description means something different here than on creation: the old text stays,
    // and the default text is not put in. The padded name is trimmed in both the record and its
    // card.
    const edited = await updateCharacter(withHidden, form({ name: ' 新名字 ', description: '', avatarUrl: '' }));
    expect(edited.name).toBe('新名字');
    expect(edited.card).toMatchObject({
      name: '新名字',
      description: '最初的描述',
      background: '最初的描述',
      notification_templates: testTemplateSet('角色自己的'),
      touch_dialogues: touch,
    });
    expect(edited.stats.totalConversations).toBe(7);
    expect(edited.createdAt).toBe(record.createdAt);
    // The returned record must equal the stored one, so callers can go on with it without reading
    // again.
    expect(await db.get('characters', record.id)).toEqual(edited);
  });

  it('loses no count when two writers change the current character at once', async () => {
    const record = await createCharacter(form());
    useCurrentCharacterStore.getState().setCurrentCharacter(record);
    // The new count is computed from the `c` handed to the callback, never from `record`. If all
    // three started from the same count of 0, the result would be 1 instead of 3.
    const bump = () =>
      saveCharacter(record.id, (c) => ({
        ...c,
        stats: { ...c.stats, totalConversations: c.stats.totalConversations + 1 },
      }));
    await Promise.all([bump(), bump(), bump()]);
    expect((await db.get('characters', record.id))?.stats.totalConversations).toBe(3);
    // The store must follow each write as well; a stale copy there would show an old count
    // although the database is right.
    expect(useCurrentCharacterStore.getState().currentCharacter?.stats.totalConversations).toBe(3);
  });

  it('makes ids in the UUID form, or the char- fallback without one', () => {
    expect(generateCharacterId()).toMatch(/^[0-9a-f-]{36}$/);
    // Stands in for a page outside a secure context, where browsers offer no `randomUUID`. The
    // normal form has to be checked before this, as the mock stays in place for the rest of the
    // test.
    vi.spyOn(crypto, 'randomUUID').mockImplementation(() => {
      throw new Error('no secure context');
    });
    expect(generateCharacterId()).toMatch(/^char-[0-9a-z]+-[0-9a-z]{6}$/);
  });
});

describe('deleteCharacter', () => {
  it('refuses the built-in companion', async () => {
    await ensureBuiltInCompanion();
    // The refusal is a `false` result, not an error, so callers have to look at what comes back.
    expect(await deleteCharacter('muhe')).toBe(false);
    expect(await db.get('characters', 'muhe')).toBeDefined();
  });

  it('makes 沐禾 current when the current character goes, keeping its diaries', async () => {
    const record = await createCharacter(form());
    useCurrentCharacterStore.getState().setCurrentCharacter(record);
    await db.add('diaries', testDiary({ characterId: record.id }));
    expect(await deleteCharacter(record.id)).toBe(true);
    expect(await db.get('characters', record.id)).toBeUndefined();
    // Nothing in this test seeds 沐禾 or selects it; it becomes current as a result of the deletion.
    expect(useCurrentCharacterStore.getState().currentCharacter?.id).toBe('muhe');
    // Diaries outlive their character, so code that reads them must cope with a `characterId` that
    // has no record any more.
    expect(await db.getAll('diaries', 'characterId', record.id)).toHaveLength(1);
  });

  it('lets no write queued behind a delete bring the character back', async () => {
    const record = await createCharacter(form());
    useCurrentCharacterStore.getState().setCurrentCharacter(record);
    // Deliberately not awaited, so that the write below is asked for while the deletion is still
    // under way.
    const deleting = deleteCharacter(record.id);
    const lateWrite = saveCharacter(record.id, (c) => ({ ...c, name: '复活' }));
    await deleting;
    // The late write has to fail loudly. Saving its result anyway would recreate the deleted
    // character under the name 复活.
    await expect(lateWrite).rejects.toThrow(`角色不存在: ${record.id}`);
    expect(await db.get('characters', record.id)).toBeUndefined();
  });
});

describe('resolveAvatar', () => {
  // Built in memory and not stored, since choosing a picture needs only the record. It has no
  // uploaded picture, so the cases add just what they test.
  const user = buildCharacterRecord(form());
  // The fallback is the calm face whatever expression was asked for. Each of the eight addresses
  // is tried as uploaded picture and as face picture, giving sixteen cases. Browsers read a
  // backslash in such an address as a slash, so `/\` leads to another host just as `//` does and a
  // check for one leading slash is not enough. A path without the leading slash is refused even
  // though it names one of the app's pictures.
  it.each([
    ['no character', null, 'happy', '/assets/muhe/muhe_calm.png'],
    ['a user character without a picture', user, 'worried', '/assets/muhe/muhe_calm.png'],
    [
      'an uploaded picture for every face',
      { ...user, avatarUrl: 'data:image/png;base64,AA' },
      'sleeping',
      'data:image/png;base64,AA',
    ],
    ['an empty uploaded picture is ignored', { ...user, avatarUrl: '' }, 'happy', '/assets/muhe/muhe_calm.png'],
    [
      'its own picture for the face',
      { ...user, avatar: { ...user.avatar, happy: '/x/happy.png' } },
      'happy',
      '/x/happy.png',
    ],
    // Only embedded pictures and the app's own files are shown; anything else is the default.
    ...[
      'https://tracker.example/p.png',
      'http://127.0.0.1/p.png',
      '//tracker.example/p.png',
      '/\\tracker.example/p.png',
      'javascript:alert(1)',
      'data:text/html,<b>x</b>',
      'blob:https://x.example/1',
      'assets/muhe/muhe_happy.png',
    ].flatMap((url) => [
      [`an uploaded picture at ${url}`, { ...user, avatarUrl: url }, 'happy', '/assets/muhe/muhe_calm.png'] as const,
      [
        `a face picture at ${url}`,
        { ...user, avatar: { ...user.avatar, happy: url } },
        'happy',
        '/assets/muhe/muhe_calm.png',
      ] as const,
    ]),
    ['a picture that is no text', { ...user, avatarUrl: 42 }, 'happy', '/assets/muhe/muhe_calm.png'],
  ] as const)('%s', (_label, character, expression, path) => {
    // The cast lets the numeric `avatarUrl` past the type checker; the function must fall back to
    // the default there rather than throw.
    expect(resolveAvatar(character as CharacterRecord | null, expression)).toBe(path);
  });
});
