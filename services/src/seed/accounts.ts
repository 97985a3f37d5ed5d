// Seed of the account services: plans, gift codes, scratch-card values, the two demo
// accounts and an empty player notice. Deterministic like the rest of the seed: the demo
// accounts' salts come from their e-mails and the demo plan is counted from first use, so
// two fresh data folders hold the same bytes and the demo plan still has a year left
// whenever the demo is first tried.
import { createHash } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { hashPasswordSync } from '../passwords.ts';

export const DEMO_PASSWORD = 'demo1234';

export const seededPlans = [
  { plan_id: '1', name: 'Gói Tuần', days: 7, screens: 1, price: 20000 },
  { plan_id: '2', name: 'Gói Tháng', days: 30, screens: 2, price: 50000 },
  { plan_id: '3', name: 'Gói Quý', days: 90, screens: 3, price: 100000 },
  { plan_id: '4', name: 'Gói Năm', days: 365, screens: 4, price: 350000 },
] as const;

/** Scratch-card value to the plan it buys. */
export const cardDenominations = { '20000': '1', '50000': '2', '100000': '3' } as const;

export const seededGiftCodes = [
  { code: 'NUVIA-DEMO-2026', plan_id: '2' },
  { code: 'NUVIA-TUAN-0001', plan_id: '1' },
  { code: 'NUVIA-THANG-0001', plan_id: '2' },
  { code: 'NUVIA-QUY-0001', plan_id: '3' },
  { code: 'NUVIA-NAM-0001', plan_id: '4' },
] as const;

/** 2026-01-01 00:00 in Vietnam time: the join date of the demo accounts. */
const DEMO_JOINED_AT = Date.UTC(2025, 11, 31, 17);

export const demoAccounts = [
  {
    user_id: 100000001,
    email: 'demo@nuvia.local',
    name: 'Khách Demo',
    phone: '0901234567',
    gender: 'Male',
    /** Counted from the first time the plan is looked at. */
    plan: { plan_id: '4', days: 365 },
  },
  {
    user_id: 100000002,
    email: 'free@nuvia.local',
    name: 'Khách Miễn Phí',
    phone: '',
    gender: 'Female',
    plan: null,
  },
] as const;

// scrypt is slow on purpose; every test server seeds these, so each process hashes once.
const demoHashes = new Map<string, string>();

function demoHash(email: string): string {
  let hash = demoHashes.get(email);
  if (hash === undefined) {
    const salt = createHash('sha256').update(`nuvia-demo-salt:${email}`).digest().subarray(0, 16);
    hash = hashPasswordSync(DEMO_PASSWORD, salt);
    demoHashes.set(email, hash);
  }
  return hash;
}

/** Fills the account tables. Runs inside the caller's transaction. */
export function seedAccounts(db: Database): void {
  const insertPlan = db.prepare(
    'INSERT INTO plan (plan_id, position, name, days, screens, price) VALUES (?, ?, ?, ?, ?, ?)',
  );
  seededPlans.forEach((plan, index) => {
    insertPlan.run(plan.plan_id, index + 1, plan.name, plan.days, plan.screens, plan.price);
  });
  const insertDenomination = db.prepare(
    'INSERT INTO card_denomination (amount, plan_id) VALUES (?, ?)',
  );
  for (const [amount, planId] of Object.entries(cardDenominations)) {
    insertDenomination.run(amount, planId);
  }
  const insertGiftCode = db.prepare('INSERT INTO gift_code (code, plan_id) VALUES (?, ?)');
  for (const gift of seededGiftCodes) insertGiftCode.run(gift.code, gift.plan_id);

  const insertAccount = db.prepare(
    'INSERT INTO account (user_id, email, name, phone, gender, password_hash, joined_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertSubscription = db.prepare(
    'INSERT INTO subscription (user_id, plan_id, pending_days) VALUES (?, ?, ?)',
  );
  for (const account of demoAccounts) {
    insertAccount.run(
      account.user_id,
      account.email,
      account.name,
      account.phone,
      account.gender,
      demoHash(account.email),
      DEMO_JOINED_AT,
    );
    if (account.plan !== null) {
      insertSubscription.run(account.user_id, account.plan.plan_id, account.plan.days);
    }
  }

  db.prepare("INSERT INTO player_notice (id, text) VALUES (1, '')").run();
}
