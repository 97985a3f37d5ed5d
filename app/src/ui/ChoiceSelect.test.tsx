/*
 * Drives the drop-down by key and by tap, with the remote control and spatial navigation running
 * around it. `setUp` draws it with three networks and returns a `key` helper that presses on
 * whatever has the focus, so the same call reaches the closed control or an option of the open
 * list. Results are read from the focus, the `data-focused` mark, the calls to `onChange` and the
 * navigator's stack. Each `setUp` replaces `stop`, which `afterEach` runs to remove that test's
 * listeners.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { ChoiceSelect } from './ChoiceSelect';
import { NavigatorState } from './navigator';
import { startRemoteControl } from './remoteControl';

vi.mock('../platform/backButton', () => ({ onHardwareBack: () => () => {}, exitApp: () => {} }));

/**
 * The order matters to the cases below: opening without an answer starts on the first, and Down
 * stops at the last.
 */
const NETWORKS = [
  { value: 'VTT', label: 'Viettel' },
  { value: 'VMS', label: 'Mobifone' },
  { value: 'VNP', label: 'Vinaphone' },
];

let stop: () => void = () => {};
afterEach(() => {
  stop();
  cleanup();
});

/** The select inside the frame's remote control, as the app runs it. */
function setUp(value: string | null = null) {
  const nav = new NavigatorState();
  // This entry is what the Back cases look for afterwards, when they expect the stack still to
  // hold two.
  void nav.pushElement(null);
  const own = ownSpatialNavigation();
  const stopRemote = startRemoteControl(nav, () => null, own.navigation);
  stop = () => {
    stopRemote();
    own.stop();
  };
  const onChange = vi.fn();
  render(<ChoiceSelect hint="Nhà mạng" choices={NETWORKS} value={value} onChange={onChange} />, {
    wrapper: own.wrapper,
  });
  const trigger = screen.getByRole('button', { name: /^Nhà mạng/ });
  trigger.focus();
  const key = (name: string) =>
    act(() => {
      // The target is looked up at each press, since opening and closing the list moves the focus.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: name });
    });
  return { nav, onChange, trigger, key };
}

describe('ChoiceSelect', () => {
  it('opens only on Enter; the arrows of a closed select leave it alone', () => {
    const { trigger, key } = setUp();
    for (const arrow of ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) key(arrow);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger.getAttribute('aria-expanded')).toBe('false');
    expect(trigger.dataset.focused).toBe('true');
    key('Enter');
    expect(screen.getByRole('listbox', { name: 'Nhà mạng' })).toBeTruthy();
    // With no value the chosen index is -1, which is raised to 0, the first option.
    expect(document.activeElement?.textContent).toBe('Viettel');
    // One ring: the open list's option, not the control under it too.
    expect(
      [...document.querySelectorAll('[data-focused="true"]')].map((e) => e.textContent),
    ).toEqual(['Viettel']);
  });

  it('opens on the current answer, moves with Up and Down, and Enter picks once', () => {
    const { trigger, key, onChange } = setUp('VMS');
    key('Enter');
    expect(document.activeElement?.textContent).toBe('Mobifone');
    key('ArrowDown');
    // From index 1 the first Down gives 2; the second asks for 3 and is held to 2.
    key('ArrowDown'); // stays on the last
    key('ArrowRight'); // the open list keeps the remote
    expect(document.activeElement?.textContent).toBe('Vinaphone');
    key('Enter');
    // The whole call list is compared, so an Enter handled both as a click and as a key press on
    // the option would fail here.
    expect(onChange.mock.calls).toEqual([['VNP']]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(document.activeElement).toBe(trigger);
    expect(trigger.dataset.focused).toBe('true');
  });

  it.each(['Escape', 'Backspace', 'GoBack'])(
    '%s closes the open list without an answer and keeps the page',
    (back) => {
      const { nav, trigger, key, onChange } = setUp('VTT');
      key('Enter');
      key('ArrowDown');
      key(back);
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(document.activeElement).toBe(trigger);
      // Down moved only the active option; `onChange` is called on a pick alone.
      expect(onChange).not.toHaveBeenCalled();
      // The key closed the list and went no further, so the navigator did not also go back a page.
      expect(nav.stack).toHaveLength(2);
    },
  );

  it('a tap on an option picks it; a tap outside closes the list', () => {
    const { trigger, onChange } = setUp();
    fireEvent.click(trigger);
    fireEvent.click(screen.getByRole('option', { name: 'Mobifone' }));
    expect(onChange.mock.calls).toEqual([['VMS']]);
    // `value` is still null here, as nothing redraws the select with the picked answer; the tap
    // only reopens the list.
    fireEvent.click(trigger);
    // The body lies outside the select's host element, which is what its document-wide pointer
    // listener tests for.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
