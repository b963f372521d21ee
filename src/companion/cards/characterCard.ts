// Character cards in the community's formats (V1 flat JSON, V2 "chara_card_v2", V3
// "chara_card_v3"), as JSON files or inside a PNG's text chunks, mapped onto our characters.

import { isPlainObject } from '../../core/plainObject';
import type { CharacterForm, CharacterRecord } from '../types';
import { isPng, PngFormatError, readTextChunks, withTextChunks } from './pngChunks';

/** Our own fields, carried under `extensions` so a card we wrote comes back exactly. */
export const APP_EXTENSION_KEY = 'tangxiao';
/** Larger files are refused before they are read. */
export const MAX_CARD_FILE_BYTES = 10 * 1024 * 1024;
const NAME_LIMIT = 20;
const DESCRIPTION_LIMIT = 50;

/** Card fields we map onto a character; everything else in a card is kept as it came. */
const USED_FIELDS = new Set([
  'name',
  'description',
  'personality',
  'scenario',
  'first_mes',
  'mes_example',
  'system_prompt',
  'tags',
]);
export type KeptCardFields = Record<string, unknown>;

export interface ImportedCard {
  /** The editor's values; nothing is stored before the student saves them. */
  form: CharacterForm;
  /** Everything of the card that the app does not use, written back on export. */
  keptCardFields: KeptCardFields;
}

export class CardImportError extends Error {
  override name = 'CardImportError';
}

export const CARD_MESSAGES = {
  wrongType: '请选择 PNG 或 JSON 格式的角色卡',
  tooLarge: '文件过大（超过 10 MB），无法导入',
  noCard: '这张图片里没有角色卡信息',
  unreadable: '角色卡内容无法解析',
  empty: '角色卡缺少角色设定（system_prompt 或 description），无法导入',
  unknownSpec: (spec: string) => `不支持的角色卡格式：${spec}`,
} as const;

