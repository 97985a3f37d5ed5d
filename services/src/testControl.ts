// Test controls: fault injection, stored-data overrides, account fixtures (accounts, plans,
// devices, history, the mail outbox) and a request log for the client's tests. Registered
// only when the server is built in test mode.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  createAccount,
  DAY_MS,
  findAccountByEmail,
  findPlan,
  isEmail,
  normalizeEmail,
  writeSubscription,
} from './accounts.ts';
import type { ServiceContext } from './context.ts';
import {
  type HostedConfigRow,
  readContentConfig,
  readTitleRequests,
  replaceHostedConfig,
  type TitleRequestRecord,
  writeContentConfig,
} from './db.ts';
import { type OutboxEntry, readOutbox } from './outbox.ts';
import { hashPasswordSync } from './passwords.ts';
import { pathnameOf } from './plugins/common.ts';
import { clearComments, seedFavourites } from './plugins/community.ts';
import { type DeviceEntry, listDevices, registerDevice } from './plugins/devices.ts';
import { historyLink, historyProblem, writeHistory } from './plugins/history.ts';
import { writePlayerNotice } from './plugins/playerNotice.ts';
import { type ProblemReportRecord, readProblemReports } from './plugins/report.ts';
import {
  type StreamAnswer,
  type StreamAnswers,
  validateStreamAnswer,
} from './plugins/streamApi.ts';
import { DEMO_PASSWORD } from './seed/accounts.ts';
import { buildCatalogue, type CatalogueOptions, writeCatalogue } from './seed/catalogue.ts';
import { seedComments } from './seed/community.ts';
import type { ContentMount } from './seed/contentConfig.ts';

