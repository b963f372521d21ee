// Sound to focus by, synthesised with Web Audio: looping noise through filters, and for rain
// a filtered bed with soft drops scheduled at random moments. No audio files.

import { random } from '../../core/random';
import type { FocusSound } from '../../settings/preferencesStore';

export const FOCUS_SOUND_OPTIONS: readonly { value: FocusSound; label: string }[] = [
  { value: 'none', label: '无' },
  { value: 'white', label: '白噪音' },
  { value: 'brown', label: '棕噪音' },
  { value: 'rain', label: '雨声' },
];

/** Fade in and out, in seconds. */
export const FADE_S = 1;
export const PREVIEW_MS = 2000;
/** The loudest the sound gets at volume 100; noise at full scale would drown the chime. */
const MAX_GAIN = 0.5;
const LOOP_S = 4;
/** How often the rain schedules its next drops, and how far ahead. */
const DROP_TICK_MS = 200;

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | null {
  const g = globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return g.AudioContext ?? g.webkitAudioContext ?? null;
}

export function hasWebAudio(): boolean {
  return audioContextClass() !== null;
}

/** Loudness follows the square of the slider, which sounds even from 0 to 100. */
export function volumeGain(volume: number): number {
  const v = Math.min(100, Math.max(0, volume)) / 100;
  return v * v * MAX_GAIN;
}

type NoiseKind = 'white' | 'brown';

function noiseBuffer(ctx: AudioContext, kind: NoiseKind): AudioBuffer {
  const length = Math.floor(ctx.sampleRate * LOOP_S);
  const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  let last = 0;
  for (let i = 0; i < length; i++) {
    const white = random() * 2 - 1;
    if (kind === 'white') {
      data[i] = white;
    } else {
      // Integrated white noise, leaking a little so it never wanders off.
      last = (last + 0.02 * white) / 1.02;
      data[i] = last * 3.5;
    }
  }
  if (kind === 'brown') {
    // Pull the end back to the start, so the loop has no click at its seam.
    const drift = (data[length - 1] as number) - (data[0] as number);
    for (let i = 0; i < length; i++) data[i] = (data[i] as number) - (drift * i) / length;
  }
  return buffer;
}

/** A sound that is playing; `stop` ends it at a time on the context's clock. */
interface Voice {
  stop(at: number): void;
}

function loopedNoise(ctx: AudioContext, buffers: Map<NoiseKind, AudioBuffer>, kind: NoiseKind): AudioBufferSourceNode {
  let buffer = buffers.get(kind);
  if (!buffer) {
    buffer = noiseBuffer(ctx, kind);
    buffers.set(kind, buffer);
  }
  const source = ctx.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  return source;
}

function filter(ctx: AudioContext, type: BiquadFilterType, frequency: number, q = 0.7): BiquadFilterNode {
  const node = ctx.createBiquadFilter();
  node.type = type;
  node.frequency.value = frequency;
  node.Q.value = q;
  return node;
}

function noiseVoice(ctx: AudioContext, buffers: Map<NoiseKind, AudioBuffer>, kind: NoiseKind, out: AudioNode): Voice {
  const source = loopedNoise(ctx, buffers, kind);
  // White noise is softened at the top, brown noise kept to its warm low end.
  const shape = kind === 'white' ? filter(ctx, 'lowpass', 9000) : filter(ctx, 'lowpass', 800);
  source.connect(shape);
  shape.connect(out);
  source.start();
  return { stop: (at) => source.stop(at) };
}

