/*
 * Covers listing and adding comments and replies through a `Repository` whose `fetch` returns a
 * prepared answer and keeps the request. In the cases here a failure completes with null instead
 * of raising, so the tables concentrate on what counts as one. The two comment operations refuse a
 * 201, while the two reply operations accept it. Identifiers also differ by direction: text in the
 * lists, numbers in the answers to an addition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogging } from '../../platform/log';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { Repository } from '../Repository';

let requests: Request[] = [];

function repoAnswering(status: number | 'offline', body: unknown = {}) {
  return new Repository({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      // Comes before the offline throw, so the request is kept whatever the outcome.
      requests.push(new Request(input, init));
      if (status === 'offline') throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(body), {
        status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  });
}

/** The multipart fields of a request, read from its body (empty values included). */
async function formOf(request: Request | undefined): Promise<Record<string, string>> {
  const body = (await request?.text()) ?? '';
  // A field is its name, an empty line, then the value up to the next carriage return. The value
  // may have no characters, which is how an empty comment is still found. Parts with further
  // headers, such as files, do not match, nor do values with line breaks.
  const fields = body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g);
  return Object.fromEntries([...fields].map(([, name, value]) => [name, value]));
}

/**
 * Identifiers are text here, and a null picture is accepted by the list test below.
 */
const comment = {
  comments_id: '31',
  videos_id: '12',
  user_id: '7',
  user_name: 'Lan',
  user_img_url: null,
  comments: 'Hay',
};
/**
 * The undefined key disappears in `JSON.stringify`, so the reply is sent with "replay_id" in place
 * of "comments_id".
 */
const reply = { ...comment, comments_id: undefined, replay_id: '5' };

beforeEach(async () => {
  requests = [];
  setDebugLogging(false);
  loadTestSettings();
  await openFreshStore();
  await appModeBox().put('mainServer', true);
});

// Removes the spies on `console.debug`, so calls counted in one test cannot satisfy another.
afterEach(() => {
  setDebugLogging(false);
  vi.restoreAllMocks();
});

describe('getAllComments', () => {
  it('asks for the title with the content headers and reads the list', async () => {
    // The id contains `&` and `=`, which must stay inside the one parameter: `12&x=1` becomes
    // `12%26x%3D1`, and no parameter `x` appears.
    const list = await repoAnswering(200, [comment]).getAllComments('12&x=1');
    expect(list?.map((each) => each.commentsId)).toEqual(['31']);
    const [request] = requests;
    expect(request?.url).toBe('https://main.example/api/v130/all_comments?id=12%26x%3D1');
    expect(request?.headers.get('API-KEY')).toBe('main-key-0001');
    expect(request?.headers.get('authorization')).toMatch(/^Basic /);
  });

  // The 201 carries a valid list, so the status alone makes it fail. The last two rows have the
  // right status and fail on the body: a list wrapped in an object, and one item whose id is a
  // number.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201 answer', 201, [comment]],
    ['a 404 answer', 404, []],
    ['no network', 'offline', []],
    ['an object body', 200, { data: [comment] }],
    ['a numeric id', 200, [{ ...comment, comments_id: 31 }]],
  ])('completes with null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).getAllComments('12')).resolves.toBeNull();
  });
});

describe('addComments', () => {
  it('logs, then posts the three form fields and reads the answer', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The comment text is empty on purpose: the request is still sent, and the log line ends after
    // "comment: ".
    const answer = await repoAnswering(200, {
      status: 'success',
      message: 'Đã thêm bình luận',
      comments_id: 40,
    }).addComments('12', '7', '');
    expect(answer).toEqual({ status: 'success', message: 'Đã thêm bình luận', commentsId: 40 });
    expect(log).toHaveBeenCalledWith('[NUVIA] addComments:----- userID: 7, videoId: 12, comment: ');
    const [request] = requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('https://main.example/api/v130/comments');
    expect(request?.headers.get('API-KEY')).toBe('main-key-0001');
    // The empty field must be present in the form, not left out.
    expect(await formOf(request)).toEqual({ videos_id: '12', user_id: '7', comment: '' });
  });

  // The id rule is the reverse of the list's: 40 is read, "40" fails the answer.
  it.each<[string, number | 'offline', unknown]>([
    ['a 201 answer', 201, { status: 'success', comments_id: 40 }],
    ['a 400 refusal', 400, { status: 'error', message: 'Vui lòng nhập nội dung bình luận' }],
    ['a text id', 200, { status: 'success', comments_id: '40' }],
    ['no network', 'offline', {}],
  ])('completes with null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).addComments('12', '7', 'Hay')).resolves.toBeNull();
  });

  it('logs a failure as "add comment error: "', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await repoAnswering('offline').addComments('12', '7', 'Hay');
    // The cause follows the prefix unchanged; "Failed to fetch" is the message thrown by the fake
    // `fetch`.
    expect(log).toHaveBeenCalledWith('add comment error: Failed to fetch');
  });
});

describe('getAllReply', () => {
  it('reads the replies of the comment from any 2xx answer', async () => {
    // The 201 is deliberate: the same status makes `getAllComments` complete with null.
    const list = await repoAnswering(201, [reply]).getAllReply('31');
    expect(list?.map((each) => each.replayId)).toEqual(['5']);
    expect(requests[0]?.url).toBe('https://main.example/api/v130/all_replay?id=31');
    expect(requests[0]?.headers.get('API-KEY')).toBe('main-key-0001');
  });

  it.each<[string, number | 'offline', unknown]>([
    ['a 400 refusal', 400, { status: 'error' }],
    ['an object body', 200, reply],
    ['no network', 'offline', []],
  ])('completes with null on %s', async (_, status, body) => {
    await expect(repoAnswering(status, body).getAllReply('31')).resolves.toBeNull();
  });
});

describe('addReplyModel', () => {
  it('posts the comment id with the reply and reads any 2xx answer', async () => {
    // The arguments run reply text, comment id, user id, title id, all of them strings, so a swap
    // would pass the type check. The form comparison below catches it, as the four values differ.
    const answer = await repoAnswering(201, {
      status: 'success',
      message: 'Đã gửi phản hồi',
      replay_id: 8,
    }).addReplyModel('Đồng ý', '31', '7', '12');
    expect(answer).toEqual({ status: 'success', message: 'Đã gửi phản hồi', replayId: 8 });
    const [request] = requests;
    expect(request?.url).toBe('https://main.example/api/v130/add_replay');
    expect(await formOf(request)).toEqual({
      videos_id: '12',
      user_id: '7',
      comments_id: '31',
      comment: 'Đồng ý',
    });
  });

  // A list with status 200 passes the status test and fails as a record. The refusal's message
  // does not reach the caller, which gets null as it does without a network.
  it.each<[string, number | 'offline', unknown]>([
    ['a 400 refusal', 400, { status: 'error', message: 'Vui lòng nhập nội dung phản hồi' }],
    ['a list body', 200, []],
    ['no network', 'offline', {}],
  ])('completes with null on %s', async (_, status, body) => {
    await expect(
      repoAnswering(status, body).addReplyModel('x', '31', '7', '12'),
    ).resolves.toBeNull();
  });
});