export interface FaultRule {
  /** Matches any method but OPTIONS when absent, so CORS preflights keep working. */
  method?: string;
  /** Exact pathname, or a prefix ending in '*'. */
  path: string;
  status?: number;
  /** Raw body text, e.g. malformed JSON or JSON of the wrong type. */
  body?: string;
  /** Defaults to application/json; charset=utf-8 when the rule answers. */
  contentType?: string;
  /** Wait before answering, with the fault or (if the rule has nothing else) normally. */
  delayMs?: number;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface TestControl {
  /** Adds a rule and returns its id. The newest matching rule wins. */
  fault(rule: FaultRule): string;
  removeFault(id: string): void;
  clearFaults(): void;
  /** Deep-merges `patch` into the mount's stored config and returns the result. */
  setContentConfig(mount: ContentMount, patch: unknown): unknown;
  replaceContentConfig(mount: ContentMount, body: unknown): void;
  getContentConfig(mount: ContentMount): unknown;
  setHostedConfigRows(rows: ReadonlyArray<Partial<HostedConfigRow>>): void;
  /**
   * Replaces the mount's catalogue (titles, their genre, country and star links, channels,
   * featured lists) with a deterministic one of exactly the given size; see CatalogueOptions
   * for every option. Throws on an option it does not know or a size out of range.
   */
  seedCatalogue(mount: ContentMount, options?: CatalogueOptions): void;
  /** Title requests received, oldest first. */
  titleRequests(): TitleRequestRecord[];
  /** Overrides the served `.env`: null answers 404, '' serves an empty file. */
  setEnvFile(text: string | null): void;
  /** Serves the generated `.env` again. */
  resetEnvFile(): void;
  /** Requests received, oldest first (the control routes themselves are not logged). */
  readonly requests: readonly RequestLogEntry[];
  clearRequests(): void;
  /**
   * Clears faults, the request log, the `.env` override and the stream answers; stored data is
   * kept.
   */
  reset(): void;

  // Stream API ----------------------------------------------------------------------------
  /**
   * Replaces what POST /stream/tvonline answers for the channel key `play` (the channel's
   * "description"), until reset; see StreamAnswer for the kinds. Throws on an answer it does
   * not know.
   */
  setStreamAnswer(play: string, answer: StreamAnswer): void;
  /** Every channel answers normally again. */
  resetStreamAnswers(): void;

  // Accounts ------------------------------------------------------------------------------
  /** Mail the services would have sent (codes, temporary passwords), newest first. */
  outbox(): OutboxEntry[];
  /** The text GET /notice/player answers; '' for none. */
  setPlayerNotice(text: string): void;
  /**
   * Creates an account, by default with the demo password, and returns its id and e-mail.
   * Throws when the e-mail is taken or not an address.
   */
  createAccount(account: { email: string; password?: string; name?: string }): TestAccount;
  /**
   * Gives the account a plan ending `days` from now (default: the plan's length) or at
   * `expiresAt` (ms); `planId` null removes its plan.
   */
  setPlan(email: string, planId: string | null, end?: { days?: number; expiresAt?: number }): void;
  /**
   * Registers `count` more devices, past the five-device limit too; ids are the prefix
   * (default "test-device-") and a running number. Returns the whole list.
   */
  registerDevices(email: string, count: number, options?: { prefix?: string }): DeviceEntry[];
  /** Stores watch-history records (video id to record) and returns the account's link. */
  seedHistory(email: string, entries: Record<string, unknown>): string;
  /** Every gift code, with whether and by whom it was used. */
  giftCodes(): GiftCodeRecord[];

  // Comments, favourites, problem reports ---------------------------------------------------
  /** Problem reports received, oldest first. */
  problemReports(): ProblemReportRecord[];
  /**
   * Replaces the account's favourites on `mount` (default "main") with the mount's first
   * `count` titles by id, listed in that order. Returns their ids as the list shows them.
   */
  seedFavourites(email: string, count: number, options?: { mount?: ContentMount }): string[];
  /** Deletes every comment and reply of `mount`, or of both mounts when absent. */
  clearComments(mount?: ContentMount): void;
}

export interface TestAccount {
  user_id: string;
  email: string;
  name: string;
}

export interface GiftCodeRecord {
  code: string;
  planId: string;
  /** ms since the epoch, or null while unused. */
  redeemedAt: number | null;
  /** E-mail of the account that used it, while that account exists. */
  redeemedBy: string | null;
}

/** Where the server looks for a `.env` override; `undefined` means "generate it". */
export interface EnvOverride {
  text: string | null | undefined;
}

export const CONTROL_PREFIX = '/__test';
const REQUEST_LOG_LIMIT = 2000;
const MAX_DELAY_MS = 120_000;
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

interface StoredRule extends FaultRule {
  id: string;
  remaining: number;
}

function isControlPath(path: string): boolean {
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Objects merge key by key; arrays, primitives and null replace. */
export function deepMerge(target: unknown, patch: unknown): unknown {
  if (!isPlainObject(target) || !isPlainObject(patch)) return patch;
  const out: Record<string, unknown> = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    out[key] = deepMerge(out[key], value);
  }
  return out;
}

function validateRule(input: unknown): FaultRule {
  if (!isPlainObject(input)) throw new Error('a fault rule must be an object');
  const { method, path, status, body, contentType, delayMs, times } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new Error('path must be a string starting with /');
  }
  if (method !== undefined && typeof method !== 'string') throw new Error('method must be text');
  if (
    status !== undefined &&
    !(typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599)
  ) {
    throw new Error('status must be an HTTP status code');
  }
  if (contentType !== undefined && typeof contentType !== 'string') {
    throw new Error('contentType must be text');
  }
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= MAX_DELAY_MS)
  ) {
    throw new Error(`delayMs must be between 0 and ${MAX_DELAY_MS}`);
  }
  if (times !== undefined && !(typeof times === 'number' && Number.isInteger(times) && times > 0)) {
    throw new Error('times must be a positive integer');
  }
  return {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    ...(status === undefined ? {} : { status }),
    // Over HTTP a non-text body is sent as its JSON text.
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
    ...(contentType === undefined ? {} : { contentType }),
    ...(delayMs === undefined ? {} : { delayMs }),
    ...(times === undefined ? {} : { times }),
  };
}

function ruleMatches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method === undefined ? method === 'OPTIONS' : rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Creates the control and installs its hooks and routes. Call before any service plugin is
 * registered so the hooks run ahead of their auth checks.
 */