function rainVoice(ctx: AudioContext, buffers: Map<NoiseKind, AudioBuffer>, out: AudioNode): Voice {
  const bed = loopedNoise(ctx, buffers, 'white');
  const low = filter(ctx, 'highpass', 400);
  const high = filter(ctx, 'lowpass', 5000);
  const bedGain = ctx.createGain();
  bedGain.gain.value = 0.5;
  bed.connect(low);
  low.connect(high);
  high.connect(bedGain);
  bedGain.connect(out);
  bed.start();

  const drops = new Set<AudioBufferSourceNode>();
  const drop = (at: number) => {
    const source = loopedNoise(ctx, buffers, 'white');
    source.loop = false;
    const tone = filter(ctx, 'bandpass', 1500 + random() * 4500, 6);
    const envelope = ctx.createGain();
    const length = 0.03 + random() * 0.05;
    envelope.gain.setValueAtTime(0.0001, at);
    envelope.gain.exponentialRampToValueAtTime(0.3 + random() * 0.9, at + 0.004);
    envelope.gain.exponentialRampToValueAtTime(0.0001, at + length);
    source.connect(tone);
    tone.connect(envelope);
    envelope.connect(out);
    // Each drop plays a different stretch of the noise.
    source.start(at, random() * (LOOP_S - 0.2), length + 0.01);
    drops.add(source);
    source.onended = () => {
      drops.delete(source);
      envelope.disconnect();
    };
  };
  // Drops fall at random moments, a few each tick, scheduled just ahead on the audio clock.
  const schedule = () => {
    const start = ctx.currentTime + 0.05;
    const count = Math.floor(random() * 4);
    for (let i = 0; i < count; i++) drop(start + random() * (DROP_TICK_MS / 1000));
  };
  schedule();
  const timer = setInterval(schedule, DROP_TICK_MS);
  return {
    stop(at) {
      clearInterval(timer);
      bed.stop(at);
      for (const source of drops) source.stop(at);
    },
  };
}

interface Playing {
  sound: Exclude<FocusSound, 'none'>;
  master: GainNode;
  voice: Voice;
}

/**
 * Plays one sound at a time, fading in and out over a second. A refused or missing audio
 * device leaves it silent; nothing here throws.
 */
export class FocusSoundPlayer {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<NoiseKind, AudioBuffer>();
  private playing: Playing | null = null;
  private previewTimer: ReturnType<typeof setTimeout> | undefined;

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctx = audioContextClass();
    if (!Ctx) return null;
    try {
      this.ctx = new Ctx();
    } catch {
      return null;
    }
    return this.ctx;
  }

  get sound(): FocusSound {
    return this.playing?.sound ?? 'none';
  }

  /** Starts the sound, or carries on with it at the new volume when it already plays. */
  play(sound: FocusSound, volume: number): void {
    clearTimeout(this.previewTimer);
    if (this.playing?.sound === sound) {
      this.setVolume(volume);
      return;
    }
    this.stop();
    if (sound === 'none') return;
    const ctx = this.context();
    if (!ctx) return;
    try {
      // Browsers hold a context until the page has been touched; a tap on start or a sound counts.
      if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
      const t = ctx.currentTime;
      const master = ctx.createGain();
      master.gain.setValueAtTime(0, t);
      master.gain.linearRampToValueAtTime(volumeGain(volume), t + FADE_S);
      master.connect(ctx.destination);
      const voice =
        sound === 'rain' ? rainVoice(ctx, this.buffers, master) : noiseVoice(ctx, this.buffers, sound, master);
      this.playing = { sound, master, voice };
    } catch {
      this.playing = null;
    }
  }

  setVolume(volume: number): void {
    const ctx = this.ctx;
    const playing = this.playing;
    if (!ctx || !playing) return;
    const gain = playing.master.gain;
    const t = ctx.currentTime;
    gain.cancelScheduledValues(t);
    gain.setValueAtTime(gain.value, t);
    gain.linearRampToValueAtTime(volumeGain(volume), t + 0.05);
  }

  /** Fades out over a second, then the sound's nodes stop. */
  stop(): void {
    clearTimeout(this.previewTimer);
    const ctx = this.ctx;
    const playing = this.playing;
    this.playing = null;
    if (!ctx || !playing) return;
    try {
      const gain = playing.master.gain;
      const t = ctx.currentTime;
      gain.cancelScheduledValues(t);
      gain.setValueAtTime(gain.value, t);
      gain.linearRampToValueAtTime(0, t + FADE_S);
      playing.voice.stop(t + FADE_S);
    } catch {
      // the device went away; nothing is left to stop
    }
  }

  /** Plays the sound for two seconds, so the student hears what was chosen. */
  preview(sound: FocusSound, volume: number): void {
    this.play(sound, volume);
    if (this.playing) this.previewTimer = setTimeout(() => this.stop(), PREVIEW_MS);
  }
}
