// Compression of text answers (JSON, HTML, scripts, styles, SVG, playlists, subtitles) by the
// request's Accept-Encoding, brotli or gzip. Media segments and images are already compressed
// and keep their bytes; byte-range answers are never compressed, since a range counts bytes of
// the file as stored.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
/** Answers shorter than this go out as they are, as the plugin's own threshold has it. */
const THRESHOLD = 1024;

/** Types compressed besides those the MIME database marks compressible. */
export const COMPRESSIBLE_TYPES =
  /^(?:text\/(?!event-stream)|application\/(?:json|javascript|manifest\+json|x-subrip|vnd\.apple\.mpegurl|x-mpegurl)(?:;|$)|image\/svg\+xml)/i;

/** Registers compression for every route declared after it, on the whole server. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    // The plugin's own per-request opt-out; a Range request answers raw file bytes.
    if (request.headers.range !== undefined) request.headers['x-no-compression'] = '1';
  });
  await app.register(fastifyCompress, {
    global: true,
    encodings: [...ENCODINGS],
    threshold: THRESHOLD,
    customTypes: COMPRESSIBLE_TYPES,
  });
}

const negotiator = new Negotiator<Encoding>({ supportedValues: [...ENCODINGS] });
const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: 9,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  },
});
const packers: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => brotliCompressSync(body, brotliOptions(body)),
  gzip: (body) => gzipSync(body, { level: 9 }),
};
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
/** The same, on zlib's threads, for bodies too large to pack on the event loop. */
const asyncPackers: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => brotliAsync(body, brotliOptions(body)),
  gzip: (body) => gzipAsync(body, { level: 9 }),
};

/** The encoding a request takes for a body of `length` bytes, or null to send it as it is. */
function encodingFor(request: FastifyRequest, length: number): Encoding | null {
  const accept = request.headers['accept-encoding'];
  return typeof accept === 'string' &&
    request.headers['x-no-compression'] === undefined &&
    length >= THRESHOLD
    ? negotiator.negotiate(accept.toLowerCase().replace(/\*|x-gzip/g, 'gzip'))
    : null;
}

function markEncoded(reply: FastifyReply, encoding: Encoding): void {
  const vary = reply.getHeader('vary');
  reply
    .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`)
    .header('content-encoding', encoding);
}

/** Types of the built client's text files, by extension. */
const ASSET_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
};

/**
 * The built client's text files, compressed once and kept so: their names carry their
 * content's digest, so a name always stands for the same bytes, and packing a large script
 * at every request would hold each first load back. Anything else (pictures, fonts, a
 * range, a name not found) goes to `fallback`, the plain file server.
 */
export function packedAssets(
  assetsDir: string,
  fallback: (name: string, reply: FastifyReply) => FastifyReply,
) {
  const packed = new Map<string, Promise<Buffer>>();
  return async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const { name } = request.params;
    const type = ASSET_TYPES[/\.([a-z]+)$/.exec(name)?.[1] ?? ''];
    const encoding =
      type !== undefined && /^[\w.-]+$/.test(name) && request.headers.range === undefined
        ? encodingFor(request, THRESHOLD)
        : null;
    if (encoding === null) return fallback(name, reply);
    const key = `${encoding}:${name}`;
    let body = packed.get(key);
    if (body === undefined) {
      body = readFile(join(assetsDir, name)).then((file) => asyncPackers[encoding](file));
      packed.set(key, body);
      // A name not found (yet: the client may be built later) is looked for again next time.
      body.catch(() => packed.delete(key));
    }
    const bytes = await body.catch(() => null);
    if (bytes === null) return fallback(name, reply);
    markEncoded(reply, encoding);
    return reply
      .type(type as string)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  };
}

/** A JSON text kept in memory with its compressed forms, each made on first use. */
export class StoredJson {
  readonly body: Buffer;
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};

  constructor(text: string) {
    this.body = Buffer.from(text, 'utf8');
  }

  /** Sends the text in the encoding the request prefers, negotiated as for every answer. */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    const encoding = encodingFor(request, this.body.length);
    if (encoding === null) return reply.send(this.body);
    this.packed[encoding] ??= packers[encoding](this.body);
    markEncoded(reply, encoding);
    return reply.send(this.packed[encoding]);
  }
}
