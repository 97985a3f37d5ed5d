import type { InputHTMLAttributes } from 'react';
import { FocusableInput } from '../../ui/FocusableInput';
import styles from './MyProfileScreen.module.css';

interface ProfileTextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange'> {
  /** The visible label above the field; also its accessible name. */
  label?: string;
  value: string;
  onChange: (value: string) => void;
  /** The rule's message, shown under the field after a save was tried. */
  error?: string | null;
}

/** A single-line field underlined in grey, 50 high, whose Enter is "done". */
export function ProfileTextField({
  label,
  value,
  onChange,
  error,
  id,
  placeholder,
  ...input
}: ProfileTextFieldProps) {
  const errorId = error && id ? `${id}-error` : undefined;
  return (
    <div className={styles.field}>
      {label && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <FocusableInput
        {...input}
        id={id}
        className={styles.input}
        placeholder={placeholder}
        aria-label={label ? undefined : placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={errorId}
        enterKeyHint="done"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {error && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
