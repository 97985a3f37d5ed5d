/*
 * Exercises the choice dialog through the real host and the real list of open dialogs. Each test
 * renders the host, opens a dialog with `openChoice`, acts on it as a user would, and then reads
 * the answer. An answer of `undefined` means the dialog has not been answered yet, `null` means it
 * was cancelled, and a string is the value of the picked option.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentDialogs, type DialogRequest, showChoiceDialog } from '../ui/dialogs';
import { DialogHost } from './DialogHost';

const OPTIONS = [
  { value: 'a', label: 'Vietsub' },
  { value: 'b', label: 'Thuyết minh' },
];

/**
 * Settles a request with the answer that cancelling gives for its kind: nothing for `ok`, false
 * for `confirm`, null for the others.
 */
function closeAll(request: DialogRequest) {
  if (request.kind === 'ok') request.resolve();
  else if (request.kind === 'confirm') request.resolve(false);
  else request.resolve(null);
}

/** Opens a choice dialog and waits until it is drawn; the answer is read from `answer`. */
async function openChoice(options = OPTIONS, dismissable = true) {
  let answer: string | null | undefined;
  // Not awaited, because the promise settles only once the dialog is answered; waiting here would
  // hang the test.
  void showChoiceDialog({ title: 'Chọn Máy Chủ', options, dismissable }).then((value) => {
    answer = value;
  });
  await screen.findByRole('alertdialog', { name: 'Chọn Máy Chủ' });
  // A function, since the answer arrives after this returns; the plain value would stay
  // `undefined`.
  return { answer: () => answer };
}

/**
 * Lets pending promise callbacks and the React updates they cause run before the next assertion.
 */
const settle = () => act(async () => {});

// The host loads its views with the first dialog; load them before the first test waits.
beforeAll(() => import('./DialogView'));

// The open requests live outside the React tree, so unmounting alone would leave them for the next
// test. They are answered first, while the host is still mounted.
afterEach(async () => {
  await act(async () => {
    for (const request of currentDialogs()) closeAll(request);
  });
  cleanup();
});

describe('choice dialog', () => {
  it('lists the options in order with none picked, and starts the focus on the first', async () => {
    render(<DialogHost />);
    await openChoice();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.textContent)).toEqual(['Vietsub', 'Thuyết minh']);
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    // The dialog moves the focus in an animation frame, so it is not there right after the first
    // draw.
    await waitFor(() => expect(document.activeElement).toBe(radios[0]));
  });

  it('answers with the picked option only when Ok is pressed', async () => {
    render(<DialogHost />);
    const dialog = await openChoice();
    // Nothing is picked yet, so the press must leave the dialog open.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    fireEvent.click(screen.getByRole('radio', { name: 'Vietsub' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Thuyết minh' }));
    expect(screen.getByRole('radio', { name: 'Vietsub' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    await settle();
    // Picking only marks an option; the promise is still unsettled until Ok.
    expect(dialog.answer()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(dialog.answer()).toBe('b');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['"Quay Lại"', () => fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }))],
    [
      'Escape',
      () => fireEvent.keyDown(screen.getByRole('radio', { name: 'Vietsub' }), { key: 'Escape' }),
    ],
  ])('answers null on %s, even with an option picked', async (_case, leave) => {
    render(<DialogHost />);
    const dialog = await openChoice();
    fireEvent.click(screen.getByRole('radio', { name: 'Vietsub' }));
    leave();
    await settle();
    expect(dialog.answer()).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('answers null on a tap outside the dialog', async () => {
    render(<DialogHost />);
    const dialog = await openChoice();
    // The overlay is the dialog's ancestor and is found by a part of its class name, so that name
    // must keep containing "overlay".
    const overlay = screen.getByRole('alertdialog').closest('[class*="overlay"]') as HTMLElement;
    // Plays the whole press, down, up and click, as a real tap gives it.
    fireEvent.pointerDown(overlay, { button: 0, pointerId: 1, pointerType: 'mouse' });
    fireEvent.pointerUp(overlay, { button: 0, pointerId: 1, pointerType: 'mouse' });
    fireEvent.click(overlay);
    await settle();
    expect(dialog.answer()).toBeNull();
  });

  it('stays open on Escape when it is not dismissable', async () => {
    render(<DialogHost />);
    const dialog = await openChoice(OPTIONS, false);
    fireEvent.keyDown(screen.getByRole('radio', { name: 'Vietsub' }), { key: 'Escape' });
    await settle();
    expect(dialog.answer()).toBeUndefined();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('without options offers nothing to pick and closes only by cancelling', async () => {
    render(<DialogHost />);
    const dialog = await openChoice([]);
    expect(screen.queryAllByRole('radio')).toEqual([]);
    // With no options there is never a chosen one, so Ok has nothing to answer with.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle();
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }));
    await settle();
    expect(dialog.answer()).toBeNull();
  });
});
