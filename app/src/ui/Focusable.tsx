/*
 * Marks controls that a TV remote can reach. A control registers with spatial navigation;
 * when it receives the focus the browser focus follows, so Enter taps it and the focus
 * ring shows (drawn by CSS, so nothing re-renders). Groups keep rows and pages together.
 */

import {
  type ButtonHTMLAttributes,
  forwardRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  useImperativeHandle,
} from 'react';
import { FocusContext, type UseFocusableConfig, useFocusable } from './spatialNavigation';

export interface FocusOptions {
  focusKey?: string;
  /** Passed over while its group has another control to land on (a row's "Thêm"). */
  notFirst?: boolean;
  /** Called when the remote moves the focus here. */
  onFocused?: () => void;
}

/** Registers an element with spatial navigation; use the returned ref on it. */
export function useFocusableControl<E extends HTMLElement>({
  focusKey,
  onFocused,
  notFirst,
}: FocusOptions = {}) {
  const config: UseFocusableConfig = {
    onFocus: () => onFocused?.(),
  };
  if (notFirst) config.notFirst = true;
  if (focusKey) config.focusKey = focusKey;
  const { ref, focusKey: key } = useFocusable<E>(config);
  return { ref, focusKey: key };
}

export type FocusableButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & FocusOptions;

/** A button that a remote can reach and press with Enter. */
export const FocusableButton = forwardRef(function FocusableButton(
  { focusKey, onFocused, notFirst, type = 'button', ...props }: FocusableButtonProps,
  outer: Ref<HTMLButtonElement | null>,
) {
  const { ref, focusKey: key } = useFocusableControl<HTMLButtonElement>({
    focusKey,
    onFocused,
    notFirst,
  });
  useImperativeHandle(outer, () => ref.current as HTMLButtonElement);
  return <button ref={ref} type={type} data-sn-key={key} {...props} />;
});

export interface FocusGroupProps extends HTMLAttributes<HTMLDivElement> {
  focusKey?: string;
  /** The focus does not leave the group with the arrow keys (a page, a dialog). */
  boundary?: boolean;
  /** Coming back to the group focuses the control that had the focus last. */
  rememberFocus?: boolean;
  /**
   * A row of cards: up and down go to the control straight above or below, passing by
   * the row's own buttons off to the side (its "Thêm" at the far end).
   */
  row?: boolean;
  /** A group that closes when it opens something (a drawer): what it opens gives the focus back here. */
  returnFocusTo?: string;
  /** Focused first only when its group has nothing else (a page's bar). */
  notFirst?: boolean;
  /** A bar beside the scrolling content (an app bar, a tab bar). */
  bar?: boolean;
  /** The control it gives the focus to when it remembers none, or none lies straight ahead. */
  preferred?: string;
  children: ReactNode;
}

/** A container whose focusable controls are navigated together. */
export function FocusGroup({
  focusKey,
  boundary = false,
  rememberFocus = true,
  row = false,
  returnFocusTo,
  notFirst = false,
  bar = false,
  preferred,
  children,
  ...props
}: FocusGroupProps) {
  const config: UseFocusableConfig = {
    isFocusBoundary: boundary,
    saveLastFocusedChild: rememberFocus,
    preferStraight: row,
  };
  if (returnFocusTo) config.returnFocusTo = returnFocusTo;
  if (notFirst) config.notFirst = true;
  if (bar) config.bar = true;
  if (preferred) config.preferredChildFocusKey = preferred;
  if (focusKey) config.focusKey = focusKey;
  const { ref, focusKey: key } = useFocusable<HTMLDivElement>(config);
  return (
    <FocusContext.Provider value={key}>
      <div ref={ref} data-focus-key={key} {...props}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
