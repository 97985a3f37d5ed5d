// What a viewer reads when a request failed: a Vietnamese sentence that says what happened
// and what to do. The technical text (address, status, library message) is for the debug
// log only.

import { ValiError } from 'valibot';
import { HTTPError, TimeoutError } from './httpClient';

export const CONNECTION_FAILED = 'Không thể kết nối máy chủ. Vui lòng thử lại.';
export const SERVER_FAILED = 'Máy chủ đang gặp sự cố. Vui lòng thử lại sau.';
export const REQUEST_REFUSED = 'Máy chủ không thực hiện được yêu cầu này. Vui lòng thử lại sau.';
export const INVALID_DATA = 'Dữ liệu từ máy chủ không hợp lệ.';
export const UNKNOWN_FAILURE = 'Đã có lỗi xảy ra. Vui lòng thử lại.';

/** The sentence for a failed request; a wrapped error is read through its cause. */
export function viewerMessage(error: unknown): string {
  let failure = error;
  // Operations wrap the library's error in one of their own, keeping it as the cause.
  while (failure instanceof Error && !isKnown(failure) && failure.cause !== undefined) {
    failure = failure.cause;
  }
  if (failure instanceof HTTPError) {
    return failure.response.status >= 500 ? SERVER_FAILED : REQUEST_REFUSED;
  }
  if (failure instanceof TimeoutError) return CONNECTION_FAILED;
  // fetch rejects with a TypeError when the connection fails (no network, refused, CORS).
  if (failure instanceof TypeError) return CONNECTION_FAILED;
  if (failure instanceof ValiError || failure instanceof SyntaxError) return INVALID_DATA;
  return UNKNOWN_FAILURE;
}

function isKnown(error: Error): boolean {
  return (
    error instanceof HTTPError ||
    error instanceof TimeoutError ||
    error instanceof TypeError ||
    error instanceof ValiError ||
    error instanceof SyntaxError
  );
}

/** The "message" text of a failed answer's JSON body, or null when it has none. */
export async function serviceMessage(error: HTTPError): Promise<string | null> {
  try {
    const body: unknown = JSON.parse(await error.response.clone().text());
    const message =
      typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : null;
    return message === undefined || message === null ? null : String(message);
  } catch {
    return null;
  }
}
