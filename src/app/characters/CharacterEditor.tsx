/*
 * Shows the dialog for one character card and keeps the edited values in a single local form
 * object until they are saved. The form starts from the stored record through formOf, from a
 * prefilled form for a new character, or blank. Text inputs, the picture picker and the template
 * button all change it through functional updates, so a slow picture conversion and typing don't
 * overwrite each other. Saving validates the form first and only then passes it to onSave. On
 * success the dialog doesn't close itself: the parent has to stop rendering it.
 */
import { ImageUp } from 'lucide-react';
import { type ChangeEvent, useId, useRef, useState } from 'react';
import { DEFAULT_AVATARS } from '../../companion/avatar';
import { prepareAvatarImage } from '../../companion/avatarImage';
import { validateCharacterForm } from '../../companion/characters';
import { useCurrentCharacterStore } from '../../companion/currentCharacterStore';
import type { CharacterForm, CharacterRecord } from '../../companion/types';
import { errorMessage } from '../../core/errors';
import { inputClass, labelClass, secondaryButtonClass } from '../../core/ui/controls';
import { Dialog } from '../../core/ui/Dialog';
import { FormActions } from '../../core/ui/FormActions';

interface CharacterEditorProps {
  /** The character to edit, or null for a new one. */
  character: CharacterRecord | null;
  /** For a new character: the values to start from (an imported card's). */
  initialForm?: CharacterForm;
  /** Gets a validated form; a failure keeps the editor open with its values. */
  onSave: (form: CharacterForm) => Promise<void>;
  onCancel: () => void;
}

/**
 * Has no avatarUrl key, so a blank form falls through to the default picture.
 */
const EMPTY_FORM: CharacterForm = {
  name: '',
  description: '',
  personality: '',
  systemPrompt: '',
  greeting: '',
  mesExample: '',
  tags: '',
};

/**
 * Flattens a record into form text. Lists become one string joined with the full-width comma, so
 * ['温柔', '耐心'] is edited as 温柔，耐心. avatarUrl is added only when the record has a non-empty one.
 */
export function formOf(character: CharacterRecord | null): CharacterForm {
  if (!character) return { ...EMPTY_FORM };
  const { card } = character;
  return {
    name: character.name,
    description: card.description,
    personality: card.personality.join('，'),
    systemPrompt: card.systemPrompt,
    greeting: card.greeting,
    mesExample: card.mesExample ?? '',
    tags: character.tags.join('，'),
    ...(character.avatarUrl ? { avatarUrl: character.avatarUrl } : {}),
  };
}

/**
 * The keys edited as text. avatarUrl is changed by the picture buttons instead, and keptCardFields
 * has no input: it travels along unchanged in the object spreads below.
 */
type TextField = Exclude<keyof CharacterForm, 'avatarUrl' | 'keptCardFields'>;

interface FieldSpec {
  field: TextField;
  label: string;
  placeholder: string;
  /**
   * Its presence selects a textarea; without it the field is a single-line input.
   */
  rows?: number;
  /**
   * Limits typing only. A longer value set by code still gets into the input, so validation at
   * save has to catch it.
   */
  maxLength?: number;
}

/**
 * The array order is the order on screen. Each field name also serves as React key and id suffix,
 * so it may appear only once.
 */
const FIELDS: readonly FieldSpec[] = [
  { field: 'name', label: '名称 *', placeholder: '例如：阿月' },
  { field: 'description', label: '描述（选填，50 字内）', placeholder: '一个温暖的角色', maxLength: 50 },
  { field: 'personality', label: '性格描述（选填，逗号分隔）', placeholder: '温柔，耐心，细心' },
  { field: 'systemPrompt', label: 'system_prompt *', placeholder: '你是一个……', rows: 4 },
  { field: 'greeting', label: 'first_mes（第一句问候语）', placeholder: '你好呀，我是……', rows: 2 },
  {
    field: 'mesExample',
    label: 'mes_example（选填，对话示例）',
    placeholder: '{{user}}: 早上好\n{{char}}: 早上好呀~',
    rows: 3,
  },
  { field: 'tags', label: '标签（选填，逗号分隔）', placeholder: '学习陪伴，温柔' },
];

