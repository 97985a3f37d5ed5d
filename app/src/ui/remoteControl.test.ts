import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { addBackHandler, startRemoteControl } from './remoteControl';

const hardware = vi.hoisted(() => ({ back: null as null | (() => void) }));
vi.mock('../platform/backButton', () => ({
  onHardwareBack: (onBack: () => void) => {
    hardware.back = onBack;
    return () => {};
  },
  exitApp: () => {},
}));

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

describe('Back handlers', () => {
  const ways = [
    [
      'Escape',
      (button: HTMLElement) =>
        button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
    ["Android's back button", () => hardware.back?.()],
  ] as const;

  it.each(ways)('a page that uses Back keeps its page on %s, until it lets go', (_, press) => {
    const { nav, button } = setUp(null);
    const used: string[] = [];
    const remove = addBackHandler(() => {
      used.push('search closed');
      return true;
    });
    press(button);
    expect(used).toEqual(['search closed']);
    expect(nav.stack).toHaveLength(2);
    remove();
    press(button);
    expect(nav.stack).toHaveLength(1);
  });
});
