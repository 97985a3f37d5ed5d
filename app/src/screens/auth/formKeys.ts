// Keyboard handling shared by the account forms.
import type { SpatialNavigation } from '../../ui/spatialNavigation';

/**
 * Enter in a field whose action is "next" moves on to the field it names instead of
 * submitting. Returns true when it did.
 */
export function moveToNextField(form: HTMLFormElement, navigation: SpatialNavigation): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLInputElement) || active.form !== form) return false;
  const next = active.dataset.nextFocus;
  if (!next) return false;
  navigation.setFocus(next);
  return true;
}

/** Focuses a control once the navigator has given its new page the focus. */
export function focusAfterOpening(navigation: SpatialNavigation, focusKey: string): () => void {
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(() => navigation.setFocus(focusKey));
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

/** A tap outside any field hides the on-screen keyboard. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target as Element | null;
  if (target?.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
}
