import { useCallback, useEffect, useRef, useState } from 'react';
import { useApiVaultStore } from '../ai/apiVaultStore';
import { useCurrentCharacterStore } from '../companion/currentCharacterStore';
import { addMood } from '../companion/moodStore';
import { useAdoptBuiltIn } from '../companion/useAdoptBuiltIn';
import { localDate } from '../core/clock';
import { EmptyState } from '../core/ui/EmptyState';
import { ErrorNotice, errorMessage } from '../core/ui/ErrorNotice';
import { ScreenHeader } from '../core/ui/ScreenHeader';
import { useWhileShown } from '../core/useWhileShown';
import { DiaryCard } from './DiaryCard';
import { generateDiaryNow, listDiaries } from './diaries';
import type { DiaryRecord } from './types';

export const UNLOCK_FOR_DIARY = '请先在设置中解锁 API，才能生成日记';
const DIARY_MOOD = 5;

export function DiaryScreen() {
  const { error: adoptError } = useAdoptBuiltIn();
  const whileShown = useWhileShown();
  const character = useCurrentCharacterStore((s) => s.currentCharacter);
  const characterId = character?.id ?? null;
  const name = character?.name || '对话';
  const [diaries, setDiaries] = useState<DiaryRecord[] | null>(null);
  const [readError, setReadError] = useState('');
  const [generating, setGenerating] = useState(false);
  const [message, setMessage] = useState('');
  const busy = useRef(false);

  const read = useCallback(
    (id: string) =>
      whileShown(listDiaries(id)).then(
        (list) => {
          setDiaries(list);
          setReadError('');
        },
        (e: unknown) => {
          setDiaries((d) => d ?? []);
          setReadError(`日记读取失败：${errorMessage(e)}`);
        },
      ),
    [whileShown],
  );

  useEffect(() => {
    if (characterId) void read(characterId);
  }, [characterId, read]);

  // Today's diary decides the button; the list is read whole, so it already tells.
  const today = localDate();
  const hasToday = diaries?.some((d) => d.date === today) ?? false;

  const generate = async () => {
    const current = useCurrentCharacterStore.getState().currentCharacter;
    if (!current || busy.current) return;
    const { isApiUnlocked, decryptedApiKey, apiConfigs } = useApiVaultStore.getState();
    if (!isApiUnlocked || !decryptedApiKey) {
      setMessage(UNLOCK_FOR_DIARY);
      return;
    }
    busy.current = true;
    setMessage('');
    setGenerating(true);
    try {
      await whileShown(generateDiaryNow({ character: current, apiConfig: apiConfigs[0] ?? null, decryptedApiKey }));
      addMood(current.id, DIARY_MOOD);
      await read(current.id);
    } catch (e) {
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
      {adoptError && <ErrorNotice>{adoptError}</ErrorNotice>}
      {message && <ErrorNotice>{message}</ErrorNotice>}
      {readError && <ErrorNotice>{readError}</ErrorNotice>}
      {diaries === null ? (
        !adoptError && <p className="py-12 text-center text-text-secondary">加载中...</p>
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
