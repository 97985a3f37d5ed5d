/*
 * Drives the comment, reply and favourite routes through whole servers built by testServer, using
 * injected requests rather than a network port. Most tests start from server(), which empties the
 * main mount's comments, so a list read afterwards holds just what that test posted. Small helpers
 * send the headers and default fields, and a test overrides the one value it is about. Refusals
 * are checked as status, body and message together, often followed by a read showing that nothing
 * was stored. The remaining tests cover seeding, a replaced catalogue, reopening an older
 * database, and requests without the API key.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db.ts';
import { demoAccounts } from '../seed/accounts.ts';
import { seededMembers, titleComments } from '../seed/community.ts';
import {
  mainContentHeaders,
  multipartForm,
  postForm,
  TEST_BASE_URL,
  testContentHeaders,
  testServer,
} from '../testSupport.ts';
import { MAX_TEXT_LENGTH, messages } from './community.ts';

/**
 * The two mounts share accounts but keep separate titles, comments and favourites, so several
 * tests repeat a main mount request on the other one and expect a different answer.
 */
const MAIN = '/content/main/v130';
const TEST = '/content/test/v130';
/**
 * Kept as text because form fields and query values are text, and the records return user_id as
 * text too.
 */
const DEMO = String(demoAccounts[0].user_id);
type App = Awaited<ReturnType<typeof testServer>>['app'];

/**
 * The headers follow the base path: anything other than MAIN is sent with the test mount's
 * headers.
 */
const get = (app: App, path: string, base = MAIN) =>
  app.inject({
    url: `${base}${path}`,
    headers: base === MAIN ? mainContentHeaders : testContentHeaders,
  });
/**
 * The given fields are spread last, so they replace the defaults. The post goes to the main mount
 * whatever the fields are.
 */
const comment = (app: App, fields: Record<string, string>) =>
  postForm(app, `${MAIN}/comments`, { videos_id: '2', user_id: DEMO, comment: 'Hay', ...fields });
/**
 * There is no default comments_id: a caller has to pass one, or the reply is refused as naming an
 * unknown comment.
 */
const reply = (app: App, fields: Record<string, string>) =>
  postForm(app, `${MAIN}/add_replay`, {
    videos_id: '2',
    user_id: DEMO,
    comment: 'Đồng ý',
    ...fields,
  });

/** A fresh server whose main mount has 30 movies and 10 series, no comments on title 2. */
async function server() {
  // The seeded numbers matter below: 40 titles in all, with id 2 a movie and id 35 a series.
  const built = await testServer({ seed: { movies: 30, series: 10 } });
  // Only the main mount is cleared; seeded comments on the other mount stay.
  built.control.clearComments('main');
  return built;
}

