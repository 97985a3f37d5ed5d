/*
 * The app's own keyboard for typing with a TV remote: arrows move over the keys and Enter
 * presses one. Letters with Vietnamese vowels, digits, a row of tone keys that mark the last
 * syllable, space, delete, clear, and the key that submits.
 */
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import styles from './OnScreenKeyboard.module.css';
import { type Tone, withoutLast, withTone } from './vietnameseText';

const LETTER_ROWS = [
  ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'],
  ['l', 'm', 'n', 'o', 'p', 'q', 'r', 's', 't', 'u', 'v'],
  ['w', 'x', 'y', 'z', 'đ', 'ă', 'â', 'ê', 'ô', 'ơ', 'ư'],
  ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '&'],
] as const;

/** Each tone key shows its mark on an a, and says its name. */
const TONES: ReadonlyArray<{ tone: Tone; glyph: string }> = [
  { tone: 'sắc', glyph: 'á' },
  { tone: 'huyền', glyph: 'à' },
  { tone: 'hỏi', glyph: 'ả' },
  { tone: 'ngã', glyph: 'ã' },
  { tone: 'nặng', glyph: 'ạ' },
];

/** The longest text the keyboard types. */
export const KEYBOARD_MAX_LENGTH = 100;

interface OnScreenKeyboardProps {
  value: string;
  onChange: (next: string) => void;
  onSubmit: () => void;
  /** The submit key's label. */
  submitLabel: string;
  /** The group's focus key, to give the keyboard the focus. */
  focusKey?: string;
  /** The submit key's focus key. */
  submitFocusKey?: string;
}

export function OnScreenKeyboard({
  value,
  onChange,
  onSubmit,
  submitLabel,
  focusKey,
  submitFocusKey,
}: OnScreenKeyboardProps) {
  const type = (text: string) => {
    const next = value + text;
    if (Array.from(next).length <= KEYBOARD_MAX_LENGTH) onChange(next);
  };
  return (
    <FocusGroup
      {...(focusKey ? { focusKey } : {})}
      className={styles.keyboard}
      role="group"
      aria-label="Bàn phím"
    >
      {LETTER_ROWS.map((row) => (
        <div key={row[0]} className={styles.row}>
          {row.map((letter) => (
            <FocusableButton
              key={letter}
              className={styles.key}
              data-key={letter}
              onClick={() => type(letter)}
            >
              {letter}
            </FocusableButton>
          ))}
        </div>
      ))}
      <div className={styles.row}>
        {TONES.map(({ tone, glyph }) => (
          <FocusableButton
            key={tone}
            className={`${styles.key} ${styles.tone}`}
            aria-label={`Dấu ${tone}`}
            onClick={() => onChange(withTone(value, tone))}
          >
            {glyph}
          </FocusableButton>
        ))}
      </div>
      <div className={styles.row}>
        <FocusableButton
          className={`${styles.key} ${styles.space}`}
          onClick={() => {
            // One blank between words, none at the start.
            if (value !== '' && !value.endsWith(' ')) type(' ');
          }}
        >
          Dấu cách
        </FocusableButton>
        <FocusableButton
          className={`${styles.key} ${styles.action}`}
          onClick={() => onChange(withoutLast(value))}
        >
          Xoá
        </FocusableButton>
        <FocusableButton className={`${styles.key} ${styles.action}`} onClick={() => onChange('')}>
          Xoá hết
        </FocusableButton>
        <FocusableButton
          {...(submitFocusKey ? { focusKey: submitFocusKey } : {})}
          className={`${styles.key} ${styles.submit}`}
          onClick={onSubmit}
        >
          {submitLabel}
        </FocusableButton>
      </div>
    </FocusGroup>
  );
}
