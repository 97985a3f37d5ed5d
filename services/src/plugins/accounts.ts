// Accounts on the content service: sign-in, sign-up, password reset, profile, deactivation,
// the subscription check and the plan list. Registered inside the content plugin, so it
// shares that mount's prefix and auth check; both mounts see the same accounts.
//
// Wrong passwords slow sign-in down, per e-mail and per client address: after the free ones
// each further try waits 30 s after the last failure, doubling up to 15 minutes. A password
// sign-in or sign-up on the main mount is then finished by a mailed code (see mail.ts).
//
// The client shows the reply's "data" (sign-in, sign-up, profile) or "message" (reset) only
// from a 200, so a request the account cannot be served for still answers 200, with
// "status": "error" and the reason. Every value is text, ids too.
import { randomInt } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  type AccountRow,
  authUserOf,
  createAccount,
  deleteAccount,
  findAccountByEmail,
  findAccountById,
  formatDate,
  formatDateTime,
  isEmail,
  listPlans,
  normalizeEmail,
  photoUrl,
  readSubscription,
  recordLogin,
  recordPendingSignIn,
  setTemporaryPassword,
  temporaryPasswordHash,
  updateAccount,
} from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import { keepMail } from '../outbox.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { ContentMount } from '../seed/contentConfig.ts';
import { hasHiddenCharacters } from '../text.ts';
import {
  clearEvents,
  forgetEvent,
  recentEvents,
  recordEvent,
  signInWait,
  waitText,
} from '../throttle.ts';
import { limitWrites } from '../writeLimit.ts';
import { secretMatches } from './common.ts';
import { imageTypeOf, MAX_UPLOAD_BYTES, removeUpload, saveUpload } from './uploads.ts';

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 256;
const MAX_NAME_LENGTH = 100;
const MAX_REASON_LENGTH = 1000;
const PHONE = /^[0-9+() .-]{0,30}$/;
const GENDERS = ['Male', 'Female'];
/** How long the temporary password of a reset works. */
export const TEMPORARY_PASSWORD_MS = 30 * 60 * 1000;

/** What the subscription check answers for an account that never had a plan. */
export const NO_PLAN = { status: 'inactive', package_title: 'Miễn phí', expire_date: '' };

interface Form {
  fields: Map<string, string>;
  /** The "photo" file part, when one with content was sent. */
  photo?: Buffer;
}

/** A form that cannot be read; `status` 200 when the client should show the text. */
class FormProblem extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Reads a multipart form; throws FormProblem with the text to show when it cannot. */
async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw new FormProblem('Yêu cầu không hợp lệ');
  const form: Form = { fields: new Map() };
  try {
    const parts = request.parts({
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 10_000 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'photo' && data.length > 0) form.photo = data;
      } else if (typeof part.value === 'string') {
        form.fields.set(part.fieldname, part.value);
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new FormProblem(`Ảnh đại diện tối đa ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`, 200);
    }
    throw new FormProblem('Yêu cầu không hợp lệ');
  }
  return form;
}

const field = (form: Form, name: string) => form.fields.get(name) ?? '';

function refuse(reply: FastifyReply, data: string) {
  return reply.send({ status: 'error', data });
}

/** The problem with a display name, or undefined when it can be stored. */
function nameProblem(name: string): string | undefined {
  if (name === '' || name.length > MAX_NAME_LENGTH)
    return 'Vui lòng nhập họ tên (tối đa 100 ký tự)';
  if (hasHiddenCharacters(name, 'line')) return 'Họ tên chứa ký tự không hợp lệ';
  return undefined;
}

