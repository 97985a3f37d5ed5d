/*
 * These tests drive `useRequest` through its state changes: loading to error to success by way of
 * `retry`, and a start from a known answer. The loader is a mock, so the call counts prove when
 * the hook asks.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type RequestState, useRequest } from './useRequest';

describe('useRequest', () => {
  it('shows loading, then the error, and asks again on retry', async () => {
    // The first call rejects and the second resolves, so reaching `rows` takes exactly one retry.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce('rows');
    const { result } = renderHook(() => useRequest(load));
    expect(result.current.state.status).toBe('loading');
    await waitFor(() => expect(result.current.state.status).toBe('error'));
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state).toEqual({ status: 'success', data: 'rows' }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws an answer already in hand at once, without asking, until a retry', async () => {
    const load = vi.fn(async () => 'fresh');
    const known: RequestState<string> = { status: 'success', data: 'early' };
    const { result } = renderHook(() => useRequest(load, [], known));
    expect(result.current.state).toEqual(known);
    // Lets pending effects and settled promises run, so a request sent on mount would show in the
    // next checks.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    expect(result.current.state).toEqual(known);
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.state).toEqual({ status: 'success', data: 'fresh' }));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
