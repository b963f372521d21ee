/*
 * Shows one character's memories and turns every add, edit, delete or clear into a queued save of
 * that character's record. Loading adopts the built-in companion when nobody is current, then
 * picks the character the query asks for. What is drawn afterwards comes from the freshest copy at
 * hand: the current-character store, the last record written here, or the loaded one. All changes
 * pass through one helper, which applies a list edit to the newest record; a refusal leaves it as
 * a thrown MemoryRefused and returns as a message for the field concerned, while other errors
 * become a notice on the screen. The screen, not the rows, holds which row is being edited and
 * which question is open.
 */
import { type FormEvent, type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router';
import { now } from '../../core/clock';
import { db } from '../../core/db/localDatabase';
import { errorMessage } from '../../core/errors';
import { newId } from '../../core/id';
import { cardClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../core/ui/controls';
import { ConfirmDialog } from '../../core/ui/Dialog';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorNotice, RetryButton } from '../../core/ui/ErrorNotice';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import { usePreferencesStore } from '../../settings/preferencesStore';
import { adoptBuiltInIfNone, saveCharacter } from '../characters';
import { useCurrentCharacterStore } from '../currentCharacterStore';
import type { CharacterRecord } from '../types';
import {
  addMemories,
  type CharacterMemory,
  deleteMemory,
  editMemory,
  MEMORY_TEXT_MAX,
  memoryTextProblem,
  newestFirst,
} from './memoryRules';

/** A change the rules refused: its message is shown as it stands. */
class MemoryRefused extends Error {}

/**
 * Local month and day without the year; getMonth counts from zero, so 2 May gives 4 + 1 and reads
 * 5月2日.
 */
function dayText(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

const smallButton =
  'inline-flex min-h-11 min-w-11 items-center justify-center rounded-full px-3 text-sm hover:bg-bg-secondary disabled:opacity-60';

/**
 * Null means no dialog is open. A delete question carries its memory, so the answer acts on the
 * one that was asked about.
 */
type Asking = { kind: 'delete'; memory: CharacterMemory } | { kind: 'clear' } | null;

interface MemoryItemProps {
  memory: CharacterMemory;
  editing: boolean;
  busy: boolean;
  /**
   * The character's memories without this one, so that the text check never holds a draft against
   * the very memory being edited.
   */
  others: readonly CharacterMemory[];
  onEdit(): void;
  onCancelEdit(): void;
  /**
   * Resolves to the refusal's message, which the row shows under its field, or to null when
   * nothing was refused.
   */
  onSave(text: string): Promise<string | null>;
  onDelete(): void;
}

function MemoryItem({ memory, editing, busy, others, onEdit, onCancelEdit, onSave, onDelete }: MemoryItemProps) {
  // The initial value is read only when the row first mounts; later changes to the memory do not
  // reach the draft, which is why the edit button sets it again.
  const [draft, setDraft] = useState(memory.text);
  const [problem, setProblem] = useState<string | null>(null);
  const textId = useId();
  const problemId = useId();
  const editButton = useRef<HTMLButtonElement>(null);
  // Back from editing, the keyboard stays on this memory instead of falling to the page.
  const wasEditing = useRef(editing);
  // Runs after the render, when the edit button is back on the page and can take focus. The ref
  // starts at the row's first state, so a list that has just opened does not grab the keyboard.
  useEffect(() => {
    if (wasEditing.current && !editing) editButton.current?.focus();
    wasEditing.current = editing;
  }, [editing]);

  if (editing) {
    const save = async (e: FormEvent) => {
      e.preventDefault();
      // Checked here first so that a bad draft is answered at once without starting a save. The
      // save checks again, because the stored list may have changed since this render.
      const local = memoryTextProblem(draft, others);
      setProblem(local);
      if (!local) setProblem(await onSave(draft));
    };
    return (
      <li className={cardClass}>
        <form onSubmit={save} className="flex flex-col gap-2">
          <input
            // biome-ignore lint/a11y/noAutofocus: the field opens because the student asked to edit it
            autoFocus
            aria-label="编辑记忆"
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? problemId : undefined}
            className={inputClass}
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
            onKeyDown={(e: KeyboardEvent) => {
              if (e.key === 'Escape') {
                e.preventDefault();
                onCancelEdit();
              }
            }}
          />
          {problem && (
            <p id={problemId} role="alert" className="text-danger text-sm">
              {problem}
            </p>
          )}
          <div className="flex justify-end gap-2">
            <button type="button" onClick={onCancelEdit} className={secondaryButtonClass}>
              取消
            </button>
            <button type="submit" disabled={busy} className={primaryButtonClass}>
              保存
            </button>
          </div>
        </form>
      </li>
    );
  }

  return (
    <li className={`${cardClass} flex items-start gap-2 py-3 pr-2`}>
      <div className="min-w-0 flex-1 pt-1">
        <p id={textId} className="whitespace-pre-wrap break-words text-text-primary">
          {memory.text}
        </p>
        <p className="mt-1 text-text-secondary text-xs">{dayText(memory.createdAt)}</p>
      </div>
      <button
        ref={editButton}
        type="button"
        onClick={() => {
          // The row keeps its state while it stays in the list, so a draft given up with Escape or
          // 取消 would otherwise reappear, together with its old message.
          setDraft(memory.text);
          setProblem(null);
          onEdit();
        }}
        disabled={busy}
        aria-describedby={textId}
        className={`${smallButton} text-accent-light`}
      >
        编辑
      </button>
      <button
        type="button"
        onClick={onDelete}
        disabled={busy}
        aria-describedby={textId}
        className={`${smallButton} text-danger`}
      >
        删除
      </button>
    </li>
  );
}

/**
 * "/memories": what the current character remembers of the student, newest first, to add
 * to, correct or wipe. `?character={id}` shows another character's (from its detail screen).
 */
export function MemoriesScreen() {
  const [params] = useSearchParams();
  // Null without the parameter and an empty string for a bare "?character="; both mean the current
  // character.
  const wanted = params.get('character');
  const navigate = useNavigate();
  const whileShown = useWhileShown();
  const memoryEnabled = usePreferencesStore((s) => s.memoryEnabled);
  const current = useCurrentCharacterStore((s) => s.currentCharacter);

  // Adoption comes first even when another character is wanted. It returns whoever is current, not
  // necessarily the built-in companion, so asking for the current character by id needs no further
  // read. An id that is not stored gives null, which counts as a successful load and leads to the
  // not-found text.
  const load = useCallback(async (): Promise<CharacterRecord | null> => {
    const adopted = await adoptBuiltInIfNone();
    if (!wanted || wanted === adopted?.id) return adopted;
    return (await db.get('characters', wanted)) ?? null;
  }, [wanted]);
  const loaded = useLoaded(load);
  // The last record this screen wrote. For a character that is not current, saveCharacter leaves
  // the store alone and the loaded value stays old, so without this the list would not show the
  // change.
  const [written, setWritten] = useState<CharacterRecord | null>(null);

  const [draft, setDraft] = useState('');
  const [addProblem, setAddProblem] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [asking, setAsking] = useState<Asking>(null);
  const [busy, setBusy] = useState(false);
  const addId = useId();
  const addProblemId = useId();
  const addField = useRef<HTMLInputElement>(null);
  // The button that asked may be gone with its memory; the keyboard then goes on at the add
  // field. After the dialog has closed and handed focus back, where it could.
  const [answered, setAnswered] = useState(0);
  // The counter starts at 0, so opening the screen moves no focus. Focus on the body, or nowhere,
  // means the button that had it is gone; if the dialog could hand focus back to a button, it
  // stays there.
  useEffect(() => {
    if (answered > 0 && (document.activeElement === document.body || !document.activeElement)) {
      addField.current?.focus();
    }
  }, [answered]);

  // React Router keeps its position in history.state.idx. At 0, or without one, there is no
  // earlier screen of the app to return to, so the chat opens instead.
  const back = () => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (idx > 0) navigate(-1);
    else navigate('/chat');
  };

  const base = loaded.state === 'ready' ? loaded.value : null;
  // The current character's newest copy lives in its store (a memory learned meanwhile shows up).
  let character = base;
  // The ids are compared because the query can change while the screen stays mounted; a copy of
  // the previous character must not appear under the new one. The store wins over the written
  // record, since later saves elsewhere reach it too.
  if (base && current?.id === base.id) character = current;
  else if (base && written?.id === base.id) character = written;

  if (loaded.state !== 'ready' || !character) {
    return (
      <>
        <ScreenHeader title="记得的事" onBack={back} />
        {loaded.state === 'loading' && (
          <p role="status" className="py-16 text-center text-text-secondary">
            加载中...
          </p>
        )}
        {loaded.state === 'failed' && (
          <ErrorNotice action={<RetryButton onRetry={loaded.reload} />}>读取记忆失败：{loaded.error}</ErrorNotice>
        )}
        {loaded.state === 'ready' && <p className="py-16 text-center text-text-secondary">找不到这个角色</p>}
      </>
    );
  }

  const { id, name } = character;
  // A record without the field has simply learned nothing yet.
  const memories = character.memories ?? [];
  const shown = newestFirst(memories);

  /** One change at a time; the rules are checked again on the newest stored copy. */
  const change = async (edit: (list: CharacterMemory[]) => CharacterMemory[]): Promise<string | null> => {
    setBusy(true);
    setFailure(null);
    try {
      // The edit runs inside the save's own callback, on the newest copy rather than the rendered
      // list, so a memory learned in the meantime is kept. When it throws, the save rejects before
      // anything is written.
      const record = await whileShown(
        saveCharacter(id, (latest) => ({ ...latest, memories: edit(latest.memories ?? []) })),
      );
      setWritten(record);
      return null;
    } catch (error) {
      // Refusals go back to the caller, which shows them at its own field; anything else is shown
      // in the notice above the list.
      if (error instanceof MemoryRefused) return error.message;
      setFailure(`保存失败：${errorMessage(error)}`);
      return null;
    } finally {
      setBusy(false);
    }
  };

  const add = async (e: FormEvent) => {
    e.preventDefault();
    const problem = memoryTextProblem(draft, memories);
    setAddProblem(problem);
    // The local check spares a save that would be refused, and a running change blocks a second
    // one.
    if (problem || busy) return;
    const text = draft;
    const refused = await change((list) => {
      const result = addMemories(list, [text], 'manual', now(), newId);
      // The save's callback has to return a record, so throwing is how a refusal gets out of it
      // without a write.
      if (result.refused) throw new MemoryRefused(result.refused);
      return result.memories;
    });
    setAddProblem(refused);
    if (!refused) setDraft('');
  };

  const saveEdit = async (memoryId: string, text: string): Promise<string | null> => {
    // Looks the memory up by id in the newest list, so changes made to other memories since the
    // row opened survive.
    const refused = await change((list) => {
      const result = editMemory(list, memoryId, text);
      if (result.refused) throw new MemoryRefused(result.refused);
      return result.memories;
    });
    // A refused edit leaves the row open with its draft, so the student can correct it.
    if (!refused) setEditingId(null);
    return refused;
  };

  const confirm = async () => {
    if (!asking) return;
    const question = asking;
    // Deleting removes one id from the newest list. Clearing empties that list, including anything
    // learned while the question was open.
    await change((list) => (question.kind === 'clear' ? [] : deleteMemory(list, question.memory.id)));
    setAsking(null);
    // A count rather than a flag, so each answer triggers the focus effect again; cancelling the
    // dialog does not touch it.
    setAnswered((n) => n + 1);
  };

  // Trimmed like the counter beside the field: 60 characters with a space after them still show 60
  // in the normal colour, and 61 turn it red. It only colours the counter; the refusal comes on
  // submitting.
  const tooLong = draft.trim().length > MEMORY_TEXT_MAX;

  return (
    <>
      <ScreenHeader title={`${name}记得的事`} onBack={back} />
      <div className="flex flex-col gap-4 px-4 pt-2 pb-8">
        <p className="text-sm text-text-secondary">
          这些事只保存在这台设备上；聊天时会随每次请求一起发给你配置的 AI 服务，让{name}记得你。
        </p>
        {!memoryEnabled && (
          <p className="rounded-md border border-white/10 bg-bg-secondary px-3 py-2.5 text-sm text-text-secondary">
            已关闭：{name}不会从聊天中记住新的事
            <Link to="/settings" className="ml-2 inline-flex min-h-6 items-center text-accent-light underline">
              去设置
            </Link>
          </p>
        )}

        <form onSubmit={add} className={`${cardClass} flex flex-col gap-2`}>
          <label htmlFor={addId} className="text-sm text-text-secondary">
            添加一条
          </label>
          <div className="flex gap-2">
            <input
              ref={addField}
              id={addId}
              className={inputClass}
              value={draft}
              placeholder="例如：主人周五有物理考试"
              aria-invalid={addProblem ? true : undefined}
              aria-describedby={addProblem ? addProblemId : undefined}
              onChange={(e) => {
                setDraft(e.target.value);
                // The message was about the text as submitted, so the first keystroke after it
                // takes it away.
                setAddProblem(null);
              }}
              onKeyDown={(e) => {
                // Enter picks a word while an input method composes; it must not add.
                if (e.key === 'Enter' && e.nativeEvent.isComposing) e.preventDefault();
              }}
            />
            <button type="submit" disabled={busy} className={`${primaryButtonClass} shrink-0`}>
              添加
            </button>
          </div>
          <div className="flex items-start justify-between gap-2 text-xs">
            <p id={addProblemId} role={addProblem ? 'alert' : undefined} className="text-danger">
              {addProblem}
            </p>
            <span className={`shrink-0 tabular-nums ${tooLong ? 'text-danger' : 'text-text-secondary'}`}>
              {draft.trim().length}/{MEMORY_TEXT_MAX}
            </span>
          </div>
        </form>

        {failure && <ErrorNotice>{failure}</ErrorNotice>}

        {shown.length === 0 ? (
          <EmptyState emoji="💭" text={`还没有记住什么，多和${name}聊聊吧~`} />
        ) : (
          <section aria-label="记忆列表" className="flex flex-col gap-2">
            <div className="flex items-center justify-between">
              <p className="text-sm text-text-secondary">共 {shown.length} 件</p>
              <button
                type="button"
                onClick={() => setAsking({ kind: 'clear' })}
                disabled={busy}
                className={`${smallButton} text-danger`}
              >
                全部清空
              </button>
            </div>
            <ul className="flex flex-col gap-2">
              {shown.map((memory) => (
                <MemoryItem
                  key={memory.id}
                  memory={memory}
                  editing={editingId === memory.id}
                  busy={busy}
                  others={memories.filter((m) => m.id !== memory.id)}
                  onEdit={() => setEditingId(memory.id)}
                  onCancelEdit={() => setEditingId(null)}
                  onSave={(text) => saveEdit(memory.id, text)}
                  onDelete={() => setAsking({ kind: 'delete', memory })}
                />
              ))}
            </ul>
          </section>
        )}
      </div>

      {asking && (
        <ConfirmDialog
          message={asking.kind === 'clear' ? `确定清空${name}记得的所有事吗？` : '确定删除这条记忆吗？'}
          confirmLabel={asking.kind === 'clear' ? '清空' : '删除'}
          busy={busy}
          onConfirm={() => void confirm()}
          onCancel={() => setAsking(null)}
        />
      )}
    </>
  );
}