/** The dialog that edits a character card and its picture. */
export function CharacterEditor({ character, initialForm, onSave, onCancel }: CharacterEditorProps) {
  // The initializer runs on mount only, so later prop changes don't replace what was typed.
  // initialForm is ignored when there is a character to edit.
  const [form, setForm] = useState<CharacterForm>(() => (!character && initialForm ? initialForm : formOf(character)));
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = useId();
  const messageId = `${ids}-message`;

  const set = (field: TextField, value: string) => setForm((f) => ({ ...f, [field]: value }));

  // Uses || rather than ??, so an empty string also falls through: first the form's picture, then
  // the record's calm image, then the default.
  const picture = form.avatarUrl || character?.avatar?.calm || DEFAULT_AVATARS.calm;

  const pickPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // Reset at once, so picking the same file again fires a change.
    input.value = '';
    if (!file) return;
    // The accept attribute merely steers the file dialog, so other files can still arrive here. A
    // file whose type the browser can't tell has an empty type and is refused too.
    if (!file.type.startsWith('image/')) {
      setMessage('请选择图片文件');
      return;
    }
    try {
      // If this fails, the form keeps the picture it had and only the message changes.
      const avatarUrl = await prepareAvatarImage(file);
      setForm((f) => ({ ...f, avatarUrl }));
      setMessage('');
    } catch {
      setMessage('图片处理失败，请换一张试试');
    }
  };

  const copyTemplate = () => {
    // Read at the moment of the click, without subscribing the dialog to the store.
    const current = useCurrentCharacterStore.getState().currentCharacter;
    if (!current) return;
    const { card } = current;
    // Only these three fields are copied, and only where the form is still empty: a typed system
    // prompt stays while an empty greeting is filled.
    setForm((f) => ({
      ...f,
      systemPrompt: f.systemPrompt || card.systemPrompt,
      greeting: f.greeting || card.greeting,
      mesExample: f.mesExample || (card.mesExample ?? ''),
    }));
  };

  const save = async () => {
    // Ignores a further submit while onSave is pending, which would otherwise store the form
    // twice.
    if (saving) return;
    setMessage('');
    const problem = validateCharacterForm(form);
    if (problem) {
      setMessage(problem);
      return;
    }
    setSaving(true);
    try {
      // On success saving stays true, so no second save can start before the parent removes the
      // dialog. Only the failure path resets it, leaving the values in place for another try.
      await onSave(form);
    } catch (error) {
      setMessage(`保存失败：${errorMessage(error)}`);
      setSaving(false);
    }
  };

  return (
    <Dialog title={character ? '编辑角色' : '新角色'} onClose={onCancel} placement="sheet">
      <div className="mb-4 flex items-center gap-4">
        <img src={picture} alt="角色头像" className="size-16 shrink-0 rounded-full bg-bg-secondary object-cover" />
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            onClick={() => fileInput.current?.click()}
            className={`${secondaryButtonClass} px-3 text-sm`}
          >
            <ImageUp aria-hidden="true" className="size-4" /> 更换头像
          </button>
          <button
            type="button"
            onClick={() => setForm(({ avatarUrl: _dropped, ...f }) => f)}
            className={`${secondaryButtonClass} px-3 text-sm`}
          >
            使用默认头像
          </button>
          <input
            ref={fileInput}
            type="file"
            accept="image/*"
            aria-label="选择头像图片"
            tabIndex={-1}
            className="hidden"
            onChange={pickPicture}
          />
        </div>
      </div>

      {!character && (
        <button
          type="button"
          onClick={copyTemplate}
          className="mb-4 min-h-11 w-full rounded-md border border-dashed border-white/20 px-3 py-2 text-left text-sm text-accent-light hover:bg-bg-secondary"
        >
          从当前角色复制模板（system_prompt / first_mes / mes_example）
        </button>
      )}

      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
        className="flex flex-col gap-3"
      >
        {FIELDS.map(({ field, label, placeholder, rows, maxLength }) => {
          // The useId prefix keeps label and input paired without clashing with ids elsewhere on
          // the page.
          const id = `${ids}-${field}`;
          const common = {
            id,
            value: form[field],
            placeholder,
            maxLength,
            'aria-describedby': message ? messageId : undefined,
            onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => set(field, event.target.value),
          };
          return (
            <div key={field}>
              <label htmlFor={id} className={labelClass}>
                {label}
              </label>
              {rows ? (
                <textarea {...common} rows={rows} className={`${inputClass} rounded-md py-2.5 leading-relaxed`} />
              ) : (
                <input {...common} type="text" className={inputClass} />
              )}
            </div>
          );
        })}

        {message && (
          <p id={messageId} role="alert" className="text-danger text-sm">
            {message}
          </p>
        )}

        <FormActions onCancel={onCancel} saving={saving} className="mt-2" />
      </form>
    </Dialog>
  );
}
