/*
 * Registers two start duties with the same cycle: apply the store's present value, then subscribe
 * for later changes until stop unsubscribes. The unsubscribe function lives in a closure variable
 * shared by run and stop.
 */
import { registerDuty } from '../core/startup';
import { applyFontSize } from './fontSize';
import { usePreferencesStore } from './preferencesStore';
import { useThemeStore } from './themeStore';
import { applyThemeTokens } from './themes';

/** Font size and theme follow their stores for as long as the app runs. */
export function registerDisplayDuties(): void {
  let stopFontSize: (() => void) | undefined;
  registerDuty('fontSize', {
    kind: 'start',
    run() {
      applyFontSize(usePreferencesStore.getState().fontSize);
      // A second run without a stop in between must not leave two subscriptions.
      stopFontSize?.();
      stopFontSize = usePreferencesStore.subscribe((state, previous) => {
        // The store notifies on changes to its other fields too; those are filtered out.
        if (state.fontSize !== previous.fontSize) applyFontSize(state.fontSize);
      });
    },
    stop() {
      stopFontSize?.();
      stopFontSize = undefined;
    },
  });

  let stopTheme: (() => void) | undefined;
  registerDuty('theme', {
    kind: 'start',
    run() {
      applyThemeTokens(useThemeStore.getState().currentTheme.tokens);
      stopTheme?.();
      stopTheme = useThemeStore.subscribe((state, previous) => {
        // Compared by reference, so a new theme object counts as a change.
        if (state.currentTheme !== previous.currentTheme) applyThemeTokens(state.currentTheme.tokens);
      });
    },
    stop() {
      stopTheme?.();
      stopTheme = undefined;
    },
  });
}
