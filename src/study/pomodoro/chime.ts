// The two-tone chime at the end of a focus period, synthesised with Web Audio.

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

let context: AudioContext | null = null;

function tone(ctx: AudioContext, frequency: number, start: number): void {
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(frequency, start);
  gain.gain.setValueAtTime(0.0001, start);
  gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
  gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.28);
  osc.connect(gain);
  gain.connect(ctx.destination);
  osc.start(start);
  osc.stop(start + 0.32);
}

/** 880 Hz, then 1174.66 Hz 0.18 s later. Silent where there is no audio. */
export function playChime(): void {
  const Ctx = audioContextClass();
  if (!Ctx) return;
  try {
    // One context for the app's lifetime: browsers limit how many may exist.
    context ??= new Ctx();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
    const t = context.currentTime;
    tone(context, 880, t);
    tone(context, 1174.66, t + 0.18);
  } catch {
    // no audio output on this device: the chime stays silent
  }
}

/** For tests that swap the platform's audio between cases. */
export function resetChime(): void {
  context = null;
}
