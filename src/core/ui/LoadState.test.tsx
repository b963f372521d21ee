/*
 * Runs the read-and-retry path from end to end: a component counts the settings rows through
 * `useLoaded`, and `LoadState` draws the state that read is in. The one test makes the open fail,
 * removes the cause, then retries with a tap.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { db } from '../db/localDatabase';
import { DB_NAME, DB_VERSION } from '../db/schema';
import { useLoaded } from '../useLoaded';
import { LoadState } from './LoadState';

/**
 * Kept at module level so renders pass the same function; a new one each time would start a new
 * read.
 */
const countSettings = async () => (await db.getAll('settings')).length;

function Screen() {
  const loaded = useLoaded(countSettings);
  return (
    <LoadState loaded={loaded} failure="设置读取失败">
      {(n) => <p>{n} 条设置</p>}
    </LoadState>
  );
}

describe('LoadState', () => {
  it('shows loading, then a failed open with 重试, which opens the database afresh', async () => {
    // A newer version of the app left its database behind, so this one cannot open it.
    await new Promise<void>((resolve) => {
      // IndexedDB refuses to open a database at a lower version than the stored one.
      indexedDB.open(DB_NAME, DB_VERSION + 1).onsuccess = (e) => {
        ((e.target as IDBOpenDBRequest).result as IDBDatabase).close();
        resolve();
      };
    });
    render(<Screen />);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(await screen.findByRole('alert')).toHaveTextContent(/^设置读取失败：/);

    await new Promise((resolve) => {
      indexedDB.deleteDatabase(DB_NAME).onsuccess = resolve;
    });
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('0 条设置')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
