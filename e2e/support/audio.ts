import type { Page } from '@playwright/test';

/**
 * Before any page script: the page's AudioContext writes down, in order, every buffer source
 * (the focus sounds' noise) and oscillator (the chime) it makes, and each start and stop.
 * The real context still plays underneath.
 */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio: string[]; AudioContext?: typeof AudioContext };
    w.__audio = [];
    const Real = w.AudioContext;
    if (!Real) return;
    const watch = <N extends AudioScheduledSourceNode>(node: N, kind: string): N => {
      w.__audio.push(kind);
      const start = node.start.bind(node) as (...args: number[]) => void;
      const stop = node.stop.bind(node);
      (node as { start: (...args: number[]) => void }).start = (...args) => {
        w.__audio.push(`${kind}.start`);
        start(...args);
      };
      node.stop = (when?: number) => {
        w.__audio.push(`${kind}.stop`);
        stop(when);
      };
      return node;
    };
    w.AudioContext = class extends Real {
      override createBufferSource() {
        return watch(super.createBufferSource(), 'noise');
      }
      override createOscillator() {
        return watch(super.createOscillator(), 'tone');
      }
    };
  });
}

export const audioLog = (page: Page) => page.evaluate(() => (window as unknown as { __audio: string[] }).__audio);
