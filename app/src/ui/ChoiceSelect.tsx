import { type KeyboardEvent, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import styles from './ChoiceSelect.module.css';
import { useFocusableControl } from './Focusable';
import { isBackKey } from './remoteControl';
import { useSpatialNavigation } from './spatialNavigation';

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
 * A drop-down of a few fixed choices. Closed, it is a control like any other: the arrows
 * move on to its neighbours and Enter (or a tap) opens the list. Open, the list keeps the
 * remote: Up and Down move in it, Enter picks and closes it back onto the control, Escape
 * or Back closes it without a change. A value that is none of the choices is shown as
 * written.
 */
export function ChoiceSelect({ hint, choices, value, onChange }: ChoiceSelectProps) {
  const { setFocus, pause, resume } = useSpatialNavigation();
  const { ref, focusKey } = useFocusableControl<HTMLButtonElement>();
  const host = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const chosen = choices.find((choice) => choice.value === value);
  const text = chosen?.label ?? value;

  const openList = () => {
    if (choices.length === 0) return;
    pause();
    // The open list draws the one ring: the control keeps the focus for the remote, not its mark.
    ref.current?.removeAttribute('data-focused');
    setActive(Math.max(0, choices.indexOf(chosen as Choice)));
    setOpen(true);
  };

  const close = (refocus: boolean) => {
    setOpen(false);
    resume();
    if (!refocus) return;
    ref.current?.focus();
    setFocus(focusKey);
  };

  // The open list takes the focus on the active option before it is drawn, and follows it.
  useLayoutEffect(() => {
    if (!open) return;
    list.current?.querySelector<HTMLElement>(`[data-index="${active}"]`)?.focus();
  }, [open, active]);

  // A tap or a focus outside the list closes it, leaving the focus where it went.
  useEffect(() => {
    if (!open) return;
    const outside = (event: Event) => {
      if (!host.current?.contains(event.target as Node)) close(false);
    };
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('focusin', outside, true);
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('focusin', outside, true);
    };
  });

  // Spatial navigation is paused only while the list is open; an unmount must not leave it so.
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(
    () => () => {
      if (openRef.current) resume();
    },
    [resume],
  );

  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = choices.length - 1;
    const move = (index: number) => {
      event.preventDefault();
      event.stopPropagation();
      setActive(Math.min(last, Math.max(0, index)));
    };
    switch (event.key) {
      case 'ArrowDown':
        return move(active + 1);
      case 'ArrowUp':
        return move(active - 1);
      case 'Home':
        return move(0);
      case 'End':
        return move(last);
      case 'ArrowLeft':
      case 'ArrowRight':
      case 'Tab':
        // The list stays the remote's until it is answered or closed.
        event.preventDefault();
        event.stopPropagation();
        return;
    }
    if (event.key === 'Backspace' || isBackKey(event.nativeEvent)) {
      event.preventDefault();
      event.stopPropagation();
      close(true);
    }
  };

  const pick = (choice: Choice) => {
    close(true);
    if (choice.value !== value) onChange(choice.value);
  };

  return (
    <div ref={host} className={styles.host}>
      <button
        ref={ref}
        type="button"
        className={styles.trigger}
        data-sn-key={focusKey}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={text ? `${hint}: ${text}` : hint}
        onClick={() => (open ? close(true) : openList())}
      >
        <span className={styles.value} data-placeholder={text ? undefined : true}>
          {text ?? hint}
        </span>
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M7 10l5 5 5-5z" />
        </svg>
      </button>
      {open && (
        <div
          ref={list}
          id={listId}
          role="listbox"
          aria-label={hint}
          className={styles.popover}
          onKeyDown={onListKey}
        >
          {choices.map((choice, index) => (
            <div
              key={choice.value}
              role="option"
              tabIndex={-1}
              data-index={index}
              data-focused={index === active ? 'true' : undefined}
              aria-selected={choice.value === value}
              className={styles.option}
              onClick={() => pick(choice)}
              onKeyDown={(event) => {
                // The remote's Enter has already clicked the option (and said so).
                if (event.defaultPrevented) return;
                if (event.key === 'Enter' || event.key === ' ') {
                  event.preventDefault();
                  pick(choice);
                }
              }}
              onPointerEnter={() => setActive(index)}
            >
              {choice.label}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
