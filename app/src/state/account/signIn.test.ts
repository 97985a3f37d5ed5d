/*
 * Checks what follows an accepted sign-in or sign-up: whether the device is registered, which
 * screen opens and whether the user stays signed in. The repository, the device and the view are
 * fakes passed in as arguments, while the settings store and the auth service are the real
 * modules, prepared afresh before each test. Navigation is replaced by spies and dialogs by a
 * recorder, so the tests read those calls instead of drawing screens. The stored mainServer flag
 * selects between the two flows.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { appModeBox } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { navigatorKey } from '../../ui/navigator';
import { authService } from '../services';
import { proceedLogin, proceedSignUp } from './signIn';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => [] as { message: string; title?: string }[]);
// Resolves at once, as if the user had closed the dialog, so code that awaits it goes on without a
// press.
vi.mock('../../ui/dialogs', () => ({
  showOkDialog: async (message: string, options: { title?: string } = {}) => {
    dialogs.push({ message, title: options.title });
  },
}));

const THIS = 'this-device-uuid';
const USER = AuthUser.create({ userId: '7', email: 'lan@nuvia.local', status: 'success' });
/**
 * Builds registry records numbered from 1: listed(['a', 'b']) gives the fingerprints "Máy 1" and
 * "Máy 2". Each call starts again at 1, so joined lists repeat names and differ only by device_id.
 */
const listed = (ids: string[]) =>
  ids.map((id, i) => ({ device_id: id, fingerprint: `Máy ${i + 1}` }));
/**
 * Ids run from other-0 upwards and never equal THIS, so none of these records stands for the
 * current device.
 */
const others = (count: number) => listed(Array.from({ length: count }, (_, i) => `other-${i}`));

/**
 * Makes new fakes for each test, so call counts do not carry over. The repository returns the
 * given list whatever e-mail it is asked about.
 */
function setUp(devices: unknown[]) {
  const repository = {
    getDevices: vi.fn(async (_email: string) => devices),
    loginDevice: vi.fn(async (_fingerprint: string, _username: string, _id: string) => true),
  };
  const device = { uuid: THIS, name: 'Pixel 8', ready: async () => {} };
  // Keeps each busy switch in order, so a test can check that the flag went on once and off once.
  const loading: boolean[] = [];
  const view = { setLoading: (on: boolean) => loading.push(on), clearFields: vi.fn() };
  return { repository, device, loading, view };
}

beforeEach(async () => {
  // Emptied in place, because the mocked dialog holds this same array; a new one would not receive
  // its records.
  dialogs.length = 0;
  loadTestSettings();
  await openFreshStore();
  // The main service is the default here; tests of the other flow put false over it before they
  // act. The store must already be open for this write.
  await appModeBox().put('mainServer', true);
  // Login starts with the user already stored, which is what lets a test see whether proceedLogin
  // signs the user out again.
  await authService().updateUser(USER);
  vi.spyOn(navigatorKey, 'pushElement').mockResolvedValue(undefined);
  vi.spyOn(navigatorKey, 'replaceAll').mockResolvedValue(undefined);
});

