/*
 * Checks `useLoaded` through a small component that prints its state. One test settles promises by
 * hand to fix the order in which reads finish; the other lets a database open fail and then
 * recover. The component passes its `reload` out through a module variable, so the tests can call
 * it without a button.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { db } from './db/localDatabase';
import { DB_NAME, DB_VERSION } from './db/schema';
import { useLoaded } from './useLoaded';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let shownReload: () => void = () => undefined;

function View({ load }: { load: () => Promise<string> }) {
  const loaded = useLoaded(load);
  shownReload = loaded.reload;
  if (loaded.state === 'loading') return <p>加载中...</p>;
  if (loaded.state === 'failed') return <p>失败：{loaded.error}</p>;
  return <p>值：{loaded.value}</p>;
}

const countSettings = async () => `${(await db.getAll('settings')).length} 条`;

describe('useLoaded', () => {
  it('keeps what is shown while it reads again, and drops a read that a newer one replaced', async () => {
    const reads = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    // Each call takes the next promise: the opening read gets reads[0], the reload reads[1].
    const first = () => (reads[n++] as ReturnType<typeof deferred<string>>).promise;
    const view = render(<View load={first} />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await act(async () => reads[0]?.resolve('一'));
    expect(screen.getByText('值：一')).toBeInTheDocument();

    act(() => shownReload());
    expect(screen.getByText('值：一')).toBeInTheDocument();

    // The screen now reads something else before the reload came back.
    const other = deferred<string>();
    const second = () => other.promise;
    // The new function makes the hook's effect clean up, which marks the read on reads[1] as
    // outdated, so its late result must not replace the value shown.
    view.rerender(<View load={second} />);
    await act(async () => reads[1]?.resolve('旧的'));
    expect(screen.getByText('值：一')).toBeInTheDocument();
    await act(async () => other.resolve('新的'));
    expect(screen.getByText('值：新的')).toBeInTheDocument();
  });

  it('shows the failure, and its reload opens a database whose opening failed afresh', async () => {
    // A newer version of the app left its database behind.
    await new Promise<void>((resolve) => {
      indexedDB.open(DB_NAME, DB_VERSION + 1).onsuccess = (e) => {
        ((e.target as IDBOpenDBRequest).result as IDBDatabase).close();
        resolve();
      };
    });
    render(<View load={countSettings} />);
    expect(await screen.findByText(/^失败：/)).toBeInTheDocument();

    await new Promise((resolve) => {
      indexedDB.deleteDatabase(DB_NAME).onsuccess = resolve;
    });
    // After a failure there is no value to keep, so loading shows at once, unlike the reload of a
    // ready read.
    act(() => shownReload());
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByText('值：0 条')).toBeInTheDocument();
  });
});
