/*
 * Drives CommentSection through the page as a viewer would, with the repository's two comment
 * calls, the toast and the navigator's push replaced by mocks. Before each test the mocks are
 * reset, a fresh store is opened and nobody is signed in; a test that needs a viewer signs one in
 * before it renders. Tests then click or type, let the pending promises finish, and compare the
 * cards, the field, the toast and the number of list requests. That number is how a reload is
 * noticed: one request for the first list, a second after a successful post.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { COMMENT_FAILED } from '../../state/community/comments';
import { authService, provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { navigatorKey } from '../../ui/navigator';
import { PageTheme } from '../../ui/useIsDark';
import { CommentSection } from './CommentSection';

const remote = {
  getAllComments: vi.fn(),
  addComments: vi.fn(),
};
/**
 * vi.mock is moved above the imports, so its factory could run before an ordinary constant is set;
 * vi.hoisted creates the mock early enough for it.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toast', () => ({ showShortToast: toast }));

const USER = AuthUser.create({ userId: '7', email: 'lan@nuvia.local' });
/**
 * An empty async act lets promises that are already resolved run their callbacks and React apply
 * the state they set.
 */
const settle = () => act(async () => {});

/**
 * The overrides are spread last, so a test can replace any field, also with null.
 */
const comment = (id: string, over: Record<string, unknown> = {}) => ({
  commentsId: id,
  videosId: '12',
  userId: '9',
  userName: `Người ${id}`,
  userImgUrl: `https://img.example/${id}.jpg`,
  comments: `Bình luận ${id}`,
  ...over,
});

const field = () => screen.getByRole('textbox', { name: 'Bình Luận Của Bạn' }) as HTMLInputElement;
const post = () => fireEvent.click(screen.getByRole('button', { name: 'Thêm Bình Luận' }));
/**
 * textContent joins the name, the text and the reply label with nothing between them, hence
 * strings such as "Người 2Bình luận 2Phản Hồi".
 */
const cards = () => screen.queryAllByRole('article').map((card) => card.textContent);

