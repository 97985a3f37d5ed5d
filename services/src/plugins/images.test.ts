/*
 * Tests the picture routes over HTTP, then the text wrapping, the raster cache and the limiter
 * directly. The route tests decode the returned bytes with sharp, so format and size are proved by
 * the picture and not by its headers. Many cache tests look at the files on disk: a file that
 * appears, or stays absent, shows whether a picture was drawn, read from memory or read from disk.
 * For that reason the order of requests, folder removals and restarts matters in them. Each test
 * has its own server or cache, and a data folder is shared only where a restart is being tested.
 */
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { mainContentHeaders, TEST_BASE_URL, tempDir, testServer } from '../testSupport.ts';
import { RASTER_CACHE_CONTROL, wrapText } from './images.ts';
import { Limiter, RasterCache, type RasterRequest } from './rasterCache.ts';

/** Text between the tags, entities decoded; throws on a bare "&" or a stray "<". */
function svgText(svg: string): string {
  // Each tag becomes a line break, so texts from neighbouring elements do not run together. A tag
  // must start with a letter or a slash, so an unescaped "<3" in a name is left over and fails the
  // next check.
  const body = svg.replace(/^<\?xml[^>]*\?>/, '').replace(/<[a-zA-Z/][^<>]*>/g, '\n');
  expect(body).not.toMatch(/[<>]/);
  expect(body).not.toMatch(/&(?!(amp|lt|gt|quot|apos);)/);
  // "&amp;" is decoded last. Decoded first, "&amp;lt;" would turn into "&lt;" and then wrongly
  // into "<".
  return body
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** Every file of the disk cache under a data folder, as paths relative to it. */
function cachedFiles(dataDir: string): string[] {
  const root = join(dataDir, 'image-cache');
  // The folder may not exist when nothing has been written, and reading it would throw; for these
  // tests that simply means no files.
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1));
}

