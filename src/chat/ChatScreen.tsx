/*
 * Decides which view the chat route shows and mounts the room only when nothing stands in its way.
 * One load copies the stored lock setting into the lock store and returns the active key
 * configuration; the component then combines that result with live state from the lock and vault
 * stores. Its early returns form a sequence: loading, failed load, chat lock, locked vault, room.
 * Because the store values are subscribed to, unlocking moves the screen on without another load.
 */
import { Link } from 'react-router';
import { loadActiveApiConfig, useApiVaultStore } from '../ai/apiVaultStore';
import { useChatLockStore } from '../ai/chatLockStore';
import type { ApiConfigRecord } from '../ai/types';
import { UnlockDialog } from '../ai/UnlockDialog';
import { CharacterAvatar } from '../companion/CharacterAvatar';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { db } from '../core/db/localDatabase';
import { SETTINGS_KEYS } from '../core/db/schema';
import { cardClass, primaryButtonClass } from '../core/ui/controls';
import { ErrorNotice, RetryButton } from '../core/ui/ErrorNotice';
import { useLoaded } from '../core/useLoaded';
import { ChatRoom } from './ChatRoom';
import { CHAT_SCREEN_HEIGHT } from './layout';

/** Reads what the screen needs before it can choose what to show: the chat lock and the stored configuration. */
async function loadChatSettings(): Promise<ApiConfigRecord | null> {
  await db.init();
  // A setting that isn't a boolean, such as one never saved, leaves the lock store's current value
  // in place.
  const lock = await db.getSetting(SETTINGS_KEYS.chatLockEnabled);
  if (typeof lock === 'boolean') useChatLockStore.getState().setChatLockEnabled(lock);
  // Returned last, so the lock store is already up to date when the load counts as finished. Null
  // means there is no configuration to unlock.
  return loadActiveApiConfig();
}

function BackHeader({ title }: { title: string }) {
  return (
    <header className="flex min-h-14 shrink-0 items-center gap-2 px-3 pt-[env(safe-area-inset-top)]">
      <Link
        to="/"
        className="-ml-1 flex min-h-11 shrink-0 items-center gap-1 rounded-full px-3 text-text-secondary hover:bg-bg-secondary"
      >
        <span aria-hidden="true">←</span> 返回
      </Link>
      <h1 className="min-w-0 flex-1 truncate font-semibold text-lg">{title}</h1>
    </header>
  );
}

/** The chat screen "/chat": guarded by the chat lock and the key vault. */
export function ChatScreen() {
  const adopt = useAdoptBuiltIn();
  const loaded = useLoaded(loadChatSettings);
  // Adopting the character and loading the settings can fail independently, so one press repeats
  // both.
  const retry = () => {
    adopt.retry();
    loaded.reload();
  };
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const chatLockEnabled = useChatLockStore((s) => s.chatLockEnabled);
  const chatAuthenticated = useChatLockStore((s) => s.chatAuthenticated);
  const isApiUnlocked = useApiVaultStore((s) => s.isApiUnlocked);
  // An empty name also falls back to the generic title, which ?? would let through.
  const name = character?.name || '对话';

  // An adoption error doesn't block the chat: it is shown within whichever view is chosen below.
  const notice = adopt.error && <ErrorNotice>{adopt.error}</ErrorNotice>;

  // Until the load ends, chatLockEnabled may differ from the stored setting, so no guard is
  // evaluated yet.
  if (loaded.state === 'loading') {
    return (
      <div className={`${CHAT_SCREEN_HEIGHT} flex flex-col`}>
        {notice}
        <p role="status" className="m-auto text-text-muted">
          加载中...
        </p>
      </div>
    );
  }

  if (loaded.state === 'failed') {
    return (
      <div className={`${CHAT_SCREEN_HEIGHT} flex flex-col`}>
        <BackHeader title={name} />
        {notice}
        <ErrorNotice action={<RetryButton onRetry={retry} />}>读取聊天设置失败：{loaded.error}</ErrorNotice>
      </div>
    );
  }

  // Comes before the vault check, so an open vault alone doesn't bypass the lock. With the lock on
  // and no stored record there is nothing to check a PIN against, hence the link to the settings.
  if (chatLockEnabled && !chatAuthenticated) {
    return (
      <div className={`${CHAT_SCREEN_HEIGHT} flex flex-col overflow-y-auto`}>
        <BackHeader title={name} />
        {notice}
        <div className="px-4 pt-6">
          {loaded.value ? (
            <div className={cardClass}>
              <UnlockDialog
                record={loaded.value}
                titleAs="h2"
                onUnlocked={() => useChatLockStore.getState().setChatAuthenticated(true)}
              />
            </div>
          ) : (
            <div className={`${cardClass} flex flex-col items-center gap-4 py-8 text-center`}>
              <p className="text-text-secondary">还没有配置 API Key，请先到设置中配置后再聊天</p>
              <Link to="/settings" className={primaryButtonClass}>
                前往配置
              </Link>
            </div>
          )}
        </div>
      </div>
    );
  }

  // Reached with the lock off, or already passed, while the vault is closed. For example, lock
  // false and unlocked false gives this hint; lock false and unlocked true gives the room.
  if (!isApiUnlocked) {
    return (
      <div className={`${CHAT_SCREEN_HEIGHT} flex flex-col overflow-y-auto`}>
        <BackHeader title={name} />
        {notice}
        <div className="flex flex-col items-center gap-3 px-6 pt-10 text-center">
          <CharacterAvatar size="sm" />
          <h2 className="mt-2 font-semibold text-lg">需要解锁 AI 功能</h2>
          <p className="text-text-secondary">请先到设置中解锁你的 API Key</p>
          <Link to="/settings" className={`${primaryButtonClass} mt-3`}>
            前往解锁
          </Link>
        </div>
      </div>
    );
  }

  return <ChatRoom notice={notice} />;
}
