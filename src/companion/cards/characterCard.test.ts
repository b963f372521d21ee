/*
 * Checks card import and export on bytes held in memory; the pictures are put together by the
 * chunk writer, so no image file is needed. The chunk tests come first because later tests build
 * their inputs with the same functions. One V2 card object feeds the field mapping, the JSON file
 * case and the export round trip, so changing its text affects all three. Card refusals are
 * matched by their message from `CARD_MESSAGES`, not by error class.
 */
import { describe, expect, it } from 'vitest';
import { buildBuiltInCompanion } from '../builtInCompanion';
import type { CharacterRecord } from '../types';
import {
  CARD_MESSAGES,
  cardFromPng,
  cardPng,
  cutText,
  exportCardV3,
  fromBase64Utf8,
  importCard,
  readCardFile,
  toBase64Utf8,
} from './characterCard';
import { crc32, readChunks, readTextChunks, withTextChunks, writeChunks } from './pngChunks';

/** The smallest PNG the chunk code must handle: a 1×1 picture. */
const tinyPng = () =>
  writeChunks([
    { type: 'IHDR', data: new Uint8Array([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]) },
    { type: 'IDAT', data: new Uint8Array([120, 156, 99, 248, 15, 0, 1, 1, 1, 0]) },
    { type: 'IEND', data: new Uint8Array() },
  ]);

const file = (name: string, bytes: Uint8Array | string, type = '') => {
  const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  // `size` counts bytes, not characters, since text is encoded first. `slice()` gives the data a
  // buffer of exactly its own length; the `.buffer` of a view would hand over everything around
  // the view too.
  return { name, type, size: data.length, arrayBuffer: async () => data.slice().buffer };
};

const pngWith = (entries: Record<string, string>) => withTextChunks(tinyPng(), entries);
/**
 * Base64 keeps Chinese text within Latin-1, which the tEXt writer needs because it stores only the
 * low byte of each character code.
 */
const b64json = (value: unknown) => toBase64Utf8(JSON.stringify(value));

describe('PNG chunks', () => {
  it('computes the CRC PNG uses', () => {
    // The IEND chunk's CRC is fixed by the format.
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
  });

  it('writes text chunks before IEND, replaces same keywords, and reads them back', () => {
    const once = pngWith({ chara: 'AAA', ccv3: 'BBB' });
    // The second call drops the old `chara` chunk and adds the new one just before IEND, so `ccv3`
    // now comes first and there are still two text chunks, not three.
    const twice = withTextChunks(once, { chara: 'CCC' });
    expect(readChunks(twice).map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'tEXt', 'tEXt', 'IEND']);
    expect(Object.fromEntries(readTextChunks(twice))).toEqual({ ccv3: 'BBB', chara: 'CCC' });
  });

  it('refuses a chunk whose checksum does not match, and a truncated file', () => {
    const bytes = pngWith({ chara: 'AAA' });
    const broken = bytes.slice();
    // Counting from the end: IEND takes 12 bytes, the tEXt checksum 4, and the data `chara`, zero,
    // `AAA` 9. Twenty bytes back is therefore the zero after the keyword, covered by the checksum,
    // while the length field stays intact.
    const at = broken.length - 20;
    broken[at] = (broken[at] as number) ^ 0xff;
    expect(() => readChunks(broken)).toThrow(/checksum/);
    // Cutting 5 bytes leaves 7 of IEND's 12, too few for even an empty chunk.
    expect(() => readChunks(bytes.slice(0, bytes.length - 5))).toThrow(/truncated/);
  });
});

/**
 * The values provoke the import rules: a padded name, a two-line description, mixed comma styles
 * and an `{{original}}` mark. The last five fields have no place in the editor and must survive as
 * kept fields.
 */
const v2 = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: {
    name: '  阿月  ',
    description: '温柔的学姐，总在图书馆三楼。\n第二行不进一句话介绍。',
    personality: '温柔，耐心,细心',
    scenario: '期末前的图书馆',
    first_mes: '你来啦？',
    mes_example: '{{user}}: 早\n{{char}}: 早呀~',
    system_prompt: '{{original}}\n请一直用中文回答。',
    tags: ['学姐', '温柔'],
    creator_notes: '作者的话',
    alternate_greetings: ['又见面了'],
    character_book: { entries: [{ keys: ['图书馆'], content: '三楼靠窗' }] },
    extensions: { depth_prompt: { depth: 4, prompt: 'x' } },
    creator: 'someone',
  },
};

