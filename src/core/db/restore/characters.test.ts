/*
 * Feeds sound and damaged raw values to the restore functions for characters, bonds, outfits and
 * stories, without a database. Most cases start from a sound record, damage a field or two and
 * compare the result with what should be filled, cut or dropped. A record that cannot be
 * identified must give null, while a lesser fault must leave the rest of the record intact.
 * `console.warn` is mocked before each test, which keeps the output quiet and lets some tests
 * check whether a warning was given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CharacterRecord } from '../records';
import { damaged, testCharacter, testTemplateSet } from '../testRecords';
import { restoreBond, restoreCharacter, restoreOutfit, restoreStory } from './characters';

const T0 = '2025-01-01T00:00:00.000Z';
const CALM = '/assets/muhe/muhe_calm.png';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // One test sets a fixed clock; resetting it here puts the real one back even when that test
  // fails.
  vi.useRealTimers();
});

/**
 * Level starts at 1 and the counters at 0; both dates equal the creation time of the test
 * character.
 */
const ZERO_STATS = { totalConversations: 0, totalDiaries: 0, firstMeet: T0, lastMeet: T0, level: 1, exp: 0 };

describe('restoreCharacter', () => {
  // Fills the optional card fields that have checks of their own, so the tests that drop one field
  // can start from a card where it was valid.
  const full = testCharacter({
    avatarUrl: 'data:image/png;base64,AAAA',
    card: {
      mesExample: '{{user}}: 早\n{{char}}: 早呀',
      notification_templates: testTemplateSet('角色'),
      character_expressions: { expressions: [{ id: 'happy', imagePath: '/a.png', moodThreshold: 80 }] },
    },
  });

  it('gives a sound record back unchanged, also its optional and unknown fields', () => {
    expect(restoreCharacter(full)).toEqual(full);
    // `wornOutfit` and `voice` have no check in the restore code, yet they must survive, or
    // reading a record and saving it again would lose data.
    const newer = { ...full, wornOutfit: 'muhe-avatar-sakura', card: { ...full.card, voice: '温柔' } };
    expect(restoreCharacter(newer)).toEqual(newer);
    expect(warn).not.toHaveBeenCalled();
  });

  // The id is the one field with no fallback. An id of two spaces counts as empty, and a number is
  // not converted to text.
  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'muhe'],
    ['a list', [testCharacter()]],
    ['no id', damaged(testCharacter(), { id: undefined })],
    ['a number id', damaged(testCharacter(), { id: 7 })],
    ['an empty id', damaged(testCharacter(), { id: '  ' })],
  ])('skips %s with a warning', (_case, raw) => {
    expect(restoreCharacter(raw)).toBeNull();
    // The raw value goes along with the warning, so the dropped data can still be inspected in the
    // console.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  // Each row gives the damage and only the fields it should change. In the wrong-types row, '3'
  // and 2.5 are not whole numbers and become 0, level 0 is under its minimum and becomes 1, and
  // exp -4 becomes 0. `firstMeet` then falls back to the creation time and `lastMeet` to
  // `firstMeet`. Creation time itself is the first valid one of `createdAt`, `stats.firstMeet` and
  // `updatedAt`.
  it.each<[string, Record<string, unknown>, Partial<CharacterRecord>]>([
    ['no stats: zero stats from its creation', { stats: undefined }, { stats: ZERO_STATS }],
    ['stats that are a text', { stats: '很多' }, { stats: ZERO_STATS }],
    [
      'stats of the wrong types and out of range',
      { stats: { totalConversations: '3', totalDiaries: 2.5, level: 0, exp: -4, firstMeet: 5, lastMeet: '昨天' } },
      { stats: ZERO_STATS },
    ],
    [
      'a lost first meeting: the creation time; a lost last one: the first',
      { stats: { ...ZERO_STATS, totalConversations: 9, firstMeet: undefined, lastMeet: null } },
      { stats: { ...ZERO_STATS, totalConversations: 9 } },
    ],
    [
      'tags that are a text: the card tags',
      { tags: '学姐', card: { ...testCharacter().card, tags: ['温柔'] } },
      { tags: ['温柔'] },
    ],
    ['tags with other values in the list', { tags: [1, '温柔', null] }, { tags: ['温柔'] }],
    ['no name: the card name', { name: undefined, card: { ...testCharacter().card, name: '小禾' } }, { name: '小禾' }],
    ['a blank name and no card name', { name: ' ', card: undefined }, { name: '未命名角色' }],
    ['a name with spaces', { name: ' 沐禾 ' }, { name: '沐禾' }],
    [
      'an avatar with faces missing or not text',
      { avatar: { happy: '/h.png', calm: 3 } },
      { avatar: { happy: '/h.png', calm: CALM, worried: CALM, encouraging: CALM, sleeping: CALM } },
    ],
    [
      'no avatar',
      { avatar: null },
      { avatar: { happy: CALM, calm: CALM, worried: CALM, encouraging: CALM, sleeping: CALM } },
    ],
    ['no creation time: the first meeting', { createdAt: undefined, updatedAt: 1 }, { createdAt: T0, updatedAt: T0 }],
  ])('fills %s', (_case, change, expected) => {
    const restored = restoreCharacter(damaged(testCharacter(), change));
    expect(restored).toMatchObject(expected);
  });

  it('drops an uploaded picture that is not text', () => {
    const restored = restoreCharacter(damaged(testCharacter(), { avatarUrl: 12 }));
    // The key itself must be absent; a key holding undefined would be a different record shape.
    expect(restored).not.toHaveProperty('avatarUrl');
  });

  it('repairs memories entry by entry and keeps them beside the card', () => {
    // Memory times are epoch milliseconds while the character's are ISO texts, so the fallback
    // time is the parsed creation time.
    const t = Date.parse(T0);
    const memory = { id: 'm1', text: '主人周五有物理考试', createdAt: t + 5, source: 'chat' };
    const restored = restoreCharacter(
      damaged(testCharacter(), {
        memories: [
          memory,
          { text: '  主人喜欢橘猫  ', source: 'manual' },
          { id: 'm1', text: '主人的同桌叫小周', createdAt: t + 9, source: '聊天' },
          { id: 'm4', text: '主人周五有物理考试', createdAt: t, source: 'manual' },
          { id: 'm5', text: '   ', createdAt: t },
          { id: 'm6', text: 7 },
          '主人怕黑',
          { id: 'm8', text: `${'长'.repeat(59)}😀` },
        ],
      }),
    );
    // Generated ids use the time and the index in the raw list, so dropped entries still count.
    // Entry 1 has no id and gets index 1; entry 2 repeats 'm1' and gets a new id, and its unknown
    // source becomes 'manual'. Entry 3 repeats the first text, and entries 4 to 6 have no usable
    // text. The last text is 61 code units long: cutting at 60 splits the emoji, and removing the
    // stray half leaves 59.
    expect(restored?.memories).toEqual([
      memory,
      { id: `memory-${t}-1`, text: '主人喜欢橘猫', createdAt: t, source: 'manual' },
      { id: `memory-${t + 9}-2`, text: '主人的同桌叫小周', createdAt: t + 9, source: 'manual' },
      { id: 'm8', text: '长'.repeat(59), createdAt: t, source: 'manual' },
    ]);
    expect(restored?.card).not.toHaveProperty('memories');
    // A value that is not a list leaves the field out rather than giving an empty list.
    expect(restoreCharacter(damaged(testCharacter(), { memories: '很多' }))).not.toHaveProperty('memories');
  });

  it('makes a usable card out of a missing or broken one', () => {
    // The name and tags come from the record itself, so even a card that is plain text ends up
    // with both.
    const restored = restoreCharacter(damaged(testCharacter({ tags: ['温柔'] }), { card: '卡片' }));
    expect(restored?.card).toEqual({
      name: '沐禾',
      description: '',
      personality: [],
      background: '',
      greeting: '',
      systemPrompt: '',
      tags: ['温柔'],
    });
  });

  // These fields are optional, so an unusable value removes the key instead of leaving a
  // half-valid one. Templates are the strictest: a single type without a usable variant drops the
  // whole set.
  it.each<[string, Record<string, unknown>]>([
    ['an empty example dialogue', { mesExample: '' }],
    ['templates lacking a type', { notification_templates: { system: [{ title: '提示', body: '有新的消息' }] } }],
    [
      'templates whose variants are not title and body',
      { notification_templates: { ...testTemplateSet('x'), system: [1] } },
    ],
    ['expressions without a usable entry', { character_expressions: { expressions: [{ id: 'happy' }] } }],
    ['touch lines that are a text', { touch_dialogues: '摸摸头' }],
    ['touch lines without a single list', { touch_dialogues: { by_mood: '开心', morning: 3 } }],
  ])('drops %s from the card, so the defaults apply', (_case, change) => {
    // Each row changes exactly one card field, so its only key names the field that must
    // disappear.
    const [field] = Object.keys(change) as [string];
    const restored = restoreCharacter(damaged(full, { card: { ...full.card, ...change } }));
    expect(restored?.card).not.toHaveProperty(field);
    expect(restored?.card.systemPrompt).toBe(full.card.systemPrompt);
  });

  // An empty list is valid and stays, while a value that is no list is dropped. In the last row 7
  // is filtered out of `good`, and `bad` and `morning` vanish. `by_mood` is present in every
  // result, even when empty.
  it.each<[string, unknown, unknown]>([
    ['lines for some moods only', { by_mood: { great: ['嘿'] } }, { by_mood: { great: ['嘿'] } }],
    [
      'empty lists',
      { by_mood: { low: [] }, late_night: [], morning: ['早'] },
      { by_mood: { low: [] }, late_night: [], morning: ['早'] },
    ],
    ['times of day only', { late_night: ['睡吧'] }, { by_mood: {}, late_night: ['睡吧'] }],
    [
      'a damaged list beside sound ones',
      { by_mood: { good: ['好', 7], bad: '哼' }, morning: null },
      { by_mood: { good: ['好'] } },
    ],
  ])('keeps touch lines with %s, repairing list by list', (_case, lines, expected) => {
    const restored = restoreCharacter(damaged(full, { card: { ...full.card, touch_dialogues: lines } }));
    expect(restored?.card.touch_dialogues).toEqual(expected);
  });

  it('dates a character with no time at all now', () => {
    // Only `Date` is faked, so the current time is predictable while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-01T08:00:00.000Z'));
    const restored = restoreCharacter({ id: 'x' });
    expect(restored).toMatchObject({
      id: 'x',
      createdAt: '2025-06-01T08:00:00.000Z',
      stats: { firstMeet: '2025-06-01T08:00:00.000Z', lastMeet: '2025-06-01T08:00:00.000Z' },
    });
  });
});

