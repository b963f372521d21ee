/*
 * Tests the focus sounds without any audio device: a fake audio context logs the calls it
 * receives, and the cases read that log. The first group drives `FocusSoundPlayer` directly
 * through fades, previews and rain. The second mounts `useFocusSound` and changes the timer store,
 * the preferences and the page's visibility, counting sources started and stopped.
 */
import { act, renderHook } from '@testing-library/react';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { FADE_S, FocusSoundPlayer, volumeGain } from './focusSound';
import { usePomodoroStore } from './pomodoroStore';
import { INITIAL_POMODORO } from './timer';
import { useFocusSound } from './useFocusSound';

/**
 * Takes over the name `Event` for types only; `new Event('visibilitychange')` further down still
 * creates a DOM event.
 */
type Event = [string, ...unknown[]];

/** A stand-in for Web Audio that writes down what is made, started, ramped and stopped. */
function recordingAudio() {
  const log: Event[] = [];
  // Set and linear ramp calls are logged under the owner's name, such as 'gain.ramp'; exponential
  // ramps and cancellations are accepted but leave no trace.
  const param = (owner: string) => ({
    value: 0,
    setValueAtTime: (v: number, t: number) => log.push([`${owner}.set`, v, t]),
    linearRampToValueAtTime: (v: number, t: number) => log.push([`${owner}.ramp`, v, t]),
    exponentialRampToValueAtTime: () => undefined,
    cancelScheduledValues: () => undefined,
  });
  class FakeContext {
    /**
     * The clock stands still at 5, so every scheduled time can be checked exactly as 5 plus an
     * offset.
     */
    currentTime = 5;
    sampleRate = 8000;
    state = 'running';
    destination = {};
    createBuffer(_channels: number, length: number) {
      const data = new Float32Array(length);
      return { getChannelData: () => data };
    }
    createBufferSource() {
      log.push(['source']);
      return {
        buffer: null,
        loop: false,
        onended: null,
        connect: () => undefined,
        start: () => log.push(['start']),
        stop: (t: number) => log.push(['stop', t]),
      };
    }
    createBiquadFilter() {
      return { type: '', frequency: param('filter'), Q: param('q'), connect: () => undefined };
    }
    createGain() {
      log.push(['gain']);
      return { gain: param('gain'), connect: () => undefined, disconnect: () => undefined };
    }
    resume = async () => undefined;
  }
  return { FakeContext, log };
}

/**
 * Leaves out the filter and Q settings, so the counts rest on sources, starts, stops and gains.
 */
const kinds = (log: Event[]) => log.map((e) => e[0]).filter((k) => !k.startsWith('filter') && !k.startsWith('q'));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FocusSoundPlayer', () => {
  it('fades a sound in to its volume, keeps it through a volume change, and fades it out before its nodes stop', () => {
    const { FakeContext, log } = recordingAudio();
    vi.stubGlobal('AudioContext', FakeContext);
    const player = new FocusSoundPlayer();
    player.play('white', 40);
    expect(log).toContainEqual(['gain.ramp', volumeGain(40), 5 + FADE_S]);
    player.play('white', 80);
    // Playing the same sound again only changes its volume; a second source would mean a restart.
    expect(kinds(log).filter((k) => k === 'source')).toHaveLength(1);
    player.stop();
    // The ramp to 0 ends at the very time the source stops, so the sound is not cut off while
    // still audible.
    expect(log.slice(-2)).toEqual([
      ['gain.ramp', 0, 5 + FADE_S],
      ['stop', 5 + FADE_S],
    ]);
    // Stopping again with nothing playing must schedule no second stop.
    player.stop();
    expect(kinds(log).filter((k) => k === 'stop')).toHaveLength(1);
  });

  it('a preview plays for two seconds', () => {
    vi.useFakeTimers();
    const { FakeContext, log } = recordingAudio();
    vi.stubGlobal('AudioContext', FakeContext);
    const player = new FocusSoundPlayer();
    player.preview('brown', 40);
    // The two advances pin the limit: still playing at 1999 ms, stopped at 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(kinds(log)).not.toContain('stop');
    vi.advanceTimersByTime(1);
    expect(kinds(log)).toContain('stop');
    expect(player.sound).toBe('none');
  });

  it('rain is a filtered bed with drops at random moments, all stopped together', () => {
    vi.useFakeTimers();
    const { FakeContext, log } = recordingAudio();
    vi.stubGlobal('AudioContext', FakeContext);
    // A fixed random value makes the number of drops within the second the same on every run.
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    const player = new FocusSoundPlayer();
    player.play('rain', 40);
    vi.advanceTimersByTime(1000);
    const sources = kinds(log).filter((k) => k === 'source').length;
    // The bed alone would not need this many sources, so the count shows that drops are being
    // made.
    expect(sources).toBeGreaterThan(5);
    player.stop();
    expect(kinds(log).filter((k) => k === 'stop').length).toBeGreaterThanOrEqual(1);
    vi.advanceTimersByTime(1000);
    // No drops are made once the rain has stopped.
    expect(kinds(log).filter((k) => k === 'source').length).toBe(sources);
  });

  it('is silent without Web Audio, and when the device refuses it', () => {
    // Two kinds of silence are covered: no context class at all, and a class whose constructor
    // throws. In the second case the player must also report 'none' instead of a sound that never
    // started.
    vi.stubGlobal('AudioContext', undefined);
    expect(() => new FocusSoundPlayer().play('white', 40)).not.toThrow();
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    );
    const player = new FocusSoundPlayer();
    expect(() => player.play('rain', 40)).not.toThrow();
    expect(player.sound).toBe('none');
  });
});

