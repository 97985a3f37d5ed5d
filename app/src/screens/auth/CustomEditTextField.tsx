import { type HTMLAttributes, useId } from 'react';
import { FocusableInput } from '../../ui/FocusableInput';
import styles from './AuthForms.module.css';

export interface CustomEditTextFieldProps {
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** The underline, focused or not; the theme's divider colour when absent. */
  lineColour?: string;
  /** The rule's message, shown under the field after the form was checked. */
  error?: string | null;
  keyboardType?: HTMLAttributes<HTMLInputElement>['inputMode'];
  obscureValue?: boolean;
  readOnly?: boolean;
  /** The label of the keyboard's action key: "next" moves on to `nextFocusKey`. */
  textInputAction?: 'next' | 'go' | 'done' | 'send';
  nextFocusKey?: string;
  autoComplete?: string;
  focusKey?: string;
}

/** A single-line underlined text field with a hint, as the account forms use it. */
export function CustomEditTextField({
  hint,
  value,
  onChange,
  lineColour,
  error,
  keyboardType,
  obscureValue = false,
  readOnly = false,
  textInputAction,
  nextFocusKey,
  autoComplete,
  focusKey,
}: CustomEditTextFieldProps) {
  const errorId = useId();
  return (
    <div className={styles.field}>
      <FocusableInput
        className={styles.input}
        style={lineColour ? { borderBlockEndColor: lineColour } : undefined}
        type={obscureValue ? 'password' : 'text'}
        inputMode={keyboardType}
        enterKeyHint={textInputAction}
        data-next-focus={textInputAction === 'next' ? nextFocusKey : undefined}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        readOnly={readOnly}
        value={value}
        onChange={(event) => onChange(event.target.value)}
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
