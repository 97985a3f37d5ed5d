// Comments, replies and favourites of a content mount. Registered inside the content plugin,
// so it shares that mount's prefix and auth check. Comments and favourites belong to one
// mount's titles; the accounts behind them are shared by both mounts.
//
// Records carry text values (ids too), except the new comment's and reply's ids, which the
// client reads as integers. A request whose ids name nothing, or whose text is empty, too
// long or not plain text (see text.ts), is answered 400 with the reason; a client address
// over the write limit (writeLimit.ts), 429.
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountById, UPLOADS_PREFIX } from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import { moviePlan } from '../seed/sources.ts';
import { characters, hasHiddenCharacters } from '../text.ts';
import { limitWrites } from '../writeLimit.ts';
import { absoluteUrl } from './common.ts';
import { imagePath } from './images.ts';

/** Longest comment or reply, in characters (code points). */
export const MAX_TEXT_LENGTH = 1000;
// Room for MAX_TEXT_LENGTH characters of four UTF-8 bytes each; a longer value is cut short
// by the form reader and refused as too long.
const MAX_FIELD_BYTES = MAX_TEXT_LENGTH * 4 + 1;
/**
 * Fifteen digits at most keeps the number exact: 999999999999999 is below 2^53, so Number() cannot
 * round one id into another.
 */
const ID = /^[0-9]{1,15}$/;

/**
 * Texts the client receives. `favourite` and `notFavourite` each serve two routes: the plain
 * check, and an add or remove that found nothing to change.
 */
export const messages = {
  badForm: 'Yêu cầu không hợp lệ',
  unknownTitle: 'Không tìm thấy phim',
  unknownUser: 'Không tìm thấy tài khoản',
  unknownComment: 'Không tìm thấy bình luận',
  commentOfOtherTitle: 'Bình luận không thuộc phim này',
  emptyComment: 'Vui lòng nhập nội dung bình luận',
  emptyReply: 'Vui lòng nhập nội dung phản hồi',
  tooLong: `Nội dung tối đa ${MAX_TEXT_LENGTH} ký tự`,
  notPlainText: 'Nội dung chứa ký tự không hợp lệ',
  commentAdded: 'Đã thêm bình luận',
  replyAdded: 'Đã gửi phản hồi',
  favourite: 'Phim đã có trong danh sách yêu thích',
  notFavourite: 'Phim chưa có trong danh sách yêu thích',
  favouriteAdded: 'Đã thêm vào danh sách yêu thích',
  favouriteRemoved: 'Đã xóa khỏi danh sách yêu thích',
} as const;

/** A request that names nothing or carries unusable text: answered 400 with the message. */
class Refusal extends Error {}

/**
 * `baseUrl` and `now` are functions called while a request is handled, so a changed address or
 * clock takes effect without registering again; `db` is used at registration too, to prepare the
 * statements.
 */
export interface CommunityOptions
  extends Pick<ServiceContext, 'db' | 'baseUrl' | 'now' | 'writes'> {
  /**
   * Bound into the title, comment and favourite queries, so an id that exists only on the other
   * mount counts as unknown here.
   */
  mount: ContentMount;
}

/**
 * A parameter given twice arrives as an array. `idOf` turns an array into undefined, so
 * "?id=1&id=2" is refused rather than one of the two being picked.
 */
interface IdQuery {
  id?: string | string[];
  user_id?: string | string[];
  videos_id?: string | string[];
}

/**
 * One row shape for comments and replies: both queries alias their own key to `id` and join the
 * account for the name and photo. A reply's `videos_id` comes from its parent comment.
 */
interface PostRow {
  id: number;
  videos_id: number;
  user_id: number;
  body: string;
  name: string;
  photo_file: string | null;
}

/**
 * Read by two statements, the single title lookup and the favourites list. A column added here has
 * to be added to both SELECT lists, because the casts hide a missing one from the type checker.
 */
interface TitleRow {
  videos_id: number;
  is_tvseries: number;
  title: string;
  description: string;
  slug: string;
  release: number;
  runtime: string;
  video_quality: string;
}

/**
 * Accepts only a string of digits, with spaces around it tolerated: " 42 " gives 42, while "",
 * "-1", "4.2", an array or a missing value give undefined, which callers turn into a Refusal.
 */
function idOf(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return ID.test(text) ? Number(text) : undefined;
}

