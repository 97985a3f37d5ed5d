// History service: what each account watched and where playback stopped, for "continue
// watching". POST /get-link gives the account's path ("/u/<token>", issued once, random);
// the client appends "/read", "/write", "/delete/<id>" or "/clear" to it. The path is the
// only key of those requests, so it is long and unguessable.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountByEmail } from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { answerUnknownPaths, jsonDepthExceeds } from './common.ts';

/** Older records are dropped beyond this many per account; a write holds at most as many. */
export const MAX_HISTORY_ENTRIES = 500;
/** A progress record nests a few levels (seasons, episodes, sources); far more is refused. */
export const MAX_RECORD_DEPTH = 64;
const VIDEO_ID = /^[\w-]{1,64}$/;
const TOKEN = /^[0-9a-f]{32}$/;

/** The account's history path, issued on first request. */
export function historyLink(db: Db, userId: number): string {
  db.prepare('INSERT INTO history_link (user_id, token) VALUES (?, ?) ON CONFLICT DO NOTHING').run(
    userId,
    randomBytes(16).toString('hex'),
  );
  const { token } = db.prepare('SELECT token FROM history_link WHERE user_id = ?').get(userId) as {
    token: string;
  };
  return `/u/${token}`;
}

/**
 * Stores records by video id, replacing earlier ones of the same video, and returns how many
 * of them are stored once the oldest beyond the limit are dropped.
 */
export function writeHistory(
  db: Db,
  userId: number,
  entries: Record<string, unknown>,
  now: number,
): number {
  const upsert = db.prepare(
    'INSERT INTO history_entry (user_id, video_id, record, saved_at) VALUES (?, ?, ?, ?) ' +
      'ON CONFLICT (user_id, video_id) DO UPDATE SET record = excluded.record, ' +
      'saved_at = excluded.saved_at',
  );
  return db.transaction(() => {
    for (const [videoId, record] of Object.entries(entries)) {
      upsert.run(userId, videoId, JSON.stringify(record), now);
    }
    db.prepare(
      'DELETE FROM history_entry WHERE user_id = ? AND video_id NOT IN (SELECT video_id ' +
        'FROM history_entry WHERE user_id = ? ORDER BY saved_at DESC, video_id LIMIT ?)',
    ).run(userId, userId, MAX_HISTORY_ENTRIES);
    const { kept } = db
      .prepare(
        'SELECT count(*) AS kept FROM history_entry WHERE user_id = ? AND video_id IN ' +
          '(SELECT value FROM json_each(?))',
      )
      .get(userId, JSON.stringify(Object.keys(entries))) as { kept: number };
    return kept;
  })();
}

/** A problem with a write's body, or undefined when every entry is a record under an id. */
export function historyProblem(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'Nội dung ghi phải là các bản ghi theo mã phim';
  }
  const entries = Object.entries(body);
  if (entries.length > MAX_HISTORY_ENTRIES) {
    return `Mỗi lần ghi tối đa ${MAX_HISTORY_ENTRIES} bản ghi, không phải ${entries.length}`;
  }
  for (const [videoId, record] of entries) {
    if (!VIDEO_ID.test(videoId)) return `"${videoId.slice(0, 64)}" không phải mã phim`;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return `Bản ghi của ${videoId} phải là một đối tượng`;
    }
    if (jsonDepthExceeds(record, MAX_RECORD_DEPTH)) {
      return `Bản ghi của ${videoId} lồng sâu quá ${MAX_RECORD_DEPTH} cấp`;
    }
  }
  return undefined;
}

type LinkRequest = FastifyRequest<{ Params: { token: string; id?: string } }>;

const history: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { db } = options;

  /** The account a history path belongs to; answers 404 itself when there is none. */
  function accountOf(request: LinkRequest, reply: FastifyReply): number | undefined {
    const { token } = request.params;
    const row = TOKEN.test(token)
      ? (db.prepare('SELECT user_id FROM history_link WHERE token = ?').get(token) as
          | { user_id: number }
          | undefined)
      : undefined;
    if (row === undefined)
      reply.code(404).send({ status: 'error', message: 'Không tìm thấy lịch sử xem' });
    return row?.user_id;
  }

  app.post('/get-link', async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const email = typeof body === 'object' && body !== null ? body.email : undefined;
    const account = typeof email === 'string' ? findAccountByEmail(db, email) : undefined;
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    return { link: historyLink(db, account.user_id) };
  });

  app.get('/u/:token/read', async (request: LinkRequest, reply) => {
    const userId = accountOf(request, reply);
    if (userId === undefined) return reply;
    const rows = db
      .prepare('SELECT video_id, record FROM history_entry WHERE user_id = ? ORDER BY saved_at')
      .all(userId) as Array<{ video_id: string; record: string }>;
    return Object.fromEntries(rows.map((row) => [row.video_id, JSON.parse(row.record)]));
  });

  app.post('/u/:token/write', async (request: LinkRequest, reply) => {
    const userId = accountOf(request, reply);
    if (userId === undefined) return reply;
    const problem = historyProblem(request.body);
    if (problem !== undefined) return reply.code(400).send({ status: 'error', message: problem });
    const entries = request.body as Record<string, unknown>;
    return { status: 'success', saved: writeHistory(db, userId, entries, options.now()) };
  });

  app.delete('/u/:token/delete/:id', async (request: LinkRequest, reply) => {
    const userId = accountOf(request, reply);
    if (userId === undefined) return reply;
    const removed = db
      .prepare('DELETE FROM history_entry WHERE user_id = ? AND video_id = ?')
      .run(userId, request.params.id ?? '').changes;
    return { status: 'success', removed };
  });

  app.delete('/u/:token/clear', async (request: LinkRequest, reply) => {
    const userId = accountOf(request, reply);
    if (userId === undefined) return reply;
    const removed = db.prepare('DELETE FROM history_entry WHERE user_id = ?').run(userId).changes;
    return { status: 'success', removed };
  });

  answerUnknownPaths(app);
};

export default history;
