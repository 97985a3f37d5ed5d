// What viewers write, across every service that stores it: the characters refused alike
// everywhere, and the per-address write limit.
import { describe, expect, it } from 'vitest';
import { demoAccounts } from './seed/accounts.ts';
import { buildServer } from './server.ts';
import type { Settings } from './settings.ts';
import {
  mainContentHeaders,
  multipartForm,
  postForm,
  TEST_BASE_URL,
  tempDir,
  testClock,
  testServer,
} from './testSupport.ts';

const MAIN = '/content/main/v130';
/**
 * Form fields travel as text, so the numeric id is turned into a string once here.
 */
const DEMO = String(demoAccounts[0].user_id);
type Server = Awaited<ReturnType<typeof testServer>>;
type App = Server['app'];

/**
 * Parses the body whatever the status, so a refusal comes back as its error object instead of
 * throwing here.
 */
const getMain = async (app: App, path: string) =>
  (await app.inject({ url: `${MAIN}${path}`, headers: mainContentHeaders })).json();
const postJson = (app: App, url: string, payload: unknown, remoteAddress?: string) =>
  app.inject({ method: 'POST', url, payload: payload as object, remoteAddress });

/**
 * A complete report that the cases copy with one field replaced, so only the text under test can
 * be the reason for a refusal.
 */
const report = { user: 'demo@nuvia.local', tenPhim: 'Phim Một', noiDungLoi: 'Phim bị giật' };
const titleRequest = {
  user: '',
  tenPhim: 'Người Lạ',
  tenTiengAnh: 'The Stranger',
  namSanXuat: '2024',
  chatLuong: 'FHD',
  linkIMDB: '',
  linkTMDB: '',
};

/**
 * A place where viewers' text ends up: how to send it there and how to read back what was kept.
 * The two tests below run against each entry through this pair alone, so covering another service
 * takes only a new entry in `stores`.
 */
interface Store {
  name: string;
  /** A text of several lines (tab and line breaks allowed) or one line. */
  shape: 'line' | 'lines';
  send(server: Server, text: string): Promise<unknown>;
  /** The texts stored so far. */
  stored(server: Server): Promise<string[]>;
}

/**
 * Posts a new comment on video 2 to give a reply its parent. It adds a comment on every call, so
 * two replies sent through it hang on two different comments.
 */
async function commentId(server: Server): Promise<string> {
  const posted = await postForm(server.app, `${MAIN}/comments`, {
    videos_id: '2',
    user_id: DEMO,
    comment: 'Hay',
  });
  return String(posted.json().comments_id);
}

const stores: Store[] = [
  {
    name: 'a comment',
    shape: 'lines',
    send: ({ app }, comment) =>
      postForm(app, `${MAIN}/comments`, { videos_id: '2', user_id: DEMO, comment }),
    stored: async ({ app }) =>
      ((await getMain(app, '/all_comments?id=2')) as Array<{ comments: string }>).map(
        (entry) => entry.comments,
      ),
  },
  {
    name: 'a reply',
    shape: 'lines',
    send: async (server, comment) =>
      postForm(server.app, `${MAIN}/add_replay`, {
        videos_id: '2',
        user_id: DEMO,
        comments_id: await commentId(server),
        comment,
      }),
    stored: async ({ app }) => {
      const comments = (await getMain(app, '/all_comments?id=2')) as Array<{
        comments_id: string;
      }>;
      // Replies are listed per comment, and each one sent had a parent of its own, so the lists of
      // all comments are fetched and flattened into one.
      const replies = await Promise.all(
        comments.map((entry) => getMain(app, `/all_replay?id=${entry.comments_id}`)),
      );
      return replies.flat().map((entry: { comments: string }) => entry.comments);
    },
  },
  {
    name: 'the name of a sign-up',
    shape: 'line',
    send: ({ app }, name) =>
      postForm(app, `${MAIN}/signup`, { email: 'moi@nuvia.local', password: 'matkhau1', name }),
    // Reads the name back by signing in with the same address and password. A refused sign-up
    // leaves no account, the sign-in then does not succeed, and the empty list stands for nothing
    // stored.
    stored: async ({ app }) => {
      const signedIn = await postForm(app, `${MAIN}/login`, {
        email: 'moi@nuvia.local',
        password: 'matkhau1',
      });
      return signedIn.json().status === 'success' ? [signedIn.json().name] : [];
    },
  },
  {
    name: 'the name of a profile',
    shape: 'line',
    send: ({ app }, name) =>
      postForm(app, `${MAIN}/update_profile`, {
        id: DEMO,
        name,
        email: 'demo@nuvia.local',
        phone: '',
        current_password: 'demo1234',
        gender: 'Male',
      }),
    // A profile has a name from the start, so the seeded name counts as nothing stored and only a
    // changed one is returned.
    stored: async ({ app }) => {
      const { name } = await getMain(app, `/user_details_by_user_id?id=${DEMO}`);
      return name === demoAccounts[0].name ? [] : [name];
    },
  },
  {
    name: 'the description of a report',
    shape: 'lines',
    send: ({ app }, noiDungLoi) => postJson(app, '/report/submit', { ...report, noiDungLoi }),
    stored: async ({ control }) => control.problemReports().map((entry) => entry.body.noiDungLoi),
  },
  {
    name: 'the title of a report',
    shape: 'line',
    send: ({ app }, tenPhim) => postJson(app, '/report/submit', { ...report, tenPhim }),
    stored: async ({ control }) => control.problemReports().map((entry) => entry.body.tenPhim),
  },
  {
    name: 'a title request',
    shape: 'line',
    send: ({ app }, tenPhim) => postJson(app, '/request/submit', { ...titleRequest, tenPhim }),
    stored: async ({ control }) =>
      control.titleRequests().map((entry) => String(entry.body.tenPhim)),
  },
];

