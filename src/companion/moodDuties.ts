import { registerDuty } from '../core/startup';
import { initMood } from './moodStore';

/** Each time another character becomes current, the days it was left alone weigh on its mood. */
export function registerMoodDuties(): void {
  registerDuty('characterMood', { kind: 'character', run: (characterId) => initMood(characterId) });
}
