import { create } from 'zustand';
import type { SpeechRate } from '../settings/preferencesStore';
import { speechText, splitUtterances } from './speechText';

export const NO_VOICE_MESSAGE = '此设备没有可用的中文语音';

export const SPEECH_RATES: Record<SpeechRate, number> = { slow: 0.8, normal: 1, fast: 1.25 };

/** How long to wait for a browser that lists its voices only after a while (desktop Chromium does). */
const VOICE_LIST_WAIT_MS = 1500;

interface VoiceLike {
  lang: string;
  localService: boolean;
}

/** The voice to read with: the first Chinese one on the device, else the first Chinese one at all. */
export function pickVoice<V extends VoiceLike>(voices: readonly V[]): V | null {
  const chinese = voices.filter((v) => /^zh\b/i.test(v.lang.replace('_', '-')));
  return chinese.find((v) => v.localService) ?? chinese[0] ?? null;
}

export const useReadAloudStore = create<{ speaking: boolean }>()(() => ({ speaking: false }));

/** Counts the readings; an utterance of an older one reports nothing. */
let reading = 0;

function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null;
  if (typeof SpeechSynthesisUtterance !== 'function') return null;
  return window.speechSynthesis;
}

function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Ends any reading at once. */
export function stopReading(): void {
  reading += 1;
  synthesis()?.cancel();
  if (useReadAloudStore.getState().speaking) useReadAloudStore.setState({ speaking: false });
}

/**
 * Reads a reply aloud in Chinese, sentence by sentence, in place of whatever was being read.
 * `unavailable`: the device has no speech or no Chinese voice; `empty`: nothing to say.
 */
export async function readAloud(reply: string, rate: SpeechRate): Promise<'reading' | 'empty' | 'unavailable'> {
  stopReading();
  const synth = synthesis();
  if (!synth) return 'unavailable';
  const mine = reading;
  const voice = pickVoice(await voicesOf(synth));
  if (!voice) return 'unavailable';
  const utterances = splitUtterances(speechText(reply));
  // Stopped, or replaced by another reading, while the voices were being listed.
  if (mine !== reading || utterances.length === 0) return 'empty';
  useReadAloudStore.setState({ speaking: true });
  utterances.forEach((text, i) => {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = 'zh-CN';
    utterance.voice = voice;
    utterance.rate = SPEECH_RATES[rate];
    if (i === utterances.length - 1) {
      const finished = () => {
        if (mine === reading) useReadAloudStore.setState({ speaking: false });
      };
      utterance.addEventListener('end', finished);
      utterance.addEventListener('error', finished);
    }
    synth.speak(utterance);
  });
  return 'reading';
}
