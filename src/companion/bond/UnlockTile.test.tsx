/*
 * Checks both sides of the unlock threshold, with the requirement and the unlocked flag taken from
 * the real bond rules.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { unlockStatusFor } from './bondRules';
import { UnlockTile } from './UnlockTile';

/**
 * The router wrapper is needed because a link cannot render outside one.
 */
function tile(bond: number) {
  const { story } = unlockStatusFor(bond);
  return render(
    <MemoryRouter>
      <UnlockTile label="剧情" required={story.required} unlocked={story.unlocked} link="/stories" icon="📖" />
    </MemoryRouter>,
  );
}

describe('UnlockTile', () => {
  it('at 59 asks for 60 and leads nowhere', () => {
    tile(59);
    expect(screen.getByText('好感度达到 60 解锁')).toBeInTheDocument();
    // A locked tile must offer no link at all, even though it was given an address.
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('at 60 is unlocked and links to its screen', () => {
    tile(60);
    expect(screen.getByRole('link', { name: /剧情.*已解锁/ })).toHaveAttribute('href', '/stories');
  });
});
