// Comments of a title and replies to a comment: the lists the details and reply screens
// show, and posting a new one. A list that fails shows no items; while a list is asked for
// again (after a post) the one already shown stays.
import { useRef } from 'react';
import type { AllCommentModel, AllReplyModel } from '../../models/comments';
import { showShortToast } from '../../ui/toast';
import { authService, repository } from '../services';
import { useRequest } from '../useRequest';

export interface RemoteList<T> {
  /** Null until the first answer, and when the last one failed. */
  items: readonly T[] | null;
  /** Asks for the list again. */
  reload: () => void;
}

function useKeptList<T>(load: () => Promise<T[] | null>, deps: readonly unknown[]): RemoteList<T> {
  const { state, retry } = useRequest(load, deps);
  const shown = useRef<readonly T[] | null>(null);
  if (state.status === 'success') shown.current = state.data;
  else if (state.status === 'error') shown.current = null;
  return { items: shown.current, reload: retry };
}

/** The title's comments, newest first as the service sends them; nothing when not `enabled`. */
export function useComments(videosId: string, enabled: boolean): RemoteList<AllCommentModel> {
  return useKeptList(
    async () => (enabled ? repository().getAllComments(videosId) : null),
    [videosId, enabled],
  );
}

/** The replies to one comment. */
export function useReplies(commentsId: string | null): RemoteList<AllReplyModel> {
  return useKeptList(
    async () => (commentsId === null ? null : repository().getAllReply(commentsId)),
    [commentsId],
  );
}

/** What the viewer reads when a comment or a reply did not reach the service. */
export const COMMENT_FAILED = 'Không gửi được bình luận. Vui lòng thử lại.';
export const REPLY_FAILED = 'Không gửi được phản hồi. Vui lòng thử lại.';

/** The signed-in viewer's id, or null when nobody is signed in. */
export function signedInUserId(): string | null {
  const user = authService().getUser();
  return user === null ? null : (user.userId ?? '');
}

/**
 * The movie page's comment: sent whatever the text (an empty one too). Returns whether an
 * answer came; its message is toasted then, and a failure is said (the page keeps the text).
 */
export async function postMovieComment(
  videosId: string,
  userId: string,
  text: string,
): Promise<boolean> {
  return toasted(await repository().addComments(videosId, userId, text), COMMENT_FAILED);
}

/**
 * The series page's comment: nothing is sent for an empty text. Returns whether an answer
 * came (its message is toasted then, a failure said); the page keeps the text when none did.
 */
export async function postSeriesComment(
  videosId: string,
  userId: string,
  text: string,
): Promise<boolean> {
  if (text === '') return false;
  return toasted(await repository().addComments(videosId, userId, text), COMMENT_FAILED);
}

/** A reply by the signed-in viewer; returns whether an answer came (see `postMovieComment`). */
export async function postReply(
  text: string,
  commentsId: string,
  userId: string,
  videosId: string,
): Promise<boolean> {
  const answer = await repository().addReplyModel(text, commentsId, userId, videosId);
  return toasted(answer, REPLY_FAILED);
}

/** Toasts the answer's message, or the failure when no answer came; whether one came. */
function toasted(answer: { message?: string | null } | null, failure: string): boolean {
  showShortToast(answer === null ? failure : (answer.message ?? ''));
  return answer !== null;
}

/** Empties a field once its text was sent, unless the viewer typed on meanwhile. */
export const clearedIfSent = (sent: string) => (current: string) =>
  current === sent ? '' : current;
