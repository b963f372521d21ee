/*
 * Shows the current character's diaries and has a new one written on request. The list is read
 * through `useLoaded` for the character's id. Both the header button and the empty state's button
 * call `generate`, which checks its preconditions, waits for the diary, then raises the mood,
 * marks the day as written and reloads the list. Adopting, reading and writing each report failure
 * in a notice of their own.
 */
import { useCallback, useRef, useState } from 'react';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { addMood } from '../companion/moodStore';
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { localDate } from '../core/clock';
import { EmptyState } from '../core/ui/EmptyState';
import { ErrorNotice } from '../core/ui/ErrorNotice';
import { LoadFailed } from '../core/ui/LoadState';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useLoaded } from '../core/useLoaded';
import { useWhileShown } from '../core/useWhileShown';
import { DiaryCard } from './DiaryCard';
import { generateDiaryNow, listDiaries } from './diaries';

export const UNLOCK_FOR_DIARY = '请先在设置中解锁 API，才能生成日记';
/**
 * Added after each diary written here, rewrites included.
 */
const DIARY_MOOD = 5;

export function DiaryScreen() {
  const { error: adoptError, retry: retryAdopt } = useAdoptBuiltIn();
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const characterId = character?.id ?? null;
  const name = character?.name || '对话';
  const [generating, setGenerating] = useState(false);
  const [message, setMessage] = useState('');
  // A ref beside `generating`, because state changes only show at the next render: a second tap
  // before that would still pass. The empty state's button is not disabled meanwhile, so it relies
  // on this check.
  const busy = useRef(false);
  // Marked as soon as a diary is written, before the list has been read again.
  const [wroteOn, setWroteOn] = useState<{ characterId: string; date: string } | null>(null);
  // The current character's diaries, read again whenever another one becomes current.
  const load = useCallback(() => (characterId ? listDiaries(characterId) : Promise.resolve(null)), [characterId]);
  const list = useLoaded(load);
  // Null means there is no list to show yet, which includes having no current character; an empty
  // array means the read finished and found nothing. The page shows the empty state only for the
  // latter.
  const diaries = list.state === 'ready' ? list.value : null;

  // Today's diary decides the button; the list is read whole, so it already tells.
  const today = localDate();
  // The mark holds for one character on one date, so it stops counting when either changes.
  const hasToday =
    (wroteOn?.characterId === characterId && wroteOn?.date === today) ||
    (diaries?.some((d) => d.date === today) ?? false);

  const generate = async () => {
    // Read at the tap and held in `current`, so the mood and the mark go to the character the
    // diary was written for, even if another becomes current during the wait.
    const current = useCurrentCharacterStore.getState().currentCharacter;
    if (!current || busy.current) return;
    const { isApiUnlocked, decryptedApiKey, apiConfigs } = useApiVaultStore.getState();
    if (!isApiUnlocked || !decryptedApiKey) {
      setMessage(UNLOCK_FOR_DIARY);
      return;
    }
    // Nothing is awaited between the check above and this line, so two taps cannot both get
    // through.
    busy.current = true;
    setMessage('');
    setGenerating(true);
    try {
      // Once the screen has been left this promise never settles, so nothing after it runs,
      // `finally` included.
      const written = await whileShown(
        generateDiaryNow({ character: current, apiConfig: apiConfigs[0] ?? null, decryptedApiKey }),
      );
      addMood(current.id, DIARY_MOOD);
      setWroteOn({ characterId: current.id, date: written.date });
      list.reload();
    } catch (e) {
      // An error's own text is preferred; an empty message or a thrown value that is not an Error
      // gets the general one.
      setMessage(e instanceof Error && e.message ? e.message : '日记生成失败');
    } finally {
      busy.current = false;
      setGenerating(false);
    }
  };

  return (
    <>
      <ScreenHeader
        title={`${name}的日记`}
        backTo="/"
        actions={
          <button
            type="button"
            disabled={generating}
            onClick={() => void generate()}
            className="min-h-11 max-w-44 truncate rounded-full bg-accent-fill px-4 font-medium text-on-accent-fill text-sm shadow-card hover:brightness-110 disabled:opacity-60"
          >
            {generating ? '生成中...' : hasToday ? '重写' : `让${name}写日记`}
          </button>
        }
      />
      {adoptError && <LoadFailed message={adoptError} onRetry={retryAdopt} />}
      {message && <ErrorNotice>{message}</ErrorNotice>}
      {list.state === 'failed' && <LoadFailed message={`日记读取失败：${list.error}`} onRetry={list.reload} />}
      {diaries === null ? (
        !adoptError && list.state !== 'failed' && <p className="py-12 text-center text-text-secondary">加载中...</p>
      ) : diaries.length === 0 ? (
        <EmptyState
          text="和我多聊聊天，我会把感受写进日记里的~"
          actionLabel="写日记吧"
          onAction={() => void generate()}
        />
      ) : (
        <div className="flex flex-col gap-3 px-4 pb-6">
          {diaries.map((d) => (
            <DiaryCard key={d.id ?? `${d.date}-${d.createdAt}`} diary={d} character={character} />
          ))}
        </div>
      )}
    </>
  );
}
