/*
 * Asks in an alert dialog whether the current character should write a diary, and carries out
 * either answer. Declining stores the dismissal and closes; accepting hands the character, the
 * first API config and the decrypted key to generateDiary and closes once that resolves. While it
 * runs, busy disables both buttons and blocks closing, and a failure enables them again with its
 * message above.
 */
import { useRef, useState } from 'react';
import { useApiVaultStore } from '../../ai/apiVaultStore';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import { primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { useWhileShown } from '../../core/useWhileShown';
import { generateDiary } from '../../diary/diaries';
import { dismissDiaryPrompt } from './taskActions';

const LOG_TAG = '[棠晓]';

/** Offered after a completed task: the character may write today's diary. */
export function DiaryPrompt({ onClose }: { onClose(): void }) {
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref changes at once, while busy is seen only after the next render, so a second click in
  // between is still stopped here.
  const running = useRef(false);

  const later = () => {
    if (busy) return;
    // Not awaited: the dialog closes without waiting for the write, and a failed write is just
    // logged.
    dismissDiaryPrompt().catch((e: unknown) => console.warn(LOG_TAG, 'prompt dismissal not stored', e));
    onClose();
  };

  const write = async () => {
    // Read at click time rather than from the last render, so the request uses the key, config and
    // character current at that moment.
    const { decryptedApiKey, apiConfigs } = useApiVaultStore.getState();
    const current = useCurrentCharacterStore.getState().currentCharacter;
    if (running.current || !current || !decryptedApiKey) return;
    running.current = true;
    setError('');
    setBusy(true);
    try {
      // A day that has its diary already ends here too: the prompt just closes.
      await whileShown(generateDiary({ character: current, apiConfig: apiConfigs[0] ?? null, decryptedApiKey }));
      onClose();
    } catch (failure) {
      setError(failure instanceof Error && failure.message ? failure.message : '日记生成失败');
      setBusy(false);
      running.current = false;
    }
  };

  return (
    // Escape or a tap beside it only closes; the prompt stays on offer for the next task today.
    <Dialog
      title={`要让${character?.name || '角色'}帮你写篇日记吗？`}
      onClose={() => !busy && onClose()}
      role="alertdialog"
    >
      {error && (
        <p role="alert" className="mb-3 text-danger text-sm">
          {error}
        </p>
      )}
      <div className="flex justify-end gap-3">
        <button type="button" onClick={later} disabled={busy} className={secondaryButtonClass}>
          下次再说
        </button>
        <button type="button" onClick={() => void write()} disabled={busy} className={primaryButtonClass}>
          {busy ? '生成中...' : '好的'}
        </button>
      </div>
    </Dialog>
  );
}