describe('importing a card', () => {
  it('maps a V2 card onto the editor and keeps what the app does not use', () => {
    const { form, keptCardFields } = importCard(v2);
    // The personality field is rejoined with full-width commas, but the prompt section keeps the
    // card's own punctuation. The form takes only the first line of the description, while the
    // prompt gets both. The scenario has no form field and lives on only in the prompt.
    expect(form).toEqual({
      name: '阿月',
      description: '温柔的学姐，总在图书馆三楼。',
      personality: '温柔，耐心，细心',
      systemPrompt:
        '请一直用中文回答。\n\n角色描述：\n温柔的学姐，总在图书馆三楼。\n第二行不进一句话介绍。\n\n性格：\n温柔，耐心,细心\n\n场景：\n期末前的图书馆',
      greeting: '你来啦？',
      mesExample: '{{user}}: 早\n{{char}}: 早呀~',
      tags: '学姐，温柔',
    });
    expect(keptCardFields).toEqual({
      creator_notes: '作者的话',
      alternate_greetings: ['又见面了'],
      character_book: { entries: [{ keys: ['图书馆'], content: '三楼靠窗' }] },
      extensions: { depth_prompt: { depth: 4, prompt: 'x' } },
      creator: 'someone',
    });
  });

  // In the emoji case 19 characters plus a two-unit emoji make 21 code units, so the emoji is
  // dropped whole and 19 remain. HTML passes through unescaped, so whatever displays these fields
  // must treat them as text.
  it.each([
    ['a V1 card (flat, no spec)', { name: 'Luna', description: 'A night owl.' }, 'Luna', '角色描述：\nA night owl.'],
    [
      'a card with only a system prompt',
      { spec: 'chara_card_v3', data: { name: 'x', system_prompt: '你是 x' } },
      'x',
      '你是 x',
    ],
    [
      'a name cut at 20 code units without splitting an emoji',
      { name: '一二三四五六七八九十一二三四五六七八九😀', description: 'd' },
      '一二三四五六七八九十一二三四五六七八九',
      '角色描述：\nd',
    ],
    [
      'hostile HTML kept as plain text',
      { name: '<b onclick=x>月</b>', description: '<script>alert(1)</script>' },
      '<b onclick=x>月</b>',
      '角色描述：\n<script>alert(1)</script>',
    ],
  ])('%s', (_label, card, name, systemPrompt) => {
    const { form } = importCard(card);
    expect(form.name).toBe(name);
    expect(form.systemPrompt).toBe(systemPrompt);
  });

  // A greeting alone is not enough to import, and a prompt of only `{{original}}` is empty once
  // the mark is removed. The unknown spec is reported before its `data` is looked at.
  it.each([
    ['no system prompt and no description', { name: 'x', first_mes: 'hi' }, CARD_MESSAGES.empty],
    ['only {{original}} as the prompt', { name: 'x', system_prompt: '{{original}}' }, CARD_MESSAGES.empty],
    ['an unknown spec', { spec: 'chara_card_v9', data: {} }, CARD_MESSAGES.unknownSpec('chara_card_v9')],
    ['not an object', [1, 2], CARD_MESSAGES.unreadable],
  ])('refuses %s', (_label, card, message) => {
    expect(() => importCard(card)).toThrow(message);
  });

  it('cuts text by characters, never through one', () => {
    // The family emoji is one visible character of 8 code units. Cutting by code points would have
    // let its first person in, since 2 + 2 fits the limit of 4.
    expect(cutText('ab👨‍👩‍👧', 4)).toBe('ab');
    expect(cutText('abc', 4)).toBe('abc');
  });
});

