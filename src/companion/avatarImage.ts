// Uploaded pictures are stored inside the character record as data URLs, so a big photo is
// scaled down before it goes in; small files are kept exactly as picked.

/** Files up to this size (2 MiB) are stored unchanged. */
export const AVATAR_MAX_BYTES = 2_097_152;
/** The longer side of a scaled picture. */
export const AVATAR_MAX_SIDE = 512;
/** A PNG data URL longer than this is encoded again as JPEG. */
export const AVATAR_MAX_DATA_URL_CHARS = AVATAR_MAX_BYTES * 1.34;
export const AVATAR_JPEG_QUALITY = 0.8;

/** The size a picture is drawn at: the longer side at most 512, each side at least 1. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, AVATAR_MAX_SIDE / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result);
      else reject(new Error('图片读取失败'));
    };
    reader.onerror = () => reject(reader.error ?? new Error('图片读取失败'));
    reader.readAsDataURL(file);
  });
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('图片解码失败'));
    image.src = dataUrl;
  });
}

/**
 * The data URL to store for a picked picture: the file itself when it is at most 2 MiB,
 * otherwise the picture scaled to 512 px on its longer side as PNG, or as JPEG (quality
 * 0.8) when the PNG is still too long. Fails when the file cannot be read, decoded or drawn.
 */
export async function prepareAvatarImage(file: Blob): Promise<string> {
  const original = await readAsDataUrl(file);
  if (file.size <= AVATAR_MAX_BYTES) return original;

  const image = await decode(original);
  const size = scaledSize(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('图片绘制失败');
  context.drawImage(image, 0, 0, size.width, size.height);
  const png = canvas.toDataURL('image/png');
  if (!png.startsWith('data:image/png')) throw new Error('图片编码失败');
  return png.length > AVATAR_MAX_DATA_URL_CHARS ? canvas.toDataURL('image/jpeg', AVATAR_JPEG_QUALITY) : png;
}
