/*
 * Checks the tracker through real DOM events: each test starts it, dispatches a key press or
 * pointer event, and reads the mode back from the root element. The tracker listens on the window
 * and writes to the shared document, so its stop function is kept in one variable for the cleanup
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentInputModality, trackInputModality } from './inputModality';

let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  delete document.documentElement.dataset.input;
});

function field(type = 'text'): HTMLInputElement {
  const input = document.createElement('input');
  input.type = type;
  // The field has to be in the document, or its key events would never reach the window, where the
  // tracker listens.
  document.body.append(input);
  return input;
}

const key = (target: EventTarget, init: KeyboardEventInit) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, ...init }));

describe('the input modality', () => {
  it('starts in pointer mode (a page that just loaded shows no ring), or keys on a TV', () => {
    // A leftover value from before the start must be overwritten by the first mode.
    document.documentElement.dataset.input = 'keys';
    stop = trackInputModality();
    expect(currentInputModality()).toBe('pointer');
    // The variable is about to be reassigned; without this call the first tracker's listeners
    // would stay on the window.
    stop();
    stop = trackInputModality(document.documentElement, 'keys');
    expect(currentInputModality()).toBe('keys');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(currentInputModality()).toBe('pointer');
  });

  it.each<[string, () => EventTarget, KeyboardEventInit, 'keys' | 'pointer']>([
    ['an arrow on the page', () => document.body, { key: 'ArrowDown' }, 'keys'],
    ['Enter on the page', () => document.body, { key: 'Enter' }, 'keys'],
    ['Back of a remote', () => document.body, { key: 'GoBack' }, 'keys'],
    ['a letter on the page (a keyboard)', () => document.body, { key: 'a' }, 'keys'],
    ['Shift alone', () => document.body, { key: 'Shift' }, 'pointer'],
    ['a letter typed into a field', () => field(), { key: 'a' }, 'pointer'],
    ['Backspace in a field', () => field(), { key: 'Backspace' }, 'pointer'],
    ['an on-screen keyboard key', () => field(), { key: 'Unidentified' }, 'pointer'],
    ['composing text', () => field(), { key: 'a', isComposing: true }, 'pointer'],
    ['an arrow leaving a field', () => field(), { key: 'ArrowDown' }, 'keys'],
    ['Space on a checkbox', () => field('checkbox'), { key: ' ' }, 'keys'],
  ])('after a tap, %s gives %s mode', (_, target, init, expected) => {
    stop = trackInputModality();
    // The target is made here, inside the test, because the cleanup empties the body between rows.
    // In a text field "a" has length 1 and counts as typing, while "ArrowDown" has length 9 and
    // switches to keys.
    key(target(), init);
    expect(currentInputModality()).toBe(expected);
    expect(document.documentElement.dataset.input).toBe(expected);
  });

  it('goes back to pointer mode on a touch or a click, and stops when told', () => {
    stop = trackInputModality();
    key(document.body, { key: 'ArrowUp' });
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(currentInputModality()).toBe('pointer');
    stop();
    key(document.body, { key: 'ArrowUp' });
    expect(currentInputModality()).toBe('pointer');
  });
});
