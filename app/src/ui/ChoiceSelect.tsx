import { useEffect, useState } from 'react';
import { Button, ListBox, ListBoxItem, Popover, Select, SelectValue } from 'react-aria-components';
import styles from './ChoiceSelect.module.css';
import { useFocusableControl } from './Focusable';
import { pause, resume } from './spatialNavigation';

export interface Choice {
  value: string;
  label: string;
}

interface ChoiceSelectProps {
  /** The hint shown while nothing is chosen, and the control's name. */
  hint: string;
  choices: readonly Choice[];
  value: string | null;
  onChange: (value: string) => void;
}

/**
 * A drop-down of a few fixed choices. The list opens inside the page, and while it is open
 * the remote's arrows move through the list instead of between the page's controls. A
 * value that is none of the choices is shown as written.
 */
export function ChoiceSelect({ hint, choices, value, onChange }: ChoiceSelectProps) {
  const { ref, focusKey } = useFocusableControl<HTMLButtonElement>();
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return;
    pause();
    return () => resume();
  }, [open]);
  const known = choices.some((choice) => choice.value === value);
  return (
    <div ref={setHost} className={styles.host}>
      <Select
        aria-label={hint}
        placeholder={hint}
        value={known ? value : null}
        onChange={(key) => {
          if (key !== null) onChange(String(key));
        }}
        onOpenChange={setOpen}
        className={styles.select}
      >
        <Button ref={ref} className={styles.trigger} data-sn-key={focusKey}>
          <SelectValue className={styles.value}>
            {({ isPlaceholder, selectedText }) =>
              isPlaceholder ? (value ?? hint) : (selectedText ?? '')
            }
          </SelectValue>
          <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M7 10l5 5 5-5z" />
          </svg>
        </Button>
        <Popover
          className={styles.popover}
          offset={4}
          {...(host ? { UNSTABLE_portalContainer: host } : {})}
        >
          <ListBox className={styles.list} items={choices}>
            {(choice) => (
              <ListBoxItem id={choice.value} className={styles.option} textValue={choice.label}>
                {choice.label}
              </ListBoxItem>
            )}
          </ListBox>
        </Popover>
      </Select>
    </div>
  );
}
