import { markAppLeaving } from './useWhileShown';

/**
 * The places in the start-up sequence, in the order they run. Features fill their slot
 * with `registerDuty`; the order here is the product's, not the order of registration.
 */
export const DUTY_SLOTS = [
  'fontSize',
  'theme',
  'reminders',
  'appBadge',
  'characterTemplates',
  'characterMood',
  'chatLock',
  'deviceUser',
  'characterBonds',
  'eveningDiary',
] as const;

export type DutySlot = (typeof DUTY_SLOTS)[number];

export type Duty =
  | {
      /** Runs once after the first display. */
      kind: 'start';
      run(): unknown;
      /** Runs when the page is left. */
      stop?(): void;
    }
  | {
      /** Runs whenever the current character's id changes (and at start if one is current). */
      kind: 'character';
      run(characterId: string): unknown;
    };

const LOG_TAG = '[棠晓]';

export class StartupDuties {
  private readonly duties = new Map<DutySlot, Duty>();
  private chain: Promise<void> = Promise.resolve();
  private lastCharacterId: string | null = null;

  register(slot: DutySlot, duty: Duty): void {
    this.duties.set(slot, duty);
  }

  private enqueue(kinds: ReadonlySet<Duty['kind']>, characterId: string | null): Promise<void> {
    this.chain = this.chain.then(async () => {
      for (const slot of DUTY_SLOTS) {
        const duty = this.duties.get(slot);
        if (!duty || !kinds.has(duty.kind)) continue;
        try {
          if (duty.kind === 'start') await duty.run();
          else if (characterId !== null) await duty.run(characterId);
        } catch (error) {
          // A failed duty ends quietly; the ones after it still run.
          console.warn(LOG_TAG, `start-up duty "${slot}" failed`, error);
        }
      }
    });
    return this.chain;
  }

  /**
   * Runs the start duties in order (with the character duties in their places when a
   * character is already current), then runs the character duties again on each change
   * of the current character's id. Returns a promise for the first pass.
   */
  start(character: CharacterIdSource): Promise<void> {
    this.lastCharacterId = character.get();
    const first = this.enqueue(new Set(['start', 'character']), this.lastCharacterId);
    character.subscribe((id) => {
      if (id === this.lastCharacterId) return;
      this.lastCharacterId = id;
      if (id !== null) void this.enqueue(new Set(['character']), id);
    });
    return first;
  }

  /** The exit duties, in order. Synchronous: the page may be gone right after. */
  stop(): void {
    markAppLeaving();
    for (const slot of DUTY_SLOTS) {
      const duty = this.duties.get(slot);
      if (duty?.kind !== 'start' || !duty.stop) continue;
      try {
        duty.stop();
      } catch (error) {
        console.warn(LOG_TAG, `exit duty "${slot}" failed`, error);
      }
    }
  }
}

export interface CharacterIdSource {
  get(): string | null;
  subscribe(listener: (id: string | null) => void): () => void;
}

/** The app's one duty table. */
export const startupDuties = new StartupDuties();

export function registerDuty(slot: DutySlot, duty: Duty): void {
  startupDuties.register(slot, duty);
}
