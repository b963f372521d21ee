/*
 * Pins the donut's SVG path text, where the arc flags decide which way and how far each arc runs.
 */
import { donutSlices, ringSegmentPath } from './chartGeometry';

describe('donut geometry', () => {
  it('starts at 12 o’clock, runs clockwise and uses the large arc past 180 degrees', () => {
    // The slices span 0 to 270 and 270 to 360 degrees, so only the first sets the large-arc flag.
    const [big, small] = donutSlices([75, 25]);
    expect(big?.path.startsWith('M 100 20 A 80 80 0 1 1 20 100 ')).toBe(true);
    expect(small?.path.startsWith('M 20 100 A 80 80 0 0 1 100 20 ')).toBe(true);
    // The 270° middle angle of the small slice lifts it toward the upper left.
    expect(small?.dx).toBeCloseTo(-4 * Math.SQRT1_2);
    expect(small?.dy).toBeCloseTo(-4 * Math.SQRT1_2);
  });

  it('fills the whole ring for one entry of 100 percent', () => {
    expect(ringSegmentPath(0, 360)).toContain('M 100 20 A 80 80 0 1 1 100 180');
    expect(ringSegmentPath(0, 360)).toContain('M 100 50 A 50 50 0 1 0 100 150');
  });
});
