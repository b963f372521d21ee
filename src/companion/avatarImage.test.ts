/*
 * Checks the scaling arithmetic and the path on which a small file is stored untouched.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, prepareAvatarImage, scaledSize } from './avatarImage';

describe('scaledSize', () => {
  // For 10000 × 1 the factor is 0.0512, which would round the short side to 0 and leave nothing to
  // draw, so it is raised to 1.
  it.each([
    [4000, 3000, 512, 384],
    [3000, 4000, 384, 512],
    [512, 512, 512, 512],
    [300, 200, 300, 200], // never enlarged
    [10000, 1, 512, 1], // a side never rounds to 0
  ])('%i × %i → %i × %i', (w, h, ew, eh) => {
    expect(scaledSize(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe('prepareAvatarImage', () => {
  it('keeps a file of up to 2 MiB exactly as picked, whatever its format', async () => {
    const bytes = new Uint8Array(1_500_000).fill(7);
    bytes.set([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]); // "GIF89a"
    const gif = new File([bytes], 'big.gif', { type: 'image/gif' });
    expect(gif.size).toBeLessThanOrEqual(AVATAR_MAX_BYTES);
    const url = await prepareAvatarImage(gif);
    // R0lGODlh is the base64 form of the six header bytes, and 1,500,000 bytes make 2,000,000
    // characters, so nothing was encoded anew.
    expect(url.startsWith('data:image/gif;base64,R0lGODlh')).toBe(true);
    expect(url.length).toBe('data:image/gif;base64,'.length + Math.ceil(1_500_000 / 3) * 4);
  });
});
