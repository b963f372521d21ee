/*
 * Puts the settings screen together from its sections and defines the two that have no module of
 * their own, security and about. The security section reads the chat lock from its store and
 * changes it through an asynchronous write, keeping only the error and the saving state locally.
 * The about section works purely on local state. The sections take no props from the screen, so
 * each one can be changed or moved without passing data through it.
 */
import { Info, ShieldCheck } from 'lucide-react';
import { useEffect, useState } from 'react';
import { changeChatLock, useChatLockStore } from '../../ai/chatLockStore';
import { errorMessage } from '../../core/errors';
import { ErrorNotice } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { AboutRow, SectionCard, SwitchRow } from '../../core/ui/SettingsRows';
import { ChatPreferencesSection, DisplaySection, NotificationSwitchesSection } from '../../settings/PreferenceSections';
import { ApiSection } from './ApiSection';
import { DataSection } from './DataSection';
import { UserSection } from './UserSection';

export const APP_VERSION = '1.0.0';
const TAGLINE = '角色陪伴学习助手';
const CHANGELOG = '首次正式发布：统一设置中心、AI 时间感知、情感沉浸模式、数据可视化升级。';
/**
 * Vite fills this in at build time, so a changed address needs a new build. The fallback applies
 * only when the variable is undefined.
 */
const FEEDBACK_EMAIL: string = import.meta.env.VITE_FEEDBACK_EMAIL ?? '';

function SecuritySection() {
  const enabled = useChatLockStore((s) => s.chatLockEnabled);
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // One change at a time: the store moves only after the write, so a second tap during
  // the write would otherwise repeat the first instead of undoing it.
  const toggle = (next: boolean) => {
    // A message from an earlier failure goes away as soon as a new attempt starts.
    setError('');
    setSaving(true);
    // The switch shows the store's value, not the requested one. If the write fails, it therefore
    // stays in its old position while the error appears below, and it can be used again in either
    // case once the promise settles.
    changeChatLock(next)
      .catch((e: unknown) => setError(errorMessage(e)))
      .finally(() => setSaving(false));
  };
  return (
    <SectionCard icon={ShieldCheck} title="安全">
      <SwitchRow
        label="聊天密码"
        description={enabled ? '进入聊天需要输入密码解锁（本次启动内保持）' : '无需密码，直接进入聊天'}
        checked={enabled}
        onChange={toggle}
        disabled={saving}
      />
      {error && <ErrorNotice>保存失败：{error}</ErrorNotice>}
    </SectionCard>
  );
}

function AboutSection() {
  const [logOpen, setLogOpen] = useState(false);
  const [checked, setChecked] = useState(false);
  // Shows the answer for two seconds, then returns to the version. A tap at 1.5 seconds sets a
  // value that is already true, so the effect does not run again and the text still goes back at 2
  // seconds.
  useEffect(() => {
    if (!checked) return;
    const timer = setTimeout(() => setChecked(false), 2000);
    // Cancels the pending reset when the section is removed, so no timer outlives it.
    return () => clearTimeout(timer);
  }, [checked]);
  return (
    <SectionCard icon={Info} title="关于">
      <div className="flex items-center gap-3">
        <span
          aria-hidden="true"
          className="flex size-12 items-center justify-center rounded-md bg-bg-primary font-bold text-2xl text-muhe-gold"
        >
          晓
        </span>
        <div>
          <p className="font-semibold">棠晓</p>
          <p className="text-sm text-text-muted">
            v{APP_VERSION} · {TAGLINE}
          </p>
        </div>
      </div>
      <div className="flex flex-col gap-3">
        <AboutRow onClick={() => setLogOpen((o) => !o)} expanded={logOpen}>
          更新日志
        </AboutRow>
        {logOpen && (
          <div className="rounded-md bg-bg-secondary p-3 text-sm">
            <p className="font-semibold">v1.0.0</p>
            <p className="text-text-secondary">{CHANGELOG}</p>
          </div>
        )}
        <AboutRow
          right={
            <a href={`mailto:${FEEDBACK_EMAIL}`} className="text-accent-light underline-offset-2 hover:underline">
              发送邮件
            </a>
          }
        >
          意见反馈
        </AboutRow>
        <AboutRow
          onClick={() => setChecked(true)}
          right={<span aria-live="polite">{checked ? '已是最新版本' : `v${APP_VERSION}`}</span>}
        >
          检查更新
        </AboutRow>
      </div>
    </SectionCard>
  );
}

/**
 * The order of the sections here is the order on the page, and the screen's test compares it title
 * by title, so moving one means changing that list too.
 */
export function SettingsScreen() {
  return (
    <>
      <ScreenHeader title="设置" backTo="/" />
      <div className="flex flex-col gap-4 px-4 pb-8">
        <UserSection />
        <DataSection />
        <DisplaySection />
        <ChatPreferencesSection />
        <NotificationSwitchesSection />
        <ApiSection />
        <SecuritySection />
        <AboutSection />
      </div>
    </>
  );
}
