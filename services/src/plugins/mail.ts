// Mail service: one-time codes that confirm a user still controls the account's e-mail.
// A code has six digits, lasts ten minutes, and stops working after five wrong tries; a new
// code replaces the previous one. While a code can still be used, an account gets a new one
// at most once a minute; it gets a few an hour in all, and its wrong tries count across codes, so asking again gives no new
// guesses. What a confirmed code unlocks is in accounts.ts. No mail is delivered: each code
// is written to the server log and, in the demo and in tests, listed at GET /mail/dev/outbox
// to this server's own pages.
//
// The client shows the reply's "message" only for a 2xx other than 200, so a code that was
// checked and refused answers 202 with the reason; 4xx is left for malformed requests and
// for a send refused by the limits (the client only learns that nothing was sent).
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  clearPendingSignIn,
  findAccountByEmail,
  grantPasswordChange,
  hasPendingSignIn,
  normalizeEmail,
} from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { keepMail, outboxListed, readOutbox } from '../outbox.ts';
import { hourlyWait, recentEvents, recordEvent, waitText } from '../throttle.ts';
import { answerUnknownPaths, clientOf, isOwnPageRequest } from './common.ts';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_CODE_FAILURES = 5;

const digest = (code: string) => createHash('sha256').update(code).digest();

function textOf(body: unknown, key: string): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 'error', message });
}

function refused(reply: FastifyReply, message: string) {
  return reply.code(202).send({ status: 'error', message });
}

function tooSoon(reply: FastifyReply, waitMs: number, message: string) {
  return reply
    .code(429)
    .header('retry-after', String(Math.ceil(waitMs / 1000)))
    .send({ status: 'error', message });
}

const ASK_AGAIN = 'vui lòng bấm "Gửi lại" để nhận mã mới';
const TOO_MANY_TRIES = `Bạn đã nhập sai quá 5 lần, ${ASK_AGAIN}`;

interface CodeRow {
  code_digest: Buffer;
  purpose: 'sign_in' | 'confirm';
  requested_by: string;
  expires_at: number;
  failures: number;
}

/** Whether the account holds a code not yet confirmed, expired or locked. */
function hasUsableCode(db: Db, userId: number, now: number): boolean {
  const row = db
    .prepare('SELECT expires_at, failures FROM verification_code WHERE user_id = ?')
    .get(userId) as Pick<CodeRow, 'expires_at' | 'failures'> | undefined;
  return row !== undefined && row.expires_at > now && row.failures < MAX_CODE_FAILURES;
}

