/*
 * Sends requests with varied Accept-Encoding and Range headers to a server built by testServer,
 * and checks the status, the headers and the exact bytes that come back. The reference for the
 * bytes is an uncompressed answer, a file read from MEDIA_DIR, or content the test itself wrote to
 * a temporary client folder. A packed answer goes through decompress before the comparison, while
 * a byte range must match a slice of the stored file directly.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from './plugins/media.ts';
import { mainContentHeaders, tempDir, testServer } from './testSupport.ts';

const HOME = '/content/main/v130/home_content_for_android';

/**
 * An undefined encoding returns the body untouched, so one equality check serves both packed and
 * plain answers.
 */
const decompress = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression', () => {
  // The home answer is kept compressed; a page is compressed as it goes out.
  it.each(
    [HOME, '/content/main/v130/movies?page=2'].flatMap((path) =>
      [
        ['gzip', 'gzip'],
        ['br', 'br'],
        ['gzip, deflate, br, zstd', 'br'],
        ['br;q=0.1, gzip', 'gzip'],
        ['*', 'gzip'],
        ['identity', undefined],
        ['br;q=0, gzip;q=0', undefined],
      ].map(([accept, encoding]) => ({ path, accept, encoding })),
    ),
  )(
    'sends $path for "$accept" as $encoding, the same bytes once decompressed',
    async ({ path, accept, encoding }) => {
      const { app } = await testServer();
      const plain = await app.inject({ url: path, headers: mainContentHeaders });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Well above the 1024-byte threshold, so a missing encoding further down cannot be put down
      // to a short body.
      expect(plain.rawPayload.length).toBeGreaterThan(2000);
      // An answer kept compressed is packed in the first round and reused in the second; both must
      // give the same bytes.
      for (let round = 0; round < 2; round++) {
        const packed = await app.inject({
          url: path,
          headers: { ...mainContentHeaders, 'accept-encoding': accept as string },
        });
        expect(packed.statusCode).toBe(200);
        // In 'br;q=0.1, gzip' gzip has the default weight 1 and beats 0.1; a weight of 0 rules an
        // encoding out, so refusing both gives a plain answer.
        expect(packed.headers['content-encoding']).toBe(encoding);
        expect(packed.headers['content-type']).toBe('application/json; charset=utf-8');
        if (encoding !== undefined) {
          // The encoding is added to the Origin already in Vary and must not replace it, as caches
          // have to tell answers apart by both.
          expect(packed.headers.vary).toBe('Origin, accept-encoding');
          expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        }
        expect(decompress(encoding, packed.rawPayload).equals(plain.rawPayload)).toBe(true);
      }
    },
  );

  it.each([
    // A file several players fetch in ranges, a segment and a playlist.
    ['/media/manifest.json', 'bytes=100-599', 500],
    ['/media/mp4/clip-1.mp4', 'bytes=0-1023', 1024],
    ['/media/hls/demo/eng/index.m3u8', 'bytes=10-', undefined],
  ])('answers a byte range of %s raw', async (path, range, length) => {
    const { app } = await testServer();
    // '/media/mp4/clip-1.mp4' becomes 'mp4/clip-1.mp4' under MEDIA_DIR.
    const file = readFileSync(join(MEDIA_DIR, path.slice('/media/'.length)));
    const res = await app.inject({ url: path, headers: { range, 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    const start = Number(/=(\d+)/.exec(range)?.[1]);
    // A range's last byte is included but the end of subarray is not: 'bytes=100-599' with length
    // 500 takes subarray(100, 600). Without a length the slice runs to the end of the file.
    const expected = file.subarray(start, length === undefined ? undefined : start + length);
    expect(res.rawPayload.equals(expected)).toBe(true);
    expect(res.headers['content-length']).toBe(String(expected.length));
  });

  it.each([
    ['/media/manifest.json', 'br'],
    ['/media/hls/demo/eng/index.m3u8', 'br'],
    ['/media/mp4/clip-1.mp4', undefined],
    ['/media/hls/demo/eng/seg_000.m4s', undefined],
  ])('sends the whole of %s with encoding %s', async (path, encoding) => {
    const { app } = await testServer();
    const file = readFileSync(join(MEDIA_DIR, path.slice('/media/'.length)));
    const res = await app.inject({ url: path, headers: { 'accept-encoding': 'gzip, br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(decompress(encoding, res.rawPayload).equals(file)).toBe(true);
  });

  it('serves the built client compressed, pictures as they are', async () => {
    const appDir = tempDir();
    mkdirSync(join(appDir, 'assets'));
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `row ${i}`))};\n`;
    // The 200 repeats of 11 characters alone make 2200 bytes, enough to pass the threshold.
    const page = `<!doctype html><title>Nuvia</title>${'<div></div>'.repeat(200)}\n`;
    // Equal bytes would shrink to almost nothing, so a raw answer shows that the type decides, not
    // the gain.
    const picture = Buffer.alloc(4096, 7);
    writeFileSync(join(appDir, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(appDir, 'index.html'), page);
    writeFileSync(join(appDir, 'assets', 'poster.png'), picture);
    const { app } = await testServer({ appDir });
    // The extra headers are spread last, so a call can replace the default accept-encoding.
    const fetch = (url: string, headers: Record<string, string> = {}) =>
      app.inject({ url, headers: { 'accept-encoding': 'br, gzip', ...headers } });

    for (const [url, body] of [
      ['/assets/index-abc123.js', script],
      ['/', page],
    ] as const) {
      const res = await fetch(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe('br');
      expect(decompress('br', res.rawPayload).toString('utf8')).toBe(body);
    }
    const png = await fetch('/assets/poster.png');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.equals(picture)).toBe(true);
    const ranged = await fetch('/assets/index-abc123.js', { range: 'bytes=0-99' });
    expect(ranged.statusCode).toBe(206);
    expect(ranged.headers['content-encoding']).toBeUndefined();
    // Bytes 0 to 99 are 100 bytes, and the script is plain ASCII, so characters and bytes count
    // the same.
    expect(ranged.payload).toBe(script.slice(0, 100));
    // The brotli form of this script is already kept; the key holds the encoding as well as the
    // name, so gzip gets its own entry.
    const gzipped = await fetch('/assets/index-abc123.js', { 'accept-encoding': 'gzip' });
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    expect(gzipped.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(gzipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decompress('gzip', gzipped.rawPayload).toString('utf8')).toBe(script);

    // A file the client does not have yet is looked for again once it is built.
    expect((await fetch('/assets/later-def456.js')).statusCode).toBe(404);
    // The failed read was dropped from the map, so the running server reads the folder again.
    writeFileSync(join(appDir, 'assets', 'later-def456.js'), script);
    const later = await fetch('/assets/later-def456.js');
    expect(later.statusCode).toBe(200);
    expect(decompress('br', later.rawPayload).toString('utf8')).toBe(script);
  });
});
