/*
 * Asks the user to turn on notifications and leaves it to the parent to take the dialog away.
 * Accepting starts the permission request and then calls onClose, while declining calls onClose
 * alone.
 */
import { primaryButtonClass, secondaryButtonClass } from '../core/ui/controls';
import { Dialog } from '../core/ui/Dialog';
import { requestNotificationPermission } from '../notify/reminders';

/** The one-time offer to switch on system notifications. */
export function NotificationOffer({ onClose }: { onClose: () => void }) {
  // A rejected request is swallowed by the catch, so it cannot surface as an unhandled rejection,
  // and no message about it appears here.
  const enable = () => {
    // The answer arrives later; the offer is done either way.
    requestNotificationPermission().catch(() => undefined);
    onClose();
  };
  return (
    <Dialog
      onClose={onClose}
      title={
        <span className="flex flex-col items-center gap-2 text-center">
          <span aria-hidden="true" className="text-4xl">
            🔔
          </span>
          开启通知提醒吧~
        </span>
      }
    >
      <p className="mb-5 text-center text-sm text-text-secondary">开启后，任务到期和番茄钟休息时会自动提醒你~</p>
      <div className="grid grid-cols-2 gap-3">
        <button type="button" onClick={onClose} className={secondaryButtonClass}>
          以后再说
        </button>
        <button type="button" onClick={enable} className={primaryButtonClass}>
          开启通知
        </button>
      </div>
    </Dialog>
  );
}
