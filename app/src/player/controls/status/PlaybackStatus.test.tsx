/*
 * Checks the reconnect wording first as a pure function of two times, then as drawn by the
 * component. The drawn cases keep apart two roles: the status, which counts down, and the alert,
 * which appears with an error.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_LOST_ERROR } from '../../engine/engineState';
import { PlaybackStatus, reconnectText } from './PlaybackStatus';

describe('reconnectText', () => {
  it.each([
    [5000, 'Đang kết nối lại… 5 giây'],
    [4200, 'Đang kết nối lại… 5 giây'],
    [1, 'Đang kết nối lại… 1 giây'],
    [0, 'Đang kết nối lại…'],
    [-300, 'Đang kết nối lại…'],
  ])('%i ms before the attempt reads "%s"', (left, expected) => {
    // The second argument is the present time. Part seconds round up, so 4200 ms left reads 5 and
    // 1 ms reads 1; at zero or past it the number is dropped.
    expect(reconnectText(10_000 + left, 10_000)).toBe(expected);
  });
});

describe('PlaybackStatus', () => {
  // The clock is held at 100 000 ms, so a `reconnectAt` of 104 000 is exactly 4 seconds away.
  beforeEach(() => vi.useFakeTimers({ now: 100_000 }));
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place.
    cleanup();
    vi.useRealTimers();
  });

  it('counts down to the next attempt while the video still plays, without an error', () => {
    render(
      <PlaybackStatus
        waiting={false}
        error={null}
        reconnectAt={104_000}
        onRetry={() => {}}
        focusKey="r"
      />,
    );
    expect(screen.getByRole('status').textContent).toContain('Đang kết nối lại… 4 giây');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the lost connection with its retry and the attempts going on behind it', () => {
    render(
      <PlaybackStatus
        waiting={false}
        error={CONNECTION_LOST_ERROR}
        reconnectAt={102_000}
        onRetry={() => {}}
        focusKey="r"
      />,
    );
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Mất kết nối mạng');
    expect(alert.textContent).not.toContain('Không phát được video này');
    expect(screen.getByRole('status').textContent).toContain('2 giây');
    expect(screen.getByRole('button', { name: 'Thử lại' })).toBeTruthy();
  });
});
