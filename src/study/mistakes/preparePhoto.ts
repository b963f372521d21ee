import { jpegOrientation, type Orientation, planPhoto } from './photoFit';

export const PHOTO_MAX_BYTES = 20 * 1024 * 1024;
export const PHOTO_JPEG_QUALITY = 0.85;
export const UNREADABLE_PHOTO_MESSAGE = '无法读取这张图片';
export const PHOTO_TOO_LARGE_MESSAGE = '图片过大（超过 20 MB）';

export class PhotoError extends Error {
  override name = 'PhotoError';
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/** Decodes a picture, upright where the browser applies its EXIF orientation (all current ones do). */
async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => {} };
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('图片编码失败'))), type, quality),
  );
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error()));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(blob);
  });
}

/** One EXIF directory entry saying "orientation 6", in an APP1 segment. */
const ORIENTATION_6_SEGMENT = Uint8Array.from([
  0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0,
  6, 0, 0, 0, 0, 0, 0,
]);

let orientsByItself: Promise<boolean> | null = null;

/**
 * Whether this browser's decoder turns a picture by its EXIF orientation: a 2 × 1 JPEG
 * marked "turned a quarter" is decoded once, and comes out 1 × 2 where it does.
 */
function decoderOrients(): Promise<boolean> {
  orientsByItself ??= (async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2;
    canvas.height = 1;
    const plain = new Uint8Array(await (await toBlob(canvas, 'image/jpeg')).arrayBuffer());
    const marked = new Blob([plain.subarray(0, 2), ORIENTATION_6_SEGMENT, plain.subarray(2)], { type: 'image/jpeg' });
    const probe = await decode(marked);
    probe.close();
    return probe.height > probe.width;
  })().catch(() => true);
  return orientsByItself;
}

/**
 * The picture to send for a chosen file: decoded, upright, its longer side at most 1600 px,
 * as a JPEG data URL. Refuses what is not a picture or is larger than 20 MB before reading
 * it, and what the browser cannot decode.
 */
export async function preparePhoto(file: Blob): Promise<string> {
  if (file.type && !file.type.startsWith('image/')) throw new PhotoError(UNREADABLE_PHOTO_MESSAGE);
  if (file.size > PHOTO_MAX_BYTES) throw new PhotoError(PHOTO_TOO_LARGE_MESSAGE);
  let decoded: Decoded;
  try {
    decoded = await decode(file);
  } catch {
    throw new PhotoError(UNREADABLE_PHOTO_MESSAGE);
  }
  try {
    if (!decoded.width || !decoded.height) throw new PhotoError(UNREADABLE_PHOTO_MESSAGE);
    const orientation: Orientation = (await decoderOrients())
      ? 1
      : jpegOrientation(new Uint8Array(await file.slice(0, 256 * 1024).arrayBuffer()));
    const plan = planPhoto(decoded.width, decoded.height, orientation);
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    const context = canvas.getContext('2d');
    if (!context) throw new PhotoError(UNREADABLE_PHOTO_MESSAGE);
    // JPEG has no transparency: a transparent screenshot would otherwise turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, plan.width, plan.height);
    context.setTransform(...plan.transform);
    context.drawImage(decoded.source, 0, 0, plan.drawWidth, plan.drawHeight);
    return await dataUrlOf(await toBlob(canvas, 'image/jpeg', PHOTO_JPEG_QUALITY));
  } catch (error) {
    throw error instanceof PhotoError ? error : new PhotoError(UNREADABLE_PHOTO_MESSAGE);
  } finally {
    decoded.close();
  }
}
