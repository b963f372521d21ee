/*
 * Asks for the PIN of one stored record and opens the vault with it. A submit first checks the
 * PIN's shape, then decrypts the record, and only a successful decryption fills the vault and
 * calls back. Any failure ends in the same message and an empty field, ready for another try.
 */
import { LockKeyhole } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { inputClass, primaryButtonClass } from '../core/ui/controls';
import { useWhileShown } from '../core/useWhileShown';
import { unlockWithPin } from './apiConfig';
import { PinInput } from './PinInput';
import type { ApiConfigRecord } from './types';
import { isSixDigitPin } from './vaultRules';

interface UnlockDialogProps {
  record: ApiConfigRecord;
  onUnlocked?: () => void;
  /** The title's heading level where the dialog sits. */
  titleAs?: 'h2' | 'h3';
}

/** Asks for the 6-digit PIN and opens the key vault with it. */
export function UnlockDialog({ record, onUnlocked, titleAs: Title = 'h3' }: UnlockDialogProps) {
  const whileShown = useWhileShown();
  const [pin, setPin] = useState('');
  // An empty string means no error, which also removes the alert and the field's invalid marking.
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  const errorId = useId();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Ignores a second submit while a decryption is still running.
    if (busy) return;
    setError('');
    // Catches entries that can never be right, such as "12345", without paying for the slow key
    // derivation.
    if (!isSixDigitPin(pin)) {
      setError('请输入 6 位数字解锁密码');
      return;
    }
    setBusy(true);
    try {
      // Rejects when decryption fails, so the lines below run only once the vault is open.
      await whileShown(unlockWithPin(record, pin));
      setPin('');
      onUnlocked?.();
    } catch {
      // Wrong PIN, a damaged record or no crypto at all: the student can only retry.
      setError('密码错误，请重试');
      // The field takes six characters at most, so a wrong PIN left in place would block the next
      // one from being typed.
      setPin('');
    } finally {
      // Also needed after a failure, since the busy check above would otherwise refuse every
      // retry.
      setBusy(false);
    }
  };

  return (
    <form onSubmit={submit} aria-labelledby={titleId} className="flex flex-col items-center gap-3 py-2 text-center">
      <span className="flex size-12 items-center justify-center rounded-full bg-accent/15 text-accent-light">
        <LockKeyhole aria-hidden="true" className="size-6" />
      </span>
      <Title id={titleId} className="font-semibold text-lg">
        输入解锁密码
      </Title>
      <p className="text-sm text-text-secondary">解锁后可开启 AI 对话功能</p>
      <PinInput
        aria-label="解锁密码"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        // The dialog exists to take this one entry.
        autoFocus
        value={pin}
        onChange={setPin}
        className={`${inputClass} max-w-56 text-center text-xl tracking-[0.5em]`}
      />
      {error && (
        <p id={errorId} role="alert" className="text-danger text-sm">
          {error}
        </p>
      )}
      <button type="submit" disabled={busy} className={`${primaryButtonClass} w-full max-w-56`}>
        {busy ? '解锁中...' : '解锁'}
      </button>
    </form>
  );
}
