/*
 * Shows the device's user and lets the nickname and the avatar address be edited. Loading fills
 * two local drafts, typing changes only those drafts, and a save sends one of them to the user
 * store. The header reads from the store, so it changes after a save and not while typing. What
 * the store returns is written back into the draft, so the field ends up showing the stored form.
 */
import { UserRound } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { DEFAULT_NICKNAME, useUserStore } from '../../core/identity/userStore';
import { inputClass, secondaryButtonClass } from '../../core/ui/controls';
import { LoadFailed } from '../../core/ui/LoadState';
import { SectionCard } from '../../core/ui/SettingsRows';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';

/** The avatar picture, or a round badge with the nickname's first character when there is none (or it fails). */
function Avatar({ src, nickname }: { src: string | undefined; nickname: string }) {
  // Stays true for the life of this instance; the parent gives a new key for a new address, which
  // starts again with false.
  const [broken, setBroken] = useState(false);
  // An empty address counts as none, so no image with an empty src is drawn.
  if (src && !broken) {
    return (
      <img
        src={src}
        alt="头像"
        onError={() => setBroken(true)}
        className="size-14 shrink-0 rounded-full object-cover"
        referrerPolicy="no-referrer"
      />
    );
  }
  // Array.from splits by code points, so a nickname that starts with an emoji gives the whole
  // emoji, where nickname[0] would give half of a surrogate pair. An empty nickname has no first
  // item and falls back to the fixed character.
  return (
    <span
      aria-hidden="true"
      className="flex size-14 shrink-0 items-center justify-center rounded-full bg-accent/20 font-semibold text-accent-light text-xl"
    >
      {Array.from(nickname)[0] ?? '同'}
    </span>
  );
}

/**
 * One labelled input with its own save button. The text lives in the parent, which lets the parent
 * fill it after loading and replace it after saving.
 */
function FieldRow({
  label,
  value,
  placeholder,
  onChange,
  onSave,
  inputMode = 'text',
}: {
  label: string;
  value: string;
  placeholder: string;
  onChange(value: string): void;
  onSave(): void;
  inputMode?: 'text' | 'url';
}) {
  const id = useId();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. Using a form lets
    // Enter save as well as the button.
    event.preventDefault();
    onSave();
  };
  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-1.5">
      <label htmlFor={id} className="text-sm text-text-secondary">
        {label}
      </label>
      <div className="flex gap-2">
        <input
          id={id}
          type="text"
          inputMode={inputMode}
          value={value}
          placeholder={placeholder}
          onChange={(e) => onChange(e.target.value)}
          autoComplete="off"
          className={inputClass}
        />
        <button type="submit" className={`${secondaryButtonClass} shrink-0`}>
          保存
        </button>
      </div>
    </form>
  );
}

/**
 * Defined outside the component, so useLoaded gets the same function on every render.
 */
const loadUser = () => useUserStore.getState().load();

export function UserSection() {
  const whileShown = useWhileShown();
  const user = useUserStore((s) => s.user);
  const deviceId = useUserStore((s) => s.deviceId);
  const [nickname, setNickname] = useState('');
  const [avatar, setAvatar] = useState('');
  const [note, setNote] = useState('');
  // What the student has typed before the user arrived is kept.
  const edited = useRef({ nickname: false, avatar: false });

  // Without a user the fields stay empty and nothing is saved; "重试" reads again.
  const loaded = useLoaded(loadUser);
  // Null while loading and after a failure, so the effect below fills the fields only from a user
  // that was really read.
  const found = loaded.state === 'ready' ? loaded.value : null;
  // Each field is decided on its own: if the nickname was typed before the user arrived, it stays,
  // while an untouched avatar field is still filled.
  useEffect(() => {
    if (!found) return;
    if (!edited.current.nickname) setNickname(found.nickname);
    if (!edited.current.avatar) setAvatar(found.avatar ?? '');
  }, [found]);

  // Sends the draft as typed and then shows what came back, so "  小林 " turns into "小林" in the
  // field. When no user comes back, the draft and the note stay as they are.
  const saveNickname = () => {
    whileShown(useUserStore.getState().updateNickname(nickname)).then(
      (saved) => {
        if (!saved) return;
        setNickname(saved.nickname);
        setNote('昵称已保存');
      },
      () => undefined,
    );
  };
  const saveAvatar = () => {
    whileShown(useUserStore.getState().updateAvatar(avatar)).then(
      (saved) => {
        if (!saved) return;
        // A user without an avatar has no such property; the empty string keeps the input
        // controlled.
        setAvatar(saved.avatar ?? '');
        setNote('头像已保存');
      },
      () => undefined,
    );
  };

  // Until a user is there, the header shows the default name, while the input below stays empty.
  const shownName = user?.nickname ?? DEFAULT_NICKNAME;
  return (
    <SectionCard icon={UserRound} title="用户信息">
      {loaded.state === 'failed' && (
        <LoadFailed message={`用户信息读取失败：${loaded.error}`} onRetry={loaded.reload} />
      )}
      <div className="flex items-center gap-3">
        {/* A new address gets a fresh try, even after the last one failed to load. */}
        <Avatar key={user?.avatar ?? ''} src={user?.avatar} nickname={shownName} />
        <div className="min-w-0">
          <p className="truncate font-semibold text-lg">{shownName}</p>
          <p className="truncate text-text-muted text-xs">设备 ID: {(deviceId ?? '').slice(0, 16)}...</p>
        </div>
      </div>
      <FieldRow
        label="昵称"
        value={nickname}
        placeholder="输入昵称"
        onChange={(text) => {
          // A ref, as this mark changes nothing on screen. It is never reset, so a later reload
          // cannot overwrite the typed text either.
          edited.current.nickname = true;
          setNickname(text);
        }}
        onSave={saveNickname}
      />
      <FieldRow
        label="头像 URL"
        inputMode="url"
        value={avatar}
        placeholder="https://"
        onChange={(text) => {
          edited.current.avatar = true;
          setAvatar(text);
        }}
        onSave={saveAvatar}
      />
      <p aria-live="polite" className="min-h-5 text-sm text-success">
        {note}
      </p>
    </SectionCard>
  );
}