describe('comments and replies', () => {
  it('lists a posted comment, newest first, with every value as text', async () => {
    const { app } = await server();
    // Markup, quotes, a line break and a trailing space must all come back unchanged, since the
    // service trims a text only to see whether it is blank.
    const text = 'Phim <b>hay</b> & "cảm động"\nxem lại lần 2 ';
    const first = await comment(app, { comment: 'Bình luận đầu' });
    const second = await comment(app, { comment: text });
    expect([second.statusCode, second.json()]).toEqual([
      200,
      { status: 'success', message: messages.commentAdded, comments_id: expect.any(Number) },
    ]);
    // A new id is returned as a number but listed as text, hence the String() calls in the
    // expectations below.
    const firstId = first.json().comments_id as number;
    const secondId = second.json().comments_id as number;

    const list = await get(app, '/all_comments?id=2');
    expect(list.statusCode).toBe(200);
    // The second comment has the higher id, and the list is sorted by id descending, so it comes
    // first.
    expect(list.json()).toEqual([
      {
        comments_id: String(secondId),
        videos_id: '2',
        user_id: DEMO,
        user_name: demoAccounts[0].name,
        user_img_url: `${TEST_BASE_URL}/media/images/user/${DEMO}/avatar.webp`,
        comments: text,
      },
      expect.objectContaining({ comments_id: String(firstId), comments: 'Bình luận đầu' }),
    ]);
    // The test mount has its own comments.
    expect((await get(app, '/all_comments?id=2', TEST)).json()).not.toContainEqual(
      expect.objectContaining({ comments_id: String(secondId) }),
    );
  });

  it('lists a reply under its own comment only, oldest first', async () => {
    const { app } = await server();
    const commentId = String((await comment(app, {})).json().comments_id);
    // Both comments are on title 2, so a reply list chosen by title instead of by comment would
    // show the answers under this one as well.
    const otherId = String((await comment(app, {})).json().comments_id);
    const answers = [];
    for (const text of ['Đồng ý', 'Mình cũng thấy vậy']) {
      const res = await reply(app, { comments_id: commentId, comment: text });
      expect([res.statusCode, res.json()]).toEqual([
        200,
        { status: 'success', message: messages.replyAdded, replay_id: expect.any(Number) },
      ]);
      answers.push(String(res.json().replay_id));
    }
    expect((await get(app, `/all_replay?id=${commentId}`)).json()).toEqual([
      {
        replay_id: answers[0],
        videos_id: '2',
        user_id: DEMO,
        user_name: demoAccounts[0].name,
        user_img_url: `${TEST_BASE_URL}/media/images/user/${DEMO}/avatar.webp`,
        comments: 'Đồng ý',
      },
      expect.objectContaining({ replay_id: answers[1], comments: 'Mình cũng thấy vậy' }),
    ]);
    // A known comment without replies gives an empty list, while an id unknown to the mount gives
    // 400.
    expect((await get(app, `/all_replay?id=${otherId}`)).json()).toEqual([]);
    // A comment id of the main mount names nothing on the test mount.
    expect((await get(app, `/all_replay?id=${commentId}`, TEST)).statusCode).toBe(400);
  });

  // The limit counts code points, not bytes or UTF-16 units. With a limit of 1000, the emoji text
  // has 4000 bytes and a string length of 2000, and must still be accepted; it also just fits the
  // form reader's 4001 bytes.
  it.each([
    { name: `${MAX_TEXT_LENGTH} three-byte letters`, text: 'ệ'.repeat(MAX_TEXT_LENGTH) },
    { name: `${MAX_TEXT_LENGTH} four-byte emoji`, text: '🎬'.repeat(MAX_TEXT_LENGTH) },
  ])('takes a text of $name', async ({ text }) => {
    const { app } = await server();
    expect((await comment(app, { comment: text })).statusCode).toBe(200);
    expect((await get(app, '/all_comments?id=2')).json()[0].comments).toBe(text);
  });

  // A field set to undefined is left out of the form. The two long texts reach the same message by
  // different ways: 1001 letters pass the form reader and fail the character count, while 3000
  // letters of three bytes make 9000 bytes and are cut by the reader at 4001.
  it.each([
    { name: 'an empty comment', fields: { comment: '' }, message: messages.emptyComment },
    { name: 'a blank comment', fields: { comment: ' \n ' }, message: messages.emptyComment },
    { name: 'no comment field', fields: { comment: undefined }, message: messages.emptyComment },
    {
      name: 'a comment one character too long',
      fields: { comment: 'a'.repeat(MAX_TEXT_LENGTH + 1) },
      message: messages.tooLong,
    },
    {
      name: 'a comment far too long for the form reader',
      fields: { comment: 'ệ'.repeat(MAX_TEXT_LENGTH * 3) },
      message: messages.tooLong,
    },
    {
      name: 'a control character',
      fields: { comment: 'Hay\u0000quá' },
      message: messages.notPlainText,
    },
    { name: 'an unknown title', fields: { videos_id: '99999' }, message: messages.unknownTitle },
    {
      name: 'a title id that is no number',
      fields: { videos_id: '2 OR 1=1' },
      message: messages.unknownTitle,
    },
    { name: 'an unknown user', fields: { user_id: '123' }, message: messages.unknownUser },
    { name: 'no user', fields: { user_id: undefined }, message: messages.unknownUser },
  ])('answers 400 to a comment with $name and stores nothing', async ({ fields, message }) => {
    const { app } = await server();
    // Built here instead of through comment(), whose defaults could be replaced but not removed.
    const form: Record<string, string> = { videos_id: '2', user_id: DEMO, comment: 'Hay' };
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) delete form[key];
      else form[key] = value;
    }
    const res = await postForm(app, `${MAIN}/comments`, form);
    expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', message }]);
    // Title 2 started without comments, so an empty list proves that the refused one was not
    // written.
    expect((await get(app, '/all_comments?id=2')).json()).toEqual([]);
  });

  it('answers 400 to a comment that is not a multipart form', async () => {
    const { app } = await server();
    // An object payload is injected as JSON, so the fields are all valid and only the content type
    // is wrong.
    const res = await app.inject({
      method: 'POST',
      url: `${MAIN}/comments`,
      headers: mainContentHeaders,
      payload: { videos_id: '2', user_id: DEMO, comment: 'Hay' },
    });
    expect([res.statusCode, res.json()]).toEqual([
      400,
      { status: 'error', message: messages.badForm },
    ]);
  });

  // Title 3 exists, so that case gets past the title lookup and fails on the comparison with the
  // comment's own title, 2.
  it.each([
    {
      name: 'an unknown comment',
      fields: { comments_id: '99999' },
      message: messages.unknownComment,
    },
    {
      name: "another title's id",
      fields: { videos_id: '3' },
      message: messages.commentOfOtherTitle,
    },
    { name: 'an empty text', fields: { comment: '' }, message: messages.emptyReply },
    { name: 'an unknown user', fields: { user_id: '123' }, message: messages.unknownUser },
  ] as Array<{ name: string; fields: Record<string, string>; message: string }>)(
    'answers 400 to a reply with $name and stores nothing',
    async ({ fields, message }) => {
      const { app } = await server();
      const commentId = String((await comment(app, {})).json().comments_id);
      // The overrides come after the valid comments_id, which lets the first case replace it with
      // an unknown one.
      const res = await reply(app, { comments_id: commentId, ...fields });
      expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', message }]);
      // Reads the replies of the real comment, even in the case that named another id.
      expect((await get(app, `/all_replay?id=${commentId}`)).json()).toEqual([]);
    },
  );

  // A missing id, a malformed one and one that matches no row are answered alike.
  it.each([
    { path: '/all_comments?id=99999', message: messages.unknownTitle },
    { path: '/all_comments', message: messages.unknownTitle },
    { path: '/all_replay?id=99999', message: messages.unknownComment },
    { path: '/all_replay?id=abc', message: messages.unknownComment },
  ])('answers 400 to $path', async ({ path, message }) => {
    const { app } = await server();
    const res = await get(app, path);
    expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', message }]);
  });

  it('serves the seeded comments of title 1 by members with drawn pictures', async () => {
    // Calls testServer directly, because server() would delete the seeded comments this test
    // reads.
    const { app } = await testServer({ seed: { movies: 30, series: 10 } });
    const seeded = titleComments('main', 1);
    const members = seededMembers();
    const list = (await get(app, '/all_comments?id=1')).json() as Array<Record<string, string>>;
    // The seed is written oldest first and the route lists newest first, so the expected entries
    // are reversed. The author is found by index in the member list.
    expect(list.map((entry) => [entry.user_name, entry.comments])).toEqual(
      seeded.map((entry) => [members[entry.authorIndex]?.name, entry.text]).reverse(),
    );
    // The record holds an absolute URL, while inject takes a path of this server. No content
    // headers are sent, so the picture has to load without them.
    const picture = await app.inject({
      url: (list[0]?.user_img_url ?? '').replace(TEST_BASE_URL, ''),
    });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp']);
    // Nobody signs in as a member.
    const login = await postForm(app, `${MAIN}/login`, {
      email: members[0]?.email ?? '',
      password: '!',
    });
    expect(login.json()).toMatchObject({ status: 'error' });
  });

  it('seeds the comments into a database made before comments existed', async () => {
    const first = await testServer({ seed: { movies: 30, series: 10 } });
    const before = (await get(first.app, '/all_comments?id=1')).json();
    // The first server is closed before its database file is opened and changed directly.
    await first.app.close();
    const db = new Database(join(first.dataDir, DATABASE_FILE));
    // Puts the file back to a state before version 5: the community tables, their version rows and
    // the accounts with matching emails all go. Leaving the version rows in place would make the
    // missing tables look already created.
    db.exec(`
      DROP TABLE comment_reply; DROP TABLE comment; DROP TABLE favourite;
      DROP TABLE problem_report; DELETE FROM schema_version WHERE version >= 5;
      DELETE FROM account WHERE email LIKE 'thanhvien%';
    `);
    db.close();
    // No seed is passed, only the old data directory. The comparison covers ids and user ids as
    // well as texts, so the comments must be seeded again exactly as before.
    const { app } = await testServer({ dataDir: first.dataDir });
    expect((await get(app, '/all_comments?id=1')).json()).toEqual(before);
  });
});