describe('catalogue pictures', () => {
  // Requests every distinct picture the home page links to, which takes long enough to need a
  // limit of 60 seconds in place of the default.
  it('links raster pictures from the home page, each at its default size, with no key', async () => {
    const { app } = await testServer();
    const home = await app.inject({
      url: '/content/main/v130/home_content_for_android',
      headers: mainContentHeaders,
    });
    // An address ends at the closing quote of its JSON string. The set drops repeats, so a picture
    // used in several lists is requested once.
    const links = new Set(home.body.match(/http:\/\/127\.0\.0\.1:45678\/media\/images\/[^"]+/g));
    expect(links.size).toBeGreaterThan(50);
    // The size served without `?w=`, by the section and file name of the path.
    const sizes: Record<string, [number, number]> = {
      'title/poster.webp': [320, 480],
      'title/backdrop.webp': [1280, 720],
      'channel/poster.webp': [510, 300],
      'channel/logo.webp': [200, 200],
      'star/photo.webp': [300, 300],
      'genre/icon.webp': [192, 192],
      'country/icon.webp': [192, 192],
    };
    const kinds = new Set<string>();
    await Promise.all(
      [...links].map(async (link) => {
        // Keeps the first and last part of the path: "title/main/1/poster.webp" gives
        // "title/poster.webp", the key used in the table of sizes.
        const [section, ...rest] = link.slice(`${TEST_BASE_URL}/media/images/`.length).split('/');
        const kind = `${section}/${rest.at(-1)}`;
        kinds.add(kind);
        // An unlisted kind fails here with its link, so a new sort of picture needs an entry in
        // the table.
        expect(Object.keys(sizes), link).toContain(kind);
        const res = await app.inject({ url: link.slice(TEST_BASE_URL.length) });
        expect(res.statusCode, link).toBe(200);
        expect(res.headers['content-type']).toBe('image/webp');
        expect(res.headers['cache-control']).toBe(RASTER_CACHE_CONTROL);
        expect(res.headers.etag).toMatch(/^"[0-9a-f]{24}"$/);
        // Width, height and format are read from the bytes themselves, as a correct content type
        // alone would not show that the picture was scaled.
        const meta = await sharp(res.rawPayload).metadata();
        expect([meta.format, meta.width, meta.height], link).toEqual([
          'webp',
          ...(sizes[kind] ?? []),
        ]);
      }),
    );
    expect(kinds).toContain('title/poster.webp');
    expect(kinds).toContain('title/backdrop.webp');
  }, 60_000);

  // Only the width is requested and the height follows from the proportions: a poster of 240 is
  // 360 high, a backdrop of 640 is 360 high. Cases without `w` expect the default size.
  it.each([
    { path: '/title/main/1/poster.webp?w=240', type: 'webp', size: [240, 360] },
    { path: '/title/main/1/poster.jpg?w=480', type: 'jpeg', size: [480, 720] },
    { path: '/title/main/1/backdrop.webp?w=640', type: 'webp', size: [640, 360] },
    { path: '/channel/main/1/poster.webp', type: 'webp', size: [510, 300] },
    { path: '/channel/main/1/logo.jpg?w=100', type: 'jpeg', size: [100, 100] },
    { path: '/star/1/photo.webp?w=600', type: 'webp', size: [600, 600] },
    { path: '/genre/1/icon.webp', type: 'webp', size: [192, 192] },
    { path: '/country/1/icon.webp?w=96', type: 'webp', size: [96, 96] },
    { path: '/user/100000001/avatar.webp', type: 'webp', size: [192, 192] },
  ])('rasterises $path at $size', async ({ path, type, size }) => {
    const { app } = await testServer();
    const res = await app.inject({ url: `/media/images${path}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(`image/${type}`);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([type, ...size]);
  });

  // The text of `w` has to match a listed width exactly: "320.0" is refused although it equals
  // 320, an empty value does not mean the default, and a repeated parameter is not settled by
  // picking one.
  it.each(['?w=321', '?w=99999', '?w=abc', '?w=', '?w=320.0', '?w=1e3', '?w=-320', '?w=320&w=480'])(
    'refuses poster.webp%s with 400 and draws nothing',
    async (query) => {
      const { app, dataDir } = await testServer();
      const res = await app.inject({ url: `/media/images/title/main/1/poster.webp${query}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        message: 'Chiều rộng ảnh (w) phải là một trong 160, 240, 320, 480',
      });
      // An empty cache folder shows that the width is checked before any drawing, so odd widths
      // cannot fill the disk.
      expect(cachedFiles(dataDir)).toEqual([]);
    },
  );

  it('answers 304 to a matching If-None-Match, and a new ETag once the title changes', async () => {
    const { app, control } = await testServer();
    const url = '/media/images/title/main/1/poster.webp';
    const first = await app.inject({ url });
    const etag = first.headers.etag as string;
    // The forms If-None-Match may take: the tag itself, its weak form, a list that contains it,
    // and "*", which matches any existing picture.
    for (const given of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await app.inject({ url, headers: { 'if-none-match': given } });
      expect(again.statusCode, given).toBe(304);
      // A 304 has no body but repeats the ETag and the cache lifetime, so the client can go on
      // using its copy.
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(RASTER_CACHE_CONTROL);
    }
    const stale = await app.inject({ url, headers: { 'if-none-match': '"0000"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.equals(first.rawPayload)).toBe(true);
    // Another size or format is another picture.
    const jpeg = await app.inject({ url: url.replace('.webp', '.jpg') });
    const small = await app.inject({ url: `${url}?w=160` });
    expect(new Set([etag, jpeg.headers.etag, small.headers.etag]).size).toBe(3);

    // The address stays the same while the title drawn on it changes, so the old tag must stop
    // matching or clients would keep showing the former name.
    control.seedCatalogue('main', { movies: 1, series: 0, titles: ['Một Tên Khác'] });
    const renamed = await app.inject({ url, headers: { 'if-none-match': etag } });
    expect(renamed.statusCode).toBe(200);
    expect(renamed.headers.etag).not.toBe(etag);
    expect(renamed.rawPayload.equals(first.rawPayload)).toBe(false);
  });

  it('draws a picture once: later answers come from memory, then from disk after a restart', async () => {
    // One folder for all three servers of this test, so files written by one are found by the
    // next.
    const dataDir = tempDir();
    const url = '/media/images/title/main/1/backdrop.webp';
    const { app } = await testServer({ dataDir });
    // Asked for many times at once, it is drawn and written once.
    const answers = await Promise.all(Array.from({ length: 8 }, () => app.inject({ url })));
    const body = answers[0]?.rawPayload as Buffer;
    for (const each of answers) expect(each.rawPayload.equals(body)).toBe(true);
    const files = cachedFiles(dataDir);
    expect(files).toHaveLength(1);
    // One subfolder per kind of picture, with a file name of 24 hex digits, the same form as the
    // ETag.
    expect(files[0]).toMatch(/^title-backdrop\/[0-9a-f]{24}\.webp$/);
    expect(readFileSync(join(dataDir, 'image-cache', files[0] as string)).equals(body)).toBe(true);

    // From memory: nothing is drawn or written again.
    rmSync(join(dataDir, 'image-cache'), { recursive: true });
    expect((await app.inject({ url })).rawPayload.equals(body)).toBe(true);
    expect(cachedFiles(dataDir)).toEqual([]);

    // From disk: a new server reads the file it finds (marked here so it can be told apart).
    await app.close();
    const { app: restarted } = await testServer({ dataDir });
    await restarted.inject({ url: '/media/images/title/main/1/poster.webp' });
    // The folder was emptied above and this server has been asked for one picture, so the first
    // file is the poster.
    const poster = cachedFiles(dataDir)[0] as string;
    // These bytes are not a picture, so drawing could never produce them. Getting them back from a
    // third server, whose memory starts empty, proves that the file was read.
    const marked = Buffer.from('kept on disk');
    writeFileSync(join(dataDir, 'image-cache', poster), marked);
    await restarted.close();
    const { app: third } = await testServer({ dataDir });
    const fromDisk = await third.inject({ url: '/media/images/title/main/1/poster.webp' });
    expect(fromDisk.statusCode).toBe(200);
    expect(fromDisk.rawPayload.equals(marked)).toBe(true);
  });

  // The drawing units differ from the raster sizes but keep their proportions: 400 by 600 matches
  // 320 by 480, and 340 by 200 matches 510 by 300.
  it.each([
    { path: '/title/main/1/poster.svg', viewBox: '0 0 400 600' },
    { path: '/title/main/1/backdrop.svg', viewBox: '0 0 640 360' },
    { path: '/channel/main/1/poster.svg', viewBox: '0 0 340 200' },
  ])('draws $path in its proportions', async ({ path, viewBox }) => {
    const { app } = await testServer();
    const res = await app.inject({ url: `/media/images${path}` });
    expect(res.body).toContain(`viewBox="${viewBox}"`);
  });

  it('escapes the names it writes', async () => {
    const { app, control } = await testServer();
    // The name holds each character that XML text or attributes may need escaped, and a control
    // character that XML 1.0 does not allow even as an entity, so that one has to be dropped.
    const name = `Tom & Jerry <3 "Phần 2" l'été\u0007`;
    control.seedCatalogue('main', { movies: 1, series: 0, titles: [name] });
    for (const shape of ['poster', 'backdrop']) {
      const res = await app.inject({ url: `/media/images/title/main/1/${shape}.svg` });
      // A long name is wrapped over several text elements, which svgText separates with line
      // breaks; folding the white space makes it one line again.
      const text = svgText(res.body).replace(/\s+/g, ' ');
      expect(text).toContain(`Tom & Jerry <3 "Phần 2" l'été`);
      expect(text).not.toContain('\u0007');
    }
  });

  it('draws the same picture for the same title, and another for another', async () => {
    const { app } = await testServer();
    const draw = async (path: string) => (await app.inject({ url: `/media/images${path}` })).body;
    const first = await draw('/title/main/1/poster.svg');
    expect(await draw('/title/main/1/poster.svg')).toBe(first);
    // The same id on the other mount is a different title, so the mount has to count in choosing
    // what is drawn.
    expect(await draw('/title/test/1/poster.svg')).not.toBe(first);
  });

  // Covers unknown ids, an unknown mount, an id that is not a number, an unknown shape and an
  // unsupported extension, for both SVG and raster paths. An id of 0 is unknown too.
  it.each([
    '/title/main/99999/poster.svg',
    '/title/prod/1/poster.svg',
    '/title/main/abc/poster.svg',
    '/title/main/1/thumb.svg',
    '/channel/main/99/logo.svg',
    '/genre/99/icon.svg',
    '/star/0/photo.svg',
    '/title/main/99999/poster.webp',
    '/title/prod/1/poster.webp',
    '/title/main/abc/backdrop.jpg',
    '/title/main/1/thumb.webp',
    '/title/main/1/poster.png',
    '/channel/test/99/poster.webp',
    '/country/99/icon.jpg',
    '/star/0/photo.webp',
    '/user/1/avatar.webp',
  ])('answers 404 for %s', async (path) => {
    const { app } = await testServer();
    const res = await app.inject({ url: `/media/images${path}` });
    expect(res.statusCode).toBe(404);
  });
});

describe('wrapText', () => {
  // Words move whole to the next line: "Người Vợ" takes 8 of 12 characters and "Lặng" would make
  // it 13. A word of 15 characters at width 6 is cut into 6, 6 and 3. When lines run out, the last
  // one ends in "…", which counts towards the width: "ba bốn…" is exactly 7.
  it.each([
    { text: 'Người Vợ Lặng Lẽ', width: 12, lines: ['Người Vợ', 'Lặng Lẽ'] },
    { text: '  Hoa   Gió  ', width: 12, lines: ['Hoa Gió'] },
    { text: 'Siêuuuuuuuuudài', width: 6, lines: ['Siêuuu', 'uuuuuu', 'dài'] },
    { text: 'một hai ba bốn năm sáu', width: 7, max: 2, lines: ['một hai', 'ba bốn…'] },
    { text: '', width: 5, lines: [] },
  ])('wraps "$text" at $width', ({ text, width, max, lines }) => {
    // Cases without a maximum get five lines, more than any of them fills, so nothing is shortened
    // there.
    expect(wrapText(text, width, max ?? 5)).toEqual(lines);
  });
});

describe('RasterCache', () => {
  // The name is part of the drawing, so each name is a separate picture to the cache, while the
  // shared kind puts their files in one folder.
  const picture = (name: string): RasterRequest => ({
    kind: 'test',
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text y="20">${name}</text></svg>`,
    svgWidth: 40,
    width: 40,
    height: 40,
    format: 'webp',
  });

  it('forgets the least recently used pictures once memory is full', async () => {
    const dir = tempDir();
    // A separate cache with its own folder measures the encoded size, so the budget follows the
    // encoder instead of a fixed number. At 200 bytes each, the limit is 500: two pictures fit and
    // three do not.
    const probe = new RasterCache({ dir: tempDir() });
    const size = (await probe.get(picture('a'))).body.length;
    // Room for two of these pictures, not three.
    const cache = new RasterCache({ dir, memoryBytes: size * 2 + size / 2 });
    await cache.get(picture('a'));
    await cache.get(picture('b'));
    await cache.get(picture('a')); // a is now the most recent
    await cache.get(picture('c')); // b goes
    // From here on, a picture missing from memory has to be drawn and written again, which brings
    // the folder back.
    rmSync(dir, { recursive: true });
    for (const name of ['a', 'c']) await cache.get(picture(name));
    // The folder is still absent, so both were answered from memory. Asking for b afterwards
    // creates exactly one file, which shows that b was the one forgotten.
    expect(existsSync(dir)).toBe(false);
    await cache.get(picture('b'));
    expect(readdirSync(join(dir, 'test'))).toHaveLength(1);
  });

  it('keeps the disk cache within its budget, dropping the pictures used least recently', async () => {
    const dir = tempDir();
    const probe = new RasterCache({ dir: tempDir() });
    const size = (await probe.get(picture('a'))).body.length;
    // Room for three of these pictures on disk, and none in memory, so reads go to disk.
    const budget = size * 3 + size / 2;
    const cache = new RasterCache({ dir, diskBytes: budget, memoryBytes: 0 });
    const made: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      await cache.get(picture(name));
      // File names do not show the picture's name, so the file not yet listed is the new one. This
      // makes made[0] the file of a, made[1] that of b and made[2] that of c.
      made.push(readdirSync(join(dir, 'test')).find((file) => !made.includes(file)) as string);
      // File times are whole milliseconds or coarser: each picture gets its own.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Without this read a would be the oldest file and go first. The pause after it gives d a
    // later time than a.
    await cache.get(picture('a')); // read from disk: a is now the most recent
    await new Promise((resolve) => setTimeout(resolve, 20));
    await cache.get(picture('d')); // over the budget: b goes, then c, down to 80 % of it
    // Waiting for a clean-up to finish keeps the folder from being listed while files are still
    // being removed.
    await cache.prune();
    const left = readdirSync(join(dir, 'test'));
    expect(left).toContain(made[0]);
    expect(left).not.toContain(made[1]);
    expect(left.length).toBeLessThanOrEqual(3);
    expect(left.length * size).toBeLessThanOrEqual(budget);
  });

  it('still answers when the disk cache cannot be written', async () => {
    // The cache folder is given the path of an ordinary file, so no file can be created in it,
    // whatever rights the tests run with.
    const blocked = join(tempDir(), 'a-file');
    writeFileSync(blocked, '');
    const errors: unknown[] = [];
    const cache = new RasterCache({ dir: blocked, onDiskError: (error) => errors.push(error) });
    const { body } = await cache.get(picture('a'));
    expect((await sharp(body).metadata()).format).toBe('webp');
    // The failed write is reported once through the callback, and the request still gets its
    // picture.
    expect(errors).toHaveLength(1);
  });
});

describe('Limiter', () => {
  it('runs at most its limit at once, starts the rest in order and frees slots of failed tasks', async () => {
    const limiter = new Limiter(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    // Each gate is a promise that the test settles from outside, so it decides when a task ends.
    // The promise's callback runs at once, so resolve and reject are in place before the gate is
    // returned.
    const gates = Array.from({ length: 5 }, () => {
      const gate = {} as { promise: Promise<void>; resolve(): void; reject(error: Error): void };
      gate.promise = new Promise<void>((resolve, reject) =>
        Object.assign(gate, { resolve, reject }),
      );
      return gate;
    });
    // All five tasks are handed over together; with a limit of two, three of them have to wait.
    const results = gates.map((gate, index) =>
      limiter.run(async () => {
        started.push(index);
        running++;
        // The peak is recorded before the task waits at its gate, so overlapping tasks are counted
        // while they are still open.
        most = Math.max(most, running);
        try {
          await gate.promise;
        } finally {
          // Runs for a rejected gate as well, otherwise the failed task would stay in the count
          // and raise the peak.
          running--;
        }
        return index;
      }),
    );
    // Gives tasks that may start the chance to run up to their gate, without letting any of them
    // finish.
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Task 0 fails while task 1 is still held, so the one free slot can only come from the
    // failure. Task 2, the longest waiting, must take it and tasks 3 and 4 must not start yet.
    gates[0]?.reject(new Error('failed'));
    await expect(results[0]).rejects.toThrow('failed');
    expect(started).toEqual([0, 1, 2]);
    // The gates of tasks 3 and 4 open before those tasks begin, so they pass straight through once
    // they get a slot.
    for (const gate of gates.slice(1)) gate.resolve();
    expect(await Promise.all(results.slice(1))).toEqual([1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    // Exactly two: a higher peak would break the limit, and a peak of one would mean that the
    // tasks ran one after another.
    expect(most).toBe(2);
  });
});
