/*
 * Drives the data section through its visible buttons and its file input, against the same
 * database module the component uses. Every test starts with the character "old" stored, which
 * makes it possible to tell replaced data from kept data. The restart is a mock in the import
 * tests, and the browser's download calls are mocked in the export test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { resetPersistentStorageRequest } from '../../core/offline/persistentStorage';
import { DataSection } from './DataSection';

/**
 * The app name and the stores are open to the caller, so a test can build a backup that should be
 * refused.
 */
const backup = (stores: unknown, app = '棠晓') =>
  JSON.stringify({ app, db: 'tangxiao_db', version: 5, exportedAt: '2024-05-01T00:00:00.000Z', stores });
const file = (text: string) => new File([text], 'tangxiao_backup_20240501_213005.json', { type: 'application/json' });

beforeEach(async () => {
  resetPersistentStorageRequest();
  await db.update('characters', testCharacter({ id: 'old', name: '旧角色' }));
});

/**
 * The label query finds the input by its aria-label; the button of the same name carries it only
 * as text.
 */
async function choose(text: string) {
  const user = userEvent.setup();
  const restart = vi.fn();
  render(<DataSection restart={restart} />);
  const input = screen.getByLabelText('导入备份') as HTMLInputElement;
  await user.upload(input, file(text));
  return { input, restart };
}

describe('the data section', () => {
  it('imports a backup, says so, and restarts the app once the message has been shown', async () => {
    const character = testCharacter({ id: 'lin', name: '林' });
    const { input, restart } = await choose(backup({ characters: [character] }));
    expect(await screen.findByRole('status')).toHaveTextContent('✅ 导入成功，数据已恢复');
    expect(input.value).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect((await db.getAll('characters')).map((c) => c.id)).toEqual(['lin']);
    expect(restart).not.toHaveBeenCalled();
    // Real timers run here: the restart comes 2500 ms after the import, so the wait needs more
    // than waitFor's default of one second.
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1), { timeout: 4000 });
  });

  // The first text has 10,485,761 characters, one more than 10 × 1024 × 1024. The last message
  // includes the prefix the section puts before an error thrown during an import.
  it.each([
    ['a file over the limit', 'x'.repeat(10 * 1024 * 1024 + 1), '备份文件超过 10MB 限制'],
    ['another app', backup({ characters: [] }, '别的'), '不是棠晓的备份文件'],
    ['a text that is not JSON', '{', '备份文件不是有效的 JSON'],
    [
      'a record without its key',
      backup({ characters: [testCharacter({ id: 'lin' })], habits: [{ name: '早起' }] }),
      '导入失败：备份中「habits」的记录缺少有效的主键 id',
    ],
  ])('refuses %s, keeps the data and does not restart', async (_label, text, message) => {
    const { restart } = await choose(text);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // In the last case the characters are valid and only a habit is broken, so this also shows
    // that nothing is written when one store is bad.
    expect((await db.getAll('characters')).map((c) => c.id)).toEqual(['old']);
    expect(screen.getByRole('button', { name: '导出数据' })).toBeEnabled();
    expect(restart).not.toHaveBeenCalled();
  });

  it('offers the export as a JSON file named by the local time', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:backup';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    render(<DataSection />);
    await userEvent.setup().click(screen.getByRole('button', { name: '导出数据' }));
    expect(await screen.findByRole('status')).toHaveTextContent('✅ 已导出备份文件');
    // The mock records the anchor each click was called on, which gives access to the download
    // name without saving a file.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toMatch(/^tangxiao_backup_\d{8}_\d{6}\.json$/);
    expect(blobs[0]?.type).toBe('application/json');
    const doc = JSON.parse(await (blobs[0] as Blob).text());
    expect(doc.stores.characters.map((c: { id: string }) => c.id)).toEqual(['old']);
  });
});