describe('proceedLogin on the main service', () => {
  // With five or six devices listed the login still goes through because this device is among
  // them. Four others leave room for a fifth, and an empty list, which here stands for a failed
  // fetch, does not block the login either.
  it.each([
    ['five devices including this one', [...others(4), ...listed([THIS])]],
    ['six devices including this one', [...listed([THIS]), ...others(5)]],
    ['four other devices', others(4)],
    ['a device list that could not be fetched', []],
  ])('registers this device and opens the code screen with %s', async (_, devices) => {
    const { repository, device, loading, view } = setUp(devices);
    await proceedLogin(view, { repository, device });
    expect(repository.getDevices).toHaveBeenCalledWith('lan@nuvia.local');
    // Exactly one registration is expected even when the list already holds this device.
    expect(repository.loginDevice).toHaveBeenCalledExactlyOnceWith(
      'Pixel 8',
      'lan@nuvia.local',
      THIS,
    );
    // The fallback to an empty array keeps a missing call from throwing here; the screen is then
    // undefined and the next assertion fails instead.
    const [screen] = vi.mocked(navigatorKey.pushElement).mock.calls[0] ?? [];
    // The code screen gets the user as a prop, which matters because the stored user is gone once
    // proceedLogin completes.
    expect(isValidElement(screen) && screen.props).toEqual({ user: USER, verifyOnly: false });
    // Signed out until the code is accepted.
    expect(authService().getUser()).toBeNull();
    expect(loading).toEqual([true, false]);
    expect(view.clearFields).toHaveBeenCalled();
    expect(dialogs).toEqual([]);
  });

  // Five devices are listed and this one is not among them, so the limit applies. The names in the
  // message are the fingerprints "Máy 1" to "Máy 5", joined in list order.
  it('refuses a sixth device, naming the five listed, and leaves the user signed out', async () => {
    const { repository, device, loading, view } = setUp(others(5));
    await proceedLogin(view, { repository, device });
    expect(dialogs).toEqual([
      {
        title: 'Không thể đăng nhập',
        message:
          'Danh sách thiết bị đầy (5/5)\nMáy 1, Máy 2, Máy 3, Máy 4, Máy 5\n Vui lòng liên hệ admin để xóa thiết bị',
      },
    ]);
    expect(repository.loginDevice).not.toHaveBeenCalled();
    expect(navigatorKey.pushElement).not.toHaveBeenCalled();
    expect(authService().getUser()).toBeNull();
    // The busy flag must be lowered on a refusal too, or the sign-in screen would stay blocked.
    expect(loading).toEqual([true, false]);
  });
});

describe('proceedLogin on the test service', () => {
  it('keeps the user and opens the landing screen without asking the registry', async () => {
    await appModeBox().put('mainServer', false);
    // The same five devices that cause a refusal on the main service, so passing here shows that
    // the limit plays no part in this flow.
    const { repository, device, loading, view } = setUp(others(5));
    await proceedLogin(view, { repository, device });
    expect(navigatorKey.replaceAll).toHaveBeenCalledExactlyOnceWith('LandingScreen');
    expect(repository.getDevices).not.toHaveBeenCalled();
    expect(authService().getUser()).toEqual(USER);
    expect(loading).toEqual([true, false]);
  });
});

describe('proceedSignUp', () => {
  // The last column is the expected number of loginDevice calls: 1 with an id, 0 without. The code
  // screen must open in both cases.
  it.each([
    ['registers this device on the new account', THIS, 1],
    ['goes on unregistered when this device has no id', undefined, 0],
  ])('on the main service %s and opens the code screen', async (_, uuid, registrations) => {
    const { repository, loading, view } = setUp([]);
    // Replaces the device from setUp, whose id is fixed, so that the id can be undefined.
    const device = { uuid, name: 'Pixel 8', ready: async () => {} };
    await proceedSignUp(view, USER, { repository, device });
    expect(repository.loginDevice).toHaveBeenCalledTimes(registrations);
    if (registrations > 0) {
      expect(repository.loginDevice).toHaveBeenCalledWith('Pixel 8', 'lan@nuvia.local', THIS);
    }
    const [screen] = vi.mocked(navigatorKey.pushElement).mock.calls[0] ?? [];
    expect(isValidElement(screen) && screen.props).toEqual({ user: USER, verifyOnly: false });
    expect(loading).toEqual([true, false]);
  });

  it('on the test service opens the landing screen without the registry', async () => {
    await appModeBox().put('mainServer', false);
    // An empty list is enough, since the assertions for sign-up concern loginDevice and the screen
    // that opens.
    const { repository, device, view } = setUp([]);
    await proceedSignUp(view, USER, { repository, device });
    expect(navigatorKey.replaceAll).toHaveBeenCalledExactlyOnceWith('LandingScreen');
    expect(repository.loginDevice).not.toHaveBeenCalled();
    expect(navigatorKey.pushElement).not.toHaveBeenCalled();
  });
});