async function server(settings: Partial<Settings> = {}) {
  const built = await testServer({ seed: { movies: 4, series: 1 }, settings });
  // The refusal cases expect exactly an empty list and the limit test exactly 20 entries, so both
  // must start without comments on the main mount.
  built.control.clearComments('main');
  return built;
}

/**
 * Written as escapes, since most of these would not show in an editor. They cover format
 * characters, both separators and control characters other than tab, line feed and carriage
 * return, so both shapes must refuse them. The tag character follows no black flag, so it is not
 * taken for part of a flag emoji.
 */
const hidden = [
  ['a right-to-left override', 'abc\u202egnp.exe'],
  ['a left-to-right override', 'abc\u202dxyz'],
  ['a zero-width space', 'Phim\u200bhay'],
  ['a tag character', 'Phim\u{e0041}hay'],
  ['a byte order mark', 'Phim\ufeffhay'],
  ['a line separator', 'Phim\u2028hay'],
  ['a paragraph separator', 'Phim\u2029hay'],
  ['a bell', 'Phim\u0007hay'],
  ['a NUL', 'Phim\u0000hay'],
  ['a C1 control', 'Phim\u0085hay'],
] as const;

describe.each(stores)('$name', (store) => {
  it.each(hidden)('is refused with %s, and nothing is stored', async (_case, text) => {
    const built = await server();
    const res = (await store.send(built, text)) as { statusCode: number; json(): unknown };
    // Searches the whole serialised body because the services put the message under different
    // keys, such as `data` for a sign-up and `message` for a comment. The status is left out, as
    // some refusals come with a 200.
    expect(JSON.stringify(res.json())).toMatch(/ký tự không hợp lệ/);
    expect(await store.stored(built)).toEqual([]);
  });

  it('keeps Vietnamese, emoji sequences and, in a text of several lines, its line breaks', async () => {
    const built = await server();
    // The family is held together by zero-width joiners and the flag by tag characters, both of
    // which are refused outside an emoji; the last one carries a skin tone.
    const texts = ['Phim hay quá 👨‍👩‍👧 🏴󠁧󠁢󠁳󠁣󠁴󠁿 👍🏽'];
    if (store.shape === 'lines') texts.push('Dòng một\r\nDòng hai\tcột');
    for (const text of texts) await store.send(built, text);
    // Compares without regard to order or further entries, because a service may list its texts in
    // an order other than the one they were sent in.
    expect(await store.stored(built)).toEqual(expect.arrayContaining(texts));
    if (store.shape === 'line') {
      // A line feed is a control character, allowed only in the shape of several lines.
      await store.send(built, 'Dòng một\nDòng hai');
      expect(await store.stored(built)).not.toContain('Dòng một\nDòng hai');
    }
  });
});

describe('search', () => {
  it('refuses a NUL or another hidden character instead of matching every title', async () => {
    const { app } = await server();
    for (const q of ['\u0000', 'Phim\u0000', '\u202e']) {
      const res = await app.inject({
        url: `${MAIN}/search?q=${encodeURIComponent(q)}`,
        headers: mainContentHeaders,
      });
      expect([res.statusCode, res.json()]).toEqual([
        400,
        { status: 'error', message: 'Từ khóa tìm kiếm chứa ký tự không hợp lệ' },
      ]);
    }
  });
});

