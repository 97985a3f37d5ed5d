import { useRef } from 'react';
import { FocusableButton, type FocusableButtonProps } from '../../ui/Focusable';

/**
 * A control of a home row: reachable by the remote, and scrolled just enough to be seen
 * when the remote moves onto it (the row sideways, the page up or down).
 */
export function RowButton({ onFocused, ...props }: FocusableButtonProps) {
  const ref = useRef<HTMLButtonElement | null>(null);
  return (
    <FocusableButton
      ref={ref}
      onFocused={() => {
        ref.current?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        onFocused?.();
      }}
      {...props}
    />
  );
}
