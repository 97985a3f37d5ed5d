/*
 * Runs the sign-out paths against a local store that is reopened and filled before each test, with
 * a fake registry and device passed in where a path takes them. A snapshot of the store is
 * compared whole afterwards, so clearing too much fails a test just as clearing too little does.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { ConfigurationModel } from '../../models/configuration';
import { appModeBox, configBox, movieWatching } from '../../store/localStore';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { authService } from '../services';
import {
  forgetDeactivatedAccount,
  removeAllDevicesAndSignOut,
  signOutAfterPasswordChange,
  signOutForServerSwitch,
  signOutThisDevice,
  suspendSignIn,
} from './signOut';

const EMAIL = 'lan@nuvia.local';

/**
 * `answer` is what both calls resolve to. False plays a registry that refuses, which is an
 * ordinary answer and not a rejection.
 */
function fakeRegistry(answer = true) {
  return {
    logoutDevice: vi.fn(async (_email: string, _uuid: string) => answer),
    logoutAllDevices: vi.fn(async (_email: string) => answer),
  };
}

/**
 * With `uuid` undefined, `signOutThisDevice` raises inside its own try block and completes with
 * false.
 */
const device = (uuid: string | undefined) => ({ uuid, ready: async () => {} });

/** What a sign-out may clear, and what it must never touch. */
function snapshot() {
  // The paid-content flag is read as its raw value because a full sign-out writes false instead of
  // deleting the key; a missing key would read undefined and not match.
  return {
    user: authService().getUser() !== null,
    progress: !movieWatching().isEmpty,
    historyLink: appModeBox().has('historyLink'),
    subscriber: appModeBox().get('isUserValidSubscriber'),
    kept: [
      appModeBox().get('isDark'),
      appModeBox().get('is18Enabled'),
      appModeBox().get('mainServer'),
      appModeBox().get('contact'),
      appModeBox().get('autoNext'),
      configBox().get(0) !== undefined,
    ],
  };
}

/**
 * Same order as `kept` in the snapshot and same values as the set-up below; the last true means
 * that configuration entry 0 exists.
 */
const KEPT = [false, true, true, 'zalo', true, true];
const signedIn = { user: true, progress: true, historyLink: true, subscriber: true, kept: KEPT };

beforeEach(async () => {
  loadTestSettings();
  await openFreshStore();
  await authService().updateUser(AuthUser.create({ userId: '7', email: EMAIL }));
  await movieWatching().put('42', { position: 60, duration: 5400 });
  await appModeBox().put('historyLink', '/u/7');
  await appModeBox().put('isUserValidSubscriber', true);
  await appModeBox().put('isDark', false);
  await appModeBox().put('is18Enabled', true);
  await appModeBox().put('mainServer', true);
  await appModeBox().put('contact', 'zalo');
  await appModeBox().put('autoNext', true);
  await configBox().put(0, ConfigurationModel.create());
});

describe('sign-out', () => {
  const cleared = {
    user: false,
    progress: false,
    historyLink: false,
    subscriber: false,
    kept: KEPT,
  };

  // Each row holds a function, not a running call, because the table is built before `beforeEach`
  // has opened the store. The refusal rows differ on purpose: a false answer stops only the
  // removal of all devices, which leaves everything signed in, while the other two paths clear
  // regardless.
  it.each<[string, () => Promise<unknown>, ReturnType<typeof snapshot>]>([
    [
      'this device (drawer, landing check)',
      () => signOutThisDevice(EMAIL, { registry: fakeRegistry(), device: device('uuid-1') }),
      cleared,
    ],
    [
      'this device, the registry refusing',
      () => signOutThisDevice(EMAIL, { registry: fakeRegistry(false), device: device('uuid-1') }),
      cleared,
    ],
    ['all devices, removed', () => removeAllDevicesAndSignOut(EMAIL, fakeRegistry()), cleared],
    [
      'all devices, the registry refusing',
      () => removeAllDevicesAndSignOut(EMAIL, fakeRegistry(false)),
      signedIn,
    ],
    [
      'password change, the registry refusing',
      () => signOutAfterPasswordChange(EMAIL, fakeRegistry(false)),
      cleared,
    ],
    ['deactivation', forgetDeactivatedAccount, { ...signedIn, user: false }],
    [
      'sign-in waiting for its code',
      async () => suspendSignIn().removed,
      { ...signedIn, user: false },
    ],
    [
      'server switch',
      signOutForServerSwitch,
      { user: false, progress: false, historyLink: false, subscriber: true, kept: KEPT },
    ],
  ])('%s clears exactly its part', async (_, run, expected) => {
    // The suspended sign-in row returns its `removed` promise, so the snapshot waits for that
    // deletion too.
    await run();
    expect(snapshot()).toEqual(expected);
  });

  it('tells the registry which device leaves while the user is still stored', async () => {
    const registry = fakeRegistry();
    let storedDuringCall: boolean | undefined;
    // The user is looked up from inside the registry call, since after the run it is gone
    // whichever step came first. If the call never happened the variable would stay undefined and
    // fail the check as well.
    registry.logoutDevice.mockImplementation(async () => {
      storedDuringCall = authService().getUser() !== null;
      return true;
    });
    await expect(signOutThisDevice(EMAIL, { registry, device: device('uuid-1') })).resolves.toBe(
      true,
    );
    expect(registry.logoutDevice).toHaveBeenCalledExactlyOnceWith(EMAIL, 'uuid-1');
    expect(storedDuringCall).toBe(true);
  });

  it('skips every step when this device has no id', async () => {
    const registry = fakeRegistry();
    // The missing id raises before the registry call and before any clearing, so the store still
    // equals the full signed-in state.
    await expect(signOutThisDevice(EMAIL, { registry, device: device(undefined) })).resolves.toBe(
      false,
    );
    expect(registry.logoutDevice).not.toHaveBeenCalled();
    expect(snapshot()).toEqual(signedIn);
  });

  it('hands the suspended user to the caller and forgets it in memory at once', () => {
    const { user } = suspendSignIn();
    expect(user?.email).toBe(EMAIL);
    // `removed` is deliberately not awaited: the null has to be there before the deletion
    // completes.
    expect(authService().getUser()).toBeNull();
  });
});