describe('useFocusSound', () => {
  // The screen's player keeps its context for the app's lifetime, so the hooks share one stand-in.
  const audio = recordingAudio();
  beforeEach(() => {
    // Emptied in place because the fake context writes to this same array; a new array would
    // receive nothing.
    audio.log.length = 0;
    // Stubbed again for each case, since `afterEach` removes all global stubs.
    vi.stubGlobal('AudioContext', audio.FakeContext);
  });
  // `act` lets the hook's effects run before the next line counts sources and stops.
  const setPhase = (phase: 'idle' | 'running' | 'break') =>
    act(() => usePomodoroStore.getState().setPomodoro({ phase }));

  it('plays while a period runs and the page is seen; stops at a pause, the period end, hiding and leaving', () => {
    const { log } = audio;
    usePomodoroStore.setState({ pomodoro: { ...INITIAL_POMODORO } });
    usePreferencesStore.setState({ focusSound: 'white', focusVolume: 40 });
    let visibility = 'visible';
    // The getter reads the variable on each access, so changing `visibility` and sending the event
    // is enough to hide or show the page.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility as DocumentVisibilityState);
    const count = (kind: string) => kinds(log).filter((k) => k === kind).length;
    const { unmount } = renderHook(() => useFocusSound());
    expect(count('source')).toBe(0);

    setPhase('running');
    expect([count('source'), count('stop')]).toEqual([1, 0]);
    setPhase('idle'); // pause
    expect(count('stop')).toBe(1);
    setPhase('running');
    setPhase('break'); // the period ends
    // Two runs so far, each with its own source: one stopped by the pause, the other by the start
    // of the break.
    expect([count('source'), count('stop')]).toEqual([2, 2]);

    setPhase('idle');
    setPhase('running');
    visibility = 'hidden';
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(count('stop')).toBe(3);
    visibility = 'visible';
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Coming back while the period still runs starts a new source, the fourth, because the third
    // was stopped on hiding.
    expect(count('source')).toBe(4);
    // A new sound mid-period takes over at once.
    act(() => usePreferencesStore.getState().setFocusSound('brown'));
    // The change stops the old sound and starts the new one, adding one to each count; unmounting
    // then stops the fifth source.
    expect([count('source'), count('stop')]).toEqual([5, 4]);
    unmount();
    expect(count('stop')).toBe(5);
  });

  it('previews a choice only while the timer is idle', () => {
    const { log } = audio;
    usePomodoroStore.setState({ pomodoro: { ...INITIAL_POMODORO, phase: 'break' } });
    // With 'none' stored the hook plays nothing by itself, so a source in the log can only come
    // from a preview.
    usePreferencesStore.setState({ focusSound: 'none', focusVolume: 40 });
    const { result } = renderHook(() => useFocusSound());
    result.current('rain');
    // A preview asked for during a break is ignored; the same hook accepts one as soon as the
    // phase is idle.
    expect(kinds(log)).not.toContain('source');
    setPhase('idle');
    result.current('white');
    expect(kinds(log)).toContain('source');
  });
});