export function installTestControl(
  app: FastifyInstance,
  context: ServiceContext,
  env: EnvOverride,
  streamAnswers: StreamAnswers = new Map(),
): TestControl {
  const { db } = context;
  let rules: StoredRule[] = [];
  let nextId = 1;
  let log: RequestLogEntry[] = [];

  const control: TestControl = {
    fault(rule) {
      const valid = validateRule(rule);
      const id = String(nextId++);
      rules.push({ ...valid, id, remaining: valid.times ?? Number.POSITIVE_INFINITY });
      return id;
    },
    removeFault(id) {
      rules = rules.filter((rule) => rule.id !== id);
    },
    clearFaults() {
      rules = [];
    },
    setContentConfig(mount, patch) {
      const merged = deepMerge(readContentConfig(context.db, mount), patch);
      writeContentConfig(context.db, mount, merged);
      return merged;
    },
    replaceContentConfig(mount, body) {
      writeContentConfig(context.db, mount, body);
    },
    getContentConfig(mount) {
      return readContentConfig(context.db, mount);
    },
    setHostedConfigRows(rows) {
      replaceHostedConfig(context.db, rows);
    },
    seedCatalogue(mount, options = {}) {
      const catalogue = buildCatalogue(mount, options);
      // A new catalogue takes the old titles' comments with it and gets the seeded ones.
      context.db.transaction(() => {
        writeCatalogue(context.db, mount, catalogue);
        seedComments(context.db, mount);
      })();
    },
    titleRequests() {
      return readTitleRequests(context.db);
    },
    setEnvFile(text) {
      env.text = text;
    },
    resetEnvFile() {
      env.text = undefined;
    },
    get requests() {
      return [...log];
    },
    clearRequests() {
      log = [];
    },
    reset() {
      rules = [];
      log = [];
      env.text = undefined;
      streamAnswers.clear();
    },
    setStreamAnswer(play, answer) {
      if (typeof play !== 'string' || play.trim() === '') {
        throw new Error('play must be a channel key');
      }
      streamAnswers.set(play.trim(), validateStreamAnswer(answer));
    },
    resetStreamAnswers() {
      streamAnswers.clear();
    },

    outbox() {
      return readOutbox(db);
    },
    setPlayerNotice(text) {
      if (typeof text !== 'string') throw new Error('the notice must be text');
      writePlayerNotice(db, text);
    },
    createAccount({ email, password = DEMO_PASSWORD, name = 'Khách Thử' }) {
      if (typeof email !== 'string' || !isEmail(normalizeEmail(email))) {
        throw new Error('email must be an e-mail address');
      }
      if (typeof password !== 'string' || typeof name !== 'string') {
        throw new Error('password and name must be text');
      }
      const passwordHash = hashPasswordSync(password, randomBytes(16));
      const account = createAccount(db, { email, name, passwordHash }, context.now());
      if (account === undefined) throw new Error(`${email} already has an account`);
      return { user_id: String(account.user_id), email: account.email, name: account.name };
    },
    setPlan(email, planId, end = {}) {
      const account = accountOf(email);
      if (planId === null) {
        writeSubscription(db, account.user_id, null, 0);
        return;
      }
      const plan = typeof planId === 'string' ? findPlan(db, planId) : undefined;
      if (plan === undefined) throw new Error(`no plan ${planId}`);
      const { days = plan.days, expiresAt } = end;
      if (typeof days !== 'number' || (expiresAt !== undefined && typeof expiresAt !== 'number')) {
        throw new Error('days and expiresAt must be numbers');
      }
      writeSubscription(
        db,
        account.user_id,
        plan.plan_id,
        expiresAt ?? context.now() + days * DAY_MS,
      );
    },
    registerDevices(email, count, { prefix = 'test-device-' } = {}) {
      const account = accountOf(email);
      if (!Number.isInteger(count) || count < 0 || count > 100) {
        throw new Error('count must be an integer from 0 to 100');
      }
      if (typeof prefix !== 'string') throw new Error('prefix must be text');
      const start = listDevices(db, account.user_id).length + 1;
      for (let n = start; n < start + count; n++) {
        registerDevice(
          db,
          account.user_id,
          { deviceId: `${prefix}${n}`, fingerprint: `Thiết bị thử ${n}` },
          // In the past, in order, so a device that signs in next is listed after them.
          context.now() - (start + count - n),
          true,
        );
      }
      return listDevices(db, account.user_id);
    },
    seedHistory(email, entries) {
      const account = accountOf(email);
      const problem = historyProblem(entries);
      if (problem !== undefined) throw new Error(problem);
      writeHistory(db, account.user_id, entries, context.now());
      return historyLink(db, account.user_id);
    },
    giftCodes() {
      const rows = db
        .prepare(
          'SELECT g.code, g.plan_id, g.redeemed_at, a.email FROM gift_code g ' +
            'LEFT JOIN account a ON a.user_id = g.redeemed_by ORDER BY g.code',
        )
        .all() as Array<{
        code: string;
        plan_id: string;
        redeemed_at: number | null;
        email: string | null;
      }>;
      return rows.map((row) => ({
        code: row.code,
        planId: row.plan_id,
        redeemedAt: row.redeemed_at,
        redeemedBy: row.email,
      }));
    },

    problemReports() {
      return readProblemReports(db);
    },
    seedFavourites(email, count, { mount = 'main' } = {}) {
      if (mount !== 'main' && mount !== 'test') throw new Error('mount must be main or test');
      const account = accountOf(email);
      return seedFavourites(db, mount, account.user_id, count, context.now());
    },
    clearComments(mount) {
      if (mount !== undefined && mount !== 'main' && mount !== 'test') {
        throw new Error('mount must be main or test');
      }
      clearComments(db, mount);
    },
  };

  function accountOf(email: string) {
    const account = typeof email === 'string' ? findAccountByEmail(db, email) : undefined;
    if (account === undefined) throw new Error(`no account ${String(email)}`);
    return account;
  }

  function takeRule(method: string, path: string): StoredRule | undefined {
    for (let index = rules.length - 1; index >= 0; index--) {
      const rule = rules[index];
      if (rule === undefined || !ruleMatches(rule, method, path)) continue;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules.splice(index, 1);
      return rule;
    }
    return undefined;
  }

  app.addHook('onRequest', async (request) => {
    const path = pathnameOf(request.url);
    if (isControlPath(path)) return;
    log.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      at: Date.now(),
    });
    if (log.length > REQUEST_LOG_LIMIT) log = log.slice(-REQUEST_LOG_LIMIT);
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathnameOf(request.url);
    if (isControlPath(path)) return;
    const rule = takeRule(request.method, path);
    if (rule === undefined) return;
    if (rule.delayMs !== undefined) await sleep(rule.delayMs);
    if (rule.status === undefined && rule.body === undefined && rule.contentType === undefined) {
      return;
    }
    reply
      .code(rule.status ?? 200)
      .header('content-type', rule.contentType ?? 'application/json; charset=utf-8');
    return reply.send(rule.body ?? '');
  });

  app.register(
    async (routes) => {
      const badRequest = (reply: FastifyReply, error: unknown) =>
        reply.code(400).send({ message: error instanceof Error ? error.message : String(error) });
      const mountOf = (request: FastifyRequest<{ Params: { mount: string } }>) => {
        const { mount } = request.params;
        return mount === 'main' || mount === 'test' ? mount : undefined;
      };

      routes.post('/fault', async (request, reply) => {
        try {
          return { id: control.fault(request.body as FaultRule) };
        } catch (error) {
          return badRequest(reply, error);
        }
      });
      routes.delete<{ Params: { id: string } }>('/fault/:id', async (request) => {
        control.removeFault(request.params.id);
        return { ok: true };
      });
      routes.post('/clear-faults', async () => {
        control.clearFaults();
        return { ok: true };
      });

      routes.get<{ Params: { mount: string } }>(
        '/content-config/:mount',
        async (request, reply) => {
          const mount = mountOf(request);
          if (mount === undefined) return badRequest(reply, 'mount must be main or test');
          return control.getContentConfig(mount);
        },
      );
      routes.post<{ Params: { mount: string } }>(
        '/content-config/:mount',
        async (request, reply) => {
          const mount = mountOf(request);
          if (mount === undefined) return badRequest(reply, 'mount must be main or test');
          if (!isPlainObject(request.body)) return badRequest(reply, 'the patch must be an object');
          return control.setContentConfig(mount, request.body);
        },
      );
      routes.post<{ Params: { mount: string } }>(
        '/content-config/:mount/replace',
        async (request, reply) => {
          const mount = mountOf(request);
          if (mount === undefined) return badRequest(reply, 'mount must be main or test');
          control.replaceContentConfig(mount, request.body);
          return { ok: true };
        },
      );

      routes.post('/hosted-config', async (request, reply) => {
        const rows = request.body;
        if (!Array.isArray(rows) || !rows.every(isPlainObject)) {
          return badRequest(reply, 'the body must be an array of rows');
        }
        try {
          control.setHostedConfigRows(rows as Array<Partial<HostedConfigRow>>);
        } catch (error) {
          return badRequest(reply, error);
        }
        return { ok: true };
      });

      routes.post<{ Params: { mount: string } }>('/catalogue/:mount', async (request, reply) => {
        const mount = mountOf(request);
        if (mount === undefined) return badRequest(reply, 'mount must be main or test');
        try {
          control.seedCatalogue(mount, (request.body ?? {}) as CatalogueOptions);
        } catch (error) {
          return badRequest(reply, error);
        }
        return { ok: true };
      });
      routes.get('/title-requests', async () => control.titleRequests());

      routes.post('/env', async (request, reply) => {
        const body = request.body;
        if (isPlainObject(body) && body.reset === true) control.resetEnvFile();
        else if (isPlainObject(body) && (typeof body.text === 'string' || body.text === null)) {
          control.setEnvFile(body.text);
        } else return badRequest(reply, 'send {"text": string | null} or {"reset": true}');
        return { ok: true };
      });

      /** Runs a control call, answering 400 with its error. */
      const attempt = async (reply: FastifyReply, run: () => unknown) => {
        try {
          return (await run()) ?? { ok: true };
        } catch (error) {
          return badRequest(reply, error);
        }
      };
      // Each control checks what it is given, so the casts only name the expected types.
      const body = (request: FastifyRequest) =>
        (isPlainObject(request.body) ? request.body : {}) as Record<string, unknown>;

      routes.get('/outbox', async () => control.outbox());
      routes.post('/player-notice', async (request, reply) =>
        attempt(reply, () => control.setPlayerNotice(body(request).text as string)),
      );
      routes.post('/accounts', async (request, reply) =>
        attempt(reply, () => control.createAccount(body(request) as { email: string })),
      );
      routes.post('/plan', async (request, reply) =>
        attempt(reply, () => {
          const { email, planId, days, expiresAt } = body(request);
          control.setPlan(email as string, (planId ?? null) as string | null, {
            days: days as number | undefined,
            expiresAt: expiresAt as number | undefined,
          });
        }),
      );
      routes.post('/devices', async (request, reply) =>
        attempt(reply, () => {
          const { email, count, prefix } = body(request);
          return control.registerDevices(email as string, count as number, {
            prefix: prefix as string | undefined,
          });
        }),
      );
      routes.post('/history', async (request, reply) =>
        attempt(reply, () => {
          const { email, entries } = body(request);
          return { link: control.seedHistory(email as string, entries as Record<string, unknown>) };
        }),
      );
      routes.get('/gift-codes', async () => control.giftCodes());
      routes.get('/reports', async () => control.problemReports());
      routes.post('/favourites', async (request, reply) =>
        attempt(reply, () => {
          const { email, count, mount } = body(request);
          return {
            videos_ids: control.seedFavourites(email as string, count as number, {
              mount: mount as ContentMount | undefined,
            }),
          };
        }),
      );
      routes.post('/clear-comments', async (request, reply) =>
        attempt(reply, () =>
          control.clearComments(body(request).mount as ContentMount | undefined),
        ),
      );

      routes.get('/requests', async () => control.requests);
      routes.post('/clear-requests', async () => {
        control.clearRequests();
        return { ok: true };
      });
      routes.post('/stream-answer', async (request, reply) =>
        attempt(reply, () => {
          const { play, ...answer } = body(request);
          control.setStreamAnswer(play as string, answer as StreamAnswer);
        }),
      );
      routes.post('/stream-answer/reset', async () => {
        control.resetStreamAnswers();
        return { ok: true };
      });
      routes.post('/reset', async () => {
        control.reset();
        return { ok: true };
      });
    },
    { prefix: CONTROL_PREFIX },
  );

  return control;
}
