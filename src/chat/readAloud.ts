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
/**
 * The utterances being spoken, held until they end: an engine may lose the end event of an
 * utterance nothing refers to any more.
 */
let held: SpeechSynthesisUtterance[] = [];

/** Some engines drop an utterance queued in the same moment as a cancel. */
const AFTER_CANCEL_MS = 60;

function synthesis(): SpeechSynthesis | null {
  if (typeof window === 'undefined' || !('speechSynthesis' in window)) return null;
  if (typeof SpeechSynthesisUtterance !== 'function') return null;
  return window.speechSynthesis;
}

function voicesOf(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const list = () => (typeof synth.getVoices === 'function' ? (synth.getVoices() ?? []) : []);
  const now = list();
  if (now.length > 0 || typeof synth.addEventListener !== 'function') return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(list());
    };
    const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
    synth.addEventListener('voiceschanged', done);
  });
}

/** Ends any reading at once. */
export function stopReading(): void {
  reading += 1;
  held = [];
  synthesis()?.cancel();
  if (useReadAloudStore.getState().speaking) useReadAloudStore.setState({ speaking: false });
}

/**
 * Reads a reply aloud in Chinese, sentence by sentence, in place of whatever was being read.
 * `unavailable`: the device has no speech or no Chinese voice; `empty`: nothing to say.
 */
export async function readAloud(reply: string, rate: SpeechRate): Promise<'reading' | 'empty' | 'unavailable'> {
  const synth = synthesis();
  const wasSpeaking = Boolean(synth?.speaking || synth?.pending);
  stopReading();
  if (!synth) return 'unavailable';
  const mine = reading;
  if (wasSpeaking) await new Promise((resolve) => setTimeout(resolve, AFTER_CANCEL_MS));
  const voice = pickVoice(await voicesOf(synth));
  if (!voice) return 'unavailable';
  const utterances = splitUtterances(speechText(reply));
  // Stopped, or replaced by another reading, while the voices were being listed.
  if (mine !== reading || utterances.length === 0) return 'empty';
  useReadAloudStore.setState({ speaking: true });
  held = utterances.map((text) => new SpeechSynthesisUtterance(text));
  held.forEach((utterance, i) => {
    utterance.lang = 'zh-CN';
    try {
      utterance.voice = voice;
    } catch {
      // A voice the engine does not recognise as its own: the language alone then picks one.
    }
    utterance.rate = SPEECH_RATES[rate];
    if (i === utterances.length - 1) {
      const finished = () => {
        if (mine !== reading) return;
        held = [];
        useReadAloudStore.setState({ speaking: false });
      };
      // Both ways of listening: engines differ in which of them they serve.
      utterance.onend = finished;
      utterance.onerror = finished;
      if (typeof utterance.addEventListener === 'function') {
        utterance.addEventListener('end', finished);
        utterance.addEventListener('error', finished);
      }
    }
    synth.speak(utterance);
  });
  return 'reading';
}
