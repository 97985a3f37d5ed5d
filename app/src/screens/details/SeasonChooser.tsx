import { type FocusEvent, type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import type { Season } from '../../models/details';
import { FocusableButton, FocusGroup } from '../../ui/Focusable';
import { useSpatialNavigation } from '../../ui/spatialNavigation';
import { useIsDark } from '../../ui/useIsDark';
import styles from './SeasonChooser.module.css';

interface SeasonChooserProps {
  seasons: readonly Season[];
  /** The chosen season's place in the list, or null before any choice. */
  chosen: number | null;
  /** Shown before any choice: the selected season's name. */
  hint: string;
  onChoose: (index: number) => void;
}

/**
 * The series page's season drop-down, in a 45-high box with a grey border. Enter or a tap
 * opens the list under it; the remote's arrows move through the seasons (and stay in the
 * list), Enter picks one, Escape or a tap elsewhere closes the list.
 */
export function SeasonChooser({ seasons, chosen, hint, onChoose }: SeasonChooserProps) {
  const { setFocus } = useSpatialNavigation();
  const isDark = useIsDark();
  const id = useId();
  const triggerKey = `season-chooser-${id}`;
  const optionKey = (index: number) => `season-option-${id}-${index}`;
  const trigger = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const label = chosen === null ? hint : (seasons[chosen]?.seasonsName ?? '');

  // An opened list starts on the chosen season.
  const startKey = optionKey(chosen ?? 0);
  useEffect(() => {
    if (open) setFocus(startKey);
  }, [open, startKey, setFocus]);

  const close = () => {
    setOpen(false);
    setFocus(triggerKey);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };
  // Focus that leaves the list (a tap elsewhere) closes it; a tap on the box toggles it.
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && (event.currentTarget.contains(next) || trigger.current === next))
      return;
    setOpen(false);
  };

  return (
    <div className={styles.host} data-dark={isDark ? 'true' : undefined}>
      <FocusableButton
        ref={trigger}
        focusKey={triggerKey}
        className={styles.trigger}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.value}>{label}</span>
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M7 10l5 5 5-5z" />
        </svg>
      </FocusableButton>
      {open && (
        <FocusGroup
          boundary
          rememberFocus={false}
          className={styles.popover}
          role="listbox"
          aria-label={label}
          onKeyDown={onKeyDown}
          onBlur={onBlur}
        >
          {seasons.map((season, index) => (
            <FocusableButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the season list is fixed while the chooser is open; the position is what it hands back
              key={index}
              focusKey={optionKey(index)}
              className={styles.option}
              role="option"
              aria-selected={index === chosen}
              onClick={() => {
                onChoose(index);
                close();
              }}
            >
              {season.seasonsName ?? ''}
            </FocusableButton>
          ))}
        </FocusGroup>
      )}
    </div>
  );
}
