/*
 * Takes the registered duties through one whole life: start, changes in both stores, stop. The
 * root element is the witness, as its class and inline style show what a duty applied.
 * Registration has to come before start.
 */
import { describe, expect, it } from 'vitest';
import { startupDuties } from '../core/startup';
import { registerDisplayDuties } from './displayDuties';
import { usePreferencesStore } from './preferencesStore';
import { useThemeStore } from './themeStore';
import { themeById } from './themes';

const root = document.documentElement;
const sizeClasses = () => [...root.classList].filter((c) => c.startsWith('font-size-'));
const noCharacter = { get: () => null, subscribe: () => () => {} };

describe('display duties', () => {
  it('apply font size and theme at start, follow every change, and let go at exit', async () => {
    localStorage.clear();
    usePreferencesStore.getState().setFontSize('small');
    // A stale class and no inline style, so the values checked after start must have been written
    // by the duties.
    root.className = 'font-size-large';
    root.removeAttribute('style');
    registerDisplayDuties();
    await startupDuties.start(noCharacter);

    expect(sizeClasses()).toEqual(['font-size-small']);
    expect(root.style.getPropertyValue('--bgPrimary')).toBe('26 31 58');

    usePreferencesStore.getState().setFontSize('large');
    expect(sizeClasses()).toEqual(['font-size-large']);
    usePreferencesStore.getState().setFontSize('medium');
    expect(sizeClasses()).toEqual(['font-size-medium']);

    // The duty follows the store's current theme, whoever changes it.
    useThemeStore.setState({ currentTheme: themeById('forest-dusk') });
    // setState bypasses switchTheme here, so this background can only have come through the duty's
    // subscription.
    expect(root.style.getPropertyValue('--bgPrimary')).toBe('26 46 26');

    startupDuties.stop();
    usePreferencesStore.getState().setFontSize('small');
    useThemeStore.setState({ currentTheme: themeById('stardust') });
    // Still medium and forest-dusk: changes after stop reach the stores but not the page, and stop
    // itself resets nothing.
    expect(sizeClasses()).toEqual(['font-size-medium']);
    expect(root.style.getPropertyValue('--bgPrimary')).toBe('26 46 26');
  });
});