describe('favourites', () => {
  const query = (videosId: string, userId = DEMO) => `?user_id=${userId}&videos_id=${videosId}`;

  it('adds, verifies, lists newest first and removes', async () => {
    const { app } = await server();
    const verify = async (id: string) =>
      (await get(app, `/verify_favorite_list${query(id)}`)).json();
    expect(await verify('2')).toEqual({ status: 'error', message: messages.notFavourite });

    // One movie and one series, because their records differ in is_tvseries and videos.
    for (const id of ['2', '35']) {
      const added = await get(app, `/add_favorite${query(id)}`);
      expect([added.statusCode, added.json()]).toEqual([
        200,
        { status: 'success', message: messages.favouriteAdded },
      ]);
    }
    // Adding a title twice is no error: the answer is still a success, with the message saying it
    // was already there.
    expect((await get(app, `/add_favorite${query('2')}`)).json()).toEqual({
      status: 'success',
      message: messages.favourite,
    });
    expect(await verify('2')).toEqual({ status: 'success', message: messages.favourite });
    // Favourites belong to one mount.
    expect((await get(app, `/verify_favorite_list${query('2')}`, TEST)).json().status).toBe(
      'error',
    );

    const list = (await get(app, `/favorite?user_id=${DEMO}`)).json();
    // Title 35 was added last, so it leads. Repeating the add of title 2 did not move it to the
    // front.
    expect(list.map((entry: { videos_id: string }) => entry.videos_id)).toEqual(['35', '2']);
    const [series, movie] = list;
    // The same title, genres, people and sources as its details, each value as text.
    const details = (await get(app, '/single_details?type=movie&id=2')).json();
    // Cuts a genre or country of the details answer down to the three fields a favourite record
    // carries, with the id under its own key.
    const small = (key: string) => (entry: Record<string, string>) => ({
      [key]: entry[key],
      name: entry.name,
      url: entry.url,
    });
    expect(movie).toEqual({
      videos_id: '2',
      title: details.title,
      description: details.description,
      slug: details.slug,
      runtime: details.runtime,
      poster_url: `${TEST_BASE_URL}/media/images/title/main/2/backdrop.webp`,
      release: details.release,
      video_quality: details.video_quality,
      is_tvseries: '0',
      thumbnail_url: `${TEST_BASE_URL}/media/images/title/main/2/poster.webp`,
      videos: details.videos,
      genre: details.genre.map(small('genre_id')),
      country: details.country.map(small('country_id')),
      director: details.director,
    });
    // The comparison above takes its expected release from the details answer, so it would also
    // pass if both were numbers; the type is checked separately.
    expect(typeof movie.release).toBe('string');
    expect(series).toMatchObject({ videos_id: '35', is_tvseries: '1', videos: [] });

    expect((await get(app, `/remove_favorite${query('2')}`)).json()).toEqual({
      status: 'success',
      message: messages.favouriteRemoved,
    });
    expect(await verify('2')).toMatchObject({ status: 'error' });
    // Only title 35 is left.
    expect((await get(app, `/favorite?user_id=${DEMO}`)).json()).toHaveLength(1);
  });

  // The user is looked up before the title, so each case has one wrong or missing value and the
  // message shows which lookup refused it.
  it.each([
    { path: `/add_favorite${query('99999')}`, message: messages.unknownTitle },
    { path: `/remove_favorite${query('abc')}`, message: messages.unknownTitle },
    { path: `/verify_favorite_list${query('2', '123')}`, message: messages.unknownUser },
    { path: '/add_favorite?videos_id=2', message: messages.unknownUser },
    { path: '/favorite?user_id=123', message: messages.unknownUser },
    { path: '/favorite', message: messages.unknownUser },
  ])('answers 400 to $path', async ({ path, message }) => {
    const { app } = await server();
    const res = await get(app, path);
    expect([res.statusCode, res.json()]).toEqual([400, { status: 'error', message }]);
  });

  it('seeds 30 favourites for an account through the test control, each once', async () => {
    const { app, control } = await server();
    control.createAccount({ email: 'yeu.thich@nuvia.example' });
    const res = await app.inject({
      method: 'POST',
      url: '/__test/favourites',
      payload: { email: 'yeu.thich@nuvia.example', count: 30 },
    });
    // Titles are taken by ascending id, so 30 of them are "1" to "30".
    const ids = Array.from({ length: 30 }, (_, index) => String(index + 1));
    expect([res.statusCode, res.json()]).toEqual([200, { videos_ids: ids }]);
    // Signing in is how the test learns the new account's user_id, which the favourite route
    // needs.
    const { user_id } = (
      await postForm(app, `${MAIN}/login`, {
        email: 'yeu.thich@nuvia.example',
        password: 'demo1234',
      })
    ).json();
    const list = (await get(app, `/favorite?user_id=${user_id}`)).json();
    // The list is newest first and still reads 1 to 30, which works only if the highest id was
    // inserted first.
    expect(list.map((entry: { videos_id: string }) => entry.videos_id)).toEqual(ids);

    // The catalogue has 30 + 10 = 40 titles, so 41 is one more than it can supply.
    const tooMany = await app.inject({
      method: 'POST',
      url: '/__test/favourites',
      payload: { email: 'yeu.thich@nuvia.example', count: 41 },
    });
    expect(tooMany.statusCode).toBe(400);
  });

  it('drops the favourites and comments of a replaced catalogue and seeds its comments', async () => {
    const { app, control } = await server();
    await get(app, `/add_favorite${query('2')}`);
    await comment(app, { comment: 'Sắp mất' });
    // The new catalogue has a title 2 again, so a favourite row left behind would show up in the
    // list instead of being hidden by a missing title.
    control.seedCatalogue('main', { movies: 5, series: 1 });
    expect((await get(app, `/favorite?user_id=${DEMO}`)).json()).toEqual([]);
    // If the posted comment had survived, the list would be one longer than the seeded comments.
    expect((await get(app, '/all_comments?id=2')).json()).toHaveLength(
      titleComments('main', 2).length,
    );
    expect((await get(app, '/all_comments?id=1')).json()).toHaveLength(
      titleComments('main', 1).length,
    );
  });
});

