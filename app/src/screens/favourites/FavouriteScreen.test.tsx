/*
 * Renders the favourites screen over a fake repository and checks what it shows when signed out,
 * with and without its app bar, with an empty list and after a failed fetch. One mock stands for
 * the service, and each test begins with it answering an empty list.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { authService, provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { FavouriteScreen } from './FavouriteScreen';

const remote = { favouriteData: vi.fn() };

/**
 * An empty async act lets pending promises resolve and React apply the updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  // The reset drops both the recorded calls and the earlier answers, so the default answer has to
  // be set again after it.
  remote.favouriteData.mockReset().mockResolvedValue([]);
  loadTestSettings();
  await openFreshStore();
});

afterEach(cleanup);

describe('FavouriteScreen', () => {
  it('tells a signed-out viewer there is nothing, and asks nothing', async () => {
    render(<FavouriteScreen />);
    await settle();
    expect(screen.getByText('Không Tìm Thấy Mục Nào!')).toBeTruthy();
    expect(remote.favouriteData).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | undefined, boolean]>([
    ['the tab form', undefined, false],
    ['the drawer form', true, true],
  ])('%s shows the bar "Yêu Thích": %s', async (_, args, bar) => {
    render(<FavouriteScreen args={args} />);
    await settle();
    expect(screen.queryByRole('heading', { name: 'Yêu Thích' }) !== null).toBe(bar);
  });

  it('shows an empty list as nothing found, and a failed one with a way to ask again', async () => {
    // Signing in comes before the render because the screen reads the user id once, when it
    // mounts.
    await authService().updateUser(AuthUser.create({ userId: '7' }));
    render(<FavouriteScreen />);
    await settle();
    expect(remote.favouriteData).toHaveBeenCalledExactlyOnceWith('7');
    expect(screen.getByText('Không Tìm Thấy Mục Nào!')).toBeTruthy();
    // Unmounting first makes the next render a new mount that fetches again, and leaves one screen
    // for the queries to find.
    cleanup();

    // Null stands for a failed fetch and is answered once; the retry falls back to the empty list.
    remote.favouriteData.mockResolvedValueOnce(null);
    render(<FavouriteScreen />);
    await settle();
    expect(screen.getByText('Đã có lỗi xảy ra')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Thử lại' }));
    await settle();
    // One call from the first mount, one from the second and one from the retry.
    expect(remote.favouriteData).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Không Tìm Thấy Mục Nào!')).toBeTruthy();
  });
});
