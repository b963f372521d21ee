/*
 * Runs the user section against the real user store and local database, following a nickname and
 * an avatar address from the input field to the stored user and back to the header.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../core/db/localDatabase';
import { useUserStore } from '../../core/identity/userStore';
import { UserSection } from './UserSection';

// The device id is kept in localStorage, so clearing it keeps one test's stored id from reaching
// the next.
beforeEach(() => {
  localStorage.clear();
});

describe('the user section', () => {
  it('loads the device user, shows the default name and badge, and saves a trimmed nickname', async () => {
    const user = userEvent.setup();
    render(<UserSection />);
    const nickname = screen.getByLabelText('昵称');
    // The field is empty until the user has been read, so this waits for the load to finish.
    await waitFor(() => expect(nickname).toHaveValue('同学'));
    const deviceId = localStorage.getItem('tangxiao_device_id') ?? '';
    expect(screen.getByText(`设备 ID: ${deviceId.slice(0, 16)}...`)).toBeInTheDocument();
    // The selector picks the badge, which shows the first character of the default name 同学.
    expect(screen.getByText('同', { selector: 'span' })).toBeInTheDocument();

    await user.clear(nickname);
    await user.type(nickname, '  小林 ');
    // Both rows have a button of the same name; index 0 belongs to the nickname and index 1 to the
    // avatar address.
    await user.click(screen.getAllByRole('button', { name: '保存' })[0] as HTMLElement);
    expect(await screen.findByText('昵称已保存')).toBeInTheDocument();
    expect(await db.get('users', deviceId)).toMatchObject({ nickname: '小林' });
    // The p selector limits the match to the name in the header, which must follow the save.
    expect(screen.getByText('小林', { selector: 'p' })).toBeInTheDocument();
  });

  it('shows the avatar picture once an address is saved, and the badge again when it is cleared', async () => {
    const user = userEvent.setup();
    render(<UserSection />);
    const avatar = screen.getByLabelText('头像 URL');
    await waitFor(() => expect(screen.getByLabelText('昵称')).toHaveValue('同学'));
    await user.type(avatar, 'https://example.com/me.png');
    await user.click(screen.getAllByRole('button', { name: '保存' })[1] as HTMLElement);
    expect(await screen.findByText('头像已保存')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '头像' })).toHaveAttribute('src', 'https://example.com/me.png');

    await user.clear(avatar);
    await user.click(screen.getAllByRole('button', { name: '保存' })[1] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('img', { name: '头像' })).toBeNull());
    // Clearing the address removes the property from the user altogether; an empty string left
    // behind would fail here.
    expect(useUserStore.getState().user).not.toHaveProperty('avatar');
  });
});
