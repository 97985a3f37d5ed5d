/*
 * Checks when the busy overlay holds the remote, by counting calls to `pause` and `resume` on a
 * spatial navigation made for each test. The wrapper hands that navigation to the overlay, so the
 * spies see what the component itself calls. The modal form is taken from closed to open and back,
 * and the plain form is drawn once.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ownSpatialNavigation } from '../test/spatialNavigation';
import { BusyOverlay } from './BusyOverlay';

// The remote of the root the overlay is drawn in: only whether it is held is watched.
let own: ReturnType<typeof ownSpatialNavigation>;
let pause: MockInstance;
let resume: MockInstance;
beforeEach(() => {
  own = ownSpatialNavigation();
  // The spies go on before anything renders, because the overlay takes `pause` and `resume` off
  // the navigation object as it draws. They still call the real methods.
  pause = vi.spyOn(own.navigation, 'pause');
  resume = vi.spyOn(own.navigation, 'resume');
});

afterEach(() => {
  cleanup();
  own.stop();
});

describe('BusyOverlay', () => {
  it('as a modal, holds the remote while it shows and gives it back when it closes', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const { rerender } = render(<BusyOverlay modal isOpen={false} container={host} />, {
      wrapper: own.wrapper,
    });
    // Mounting closed must not pause: the overlay's effect returns early while `isOpen` is false.
    expect(pause).not.toHaveBeenCalled();

    rerender(<BusyOverlay modal isOpen container={host} />);
    const dialog = screen.getByRole('dialog', { name: 'Đang xử lý' });
    // The dialog is portalled into the given container, not left at the end of the body.
    expect(host.contains(dialog)).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();

    rerender(<BusyOverlay modal isOpen={false} container={host} />);
    // The resume comes from the cleanup of the effect that paused, which runs when `isOpen` turns
    // false.
    expect(resume).toHaveBeenCalledTimes(1);
    host.remove();
  });

  it('over a form, leaves the remote and the controls alone', () => {
    const { container } = render(<BusyOverlay dim />, { wrapper: own.wrapper });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.firstElementChild?.getAttribute('data-dim')).toBe('true');
    expect(pause).not.toHaveBeenCalled();
  });
});
