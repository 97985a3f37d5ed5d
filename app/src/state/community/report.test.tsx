/*
 * Drives the problem report through the mounted dialog host, with the repository and the toast
 * replaced by mocks, and checks what is sent and what the viewer reads. The signed-in tests go
 * through openReport, which signs a viewer in, starts the report without waiting for its end and
 * hands back the text field. The signed-out test holds the navigator's push open and ends it by
 * hand. Mocks, store and open dialogs outlive a single test, so they are renewed before each one
 * and left-over dialogs are answered after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../frame/DialogHost';
import { AuthUser } from '../../models/authUser';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { currentDialogs, type DialogRequest } from '../../ui/dialogs';
import { navigatorKey } from '../../ui/navigator';
import { authService, provideServices } from '../services';
import { REPORT_MAX_LENGTH, reportProblem } from './report';

const remote = { reportMovie: vi.fn(async () => true) };
/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted as well; a
 * plain const would not be initialised yet.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../ui/toast', () => ({ showShortToast: toast }));

const USER = AuthUser.create({ userId: '7', email: 'lan@nuvia.local' });
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

/**
 * Answers one request with the value that declines it; for the report dialog null makes
 * reportProblem return without sending.
 */
function closeAll(request: DialogRequest) {
  if (request.kind === 'ok') request.resolve();
  else if (request.kind === 'confirm') request.resolve(false);
  else request.resolve(null);
}

beforeAll(() => import('../../frame/DialogView'));

beforeEach(async () => {
  provideServices({ repository: fakeRepository(remote) });
  // Clears the calls and the false answer of the failure test, then sets the default again.
  remote.reportMovie.mockReset().mockResolvedValue(true);
  toast.mockReset();
  loadTestSettings();
  await openFreshStore();
});

afterEach(async () => {
  await act(async () => {
    // Answered while the host is still mounted; a request left open would keep its caller waiting
    // and stay listed for the next test.
    for (const request of currentDialogs()) closeAll(request);
  });
  cleanup();
  vi.restoreAllMocks();
});

/** Opens the report dialog of a signed-in viewer and returns its field. */
async function openReport(title = 'Mắt Biếc') {
  // Must come before the report starts, because reportProblem reads the user first and turns to
  // the sign-in page without one.
  await authService().updateUser(USER);
  render(<DialogHost />);
  let done = false;
  // Not awaited: the promise settles only after the dialog is answered, which the tests do later.
  void reportProblem(title).then(() => {
    done = true;
  });
  await screen.findByRole('alertdialog', { name: 'Báo cáo lỗi' });
  const field = screen.getByRole('textbox', { name: 'Mô tả lỗi' }) as HTMLTextAreaElement;
  return { field, done: () => done };
}

const type = (field: HTMLTextAreaElement, value: string) =>
  fireEvent.change(field, { target: { value } });

describe('reportProblem for a signed-in viewer', () => {
  it('offers one wrapping field of at most 1000 characters, with "Gửi" and "Hủy"', async () => {
    const { field } = await openReport();
    expect(field.tagName).toBe('TEXTAREA');
    expect(field.getAttribute('rows')).toBe('1');
    expect(field.maxLength).toBe(REPORT_MAX_LENGTH);
    expect(screen.getByText(/Hãy mô tả lỗi bạn gặp phải/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gửi' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hủy' })).toBeTruthy();
  });

  // Spaces count and nothing is trimmed: three letters and two spaces make 5 and are refused,
  // three letters and three spaces make 6 and are sent as typed.
  it.each<[string, boolean]>([
    ['Lỗi  ', false],
    ['', false],
    ['Mất  ', false],
    ['Lỗi   ', true],
    ['Mất âm', true],
  ])('with %j sends: %s', async (text, sends) => {
    const { field } = await openReport();
    type(field, text);
    fireEvent.click(screen.getByRole('button', { name: 'Gửi' }));
    await settle();
    if (sends) {
      expect(remote.reportMovie).toHaveBeenCalledExactlyOnceWith(
        text,
        'lan@nuvia.local',
        'Mắt Biếc',
      );
      expect(screen.queryByRole('alertdialog', { name: 'Báo cáo lỗi' })).toBeNull();
    } else {
      expect(remote.reportMovie).not.toHaveBeenCalled();
      expect(screen.getByText('minimum 6 character are required !')).toBeTruthy();
    }
  });

  it('sends with Enter in the field, and toasts the thanks', async () => {
    // A title made of digits has to arrive as the string '50', not as a number.
    const { field, done } = await openReport('50');
    type(field, 'Không có tiếng');
    // In a textarea Enter would normally add a line; here it has to confirm the dialog.
    fireEvent.keyDown(field, { key: 'Enter' });
    await settle();
    expect(remote.reportMovie).toHaveBeenCalledExactlyOnceWith(
      'Không có tiếng',
      'lan@nuvia.local',
      '50',
    );
    expect(done()).toBe(true);
    expect(toast).toHaveBeenCalledExactlyOnceWith('Gửi báo cáo thành công. Xin cảm ơn!');
  });

  it('shows the failure alert when the report was not taken', async () => {
    remote.reportMovie.mockResolvedValue(false);
    const { field } = await openReport();
    type(field, 'Không có tiếng');
    fireEvent.click(screen.getByRole('button', { name: 'Gửi' }));
    const alert = await screen.findByRole('alertdialog', { name: 'Thông báo' });
    expect(alert.textContent).toContain('Gửi báo cáo thất bại. Vui lòng thử lại sau');
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends nothing on "Hủy"', async () => {
    const { field, done } = await openReport();
    // Long enough to be sent, so only the cancel button can be what stops it.
    type(field, 'Không có tiếng');
    fireEvent.click(screen.getByRole('button', { name: 'Hủy' }));
    await settle();
    expect(done()).toBe(true);
    expect(remote.reportMovie).not.toHaveBeenCalled();
  });
});

describe('reportProblem for a signed-out viewer', () => {
  it('opens the sign-in page at once and shows the notice on the way back', async () => {
    let back: (value: unknown) => void = () => {};
    const opener = navigatorKey.top;
    // Stays pending like an open sign-in page until back is called; the stack is not touched, so
    // the opener remains in it.
    vi.spyOn(navigatorKey, 'push').mockImplementation(
      () => new Promise((resolve) => (back = resolve)),
    );
    render(<DialogHost />);
    void reportProblem('Mắt Biếc');
    await settle();
    expect(navigatorKey.push).toHaveBeenCalledExactlyOnceWith('/LoginScreen');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The notice depends on this: askToSignIn returns silently when the opener has left the stack.
    expect(navigatorKey.stack).toContain(opener);
    back(undefined);
    const alert = await screen.findByRole('alertdialog', { name: 'Thông báo' });
    expect(alert.textContent).toContain('Bạn cần đăng nhập để báo cáo lỗi');
    expect(remote.reportMovie).not.toHaveBeenCalled();
  });
});
