/*
 * Checks the tones the chime schedules, using a fake AudioContext that logs calls instead of
 * making sound. Each test stubs the global class before playing, because playChime looks it up at
 * call time. The context it creates is kept in the chime module, so the cleanup has to drop that
 * as well as the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { playChime, resetChime } from './chime';

type Call = [string, ...number[]];

/** Records what the chime asks of Web Audio. */
function fakeAudio() {
  // One entry per oscillator, in the order they are created, so index 0 is the first tone.
  const tones: { frequency: Call[]; gain: Call[]; start: number[]; stop: number[] }[] = [];
  class FakeContext {
    /**
     * The clock stands still at 10, so the expected times are exact offsets: the second tone
     * starts at 10 + 0.18.
     */
    currentTime = 10;
    /**
     * Any value but 'suspended' keeps playChime from calling resume.
     */
    state = 'running';
    destination = {};
    createOscillator() {
      const tone = { frequency: [] as Call[], gain: [] as Call[], start: [] as number[], stop: [] as number[] };
      tones.push(tone);
      const param = (log: Call[]) => ({
        setValueAtTime: (v: number, t: number) => log.push(['set', v, t]),
        exponentialRampToValueAtTime: (v: number, t: number) => log.push(['ramp', v, t]),
      });
      return {
        type: '',
        frequency: param(tone.frequency),
        // Ties an envelope to its oscillator. The array is shared, not copied, so ramps logged
        // before this connection are in it too.
        connect: (gain: { log: Call[] }) => {
          tone.gain = gain.log;
        },
        start: (t: number) => tone.start.push(t),
        stop: (t: number) => tone.stop.push(t),
      };
    }
    createGain() {
      const log: Call[] = [];
      return {
        log,
        gain: {
          setValueAtTime: (v: number, t: number) => log.push(['set', v, t]),
          exponentialRampToValueAtTime: (v: number, t: number) => log.push(['ramp', v, t]),
        },
        connect: () => undefined,
      };
    }
    resume = async () => undefined;
  }
  return { FakeContext, tones };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Without this the next test would reuse the fake context and never reach its throwing
  // constructor.
  resetChime();
});

describe('playChime', () => {
  it('plays 880 Hz, then 1174.66 Hz 0.18 s later, each with its envelope', () => {
    const { FakeContext, tones } = fakeAudio();
    vi.stubGlobal('AudioContext', FakeContext);
    playChime();
    // Rounds to five decimals, because sums such as 10 + 0.18 + 0.28 need not be exact in floating
    // point.
    const close = (calls: Call[]) => calls.map(([kind, ...n]) => [kind, ...n.map((x) => Math.round(x * 1e5) / 1e5)]);
    expect(tones.map((t) => close(t.frequency))).toEqual([[['set', 880, 10]], [['set', 1174.66, 10.18]]]);
    expect(tones.map((t) => close(t.gain))).toEqual([
      [
        ['set', 0.0001, 10],
        ['ramp', 0.3, 10.02],
        ['ramp', 0.0001, 10.28],
      ],
      [
        ['set', 0.0001, 10.18],
        ['ramp', 0.3, 10.2],
        ['ramp', 0.0001, 10.46],
      ],
    ]);
    // Each tone stops 0.32 s after its start, 0.04 s after its fade has ended.
    expect(tones.map((t) => [...t.start, ...t.stop].map((x) => Math.round(x * 1000) / 1000))).toEqual([
      [10, 10.32],
      [10.18, 10.5],
    ]);
  });

  it('is silent without Web Audio, and when the device refuses it', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => playChime()).not.toThrow();
    // Here the class exists but cannot be constructed, so it is the catch in playChime that keeps
    // the call quiet, not its early return.
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          throw new Error('no audio device');
        }
      },
    );
    expect(() => playChime()).not.toThrow();
  });
});
