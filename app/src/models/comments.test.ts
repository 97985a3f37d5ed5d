/*
 * Checks how comments, replies and the answers to new ones are read and written. The ids of listed
 * comments and replies must be text, while the id in an answer to a new one must be a whole
 * number, so the same JSON key, "comments_id", is refused as a number in one record and as text in
 * the other. Absent keys become null on reading and are written out as null.
 */
import { describe, expect, it } from 'vitest';
import {
  AddCommentsModel,
  AddReplyModel,
  AllCommentModel,
  AllCommentModelList,
  AllReplyModel,
  AllReplyModelList,
} from './comments';

type Json = Record<string, unknown>;

const commentJson = (over: Json = {}): Json => ({
  comments_id: '31',
  videos_id: '12',
  user_id: '7',
  user_name: 'Lan',
  user_img_url: 'https://img.example/7.jpg',
  comments: 'Phim hay quá',
  ...over,
});

const replyJson = (over: Json = {}): Json => {
  // A reply shares five keys with a comment and differs in its id, so "comments_id" is taken out
  // and "replay_id" put in its place.
  const { comments_id: _, ...rest } = commentJson();
  return { replay_id: '5', ...rest, ...over };
};

describe('AllCommentModel and AllReplyModel', () => {
  it('reads every key, and an absent or null one as null', () => {
    expect(AllCommentModel.fromJson(commentJson({ user_img_url: null }))).toEqual({
      commentsId: '31',
      videosId: '12',
      userId: '7',
      userName: 'Lan',
      userImgUrl: null,
      comments: 'Phim hay quá',
    });
    expect(AllReplyModel.fromJson({ replay_id: '5' })).toMatchObject({
      replayId: '5',
      userName: null,
      comments: null,
    });
  });

  it.each<[string, Json]>([
    ['a numeric comment id', { comments_id: 31 }],
    ['a numeric title id', { videos_id: 12 }],
    ['a bool text', { comments: true }],
  ])('refuses %s, and a list holding it fails as a whole', (_, over) => {
    // The same bad value is tried alone and behind a valid comment, which shows that the list is
    // not cut down to its good elements.
    expect(() => AllCommentModel.fromJson(commentJson(over))).toThrow();
    expect(() => AllCommentModelList.fromJson([commentJson(), commentJson(over)])).toThrow();
  });

  it('refuses a numeric reply id, and a list answer that is not a list', () => {
    expect(() => AllReplyModel.fromJson(replyJson({ replay_id: 5 }))).toThrow();
    // A list wrapped in an object is not unwrapped, whereas a bare empty list is a valid answer
    // with no replies.
    expect(() => AllReplyModelList.fromJson({ data: [replyJson()] })).toThrow();
    expect(AllReplyModelList.fromJson([])).toEqual([]);
  });

  it('writes the keys it reads', () => {
    // Direct comparison with the input works because the sample holds all six keys; with a key
    // left out, the written object would have an extra null.
    expect(AllCommentModel.toJson(AllCommentModel.fromJson(commentJson()))).toEqual(commentJson());
    expect(AllReplyModel.toJson(AllReplyModel.fromJson(replyJson()))).toEqual(replyJson());
  });
});

describe('AddCommentsModel and AddReplyModel', () => {
  it('read the new id as a whole number', () => {
    expect(
      AddCommentsModel.fromJson({
        status: 'success',
        message: 'Đã thêm bình luận',
        comments_id: 9,
      }),
    ).toEqual({ status: 'success', message: 'Đã thêm bình luận', commentsId: 9 });
    expect(AddReplyModel.fromJson({ status: 'success', replay_id: 4 })).toEqual({
      status: 'success',
      message: null,
      replayId: 4,
    });
  });

  // 9.5 is a number and fails only the whole-number check; '9' and true already fail as
  // non-numbers, since nothing is converted.
  it.each<[string, unknown]>([
    ['a text id', '9'],
    ['a fraction', 9.5],
    ['a bool', true],
  ])('refuse %s as the new id', (_, id) => {
    expect(() => AddCommentsModel.fromJson({ status: 'success', comments_id: id })).toThrow();
    expect(() => AddReplyModel.fromJson({ status: 'success', replay_id: id })).toThrow();
  });

  it('take a missing id and message as null, and write the same keys back', () => {
    const answer = AddCommentsModel.fromJson({ status: 'error' });
    expect(answer).toEqual({ status: 'error', message: null, commentsId: null });
    // The field `commentsId` goes back to its JSON key "comments_id", and null values are kept
    // rather than dropped.
    expect(AddCommentsModel.toJson(answer)).toEqual({
      status: 'error',
      message: null,
      comments_id: null,
    });
    expect(AddReplyModel.toJson(AddReplyModel.fromJson({ replay_id: 4 }))).toEqual({
      status: null,
      message: null,
      replay_id: 4,
    });
  });
});
