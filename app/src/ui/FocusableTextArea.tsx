import {
  forwardRef,
  type Ref,
  type TextareaHTMLAttributes,
  useImperativeHandle,
  useRef,
} from 'react';
import { useFocusable } from './spatialNavigation';

export type FocusableTextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & {
  focusKey?: string;
};

/**
 * A wrapping text field a remote can reach. The arrows move the caret while it can move;
 * only from the start (left, up) or the end (right, down) of the text do they move the
 * focus on. Enter submits the field's form instead of starting a new line.
 */
export const FocusableTextArea = forwardRef(function FocusableTextArea(
  { focusKey, onKeyDown, ...props }: FocusableTextAreaProps,
  outer: Ref<HTMLTextAreaElement | null>,
) {
  const element = useRef<HTMLTextAreaElement | null>(null);
  const { ref, focusKey: key } = useFocusable<HTMLTextAreaElement>({
    ...(focusKey ? { focusKey } : {}),
    onArrowPress: (direction: string): boolean => {
      const field = element.current;
      if (!field) return true;
      const start = field.selectionStart ?? 0;
      const end = field.selectionEnd ?? 0;
      if (direction === 'left' || direction === 'up') return start === 0 && end === 0;
      return start >= field.value.length;
    },
  });
  useImperativeHandle(outer, () => ref.current as HTMLTextAreaElement);
  return (
    <textarea
      ref={(node) => {
        (ref as { current: HTMLTextAreaElement | null }).current = node;
        element.current = node;
      }}
      data-sn-key={key}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.defaultPrevented || event.key !== 'Enter' || event.shiftKey) return;
        if (event.nativeEvent.isComposing) return;
        event.preventDefault();
        event.currentTarget.form?.requestSubmit();
      }}
      {...props}
    />
  );
});
