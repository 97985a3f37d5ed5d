import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusyOverlay } from './BusyOverlay';
import { pause, resume } from './spatialNavigation';

vi.mock('./spatialNavigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./spatialNavigation')>()),
  pause: vi.fn(),
  resume: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('BusyOverlay', () => {
  it('as a modal, holds the remote while it shows and gives it back when it closes', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const { rerender } = render(<BusyOverlay modal isOpen={false} container={host} />);
    expect(pause).not.toHaveBeenCalled();

    rerender(<BusyOverlay modal isOpen container={host} />);
    const dialog = screen.getByRole('dialog', { name: 'Đang xử lý' });
    expect(host.contains(dialog)).toBe(true);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(resume).not.toHaveBeenCalled();

    rerender(<BusyOverlay modal isOpen={false} container={host} />);
    expect(resume).toHaveBeenCalledTimes(1);
    host.remove();
  });

  it('over a form, leaves the remote and the controls alone', () => {
    const { container } = render(<BusyOverlay dim />);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.firstElementChild?.getAttribute('data-dim')).toBe('true');
    expect(pause).not.toHaveBeenCalled();
  });
});
