import { describe, expect, it } from 'vitest';
import { db } from '../core/db/localDatabase';
import { useShellStore } from '../core/shell/shellStore';

// The two cases run in order: the second sees what the shared setup left of the first.
describe('after each test', () => {
  const initial = useShellStore.getState();

  it('a test may change the stores and open the database', async () => {
    useShellStore.setState({ offlineBannerDismissed: true });
    await db.setSetting('streakDays', 3);
  });

  it('the next one finds the stores as created and a fresh database', async () => {
    expect(useShellStore.getState()).toEqual(initial);
    expect(await db.getSetting('streakDays')).toBeUndefined();
  });
});
