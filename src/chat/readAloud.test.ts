/*
 * Checks voice choice and the life of a reading against a fake speech engine that holds each
 * utterance until a test dispatches an event on it. The fake is installed on window for one test,
 * readAloud queues utterances into its list, and the tests then follow the speaking flag in the
 * shared store. That flag and the reading counter live at module level, so they are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickVoice, readAloud, stopReading, useReadAloudStore } from './readAloud';

const voice = (name: string, lang: string, localService: boolean) => ({ name, lang, localService });

describe('pickVoice', () => {
  it.each([
    [
      'the first Chinese voice on the device',
      [voice('en', 'en-US', true), voice('net', 'zh-CN', false), voice('dev', 'zh-TW', true)],
      'dev',
    ],
    [
      'a Chinese voice from the network when the device has none',
      [voice('en', 'en-US', true), voice('net', 'zh-CN', false)],
      'net',
    ],
    ['an Android-style tag', [voice('android', 'zh_CN', true)], 'android'],
    ['a bare language tag', [voice('bare', 'ZH', false)], 'bare'],
  ])('takes %s', (_case, voices, name) => {
    expect(pickVoice(voices)?.name).toBe(name);
  });

  // The yue and zu tags start near zh in the alphabet but are other languages; pickVoice must
  // return null here instead of falling back to some voice.
  it.each([
    ['no voices', []],
    ['no Chinese voice', [voice('en', 'en-US', true), voice('yue', 'yue-HK', true), voice('zu', 'zu-ZA', true)]],
  ])('finds none among %s', (_case, voices) => {
    expect(pickVoice(voices)).toBeNull();
  });
});

/** A speech engine that keeps what it is asked to say and ends it only when told. */
class FakeUtterance extends EventTarget {
  lang = '';
  rate = 1;
  voice: unknown = null;
  constructor(readonly text: string) {
    super();
  }
}

/**
 * The synth has no speaking or pending field, so readAloud skips its 60 ms pause after a cancel.
 * The voice list is ready at once unless it is empty, so the wait for voiceschanged is skipped
 * too.
 */
function fakeSpeech(voices = [voice('dev', 'zh-CN', true)]) {
  const spoken: FakeUtterance[] = [];
  const synth = {
    getVoices: () => voices,
    speak: (u: FakeUtterance) => spoken.push(u),
    cancel: vi.fn(),
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  return { spoken, synth };
}

afterEach(() => {
  stopReading();
  vi.unstubAllGlobals();
  // The property has to be removed, not set to undefined, because the engine is looked up with the
  // in operator. That is why it is defined as configurable.
  Reflect.deleteProperty(window, 'speechSynthesis');
});

describe('readAloud', () => {
  it('speaks the cleaned sentences in order, in Chinese, at the chosen rate, until the last one ends', async () => {
    const { spoken, synth } = fakeSpeech();
    expect(await readAloud('好呀😊！（笑）我们开始吧。', 'fast')).toBe('reading');
    expect(spoken.map((u) => [u.text, u.lang, u.rate, (u.voice as { name: string }).name])).toEqual([
      ['好呀！', 'zh-CN', 1.25, 'dev'],
      ['我们开始吧。', 'zh-CN', 1.25, 'dev'],
    ]);
    expect(useReadAloudStore.getState().speaking).toBe(true);
    spoken[0]?.dispatchEvent(new Event('end'));
    expect(useReadAloudStore.getState().speaking).toBe(true);
    spoken[1]?.dispatchEvent(new Event('end'));
    expect(useReadAloudStore.getState().speaking).toBe(false);
    // The one cancel comes from the stopReading at the start of readAloud; a reading that ends by
    // itself adds none.
    expect(synth.cancel).toHaveBeenCalledTimes(1);
  });

  it('a replaced reading ending late leaves the new one speaking', async () => {
    const { spoken, synth } = fakeSpeech();
    await readAloud('第一条。', 'normal');
    await readAloud('第二条。', 'slow');
    // The engine reports the first as cut off after the second began.
    spoken[0]?.dispatchEvent(new Event('error'));
    expect(useReadAloudStore.getState().speaking).toBe(true);
    expect(spoken[1]?.rate).toBe(0.8);
    stopReading();
    expect(useReadAloudStore.getState().speaking).toBe(false);
    // Two readings cancel once each as they start, and the explicit stop makes three.
    expect(synth.cancel).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['without speech', false],
    ['without a Chinese voice', true],
  ])('is unavailable %s, and says nothing', async (_case, engine) => {
    const spoken = engine ? fakeSpeech([voice('en', 'en-US', true)]).spoken : [];
    expect(await readAloud('你好。', 'normal')).toBe('unavailable');
    expect(spoken).toEqual([]);
    expect(useReadAloudStore.getState().speaking).toBe(false);
  });
});
