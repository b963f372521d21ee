import type { InputHTMLAttributes } from 'react';
import { inputClass } from '../core/ui/controls';

type PinInputProps = Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'inputMode' | 'autoComplete' | 'maxLength' | 'placeholder' | 'value' | 'onChange'
> & {
  value: string;
  onChange(value: string): void;
};

/**
 * A field for the 6-digit unlock PIN: masked, with the numeric keypad, at most six
 * characters. The PIN rule itself is checked on submit, so a wrong entry gets the
 * form's own Chinese message rather than the browser's.
 */
export function PinInput({ value, onChange, className = inputClass, ...field }: PinInputProps) {
  return (
    <input
      {...field}
      type="password"
      inputMode="numeric"
      autoComplete="off"
      maxLength={6}
      placeholder="••••••"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      className={className}
    />
  );
}