describe('restoreBond', () => {
  const bond = {
    characterId: 'muhe',
    bondValue: 42,
    lastInteractionDate: '2025-03-01',
    consecutiveNoInteractionDays: 0,
    consecutiveInteractionDays: 3,
    dailyGrowthToday: 7,
    lastGrowthDate: '2025-03-01',
    updatedAt: 5,
  };

  it('gives a sound bond back unchanged, with fields it does not know', () => {
    const withExtra = { ...bond, addedLater: 1 };
    expect(restoreBond(withExtra)).toEqual(withExtra);
  });

  // Values over the limit are cut to it, not reset: 130 becomes 100 and 14 becomes 10. A date that
  // cannot be read becomes the empty text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a bond above 100 and a cap count of 14',
      { bondValue: 130, dailyGrowthToday: 14 },
      { bondValue: 100, dailyGrowthToday: 10 },
    ],
    [
      'no dates',
      { lastInteractionDate: undefined, lastGrowthDate: 3 },
      { lastInteractionDate: '', lastGrowthDate: '' },
    ],
    [
      'dates written as times, cut to their day',
      { lastInteractionDate: '2025-03-01T08:00Z' },
      { lastInteractionDate: '2025-03-01' },
    ],
  ])('repairs %s', (_what, change, expected) => {
    expect(restoreBond(damaged(bond, change))).toEqual({ ...bond, ...expected });
  });

  it('skips a bond without a character', () => {
    expect(restoreBond(damaged(bond, { characterId: '' }))).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('restoreOutfit', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    ['no id', { characterId: 'muhe', type: 'avatar' }, null],
    ['an unknown type', { id: 'x', characterId: 'muhe', type: 'hat' }, null],
    ['not an object', 'x', null],
  ])('drops a record with %s', (_label, raw, expected) => {
    expect(restoreOutfit(raw)).toBe(expected);
  });

  it('fills gaps and never leaves a locked item worn', () => {
    // `unlocked` is missing and so counts as false, which overrides the stored `equipped: true`.
    // The name falls back to the id, and the missing requirement becomes 100, the highest bond.
    expect(restoreOutfit({ id: 'x', characterId: 'muhe', type: 'theme', equipped: true })).toEqual({
      id: 'x',
      characterId: 'muhe',
      name: 'x',
      description: '',
      type: 'theme',
      previewUrl: '',
      unlocked: false,
      equipped: false,
      requiredBond: 100,
    });
  });
});

describe('restoreStory', () => {
  it('drops a story without id and keeps only readable chapters', () => {
    expect(restoreStory({ characterId: 'muhe' })).toBeNull();
    const restored = restoreStory({
      id: 's',
      characterId: 'muhe',
      requiredBond: 60,
      completed: true,
      chapters: [{ id: 'a', title: 'A', order: 1, completed: false, content: 'x' }, 'junk', { title: 'no id' }],
    });
    // 'junk' is not an object and the last entry has no id, so neither can be kept as a chapter.
    expect(restored?.chapters.map((c) => c.id)).toEqual(['a']);
    // A story is completed only when its chapters are.
    expect(restored?.completed).toBe(false);
    // The chapter gave no requirement of its own, and the story's 60 is not copied down to it.
    expect(restored?.chapters[0]).not.toHaveProperty('requiredBond');
  });
});
