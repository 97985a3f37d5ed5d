// Comments on a title and replies to a comment, on the content service. Every failure
// completes with null; the lists come back empty-handed rather than raising.
import {
  AddCommentsModel,
  AddReplyModel,
  AllCommentModelList,
  AllReplyModelList,
} from '../../models/comments';
import { debugLine, printLog } from '../../platform/log';
import type { RepositoryCore } from '../RepositoryCore';

export function commentsOperations(core: RepositoryCore) {
  return {
    /** The title's comments on a 200 answer with a JSON list; null otherwise. */
    getAllComments(videosId: string): Promise<AllCommentModelList | null> {
      return core.operation<AllCommentModelList | null, null>({
        name: 'getAllComments',
        request: { url: core.contentUrl('/all_comments', { id: videosId }), contentHeaders: true },
        test: '200',
        failure: null,
        read: (body) => AllCommentModelList.fromJson(body),
      });
    },

    /** Posts a comment; the service's answer on 200, null on anything else. */
    async addComments(
      videosId: string,
      userId: string,
      comment: string,
    ): Promise<AddCommentsModel | null> {
      printLog(`addComments:----- userID: ${userId}, videoId: ${videosId}, comment: ${comment}`);
      const request = {
        url: core.contentUrl('/comments'),
        method: 'post' as const,
        contentHeaders: true,
        form: { videos_id: videosId, user_id: userId, comment },
      };
      try {
        return await core.raising<AddCommentsModel | null>({
          name: 'addComments',
          request,
          test: '200',
          read: (body) => AddCommentsModel.fromJson(body),
          otherSuccess: () => null,
        });
      } catch (error) {
        debugLine(`add comment error: ${core.describe(error, request)}`);
        return null;
      }
    },

    /** The comment's replies from any answer with a JSON list; null otherwise. */
    getAllReply(commentsId: string): Promise<AllReplyModelList | null> {
      return core.operation<AllReplyModelList | null, null>({
        name: 'getAllReply',
        request: { url: core.contentUrl('/all_replay', { id: commentsId }), contentHeaders: true },
        test: 'any',
        failure: null,
        read: (body) => AllReplyModelList.fromJson(body),
      });
    },

    /** Posts a reply to a comment; the service's answer, or null on any failure. */
    addReplyModel(
      comment: string,
      commentsId: string,
      userId: string,
      videosId: string,
    ): Promise<AddReplyModel | null> {
      return core.operation<AddReplyModel | null, null>({
        name: 'addReplyModel',
        request: {
          url: core.contentUrl('/add_replay'),
          method: 'post',
          contentHeaders: true,
          form: { videos_id: videosId, user_id: userId, comments_id: commentsId, comment },
        },
        test: 'any',
        failure: null,
        read: (body) => AddReplyModel.fromJson(body),
      });
    },
  };
}

export type CommentsOperations = ReturnType<typeof commentsOperations>;
