/*
 * Tests VerifyScreen through its inputs and buttons, with a faked repository, recorded dialogs and
 * a stubbed navigator around the real authService. Each test renders the screen, settles pending
 * promises, then checks the calls made and the stored user. The setup stores USER first, so a test
 * can tell whether the screen kept, removed or restored it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../models/authUser';
import { authService, provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { navigatorKey } from '../../ui/navigator';
import { VerifyScreen } from './VerifyScreen';

const remote = {
  sendOTP: vi.fn(async (_email: string) => true),
  verifyOTP: vi.fn(async (_code: string, _email: string) => false),
};

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => [] as { message: string; title?: string }[]);
vi.mock('../../ui/dialogs', () => ({
  showOkDialog: async (message: string, options: { title?: string } = {}) => {
    dialogs.push({ message, title: options.title });
  },
}));

const USER = AuthUser.create({ userId: '7', email: 'lan@nuvia.local' });

const codeInput = () => screen.getByLabelText('Mã OTP') as HTMLInputElement;
/**
 * Replaces the whole text in one change event, like a paste, and is not held back by the input's
 * maxLength.
 */
const type = (value: string) => fireEvent.change(codeInput(), { target: { value } });

/** Lets the pending requests and the state updates after them run. */
const settle = () => act(async () => {});

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  dialogs.length = 0;
  remote.sendOTP.mockClear();
  // Unlike mockClear above, mockReset also drops the accepting answer a previous test may have
  // set, so codes are refused unless a test says otherwise.
  remote.verifyOTP.mockReset().mockResolvedValue(false);
  loadTestSettings();
  await openFreshStore();
  await authService().updateUser(USER);
  vi.spyOn(navigatorKey, 'pop').mockReturnValue(true);
  vi.spyOn(navigatorKey, 'replaceAll').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  // The countdown test swaps in fake timers; without this they would leak into later tests.
  vi.useRealTimers();
});

describe('VerifyScreen', () => {
  it('sends a code on opening, checks only six digits, and clears a refused code', async () => {
    render(<VerifyScreen user={USER} verifyOnly />);
    await settle();
    expect(remote.sendOTP).toHaveBeenCalledExactlyOnceWith('lan@nuvia.local');

    // The letter and the space are stripped, which leaves 12345: five digits, so neither the
    // change nor the button sends a request.
    type('12a34 5');
    expect(codeInput().value).toBe('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    await settle();
    expect(remote.verifyOTP).not.toHaveBeenCalled();

    // The sixth digit alone starts the check; no click is needed.
    type('123456');
    await settle();
    expect(remote.verifyOTP).toHaveBeenCalledExactlyOnceWith('123456', 'lan@nuvia.local');
    expect(codeInput().value).toBe('');
    expect(navigatorKey.pop).not.toHaveBeenCalled();
  });

  it('confirms only, returning true, and keeps the stored user', async () => {
    remote.verifyOTP.mockResolvedValue(true);
    render(<VerifyScreen user={USER} verifyOnly />);
    await settle();
    type('654321');
    await settle();
    expect(navigatorKey.pop).toHaveBeenCalledExactlyOnceWith(true);
    expect(authService().getUser()).toEqual(USER);
  });

  it('finishing a sign-in holds the user out of the store until the code is accepted', async () => {
    remote.verifyOTP.mockResolvedValue(true);
    render(<VerifyScreen user={USER} verifyOnly={false} />);
    await settle();
    // With verifyOnly false, opening the screen deletes the user that the setup stored.
    expect(authService().getUser()).toBeNull();
    type('654321');
    await settle();
    expect(authService().getUser()).toEqual(USER);
    expect(navigatorKey.replaceAll).toHaveBeenCalledExactlyOnceWith('LandingScreen');
  });

  it('closes with "User not found" for a user without an e-mail', async () => {
    render(<VerifyScreen user={AuthUser.create({ userId: '7' })} verifyOnly={false} />);
    await settle();
    // The mocked dialog resolves at once, so the pop that waits for it has already run here, with
    // no result value.
    expect(dialogs).toEqual([{ message: 'User not found', title: 'Error' }]);
    expect(remote.sendOTP).not.toHaveBeenCalled();
    expect(navigatorKey.pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('offers "Gửi lại" after ten minutes; a resend starts the countdown again', async () => {
    // Only the clock and intervals are faked; promises stay real, so settle still works.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    render(<VerifyScreen user={USER} verifyOnly />);
    await settle();
    expect(screen.getByText('Gửi lại OTP trong 10:0')).toBeTruthy();
    // 570,000 of the 600,000 ms pass, which leaves 30 seconds, shown as 0:30. The next 30,000
    // bring the rest to zero, and the button replaces the text.
    act(() => vi.advanceTimersByTime(9 * 60_000 + 30_000));
    expect(screen.getByText('Gửi lại OTP trong 0:30')).toBeTruthy();
    act(() => vi.advanceTimersByTime(30_000));
    fireEvent.click(screen.getByRole('button', { name: 'Gửi lại' }));
    await settle();
    expect(remote.sendOTP).toHaveBeenCalledTimes(2);
    // The resend sets a new end time when it finishes, so the full 600 seconds show again, as 10:0
    // without padding.
    expect(screen.getByText('Gửi lại OTP trong 10:0')).toBeTruthy();
  });
});
