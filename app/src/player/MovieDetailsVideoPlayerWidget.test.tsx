/*
 * Checks the local-file player in two ways. Rendered by itself, the widget shows its video
 * element, its error text and the calls it makes to the device while mounting and unmounting.
 * Opened through openLocalVideoPlayer on a real Navigator, it shows which value the caller's
 * promise completes with. The platform modules are replaced by spies, so the device effects can be
 * seen only as calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../frame/Navigator';
import type { RouteBuilders } from '../frame/routes';
import {
  allowScreenOff,
  keepScreenOn,
  lockLandscape,
  unlockOrientation,
} from '../platform/screenControl';
import { showSystemBars } from '../platform/systemBars';
import { navigatorKey } from '../ui/navigator';
import { MovieDetailsVideoPlayerWidget } from './MovieDetailsVideoPlayerWidget';
import { openLocalVideoPlayer } from './openLocalVideoPlayer';

vi.mock('../platform/systemBars', () => ({ showSystemBars: vi.fn(async () => {}) }));
// exitFullscreen is stubbed although no test asserts it, because the widget calls it on unmount.
vi.mock('../platform/screenControl', () => ({
  lockLandscape: vi.fn(async () => {}),
  unlockOrientation: vi.fn(async () => {}),
  keepScreenOn: vi.fn(async () => {}),
  allowScreenOff: vi.fn(async () => {}),
  exitFullscreen: vi.fn(async () => {}),
}));

const video = () => document.querySelector('video');

// Earlier tests leave release calls behind when they unmount, so without this reset the check that
// unlockOrientation has not been called yet would fail.
beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe('MovieDetailsVideoPlayerWidget', () => {
  it('plays an address at once with the standard controls, without looping', () => {
    render(<MovieDetailsVideoPlayerWidget file="https://cdn.example/phim.mp4" />);
    expect(video()?.getAttribute('src')).toBe('https://cdn.example/phim.mp4');
    expect(video()?.autoplay).toBe(true);
    expect(video()?.controls).toBe(true);
    expect(video()?.loop).toBe(false);
  });

  it.each([
    ['a file that cannot be played', 'https://cdn.example/hong.mp4', true],
    ['an empty address', '', false],
  ])('shows "Invalid Video URL" for %s', (_case, file, fails) => {
    render(<MovieDetailsVideoPlayerWidget file={file} />);
    // The empty address never gets a video element, so only the other case has one to fail; its
    // load error is fired by hand.
    if (fails) fireEvent.error(video() as HTMLVideoElement);
    expect(screen.getByText('Invalid Video URL')).toBeTruthy();
    expect(video()).toBeNull();
  });

  it('holds landscape and the screen on while open, and gives both back when it goes', () => {
    const { unmount } = render(
      <MovieDetailsVideoPlayerWidget file="https://cdn.example/phim.mp4" />,
    );
    expect(lockLandscape).toHaveBeenCalled();
    expect(keepScreenOn).toHaveBeenCalled();
    expect(unlockOrientation).not.toHaveBeenCalled();
    unmount();
    expect(unlockOrientation).toHaveBeenCalled();
    expect(allowScreenOff).toHaveBeenCalled();
    expect(showSystemBars).toHaveBeenCalled();
  });

  it('plays a file through an object address that is released when the page goes', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:nuvia/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const file = new Blob(['x'], { type: 'video/mp4' });
    const { unmount } = render(<MovieDetailsVideoPlayerWidget file={file} />);
    expect(create).toHaveBeenCalledWith(file);
    // For a Blob the address starts as null and is set in an effect; render wraps the work in act,
    // so the src is already there.
    expect(video()?.getAttribute('src')).toBe('blob:nuvia/1');
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:nuvia/1');
  });
});

describe('openLocalVideoPlayer', () => {
  beforeEach(() => {
    render(<Navigator navigator={navigatorKey} home={null} routes={{} as RouteBuilders} />);
  });

  it.each([
    ['its back button', () => fireEvent.click(screen.getByRole('button', { name: 'Quay Lại' }))],
    ['a Back key (no result)', () => navigatorKey.pop()],
  ])('completes with true when closed by %s', async (_case, close) => {
    let result: unknown;
    act(() => {
      void openLocalVideoPlayer('https://cdn.example/phim.mp4').then((value) => {
        result = value;
      });
    });
    // The result arrives in a promise callback, so the async act is needed to let it run before
    // the value is read.
    await act(async () => close());
    expect(result).toBe(true);
    expect(navigatorKey.stack).toHaveLength(1);
  });
});
