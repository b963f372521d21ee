import { KeyRound } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ApiConfigForm } from '../../ai/ApiConfigForm';
import { loadActiveApiConfig, useApiVaultStore } from '../../ai/apiVaultStore';
import type { ApiConfigRecord } from '../../ai/types';
import { UnlockDialog } from '../../ai/UnlockDialog';
import { apiSectionMode } from '../../ai/vaultRules';
import { ErrorNotice, errorMessage } from '../../core/ui/ErrorNotice';
import { SectionCard } from '../../core/ui/SettingsRows';
import { useWhileShown } from '../../core/useWhileShown';

type Loaded =
  { state: 'loading' } | { state: 'ready'; record: ApiConfigRecord | null } | { state: 'failed'; error: string };

const BADGE: Record<'config' | 'unlock' | 'setup', { text: string; className: string }> = {
  config: { text: '已解锁', className: 'bg-success/15 text-success' },
  unlock: { text: '待解锁', className: 'bg-warning/15 text-warning' },
  setup: { text: '未配置', className: 'bg-white/10 text-text-secondary' },
};

export function ApiSection() {
  const whileShown = useWhileShown();
  const isApiUnlocked = useApiVaultStore((s) => s.isApiUnlocked);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Read again whenever the vault opens or closes: a save or unlock may have changed it.
  useEffect(() => {
    void isApiUnlocked;
    whileShown(loadActiveApiConfig()).then(
      (record) => setLoaded({ state: 'ready', record }),
      (error: unknown) => setLoaded({ state: 'failed', error: errorMessage(error) }),
    );
  }, [isApiUnlocked, whileShown]);

  const record = loaded.state === 'ready' ? loaded.record : null;
  const mode = apiSectionMode(record !== null, isApiUnlocked);
  const badge = BADGE[mode];
  const afterChange = () => {
    setLoaded({ state: 'ready', record: useApiVaultStore.getState().apiConfigs[0] ?? null });
  };

  return (
    <SectionCard icon={KeyRound} title="API 配置">
      <div className="flex items-center justify-between gap-2 text-sm">
        <span className="text-text-secondary">当前：{record ? record.provider : '未配置'}</span>
        {loaded.state === 'ready' && (
          <span className={`rounded-full px-2.5 py-0.5 text-xs ${badge.className}`}>{badge.text}</span>
        )}
      </div>
      {loaded.state === 'loading' && <p className="text-sm text-text-muted">加载中...</p>}
      {loaded.state === 'failed' && <ErrorNotice>读取配置失败：{loaded.error}</ErrorNotice>}
      {loaded.state === 'ready' &&
        (mode === 'unlock' && record ? (
          <UnlockDialog record={record} />
        ) : (
          // One form for setup and config, so its message survives the switch after a save.
          <ApiConfigForm mode={mode === 'config' ? 'config' : 'setup'} record={record} onDone={afterChange} />
        ))}
    </SectionCard>
  );
}
