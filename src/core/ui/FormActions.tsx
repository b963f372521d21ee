import { primaryButtonClass, secondaryButtonClass } from './controls';

interface FormActionsProps {
  onCancel(): void;
  /** The save is under way: "保存" waits until it has ended. */
  saving: boolean;
  /** The two buttons share the width instead of sitting at the end. */
  wide?: boolean;
  className?: string;
}

/** An editor's "取消" and "保存" (the form's submit button). */
export function FormActions({ onCancel, saving, wide = false, className = '' }: FormActionsProps) {
  const grow = wide ? ' flex-1' : '';
  return (
    <div className={`flex gap-3 ${wide ? '' : 'justify-end'} ${className}`.trim()}>
      <button type="button" onClick={onCancel} className={`${secondaryButtonClass}${grow}`}>
        取消
      </button>
      <button type="submit" disabled={saving} className={`${primaryButtonClass}${grow}`}>
        保存
      </button>
    </div>
  );
}
