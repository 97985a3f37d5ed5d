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
