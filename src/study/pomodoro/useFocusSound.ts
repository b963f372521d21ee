import { useCallback, useEffect } from 'react';
import { type FocusSound, usePreferencesStore } from '../../settings/preferencesStore';
import { FocusSoundPlayer } from './focusSound';
import { usePomodoroStore } from './pomodoroStore';

const player = new FocusSoundPlayer();

const focusing = () =>
  usePomodoroStore.getState().pomodoro.phase === 'running' && document.visibilityState === 'visible';

function follow(): void {
  if (!focusing()) {
    player.stop();
    return;
  }
  const { focusSound, focusVolume } = usePreferencesStore.getState();
  player.play(focusSound, focusVolume);
}

/**
 * The chosen sound plays while a focus period runs on this screen and the page is seen.
 * It follows the timer's store as it changes, not the next render, so at the end of a
 * period the sound is already fading when the chime rings. Returns the preview for a choice.
 */
export function useFocusSound(): (sound: FocusSound) => void {
  useEffect(() => {
    follow();
    const stopTimer = usePomodoroStore.subscribe((state, before) => {
      if ((state.pomodoro.phase === 'running') !== (before.pomodoro.phase === 'running')) follow();
    });
    const stopPreferences = usePreferencesStore.subscribe((state, before) => {
      if (state.focusSound !== before.focusSound && focusing()) follow();
      else if (state.focusVolume !== before.focusVolume) player.setVolume(state.focusVolume);
    });
    document.addEventListener('visibilitychange', follow);
    return () => {
      stopTimer();
      stopPreferences();
      document.removeEventListener('visibilitychange', follow);
      player.stop();
    };
  }, []);

  return useCallback((sound: FocusSound) => {
    // While a period runs the new sound simply takes over; only an idle timer previews.
    if (usePomodoroStore.getState().pomodoro.phase !== 'idle') return;
    player.preview(sound, usePreferencesStore.getState().focusVolume);
  }, []);
}
