// A second origin for media: the committed test media (services/media/files) served on a port
// of its own with CORS open to every origin, as a CDN serves a catalogue's streams, subtitle
// files and pictures. Tests that play from it see what the app's page policy and CORS let
// through; a test gets one through the `mediaHost` fixture of fixtures.ts.
import Fastify from 'fastify';
import media, { MEDIA_PREFIX } from '../services/src/plugins/media.ts';

export interface MediaHost {
  /** The origin, e.g. http://127.0.0.1:40123; the media are under `${url}/media/`. */
  url: string;
  /** The paths asked for, in order (with their query strings). */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

/** The path of a small poster picture on the host. */
export const MEDIA_HOST_POSTER = '/pictures/poster.svg';

const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">
<rect width="200" height="300" fill="#1f3a5f"/><text x="100" y="160" font-size="28" fill="#fff"
text-anchor="middle" font-family="sans-serif">CDN</text></svg>`;

export async function startMediaHost(): Promise<MediaHost> {
  const requests: string[] = [];
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (request, reply) => {
    requests.push(request.url);
    reply
      .header('access-control-allow-origin', '*')
      .header('access-control-expose-headers', 'content-range, content-length, accept-ranges');
    if (request.method === 'OPTIONS') {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
        .header('access-control-allow-headers', typeof asked === 'string' ? asked : '*')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  await app.register(media, { prefix: MEDIA_PREFIX });
  app.get(MEDIA_HOST_POSTER, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(POSTER_SVG),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    requests,
    async close() {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
