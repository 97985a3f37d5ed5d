/*
 * Renders the heart against a repository whose three favourite calls are mocks, and checks what it
 * shows at each stage of a tap. A test scripts the answers to the check and the change, renders,
 * lets the promises settle, then reads aria-pressed, the toast mock and the call counts. The mocks
 * are shared between tests, so they are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { FavouriteHeart } from './FavouriteHeart';

const remote = {
  verifyFavourite: vi.fn(),
  addFavourite: vi.fn(),
  removeFavourite: vi.fn(),
};
/**
 * vi.mock is lifted above the imports, so the function its factory hands out must come from
 * vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toast', () => ({ showShortToast: toast }));

/**
 * An empty async act lets waiting promise callbacks run and React apply the state they set.
 */
const settle = () => act(async () => {});
const heart = () => screen.queryByRole('button', { name: 'Yêu Thích' });
const answer = (status: string, message?: string) => ({ status, message: message ?? null });

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  for (const fn of Object.values(remote)) fn.mockReset();
  toast.mockReset();
  loadTestSettings();
  await openFreshStore();
});

afterEach(cleanup);

describe('FavouriteHeart', () => {
  it('adds, toasts, and fills only once the service confirms', async () => {
    let confirm: (value: unknown) => void = () => {};
    // Once-values are used up in order: the first check answers 'error', the second hangs until
    // confirm is called, and the check after the removal falls back to 'error'.
    remote.verifyFavourite
      .mockResolvedValue(answer('error'))
      .mockResolvedValueOnce(answer('error'))
      .mockReturnValueOnce(new Promise((resolve) => (confirm = resolve)));
    remote.addFavourite.mockResolvedValue(answer('success', 'Đã thêm vào danh sách yêu thích'));
    render(<FavouriteHeart userId="7" videosId="12" />);
    await settle();
    expect(remote.verifyFavourite).toHaveBeenCalledWith('7', '12');
    expect(heart()?.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(heart() as HTMLElement);
    await settle();
    expect(remote.addFavourite).toHaveBeenCalledExactlyOnceWith('7', '12');
    expect(toast).toHaveBeenCalledExactlyOnceWith('Đã thêm vào danh sách yêu thích');
    // Still outlined (and not pressable again) while the service is asked again.
    expect(heart()?.getAttribute('aria-pressed')).toBe('false');
    // The second check is still pending, so the heart is busy and this click must not add again.
    fireEvent.click(heart() as HTMLElement);
    expect(remote.addFavourite).toHaveBeenCalledTimes(1);

    await act(async () => confirm(answer('success')));
    expect(heart()?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart() as HTMLElement);
    await settle();
    expect(remote.removeFavourite).toHaveBeenCalledExactlyOnceWith('7', '12');
    expect(heart()?.getAttribute('aria-pressed')).toBe('false');
  });

  it('toasts empty text when a change has no answer, and keeps what the check says', async () => {
    remote.verifyFavourite.mockResolvedValue(answer('success'));
    remote.removeFavourite.mockResolvedValue(null);
    render(<FavouriteHeart userId="7" videosId="12" />);
    await settle();
    fireEvent.click(heart() as HTMLElement);
    await settle();
    // A null answer carries no message, so the toast text is empty; the second check still says
    // 'success' and the heart stays filled.
    expect(toast).toHaveBeenCalledExactlyOnceWith('');
    expect(remote.verifyFavourite).toHaveBeenCalledTimes(2);
    expect(heart()?.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows nothing before the check has answered, nor without an answer', async () => {
    // This promise never settles, which holds the heart in its unanswered state.
    remote.verifyFavourite.mockReturnValue(new Promise(() => {}));
    render(<FavouriteHeart userId="7" videosId="12" />);
    await settle();
    expect(heart()).toBeNull();
    cleanup();
    remote.verifyFavourite.mockResolvedValue(null);
    render(<FavouriteHeart userId="7" videosId="12" />);
    await settle();
    expect(heart()).toBeNull();
  });
});