interface AppFields {
  systemPrompt: string;
  description: string;
  personality: string[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Cuts to at most `limit` UTF-16 code units, never through a character (an emoji cut in two is left out). */
export function cutText(value: string, limit: number): string {
  if (value.length <= limit) return value;
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  const parts = Segmenter
    ? Array.from(new Segmenter('zh', { granularity: 'grapheme' }).segment(value), (s) => s.segment)
    : Array.from(value);
  let out = '';
  for (const part of parts) {
    if (out.length + part.length > limit) break;
    out += part;
  }
  return out;
}

function splitPersonality(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  return text(value)
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

function readAppFields(extensions: unknown): AppFields | null {
  if (!isPlainObject(extensions)) return null;
  const own = extensions[APP_EXTENSION_KEY];
  if (!isPlainObject(own) || typeof own.systemPrompt !== 'string') return null;
  return {
    systemPrompt: own.systemPrompt,
    description: text(own.description),
    personality: splitPersonality(own.personality),
  };
}

/** The card's `data` (V2/V3) or the card itself (V1), refusing formats we do not know. */
function cardData(card: unknown): Record<string, unknown> {
  if (!isPlainObject(card)) throw new CardImportError(CARD_MESSAGES.unreadable);
  if (card.spec === undefined) return card;
  if (card.spec !== 'chara_card_v2' && card.spec !== 'chara_card_v3') {
    throw new CardImportError(CARD_MESSAGES.unknownSpec(String(card.spec)));
  }
  if (!isPlainObject(card.data)) throw new CardImportError(CARD_MESSAGES.unreadable);
  return card.data;
}

/** Maps a parsed card onto the editor's values and the fields we keep for export. */
export function importCard(card: unknown): ImportedCard {
  const data = cardData(card);
  const own = readAppFields(data.extensions);
  const description = text(data.description).trim();
  let systemPrompt: string;
  let oneLine: string;
  let personality: string[];
  if (own) {
    systemPrompt = own.systemPrompt;
    oneLine = own.description;
    personality = own.personality;
  } else {
    const base = text(data.system_prompt).replaceAll('{{original}}', '').trim();
    if (!base && !description) throw new CardImportError(CARD_MESSAGES.empty);
    personality = splitPersonality(data.personality);
    const parts = [
      base,
      description && `角色描述：\n${description}`,
      text(data.personality).trim() && `性格：\n${text(data.personality).trim()}`,
      text(data.scenario).trim() && `场景：\n${text(data.scenario).trim()}`,
    ];
    systemPrompt = parts.filter(Boolean).join('\n\n');
    oneLine = cutText((description.split(/\r?\n/)[0] ?? '').trim(), DESCRIPTION_LIMIT);
  }
  if (!systemPrompt.trim()) throw new CardImportError(CARD_MESSAGES.empty);

  const keptCardFields: KeptCardFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (USED_FIELDS.has(key)) continue;
    if (key === 'extensions' && isPlainObject(value)) {
      const { [APP_EXTENSION_KEY]: _ours, ...others } = value;
      keptCardFields.extensions = others;
      continue;
    }
    keptCardFields[key] = value;
  }
  const tags = Array.isArray(data.tags)
    ? data.tags.filter((t): t is string => typeof t === 'string' && !!t.trim())
    : [];

  return {
    form: {
      name: cutText(text(data.name).trim(), NAME_LIMIT),
      description: oneLine,
      personality: personality.join('，'),
      systemPrompt,
      greeting: text(data.first_mes),
      mesExample: text(data.mes_example),
      tags: tags.map((t) => t.trim()).join('，'),
    },
    keptCardFields,
  };
}

/** Base64 of the UTF-8 text, as card chunks carry it. */
export function toBase64Utf8(value: string): string {
  const bytes = new TextEncoder().encode(value);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fromBase64Utf8(value: string): string {
  let binary: string;
  try {
    binary = atob(value.trim());
  } catch {
    throw new CardImportError(CARD_MESSAGES.unreadable);
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CardImportError(CARD_MESSAGES.unreadable);
  }
}

function parseJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    throw new CardImportError(CARD_MESSAGES.unreadable);
  }
}

/** The card inside a PNG: the V3 chunk when there is one, else the V2/V1 one. */
export function cardFromPng(bytes: Uint8Array): unknown {
  let entries: Map<string, string>;
  try {
    entries = readTextChunks(bytes);
  } catch (error) {
    if (error instanceof PngFormatError) throw new CardImportError(CARD_MESSAGES.unreadable);
    throw error;
  }
  const chunk = entries.get('ccv3') ?? entries.get('chara');
  if (chunk === undefined) throw new CardImportError(CARD_MESSAGES.noCard);
  return parseJson(fromBase64Utf8(chunk));
}

export interface CardFile {
  name: string;
  size: number;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Reads a picked card file (PNG or JSON); the PNG itself is returned to become the picture. */
export async function readCardFile(file: CardFile): Promise<ImportedCard & { png: boolean }> {
  const lower = file.name.toLowerCase();
  const looksPng = lower.endsWith('.png') || file.type === 'image/png';
  const looksJson = lower.endsWith('.json') || file.type === 'application/json';
  if (!looksPng && !looksJson) throw new CardImportError(CARD_MESSAGES.wrongType);
  if (file.size > MAX_CARD_FILE_BYTES) throw new CardImportError(CARD_MESSAGES.tooLarge);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (isPng(bytes)) return { ...importCard(cardFromPng(bytes)), png: true };
  if (looksPng) throw new CardImportError(CARD_MESSAGES.unreadable);
  let json: string;
  try {
    json = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new CardImportError(CARD_MESSAGES.unreadable);
  }
  return { ...importCard(parseJson(json.replace(/^\uFEFF/, ''))), png: false };
}

const V3_ONLY = new Set([
  'group_only_greetings',
  'assets',
  'nickname',
  'creator_notes_multilingual',
  'source',
  'creation_date',
  'modification_date',
]);

/** The character as a V3 card; `keptCardFields` is what came with an imported card. */
export function exportCardV3(record: CharacterRecord, keptCardFields: KeptCardFields = {}): Record<string, unknown> {
  const { extensions, ...kept } = keptCardFields;
  const card = record.card;
  const data: Record<string, unknown> = {
    name: record.name,
    description: card.description,
    personality: card.personality.join('，'),
    scenario: '',
    first_mes: card.greeting,
    mes_example: card.mesExample ?? '',
    creator_notes: '',
    system_prompt: card.systemPrompt,
    post_history_instructions: '',
    alternate_greetings: [],
    group_only_greetings: [],
    tags: [...record.tags],
    creator: '',
    character_version: '',
    ...kept,
    extensions: {
      ...(isPlainObject(extensions) ? extensions : {}),
      [APP_EXTENSION_KEY]: {
        systemPrompt: card.systemPrompt,
        description: card.description,
        personality: [...card.personality],
      },
    },
  };
  return { spec: 'chara_card_v3', spec_version: '3.0', data };
}

/** The same card in the V2 shape, for apps that read only the "chara" chunk. */
export function exportCardV2(record: CharacterRecord, keptCardFields: KeptCardFields = {}): Record<string, unknown> {
  const v3 = exportCardV3(record, keptCardFields).data as Record<string, unknown>;
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(v3)) if (!V3_ONLY.has(key)) data[key] = value;
  return { spec: 'chara_card_v2', spec_version: '2.0', data };
}

/** A PNG carrying both the V2 ("chara") and V3 ("ccv3") card. */
export function cardPng(picture: Uint8Array, record: CharacterRecord, keptCardFields: KeptCardFields = {}): Uint8Array {
  return withTextChunks(picture, {
    chara: toBase64Utf8(JSON.stringify(exportCardV2(record, keptCardFields))),
    ccv3: toBase64Utf8(JSON.stringify(exportCardV3(record, keptCardFields))),
  });
}

/** A file name from the character's name, without characters file systems refuse. */
export function cardFileName(name: string, extension: 'png' | 'json'): string {
  const safe =
    Array.from(name)
      .filter((c) => c.charCodeAt(0) >= 32 && !'\\/:*?"<>|'.includes(c))
      .join('')
      .trim() || '角色卡';
  return `${safe}.${extension}`;
}
