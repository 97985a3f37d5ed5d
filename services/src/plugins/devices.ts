// Device service: the devices signed in to each account, at most five. The client names an
// account by its e-mail ("username") and a device by its persistent id; every request is a
// JSON POST. A device already listed can always sign in again; removal is idempotent, so a
// sign-out never fails because the device was already gone. A removal also uses up the
// password change that the code confirmed just before it from that address would allow.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { dropPasswordChange, findAccountByEmail } from '../accounts.ts';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db.ts';
import { withoutHiddenCharacters } from '../text.ts';
import { answerUnknownPaths, secretMatches } from './common.ts';

export const MAX_DEVICES = 5;
const MAX_ID_LENGTH = 200;

export interface DeviceEntry {
  device_id: string;
  fingerprint: string;
  /** ISO 8601. */
  registered_at: string;
}

/** Oldest first. */
export function listDevices(db: Db, userId: number): DeviceEntry[] {
  const rows = db
    .prepare(
      'SELECT device_id, fingerprint, registered_at FROM device WHERE user_id = ? ' +
        'ORDER BY registered_at, rowid',
    )
    .all(userId) as Array<{ device_id: string; fingerprint: string; registered_at: number }>;
  return rows.map((row) => ({ ...row, registered_at: new Date(row.registered_at).toISOString() }));
}

/**
 * Adds the device, or refreshes it when listed. A new device beyond the limit is refused
 * (false) unless `ignoreLimit`, which only the test controls use.
 */
export function registerDevice(
  db: Db,
  userId: number,
  device: { deviceId: string; fingerprint: string },
  now: number,
  ignoreLimit = false,
): boolean {
  return db.transaction(() => {
    const listed = db
      .prepare('SELECT 1 FROM device WHERE user_id = ? AND device_id = ?')
      .get(userId, device.deviceId);
    if (listed !== undefined) {
      db.prepare(
        'UPDATE device SET fingerprint = ?, last_login_at = ? WHERE user_id = ? AND device_id = ?',
      ).run(device.fingerprint, now, userId, device.deviceId);
      return true;
    }
    const { count } = db
      .prepare('SELECT count(*) AS count FROM device WHERE user_id = ?')
      .get(userId) as { count: number };
    if (count >= MAX_DEVICES && !ignoreLimit) return false;
    db.prepare(
      'INSERT INTO device (user_id, device_id, fingerprint, registered_at, last_login_at) ' +
        'VALUES (?, ?, ?, ?, ?)',
    ).run(userId, device.deviceId, device.fingerprint, now, now);
    return true;
  })();
}

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

const isText = (value: unknown, max = MAX_ID_LENGTH): value is string =>
  typeof value === 'string' && value.length <= max;

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: 'error', message });
}

const devices: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  const { db } = options;

  app.post('/login', async (request, reply) => {
    const { username, deviceId, fingerprint = '' } = bodyOf(request.body);
    if (!isText(username, 254) || !isText(deviceId) || deviceId === '' || !isText(fingerprint)) {
      return badRequest(reply, 'Tài khoản, mã thiết bị và tên thiết bị phải là văn bản');
    }
    const account = findAccountByEmail(db, username);
    if (account === undefined) {
      return reply.code(404).send({ status: 'error', message: 'Không tìm thấy tài khoản' });
    }
    const admitted = registerDevice(
      db,
      account.user_id,
      { deviceId, fingerprint: withoutHiddenCharacters(fingerprint) },
      options.now(),
    );
    const list = listDevices(db, account.user_id);
    if (!admitted) {
      // The same text the client shows when it finds the list full itself.
      const names = list.map((device) => device.fingerprint).join(', ');
      return reply.code(403).send({
        status: 'error',
        message: `Danh sách thiết bị đầy (${MAX_DEVICES}/${MAX_DEVICES})\n${names}\n Vui lòng liên hệ admin để xóa thiết bị`,
        devices: list,
      });
    }
    return { status: 'success', message: 'Đã đăng nhập thiết bị', devices: list };
  });

  app.post('/devices/registered', async (request, reply) => {
    const { username } = bodyOf(request.body);
    if (!isText(username, 254)) return badRequest(reply, 'Tài khoản phải là văn bản');
    const account = findAccountByEmail(db, username);
    return { devices: account === undefined ? [] : listDevices(db, account.user_id) };
  });

  app.post('/logout', async (request, reply) => {
    const { username, deviceId } = bodyOf(request.body);
    if (!isText(username, 254) || !isText(deviceId)) {
      return badRequest(reply, 'Tài khoản và mã thiết bị phải là văn bản');
    }
    const account = findAccountByEmail(db, username);
    if (account !== undefined) dropPasswordChange(db, account.user_id, request.ip);
    const removed =
      account === undefined
        ? 0
        : db
            .prepare('DELETE FROM device WHERE user_id = ? AND device_id = ?')
            .run(account.user_id, deviceId).changes;
    return { status: 'success', removed };
  });

  app.post('/admin/remove-registered', async (request, reply) => {
    const { username, adminKey } = bodyOf(request.body);
    if (!secretMatches(isText(adminKey) ? adminKey : undefined, options.settings.deviceAdminKey)) {
      return reply.code(403).send({ status: 'error', message: 'Không được phép' });
    }
    if (!isText(username, 254)) return badRequest(reply, 'Tài khoản phải là văn bản');
    const account = findAccountByEmail(db, username);
    if (account !== undefined) dropPasswordChange(db, account.user_id, request.ip);
    const removed =
      account === undefined
        ? 0
        : db.prepare('DELETE FROM device WHERE user_id = ?').run(account.user_id).changes;
    return { status: 'success', removed };
  });

  answerUnknownPaths(app);
};

export default devices;
