import type { Ref } from 'react';
import { onEnter } from '../enterKey';

export interface MoneyFieldProps {
  /** The visible caption above the field. */
  caption: string;
  /** What accessibility tools read for the field. */
  label: string;
  value: string;
  onChange(text: string): void;
  onSubmit?: () => void;
  placeholder?: string;
  fieldRef?: Ref<HTMLInputElement>;
}

/** A dollar amount typed on the decimal keypad; the caller reads it with its own rule. */
export function MoneyField({
  caption,
  label,
  value,
  onChange,
  onSubmit,
  placeholder = '0.00',
  fieldRef,
}: MoneyFieldProps) {
  return (
    <label className="money-field">
      <span className="money-field-caption">{caption}</span>
      <input
        ref={fieldRef}
        // A text field on the decimal keypad: a number field would hide what was typed
        // when it is not a number, and the dialog reads such a text itself.
        type="text"
        inputMode="decimal"
        autoComplete="off"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...(onSubmit !== undefined && { onKeyDown: onEnter(onSubmit) })}
      />
    </label>
  );
}
