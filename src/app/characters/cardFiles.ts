import { resolveAvatar } from '../../companion/avatar';
import { prepareAvatarImage } from '../../companion/avatarImage';
import {
  CardImportError,
  cardFileName,
  cardPng,
  exportCardV3,
  type ImportedCard,
  readCardFile,
} from '../../companion/cards/characterCard';
import type { CharacterForm, CharacterRecord } from '../../companion/types';
import { errorMessage } from '../../core/errors';
import { saveFile } from '../../core/files';

const EXPORT_SIDE = 512;

/** A picked card file as the editor's values: the PNG itself becomes the picture. Nothing is stored. */
export async function importCardFile(file: File): Promise<CharacterForm> {
  let card: ImportedCard & { png: boolean };
  try {
    card = await readCardFile(file);
  } catch (error) {
    if (error instanceof CardImportError) throw error;
    throw new CardImportError(`角色卡读取失败：${errorMessage(error)}`);
  }
  const form: CharacterForm = { ...card.form, keptCardFields: card.keptCardFields };
  if (card.png) {
    try {
      form.avatarUrl = await prepareAvatarImage(file);
    } catch {
      // The card's texts still come in; the default picture stands in.
    }
  }
  return form;
}

/** The character's picture drawn at 512 × 512 (covering the square) as PNG bytes. */
async function pictureBytes(record: CharacterRecord): Promise<Uint8Array> {
  const image = new Image();
  image.src = resolveAvatar(record, 'calm');
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = EXPORT_SIDE;
  canvas.height = EXPORT_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('无法绘制图片');
  const scale = Math.max(EXPORT_SIDE / image.naturalWidth, EXPORT_SIDE / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  context.drawImage(image, (EXPORT_SIDE - width) / 2, (EXPORT_SIDE - height) / 2, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('无法生成图片');
  return new Uint8Array(await blob.arrayBuffer());
}

/** "导出角色卡": a PNG of the picture carrying the V2 and V3 card, and the V3 card as JSON. */
export async function exportCharacterCard(record: CharacterRecord): Promise<void> {
  const kept = record.card.keptCardFields ?? {};
  const png = cardPng(await pictureBytes(record), record, kept);
  saveFile(new Blob([png.slice().buffer], { type: 'image/png' }), cardFileName(record.name, 'png'));
  const json = JSON.stringify(exportCardV3(record, kept), null, 2);
  saveFile(new Blob([json], { type: 'application/json' }), cardFileName(record.name, 'json'));
}
