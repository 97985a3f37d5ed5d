import { type InputHTMLAttributes, useId } from 'react';
import { FocusableInput } from './FocusableInput';
import styles from './TextField.module.css';
import { useIsDark } from './useIsDark';

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'className'> {
  /**
   * - `roomy`: a tall field whose hint is its name (the sign-in and sign-up forms).
   * - `labelled`: a bold label above a field 50 high.
   * - `compact`: a small grey label above a field 44 high; read-only text is grey too.
   */
  look: 'roomy' | 'labelled' | 'compact';

  /** The visible label above the field; without one, the placeholder names the field. */
  label?: string;
  value: string;
  onChange?: (value: string) => void;
  /** The rule's message, shown under the field once the form was checked. */
  error?: string | null;
  /** The underline, focused or not, in place of the look's own. */
  lineColour?: string;
  /** Where Enter moves on to when the keyboard's action key is "next". */
  nextFocusKey?: string;
  /** The text is kept as typed: no capitals, corrections or spell check. */
  verbatim?: boolean;
  focusKey?: string;
}

/** A single-line underlined text field that the remote can reach. */
export function TextField({
  look,
  label,
  value,
  onChange,
  error,
  lineColour,
  nextFocusKey,
  verbatim = false,
  focusKey,
  id,
  placeholder,
  enterKeyHint,
  ...input
}: TextFieldProps) {
  const isDark = useIsDark();
  const errorId = useId();
  return (
    <div className={styles[look]} data-dark={isDark ? 'true' : undefined}>
      {label && (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      )}
      <FocusableInput
        {...input}
        {...(verbatim ? { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } : {})}
        id={id}
        className={styles.input}
        style={lineColour ? { borderBlockEndColor: lineColour } : undefined}
        enterKeyHint={enterKeyHint}
        data-next-focus={enterKeyHint === 'next' ? nextFocusKey : undefined}
        placeholder={placeholder}
        aria-label={label ? undefined : placeholder}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        {...(focusKey ? { focusKey } : {})}
      />
      {error && (
        <span id={errorId} className={styles.error}>
          {error}
        </span>
      )}
    </div>
  );
}