/** The text as given, once it is known to be non-blank, short enough and plain. */
function checkedText(text: string | undefined, empty: string): string {
  // Trimming serves the blank test only; the text is stored with its outer spaces. As this test
  // runs first, 1001 spaces are reported as empty, not as too long.
  if (text === undefined || text.trim() === '') throw new Refusal(empty);
  if (characters(text) > MAX_TEXT_LENGTH) throw new Refusal(messages.tooLong);
  if (hasHiddenCharacters(text, 'lines')) throw new Refusal(messages.notPlainText);
  return text;
}

/** The text fields of a multipart form; throws a Refusal when it is not one. */
async function readFields(request: FastifyRequest): Promise<Map<string, string>> {
  // Checked outside the try because it needs no translation: it already throws the Refusal the
  // caller should see.
  if (!request.isMultipart()) throw new Refusal(messages.badForm);
  // A field name sent twice keeps its last value.
  const fields = new Map<string, string>();
  // Names of the fields that were cut at the size limit. A name stays here even if a later part
  // with the same name arrives whole, so the form is still refused.
  const truncated = new Set<string>();
  try {
    // With MAX_TEXT_LENGTH at 1000, the field limit is 4001 bytes, one more than the 4000 that the
    // longest allowed text can need.
    const parts = request.parts({
      limits: { files: 0, fields: 10, fieldSize: MAX_FIELD_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        // Only text is taken; a file part counts as a missing field.
        part.file.resume();
      } else if (typeof part.value === 'string') {
        fields.set(part.fieldname, part.value);
        // The reader hands over a cut value without failing, so the flag has to be kept; otherwise
        // a shortened text could be stored as if it were complete.
        if (part.valueTruncated) truncated.add(part.fieldname);
      }
    }
  } catch {
    // A form that breaks off or cannot be parsed is the sender's mistake. Without this translation
    // `refusing` would rethrow the reader's error instead of answering 400.
    throw new Refusal(messages.badForm);
  }
  // Thrown after the try block, since the catch above would replace it with the bad form message.
  // It covers every field, so an oversized id is also reported as too long.
  if (truncated.size > 0) throw new Refusal(messages.tooLong);
  return fields;
}

/**
 * Registered with one mount's options, so the statements and helpers below are closures tied to
 * that mount. Handlers look up what the request names first, let those lookups throw a Refusal,
 * and touch the tables only afterwards.
 */
const community: FastifyPluginAsync<CommunityOptions> = async (app, options) => {
  const { db, mount } = options;
  // Awaited so that `isMultipart` and `parts`, which `readFields` calls, are on the request before
  // the routes are declared.
  await app.register(multipart);

  // Prepared once per registration and reused by each request. The two reply statements take no
  // mount, so their comment id must come from `commentOf`, which checks it. Favourites are ordered
  // by row id rather than `added_at`, which keeps the order definite when times are equal. Genre
  // and country ids are cast because as text "10" would sort before "2". `OR IGNORE` makes a
  // repeated favourite report zero changes instead of failing.
  const statements = {
    title: db.prepare(
      'SELECT videos_id, is_tvseries, title, description, slug, release, runtime, ' +
        'video_quality FROM title WHERE mount = ? AND videos_id = ?',
    ),
    comments: db.prepare(
      'SELECT c.comment_id AS id, c.videos_id, c.user_id, c.body, a.name, a.photo_file ' +
        'FROM comment c JOIN account a ON a.user_id = c.user_id ' +
        'WHERE c.mount = ? AND c.videos_id = ? ORDER BY c.comment_id DESC',
    ),
    comment: db.prepare(
      'SELECT comment_id, videos_id FROM comment WHERE mount = ? AND comment_id = ?',
    ),
    addComment: db.prepare(
      'INSERT INTO comment (mount, videos_id, user_id, body, posted_at) VALUES (?, ?, ?, ?, ?)',
    ),
    replies: db.prepare(
      'SELECT r.reply_id AS id, c.videos_id, r.user_id, r.body, a.name, a.photo_file ' +
        'FROM comment_reply r JOIN comment c ON c.comment_id = r.comment_id ' +
        'JOIN account a ON a.user_id = r.user_id WHERE r.comment_id = ? ORDER BY r.reply_id',
    ),
    addReply: db.prepare(
      'INSERT INTO comment_reply (comment_id, user_id, body, posted_at) VALUES (?, ?, ?, ?)',
    ),
    isFavourite: db.prepare(
      'SELECT 1 FROM favourite WHERE mount = ? AND user_id = ? AND videos_id = ?',
    ),
    addFavourite: db.prepare(
      'INSERT OR IGNORE INTO favourite (mount, user_id, videos_id, added_at) VALUES (?, ?, ?, ?)',
    ),
    removeFavourite: db.prepare(
      'DELETE FROM favourite WHERE mount = ? AND user_id = ? AND videos_id = ?',
    ),
    favourites: db.prepare(
      'SELECT t.videos_id, t.is_tvseries, t.title, t.description, t.slug, t.release, ' +
        't.runtime, t.video_quality FROM favourite f ' +
        'JOIN title t ON t.mount = f.mount AND t.videos_id = f.videos_id ' +
        'WHERE f.mount = ? AND f.user_id = ? ORDER BY f.id DESC',
    ),
    genres: db.prepare(
      'SELECT g.genre_id AS id, g.name, g.url FROM title_genre l ' +
        'JOIN genre g ON g.genre_id = l.genre_id WHERE l.mount = ? AND l.videos_id = ? ' +
        'ORDER BY CAST(g.genre_id AS INTEGER)',
    ),
    countries: db.prepare(
      'SELECT c.country_id AS id, c.name, c.url FROM title_country l ' +
        'JOIN country c ON c.country_id = l.country_id WHERE l.mount = ? AND l.videos_id = ? ' +
        'ORDER BY CAST(c.country_id AS INTEGER)',
    ),
    director: db.prepare(
      'SELECT s.star_id, s.star_name FROM title_star l JOIN star s ON s.star_id = l.star_id ' +
        'WHERE l.mount = ? AND l.videos_id = ? ORDER BY s.star_id LIMIT 1',
    ),
  };

  // Asks for the base URL at each call, so links follow its current value.
  const url = (path: string) => absoluteUrl(options.baseUrl(), path);
  // `onRequest` runs before the body is read, so a client over the limit is turned away without
  // its form being parsed. The two favourite routes that change data carry it as well, although
  // they are GETs.
  const write = { onRequest: limitWrites(options.writes) };

  // What each request names --------------------------------------------------------------

  const titleOf = (value: unknown): TitleRow => {
    // A malformed id and an id with no title end in the same Refusal, and a malformed one never
    // reaches the database.
    const id = idOf(value);
    const row =
      id === undefined ? undefined : (statements.title.get(mount, id) as TitleRow | undefined);
    if (row === undefined) throw new Refusal(messages.unknownTitle);
    return row;
  };
  const userOf = (value: unknown): number => {
    // Takes the raw request value and returns the stored numeric id, which is what the statements
    // bind. No mount is involved, as accounts are shared.
    const account = findAccountById(db, value);
    if (account === undefined) throw new Refusal(messages.unknownUser);
    return account.user_id;
  };
  const commentOf = (value: unknown) => {
    // Returns the comment's `videos_id` too, so that the reply route can check it against the
    // title the form names.
    const id = idOf(value);
    const row =
      id === undefined
        ? undefined
        : (statements.comment.get(mount, id) as
            | { comment_id: number; videos_id: number }
            | undefined);
    if (row === undefined) throw new Refusal(messages.unknownComment);
    return row;
  };

  /** Runs a handler, answering a Refusal with 400 and its message. */
  const refusing =
    <R extends FastifyRequest>(handler: (request: R) => unknown | Promise<unknown>) =>
    async (request: R, reply: FastifyReply) => {
      try {
        // The `await` matters: returning the promise directly would let an async handler's Refusal
        // escape this try block. Handlers that throw synchronously are caught as well.
        return await handler(request);
      } catch (error) {
        // Anything but a Refusal is a real failure and goes on to Fastify's error handling, so its
        // message is not presented as a reason for a 400.
        if (!(error instanceof Refusal)) throw error;
        return reply.code(400).send({ status: 'error', message: error.message });
      }
    };

  // Records ------------------------------------------------------------------------------

  const picture = (row: PostRow) =>
    row.photo_file === null
      ? url(imagePath.userAvatar(row.user_id))
      : url(`${UPLOADS_PREFIX}/${row.photo_file}`);
  // Returns a row mapper whose id field has the given name: `post('replay_id')` turns a row with
  // id 7 into a record with `replay_id: '7'`. The text is called `comments` in both kinds of
  // record.
  const post = (idKey: 'comments_id' | 'replay_id') => (row: PostRow) => ({
    [idKey]: String(row.id),
    videos_id: String(row.videos_id),
    user_id: String(row.user_id),
    user_name: row.name,
    user_img_url: picture(row),
    comments: row.body,
  });
  const commentRecord = post('comments_id');
  const replyRecord = post('replay_id');

  // Series get an empty list; only movies have a plan to build files from.
  const videosOf = (row: TitleRow) => {
    if (row.is_tvseries === 1) return [];
    const videosId = String(row.videos_id);
    return moviePlan(mount, row.videos_id).sources.map((source, index) => {
      // Derived from the title and the source's position, so it is stable between requests: title
      // 42 gives 421 for its first source and 422 for its second. Ids stay distinct between titles
      // for up to ten sources, as 42 then ends at 430 and 43 starts at 431.
      const videoFileId = String(row.videos_id * 10 + index + 1);
      return {
        video_file_id: videoFileId,
        label: source.label,
        stream_key: null,
        file_type: source.fileType,
        file_url: url(source.path),
        subtitle: source.subtitles.map((subtitle) => ({
          subtitle_id: subtitle.name,
          videos_id: videosId,
          video_file_id: videoFileId,
          language: subtitle.language,
          kind: 'captions',
          url: url(subtitle.path),
          srclang: subtitle.language,
        })),
      };
    });
  };
  // Runs three more queries for each title, so a list of 100 favourites costs 300 lookups after
  // the first.
  const favouriteRecord = (row: TitleRow) => {
    const genres = statements.genres.all(mount, row.videos_id) as Array<{
      id: string;
      name: string;
      url: string;
    }>;
    const countries = statements.countries.all(mount, row.videos_id) as typeof genres;
    // Holds one star at most, the one with the lowest id, and is empty for a title without stars;
    // the record keeps it as an array in either case.
    const director = statements.director.all(mount, row.videos_id) as Array<{
      star_id: number;
      star_name: string;
    }>;
    // Numbers leave as strings, including `is_tvseries` as "0" or "1". Genre and country addresses
    // are passed on as stored, without going through `url`.
    return {
      videos_id: String(row.videos_id),
      title: row.title,
      description: row.description,
      slug: row.slug,
      runtime: row.runtime,
      poster_url: url(imagePath.titleBackdrop(mount, row.videos_id)),
      release: String(row.release),
      video_quality: row.video_quality,
      is_tvseries: String(row.is_tvseries),
      thumbnail_url: url(imagePath.titlePoster(mount, row.videos_id)),
      videos: videosOf(row),
      genre: genres.map((genre) => ({ genre_id: genre.id, name: genre.name, url: genre.url })),
      country: countries.map((country) => ({
        country_id: country.id,
        name: country.name,
        url: country.url,
      })),
      director: director.map((star) => ({
        star_id: String(star.star_id),
        name: star.star_name,
        url: null,
        image_url: url(imagePath.starPhoto(star.star_id)),
      })),
    };
  };

  // Comments and replies -----------------------------------------------------------------

  // Newest comment first; replies in the order they were written, as a conversation reads.
  app.get<{ Querystring: IdQuery }>(
    '/all_comments',
    refusing((request) => {
      // The lookup separates an unknown title, answered 400, from a title nobody has commented on,
      // answered with an empty list.
      const title = titleOf(request.query.id);
      return (statements.comments.all(mount, title.videos_id) as PostRow[]).map(commentRecord);
    }),
  );

  app.post(
    '/comments',
    write,
    refusing(async (request) => {
      // The form has to be read in full before its fields can be looked up. The checks then run in
      // a fixed order, so a form with several mistakes is answered with the first one, and nothing
      // is inserted until all have passed.
      const fields = await readFields(request);
      const title = titleOf(fields.get('videos_id'));
      const userId = userOf(fields.get('user_id'));
      const text = checkedText(fields.get('comment'), messages.emptyComment);
      const { lastInsertRowid } = statements.addComment.run(
        mount,
        title.videos_id,
        userId,
        text,
        options.now(),
      );
      // The database driver types the row id as number or bigint; Number() settles it, since JSON
      // cannot carry a bigint.
      return {
        status: 'success',
        message: messages.commentAdded,
        comments_id: Number(lastInsertRowid),
      };
    }),
  );

  app.get<{ Querystring: IdQuery }>(
    '/all_replay',
    refusing((request) => {
      // This lookup is what keeps the other mount's replies out, as the query below filters by
      // comment id alone.
      const comment = commentOf(request.query.id);
      return (statements.replies.all(comment.comment_id) as PostRow[]).map(replyRecord);
    }),
  );

  app.post(
    '/add_replay',
    write,
    refusing(async (request) => {
      const fields = await readFields(request);
      const title = titleOf(fields.get('videos_id'));
      const comment = commentOf(fields.get('comments_id'));
      // Both ids may exist and still not belong together. A reply stores only its comment, so
      // without this test it would appear under a different title from the one the form named.
      if (comment.videos_id !== title.videos_id) throw new Refusal(messages.commentOfOtherTitle);
      const userId = userOf(fields.get('user_id'));
      const text = checkedText(fields.get('comment'), messages.emptyReply);
      const { lastInsertRowid } = statements.addReply.run(
        comment.comment_id,
        userId,
        text,
        options.now(),
      );
      return {
        status: 'success',
        message: messages.replyAdded,
        replay_id: Number(lastInsertRowid),
      };
    }),
  );

  // Favourites ---------------------------------------------------------------------------

  const favouriteTarget = (query: IdQuery) => ({
    userId: userOf(query.user_id),
    videosId: titleOf(query.videos_id).videos_id,
  });

  app.get<{ Querystring: IdQuery }>(
    '/verify_favorite_list',
    refusing((request) => {
      // The account is checked before the title, so when both are unknown the message is about the
      // account.
      const { userId, videosId } = favouriteTarget(request.query);
      // Not being a favourite is a normal answer with HTTP 200; only its `status` field says
      // "error". Unknown ids get the 400.
      return statements.isFavourite.get(mount, userId, videosId) === undefined
        ? { status: 'error', message: messages.notFavourite }
        : { status: 'success', message: messages.favourite };
    }),
  );

  app.get<{ Querystring: IdQuery }>(
    '/add_favorite',
    write,
    refusing((request) => {
      const { userId, videosId } = favouriteTarget(request.query);
      // `changes` is 1 for a new favourite and 0 when it was already there, so repeating the
      // request succeeds and only the message differs.
      const { changes } = statements.addFavourite.run(mount, userId, videosId, options.now());
      return {
        status: 'success',
        message: changes === 0 ? messages.favourite : messages.favouriteAdded,
      };
    }),
  );

  app.get<{ Querystring: IdQuery }>(
    '/remove_favorite',
    write,
    refusing((request) => {
      const { userId, videosId } = favouriteTarget(request.query);
      // Removing a title that is not in the list changes no row and still counts as success, with
      // a message saying so.
      const { changes } = statements.removeFavourite.run(mount, userId, videosId);
      return {
        status: 'success',
        message: changes === 0 ? messages.notFavourite : messages.favouriteRemoved,
      };
    }),
  );

  // The whole list, most recently added first.
  app.get<{ Querystring: IdQuery }>(
    '/favorite',
    refusing((request) => {
      // An unknown account is refused, while a known one without favourites gets an empty list.
      const userId = userOf(request.query.user_id);
      return (statements.favourites.all(mount, userId) as TitleRow[]).map(favouriteRecord);
    }),
  );
};

// Test fixtures ----------------------------------------------------------------------------

export const MAX_SEEDED_FAVOURITES = 1000;

/**
 * Replaces the account's favourites on `mount` with the mount's first `count` titles by id,
 * added so that the list shows them in id order. Returns their ids in list order.
 */
export function seedFavourites(
  db: Db,
  mount: ContentMount,
  userId: number,
  count: number,
  now: number,
): string[] {
  // Rejects NaN, fractions and negatives too. Zero is allowed and simply empties the account's
  // list.
  if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED_FAVOURITES) {
    throw new Error(`count must be an integer from 0 to ${MAX_SEEDED_FAVOURITES}`);
  }
  // `pluck` makes each row the bare id instead of an object.
  const ids = db
    .prepare('SELECT videos_id FROM title WHERE mount = ? ORDER BY videos_id LIMIT ?')
    .pluck()
    .all(mount, count) as number[];
  // Checked before the delete, so a catalogue that is too small leaves the existing favourites as
  // they were.
  if (ids.length < count) throw new Error(`the ${mount} catalogue has only ${ids.length} titles`);
  const insert = db.prepare(
    'INSERT INTO favourite (mount, user_id, videos_id, added_at) VALUES (?, ?, ?, ?)',
  );
  // Delete and inserts commit together, so a failed insert brings the old list back. For ids 1, 2,
  // 3 the inserts run 3, 2, 1; title 1 then has the highest row id and heads the list. All rows
  // share the same `now`, so the order rests on the row id alone.
  db.transaction(() => {
    db.prepare('DELETE FROM favourite WHERE mount = ? AND user_id = ?').run(mount, userId);
    // The list is newest first, so the last title goes in first.
    for (const id of [...ids].reverse()) insert.run(mount, userId, id, now);
  })();
  // Strings, to compare directly with the `videos_id` values in the favourites response.
  return ids.map(String);
}

/** Deletes the comments (and so the replies) of `mount`, or of both mounts. */
export function clearComments(db: Db, mount?: ContentMount): void {
  if (mount === undefined) db.prepare('DELETE FROM comment').run();
  else db.prepare('DELETE FROM comment WHERE mount = ?').run(mount);
}

export default community;
