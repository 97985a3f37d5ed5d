// Helpers shared by the service plugins.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Constant-time comparison of a request header with the expected value. */
export function secretMatches(actual: string | string[] | undefined, expected: string): boolean {
  if (typeof actual !== 'string') return false;
  const a = Buffer.from(actual, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

const BASIC_SCHEME = /^basic +/i;

/**
 * Whether a request carries the content service's headers: one of `apiKeys` as "API-KEY"
 * and the shared credential as HTTP Basic. The client encodes the credential's UTF-8 bytes,
 * so a non-ASCII password must match byte for byte.
 */
export function hasContentCredentials(
  request: FastifyRequest,
  apiKeys: readonly string[],
  basicCredential: string,
): boolean {
  const authorization = request.headers.authorization;
  const token =
    typeof authorization === 'string' && BASIC_SCHEME.test(authorization)
      ? authorization.replace(BASIC_SCHEME, '').trim()
      : undefined;
  const expectedToken = Buffer.from(basicCredential, 'utf8').toString('base64');
  // Every key is compared, so the time taken does not tell which one was close.
  const keyOk = apiKeys
    .map((key) => secretMatches(request.headers['api-key'], key))
    .reduce((any, match) => any || match, false);
  const basicOk = secretMatches(token, expectedToken);
  return keyOk && basicOk;
}

export function replyNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: 'Not found' });
}

/**
 * Answers every other path under the plugin's prefix with the JSON 404. A catch-all route
 * rather than a not-found handler: the static files' wildcard at the root would otherwise
 * take these requests, skipping the plugin's own hooks (such as its auth check).
 */
export function answerUnknownPaths(app: FastifyInstance): void {
  app.all('/*', replyNotFound);
}

/** Turns a path of this server ("/site/") into an absolute URL; other values pass through. */
export function absoluteUrl(baseUrl: string, value: string): string {
  return value.startsWith('/') && !value.startsWith('//') ? `${baseUrl}${value}` : value;
}

export function pathnameOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

const SECRET_QUERY = /([?&](?:new_password|password|current_password)=)[^&#]*/gi;

/** The URL with the values of password query parameters hidden, for log lines. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[hidden]');
}
