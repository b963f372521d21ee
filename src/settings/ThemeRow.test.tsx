/*
 * Clicks through the theme choice with the real stores and checks that the buttons, both stores
 * and the root element's style agree afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePreferencesStore } from './preferencesStore';
import { ThemeRow } from './ThemeRow';
import { useThemeStore } from './themeStore';

beforeEach(() => {
  // The stores are module singletons that outlive a test, so the theme is set back explicitly.
  // Clearing storage comes second, to remove also whatever the switch itself has written.
  useThemeStore.getState().switchTheme('cyber-deep');
  localStorage.clear();
});

describe('ThemeRow', () => {
  it('offers every theme with its description and makes the chosen one current in both stores', async () => {
    render(<ThemeRow />);
    const group = screen.getByRole('group', { name: '主题' });
    expect(group).toBeVisible();
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(screen.getByText('深林暮色与篝火暖橙，适合长时间使用')).toBeVisible();
    expect(screen.getByRole('button', { name: /赛博深蓝/ })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByRole('button', { name: /霓虹都市/ }));
    expect(screen.getByRole('button', { name: /霓虹都市/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /赛博深蓝/ })).toHaveAttribute('aria-pressed', 'false');
    expect(useThemeStore.getState().currentThemeId).toBe('premium-neon');
    expect(usePreferencesStore.getState().themeId).toBe('premium-neon');
    // Shows that the choice reaches the page, not just the stores: the accent token is set inline
    // on the root element.
    expect(document.documentElement.style.getPropertyValue('--accent')).toBe('0 229 255');
  });
});
