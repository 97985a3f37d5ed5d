import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentDialogs, showConfirmDialog, showOkDialog } from './dialogs';
import { NavigatorState } from './navigator';
import { addBackHandler, startRemoteControl } from './remoteControl';
import { SpatialNavigation } from './spatialNavigation';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory uses this object.
 */
const hardware = vi.hoisted(() => ({ back: null as null | (() => void), exits: 0 }));
vi.mock('../platform/backButton', () => ({
  onHardwareBack: (onBack: () => void) => {
    // Keeps the callback so that a test can press the hardware button by calling it; each new
    // start replaces it.
    hardware.back = onBack;
    return () => {};
  },
  exitApp: () => {
    hardware.exits++;
  },
}));

let stop: () => void = () => {};
afterEach(() => {
  stop();
  document.body.innerHTML = '';
  // No dialog outlives its test.
  for (const dialog of currentDialogs()) {
    // Each kind is settled with its own negative or empty answer, so a leftover exit question ends
    // as a no and adds no exit.
    if (dialog.kind === 'ok') dialog.resolve();
    else if (dialog.kind === 'confirm') dialog.resolve(false);
    else dialog.resolve(null);
  }
  hardware.exits = 0;
});

/** Two pages, and a focused button inside an element of the given role. */
function setUp(role: string | null) {
  // No history is attached, so pops change only the stack and leave the browser history alone.
  const nav = new NavigatorState();
  void nav.pushElement(null);
  const host = document.createElement('div');
  if (role) host.setAttribute('role', role);
  const button = document.createElement('button');
  host.append(button);
  document.body.append(host);
  const escapes: string[] = [];
  host.addEventListener('keydown', (event) => escapes.push(event.key));
  // Focus works only once the button is in the document, so this follows the append.
  button.focus();
  stop = startRemoteControl(nav, () => null, new SpatialNavigation());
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
      // The test sends only Backspace, so an Escape seen by the host must come from the remote
      // control. The list records any key that arrives there, hence a check for containing.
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
    // Returning true marks the Back as used, so the depth stays 2; once the handler is removed,
    // the same press brings it to 1.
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

const pressEscape = (target: EventTarget) =>
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

describe('Back over dialogs', () => {
  it.each([
    ['Escape', (button: HTMLElement) => pressEscape(button)],
    [
      'Backspace',
      (button: HTMLElement) =>
        button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true })),
    ],
    ["Android's back button", () => hardware.back?.()],
  ] as const)('%s answers no to a question and keeps the page', async (_, press) => {
    const { nav, button } = setUp(null);
    // Awaiting here would hang, since the answer comes only from the press that follows.
    const answer = showConfirmDialog('Bạn có chắc chắn muốn đăng xuất?');
    press(button);
    await expect(answer).resolves.toBe(false);
    expect(currentDialogs()).toHaveLength(0);
    expect(nav.stack).toHaveLength(2);
  });

  it('closes the top dialog only, one per Back', async () => {
    const { nav, button } = setUp(null);
    const under = showOkDialog('Thông báo');
    // Even a question marked as not dismissable takes Back as a no, unlike a notice with the same
    // mark.
    const over = showConfirmDialog('Xác nhận', { dismissable: false });
    pressEscape(button);
    await expect(over).resolves.toBe(false);
    expect(currentDialogs().map((dialog) => dialog.kind)).toEqual(['ok']);
    pressEscape(button);
    await expect(under).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(2);
  });

  it('leaves a notice whose one answer moves on, and the page under it', () => {
    const { nav, button } = setUp(null);
    void showOkDialog('Vui lòng đăng nhập lại', { button: 'Đăng xuất', dismissable: false });
    // Both ways of going back are tried in turn: neither may close the notice or fall through to
    // the page below it.
    pressEscape(button);
    hardware.back?.();
    expect(currentDialogs()).toHaveLength(1);
    expect(nav.stack).toHaveLength(2);
  });
});

describe('Back at the root', () => {
  // Asserts that exactly one dialog is open and narrows it to a confirm, so callers can resolve it
  // with a boolean.
  const question = () => {
    const open = currentDialogs();
    expect(open).toHaveLength(1);
    const dialog = open[0];
    if (dialog?.kind !== 'confirm') throw new Error('no question');
    return dialog;
  };

  it('asks "Thoát ứng dụng?" and leaves only on "Thoát"', async () => {
    const { nav, button } = setUp(null);
    pressEscape(button); // closes the pushed page
    expect(hardware.exits).toBe(0);
    expect(currentDialogs()).toHaveLength(0);

    pressEscape(button);
    const asked = question();
    expect(asked).toMatchObject({ message: 'Thoát ứng dụng?', yes: 'Thoát', no: 'Ở lại' });
    expect(hardware.exits).toBe(0);
    asked.resolve(false);
    // Lets queued promise callbacks run first; otherwise the count would be read before code
    // waiting for the answer could react.
    await Promise.resolve();
    expect(hardware.exits).toBe(0);

    hardware.back?.();
    question().resolve(true);
    // The exit follows the answer asynchronously, so the count is polled.
    await vi.waitFor(() => expect(hardware.exits).toBe(1));
    expect(nav.stack).toHaveLength(1);
  });

  it('Back on the question is "Ở lại"', async () => {
    const { button } = setUp(null);
    pressEscape(button);
    pressEscape(button);
    // Called for its assertions alone: without proof that the question was open, the empty list
    // below could pass with nothing ever asked.
    question();
    pressEscape(button);
    expect(currentDialogs()).toHaveLength(0);
    await Promise.resolve();
    expect(hardware.exits).toBe(0);
  });

  it('a page that uses Back is asked before the question', () => {
    const { button } = setUp(null);
    pressEscape(button);
    // Added after the first Escape has closed the pushed page, so the next one arrives at the
    // root, where the question would otherwise open.
    const remove = addBackHandler(() => true);
    pressEscape(button);
    expect(currentDialogs()).toHaveLength(0);
    remove();
  });
});
