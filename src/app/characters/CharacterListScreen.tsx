/*
 * Shows the stored characters as cards and keeps everything done to them on one screen. The list
 * is loaded through useLoaded and reloaded after a save or a delete, while the bond values and the
 * current character come live from their stores. Three pieces of local state drive the rest: the
 * status message, the open editor and the pending deletion. Picking a card switches the current
 * character, starts a new chat session and leaves for the home route. Importing a card only opens
 * the editor with its values, so the save handler is the one place here that creates or updates a
 * record.
 */
import { FileUp, Plus } from 'lucide-react';
import { type ChangeEvent, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { startNewSession } from '../../chat/chatStore';
import { useBondStore } from '../../companion/bond/bondStore';
import { BUILT_IN_CHARACTER_ID } from '../../companion/builtInCompanion';
import {
  createCharacter,
  deleteCharacter,
  ensureBuiltInCompanion,
  isBuiltInCharacter,
  listCharacters,
  updateCharacter,
} from '../../companion/characters';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import type { CharacterForm, CharacterRecord } from '../../companion/types';
import { db } from '../../core/db/localDatabase';
import { errorMessage } from '../../core/errors';
import { ConfirmDialog } from '../../core/ui/Dialog';
import { LoadFailed, Loading } from '../../core/ui/LoadState';
import { ScreenHeader } from '../../core/ui/ScreenHeader';
import { useLoaded } from '../../core/useLoaded';
import { useWhileShown } from '../../core/useWhileShown';
import { CharacterEditor } from './CharacterEditor';
import { CharacterListCard } from './CharacterListCard';
import { exportCharacterCard, importCardFile } from './cardFiles';

/**
 * Null means the editor is closed. An object with a null character opens it for a new record, and
 * initialForm then carries the values of an imported card, if there was one.
 */
type Editing = { character: CharacterRecord | null; initialForm?: CharacterForm } | null;

/** Where companions are chosen, created, edited and deleted. */
/** The built-in companion seeded if missing, then every character; the bonds are read alongside. */
async function readCharacters(): Promise<CharacterRecord[]> {
  // Deliberately not awaited: the bonds fill in through the store whenever they arrive, so a slow
  // or failed load neither delays nor breaks the list.
  useBondStore
    .getState()
    .load()
    .catch(() => {
      // The bars then show 0; the list itself still works.
    });
  // Must finish before the listing, or a first visit could show the list without the built-in
  // companion.
  await ensureBuiltInCompanion();
  return listCharacters();
}

export function CharacterListScreen() {
  const whileShown = useWhileShown();
  const navigate = useNavigate();
  const current = useCurrentCharacterStore((s) => s.currentCharacter);
  const bonds = useBondStore((s) => s.bonds);
  const list = useLoaded(readCharacters);
  // Null while loading and after a failure, so the "no characters" notice appears only for a list
  // that was really read and is empty.
  const characters = list.state === 'ready' ? list.value : null;
  const [message, setMessage] = useState('');
  const [editing, setEditing] = useState<Editing>(null);
  const [deleting, setDeleting] = useState<CharacterRecord | null>(null);
  const cardInput = useRef<HTMLInputElement>(null);

  // "导入角色卡": the card opens in the editor, filled in; nothing is stored before "保存".
  const importCard = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // Take the file before the reset below, because clearing the input's value also empties its
    // file list.
    const file = input.files?.[0];
    // Reset at once, so the same file can be picked again.
    input.value = '';
    // Nothing was picked, so any earlier message stays as it is.
    if (!file) return;
    setMessage('');
    // importCardFile already words its read failures for the user, so the message is shown without
    // a prefix, unlike the export below.
    whileShown(importCardFile(file)).then(
      (initialForm) => setEditing({ character: null, initialForm }),
      (e: unknown) => setMessage(errorMessage(e)),
    );
  };

  const exportCard = (character: CharacterRecord) => {
    setMessage('');
    whileShown(exportCharacterCard(character)).catch((e: unknown) => setMessage(`导出失败：${errorMessage(e)}`));
  };

  const refresh = list.reload;

  const choose = (character: CharacterRecord) => {
    // The character is switched before the new session starts, so the session never begins with
    // the previous one still selected.
    useCurrentCharacterStore.getState().setCurrentCharacter(character);
    startNewSession();
    navigate('/');
  };

  const askDelete = (character: CharacterRecord) => {
    setMessage('');
    // Refused here, before the dialog can open, so confirmDelete is not reached for the built-in
    // companion.
    if (isBuiltInCharacter(character.id)) {
      setMessage('沐禾是初始伙伴，不能删除哦~');
      return;
    }
    setDeleting(character);
  };

  const confirmDelete = async () => {
    // Keep the record in a local before clearing the state. The dialog then closes at once, and
    // the rest of the method still knows what to delete.
    const character = deleting;
    setDeleting(null);
    if (!character) return;
    // Asked before the delete and straight from the store, so the answer is the selection at this
    // moment and not the one from the last render.
    const wasCurrent = useCurrentCharacterStore.getState().currentCharacter?.id === character.id;
    try {
      await whileShown(deleteCharacter(character.id));
      // Deleting the current character would leave the chat pointing at a record that is gone, so
      // the built-in companion takes over with a new session. Deleting any other character leaves
      // the selection and the session alone.
      if (wasCurrent) {
        const builtIn = await whileShown(db.get('characters', BUILT_IN_CHARACTER_ID));
        if (builtIn) {
          useCurrentCharacterStore.getState().setCurrentCharacter(builtIn);
          startNewSession();
        }
      }
    } catch (e) {
      setMessage(`删除失败：${errorMessage(e)}`);
    }
    // Runs after a failure too, so the cards show what the database holds whichever step went
    // wrong.
    refresh();
  };

  // Has no catch of its own: a failed write rejects the promise given to the editor's onSave. The
  // two lines at the end are then skipped, so the editor stays open with what was typed.
  const save = async (form: CharacterForm) => {
    // A null character, from either the new button or an imported card, leads to a create and not
    // an update.
    const edited = editing?.character ?? null;
    if (edited) {
      // updateCharacter makes the written record current when it is the current one.
      await whileShown(updateCharacter(edited, form));
    } else {
      await whileShown(createCharacter(form));
    }
    setEditing(null);
    refresh();
  };

  // The file input is hidden and is opened by the import button through its ref. A character
  // without a bond entry shows 0, and its id is encoded because it becomes part of the route's
  // path.
  return (
    <>
      <ScreenHeader
        title="角色卡"
        backTo="/"
        actions={
          <div className="flex items-center gap-1">
            <button
              type="button"
              onClick={() => cardInput.current?.click()}
              className="inline-flex min-h-11 items-center gap-1 rounded-full px-3 text-accent-light text-sm hover:bg-bg-secondary"
            >
              <FileUp aria-hidden="true" className="size-4" /> 导入角色卡
            </button>
            <input
              ref={cardInput}
              type="file"
              accept=".png,.json,image/png,application/json"
              aria-label="选择角色卡文件"
              tabIndex={-1}
              className="hidden"
              onChange={importCard}
            />
            <button
              type="button"
              onClick={() => setEditing({ character: null })}
              className="inline-flex min-h-11 items-center gap-1 rounded-full bg-accent-fill px-4 font-medium text-on-accent-fill text-sm"
            >
              <Plus aria-hidden="true" className="size-4" /> 新角色
            </button>
          </div>
        }
      />
      <div className="flex flex-col gap-3 px-4 pt-2 pb-6">
        {message && (
          <p role="status" className="rounded-md bg-warning/15 px-3 py-2 text-sm text-warning">
            {message}
          </p>
        )}
        {list.state === 'loading' && <Loading className="py-10" />}
        {list.state === 'failed' && <LoadFailed message={`角色列表读取失败：${list.error}`} onRetry={list.reload} />}
        {characters?.length === 0 && <p className="py-10 text-center text-text-muted">还没有角色哦~</p>}
        {characters?.map((character) => (
          <CharacterListCard
            key={character.id}
            character={character}
            active={current?.id === character.id}
            bond={bonds[character.id]?.bondValue ?? 0}
            onSelect={() => choose(character)}
            onDelete={() => askDelete(character)}
            onEdit={() => setEditing({ character })}
            onDetail={() => navigate(`/characters/${encodeURIComponent(character.id)}`)}
            onExport={() => exportCard(character)}
          />
        ))}
      </div>
      {editing && (
        <CharacterEditor
          character={editing.character}
          initialForm={editing.initialForm}
          onSave={save}
          onCancel={() => setEditing(null)}
        />
      )}
      {deleting && (
        <ConfirmDialog
          message={`确定删除角色「${deleting.name}」吗？`}
          confirmLabel="删除"
          onConfirm={() => void confirmDelete()}
          onCancel={() => setDeleting(null)}
        />
      )}
    </>
  );
}