async function show(variant: 'movie' | 'series') {
  render(<CommentSection videosId="12" variant={variant} />);
  await settle();
}

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  // The list comes with 2 before 1, so a section that sorted by id would fail the order check.
  remote.getAllComments.mockReset().mockResolvedValue([comment('2'), comment('1')]);
  remote.addComments.mockReset();
  toast.mockReset();
  loadTestSettings();
  await openFreshStore();
  vi.spyOn(navigatorKey, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CommentSection', () => {
  it('shows a signed-out viewer the movie comments without the form', async () => {
    await show('movie');
    expect(remote.getAllComments).toHaveBeenCalledWith('12');
    expect(cards()).toEqual(['Người 2Bình luận 2Phản Hồi', 'Người 1Bình luận 1Phản Hồi']);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Bình Luận' })).toBeNull();
  });

  it('opens the replies of the comment with its ids, the viewer and the mode', async () => {
    await authService().updateUser(USER);
    render(
      <PageTheme dark>
        <CommentSection videosId="12" variant="movie" />
      </PageTheme>,
    );
    await settle();
    // The second reply button belongs to comment 1, because the list arrives as 2, 1.
    fireEvent.click(screen.getAllByRole('button', { name: 'Phản Hồi' })[1] as HTMLElement);
    expect(navigatorKey.push).toHaveBeenCalledExactlyOnceWith('/MovieReplyScreen', {
      commentsID: '1',
      videosID: '12',
      userId: '7',
      isDark: true,
      comment: expect.objectContaining({ commentsId: '1', comments: 'Bình luận 1' }),
    });
  });

  it('draws the texts as text and only loads pictures from web addresses', async () => {
    // One picture has a script address and the other is null, so neither card may contain an img
    // element.
    remote.getAllComments.mockResolvedValue([
      comment('1', { comments: '<img src=x onerror=alert(1)>', userImgUrl: 'javascript:alert(1)' }),
      comment('2', { userImgUrl: null, userName: null }),
    ]);
    await show('movie');
    expect(cards()[0]).toContain('<img src=x onerror=alert(1)>');
    expect(document.querySelectorAll('article img')).toHaveLength(0);
    expect(cards()[1]).toBe('Bình luận 2Phản Hồi');
  });

  it('shows nothing of a list that failed, and the series list only when signed in', async () => {
    remote.getAllComments.mockResolvedValue(null);
    await show('movie');
    expect(cards()).toEqual([]);
    // The movie section is unmounted first, so the cards checked below can only come from the
    // series section. The call count is not reset: the single request is the movie's, and the
    // signed-out series adds none.
    cleanup();
    remote.getAllComments.mockResolvedValue([comment('1')]);
    await show('series');
    expect(remote.getAllComments).toHaveBeenCalledTimes(1);
    expect(cards()).toEqual([]);
  });

  describe('posting', () => {
    // Runs after the outer beforeEach, so the user is signed in once the fresh store is open.
    beforeEach(() => authService().updateUser(USER));

    it('sends an empty movie comment too, keeps the text until the answer, then asks for the list again', async () => {
      let answer: (value: unknown) => void = () => {};
      // The promise stays open until answer is called, which leaves time to look at the field
      // between sending and the reply. Both posts below wait for this same promise, so one answer
      // settles both.
      remote.addComments.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await show('movie');
      post();
      expect(remote.addComments).toHaveBeenCalledExactlyOnceWith('12', '7', '');
      fireEvent.change(field(), { target: { value: 'Hay' } });
      post();
      expect(remote.addComments).toHaveBeenLastCalledWith('12', '7', 'Hay');
      expect(field().value).toBe('Hay');
      await act(async () => answer({ status: 'success', message: 'Đã thêm bình luận' }));
      expect(field().value).toBe('');
      expect(toast).toHaveBeenCalledWith('Đã thêm bình luận');
      expect(remote.getAllComments).toHaveBeenCalledTimes(2);
    });

    it('sends no empty series comment', async () => {
      await show('series');
      post();
      await settle();
      expect(remote.addComments).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    // Crosses three answers with both variants, giving six cases. In each row, kept is the field's
    // text after the answer and toasted is the one message shown.
    it.each(
      (['movie', 'series'] as const).flatMap((variant) =>
        (
          [
            [
              'an answer',
              { status: 'success', message: 'Đã thêm bình luận' },
              '',
              'Đã thêm bình luận',
            ],
            ['an answer without a message', { status: 'success' }, '', ''],
            // A failed post keeps what was typed and says so.
            ['no answer', null, 'Hay lắm', COMMENT_FAILED],
          ] as const
        ).map(([name, reply, kept, toasted]) => [name, variant, reply, kept, toasted] as const),
      ),
    )('after %s, the %s field holds %j', async (_, variant, reply, kept, toasted) => {
      remote.addComments.mockResolvedValue(reply);
      await show(variant);
      fireEvent.change(field(), { target: { value: 'Hay lắm' } });
      post();
      // Checked before settling, while the post is still pending: the text must not vanish on the
      // click.
      expect(field().value).toBe('Hay lắm');
      await settle();
      expect(remote.addComments).toHaveBeenCalledExactlyOnceWith('12', '7', 'Hay lắm');
      expect(field().value).toBe(kept);
      expect(toast).toHaveBeenCalledExactlyOnceWith(toasted);
      // A null reply counts as a failed post and leaves the list alone, so only the first request
      // is seen.
      expect(remote.getAllComments).toHaveBeenCalledTimes(reply === null ? 1 : 2);
    });

    it('keeps the cards shown while the list is asked for again', async () => {
      remote.addComments.mockResolvedValue({ status: 'success', message: 'ok' });
      await show('movie');
      // This promise never resolves, so the reload stays pending and the two cards can only be the
      // ones loaded earlier.
      remote.getAllComments.mockReturnValue(new Promise(() => {}));
      fireEvent.change(field(), { target: { value: 'Hay' } });
      post();
      await settle();
      expect(remote.getAllComments).toHaveBeenCalledTimes(2);
      expect(cards()).toHaveLength(2);
    });
  });
});
