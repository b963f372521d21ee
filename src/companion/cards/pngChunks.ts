// Reading and writing the text chunks of a PNG file, where character cards travel.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

let crcTable: Uint32Array | null = null;

function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

/** CRC-32 as PNG uses it, over the chunk type and data. */
export function crc32(bytes: Uint8Array): number {
  const t = table();
  let c = 0xffffffff;
  for (const b of bytes) c = (t[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

export class PngFormatError extends Error {
  override name = 'PngFormatError';
}

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The file's chunks in order; a damaged length or checksum is an error, not a guess. */
export function readChunks(bytes: Uint8Array): PngChunk[] {
  if (!isPng(bytes)) throw new PngFormatError('not a PNG file');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: PngChunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) throw new PngFormatError('truncated chunk');
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new PngFormatError('truncated chunk');
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    if (crc32(typeAndData) !== view.getUint32(at + 8 + length)) throw new PngFormatError('chunk checksum mismatch');
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    chunks.push({ type, data: bytes.slice(at + 8, at + 8 + length) });
    at = end;
    if (type === 'IEND') break;
  }
  return chunks;
}

export function writeChunks(chunks: readonly PngChunk[]): Uint8Array {
  const size = 8 + chunks.reduce((n, c) => n + 12 + c.data.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set(SIGNATURE, 0);
  let at = 8;
  for (const { type, data } of chunks) {
    view.setUint32(at, data.length);
    for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
    out.set(data, at + 8);
    view.setUint32(at + 8 + data.length, crc32(out.subarray(at + 4, at + 8 + data.length)));
    at += 12 + data.length;
  }
  return out;
}

const latin1 = new TextDecoder('latin1');

/** The tEXt entries (keyword → text) of a PNG; uncompressed iTXt entries count too. */
export function readTextChunks(bytes: Uint8Array): Map<string, string> {
  const entries = new Map<string, string>();
  for (const { type, data } of readChunks(bytes)) {
    if (type !== 'tEXt' && type !== 'iTXt') continue;
    const zero = data.indexOf(0);
    if (zero <= 0) continue;
    const keyword = latin1.decode(data.subarray(0, zero));
    if (type === 'tEXt') {
      entries.set(keyword, latin1.decode(data.subarray(zero + 1)));
      continue;
    }
    // iTXt: keyword \0 compression-flag method language \0 translated \0 text (UTF-8)
    if (data[zero + 1] !== 0) continue;
    const langEnd = data.indexOf(0, zero + 3);
    const transEnd = langEnd < 0 ? -1 : data.indexOf(0, langEnd + 1);
    if (transEnd < 0) continue;
    entries.set(keyword, new TextDecoder().decode(data.subarray(transEnd + 1)));
  }
  return entries;
}

/**
 * The PNG with the given tEXt entries set: earlier entries with the same keywords are dropped,
 * the new ones go right before IEND. Texts must be Latin-1 (card texts are Base64).
 */
export function withTextChunks(bytes: Uint8Array, entries: Readonly<Record<string, string>>): Uint8Array {
  const keywords = new Set(Object.keys(entries));
  const kept = readChunks(bytes).filter((c) => {
    if (c.type !== 'tEXt' && c.type !== 'iTXt') return true;
    const zero = c.data.indexOf(0);
    return !keywords.has(latin1.decode(c.data.subarray(0, zero < 0 ? c.data.length : zero)));
  });
  const end = kept.findIndex((c) => c.type === 'IEND');
  if (end < 0) throw new PngFormatError('missing IEND');
  const added = Object.entries(entries).map(([keyword, text]) => {
    const data = new Uint8Array(keyword.length + 1 + text.length);
    for (let i = 0; i < keyword.length; i++) data[i] = keyword.charCodeAt(i) & 0xff;
    for (let i = 0; i < text.length; i++) data[keyword.length + 1 + i] = text.charCodeAt(i) & 0xff;
    return { type: 'tEXt', data };
  });
  return writeChunks([...kept.slice(0, end), ...added, ...kept.slice(end)]);
}
