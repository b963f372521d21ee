/*
 * Renders the screen inside a memory router over the real theme store and checks what the cards
 * show and what a click changes. The click is followed all the way: into the card marks, the CSS
 * variables on the document root and the saved id. The store is shared by the tests, so the
 * starting theme is restored before each.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { THEME_ID_KEY } from './keys';
import { ThemesScreen } from './ThemesScreen';
import { useThemeStore } from './themeStore';

beforeEach(() => {
  useThemeStore.getState().switchTheme('cyber-deep');
  localStorage.clear();
});

/**
 * The router around the screen gives the header's back link its context.
 */
const renderScreen = () =>
  render(
    <MemoryRouter>
      <ThemesScreen />
    </MemoryRouter>,
  );

describe('ThemesScreen', () => {
  it('shows the header, the note and a card per theme in order with the current one marked', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: '主题皮肤' })).toBeVisible();
    expect(screen.getByRole('link', { name: '返回' })).toHaveAttribute('href', '/settings');
    expect(screen.getByText('选择喜欢的皮肤，布局不变，仅更换视觉风格。选择会实时生效并自动保存。')).toBeVisible();
    const cards = screen.getAllByRole('button');
    // The anchored pattern matches the name element alone, and getByText throws unless a card
    // holds exactly one match, so this list checks order and completeness together.
    expect(cards.map((card) => within(card).getByText(/^(赛博深蓝|暮光森林|星尘浅夜|霓虹都市)$/).textContent)).toEqual([
      '赛博深蓝',
      '暮光森林',
      '星尘浅夜',
      '霓虹都市',
    ]);
    expect(cards.map((card) => card.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
    expect(within(cards[0] as HTMLElement).getByText('使用中')).toBeVisible();
    expect(within(cards[2] as HTMLElement).getByText('点击切换')).toBeVisible();
    expect(within(cards[2] as HTMLElement).getByText('灰紫星空与蔷薇粉，温柔治愈')).toBeVisible();
    expect(within(cards[2] as HTMLElement).getByText('by 棠晓')).toBeVisible();
  });

  it('switches the whole app at once and saves the choice', async () => {
    renderScreen();
    await userEvent.click(screen.getByRole('button', { name: /星尘浅夜/ }));
    expect(screen.getByRole('button', { name: /星尘浅夜/ })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: /赛博深蓝/ })).toHaveAttribute('aria-pressed', 'false');
    expect(within(screen.getByRole('button', { name: /星尘浅夜/ })).getByText('使用中')).toBeVisible();
    expect(document.documentElement.style.getPropertyValue('--bgPrimary')).toBe('30 26 46');
    // The entry is the bare id, not JSON.
    expect(localStorage.getItem(THEME_ID_KEY)).toBe('stardust');
  });
});
