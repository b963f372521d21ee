/*
 * Drives the character list and its editor through the rendered screen, and checks both what is
 * shown and what ends up in the database and the stores. Each test starts with the built-in
 * companion, a second character and an old chat session. Placeholder pages serve as targets, so
 * leaving the list shows in the router's path. The shared setup does not set the current
 * character, so tests that need a certain one set it themselves.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useChatStore } from '../../chat/chatStore';
import { buildBuiltInCompanion } from '../../companion/builtInCompanion';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { db } from '../../core/db/localDatabase';
import { testCharacter } from '../../core/db/testRecords';
import { CharacterListScreen } from './CharacterListScreen';

/**
 * The 80 characters exceed both the 50 a card shows and the 50 the editor accepts, so this one
 * record serves the shortening test and the saving test.
 */
const aYue = testCharacter({ id: 'a-yue', name: '阿月', card: { description: '月'.repeat(80) } });

/**
 * Returns the router so that a test can read the path or go back to the list: "/" means a
 * character was chosen, "/characters/a-yue" that its details were opened.
 */
function renderList() {
  const router = createMemoryRouter(
    [
      { path: '/characters', Component: CharacterListScreen },
      { path: '/', element: <h1>首页</h1> },
      { path: '/characters/:id', element: <h1>详情</h1> },
    ],
    { initialEntries: ['/characters'] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Matches only the start of the accessible name, because a card's button also contains other text.
 * The find query waits until the list has been read.
 */
const card = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The cards carry buttons with the same labels, such as 删除角色, so a search over the whole screen
 * would find several and throw. Searching inside the card's parent picks the right one.
 */
const cardActions = async (name: string) => {
  const c = await card(name);
  const wrapper = c.parentElement;
  if (!wrapper) throw new Error('card without wrapper');
  return within(wrapper);
};

// The fixed session id lets a test recognise a new session by comparing with 'old-session'.
beforeEach(async () => {
  useChatStore.setState({ messages: [], sessionId: 'old-session', isStreaming: false });
  await db.add('characters', buildBuiltInCompanion());
  await db.add('characters', aYue);
});

describe('the character list', () => {
  it('shows level and bond on each card and only the first 50 characters of a description', async () => {
    // Only 阿月 gets a bond record. None is stored here for 沐禾, whose card is expected to show 0 and
    // 陌生.
    await db.update('bonds', {
      characterId: 'a-yue',
      bondValue: 79,
      lastInteractionDate: '',
      consecutiveNoInteractionDays: 0,
      consecutiveInteractionDays: 0,
      dailyGrowthToday: 0,
      lastGrowthDate: '',
      updatedAt: 0,
    });
    useCurrentCharacterStore.setState({ currentCharacter: null });
    renderList();
    const actions = await cardActions('阿月');
    expect(await actions.findByText('♥ 79 · 亲密')).toBeInTheDocument();
    expect(actions.getByText('Lv.1 · 0 次对话')).toBeInTheDocument();
    // getByText compares the whole text of an element, so a 51st character or an added ellipsis
    // would fail here.
    expect(actions.getByText('月'.repeat(50))).toBeInTheDocument();
    const muhe = await cardActions('沐禾');
    expect(muhe.getByText('初始伙伴')).toBeInTheDocument();
    expect(muhe.getByText('♥ 0 · 陌生')).toBeInTheDocument();
  });

  it('Enter on a card chooses it and starts a new chat; a corner button does not choose', async () => {
    const user = userEvent.setup();
    // Starts with a message on screen, as an empty list at the end would otherwise prove nothing.
    useChatStore.setState({ messages: [{ ...messageOf('旧消息'), key: 'k' }] });
    const router = renderList();
    await user.click((await cardActions('阿月')).getByRole('button', { name: '查看详情' }));
    expect(router.state.location.pathname).toBe('/characters/a-yue');
    expect(useCurrentCharacterStore.getState().currentCharacter?.id).not.toBe('a-yue');

    // Going back mounts the list anew, so the card has to be looked up again.
    await router.navigate('/characters');
    // Uses focus and Enter instead of a click to show that the card works from the keyboard alone.
    (await card('阿月')).focus();
    await user.keyboard('{Enter}');
    expect(router.state.location.pathname).toBe('/');
    expect(useCurrentCharacterStore.getState().currentCharacter?.id).toBe('a-yue');
    expect(useChatStore.getState().messages).toEqual([]);
    // Checked besides the empty list, because clearing the messages alone would leave the old
    // session id in use.
    expect(useChatStore.getState().sessionId).not.toBe('old-session');
  });

  it('refuses to delete 沐禾 with a message, and asks before deleting anyone else', async () => {
    const user = userEvent.setup();
    renderList();
    await user.click((await cardActions('沐禾')).getByRole('button', { name: '删除角色' }));
    expect(screen.getByText('沐禾是初始伙伴，不能删除哦~')).toBeInTheDocument();

    await user.click((await cardActions('阿月')).getByRole('button', { name: '删除角色' }));
    // Asking about another character also takes away the earlier refusal, so it does not linger
    // beside the dialog.
    expect(screen.queryByText('沐禾是初始伙伴，不能删除哦~')).toBeNull();
    const dialog = screen.getByRole('alertdialog', { name: '确定删除角色「阿月」吗？' });
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(await db.get('characters', 'a-yue')).toBeDefined();
  });

  it('deleting the current character makes 沐禾 current with an empty new session', async () => {
    const user = userEvent.setup();
    // The switch to 沐禾 is expected because the deleted character is the current one; the next test
    // covers the other case.
    useCurrentCharacterStore.setState({ currentCharacter: aYue });
    useChatStore.setState({ messages: [{ ...messageOf('你好'), key: 'k' }] });
    renderList();
    await user.click((await cardActions('阿月')).getByRole('button', { name: '删除角色' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' }));
    // Deletion is asynchronous. The card's disappearance is the signal to go on, and the checks
    // below could run too early without this wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: /^阿月/ })).toBeNull());
    expect(await db.get('characters', 'a-yue')).toBeUndefined();
    expect(useCurrentCharacterStore.getState().currentCharacter?.id).toBe('muhe');
    expect(useChatStore.getState().messages).toEqual([]);
    expect(useChatStore.getState().sessionId).not.toBe('old-session');
  });

  it('deleting another character keeps the current one and its chat', async () => {
    const user = userEvent.setup();
    const muhe = buildBuiltInCompanion();
    useCurrentCharacterStore.setState({ currentCharacter: muhe });
    useChatStore.setState({ messages: [{ ...messageOf('你好'), key: 'k' }] });
    renderList();
    await user.click((await cardActions('阿月')).getByRole('button', { name: '删除角色' }));
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: /^阿月/ })).toBeNull());
    // toBe compares identity, so even swapping the current character for an equal copy would fail.
    expect(useCurrentCharacterStore.getState().currentCharacter).toBe(muhe);
    expect(useChatStore.getState().messages).toHaveLength(1);
    expect(useChatStore.getState().sessionId).toBe('old-session');
  });
});

describe('the character editor', () => {
  it('creates a character that does not become current; copy-template fills only empty fields', async () => {
    const user = userEvent.setup();
    const muhe = buildBuiltInCompanion();
    useCurrentCharacterStore.setState({ currentCharacter: muhe });
    renderList();
    await user.click(await screen.findByRole('button', { name: '新角色' }));
    const dialog = screen.getByRole('dialog', { name: '新角色' });
    const field = (label: string) => within(dialog).getByLabelText(label);
    await user.type(field('名称 *'), '小星');
    // Typed before the template is copied, to show that existing text survives. The greeting and
    // the example are still empty at that point and take 沐禾's values.
    await user.type(field('system_prompt *'), '你是小星');
    await user.click(within(dialog).getByRole('button', { name: /从当前角色复制模板/ }));
    expect(field('system_prompt *')).toHaveValue('你是小星');
    expect(field('first_mes（第一句问候语）')).toHaveValue(muhe.card.greeting);
    expect(field('mes_example（选填，对话示例）')).toHaveValue(muhe.card.mesExample);

    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await card('小星')).toBeInTheDocument();
    const stored = (await db.getAll('characters')).find((c) => c.name === '小星');
    // The description was not typed in, yet the stored card has one.
    expect(stored?.card).toMatchObject({ systemPrompt: '你是小星', description: '一个温暖的角色' });
    expect(useCurrentCharacterStore.getState().currentCharacter).toBe(muhe);
  });

  it('an 80-character description set elsewhere cannot be saved until shortened', async () => {
    const user = userEvent.setup();
    renderList();
    await user.click((await cardActions('阿月')).getByRole('button', { name: '编辑角色' }));
    const dialog = screen.getByRole('dialog', { name: '编辑角色' });
    // Saves the form unchanged: the 80 characters were stored without passing through this input,
    // so the limit has to be checked on saving as well.
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('描述不能超过 50 字');

    const description = within(dialog).getByLabelText('描述（选填，50 字内）');
    await user.clear(description);
    await user.type(description, '短一点');
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await db.get('characters', 'a-yue'))?.card.description).toBe('短一点');
  });

  it('refuses a file that is not a picture, and keeps the editor open when saving fails', async () => {
    // By default user-event respects the input's accept attribute and may drop notes.txt. With
    // that off, the file reaches the editor's own check.
    const user = userEvent.setup({ applyAccept: false });
    renderList();
    await user.click((await cardActions('阿月')).getByRole('button', { name: '编辑角色' }));
    const dialog = screen.getByRole('dialog', { name: '编辑角色' });
    await user.upload(
      within(dialog).getByLabelText('选择头像图片'),
      new File(['hello'], 'notes.txt', { type: 'text/plain' }),
    );
    expect(within(dialog).getByRole('alert')).toHaveTextContent('请选择图片文件');

    // Removes the 80-character text first, since the length limit would otherwise stop the save
    // before it reached the database.
    await user.clear(within(dialog).getByLabelText('描述（选填，50 字内）'));
    // Rejects a single update call, the one this save makes.
    vi.spyOn(db, 'update').mockRejectedValueOnce(new Error('设备存储空间不足，本次更改没有保存'));
    await user.click(within(dialog).getByRole('button', { name: '保存' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('保存失败：设备存储空间不足');
    // The name still being there shows that the dialog stayed open with its contents after the
    // failure.
    expect(within(dialog).getByLabelText('名称 *')).toHaveValue('阿月');
  });
});

/**
 * Builds a message without a key, which the callers add when they put it into the store. As a
 * function declaration it is hoisted, so the tests above can use it.
 */
function messageOf(content: string) {
  return {
    characterId: 'x',
    sessionId: 'old-session',
    role: 'assistant' as const,
    content,
    tokens: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
  };
}
