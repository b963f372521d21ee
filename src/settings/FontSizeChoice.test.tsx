/*
 * Renders the real component against the shared preferences store and follows one click through to
 * both the store and the buttons.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FontSizeChoice } from './FontSizeChoice';
import { usePreferencesStore } from './preferencesStore';

describe('FontSizeChoice', () => {
  it('highlights the current size and sets the chosen one', async () => {
    render(<FontSizeChoice />);
    expect(screen.getByRole('group', { name: '字体大小' })).toBeVisible();
    // A function rather than a value, so that each call queries the buttons again and sees the
    // state after the click.
    const pressed = () =>
      screen.getAllByRole('button').map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`);
    expect(pressed()).toEqual(['小:false', '中:true', '大:false']);
    await userEvent.click(screen.getByRole('button', { name: '大' }));
    expect(usePreferencesStore.getState().fontSize).toBe('large');
    expect(pressed()).toEqual(['小:false', '中:false', '大:true']);
  });
});
