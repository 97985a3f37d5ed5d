/*
 * Checks that the event hook, installed on Preact's options by the bare import, makes a keyboard
 * event's fields survive a spread and gives a mouse event no type field of its own.
 */
import { options } from 'preact';
import { describe, expect, it } from 'vitest';
import './preactEvents';

describe('events under preact/compat', () => {
  it('keep a keyboard event’s fields through a spread, as React Aria copies it', () => {
    const event = new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', shiftKey: true });
    const button = document.createElement('button');
    let copy: Record<string, unknown> = {};
    // Copies during dispatch, because the browser resets currentTarget to null afterwards.
    button.addEventListener('keydown', (seen) => {
      copy = { ...(options.event?.(seen as never) ?? seen) };
    });
    button.dispatchEvent(event);
    expect(copy).toMatchObject({ key: 'Escape', code: 'Escape', shiftKey: true, target: button });
    expect(copy.currentTarget).toBe(button);
  });

  it('leave other events as they are', () => {
    const event = new MouseEvent('click');
    expect(Object.keys(options.event?.(event as never) ?? {})).not.toContain('type');
  });
});
