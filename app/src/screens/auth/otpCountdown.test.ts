/*
 * Checks the countdown text at its edges: part seconds are dropped, so 30,999 ms reads 0:30, and
 * seconds get no leading zero.
 */
import { describe, expect, it } from 'vitest';
import { RESEND_AFTER_MS, resendCountdownText } from './otpCountdown';

describe('resendCountdownText', () => {
  it.each([
    [30_000, '0:30'],
    [30_999, '0:30'],
    [(9 * 60 + 5) * 1000, '9:5'],
    [60_000, '1:0'],
    [59_999, '0:59'],
    [RESEND_AFTER_MS, '10:0'],
    [1_500, '0:1'],
  ])('reads %i ms left as %s', (ms, clock) => {
    expect(resendCountdownText(ms)).toBe(`Gửi lại OTP trong ${clock}`);
  });
});
