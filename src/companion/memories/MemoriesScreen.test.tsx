/*
 * Renders the memories screen in a memory router and checks both what the page shows and what ends
 * up stored. Each case starts from two stored characters, the built-in one and 阿月, and picks
 * between them through the query string. Changes come either from simulated typing and clicks or
 * from a direct saveCharacter call that stands for something learned in a chat.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { buildBuiltInCompanion } from '../builtInCompanion';
import { saveCharacter } from '../characters';
import { MemoriesScreen } from './MemoriesScreen';

/**
 * Months count from zero in this constructor, so 2025, 2, 9 is 9 March, which the screen shows as
 * 3月9日. Building and printing both use local time, so the expected day holds in every time zone.
 */
const aYue = testCharacter({
  id: 'a-yue',
  name: '阿月',
  memories: [{ id: 'y1', text: '主人喜欢图书馆三楼', createdAt: new Date(2025, 2, 9).getTime(), source: 'chat' }],
});

function renderAt(path: string) {
  const router = createMemoryRouter([{ path: '/memories', Component: MemoriesScreen }], { initialEntries: [path] });
  render(<RouterProvider router={router} />);
}

// The memory switch is turned on again here because one case below turns it off.
beforeEach(async () => {
  usePreferencesStore.getState().setMemoryEnabled(true);
  await db.add('characters', buildBuiltInCompanion());
  await db.add('characters', aYue);
});

describe('the memories screen', () => {
  it('is for the current character, and shows what she learns while it is open', async () => {
    renderAt('/memories');
    expect(await screen.findByRole('heading', { name: '沐禾记得的事' })).toBeVisible();
    expect(screen.getByText('还没有记住什么，多和沐禾聊聊吧~')).toBeVisible();
    expect(screen.queryByText(/已关闭/)).toBeNull();

    // The save ends by putting the written record into the current-character store, which renders
    // the open screen again; act lets that update settle before the checks.
    await act(() =>
      saveCharacter('muhe', (latest) => ({
        ...latest,
        memories: [{ id: 'm1', text: '主人周五有物理考试', createdAt: new Date(2025, 4, 2).getTime(), source: 'chat' }],
      })),
    );
    const item = await screen.findByRole('listitem');
    expect(item).toHaveTextContent('主人周五有物理考试');
    expect(item).toHaveTextContent('5月2日');
  });

  it("shows and changes another character's memories when asked for by id", async () => {
    const user = userEvent.setup();
    renderAt('/memories?character=a-yue');
    expect(await screen.findByRole('heading', { name: '阿月记得的事' })).toBeVisible();
    expect(screen.getByRole('listitem')).toHaveTextContent('3月9日');

    await user.type(screen.getByRole('textbox', { name: '添加一条' }), '主人的同桌叫小周');
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(await screen.findByText('主人的同桌叫小周')).toBeVisible();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Storage keeps the added memory after the older one, whatever order the screen lists them in.
    expect((await db.get('characters', 'a-yue'))?.memories?.map((m) => m.text)).toEqual([
      '主人喜欢图书馆三楼',
      '主人的同桌叫小周',
    ]);
    // The write went to the character named in the query, not to the current one.
    expect((await db.get('characters', 'muhe'))?.memories).toBeUndefined();
  });

  it('refuses what the rules refuse, with the reason, and keeps the text typed', async () => {
    const user = userEvent.setup();
    renderAt('/memories?character=a-yue');
    const add = await screen.findByRole('textbox', { name: '添加一条' });
    // One character over the limit of 60.
    await user.type(add, '考'.repeat(61));
    await user.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.getByRole('alert')).toHaveTextContent('一条记忆不能超过 60 字');
    expect(add).toHaveValue('考'.repeat(61));

    const item = screen.getByRole('listitem');
    await user.click(within(item).getByRole('button', { name: '编辑' }));
    const edit = screen.getByRole('textbox', { name: '编辑记忆' });
    await user.clear(edit);
    await user.click(screen.getByRole('button', { name: '保存' }));
    // The add field's message is still up, so two alerts are on the page.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain('请输入要记住的事');
    // Clicking 保存 moved the focus away, and Escape is only heard inside the field.
    await user.click(edit);
    await user.keyboard('{Escape}');
    expect(screen.getByRole('listitem')).toHaveTextContent('主人喜欢图书馆三楼');
  });

  it('says so when learning is off', async () => {
    usePreferencesStore.getState().setMemoryEnabled(false);
    renderAt('/memories?character=a-yue');
    expect(await screen.findByText('已关闭：阿月不会从聊天中记住新的事')).toBeVisible();
  });

  it('says when the character asked for is not stored', async () => {
    renderAt('/memories?character=nobody');
    expect(await screen.findByText('找不到这个角色')).toBeVisible();
  });
});
