/*
 * Steps the transition hook through its phases on a fake clock, checking the state after each
 * frame or span of milliseconds. Each rerender with another path stands for a navigation, and the
 * clock carries on between steps, so later advances depend on the earlier ones.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageTransition } from './usePageTransition';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePageTransition', () => {
  it('goes enter → active two frames later → idle at 330 ms, and a second change restarts it', () => {
    const { result, rerender } = renderHook(({ path }) => usePageTransition(path), { initialProps: { path: '/chat' } });
    expect(result.current).toEqual({ phase: 'idle', direction: 'forward' });

    rerender({ path: '/log' });
    // No time has passed yet: the hook sets "enter" while rendering. '/chat' is tab 3 and '/log'
    // tab 1, hence backward.
    expect(result.current).toEqual({ phase: 'enter', direction: 'backward' });
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current.phase).toBe('enter');
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current.phase).toBe('active');

    // A new change 200 ms in cancels the first change's pending return to idle.
    act(() => vi.advanceTimersByTime(200 - 32));
    rerender({ path: '/profile' });
    expect(result.current).toEqual({ phase: 'enter', direction: 'forward' });
    // The first change's timeout was due 130 ms into this step (330 - 200).
    act(() => vi.advanceTimersByTime(200));
    expect(result.current.phase).toBe('active');
    act(() => vi.advanceTimersByTime(129));
    expect(result.current.phase).toBe('active');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.phase).toBe('idle');
  });
});
