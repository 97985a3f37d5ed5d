import { forwardRef, type InputHTMLAttributes, type Ref, useImperativeHandle, useRef } from 'react';
import { useFocusable } from './spatialNavigation';

export type FocusableInputProps = InputHTMLAttributes<HTMLInputElement> & { focusKey?: string };

/**
 * A text field a remote can reach. Left and right move the caret while it can move;
 * only at the ends of the text do they move the focus on.
 */
export const FocusableInput = forwardRef(function FocusableInput(
  { focusKey, ...props }: FocusableInputProps,
  outer: Ref<HTMLInputElement | null>,
) {
  const element = useRef<HTMLInputElement | null>(null);
  const { ref, focusKey: key } = useFocusable<HTMLInputElement>({
    ...(focusKey ? { focusKey } : {}),
    onArrowPress: (direction: string): boolean => {
      const input = element.current;
      if (!input || (direction !== 'left' && direction !== 'right')) return true;
      const start = input.selectionStart ?? 0;
      const end = input.selectionEnd ?? 0;
      return direction === 'left' ? start === 0 && end === 0 : start >= input.value.length;
    },
  });
  useImperativeHandle(outer, () => ref.current as HTMLInputElement);
  return (
    <input
      ref={(node) => {
        (ref as { current: HTMLInputElement | null }).current = node;
        element.current = node;
      }}
      data-sn-key={key}
      {...props}
    />
  );
});
