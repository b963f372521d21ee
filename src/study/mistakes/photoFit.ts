// How a photographed problem is drawn before it is sent: upright, and no larger than a
// reading model needs.

/** The longer side of the picture that is sent, in pixels. */
export const PHOTO_MAX_SIDE = 1600;

/** EXIF orientation: 1 upright; 2–4 mirrored or turned half round; 5–8 turned a quarter. */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** A canvas matrix, in the order `setTransform` takes it. */
export type Transform = [a: number, b: number, c: number, d: number, e: number, f: number];

export interface PhotoPlan {
  /** The canvas: the upright picture, its longer side at most 1600 px. */
  width: number;
  height: number;
  /** Set on the canvas before the decoded picture is drawn at (0, 0) in `drawWidth` × `drawHeight`. */
  transform: Transform;
  drawWidth: number;
  drawHeight: number;
}

/**
 * The plan for a decoded picture of `width` × `height` pixels whose `orientation` the decoder
 * has not applied yet (1 when it has): scaled so its longer side is at most 1600 px, never
 * enlarged, each side at least 1.
 */
export function planPhoto(width: number, height: number, orientation: Orientation = 1): PhotoPlan {
  const turned = orientation >= 5;
  const uprightWidth = turned ? height : width;
  const uprightHeight = turned ? width : height;
  const factor = Math.min(1, PHOTO_MAX_SIDE / Math.max(uprightWidth, uprightHeight));
  const w = Math.max(1, Math.round(uprightWidth * factor));
  const h = Math.max(1, Math.round(uprightHeight * factor));
  const transforms: Record<Orientation, Transform> = {
    1: [1, 0, 0, 1, 0, 0],
    2: [-1, 0, 0, 1, w, 0],
    3: [-1, 0, 0, -1, w, h],
    4: [1, 0, 0, -1, 0, h],
    5: [0, 1, 1, 0, 0, 0],
    6: [0, 1, -1, 0, w, 0],
    7: [0, -1, -1, 0, w, h],
    8: [0, -1, 1, 0, 0, h],
  };
  return {
    width: w,
    height: h,
    transform: transforms[orientation],
    drawWidth: turned ? h : w,
    drawHeight: turned ? w : h,
  };
}

const isOrientation = (n: number): n is Orientation => Number.isInteger(n) && n >= 1 && n <= 8;

/**
 * The EXIF orientation of a JPEG from its first bytes; 1 when there is none or the header
 * cannot be read. Only the segments before the image data are looked at.
 */
export function jpegOrientation(bytes: Uint8Array): Orientation {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 4 || view.getUint16(0) !== 0xffd8) return 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    const marker = view.getUint16(at);
    if ((marker & 0xff00) !== 0xff00 || marker === 0xffda) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2) return 1;
    if (marker === 0xffe1) {
      const found = exifOrientation(view, at + 4, Math.min(bytes.length, at + 2 + length));
      if (found !== null) return found;
    }
    at += 2 + length;
  }
  return 1;
}

/** The orientation tag in one APP1 segment between `start` and `end`, or null when it holds none. */
function exifOrientation(view: DataView, start: number, end: number): Orientation | null {
  // "Exif\0\0", then a TIFF header: byte order, 42, and the offset of the first directory.
  if (end - start < 14 || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0) return null;
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  if (view.getUint16(tiff + 2, little) !== 42) return null;
  const directory = tiff + view.getUint32(tiff + 4, little);
  if (directory + 2 > end) return null;
  const entries = view.getUint16(directory, little);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return isOrientation(value) ? value : 1;
  }
  return null;
}
