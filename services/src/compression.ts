// Compression of text answers (JSON, HTML, scripts, styles, SVG, playlists, subtitles) by the
// request's Accept-Encoding, brotli or gzip. Media segments and images are already compressed
// and keep their bytes; byte-range answers are never compressed, since a range counts bytes of
// the file as stored.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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
const packers: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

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
    const accept = request.headers['accept-encoding'];
    const encoding =
      typeof accept === 'string' &&
      request.headers['x-no-compression'] === undefined &&
      this.body.length >= THRESHOLD
        ? negotiator.negotiate(accept.toLowerCase().replace(/\*|x-gzip/g, 'gzip'))
        : null;
    if (encoding === null) return reply.send(this.body);
    this.packed[encoding] ??= packers[encoding](this.body);
    const vary = reply.getHeader('vary');
    reply
      .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`)
      .header('content-encoding', encoding);
    return reply.send(this.packed[encoding]);
  }
}
