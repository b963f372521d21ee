/*
 * Runs restoreConversation and restoreDiary on one sound record each and on copies with changed
 * fields. The tables separate two outcomes: a field the record cannot do without turns the whole
 * result into null, while a lesser field gets its fallback and the rest stays as it was. The
 * console.warn spy shows whether a message was dropped with a warning or passed silently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { damaged } from '../testRecords';
import { restoreConversation, restoreDiary } from './messages';

const T0 = '2025-01-01T00:00:00.000Z';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('restoreConversation', () => {
  const message = {
    id: 3,
    characterId: 'muhe',
    sessionId: 's',
    role: 'assistant',
    content: '早呀',
    tokens: 5,
    createdAt: T0,
  };

  it('gives a sound message back unchanged', () => {
    expect(restoreConversation(message)).toEqual(message);
    // A sound message must not only come back equal but also leave no warning behind.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', '早呀'],
    ['content that is a number', { ...message, content: 42 }],
    ['no content', damaged(message, { content: undefined })],
    ['no role', damaged(message, { role: undefined })],
    ['an unknown role', { ...message, role: 'system' }],
    ['no id', damaged(message, { id: undefined })],
    ['no character', { ...message, characterId: '' }],
    ['no session', { ...message, sessionId: 7 }],
  ])('skips %s with a warning', (_case, raw) => {
    // Role 'system' is refused because only 'user' and 'assistant' pass. A message without an id
    // is dropped too, unlike a diary, whose key may be absent.
    expect(restoreConversation(raw)).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[棠晓]'), raw);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['tokens that are not a count', { tokens: '5' }, { tokens: 0 }],
    ['negative tokens', { tokens: -1 }, { tokens: 0 }],
    ['a time that is not one', { createdAt: '刚才' }, { createdAt: '' }],
    ['no time', { createdAt: undefined }, { createdAt: '' }],
  ])('fills %s', (_case, change, expected) => {
    // A bad time becomes empty text and not the current time, so no false moment is put on the
    // message. Tokens of '5' are not converted; wholeNumber gives 0.
    expect(restoreConversation(damaged(message, change))).toEqual({ ...message, ...expected });
  });

  it('keeps an empty message: empty text is still text', () => {
    // Content is checked with typeof alone, not with nonEmptyText as the ids are, so '' passes.
    expect(restoreConversation({ ...message, content: '' })).toEqual({ ...message, content: '' });
  });
});

describe('restoreDiary', () => {
  const diary = {
    id: 2,
    characterId: 'muhe',
    date: '2025-03-10',
    triggerType: 'auto',
    triggerDetail: '心情倾向：normal',
    content: '今天。',
    mood: '平静',
    relatedConversationId: 0,
    createdAt: T0,
  };

  it.each<[string, unknown]>([
    ['an id that is not one', { ...diary, id: 'x' }],
    ['no writer', { ...diary, characterId: '' }],
    ['no day', { ...diary, date: '昨天' }],
    ['a day with more after it', { ...diary, date: '2025-03-10日' }],
    ['no text', damaged(diary, { content: undefined })],
  ])('skips a diary with %s', (_case, raw) => {
    // '2025-03-10日' fails because calendarDate allows only the end, a T or a space after the day.
    expect(restoreDiary(raw)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no type', { triggerType: undefined }, { triggerType: 'manual' }],
    ['a day written as a time', { date: '2025-03-10T22:00:00.000Z' }, { date: '2025-03-10' }],
    ['a type of another version', { triggerType: 'letter' }, { triggerType: 'letter' }],
    [
      'no mood and a broken link',
      { mood: undefined, relatedConversationId: 'x' },
      { mood: '', relatedConversationId: 0 },
    ],
  ])('fills %s', (_case, change, expected) => {
    // An unfamiliar type such as 'letter' stays, since any text that is not blank is accepted;
    // 'manual' fills in only for a missing one. A broken link becomes 0.
    expect(restoreDiary(damaged(diary, change))).toEqual({ ...diary, ...expected });
  });
});
