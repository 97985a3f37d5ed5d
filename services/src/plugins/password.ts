// Password service: changes the password of an account (GET /password/update?email=...
// &new_password=...). The client sends the content service's headers, with the key of
// either mount, which are public app headers, so the change also needs the grant of a code
// confirmed just before, for this purpose, by the same client (see accounts.ts); each grant
// serves one change. The new password travels in the query, so the server's log lines hide
// it (see redactUrl).
import type { FastifyPluginAsync } from 'fastify';
import { findAccountByEmail, setPasswordHash, takePasswordChange } from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import { hashPassword } from '../passwords.ts';
import { MIN_PASSWORD_LENGTH } from './accounts.ts';
import { answerUnknownPaths, clientOf, hasContentCredentials, UNAUTHORIZED } from './common.ts';

const MAX_PASSWORD_LENGTH = 256;

interface UpdateQuery {
  email?: unknown;
  new_password?: unknown;
}

const password: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { settings } = options;

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const keys = [settings.apiKey, settings.apiKeyTest];
    if (!hasContentCredentials(request, keys, settings.basicCredential)) {
      return reply.code(401).send({ status: 'error', message: UNAUTHORIZED });
    }
  });

  app.get<{ Querystring: UpdateQuery }>('/update', async (request, reply) => {
    const { email, new_password: newPassword } = request.query;
    if (typeof email !== 'string' || typeof newPassword !== 'string') {
      return reply
        .code(400)
        .send({ status: 'error', message: 'Vui lòng gửi email và mật khẩu mới, mỗi thứ một lần' });
    }
    if (newPassword.length < MIN_PASSWORD_LENGTH || newPassword.length > MAX_PASSWORD_LENGTH) {
      return reply
        .code(400)
        .send({ status: 'error', message: 'Mật khẩu mới phải có ít nhất 6 ký tự' });
    }
    const account = findAccountByEmail(options.db, email);
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    const windowMs = settings.passwordChangeWindowSeconds * 1000;
    if (
      !takePasswordChange(options.db, account.user_id, clientOf(request), options.now(), windowMs)
    ) {
      return reply
        .code(403)
        .send({ status: 'error', message: 'Vui lòng xác thực email trước khi đổi mật khẩu' });
    }
    setPasswordHash(options.db, account.user_id, await hashPassword(newPassword));
    return { status: 'success', message: 'Đổi mật khẩu thành công' };
  });

  answerUnknownPaths(app);
};

export default password;
