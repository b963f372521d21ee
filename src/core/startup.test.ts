/*
 * Exercises the duty table through fresh StartupDuties instances and a small in-memory character
 * source. Duties append to a log array, so its final contents show both which ones ran and in what
 * order. Registration deliberately differs from slot order in several tests, because the slots
 * alone must decide the sequence.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CharacterIdSource, StartupDuties } from './startup';

/**
 * Keeps the current id in a closure shared by get and set, so a test can change the character
 * after start has subscribed.
 */
function characterSource(initial: string | null) {
  let id = initial;
  const listeners = new Set<(id: string | null) => void>();
  const source: CharacterIdSource = {
    get: () => id,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    source,
    set(next: string | null) {
      id = next;
      // Listeners are told even when the id is unchanged; skipping repeats is left to
      // StartupDuties.
      for (const l of listeners) l(next);
    },
  };
}

describe('start-up duties', () => {
  it('runs in the fixed slot order whatever the order of registration, past a failing duty', async () => {
    const duties = new StartupDuties();
    const log: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    duties.register('eveningDiary', { kind: 'start', run: () => log.push('diary') });
    duties.register('chatLock', {
      kind: 'start',
      run: async () => {
        log.push('lock');
        throw new Error('no db');
      },
    });
    duties.register('fontSize', { kind: 'start', run: () => log.push('font') });
    duties.register('characterMood', { kind: 'character', run: (id) => log.push(`mood:${id}`) });
    duties.register('theme', {
      kind: 'start',
      // Finishes only after 5 ms, so 'theme' lands before 'lock' only if each duty is awaited
      // before the next begins.
      run: () => new Promise<void>((r) => setTimeout(() => r(void log.push('theme')), 5)),
    });
    // With no current character the mood duty is passed over, so no "mood:" entry appears in the
    // log.
    await duties.start(characterSource(null).source);
    expect(log).toEqual(['font', 'theme', 'lock', 'diary']);
    expect(console.warn).toHaveBeenCalledWith('[棠晓]', 'start-up duty "chatLock" failed', expect.any(Error));
  });

  it('runs character duties in order on each change of the current id, and not for the same id', async () => {
    const duties = new StartupDuties();
    const log: string[] = [];
    duties.register('characterBonds', { kind: 'character', run: (id) => log.push(`bonds:${id}`) });
    duties.register('characterTemplates', { kind: 'character', run: (id) => log.push(`templates:${id}`) });
    duties.register('reminders', { kind: 'start', run: () => log.push('reminders') });
    const character = characterSource(null);
    await duties.start(character.source);
    character.set('muhe');
    character.set('muhe');
    // Null runs nothing but is remembered as the last id, so the same 'muhe' afterwards counts as
    // a change again.
    character.set(null);
    character.set('muhe');
    // The runs set off by a change hand back no promise to wait on, so the log is polled: 1 start
    // entry plus 2 changes of 2 duties each makes 5.
    await vi.waitFor(() => expect(log).toHaveLength(5));
    expect(log).toEqual(['reminders', 'templates:muhe', 'bonds:muhe', 'templates:muhe', 'bonds:muhe']);
  });

  it('includes character duties in the first pass when a character is already current', async () => {
    const duties = new StartupDuties();
    const log: string[] = [];
    duties.register('deviceUser', { kind: 'start', run: () => log.push('user') });
    duties.register('characterMood', { kind: 'character', run: (id) => log.push(`mood:${id}`) });
    await duties.start(characterSource('muhe').source);
    expect(log).toEqual(['mood:muhe', 'user']);
  });

  it('stops the started services in order at exit', () => {
    const duties = new StartupDuties();
    const log: string[] = [];
    duties.register('eveningDiary', { kind: 'start', run: () => {}, stop: () => log.push('diary') });
    duties.register('reminders', { kind: 'start', run: () => {}, stop: () => log.push('reminders') });
    // Needs no start beforehand, as stop walks the registered duties themselves.
    duties.stop();
    expect(log).toEqual(['reminders', 'diary']);
  });
});