describe('card files', () => {
  it('prefers the V3 chunk of a PNG over the V2 one', async () => {
    const png = pngWith({
      chara: b64json({ name: 'v2', description: 'd' }),
      ccv3: b64json({ spec: 'chara_card_v3', data: { name: 'v3', description: 'd' } }),
    });
    expect((await readCardFile(file('card.png', png, 'image/png'))).form.name).toBe('v3');
    // The file has no MIME type here, so the `.json` ending alone must be enough.
    expect((await readCardFile(file('card.json', JSON.stringify(v2)))).form.name).toBe('阿月');
  });

  // The refusals come from different steps: `%%%` fails as Base64, `{name:` decodes but fails as
  // JSON, and the GIF bytes fail the signature check and are not tried as JSON because the name
  // ends in `.png`.
  it.each([
    ['a text file', file('notes.txt', 'hello'), CARD_MESSAGES.wrongType],
    ['a PNG without a card', file('a.png', tinyPng()), CARD_MESSAGES.noCard],
    ['a card chunk that is not Base64', file('a.png', pngWith({ chara: '%%%' })), CARD_MESSAGES.unreadable],
    [
      'a card chunk that is not JSON',
      file('a.png', pngWith({ chara: toBase64Utf8('{name:') })),
      CARD_MESSAGES.unreadable,
    ],
    ['a JSON file that does not parse', file('a.json', '{"name": '), CARD_MESSAGES.unreadable],
    ['a .png that is not a PNG', file('a.png', 'GIF89a'), CARD_MESSAGES.unreadable],
  ])('refuses %s with a message', async (_label, f, message) => {
    await expect(readCardFile(f)).rejects.toThrow(message);
  });

  it('refuses a 20 MB file before reading it', async () => {
    const huge = {
      name: 'big.png',
      type: 'image/png',
      size: 20 * 1024 * 1024,
      // If the size check came after the read, this error would surface instead of the expected
      // message.
      arrayBuffer: () => Promise.reject(new Error('read whole')),
    };
    await expect(readCardFile(huge)).rejects.toThrow(CARD_MESSAGES.tooLarge);
  });
});

describe('exporting a card', () => {
  const character = (): CharacterRecord => {
    const record = buildBuiltInCompanion();
    return { ...record, tags: ['陪伴', '温柔'] };
  };

  it('export → import → export changes nothing, with the kept fields', () => {
    const kept = importCard(v2).keptCardFields;
    const first = exportCardV3(character(), kept);
    const back = importCard(first);
    // Only the name, prompt and description are taken from the import; the rest comes from
    // `character()` again, which is why the tags get their own check below.
    const again = exportCardV3(
      {
        ...character(),
        name: back.form.name,
        card: { ...character().card, systemPrompt: back.form.systemPrompt, description: back.form.description },
      },
      back.keptCardFields,
    );
    expect(again).toEqual(first);
    // The prompt returns unchanged because import prefers the app's own entry under `extensions`.
    // Without that entry, the description and personality would be appended to it as sections.
    expect(back.form.systemPrompt).toBe(character().card.systemPrompt);
    expect(back.form.tags).toBe('陪伴，温柔');
    expect(back.keptCardFields.character_book).toEqual(v2.data.character_book);
  });

  it('leaves what the character remembers of the student out of both files', () => {
    const remembering: CharacterRecord = {
      ...character(),
      memories: [{ id: 'm1', text: '主人周五有物理考试', createdAt: 1, source: 'chat' }],
    };
    // The chunks must be decoded first: a search in the Base64 text could not find the sentence,
    // and the test would pass for nothing.
    const chunks = [...readTextChunks(cardPng(tinyPng(), remembering)).values()].map(fromBase64Utf8);
    for (const text of [...chunks, JSON.stringify(exportCardV3(remembering))]) {
      expect(text).not.toContain('主人周五有物理考试');
      expect(text).not.toContain('memories');
    }
  });

  it('writes a PNG with both chunks that reads back as the same card', () => {
    const png = cardPng(tinyPng(), character());
    const chunks = readTextChunks(png);
    // Sorted because the map follows the order of the chunks in the file, which is not what is
    // tested here.
    expect([...chunks.keys()].sort()).toEqual(['ccv3', 'chara']);
    // `cardFromPng` picks the V3 chunk, so this says nothing about the V2 one, which is decoded by
    // hand below.
    expect(cardFromPng(png)).toEqual(exportCardV3(character()));
    expect(
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(chunks.get('chara') ?? ''), (c) => c.charCodeAt(0)))),
    ).toMatchObject({ spec: 'chara_card_v2' });
  });
});
