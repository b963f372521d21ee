import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { inputClass } from './controls';

interface AddFieldProps {
  /** The field's accessible name. */
  label: string;
  /** The round add button's accessible name. */
  addLabel: string;
  placeholder: string;
  value: string;
  onChange(value: string): void;
  onAdd(): void;
  autoFocus?: boolean;
  /** More controls after the add button (a cancel, say). */
  children?: ReactNode;
}

/** A one-line field with a round add button; Enter adds too, except while an input method composes. */
export function AddField({ label, addLabel, placeholder, value, onChange, onAdd, autoFocus, children }: AddFieldProps) {
  return (
    <>
      <input
        // biome-ignore lint/a11y/noAutofocus: only rows that open for typing right away ask for it
        autoFocus={autoFocus}
        aria-label={label}
        className={inputClass}
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onAdd();
          }
        }}
      />
      <button
        type="button"
        aria-label={addLabel}
        onClick={onAdd}
        className="flex size-11 shrink-0 items-center justify-center rounded-full bg-accent-fill text-on-accent-fill"
      >
        <Plus aria-hidden="true" className="size-5" />
      </button>
      {children}
    </>
  );
}
