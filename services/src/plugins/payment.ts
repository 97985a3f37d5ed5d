// Payment service (POST /payment/pay): gift codes and prepaid phone scratch cards credit a
// plan to the account named by its e-mail. The client shows the reply's "message" from any
// 2xx and only a generic error otherwise, so every outcome it can explain answers 200 with
// "status" and "message"; 400 is left for bodies that are not payment requests.
//
// Codes can be guessed, so wrong gift codes and refused cards count, per account and per
// client address, across the last hour: past the limits no code is checked, the right one
// neither, until the oldest counted failure is an hour old.
//
// No card gateway is connected: with `demoCards` on, any card whose code and serial are each
// 10 to 15 digits is taken as paid, once. Card codes and serials are never logged or stored;
// a digest of network and serial is kept to refuse a card's second use.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import {
  creditPlan,
  findAccountByEmail,
  findPlan,
  formatDate,
  type PlanRow,
  type Subscription,
} from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import { hourlyWait, recentEvents, recordEvent, waitText } from '../throttle.ts';
import { answerUnknownPaths, BAD_REQUEST } from './common.ts';

export const CARD_NETWORKS = ['Viettel', 'Mobifone', 'Vinaphone'] as const;
const CARD_DIGITS = /^[0-9]{10,15}$/;

interface Outcome {
  status: 'success' | 'error';
  message: string;
}

const refused = (message: string): Outcome => ({ status: 'error', message });

/** A code or card that names nothing, or was used: what a guess looks like. */
interface Failure extends Outcome {
  guess: true;
}
const wrong = (message: string): Failure => ({ status: 'error', message, guess: true });

const credited = (subscription: Subscription) =>
  `${subscription.plan.name} (${subscription.plan.days} ngày). ` +
  `Hạn sử dụng đến ${formatDate(subscription.expiresAt)}.`;

const payment: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { db, settings } = options;

  function redeemGiftCode(userId: number, raw: unknown): Outcome | Failure {
    if (typeof raw !== 'string' || raw.trim() === '') {
      return refused('Vui lòng nhập gift code');
    }
    const code = raw.trim().toUpperCase();
    return db.transaction((): Outcome | Failure => {
      const gift = db
        .prepare('SELECT plan_id, redeemed_at FROM gift_code WHERE code = ?')
        .get(code) as { plan_id: string; redeemed_at: number | null } | undefined;
      const plan = gift === undefined ? undefined : findPlan(db, gift.plan_id);
      if (gift === undefined || plan === undefined) {
        return wrong('Gift code không hợp lệ');
      }
      const now = options.now();
      const taken = db
        .prepare(
          'UPDATE gift_code SET redeemed_at = ?, redeemed_by = ? ' +
            'WHERE code = ? AND redeemed_at IS NULL',
        )
        .run(now, userId, code).changes;
      if (taken === 0) return wrong('Gift code đã được sử dụng');
      const subscription = creditPlan(db, userId, plan, now);
      return {
        status: 'success',
        message: `Kích hoạt gift code thành công: ${credited(subscription)}`,
      };
    })();
  }

  function payCard(userId: number, body: Record<string, unknown>): Outcome | Failure {
    const { card, serial, network } = body;
    const amount = body.package;
    if (!options.settings.demoCards) {
      return refused('Nạp thẻ cào tạm thời không khả dụng, vui lòng dùng gift code');
    }
    if (typeof network !== 'string' || !(CARD_NETWORKS as readonly string[]).includes(network)) {
      return refused('Nhà mạng không hợp lệ');
    }
    const denomination =
      typeof amount === 'string'
        ? (db.prepare('SELECT plan_id FROM card_denomination WHERE amount = ?').get(amount) as
            | { plan_id: string }
            | undefined)
        : undefined;
    const plan: PlanRow | undefined =
      denomination === undefined ? undefined : findPlan(db, denomination.plan_id);
    if (plan === undefined) return refused('Mệnh giá không hợp lệ');
    if (
      typeof card !== 'string' ||
      typeof serial !== 'string' ||
      !CARD_DIGITS.test(card) ||
      !CARD_DIGITS.test(serial)
    ) {
      return wrong('Mã thẻ và serial phải gồm từ 10 đến 15 chữ số');
    }
    const cardDigest = createHash('sha256').update(`${network}:${serial}`).digest('hex');
    return db.transaction((): Outcome | Failure => {
      const now = options.now();
      const stored = db
        .prepare(
          'INSERT INTO card_payment (network, card_digest, amount, user_id, paid_at) ' +
            'VALUES (?, ?, ?, ?, ?) ON CONFLICT (card_digest) DO NOTHING',
        )
        .run(network, cardDigest, amount, userId, now).changes;
      if (stored === 0) return wrong('Thẻ này đã được sử dụng');
      const subscription = creditPlan(db, userId, plan, now);
      return { status: 'success', message: `Nạp thẻ thành công: ${credited(subscription)}` };
    })();
  }

  app.post('/pay', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ status: 'error', message: BAD_REQUEST });
    }
    const fields = body as Record<string, unknown>;
    if (fields.type !== 'giftcode' && fields.type !== 'card') {
      return reply
        .code(400)
        .send({ status: 'error', message: 'Hình thức thanh toán phải là giftcode hoặc card' });
    }
    const now = options.now();
    const address = request.ip;
    const account =
      typeof fields.email === 'string' ? findAccountByEmail(db, fields.email) : undefined;
    const wait = Math.max(
      hourlyWait(
        recentEvents(db, 'payment_failed_address', address, now),
        settings.paymentFailuresPerAddress,
        now,
      ),
      account === undefined
        ? 0
        : hourlyWait(
            recentEvents(db, 'payment_failed_account', String(account.user_id), now),
            settings.paymentFailuresPerHour,
            now,
          ),
    );
    if (wait > 0) {
      return refused(`Bạn đã nhập sai mã quá nhiều lần, vui lòng thử lại sau ${waitText(wait)}`);
    }
    // Looking for accounts by e-mail counts for the address too.
    if (account === undefined) {
      recordEvent(db, 'payment_failed_address', address, now);
      return refused('Không tìm thấy tài khoản với email này');
    }
    const outcome =
      fields.type === 'giftcode'
        ? redeemGiftCode(account.user_id, fields.giftcode)
        : payCard(account.user_id, fields);
    if ('guess' in outcome) {
      db.transaction(() => {
        recordEvent(db, 'payment_failed_account', String(account.user_id), now);
        recordEvent(db, 'payment_failed_address', address, now);
      })();
    }
    return { status: outcome.status, message: outcome.message };
  });

  answerUnknownPaths(app);
};

export default payment;
