/*
 * Exercises the device list that the server keeps for an account: signing in adds a device,
 * signing out removes one, and an admin call clears the list. The checks go through the HTTP
 * routes, while the control object fills lists quickly and can exceed the limit of five that
 * sign-in enforces. Order counts in most comparisons, since a list is expected to keep its devices
 * in the order they were added.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings.ts';
import { testServer } from '../testSupport.ts';

type App = Awaited<ReturnType<typeof testServer>>['app'];
const EMAIL = 'demo@nuvia.local';

const post = (app: App, path: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/devices${path}`, payload });
/**
 * The fingerprint is built from the id, so d1 becomes 'Pixel d1', the text that the refusal
 * message lists.
 */
const login = (app: App, deviceId: string, username = EMAIL) =>
  post(app, '/login', { username, deviceId, fingerprint: `Pixel ${deviceId}` });
const listed = async (app: App, username = EMAIL) =>
  (await post(app, '/devices/registered', { username }))
    .json()
    .devices.map((device: { device_id: string }) => device.device_id);

describe('device registry', () => {
  it('admits five devices, refuses a sixth with the list, and re-admits a listed one', async () => {
    const { app } = await testServer();
    // The sign-ins run one after another, which fixes the list order checked below.
    for (const id of ['d1', 'd2', 'd3', 'd4', 'd5']) {
      expect((await login(app, id)).statusCode).toBe(200);
    }
    const sixth = await login(app, 'd6');
    expect(sixth.statusCode).toBe(403);
    expect(sixth.json().message).toBe(
      'Danh sách thiết bị đầy (5/5)\nPixel d1, Pixel d2, Pixel d3, Pixel d4, Pixel d5\n' +
        ' Vui lòng liên hệ admin để xóa thiết bị',
    );
    expect(sixth.json().devices).toHaveLength(5);

    // A listed device gets in although the list is full. The upper-case name must reach the same
    // account, and the new fingerprint replaces the old one without moving the device from third
    // place.
    const again = await post(app, '/login', {
      username: 'DEMO@nuvia.local',
      deviceId: 'd3',
      fingerprint: 'Pixel 9',
    });
    expect(again.statusCode).toBe(200);
    const entries = (await post(app, '/devices/registered', { username: EMAIL })).json().devices;
    expect(entries.map((device: { device_id: string }) => device.device_id)).toEqual([
      'd1',
      'd2',
      'd3',
      'd4',
      'd5',
    ]);
    expect(entries[2]).toMatchObject({ device_id: 'd3', fingerprint: 'Pixel 9' });
    // Accounts do not share a list.
    expect(await listed(app, 'free@nuvia.local')).toEqual([]);
  });

  it('removes one device, idempotently, which frees a place', async () => {
    const { app, control } = await testServer();
    // Fills the list with ids test-device-1 to test-device-5.
    control.registerDevices(EMAIL, 5);
    // The second round repeats the same removal: still 200, but with 0 devices removed, so a
    // client may safely retry.
    for (let i = 0; i < 2; i++) {
      const res = await post(app, '/logout', { username: EMAIL, deviceId: 'test-device-2' });
      expect([res.statusCode, res.json().removed]).toEqual([200, i === 0 ? 1 : 0]);
    }
    // The freed place is not reused; the new device joins at the end.
    expect((await login(app, 'new')).statusCode).toBe(200);
    expect(await listed(app)).toEqual([
      'test-device-1',
      'test-device-3',
      'test-device-4',
      'test-device-5',
      'new',
    ]);
  });

  it('removes every device of the account with the admin key only', async () => {
    const { app, control } = await testServer();
    control.registerDevices(EMAIL, 3);
    control.registerDevices('free@nuvia.local', 1);
    // Covers a wrong key, an empty one and none at all, as JSON leaves out undefined properties.
    for (const adminKey of ['nuvia_devices_kex', '', undefined]) {
      const res = await post(app, '/admin/remove-registered', { username: EMAIL, adminKey });
      expect(res.statusCode).toBe(403);
    }
    const res = await post(app, '/admin/remove-registered', {
      username: EMAIL,
      adminKey: defaultSettings.deviceAdminKey,
    });
    // A count of 3 also shows that the refused calls before it removed nothing.
    expect(res.json()).toEqual({ status: 'success', removed: 3 });
    expect(await listed(app)).toEqual([]);
    expect(await listed(app, 'free@nuvia.local')).toEqual(['test-device-1']);
  });

  it.each([
    {
      case: 'an unknown account',
      body: { username: 'ai@example.vn', deviceId: 'd1' },
      status: 404,
    },
    { case: 'no device id', body: { username: EMAIL, fingerprint: 'x' }, status: 400 },
    { case: 'an empty device id', body: { username: EMAIL, deviceId: '' }, status: 400 },
  ])('refuses to register $case', async ({ body, status }) => {
    const { app } = await testServer();
    expect((await post(app, '/login', body)).statusCode).toBe(status);
  });

  it('lets the test controls go past the limit, as the landing check needs', async () => {
    const { app, control } = await testServer();
    // The control adds six devices where sign-in would stop at five.
    const devices = control.registerDevices(EMAIL, 6);
    expect(devices).toHaveLength(6);
    expect(await listed(app)).toHaveLength(6);
    // Being listed is enough even above the limit, so the sixth device signs in while an unlisted
    // one is refused.
    expect((await login(app, 'test-device-6')).statusCode).toBe(200);
    expect((await login(app, 'another')).statusCode).toBe(403);
  });
});
