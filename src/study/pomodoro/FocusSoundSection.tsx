/*
 * Lets the student choose a focus sound and its volume, both held in the preferences store.
 * Mounting the section also runs `useFocusSound`, which plays the stored sound while a period runs
 * and hands back a function for previews. Without Web Audio both controls are disabled and a note
 * says so.
 */
import { Volume2 } from 'lucide-react';
import { useId } from 'react';
import { cardClass } from '../../core/ui/controls';
import { ChoiceRow } from '../../core/ui/SettingsRows';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { FOCUS_SOUND_OPTIONS, hasWebAudio } from './focusSound';
import { useFocusSound } from './useFocusSound';

/** The sound to focus by and its volume; the sound plays while a focus period runs. */
export function FocusSoundSection() {
  const sound = usePreferencesStore((s) => s.focusSound);
  const volume = usePreferencesStore((s) => s.focusVolume);
  const setSound = usePreferencesStore((s) => s.setFocusSound);
  const setVolume = usePreferencesStore((s) => s.setFocusVolume);
  // This call also ties playback to the section: once it unmounts, the hook stops the sound.
  const preview = useFocusSound();
  const volumeId = useId();
  const supported = hasWebAudio();

  return (
    <div className={`${cardClass} flex flex-col gap-3`}>
      <ChoiceRow
        label="专注音效"
        options={FOCUS_SOUND_OPTIONS}
        value={sound}
        disabled={!supported}
        onChange={(next) => {
          // Storing the choice is what switches the sound during a running period; the preview
          // after it is heard only while the timer is idle, so the two do not overlap.
          setSound(next);
          preview(next);
        }}
      />
      <div className="flex items-center gap-3">
        <Volume2 aria-hidden="true" className="size-5 shrink-0 text-text-secondary" />
        <label htmlFor={volumeId} className="shrink-0 text-sm text-text-secondary">
          音量
        </label>
        <input
          id={volumeId}
          type="range"
          min={0}
          max={100}
          step={1}
          value={volume}
          disabled={!supported}
          onChange={(e) => setVolume(Number(e.target.value))}
          className="min-h-11 min-w-0 flex-1 accent-accent disabled:opacity-60"
        />
        <span aria-hidden="true" className="w-8 text-right text-sm text-text-secondary tabular-nums">
          {volume}
        </span>
      </div>
      {!supported && <p className="text-sm text-text-muted">此设备不支持音效</p>}
    </div>
  );
}
