// Raster copies of the drawn pictures: made once from the SVG by sharp (libvips, on its own
// threads, so the event loop only waits), kept in memory (least recently used go first) and
// on disk under the data folder, so a restart does not draw them again. A picture is named by
// the digest of its SVG, size and format: a title renamed gets a new picture, and that name
// is its ETag. The disk cache has a budget: past it, the pictures used least recently go
// (a file's time is renewed each time it is read), at start and as new ones are written.
import { createHash } from 'node:crypto';
import type { Dirent } from 'node:fs';
import {
  mkdir,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  utimes,
  writeFile,
} from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

// The server keeps its own cache of finished pictures; libvips' operation cache would only
// hold the same bytes twice.
sharp.cache(false);

/** Changes whenever the encoding below changes, so pictures made before are made again. */
const RENDER_VERSION = 1;

export type RasterFormat = 'webp' | 'jpeg';

export const RASTER_TYPES: Readonly<Record<RasterFormat, string>> = {
  webp: 'image/webp',
  jpeg: 'image/jpeg',
};

export interface RasterRequest {
  /** A folder name for the disk cache: letters, digits, "-" and "/" only. */
  kind: string;
  svg: string;
  /** Size of the SVG's own canvas. */
  svgWidth: number;
  width: number;
  height: number;
  format: RasterFormat;
}

export interface Raster {
  body: Buffer;
  /** A quoted strong validator. */
  etag: string;
}

/** At most `limit` tasks at a time; the others wait in order. */
export class Limiter {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so the count stays as it is.
      if (next) next();
      else this.running--;
    }
  }
}

export interface RasterCacheOptions {
  /** Folder of the disk cache; created when the first picture is written. */
  dir: string;
  /** Bytes of pictures kept in memory. */
  memoryBytes?: number;
  /** Pictures made at the same time; each takes a thread of the pool. */
  concurrency?: number;
  /** Bytes of pictures kept on disk. */
  diskBytes?: number;
  /** Told when a picture could not be written to disk (it is still served). */
  onDiskError?: (error: unknown) => void;
}

/** What a pruning leaves of the budget, so it does not run again after every write. */
const PRUNE_TO = 0.8;

export class RasterCache {
  private readonly memory = new Map<string, Buffer>();
  private memoryUsed = 0;
  private readonly making = new Map<string, Promise<Buffer>>();
  private readonly limiter: Limiter;
  private readonly memoryBytes: number;
  private readonly diskBytes: number;
  /** Bytes written since the last pruning. */
  private written = 0;
  private pruning: Promise<void> | null = null;

  constructor(private readonly options: RasterCacheOptions) {
    this.memoryBytes = options.memoryBytes ?? 48 * 1024 * 1024;
    this.diskBytes = options.diskBytes ?? 512 * 1024 * 1024;
    // One of libuv's four threads stays free for file and other work.
    this.limiter = new Limiter(options.concurrency ?? 3);
    void this.prune();
  }

  /**
   * Brings the disk cache within its budget, the least recently used pictures first; one
   * pruning at a time (a call during one waits for it).
   */
  prune(): Promise<void> {
    this.pruning ??= pruneFolder(this.options.dir, this.diskBytes)
      .catch((error) => this.options.onDiskError?.(error))
      .finally(() => {
        this.pruning = null;
      });
    return this.pruning;
  }

  /** The validator of a picture, known without making it. */
  etagOf(request: RasterRequest): string {
    const digest = createHash('sha256')
      .update(
        `${RENDER_VERSION}\n${request.format}\n${request.width}x${request.height}\n${request.svg}`,
      )
      .digest('hex')
      .slice(0, 24);
    return `"${digest}"`;
  }

  async get(request: RasterRequest): Promise<Raster> {
    const etag = this.etagOf(request);
    const name = etag.slice(1, -1);
    const kept = this.memory.get(name);
    if (kept !== undefined) {
      // Most recently used last.
      this.memory.delete(name);
      this.memory.set(name, kept);
      return { body: kept, etag };
    }
    let pending = this.making.get(name);
    if (pending === undefined) {
      pending = this.load(request, name).finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    return { body: await pending, etag };
  }

  private async load(request: RasterRequest, name: string): Promise<Buffer> {
    const folder = join(this.options.dir, request.kind);
    const file = join(folder, `${name}.${request.format === 'jpeg' ? 'jpg' : 'webp'}`);
    let body: Buffer | undefined = await readFile(file).catch(() => undefined);
    if (body === undefined) {
      body = await this.limiter.run(() => render(request));
      const stored = await store(folder, file, body).then(
        () => true,
        (error) => {
          this.options.onDiskError?.(error);
          return false;
        },
      );
      if (stored) this.noteWritten(body.length);
    } else {
      // Used now: the last to go when the disk cache is pruned.
      const now = new Date();
      utimes(file, now, now).catch(() => {});
    }
    this.remember(name, body);
    return body;
  }

  private noteWritten(bytes: number) {
    this.written += bytes;
    if (this.written > this.diskBytes * (1 - PRUNE_TO)) {
      this.written = 0;
      void this.prune();
    }
  }

  private remember(name: string, body: Buffer) {
    if (body.length > this.memoryBytes) return;
    this.memory.set(name, body);
    this.memoryUsed += body.length;
    for (const [oldest, bytes] of this.memory) {
      if (this.memoryUsed <= this.memoryBytes) break;
      this.memory.delete(oldest);
      this.memoryUsed -= bytes.length;
    }
  }
}

function render({ svg, svgWidth, width, height, format }: RasterRequest): Promise<Buffer> {
  // The SVG is rasterised at the density that gives the asked width, so text stays sharp.
  const image = sharp(Buffer.from(svg, 'utf8'), { density: (72 * width) / svgWidth }).resize(
    width,
    height,
    { fit: 'fill' },
  );
  return format === 'webp'
    ? // Flat gradients and text: more effort makes files a little smaller and takes twice as long.
      image.webp({ quality: 80, effort: 1 }).toBuffer()
    : image.flatten({ background: '#000' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/** Deletes the oldest pictures under `dir` while they take more than `budget` bytes. */
async function pruneFolder(dir: string, budget: number): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await readdir(dir, { recursive: true, withFileTypes: true });
  } catch (error) {
    // No folder yet (or a file in its place, which the first write reports): nothing to prune.
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return;
    throw error;
  }
  const files: Array<{ path: string; size: number; used: number }> = [];
  let total = 0;
  for (const entry of entries) {
    if (!entry.isFile() || !/\.(webp|jpg)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const info = await stat(path).catch(() => null);
    if (!info) continue;
    files.push({ path, size: info.size, used: info.mtimeMs });
    total += info.size;
  }
  if (total <= budget) return;
  files.sort((a, b) => a.used - b.used);
  for (const file of files) {
    if (total <= budget * PRUNE_TO) break;
    // Another server sharing the folder may have taken it already.
    await unlink(file.path).catch(() => {});
    total -= file.size;
  }
}

/** Written beside its place and renamed into it, so a reader never sees half a file. */
async function store(folder: string, file: string, body: Buffer) {
  await mkdir(folder, { recursive: true });
  const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
  await writeFile(partial, body);
  await rename(partial, file);
}
