// Uploaded pictures (profile photos), stored under <dataDir>/uploads and served at
// /media/uploads/<file>. Only JPEG, PNG, GIF and WebP are taken, recognised by their first
// bytes rather than by what the sender claims; the file name is always this server's own.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { answerUnknownPaths, replyNotFound } from './common.ts';

/** Profile photos reach the client scaled to 120 × 120; this leaves plenty of room. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;

const UPLOADS_DIR = 'uploads';
const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

const imageTypes = [
  { ext: 'jpg', type: 'image/jpeg', magic: [[0, [0xff, 0xd8, 0xff]]] },
  { ext: 'png', type: 'image/png', magic: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]] },
  { ext: 'gif', type: 'image/gif', magic: [[0, [...Buffer.from('GIF8')]]] },
  {
    ext: 'webp',
    type: 'image/webp',
    magic: [
      [0, [...Buffer.from('RIFF')]],
      [8, [...Buffer.from('WEBP')]],
    ],
  },
] as const satisfies ReadonlyArray<{
  ext: string;
  type: string;
  magic: ReadonlyArray<readonly [number, readonly number[]]>;
}>;

export type ImageType = (typeof imageTypes)[number];

/** The picture format of `data`, or undefined when it is not one this server takes. */
export function imageTypeOf(data: Buffer): ImageType | undefined {
  return imageTypes.find((candidate) =>
    candidate.magic.every(([offset, bytes]) =>
      bytes.every((byte, index) => data[offset + index] === byte),
    ),
  );
}

/** Stores a picture under a new random name and returns the name. */
export async function saveUpload(dataDir: string, data: Buffer, type: ImageType): Promise<string> {
  const dir = join(dataDir, UPLOADS_DIR);
  await mkdir(dir, { recursive: true });
  const file = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await writeFile(join(dir, file), data, { flag: 'wx' });
  return file;
}

/** Removes a stored picture; a name this server did not make is ignored. */
export async function removeUpload(dataDir: string, file: string | null): Promise<void> {
  if (file === null || !FILE_NAME.test(file)) return;
  await rm(join(dataDir, UPLOADS_DIR, file), { force: true });
}

const uploads: FastifyPluginAsync<ServiceContext> = async (app, options) => {
  app.get<{ Params: { file: string } }>('/:file', async (request, reply) => {
    const { file } = request.params;
    if (!FILE_NAME.test(file)) return replyNotFound(request, reply);
    let data: Buffer;
    try {
      data = await readFile(join(options.dataDir, UPLOADS_DIR, file));
    } catch {
      return replyNotFound(request, reply);
    }
    const type = imageTypes.find((candidate) => file.endsWith(`.${candidate.ext}`));
    return reply
      .type(type?.type ?? 'application/octet-stream')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(data);
  });
  answerUnknownPaths(app);
};

export default uploads;
