// The HTTP client of the service client: non-2xx raises, no retries, no time-outs of its
// own, and a request log (address, status, pretty body) written as debug lines.
import ky, { type KyInstance } from 'ky';
import { debugLine, isDebugLogging } from '../platform/log';
import { type Redactor, redactBody } from './redact';

export function createHttpClient(redactor: Redactor, fetchImpl?: typeof fetch): KyInstance {
  return ky.create({
    retry: 0,
    timeout: false,
    throwHttpErrors: true,
    ...(fetchImpl ? { fetch: fetchImpl } : {}),
    hooks: {
      afterResponse: [
        async (request, _options, response) => {
          if (!isDebugLogging()) return;
          const body = await response
            .clone()
            .text()
            .catch(() => '');
          debugLine(
            `${request.method} ${redactor.url(request.url)}\n` +
              `Status: ${response.status}\n${redactBody(redactor, body)}`,
          );
        },
      ],
    },
  });
}
