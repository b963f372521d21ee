/*
 * Checks that overlapping read-modify-write tasks on one queue lose no update and that a rejected
 * task does not stall those behind it.
 */
import { describe, expect, it } from 'vitest';
import { createSerialQueue } from './serialQueue';

describe('serial queue', () => {
  it('runs read-modify-write tasks one after another, even when one fails', async () => {
    const enqueue = createSerialQueue();
    let value = 0;
    const bump = (n: number) =>
      enqueue(async () => {
        const read = value;
        // Without the queue, this wait would let bump(2) read 0 and return 2, not 3.
        await new Promise((r) => setTimeout(r, Math.random() * 5));
        value = read + n;
        return value;
      });
    const failing = enqueue(async () => {
      throw new Error('boom');
    });
    const results = await Promise.all([bump(1), bump(2), failing.catch(() => 'failed'), bump(3)]);
    expect(results).toEqual([1, 3, 'failed', 6]);
    expect(value).toBe(6);
  });
});