/** A random temporary password: ten letters and digits, none easily confused. */
function temporaryPassword(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/** The account's plan as the client reads it: "active" until the day the date names. */
export function subscriptionStatus(context: ServiceContext, account: AccountRow) {
  const now = context.now();
  const subscription = readSubscription(context.db, account.user_id, now);
  if (subscription === undefined) return NO_PLAN;
  return {
    status: subscription.expiresAt > now ? 'active' : 'expired',
    package_title: subscription.plan.name,
    expire_date: formatDate(subscription.expiresAt),
  };
}

const accounts: FastifyPluginAsync<ServiceContext & { mount: ContentMount }> = async (
  app,
  options,
) => {
  const { db, settings } = options;
  await app.register(multipart);
  // The client reads these answers only from a 200, so a refused write says why in one.
  const write = { onRequest: limitWrites(options.writes, refuse) };

  app.post('/login', async (request, reply) => {
    const form = await readForm(request);
    const email = normalizeEmail(field(form, 'email'));
    const password = field(form, 'password');
    if (email === '' || password === '') return refuse(reply, 'Vui lòng nhập email và mật khẩu');
    const now = options.now();
    const wait = Math.max(
      signInWait(
        recentEvents(db, 'login_failed_account', email, now),
        settings.loginFreeFailures,
        now,
      ),
      signInWait(
        recentEvents(db, 'login_failed_address', request.ip, now),
        settings.loginFreeFailuresPerAddress,
        now,
      ),
    );
    // The password is not even checked while the wait lasts.
    if (wait > 0) {
      return refuse(reply, `Bạn đã nhập sai nhiều lần, vui lòng thử lại sau ${waitText(wait)}`);
    }
    // Counted as failed before the (slow) check and forgiven after it, so that tries sent
    // all at once are held back too.
    const counted = db.transaction(() => [
      recordEvent(db, 'login_failed_account', email, now),
      recordEvent(db, 'login_failed_address', request.ip, now),
    ])();
    const account = findAccountByEmail(db, email);
    let ok = await verifyPassword(password, account?.password_hash);
    if (!ok && account !== undefined) {
      const temporary = temporaryPasswordHash(db, account.user_id, now);
      if (temporary !== undefined) ok = await verifyPassword(password, temporary);
    }
    if (!ok || account === undefined) return refuse(reply, 'Email hoặc mật khẩu không đúng');
    for (const id of counted) forgetEvent(db, id);
    clearEvents(db, 'login_failed_account', email);
    recordLogin(db, account.user_id, now);
    if (options.mount === 'main') recordPendingSignIn(db, account.user_id, request.ip, now);
    return {
      status: 'success',
      ...authUserOf({ ...account, last_login_at: now }, options.baseUrl()),
    };
  });

  app.post('/signup', write, async (request, reply) => {
    const form = await readForm(request);
    const email = normalizeEmail(field(form, 'email'));
    const name = field(form, 'name').trim();
    const password = field(form, 'password');
    const problem = nameProblem(name);
    if (problem !== undefined) return refuse(reply, problem);
    if (!isEmail(email)) return refuse(reply, 'Email không hợp lệ');
    if (password.length < MIN_PASSWORD_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
      return refuse(reply, 'Mật khẩu phải có ít nhất 6 ký tự');
    }
    const taken = 'Email này đã được đăng ký';
    if (findAccountByEmail(db, email) !== undefined) return refuse(reply, taken);
    const account = createAccount(
      db,
      { email, name, passwordHash: await hashPassword(password) },
      options.now(),
    );
    if (account === undefined) return refuse(reply, taken);
    if (options.mount === 'main') {
      recordPendingSignIn(db, account.user_id, request.ip, options.now());
    }
    return { status: 'success', ...authUserOf(account, options.baseUrl()) };
  });

  // Only the service's own mailboxes can be reached, so only they can reset. The reply is
  // the same whether or not the address has an account.
  const resetWrite = {
    onRequest: limitWrites(options.writes, (reply, message) =>
      reply.send({ status: 'error', message }),
    ),
  };
  app.post('/password_reset', resetWrite, async (request, reply) => {
    const form = await readForm(request);
    const email = normalizeEmail(field(form, 'email'));
    const domain = settings.serviceMailDomain;
    if (!isEmail(email) || !email.endsWith(`@${domain}`)) {
      return reply.send({
        status: 'error',
        message: `Chỉ tài khoản có email @${domain} mới đặt lại được mật khẩu. Vui lòng liên hệ admin Nuvia.`,
      });
    }
    const account = findAccountByEmail(db, email);
    if (account !== undefined) {
      const password = temporaryPassword();
      setTemporaryPassword(
        db,
        account.user_id,
        await hashPassword(password),
        options.now() + TEMPORARY_PASSWORD_MS,
      );
      keepMail(options, { email, kind: 'password_reset', code: password });
      request.log.warn(`Password reset mail for ${email} (the temporary password is not logged)`);
    }
    return {
      status: 'success',
      message:
        'Nếu email đã được đăng ký, mật khẩu tạm thời đã được gửi tới hộp thư của bạn. ' +
        'Mật khẩu này có hiệu lực trong 30 phút.',
    };
  });

  app.get<{ Querystring: { id?: unknown } }>('/user_details_by_user_id', async (request, reply) => {
    const account = findAccountById(db, request.query.id);
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    return {
      status: 'success',
      user_id: String(account.user_id),
      name: account.name,
      email: account.email,
      phone: account.phone,
      password_available: true,
      image_url: photoUrl(account, options.baseUrl()),
      gender: account.gender,
      is_authorized: '1',
      join_date: formatDateTime(account.joined_at),
      last_login: account.last_login_at === null ? '' : formatDateTime(account.last_login_at),
    };
  });

  app.post('/update_profile', write, async (request, reply) => {
    const form = await readForm(request);
    const account = findAccountById(db, field(form, 'id'));
    const ok = await verifyPassword(field(form, 'current_password'), account?.password_hash);
    if (account === undefined) return refuse(reply, 'Không tìm thấy tài khoản');
    if (!ok) return refuse(reply, 'Mật khẩu hiện tại không đúng');
    const name = field(form, 'name').trim();
    const email = normalizeEmail(field(form, 'email'));
    const phone = field(form, 'phone').trim();
    const gender = field(form, 'gender');
    const problem = nameProblem(name);
    if (problem !== undefined) return refuse(reply, problem);
    if (!isEmail(email)) return refuse(reply, 'Email không hợp lệ');
    if (!PHONE.test(phone)) return refuse(reply, 'Số điện thoại không hợp lệ');
    if (!GENDERS.includes(gender)) return refuse(reply, 'Giới tính không hợp lệ');
    let photoFile: string | undefined;
    if (form.photo !== undefined) {
      const type = imageTypeOf(form.photo);
      if (type === undefined) {
        return refuse(reply, 'Ảnh đại diện phải là ảnh JPEG, PNG, GIF hoặc WebP');
      }
      photoFile = await saveUpload(options.dataDir, form.photo, type);
    }
    if (!updateAccount(db, account.user_id, { name, email, phone, gender, photoFile })) {
      await removeUpload(options.dataDir, photoFile ?? null);
      return refuse(reply, 'Email này đã được dùng cho tài khoản khác');
    }
    if (photoFile !== undefined) await removeUpload(options.dataDir, account.photo_file);
    return { status: 'success', data: 'Cập nhật hồ sơ thành công' };
  });

  // The client joins this path to the version segment without a "/"; both forms are taken.
  const deactivate = async (request: FastifyRequest, reply: FastifyReply) => {
    const form = await readForm(request);
    if (!secretMatches(field(form, 'password'), settings.deactivationPassword)) {
      return reply.code(403).send({ status: 'error', data: 'Không được phép' });
    }
    const account = findAccountById(db, field(form, 'id'));
    if (account === undefined) return refuse(reply, 'Không tìm thấy tài khoản');
    const reason = field(form, 'reason').trim();
    if (reason === '') return refuse(reply, 'Vui lòng nhập lý do');
    if (hasHiddenCharacters(reason, 'lines')) return refuse(reply, 'Lý do chứa ký tự không hợp lệ');
    deleteAccount(db, account.user_id, reason.slice(0, MAX_REASON_LENGTH), options.now());
    await removeUpload(options.dataDir, account.photo_file);
    return { status: 'success', data: 'Tài khoản đã được vô hiệu hóa' };
  };
  for (const path of [
    'deactivate_account/',
    'deactivate_account',
    '/deactivate_account/',
    '/deactivate_account',
  ]) {
    app.post(path, write, deactivate);
  }

  app.get<{ Querystring: { user_id?: unknown } }>(
    '/check_user_subscription_status',
    async (request, reply) => {
      const account = findAccountById(db, request.query.user_id);
      if (account === undefined) {
        return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
      }
      return subscriptionStatus(options, account);
    },
  );

  app.get('/all_package', async () => ({
    status: 'success',
    package: listPlans(db).map((plan) => ({
      plan_id: plan.plan_id,
      name: plan.name,
      day: String(plan.days),
      screens: String(plan.screens),
      price: String(plan.price),
      status: '1',
    })),
  }));

  app.setErrorHandler((error, _request, reply) => {
    if (!(error instanceof FormProblem)) throw error;
    return reply.code(error.status).send({ status: 'error', data: error.message });
  });
};

export default accounts;
