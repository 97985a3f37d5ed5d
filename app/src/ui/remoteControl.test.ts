import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';
import { startRemoteControl } from './remoteControl';

let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
});

/** Two pages, and a focused button inside an element of the given role. */
function setUp(role: string | null) {
  const nav = new NavigatorState();
  void nav.pushElement(null);
  const host = document.createElement('div');
  if (role) host.setAttribute('role', role);
  const button = document.createElement('button');
  host.append(button);
  document.body.append(host);
  const escapes: string[] = [];
  host.addEventListener('keydown', (event) => escapes.push(event.key));
  button.focus();
  stop = startRemoteControl(nav, () => null);
  return { nav, button, escapes };
}

describe('Back keys', () => {
  it.each(['Backspace', 'Escape'])('%s outside a dialog closes the top page', (key) => {
    const { nav, button } = setUp(null);
    button.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(nav.stack).toHaveLength(1);
  });

  it.each(['dialog', 'alertdialog', 'listbox'])(
    'Backspace inside a %s closes that, not the page underneath',
    (role) => {
      const { nav, button, escapes } = setUp(role);
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true }));
      expect(nav.stack).toHaveLength(2);
      expect(escapes).toContain('Escape');
    },
  );
});
