// Mail service: one-time codes that confirm a user still controls the account's e-mail.
// A code has six digits, lasts ten minutes, and stops working after five wrong tries; a new
// code replaces the previous one. No mail is delivered: each code is written to the server
// log and, in the demo and in tests, listed at GET /mail/dev/outbox.
//
// The client shows the reply's "message" only for a 2xx other than 200, so a code that was
// checked and refused answers 202 with the reason; 4xx is left for malformed requests.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { findAccountByEmail, normalizeEmail, recordCodeConfirmation } from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import { keepMail, outboxListed, readOutbox } from '../outbox.ts';
import { answerUnknownPaths } from './common.ts';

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

interface CodeRow {
  code_digest: Buffer;
  expires_at: number;
  failures: number;
}

const mail: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { db } = options;

  app.post('/send-verification-code', async (request, reply) => {
    const raw = textOf(request.body, 'email');
    if (raw === undefined) return badRequest(reply, 'email is required');
    const account = findAccountByEmail(db, raw);
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO verification_code (user_id, code_digest, expires_at, failures) ' +
        'VALUES (?, ?, ?, 0) ON CONFLICT (user_id) DO UPDATE SET ' +
        'code_digest = excluded.code_digest, expires_at = excluded.expires_at, failures = 0',
    ).run(account.user_id, digest(code), options.now() + CODE_LIFETIME_MS);
    keepMail(options, { email: account.email, kind: 'verification', code });
    // The log stands in for the mail itself; nothing else secret is ever logged.
    request.log.warn(`Verification code for ${account.email}: ${code} (valid 10 minutes)`);
    return { status: 'success', message: 'Mã xác thực đã được gửi tới email của bạn' };
  });

  app.post('/verify-code', async (request, reply) => {
    const raw = textOf(request.body, 'email');
    const code = textOf(request.body, 'verification_code');
    if (raw === undefined || code === undefined) {
      return badRequest(reply, 'email and verification_code are required');
    }
    const account = findAccountByEmail(db, normalizeEmail(raw));
    const row =
      account === undefined
        ? undefined
        : (db
            .prepare(
              'SELECT code_digest, expires_at, failures FROM verification_code WHERE user_id = ?',
            )
            .get(account.user_id) as CodeRow | undefined);
    if (account === undefined || row === undefined) {
      return refused(reply, 'Chưa có mã xác thực, vui lòng bấm "Gửi lại" để nhận mã mới');
    }
    if (row.expires_at <= options.now()) {
      db.prepare('DELETE FROM verification_code WHERE user_id = ?').run(account.user_id);
      return refused(reply, 'Mã xác thực đã hết hạn, vui lòng bấm "Gửi lại" để nhận mã mới');
    }
    if (row.failures >= MAX_CODE_FAILURES) {
      return refused(reply, 'Bạn đã nhập sai quá 5 lần, vui lòng bấm "Gửi lại" để nhận mã mới');
    }
    if (!timingSafeEqual(digest(code.trim()), row.code_digest)) {
      const failures = row.failures + 1;
      db.prepare('UPDATE verification_code SET failures = ? WHERE user_id = ?').run(
        failures,
        account.user_id,
      );
      const left = MAX_CODE_FAILURES - failures;
      return refused(
        reply,
        left > 0
          ? `Sai mã xác thực, còn ${left} lần thử`
          : 'Bạn đã nhập sai quá 5 lần, vui lòng bấm "Gửi lại" để nhận mã mới',
      );
    }
    // A code confirms once.
    db.prepare('DELETE FROM verification_code WHERE user_id = ?').run(account.user_id);
    recordCodeConfirmation(db, account.user_id, options.now());
    return { status: 'success', message: 'Xác thực thành công' };
  });

  if (outboxListed(options)) {
    app.get('/dev/outbox', async () => readOutbox(db));
  }

  answerUnknownPaths(app);
};

export default mail;
