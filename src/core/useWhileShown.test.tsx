/*
 * Tests the guard around async work with a component that wraps one promise and records what gets
 * through. The work is settled while the component is shown, after it was unmounted, or once the
 * app is marked as leaving. That mark is module state shared by all screens, so a test that sets
 * it must clear it again.
 */
import { act, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { markAppLeaving, resetAppLeaving, useWhileShown } from './useWhileShown';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Failures reach `onResult` too, with an `error:` prefix, so a rejection that slips through would
 * also show up in the recorded list.
 */
function Loader({ work, onResult }: { work: Promise<string>; onResult: (r: string) => void }) {
  const whileShown = useWhileShown();
  const [text, setText] = useState('…');
  useEffect(() => {
    whileShown(work).then(
      (r) => {
        setText(r);
        onResult(r);
      },
      (e: Error) => onResult(`error:${e.message}`),
    );
  }, [whileShown, work, onResult]);
  return <p>{text}</p>;
}

describe('useWhileShown', () => {
  it('delivers results while the screen is shown', async () => {
    const work = deferred<string>();
    const seen: string[] = [];
    // The state update inside `Loader` renders it again with the same props, so the inline
    // callback does not restart the effect and `seen` gets a single entry.
    const view = render(<Loader work={work.promise} onResult={(r) => seen.push(r)} />);
    await act(async () => work.resolve('loaded'));
    expect(view.getByText('loaded')).toBeInTheDocument();
    expect(seen).toEqual(['loaded']);
  });

  it('drops results and failures that arrive after the screen was left', async () => {
    const ok = deferred<string>();
    const bad = deferred<string>();
    const seen: string[] = [];
    const a = render(<Loader work={ok.promise} onResult={(r) => seen.push(r)} />);
    const b = render(<Loader work={bad.promise} onResult={(r) => seen.push(r)} />);
    a.unmount();
    b.unmount();
    await act(async () => {
      ok.resolve('late');
      bad.reject(new Error('late failure'));
      // Gives the reactions queued by both promises time to run; a list checked too early would be
      // empty without proving anything.
      await Promise.resolve();
    });
    expect(seen).toEqual([]);
  });

  it('drops results once the app is being left, even on a screen still shown', async () => {
    const work = deferred<string>();
    const seen: string[] = [];
    render(<Loader work={work.promise} onResult={(r) => seen.push(r)} />);
    markAppLeaving();
    try {
      await act(async () => work.resolve('too late'));
      expect(seen).toEqual([]);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the mark set and make
      // later tests drop their results.
      resetAppLeaving();
    }
  });
});
