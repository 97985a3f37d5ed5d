// Comments on a title and the replies to one comment, and the content service's answers
// to a new comment or reply. Every key of a comment or reply is text or null; the new ids
// of the two answers are whole numbers, and a text id fails the answer.
import * as v from 'valibot';
import { defineList, defineRecord, type FieldKind, type Infer, text } from './record';

/** A whole number: a text, a fraction or a bool fails the record. */
const integer: FieldKind<number> = {
  schema: v.pipe(v.number(), v.integer()),
  toJson: (value) => value,
};

/** One comment of a title. */
export const AllCommentModel = defineRecord('AllCommentModel', {
  commentsId: [0, 'comments_id', text],
  videosId: [1, 'videos_id', text],
  userId: [2, 'user_id', text],
  userName: [3, 'user_name', text],
  userImgUrl: [4, 'user_img_url', text],
  comments: [5, 'comments', text],
});
export type AllCommentModel = Infer<typeof AllCommentModel>;

export const AllCommentModelList = defineList('AllCommentModelList', AllCommentModel);
export type AllCommentModelList = AllCommentModel[];

/** One reply to a comment. */
export const AllReplyModel = defineRecord('AllReplyModel', {
  replayId: [0, 'replay_id', text],
  videosId: [1, 'videos_id', text],
  userId: [2, 'user_id', text],
  userName: [3, 'user_name', text],
  userImgUrl: [4, 'user_img_url', text],
  comments: [5, 'comments', text],
});
export type AllReplyModel = Infer<typeof AllReplyModel>;

export const AllReplyModelList = defineList('AllReplyModelList', AllReplyModel);
export type AllReplyModelList = AllReplyModel[];

/** The answer to a new comment; its "message" is shown to the viewer. */
export const AddCommentsModel = defineRecord('AddCommentsModel', {
  status: [0, 'status', text],
  message: [1, 'message', text],
  commentsId: [2, 'comments_id', integer],
});
export type AddCommentsModel = Infer<typeof AddCommentsModel>;

/** The answer to a new reply; its "message" is shown to the viewer. */
export const AddReplyModel = defineRecord('AddReplyModel', {
  status: [0, 'status', text],
  message: [1, 'message', text],
  replayId: [2, 'replay_id', integer],
});
export type AddReplyModel = Infer<typeof AddReplyModel>;