const mail: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { db, settings } = options;

  app.post('/send-verification-code', async (request, reply) => {
    const raw = textOf(request.body, 'email');
    if (raw === undefined) return badRequest(reply, 'Vui lòng gửi email');
    const account = findAccountByEmail(db, raw);
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    const now = options.now();
    const subject = String(account.user_id);
    const sends = recentEvents(db, 'code_sent', subject, now);
    const last = sends.at(-1);
    const resendMs = settings.codeResendSeconds * 1000;
    // The minute's gap only keeps a code that can still be used from being replaced at
    // once: after one was confirmed, expired or locked, the next is sent at once.
    if (last !== undefined && now - last < resendMs && hasUsableCode(db, account.user_id, now)) {
      // The code already sent stays valid.
      const wait = last + resendMs - now;
      return tooSoon(
        reply,
        wait,
        `Mã xác thực vừa được gửi, vui lòng đợi ${waitText(wait)} rồi thử lại`,
      );
    }
    const hourly = hourlyWait(sends, settings.codeSendsPerHour, now);
    if (hourly > 0) {
      return tooSoon(
        reply,
        hourly,
        `Bạn đã yêu cầu quá nhiều mã xác thực, vui lòng thử lại sau ${waitText(hourly)}`,
      );
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const purpose = hasPendingSignIn(db, account.user_id, request.ip, now) ? 'sign_in' : 'confirm';
    db.transaction(() => {
      db.prepare(
        'INSERT INTO verification_code ' +
          '(user_id, code_digest, purpose, requested_by, expires_at, failures) ' +
          'VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT (user_id) DO UPDATE SET ' +
          'code_digest = excluded.code_digest, purpose = excluded.purpose, ' +
          'requested_by = excluded.requested_by, expires_at = excluded.expires_at, failures = 0',
      ).run(account.user_id, digest(code), purpose, request.ip, now + CODE_LIFETIME_MS);
      recordEvent(db, 'code_sent', subject, now);
    })();
    keepMail(options, { email: account.email, kind: 'verification', code });
    // The log stands in for the mail itself; nothing else secret is ever logged.
    request.log.warn(`Verification code for ${account.email}: ${code} (valid 10 minutes)`);
    return { status: 'success', message: 'Mã xác thực đã được gửi tới email của bạn' };
  });

  app.post('/verify-code', async (request, reply) => {
    const raw = textOf(request.body, 'email');
    const code = textOf(request.body, 'verification_code');
    if (raw === undefined || code === undefined) {
      return badRequest(reply, 'Vui lòng gửi email và mã xác thực');
    }
    const account = findAccountByEmail(db, normalizeEmail(raw));
    if (account === undefined) return refused(reply, `Chưa có mã xác thực, ${ASK_AGAIN}`);
    const now = options.now();
    const subject = String(account.user_id);
    const failures = recentEvents(db, 'code_failed', subject, now);
    const limit = settings.codeFailuresPerHour;
    const locked = (wait: number) =>
      `Bạn đã nhập sai mã quá nhiều lần, vui lòng thử lại sau ${waitText(wait)}`;
    // While the account is over its hourly tries no code is checked, the right one neither.
    if (failures.length >= limit) return refused(reply, locked(hourlyWait(failures, limit, now)));
    const row = db
      .prepare(
        'SELECT code_digest, purpose, requested_by, expires_at, failures ' +
          'FROM verification_code WHERE user_id = ?',
      )
      .get(account.user_id) as CodeRow | undefined;
    if (row === undefined) return refused(reply, `Chưa có mã xác thực, ${ASK_AGAIN}`);
    if (row.expires_at <= now) {
      db.prepare('DELETE FROM verification_code WHERE user_id = ?').run(account.user_id);
      return refused(reply, `Mã xác thực đã hết hạn, ${ASK_AGAIN}`);
    }
    if (row.failures >= MAX_CODE_FAILURES) return refused(reply, TOO_MANY_TRIES);
    if (!timingSafeEqual(digest(code.trim()), row.code_digest)) {
      db.transaction(() => {
        db.prepare('UPDATE verification_code SET failures = failures + 1 WHERE user_id = ?').run(
          account.user_id,
        );
        recordEvent(db, 'code_failed', subject, now);
      })();
      const leftOfCode = MAX_CODE_FAILURES - (row.failures + 1);
      const leftOfHour = limit - (failures.length + 1);
      if (leftOfHour <= 0) {
        return refused(reply, locked(hourlyWait([...failures, now], limit, now)));
      }
      if (leftOfCode <= 0) return refused(reply, TOO_MANY_TRIES);
      return refused(reply, `Sai mã xác thực, còn ${Math.min(leftOfCode, leftOfHour)} lần thử`);
    }
    // A code confirms once.
    db.transaction(() => {
      db.prepare('DELETE FROM verification_code WHERE user_id = ?').run(account.user_id);
      if (row.purpose === 'sign_in') {
        clearPendingSignIn(db, account.user_id, request.ip);
      } else if (row.requested_by === request.ip) {
        grantPasswordChange(db, account.user_id, clientOf(request), now);
      }
    })();
    return { status: 'success', message: 'Xác thực thành công' };
  });

  if (outboxListed(options)) {
    // Codes and temporary passwords: only for this server's own pages (or a typed address),
    // never readable by another site, not even from the cache.
    app.get('/dev/outbox', async (request: FastifyRequest, reply) => {
      reply
        .removeHeader('access-control-allow-origin')
        .header('cache-control', 'no-store')
        .header('cross-origin-resource-policy', 'same-origin');
      if (!isOwnPageRequest(request, options.baseUrl())) {
        return reply.code(403).send({
          status: 'error',
          message: 'Hộp thư thử nghiệm chỉ mở được từ trang của chính máy chủ này',
        });
      }
      return readOutbox(db);
    });
  }

  answerUnknownPaths(app);
};

export default mail;
