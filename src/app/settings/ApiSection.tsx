import { KeyRound } from 'lucide-react';
import { useCallback } from 'react';
import { ApiConfigForm } from '../../ai/ApiConfigForm';
import { loadActiveApiConfig, useApiVaultStore } from '../../ai/apiVaultStore';
import { UnlockDialog } from '../../ai/UnlockDialog';
import { apiSectionMode } from '../../ai/vaultRules';
import { ErrorNotice, RetryButton } from '../../core/ui/ErrorNotice';
import { SectionCard } from '../../core/ui/SettingsRows';
import { useLoaded } from '../../core/useLoaded';

const BADGE: Record<'config' | 'unlock' | 'setup', { text: string; className: string }> = {
  config: { text: '已解锁', className: 'bg-success/15 text-success' },
  unlock: { text: '待解锁', className: 'bg-warning/15 text-warning' },
  setup: { text: '未配置', className: 'bg-white/10 text-text-secondary' },
};

export function ApiSection() {
  const isApiUnlocked = useApiVaultStore((s) => s.isApiUnlocked);
  // Read again whenever the vault opens or closes: a save or unlock may have changed it.
  const load = useCallback(() => {
    void isApiUnlocked;
    return loadActiveApiConfig();
  }, [isApiUnlocked]);
  const loaded = useLoaded(load);

  const inUse = useApiVaultStore((s) => s.apiConfigs[0] ?? null);
  // While the vault is open it holds the configuration in use, the one just saved or
  // unlocked; the store's first record is the one a locked vault opens with.
  const stored = loaded.state === 'ready' ? loaded.value : null;
  const record = isApiUnlocked && inUse && stored ? inUse : stored;
  const mode = apiSectionMode(record !== null, isApiUnlocked);
  const badge = BADGE[mode];

  return (
    <SectionCard icon={KeyRound} title="API 配置">
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className="text-text-secondary">当前：{record ? record.provider : '未配置'}</span>
        {loaded.state === 'ready' && (
          <span className={`rounded-full px-2.5 py-0.5 text-xs ${badge.className}`}>{badge.text}</span>
        )}
      </div>
      {loaded.state === 'loading' && <p className="text-sm text-text-muted">加载中...</p>}
      {loaded.state === 'failed' && (
        <ErrorNotice action={<RetryButton onRetry={loaded.reload} />}>读取配置失败：{loaded.error}</ErrorNotice>
      )}
      {loaded.state === 'ready' &&
        (mode === 'unlock' && record ? (
          <UnlockDialog record={record} />
        ) : (
          // One form for setup and config, so its message survives the switch after a save.
          <ApiConfigForm mode={mode === 'config' ? 'config' : 'setup'} record={record} onDone={loaded.reload} />
        ))}
    </SectionCard>
  );
}
