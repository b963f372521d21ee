/*
 * Drives the AI settings form and the unlock dialog the way a student would, by label and button
 * text, and then checks what each action left behind. Results are read in three places: the
 * message on screen, the api_configs records in the local database, and the vault store that holds
 * the decrypted key. Encryption and decryption are spied on but not replaced, so a saved record
 * can be opened again with its PIN. The fill helper serves the form tests, while the dialog tests
 * start from a record sealed with a known PIN.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { db } from '../core/db/localDatabase';
import { fillDisk } from '../test/fullDisk';
import { ApiConfigForm } from './ApiConfigForm';
import { ApiKeyCipher } from './apiKeyCipher';
import { useApiVaultStore } from './apiVaultStore';
import { sealedConfigRecord } from './testRecords';
import type { ApiConfigRecord } from './types';
import { UnlockDialog } from './UnlockDialog';

/**
 * A name left out keeps the form's own starting value; an empty string means the field is to be
 * cleared.
 */
type Fields = Partial<Record<'key' | 'pin' | 'confirm' | 'url' | 'model', string>>;

/**
 * Looks up all five fields before typing, so a missing label fails at once, even for a field the
 * test does not fill. Returns the user so that the test goes on with the same session.
 */
async function fill(fields: Fields) {
  const user = userEvent.setup();
  const targets = {
    key: screen.getByLabelText('API Key'),
    pin: screen.getByLabelText('解锁密码（6 位数字，用于保护 API Key）'),
    confirm: screen.getByLabelText('确认密码'),
    url: screen.getByLabelText('Base URL'),
    model: screen.getByLabelText('模型'),
  };
  for (const [name, value] of Object.entries(fields)) {
    const el = targets[name as keyof typeof targets];
    await user.clear(el);
    // Typing an empty string is skipped, which leaves the field cleared. Values go through
    // user-event's key syntax, so a brace or square bracket in one would be read as a key name.
    if (value) await user.type(el, value);
  }
  return user;
}

