// The HTTP client of the service client, a thin layer over fetch: non-2xx raises an
// `HTTPError`, no retries, no time-outs of its own, and a request log (address, status,
// pretty body) written as debug lines.
import { debugLine, isDebugLogging } from '../platform/log';
import { type Redactor, redactBody } from './redact';

/** An answer outside 200..299; the answer and the request are kept for the caller. */
export class HTTPError extends Error {
  override readonly name = 'HTTPError';

  constructor(
    readonly response: Response,
    readonly request: Request,
    readonly options: unknown = {},
  ) {
    const status = `${response.status} ${response.statusText}`.trim();
    super(`Request failed with status code ${status}: ${request.method} ${request.url}`);
  }
}

/** A request given up after its time limit (the client sets none; kept for callers that do). */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';

  constructor(readonly request: Request) {
    super(`Request timed out: ${request.method} ${request.url}`);
  }
}

export interface HttpRequestOptions {
  method: string;
  headers: Record<string, string>;
  body?: BodyInit;
}

export type HttpClient = (url: string, options: HttpRequestOptions) => Promise<Response>;

export function createHttpClient(redactor: Redactor, fetchImpl?: typeof fetch): HttpClient {
  const send = fetchImpl ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return async (url, options) => {
    const request = new Request(url, {
      method: options.method.toUpperCase(),
      headers: options.headers,
      ...(options.body !== undefined ? { body: options.body } : {}),
    });
    const response = await send(request);
    if (isDebugLogging()) {
      const body = await response
        .clone()
        .text()
        .catch(() => '');
      debugLine(
        `${request.method} ${redactor.url(request.url)}\n` +
          `Status: ${response.status}\n${redactBody(redactor, body)}`,
      );
    }
    if (!response.ok) throw new HTTPError(response, request);
    return response;
  };
}
