/*
 * Checks the drawing plan by sending corners of the stored picture through its transform, and the
 * orientation reader with one real photo and small hand-built byte arrays. The photo's path is
 * relative, so the tests must run from the directory that contains `e2e`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jpegOrientation, type Orientation, planPhoto, type Transform } from './photoFit';

/**
 * Maps a point as a canvas does with the same six numbers: a and b weigh x, c and d weigh y, e and
 * f shift.
 */
const apply = ([a, b, c, d, e, f]: Transform, x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

describe('planPhoto', () => {
  // For 4000 × 3000 with orientation 6 the upright size is 3000 × 4000, the factor 1600 / 4000 =
  // 0.4 and the canvas 1200 × 1600. The sliver's factor is 0.16, so its height of 3 becomes 0.48,
  // rounds to 0 and is raised to 1.
  it.each<[string, number, number, Orientation, number, number]>([
    ['a landscape photo', 4000, 3000, 1, 1600, 1200],
    ['a portrait photo', 3000, 4000, 1, 1200, 1600],
    ['a phone photo stored sideways (EXIF 6)', 4000, 3000, 6, 1200, 1600],
    ['a phone photo stored the other way (EXIF 8)', 4000, 3000, 8, 1200, 1600],
    ['a small picture, not enlarged', 800, 600, 1, 800, 600],
    ['a small sideways picture, turned but not enlarged', 640, 480, 6, 480, 640],
    ['exactly the limit', 1600, 900, 1, 1600, 900],
    ['a sliver keeps a pixel', 10000, 3, 1, 1600, 1],
  ])('%s of %i × %i (orientation %i) is drawn at %i × %i', (_case, width, height, orientation, w, h) => {
    const plan = planPhoto(width, height, orientation);
    expect([plan.width, plan.height]).toEqual([w, h]);
    // The decoded picture, drawn through the transform, covers the canvas exactly.
    const [x0 = Number.NaN, y0 = Number.NaN] = apply(plan.transform, 0, 0);
    // The corner opposite the first. Turning or mirroring decides which of the two lands left or
    // top, hence the minimum and maximum below. A missing coordinate becomes NaN and fails the
    // comparison.
    const [x1 = Number.NaN, y1 = Number.NaN] = apply(plan.transform, plan.drawWidth, plan.drawHeight);
    expect([Math.min(x0, x1), Math.max(x0, x1)]).toEqual([0, w]);
    expect([Math.min(y0, y1), Math.max(y0, y1)]).toEqual([0, h]);
  });

  // Where the stored picture's top-left and top-right corners end up on the canvas.
  it.each<[Orientation, string, string]>([
    [1, 'top-left', 'top-right'],
    [2, 'top-right', 'top-left'],
    [3, 'bottom-right', 'bottom-left'],
    [4, 'bottom-left', 'bottom-right'],
    [5, 'top-left', 'bottom-left'],
    [6, 'top-right', 'bottom-right'],
    [7, 'bottom-right', 'top-right'],
    [8, 'bottom-left', 'top-left'],
  ])('orientation %i puts the stored top-left at the %s and the top-right at the %s', (orientation, first, second) => {
    // Unequal sides expose a swapped width and height. For orientation 6 the canvas is 1067 ×
    // 1600: (0, 0) maps to (1067, 0), the top right, and (1600, 0) to (1067, 1600), the bottom
    // right.
    const plan = planPhoto(3000, 2000, orientation);
    // A point on neither edge gives "?", which matches no expected corner.
    const corner = ([x, y]: number[]) =>
      `${y === 0 ? 'top' : y === plan.height ? 'bottom' : '?'}-${x === 0 ? 'left' : x === plan.width ? 'right' : '?'}`;
    expect(corner(apply(plan.transform, 0, 0))).toBe(first);
    expect(corner(apply(plan.transform, plan.drawWidth, 0))).toBe(second);
  });
});

/** A JPEG start with one APP1 segment holding the given orientation, before a quantisation table. */
function jpegWith(orientation: number, littleEndian: boolean): Uint8Array {
  // Byte order, the number 42, the directory's offset and its entry count of 2 come first, each
  // multi-byte number in the chosen byte order.
  const tiff = littleEndian
    ? [0x49, 0x49, 42, 0, 8, 0, 0, 0, 2, 0, 0x0f, 0x01, 2, 0, 1, 0, 0, 0, 0, 0, 0, 0]
    : [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 2, 0x01, 0x0f, 0, 2, 0, 0, 0, 1, 0, 0, 0, 0];
  // A second entry (Make, above) first, then Orientation: the reader must walk the directory.
  const entry = littleEndian
    ? [0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0]
    : [0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0];
  // The four zeros after the entries close the directory. The payload is 6 + 22 + 12 + 4 = 44
  // bytes.
  const payload = [...'Exif'].map((c) => c.charCodeAt(0)).concat([0, 0], tiff, entry, [0, 0, 0, 0]);
  // A segment's length counts its own two bytes, so 44 becomes 46.
  const length = payload.length + 2;
  // The length is written high byte first in both variants, because the byte order chosen above
  // applies only inside the TIFF part.
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 255, ...payload, 0xff, 0xdb, 0, 4, 0, 0]);
}

describe('jpegOrientation', () => {
  // Cut to 30 bytes, the first directory entry would run from 22 to 34 and so past the end; the
  // reader gives up and falls back to 1. Orientation 9 is found but lies outside 1 to 8, which
  // also gives 1.
  it.each<[string, Uint8Array, Orientation]>([
    ['the journeys’ photo, stored sideways', new Uint8Array(readFileSync('e2e/fixtures/problemPhoto.jpg')), 6],
    ['big-endian EXIF', jpegWith(8, false), 8],
    ['little-endian EXIF', jpegWith(3, true), 3],
    ['an orientation out of range', jpegWith(9, false), 1],
    ['a JPEG cut off inside its EXIF', jpegWith(6, false).slice(0, 30), 1],
    ['a JPEG without EXIF', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 4, 0, 0, 0xff, 0xda, 0, 2]), 1],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 1],
    ['nothing', new Uint8Array(0), 1],
  ])('%s → %i', (_case, bytes, orientation) => {
    expect(jpegOrientation(bytes)).toBe(orientation);
  });
});
