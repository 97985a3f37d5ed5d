// Helpers shared by the service plugins.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Client } from '../accounts.ts';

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

export const NOT_FOUND = 'Không tìm thấy';
/** A request without the service's key or credential. */
export const UNAUTHORIZED = 'Sai khóa truy cập dịch vụ';
/** A body or form that is not what the route takes. */
export const BAD_REQUEST = 'Yêu cầu không hợp lệ';

export function replyNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send({ message: NOT_FOUND });
}

/**
 * Makes the plugin read every request body as JSON text, whatever its content type says, so
 * a client that labels it otherwise gets the same answer as one that sends the wrong shape.
 * The body is the parsed value, or undefined when it is not JSON.
 */
export function readBodiesAsJson(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(typeof body === 'string' ? body : ''));
    } catch {
      done(null, undefined);
    }
  });
}

/** A JSON object's entries, or undefined for any other value. */
export function objectOf(body: unknown): Record<string, unknown> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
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

/** Query parameters whose values never reach a log line, by their decoded name. */
const SECRET_NAME = /password|passwd/i;

/** Percent-decodes again and again (at most a few times), keeping what does not decode. */
function decodedName(name: string): string {
  let current = name.replace(/\+/g, ' ');
  for (let round = 0; round < 4; round++) {
    const next = current.replace(/%([0-9a-f]{2})/gi, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * The URL with the values of password query parameters hidden, for log lines. Names are
 * matched after decoding, so "new%5Fpassword" is hidden as well as "new_password".
 */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  if (query === -1) return url;
  const pairs = url
    .slice(query + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals === -1 ? pair : pair.slice(0, equals);
      return SECRET_NAME.test(decodedName(name)) ? `${name}=[hidden]` : pair;
    });
  return `${url.slice(0, query + 1)}${pairs.join('&')}`;
}

/** The origin of an address ("http://127.0.0.1:8080"), or '' when it has none. */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The sender of a request as the account services bind a confirmed code to it. */
export function clientOf(request: FastifyRequest): Client {
  const agent = request.headers['user-agent'];
  return {
    address: request.ip,
    agent: createHash('sha256')
      .update(typeof agent === 'string' ? agent : '')
      .digest('hex'),
  };
}

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request comes from one of this server's own pages, or from a person or program
 * asking for it directly: no foreign Origin, no cross-site fetch, and a Host naming this
 * server (so that a page of another site whose name points here cannot read it either).
 */
export function isOwnPageRequest(request: FastifyRequest, baseUrl: string): boolean {
  const own = originOf(baseUrl);
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== own) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const hostname = request.hostname.replace(/:[0-9]+$/, '');
  return LOOPBACK_NAMES.has(hostname) || (own !== '' && hostname === new URL(own).hostname);
}

/** Nesting depth of a parsed JSON value, counted without recursion. */
export function jsonDepthExceeds(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  for (let item = stack.pop(); item !== undefined; item = stack.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}
