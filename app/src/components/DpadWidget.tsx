/*
 * Remote-control key wrapper: every key going down or up while the wrapper (or a control
 * inside it) has the focus flips a flag and reports it. The child is drawn unchanged and
 * keeps its own tap handling.
 */

import { type KeyboardEvent, type MouseEvent, type ReactNode, useRef } from 'react';
import { printLog } from '../platform/log';
import { useFocusableControl } from '../ui/Focusable';
import { FocusContext } from '../ui/spatialNavigation';
import styles from './DpadWidget.module.css';

interface DpadWidgetProps {
  onKey: (flag: boolean) => void;
  children: ReactNode;
  className?: string;
}

export function DpadWidget({ onKey, children, className }: DpadWidgetProps) {
  const flag = useRef(false);
  // Controls inside register under the wrapper, so the remote lands on them; a child
  // without controls of its own is reached through the wrapper itself.
  const { ref, focusKey } = useFocusableControl<HTMLDivElement>();

  const flip = () => {
    flag.current = !flag.current;
    onKey(flag.current);
  };
  const keyDown = (event: KeyboardEvent) => {
    printLog({
      type: 'keydown',
      key: event.key,
      code: event.code,
      keyCode: event.keyCode,
      repeat: event.repeat,
    });
    flip();
  };
  // Enter on the wrapper itself taps the child, as a tap on it would.
  const click = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    const child = event.currentTarget.firstElementChild;
    if (child instanceof HTMLElement) child.click();
  };

  return (
    <FocusContext.Provider value={focusKey}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the keys are only observed; the child stays the control */}
      <div
        ref={ref}
        className={className ? `${styles.wrapper} ${className}` : styles.wrapper}
        tabIndex={-1}
        data-sn-key={focusKey}
        onKeyDown={keyDown}
        onKeyUp={flip}
        onClick={click}
      >
        {children}
      </div>
    </FocusContext.Provider>
  );
}
