/*
 * Renders the avatar into a test DOM and checks what a touch does, which picture is shown, when it
 * blinks and what reduced motion removes. Time runs on a fake clock that starts at noon, so the
 * bubble, cooldown, fade and blink limits can be tested to the millisecond. Mood goes through the
 * real mood store, and the expected numbers count from its starting value of 60. Preference, clock
 * and mood are normally set before rendering; a case that changes one later is testing that
 * change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testCharacter } from '../core/db/testRecords';
import { CharacterAvatar } from './CharacterAvatar';
import { InteractiveAvatar } from './InteractiveAvatar';
import { addMood, getMoodValue } from './moodStore';
import { DefaultTouchDialogues } from './touchLines';

/**
 * Months count from 0, so this is 14 March, in local time. Noon keeps the late-night lines and the
 * shut eyes out of the cases that don't ask for them.
 */
const NOON = new Date(2025, 2, 14, 12, 0);
const muhe = testCharacter();
/**
 * A touch may say any line of a pool, so the cases check membership rather than one fixed text.
 */
const { by_mood, late_night } = DefaultTouchDialogues;

/**
 * Answers only the reduce query with `reduce`; other media queries never match. The listeners do
 * nothing, so a later change is not announced and the preference has to be set before rendering.
 */
function prefersReducedMotion(reduce: boolean) {
  vi.spyOn(globalThis, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

/**
 * Timers that fire here set React state; `act` applies those updates before the next assertion
 * reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The status element stays in place when nothing is said, so silence reads as ''. `getByRole`
 * throws on several matches, so this serves cases with a single avatar.
 */
function bubbleText(): string {
  return screen.getByRole('status').textContent ?? '';
}

beforeEach(() => {
  // Has to come before rendering, so that the timers the component starts belong to the fake
  // clock.
  vi.useFakeTimers({ now: NOON });
  localStorage.clear();
  prefersReducedMotion(false);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('touching the avatar', () => {
  it('raises the mood, says a line of the mood it found for 3 s, then runs the action', () => {
    addMood('muhe', 19); // 79: still "good"; the touch lifts it to 81
    const onTap = vi.fn();
    render(<InteractiveAvatar character={muhe} onTap={onTap} />);

    fireEvent.click(screen.getByRole('button', { name: '沐禾' }));

    // The mood is already 81 by now, yet the line is from the "good" pool: it is picked by the
    // mood before the touch adds its 2.
    expect(by_mood.good).toContain(bubbleText());
    expect(getMoodValue('muhe')).toBe(81);
    expect(onTap).toHaveBeenCalledOnce();
    // 2,999 ms and then 1 more pin the end of the bubble to exactly 3 s.
    advance(2_999);
    expect(bubbleText()).not.toBe('');
    advance(1);
    expect(bubbleText()).toBe('');
  });

  it('speaks the late-night lines at 23:30', () => {
    // Moves the clock without firing timers, replacing the noon set before each case.
    vi.setSystemTime(new Date(2025, 2, 14, 23, 30));
    render(<InteractiveAvatar character={muhe} />);
    fireEvent.click(screen.getByRole('button', { name: '沐禾' }));
    expect(late_night).toContain(bubbleText());
  });

  it('answers the keyboard like a tap', async () => {
    // Testing Library lets a zero-delay timer drain its work after each event; that timer must run.
    vi.useFakeTimers({ now: NOON, shouldAdvanceTime: true });
    const user = userEvent.setup();
    render(<InteractiveAvatar character={muhe} />);
    await user.tab();
    expect(screen.getByRole('button', { name: '沐禾' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(by_mood.good).toContain(bubbleText());
  });

  it('ignores a second touch within 8 s entirely, and accepts one after', () => {
    const onTap = vi.fn();
    render(<InteractiveAvatar character={muhe} onTap={onTap} />);
    const avatar = screen.getByRole('button', { name: '沐禾' });

    fireEvent.click(avatar);
    advance(5_000);
    fireEvent.click(avatar);
    // The first bubble ended at 3 s, so an empty one at 5 s shows that the second touch said
    // nothing. The mood stays at 60 + 2 = 62.
    expect(bubbleText()).toBe('');
    expect(getMoodValue('muhe')).toBe(62);
    expect(onTap).toHaveBeenCalledOnce();

    // 5,000 + 3,000 puts the third touch exactly 8 s after the first. That it is accepted shows
    // that the limit itself is enough and that the refused touch did not restart the wait.
    advance(3_000);
    fireEvent.click(avatar);
    expect(bubbleText()).not.toBe('');
    expect(getMoodValue('muhe')).toBe(64);
  });

  it('shares the cooldown between the avatars of different characters', () => {
    const other = testCharacter({ id: 'other', name: '小林' });
    render(
      <>
        <InteractiveAvatar character={muhe} />
        <InteractiveAvatar character={other} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '沐禾' }));
    advance(5_000);
    fireEvent.click(screen.getByRole('button', { name: '小林' }));

    // The first bubble has run out after 3 s, while the second never spoke; the mood of 60 below
    // confirms that the other character's touch was refused.
    const [first, second] = screen.getAllByRole('status');
    expect(first?.textContent).toBe('');
    expect(second?.textContent).toBe('');
    expect(getMoodValue('other')).toBe(60);
  });

  it('is no button and does nothing when not interactive', () => {
    const onTap = vi.fn();
    render(<InteractiveAvatar character={muhe} interactive={false} onTap={onTap} />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByRole('img', { name: '沐禾' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(getMoodValue('muhe')).toBe(60);
  });
});

describe('the picture', () => {
  it.each([
    ['the mood picture', undefined, 85, '/assets/muhe/muhe_happy.png'],
    ['the forced picture over the mood', '/assets/muhe/muhe_worried.png', 85, '/assets/muhe/muhe_worried.png'],
    [
      'the mood picture for a forced one from another host',
      'https://x.example/a.png',
      85,
      '/assets/muhe/muhe_happy.png',
    ],
  ])('shows %s', (_case, forced, mood, expected) => {
    // Turns the wanted mood into a change from the starting 60: 85 needs +25.
    addMood('muhe', mood - 60);
    render(<InteractiveAvatar character={muhe} forcedPicture={forced} />);
    expect(screen.getByRole('img', { name: '沐禾' })).toHaveAttribute('src', expected);
  });

  it('tints and shrinks a character’s own picture when its set is empty', () => {
    const own = testCharacter({
      id: 'own',
      name: '',
      avatarUrl: 'data:image/png;base64,AAAA',
      card: { character_expressions: { expressions: [] } },
    });
    // 60 - 50 leaves a mood of 10. With no set of faces to choose from, the low mood shows as a
    // filter and a scale on the one picture.
    addMood('own', -50);
    render(<InteractiveAvatar character={own} />);
    const picture = screen.getByRole('img', { name: '角色' });
    expect(picture).toHaveAttribute('src', 'data:image/png;base64,AAAA');
    // The style may sit on a wrapper, so this takes the nearest element with inline style,
    // starting at the picture itself.
    const tinted = picture.closest('[style]') as HTMLElement;
    expect(tinted.style.filter).toContain('grayscale(0.3)');
    expect(tinted.style.transform).toBe('scale(0.95)');
  });

  it('cross-fades from the old picture when the mood changes the face', () => {
    render(<InteractiveAvatar character={muhe} />);
    // 60 + 25 = 85 changes the face from encouraging to happy. The new picture comes first in the
    // DOM and the old one second, so the old one lies on top while it fades.
    act(() => addMood('muhe', 25));
    const pictures = document.querySelectorAll('img');
    expect([...pictures].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/muhe/muhe_happy.png',
      '/assets/muhe/muhe_encouraging.png',
    ]);
    expect(pictures[1]).toHaveAttribute('aria-hidden', 'true');
    advance(300);
    expect(document.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('blinking', () => {
  it.each([
    ['blinks when it appeared in the day', NOON, true],
    ['keeps its eyes shut when it appeared at night', new Date(2025, 2, 14, 23, 30), false],
  ])('%s', (_case, appearedAt, blinks) => {
    // Set before rendering, because the time of appearance decides whether the avatar blinks.
    vi.setSystemTime(appearedAt);
    // Fixes the random part of the wait, so that the blink falls at exactly 3 s.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { container } = render(<InteractiveAvatar character={muhe} />);
    const blinking = () => container.querySelector('[data-blinking]') !== null;

    advance(2_999);
    expect(blinking()).toBe(false);
    advance(1);
    expect(blinking()).toBe(blinks);
    // A blink lasts 150 ms, and the next wait of 3 s starts when it ends.
    advance(150);
    expect(blinking()).toBe(false);
    advance(3_000);
    expect(blinking()).toBe(blinks);
  });
});

describe('reduced motion', () => {
  function renderAnimated() {
    return render(
      <>
        <InteractiveAvatar character={muhe} animate />
        <CharacterAvatar animate />
      </>,
    );
  }

  // Shows that the search for 'animate-' does find the classes; without this, their absence in the
  // next case would prove nothing.
  it('moves when motion is welcome', () => {
    const { container } = renderAnimated();
    expect(container.innerHTML).toContain('animate-');
  });

  it('drops every animation, the blinking and the cross-fade, but still answers a touch', () => {
    prefersReducedMotion(true);
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { container } = renderAnimated();
    fireEvent.click(screen.getByRole('button', { name: '沐禾' }));
    expect(by_mood.good).toContain(bubbleText());
    expect(container.innerHTML).not.toContain('animate-');

    // 60 + 2 from the touch + 30 = 92, which changes the face. Two pictures, one for each avatar,
    // mean that no fading overlay was added.
    act(() => addMood('muhe', 30));
    expect(container.querySelectorAll('img')).toHaveLength(2);
    // With the same random value, the blinking case above shuts the eyes at this moment.
    advance(3_000);
    expect(container.querySelector('[data-blinking]')).toBeNull();
    expect(container.innerHTML).not.toContain('animate-');
  });
});
