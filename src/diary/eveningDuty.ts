import { useApiVaultStore } from '../ai/apiVaultStore';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { localDate, localHour, now } from '../core/clock';
import { registerDuty } from '../core/startup';

export const EVENING_HOUR = 22;
export const EVENING_CHECK_MS = 60_000;
const LOG_TAG = '[棠晓]';

type LoadWriter = () => Promise<typeof import('./eveningDiary')>;

/**
 * One evening check per call. From 22:00 it looks at each local date once in this run of
 * the app: the date is marked before anything is awaited, so a check still waiting on the
 * database cannot be repeated by the next one, and conditions that fail are not retried
 * that evening. The writing part loads only when it is needed.
 */
export function createEveningCheck(load: LoadWriter = () => import('./eveningDiary')): () => Promise<void> {
  let lastChecked = '';
  return async () => {
    const at = now();
    const date = localDate(at);
    if (localHour(at) < EVENING_HOUR || date === lastChecked) return;
    lastChecked = date;
    const character = useCurrentCharacterStore.getState().currentCharacter;
    const { isApiUnlocked, decryptedApiKey, apiConfigs } = useApiVaultStore.getState();
    if (!character || !isApiUnlocked || !decryptedApiKey) return;
    try {
      const { writeEveningDiary } = await load();
      await writeEveningDiary({ character, apiConfig: apiConfigs[0] ?? null, decryptedApiKey }, date);
    } catch (error) {
      // Background work: the student sees nothing.
      console.warn(LOG_TAG, 'evening diary failed', error);
    }
  };
}

/** Checks at start and every minute after; the exit duty stops the timer. */
export function registerEveningDiaryDuty(check: () => Promise<void> = createEveningCheck()): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  registerDuty('eveningDiary', {
    kind: 'start',
    run() {
      void check();
      clearInterval(timer);
      timer = setInterval(() => void check(), EVENING_CHECK_MS);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  });
}
