// The resend line of the code screen: ten minutes from the last build of its content,
// then a resend button.

export const RESEND_AFTER_MS = 600_000;

/** "Gửi lại OTP trong m:s", both plain numbers: 9:5 is nine minutes and five seconds. */
export function resendCountdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.floor(remainingMs / 1000));
  return `Gửi lại OTP trong ${Math.floor(seconds / 60)}:${seconds % 60}`;
}
