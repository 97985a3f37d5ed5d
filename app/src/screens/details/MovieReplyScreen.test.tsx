/*
 * Checks the replies page of one comment: the list, the quoted comment above it, and sending a
 * reply. The repository calls and the toast are mocks, while the signed-in user comes from the
 * real sign-in service and must be set before rendering. By default two replies and no comments
 * are answered; a test overrides that before it renders and then reads the cards, the field and
 * the recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { REPLY_FAILED } from '../../state/community/comments';
import { authService, provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { MovieReplyScreen } from './MovieReplyScreen';

const remote = { getAllReply: vi.fn(), addReplyModel: vi.fn(), getAllComments: vi.fn() };
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toast', () => ({ showShortToast: toast }));

const settle = () => act(async () => {});
/**
 * The userId here is not the '8' that the sending tests sign in with, which lets them show whose
 * id goes out with a reply.
 */
const ARGS = { commentsID: '31', videosID: '12', userId: '7', isDark: true };
const reply = (id: string) => ({
  replayId: id,
  videosId: '12',
  userId: '9',
  userName: `Người ${id}`,
  userImgUrl: null,
  comments: `Trả lời ${id}`,
});

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  // The reset removes what an earlier test scripted, then the default answer is put back.
  remote.getAllReply.mockReset().mockResolvedValue([reply('1'), reply('2')]);
  remote.addReplyModel.mockReset();
  remote.getAllComments.mockReset().mockResolvedValue([]);
  toast.mockReset();
  loadTestSettings();
  await openFreshStore();
});

afterEach(cleanup);

describe('MovieReplyScreen', () => {
  it('lists the replies of the comment under the bar "Phản Hồi"', async () => {
    render(<MovieReplyScreen args={ARGS} />);
    await settle();
    expect(remote.getAllReply).toHaveBeenCalledExactlyOnceWith('31');
    expect(screen.getByRole('heading', { name: 'Phản Hồi' })).toBeTruthy();
    // textContent joins the name and the text of a card without a space between them.
    expect(screen.getAllByRole('article').map((card) => card.textContent)).toEqual([
      'Người 1Trả lời 1',
      'Người 2Trả lời 2',
    ]);
    expect(
      document.querySelector('[data-screen="MovieReplyScreen"]')?.hasAttribute('data-dark'),
    ).toBe(true);
  });

  // Its commentsId equals the commentsID in ARGS, which is how it can be picked out of the title's
  // comments.
  const answered = {
    commentsId: '31',
    videosId: '12',
    userId: '5',
    userName: 'Người Hỏi',
    userImgUrl: null,
    comments: 'Phim này có phần hai không?',
  };
  // Each row gives the extra arguments, the title's comments and how often they may be asked for:
  // 0 times when the link brings the comment, once when it must be looked up. Comment '30' stands
  // first in the list, so taking the first entry instead of the matching one would fail.
  it.each([
    ['given by the link that opened the page', { comment: answered }, [], 0],
    [
      "found among the title's comments",
      {},
      [{ ...answered, commentsId: '30', comments: 'Khác' }, answered],
      1,
    ],
  ])(
    'shows the comment being answered above its replies when %s',
    async (_, extra, listed, asks) => {
      remote.getAllComments.mockResolvedValue(listed);
      render(<MovieReplyScreen args={{ ...ARGS, ...extra }} />);
      await settle();
      const quoted = screen.getByRole('region', { name: 'Bình luận được trả lời' });
      expect(quoted.textContent).toBe('Người HỏiPhim này có phần hai không?');
      // The quoted comment is an article too, and has to come before the replies.
      expect(screen.getAllByRole('article').map((card) => card.textContent)).toEqual([
        'Người HỏiPhim này có phần hai không?',
        'Người 1Trả lời 1',
        'Người 2Trả lời 2',
      ]);
      expect(remote.getAllComments).toHaveBeenCalledTimes(asks);
    },
  );

  it('sends a reply by the signed-in viewer on the opener comment, then asks again', async () => {
    await authService().updateUser(AuthUser.create({ userId: '8' }));
    remote.addReplyModel.mockResolvedValue({ status: 'success', message: null, replayId: 3 });
    render(<MovieReplyScreen args={ARGS} />);
    await settle();
    const field = screen.getByRole('textbox', { name: 'Phản Hồi Của Bạn' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Đồng ý' } });
    fireEvent.click(screen.getByRole('button', { name: 'Trả lời' }));
    // The click has been handled but the service has not answered yet, so the text must still be
    // in the field; it is cleared only after the success.
    expect(field.value).toBe('Đồng ý');
    await settle();
    // The order is the text, the comment's id, the signed-in viewer's id and the title's id.
    expect(remote.addReplyModel).toHaveBeenCalledExactlyOnceWith('Đồng ý', '31', '8', '12');
    expect(field.value).toBe('');
    // The successful answer has a null message, which is shown as an empty toast.
    expect(toast).toHaveBeenCalledExactlyOnceWith('');
    // One request is from opening the page and one from the refresh after sending.
    expect(remote.getAllReply).toHaveBeenCalledTimes(2);
  });

  it('keeps a reply that did not reach the service and says so', async () => {
    await authService().updateUser(AuthUser.create({ userId: '8' }));
    // A null answer counts as not reaching the service, so the text is kept for another try and
    // the replies are not asked for again.
    remote.addReplyModel.mockResolvedValue(null);
    render(<MovieReplyScreen args={ARGS} />);
    await settle();
    const field = screen.getByRole('textbox', { name: 'Phản Hồi Của Bạn' }) as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'Đồng ý' } });
    fireEvent.click(screen.getByRole('button', { name: 'Trả lời' }));
    await settle();
    expect(field.value).toBe('Đồng ý');
    expect(toast).toHaveBeenCalledExactlyOnceWith(REPLY_FAILED);
    expect(remote.getAllReply).toHaveBeenCalledTimes(1);
  });

  it('shows no reply bar to a signed-out viewer, and no cards for a failed list', async () => {
    // A null list must leave the page standing with no cards, just as an empty list would.
    remote.getAllReply.mockResolvedValue(null);
    // The undefined overrides the true in ARGS, so the dark attribute must be missing altogether.
    render(<MovieReplyScreen args={{ ...ARGS, isDark: undefined }} />);
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Trả lời' })).toBeNull();
    expect(screen.queryAllByRole('article')).toEqual([]);
    expect(
      document.querySelector('[data-screen="MovieReplyScreen"]')?.hasAttribute('data-dark'),
    ).toBe(false);
  });
});