describe('the write limit per client address', () => {
  // Builds its request itself because `postForm` has no parameter for the client address, which is
  // what the limit counts by.
  const comment = (app: App, remoteAddress = '127.0.0.1') => {
    const form = multipartForm({ videos_id: '2', user_id: DEMO, comment: 'Hay' });
    return app.inject({
      method: 'POST',
      url: `${MAIN}/comments`,
      headers: { ...mainContentHeaders, 'content-type': form.contentType },
      payload: form.payload,
      remoteAddress,
    });
  };

  it('stores 20 of 300 comments sent at once from one address and refuses the rest in Vietnamese', async () => {
    const { app } = await server();
    // All 300 are started before any is awaited, so the count must hold for overlapping requests
    // and not just for one after another.
    const answers = await Promise.all(Array.from({ length: 300 }, () => comment(app)));
    const refused = answers.filter((res) => res.statusCode === 429);
    expect(answers.filter((res) => res.statusCode === 200)).toHaveLength(20);
    expect(refused).toHaveLength(280);
    expect(refused[0]?.json()).toEqual({
      status: 'error',
      message: 'Bạn gửi quá nhiều yêu cầu, vui lòng thử lại sau 1 phút',
    });
    expect(refused[0]?.headers['retry-after']).toBe('60');
    // As many comments are stored as were answered with 200, so a refused one left nothing behind.
    expect(await getMain(app, '/all_comments?id=2')).toHaveLength(20);
    // Another address is not held back.
    expect((await comment(app, '10.0.0.2')).statusCode).toBe(200);
  });

  it('lets a person write again a minute later, up to the hourly count', async () => {
    const clock = testClock();
    // Calls `testServer` directly because `server` passes on settings only, and this test needs
    // its own clock.
    const testServerOptions = { seed: { movies: 4, series: 1 }, now: clock.now };
    const { app } = await testServer({
      ...testServerOptions,
      settings: { writesPerMinute: 2, writesPerHour: 3 },
    });
    // The elements are awaited in order, so the second comment is sent only once the first is
    // answered.
    const statuses = async () => [(await comment(app)).statusCode, (await comment(app)).statusCode];
    expect(await statuses()).toEqual([200, 200]);
    // At 59 s both comments are still within the minute, so a third is refused. That refusal must
    // not count itself: the hour would then hold 3 already and the comment at 60 s would fail.
    clock.advance(59_000);
    expect((await comment(app)).statusCode).toBe(429);
    clock.advance(1_000);
    expect(await statuses()).toEqual([200, 429]);
    const hourly = await comment(app);
    // The hour now holds 3 comments, two from 0:00 and one from 1:00. The oldest leaves it at
    // 60:00, which is 59 minutes from now.
    expect(hourly.json().message).toBe('Bạn gửi quá nhiều yêu cầu, vui lòng thử lại sau 59 phút');
    clock.advance(59 * 60_000);
    expect((await comment(app)).statusCode).toBe(200);
  });

  // Returns a function of the app, so that a table row can hold a write before any server exists.
  const jsonWrite = (url: string, payload: object) => (app: App) =>
    app.inject({ method: 'POST', url, payload });
  it.each([
    { name: 'a reply', write: (app: App) => postForm(app, `${MAIN}/add_replay`, {}), status: 429 },
    {
      name: 'a favourite',
      // Sent as a GET, the default of `inject`, yet it counts as a write because it changes the
      // favourites.
      write: (app: App) =>
        app.inject({
          url: `${MAIN}/add_favorite?user_id=${DEMO}&videos_id=2`,
          headers: mainContentHeaders,
        }),
      status: 429,
    },
    { name: 'a report', write: jsonWrite('/report/submit', report), status: 429 },
    { name: 'a title request', write: jsonWrite('/request/submit', titleRequest), status: 429 },
    // The client reads these answers only from a 200.
    { name: 'a sign-up', write: (app: App) => postForm(app, `${MAIN}/signup`, {}), key: 'data' },
    {
      name: 'a profile change',
      write: (app: App) => postForm(app, `${MAIN}/update_profile`, {}),
      key: 'data',
    },
    {
      name: 'a password reset',
      write: (app: App) => postForm(app, `${MAIN}/password_reset`, {}),
      key: 'message',
    },
  ])('counts $name', async ({ write, status = 200, key = 'message' }) => {
    // With one write a minute the second must be refused. The first answer is not checked: several
    // rows send an empty form, and even that has to count. Rows without a status or key expect a
    // 200 and `message`.
    const { app } = await server({ writesPerMinute: 1 });
    await write(app);
    const refused = await write(app);
    expect([refused.statusCode, refused.json()]).toEqual([
      status,
      { status: 'error', [key]: 'Bạn gửi quá nhiều yêu cầu, vui lòng thử lại sau 1 phút' },
    ]);
  });

  it('leaves the servers of the browser tests alone', async () => {
    // Built without `testServer`, which always passes the demo settings and with them the limit of
    // 20 a minute. Here no settings are given, and 100 comments from one address must all go
    // through.
    const { app } = await buildServer({
      dataDir: tempDir(),
      baseUrl: TEST_BASE_URL,
      testMode: true,
      logStream: { write: () => {} },
    });
    try {
      const answers = await Promise.all(Array.from({ length: 100 }, () => comment(app)));
      expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    } finally {
      // `buildServer` registers no cleanup of its own with the test, so the app is closed here,
      // even after a failed expectation and before `tempDir` removes the data folder.
      await app.close();
    }
  });
});