describe('comment and favourite auth', () => {
  // Every route of the plugin is listed, since the auth check comes from the surrounding content
  // plugin and a route registered outside it would escape the check.
  it.each([
    ['GET', '/all_comments?id=1'],
    ['POST', '/comments'],
    ['GET', '/all_replay?id=1'],
    ['POST', '/add_replay'],
    ['GET', `/verify_favorite_list?user_id=${DEMO}&videos_id=1`],
    ['GET', `/add_favorite?user_id=${DEMO}&videos_id=1`],
    ['GET', `/remove_favorite?user_id=${DEMO}&videos_id=1`],
    ['GET', `/favorite?user_id=${DEMO}`],
  ] as const)('%s %s needs the key', async (method, path) => {
    const { app } = await server();
    const form = multipartForm({ videos_id: '1', user_id: DEMO, comment: 'Hay' });
    // Only the Basic credential is sent. It is correct, so the 401 comes from the absent API key
    // alone.
    const { authorization } = mainContentHeaders;
    const res = await app.inject({
      method,
      url: `${MAIN}${path}`,
      headers: { authorization, 'content-type': form.contentType },
      ...(method === 'POST' ? { payload: form.payload } : {}),
    });
    expect(res.statusCode).toBe(401);
    // Read with full headers: the refused add_favorite request must not have stored anything
    // before it was turned away.
    expect((await get(app, `/favorite?user_id=${DEMO}`)).json()).toEqual([]);
  });
});
