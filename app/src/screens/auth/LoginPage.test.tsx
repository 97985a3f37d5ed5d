import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../models/authUser';
import { LoginBloc } from '../../state/account/LoginBloc';
import { authService, provideServices } from '../../state/services';
import { loadTestSettings, openFreshStore } from '../../test/fixtures';
import { fakeRepository } from '../../test/services';
import { LoginPage } from './LoginPage';

/** The answer of the one sign-in request, given by the test when it likes. */
let answer: (user: AuthUser | null) => void;
const remote = {
  getLoginAuthUser: vi.fn(
    () =>
      new Promise<AuthUser | null>((resolve) => {
        answer = resolve;
      }),
  ),
};

const settle = () => act(async () => {});
const busy = () => screen.queryByRole('progressbar', { name: 'Đang tải' });
const field = (name: string) => screen.getByPlaceholderText(name) as HTMLInputElement;

beforeEach(async () => {
  // The holder lives as long as the app frame; it is made here, over the fake client.
  provideServices({ repository: fakeRepository(remote) });
  LoginBloc.lookUp();
  loadTestSettings();
  await openFreshStore();
});

afterEach(cleanup);

describe('LoginPage', () => {
  it("draws its busy state from the sign-in holder's states, and keeps no password", async () => {
    const seen: string[] = [];
    const stop = LoginBloc.lookUp().subscribe((state) => seen.push(state.type));
    render(<LoginPage />);
    // A sign-in the holder runs shows here, whoever started it.
    await act(() => LoginBloc.lookUp().add({ type: 'LoginCompletingStarted' }));
    expect(busy()).not.toBeNull();
    await act(() => LoginBloc.lookUp().add({ type: 'LoginCompletingFailed' }));
    expect(busy()).toBeNull();
    seen.length = 0;

    fireEvent.change(field('Email'), { target: { value: 'lan@nuvia.local' } });
    fireEvent.change(field('Mật Khẩu'), { target: { value: 'matkhau1' } });
    // As a tap does, the button takes the focus before it submits.
    const submit = screen.getByRole('button', { name: 'Đăng Nhập' });
    submit.focus();
    fireEvent.click(submit);
    await settle();
    expect(remote.getLoginAuthUser).toHaveBeenCalledExactlyOnceWith('lan@nuvia.local', 'matkhau1');
    expect(busy()).not.toBeNull();
    expect(field('Mật Khẩu').value).toBe('');

    answer(null);
    await settle();
    expect(busy()).toBeNull();
    expect(seen).toEqual([
      'LoginCompletingStartedState',
      'LoginCompletingStateCompleted',
      'LoginCompletingFailedState',
    ]);
    expect(field('Email').value).toBe('lan@nuvia.local');
    expect(authService().getUser()).toBeNull();
    stop();
  });
});
