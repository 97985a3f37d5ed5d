// The test media made by services/media/generate.sh (HLS, MP4, WebM, subtitles and their
// manifest.json), served from services/media/files/ at /media/. Byte ranges, refusal of paths
// that leave the folder and conditional requests come from @fastify/static; this plugin only
// fixes the content types players expect and lets caches keep the files for an hour. The
// other paths under /media/ (images, uploads) belong to their own plugins, whose routes are
// more specific than this one's wildcard and so win.
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';

export const MEDIA_PREFIX = '/media';

/** Where generate.sh writes the media. */
export const MEDIA_DIR = fileURLToPath(new URL('../../media/files', import.meta.url));

export const MEDIA_CACHE_CONTROL = 'public, max-age=3600';

const contentTypes: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mp4': 'video/mp4',
  '.m4s': 'video/mp4',
  '.ts': 'video/mp2t',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
  '.vtt': 'text/vtt; charset=utf-8',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
};

/** The content type of a media file by its extension, or undefined to keep the default. */
export function mediaContentType(path: string): string | undefined {
  return contentTypes[extname(path).toLowerCase()];
}

const media: FastifyPluginAsync<{ root?: string }> = async (app, options) => {
  await app.register(fastifyStatic, {
    root: options.root ?? MEDIA_DIR,
    prefix: '/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    acceptRanges: true,
    setHeaders(reply, filePath) {
      const type = mediaContentType(filePath);
      if (type !== undefined) reply.header('content-type', type);
      reply.header('cache-control', MEDIA_CACHE_CONTROL);
    },
  });
};

export default media;
