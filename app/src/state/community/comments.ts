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

/** The signed-in viewer's id, or null when nobody is signed in. */
export function signedInUserId(): string | null {
  const user = authService().getUser();
  return user === null ? null : (user.userId ?? '');
}

/**
 * The movie page's comment: sent whatever the text (an empty one too). Returns whether an
 * answer came; its message is toasted then.
 */
export async function postMovieComment(
  videosId: string,
  userId: string,
  text: string,
): Promise<boolean> {
  const answer = await repository().addComments(videosId, userId, text);
  if (answer === null) return false;
  showShortToast(answer.message ?? '');
  return true;
}

/**
 * The series page's comment: nothing is sent for an empty text. Returns whether an answer
 * came (its message is toasted then); the page keeps the text when none did.
 */
export async function postSeriesComment(
  videosId: string,
  userId: string,
  text: string,
): Promise<boolean> {
  if (text === '') return false;
  const answer = await repository().addComments(videosId, userId, text);
  if (answer === null) return false;
  showShortToast(answer.message ?? '');
  return true;
}

/** A reply by the signed-in viewer; returns whether an answer came (its message is toasted). */
export async function postReply(
  text: string,
  commentsId: string,
  userId: string,
  videosId: string,
): Promise<boolean> {
  const answer = await repository().addReplyModel(text, commentsId, userId, videosId);
  if (answer === null) return false;
  showShortToast(answer.message ?? '');
  return true;
}
