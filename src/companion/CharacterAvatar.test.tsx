/*
 * Renders the avatar into a test DOM and checks the picture path and accessible name it derives
 * from the shared character store or from its own expression prop. The last test drives a face
 * change through the store and steps a fake clock across the end of the cross-fade.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCharacter } from '../core/db/testRecords';
import { CharacterAvatar } from './CharacterAvatar';
import { useCurrentCharacterStore } from './currentCharacterStore';

beforeEach(() => {
  // Installed before each render, so a timeout the avatar starts runs on the clock the test
  // advances.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CharacterAvatar', () => {
  it('shows the default picture, named "对话", while no character is current', () => {
    render(<CharacterAvatar />);
    expect(screen.getByRole('img', { name: '对话·平静' })).toHaveAttribute('src', '/assets/muhe/muhe_calm.png');
  });

  it('follows the current face unless given one', () => {
    useCurrentCharacterStore.setState({ currentCharacter: testCharacter(), currentExpression: 'happy' });
    render(
      <>
        <CharacterAvatar size="xs" />
        <CharacterAvatar expression="worried" size="lg" />
      </>,
    );
    expect(screen.getByRole('img', { name: '沐禾·开心' })).toHaveAttribute('src', '/assets/muhe/muhe_happy.png');
    // The prop wins for this avatar alone: the store still says happy, as its sibling shows.
    expect(screen.getByRole('img', { name: '沐禾·担心' })).toHaveAttribute('src', '/assets/muhe/muhe_worried.png');
  });

  it('lays the old picture over the new one for 300 ms when the face changes', () => {
    useCurrentCharacterStore.setState({ currentCharacter: testCharacter() });
    const { container } = render(<CharacterAvatar />);
    act(() => useCurrentCharacterStore.getState().setExpression('sleeping'));

    // Found by attribute because aria-hidden keeps the outgoing picture out of role queries.
    const leaving = container.querySelector('img[data-leaving]');
    expect(leaving).toHaveAttribute('src', '/assets/muhe/muhe_calm.png');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('img', { name: '沐禾·睡觉' })).toHaveAttribute('src', '/assets/muhe/muhe_sleeping.png');

    // Brackets the limit: still present at 299 ms, gone at 299 + 1 = 300.
    act(() => vi.advanceTimersByTime(299));
    expect(container.querySelector('img[data-leaving]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
