/*
 * Which kind of input drove the app last: the keys (a keyboard or a TV remote) or a
 * pointer (touch, mouse, pen). The root element carries it as `data-input="keys"` or
 * `"pointer"`, and the focus rings of theme.css show only in key mode, so a tap never
 * leaves a ring behind while every key press shows where the focus is.
 */

export type InputModality = 'keys' | 'pointer';

/** Keys that only modify others; pressing one alone changes nothing. */
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn']);

function isTextEntry(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      target.type,
    );
  }
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Whether a key press means the viewer now drives the app by keys. */
export function isNavigationKey(event: KeyboardEvent): boolean {
  if (MODIFIERS.has(event.key)) return false;
  // An on-screen keyboard's typing (often "Unidentified", code 229) is typing, not navigation.
  if (event.isComposing || event.key === 'Unidentified' || event.key === 'Process') return false;
  if (isTextEntry(event.target)) {
    return !(event.key.length === 1 || event.key === 'Backspace' || event.key === 'Delete');
  }
  return true;
}

/**
 * Starts tracking on `root` (the document's root element), in `first` mode until the first
 * key or pointer: pointer on a touch screen, where a page that just loaded shows no ring;
 * keys on a TV, which only a remote drives, so the first screen shows where the focus is.
 * Returns the function that stops it.
 */
export function trackInputModality(
  root: HTMLElement = document.documentElement,
  first: InputModality = 'pointer',
): () => void {
  const set = (modality: InputModality) => {
    if (root.dataset.input !== modality) root.dataset.input = modality;
  };
  set(first);
  const onKey = (event: KeyboardEvent) => {
    if (isNavigationKey(event)) set('keys');
  };
  const onPointer = () => set('pointer');
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', onPointer, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('pointerdown', onPointer, true);
  };
}

/** The modality the root element shows now. */
export function currentInputModality(root: HTMLElement = document.documentElement): InputModality {
  return root.dataset.input === 'keys' ? 'keys' : 'pointer';
}
