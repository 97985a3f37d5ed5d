/*
 * Checks how the home hook uses a request sent at start-up, counting calls to a fake service to
 * tell a reused answer from a new request. `startHomeContent` leaves its request in module state
 * and the next hook built takes it, so the start must come before the render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeRepository } from '../../test/services';
import { provideServices } from '../services';
import { startHomeContent, useHomeContent } from './catalogue';

const remote = { getHomeContent: vi.fn() };

const HOME = { slider: {} };

beforeEach(() => {
  provideServices({ repository: fakeRepository(remote) });
  remote.getHomeContent.mockReset();
});

describe('useHomeContent', () => {
  it('draws a start-up answer that failed, and a retry asks the service again', async () => {
    remote.getHomeContent.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(HOME);
    // This resolves even though the request fails, because the failure is stored as a settled
    // state; the hook then shows the error on its first render, with no second call.
    await startHomeContent();
    const { result } = renderHook(() => useHomeContent());
    expect(result.current.state.status).toBe('error');
    expect(remote.getHomeContent).toHaveBeenCalledTimes(1);

    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state).toEqual({ status: 'success', data: HOME }));
    expect(remote.getHomeContent).toHaveBeenCalledTimes(2);
  });

  it('takes a start-up request still on its way instead of asking twice', async () => {
    remote.getHomeContent.mockResolvedValue(HOME);
    void startHomeContent();
    const { result } = renderHook(() => useHomeContent());
    await waitFor(() => expect(result.current.state.status).toBe('success'));
    expect(remote.getHomeContent).toHaveBeenCalledTimes(1);
  });
});