describe('ApiConfigForm', () => {
  // The rows also pin the order of the checks. The first leaves the PIN empty as well, yet the key
  // is what gets reported; '12345' has no confirmation, yet the PIN's format is reported before
  // the mismatch. The address and model rows fill everything else correctly, so only the named
  // field can be the cause.
  it.each<[Fields, string]>([
    [{ key: '  ' }, '请输入 API Key'],
    [{ key: 'sk-1', pin: '12345' }, '解锁密码需为 6 位数字'],
    [{ key: 'sk-1', pin: '12345x' }, '解锁密码需为 6 位数字'],
    [{ key: 'sk-1', pin: '123456', confirm: '654321' }, '两次输入的密码不一致'],
    [{ key: 'sk-1', pin: '123456', confirm: '123456', url: ' ' }, '请输入 Base URL'],
    [{ key: 'sk-1', pin: '123456', confirm: '123456', model: ' ' }, '请输入模型名称'],
    ...(
      [
        ['http://api.example.com/v1', 'Base URL 需为以 https:// 开头的完整地址'],
        ['https://me:pw@api.example.com/v1', 'Base URL 中不能包含用户名或密码'],
        ['https://api.example.com/v1?x=1', 'Base URL 中不能包含查询参数（?）或片段（#）'],
      ] as const
    ).map(([url, message]): [Fields, string] => [{ key: 'sk-1', pin: '123456', confirm: '123456', url }, message]),
  ])('refuses %j with %s, storing nothing', async (fields, message) => {
    // The spy still calls the real method, so the later assertion shows that validation stopped
    // the save before any encryption began.
    const encrypt = vi.spyOn(ApiKeyCipher, 'encrypt');
    render(<ApiConfigForm mode="setup" />);
    const user = await fill(fields);
    await user.click(screen.getByRole('button', { name: '保存配置' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(encrypt).not.toHaveBeenCalled();
    expect(await db.getAll('api_configs')).toEqual([]);
  });

  it('resets address and models when the provider changes, even after edits', async () => {
    render(<ApiConfigForm mode="setup" />);
    // Both fields are edited first, since the switch has to overwrite typed text and not just
    // untouched defaults.
    const user = await fill({ url: 'https://edited.example/v1', model: 'my-model' });
    await user.type(screen.getByLabelText('识图模型'), 'my-vl');
    await user.selectOptions(screen.getByLabelText('提供商'), '通义千问');
    expect(screen.getByLabelText('Base URL')).toHaveValue('https://dashscope.aliyuncs.com/compatible-mode/v1');
    expect(screen.getByLabelText('模型')).toHaveValue('qwen-plus');
    // The reading model is left to the new provider's default, which the field shows.
    expect(screen.getByLabelText('识图模型')).toHaveValue('');
    expect(screen.getByLabelText('识图模型')).toHaveAttribute('placeholder', 'qwen-vl-plus');
  });

  it('saves an encrypted record, unlocks the vault and clears the PIN fields', async () => {
    const onDone = vi.fn();
    render(<ApiConfigForm mode="setup" onDone={onDone} />);
    // The key is typed with two spaces on either side; the decrypted and in-memory values expected
    // below have none, so saving must trim it.
    const user = await fill({ key: '  sk-live-1  ', pin: '135790', confirm: '135790' });
    await user.click(screen.getByRole('button', { name: '保存配置' }));
    expect(await screen.findByRole('status')).toHaveTextContent('配置已保存并加密');
    const [stored] = await db.getAll('api_configs');
    expect(stored).toMatchObject({
      provider: 'deepseek',
      baseUrl: 'https://api.deepseek.com/v1',
      model: 'deepseek-chat',
      temperature: 0.7,
      maxTokens: 200,
    });
    // No reading model named: none stored, the provider's default applies.
    expect(stored && 'visionModel' in stored).toBe(false);
    // Searching the whole record as JSON catches the key or the PIN in any field, including ones
    // this test does not name.
    expect(JSON.stringify(stored)).not.toContain('sk-live-1');
    expect(JSON.stringify(stored)).not.toContain('135790');
    // Opening the record with the same PIN shows that it can really be recovered, not merely that
    // the plain text is absent.
    expect(await ApiKeyCipher.decrypt(stored as ApiConfigRecord, '135790')).toBe('sk-live-1');
    expect(useApiVaultStore.getState()).toMatchObject({ isApiUnlocked: true, decryptedApiKey: 'sk-live-1' });
    expect(screen.getByLabelText('解锁密码（6 位数字，用于保护 API Key）')).toHaveValue('');
    expect(screen.getByLabelText('确认密码')).toHaveValue('');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('reports a full disk and leaves the vault and the store as they were', async () => {
    fillDisk();
    render(<ApiConfigForm mode="setup" />);
    // All fields are valid, so the save gets past validation and the failure comes from storing.
    const user = await fill({ key: 'sk-1', pin: '123456', confirm: '123456' });
    await user.click(screen.getByRole('button', { name: '保存配置' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('保存失败：设备存储空间不足，本次更改没有保存');
    expect(useApiVaultStore.getState().isApiUnlocked).toBe(false);
    expect(await db.getAll('api_configs')).toEqual([]);
  });

  it('asks for a key before testing, and locks in config mode', async () => {
    // The store is filled before rendering because the form copies the key into its own state only
    // once, on its first render.
    useApiVaultStore.setState({ isApiUnlocked: true, decryptedApiKey: 'sk-mem' });
    const onDone = vi.fn();
    render(<ApiConfigForm mode="config" onDone={onDone} />);
    expect(screen.getByLabelText('API Key')).toHaveValue('sk-mem');
    // This empties the field only. The vault still holds sk-mem, so the message shows that the
    // test uses what is typed and not the stored key.
    const user = await fill({ key: '' });
    await user.click(screen.getByRole('button', { name: '测试连接' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('请先输入 API Key');
    await user.click(screen.getByRole('button', { name: '锁定（清除内存中的 Key）' }));
    expect(useApiVaultStore.getState()).toMatchObject({ isApiUnlocked: false, decryptedApiKey: null });
    // The one call comes from locking; the refused connection test does not count as done.
    expect(onDone).toHaveBeenCalledOnce();
  });
});

describe('UnlockDialog', () => {
  // Each call seals a new record whose PIN is 112233.
  const storedRecord = () => sealedConfigRecord('sk-unlock-me', '112233');

  it('asks for every PIN masked, on the numeric keypad, and takes at most six characters', async () => {
    render(<UnlockDialog record={await storedRecord()} />);
    render(<ApiConfigForm mode="setup" />);
    // A string label must match in full, so the first entry finds only the dialog's field although
    // the form's PIN label begins with the same words.
    const fields = ['解锁密码', '解锁密码（6 位数字，用于保护 API Key）', '确认密码'].map((label) =>
      screen.getByLabelText(label),
    );
    for (const field of fields) {
      expect(field).toMatchObject({ type: 'password', inputMode: 'numeric', maxLength: 6, placeholder: '••••••' });
      await userEvent.type(field, '12345678');
      expect(field).toHaveValue('123456');
    }
  });

  // One row per way to fail: too short, the right length with a letter, and six full-width digits,
  // which look like numbers but are not the characters 0 to 9.
  it.each(['12345', '12345a', '１２３４５６'])('refuses %j before any cryptography', async (pin) => {
    const decrypt = vi.spyOn(ApiKeyCipher, 'decrypt');
    render(<UnlockDialog record={await storedRecord()} />);
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('解锁密码'), `${pin}{Enter}`);
    expect(await screen.findByRole('alert')).toHaveTextContent('请输入 6 位数字解锁密码');
    expect(decrypt).not.toHaveBeenCalled();
  });

  it('shows the wrong-PIN message and clears the field, then unlocks with the right PIN', async () => {
    const record = await storedRecord();
    const onUnlocked = vi.fn();
    render(<UnlockDialog record={record} onUnlocked={onUnlocked} />);
    const user = userEvent.setup();
    const field = screen.getByLabelText('解锁密码');
    expect(field).toHaveFocus();
    // Six proper digits pass the format check, so this attempt gets as far as decryption and fails
    // there.
    await user.type(field, '999999');
    await user.click(screen.getByRole('button', { name: '解锁' }));
    // Checked without waiting, while the attempt is still running; once it settles, the button's
    // busy label is gone.
    expect(screen.getByRole('button', { name: '解锁中...' })).toBeDisabled();
    expect(await screen.findByRole('alert')).toHaveTextContent('密码错误，请重试');
    expect(field).toHaveValue('');
    await user.type(field, '112233{Enter}');
    await waitFor(() => expect(onUnlocked).toHaveBeenCalledOnce());
    expect(useApiVaultStore.getState()).toMatchObject({
      isApiUnlocked: true,
      decryptedApiKey: 'sk-unlock-me',
      apiConfigs: [record],
    });
  });
});
