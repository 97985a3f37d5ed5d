// What browsers are told about every answer: which other origins may read it (CORS: only
// this server's own and the app shells'), never to guess a content type, and for HTML pages
// a content security policy and who may frame them.
import type { FastifyInstance } from 'fastify';
import { originOf, pathnameOf } from './plugins/common.ts';
import { EMBED_PATH } from './seed/sources.ts';

/**
 * The app's own page: scripts and style sheets of its origin only (plus the inline styles
 * its components set), fonts of this server, workers from blob: (the stream player and error
 * reporting make theirs so), no plugins, and frames of web page sources and YouTube-like
 * players, which may be on any site. A catalogue's streams, subtitle files and pictures may
 * live on any host (a CDN), so media, requests and images may come from any http(s) origin
 * (blob: and data: for the media source buffers and drawn pictures). No other page may
 * frame it.
 */
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "font-src 'self' data:",
  "media-src 'self' blob: data: https: http:",
  "connect-src 'self' https: http:",
  "worker-src 'self' blob:",
  "frame-src 'self' https: http:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The site's pages (under /site/): plain text with an inline style sheet. The app frames the
 * first one as a web page source, so its own origins may frame them, and no one else.
 */
export function framedPagePolicy(appOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
  ].join('; ');
}

export function installWebSecurity(
  app: FastifyInstance,
  options: { baseUrl(): string; corsOrigins: readonly string[] },
): void {
  const framedPolicy = framedPagePolicy(options.corsOrigins);

  // Before every plugin's hooks, so faulted and rejected answers stay readable to the app.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff').header('vary', 'Origin');
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return;
    if (origin === originOf(options.baseUrl()) || options.corsOrigins.includes(origin)) {
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-expose-headers', 'content-range');
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return payload;
    if (reply.hasHeader('content-security-policy')) return payload;
    // The frame rule stays for browsers that do not read frame-ancestors.
    if (pathnameOf(request.url).startsWith(EMBED_PATH)) {
      reply.header('content-security-policy', framedPolicy).header('x-frame-options', 'SAMEORIGIN');
    } else {
      reply.header('content-security-policy', APP_PAGE_POLICY).header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
