// The companion pictures and icons are rendered by scripts/renderAssets.mjs and committed;
// these checks catch a re-render that breaks what the app relies on.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const publicDir = join(import.meta.dirname, '../public');

interface Png {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel. */
  pixels: Uint8Array;
}

// Enough of PNG for what resvg writes: 8-bit RGB or RGBA, not interlaced.
function readPng(file: string): Png {
  const data = readFileSync(file);
  expect(data.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  let width = 0;
  let height = 0;
  let colourType = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < data.length; ) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect(body[8]).toBe(8);
      colourType = body[9] ?? 0;
      expect(body[12]).toBe(0);
    } else if (type === 'IDAT') {
      idat.push(body);
    }
    at += 12 + length;
  }
  expect([2, 6]).toContain(colourType);
  const channels = colourType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] ?? 0;
      const a = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < 3; k++) pixels[i * 4 + k] = rows[i * channels + k] ?? 0;
    pixels[i * 4 + 3] = channels === 4 ? (rows[i * channels + 3] ?? 0) : 255;
  }
  return { width, height, pixels };
}

const alphaAt = (png: Png, x: number, y: number) => png.pixels[(y * png.width + x) * 4 + 3];

const expressions = ['happy', 'calm', 'worried', 'encouraging', 'sleeping'];

// The school uniform keeps the plain names; the spring kimono is drawn over the same head.
const outfits = [
  ['uniform', 'muhe_'],
  ['kimono', 'muhe_sakura_'],
] as const;

const pictureFile = (prefix: string, e: string) => join(publicDir, `assets/muhe/${prefix}${e}.png`);

/** Pixels that differ between two pictures inside the region `inside` keeps. */
function differences(a: Png, b: Png, inside: (x: number, y: number) => boolean): number {
  let differing = 0;
  for (let y = 0; y < 512; y++) {
    for (let x = 0; x < 512; x++) {
      if (!inside(x, y)) continue;
      const i = (y * 512 + x) * 4;
      for (let k = 0; k < 4; k++) if (a.pixels[i + k] !== b.pixels[i + k]) differing++;
    }
  }
  return differing;
}

describe.each(outfits)('companion pictures in the %s', (_outfit, prefix) => {
  const pictures = Object.fromEntries(expressions.map((e) => [e, readPng(pictureFile(prefix, e))])) as Record<
    string,
    Png
  >;

  it.each(expressions)('%s is a 512 × 512 picture on a transparent canvas, small enough to ship', (e) => {
    const png = pictures[e] as Png;
    expect([png.width, png.height]).toEqual([512, 512]);
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 300],
      [511, 300],
    ] as const) {
      expect(alphaAt(png, x, y)).toBe(0);
    }
    // the face, centre of the canvas, is opaque
    expect(alphaAt(png, 256, 300)).toBe(255);
    expect(statSync(pictureFile(prefix, e)).size).toBeLessThan(150_000);
  });

  it('keeps the head and framing still across expressions, so cross-fades line up', () => {
    // The crown and the hair down her right side never change; only the face and small
    // accessories (sweat drop, sparkle, Zzz, fist) do.
    const calm = pictures.calm as Png;
    for (const e of expressions) {
      expect(
        differences(pictures[e] as Png, calm, (x, y) => y < 120 || x < 120),
        e,
      ).toBe(0);
    }
  });
});

it('draws the kimono pictures with the same head, in the same place, as the uniform ones', () => {
  const uniform = readPng(pictureFile('muhe_', 'calm'));
  const kimono = readPng(pictureFile('muhe_sakura_', 'calm'));
  // The crown and the hair down her right side, away from the ribbon or the blossoms.
  expect(differences(uniform, kimono, (x, y) => (y < 120 && x < 300) || (x < 120 && y < 400))).toBe(0);
});

describe('app icons', () => {
  it.each([
    ['icons/icon-192.png', [192]],
    ['icons/icon-512.png', [512]],
    ['icon.png', [192, 256]],
  ] as const)('%s is square, of the right size and fully opaque (maskable)', (file, sizes) => {
    const png = readPng(join(publicDir, file));
    expect(png.width).toBe(png.height);
    expect(sizes).toContain(png.width);
    for (let i = 3; i < png.pixels.length; i += 4) {
      if (png.pixels[i] !== 255) throw new Error(`${file}: pixel ${(i - 3) / 4} is not opaque`);
    }
  });

  it('ships icon.svg as outlines, needing no font in the browser', () => {
    const svg = readFileSync(join(publicDir, 'icons/icon.svg'), 'utf8');
    expect(svg).toMatch(/^<svg[^>]*viewBox="0 0 512 512"/);
    expect(svg).not.toMatch(/<text|<tspan|font-family/);
    expect(svg).toMatch(/<path [^>]*d="M/);
  });
});
