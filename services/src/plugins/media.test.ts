/*
 * Requests files under the media path and compares the replies with the bytes on disk. It covers
 * whole files with their content types, byte ranges as players ask for them, and paths that try to
 * climb out of the folder. The last test checks that pictures and uploaded photos, which share the
 * same path prefix, are still answered with their own types.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testServer } from '../testSupport.ts';
import { MEDIA_DIR } from './media.ts';
import { imageTypeOf, saveUpload } from './uploads.ts';

// A 1 × 1 transparent PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
  'base64',
);

describe('test media', () => {
  it('serves the demo master playlist whole, as an HLS playlist', async () => {
    const { app } = await testServer();
    const res = await app.inject({ url: '/media/hls/demo/master.m3u8' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body).toBe(readFileSync(join(MEDIA_DIR, 'hls/demo/master.m3u8'), 'utf8'));
    expect(res.body).toContain('LANGUAGE="vie"');

    // Every playlist it names is served too, with the types players expect for its parts.
    const uris = [...res.body.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
    // In an HLS playlist a line that is neither empty nor started by `#` is an address. These join
    // the ones found in `URI` attributes, and all are relative to the master's folder.
    uris.push(...res.body.split('\n').filter((line) => line !== '' && !line.startsWith('#')));
    expect(uris).toHaveLength(4);
    for (const uri of uris) {
      const playlist = await app.inject({ url: `/media/hls/demo/${uri}` });
      // The second argument names the playlist in the failure message, as the loop alone would not
      // tell which one failed.
      expect(playlist.statusCode, uri).toBe(200);
    }
    const segment = await app.inject({ url: '/media/hls/demo/video/seg_000.m4s' });
    expect(segment.headers['content-type']).toBe('video/mp4');
    const cues = await app.inject({ url: '/media/hls/demo/subs-vie/seg_000.vtt' });
    expect(cues.headers['content-type']).toBe('text/vtt; charset=utf-8');
    // A WebVTT file has to begin with this word or players reject it.
    expect(cues.body).toMatch(/^WEBVTT/);
    expect(cues.body).toContain('Xin chào');
  });

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const { app } = await testServer();
    const path = 'mp4/clip-1.mp4';
    const file = readFileSync(join(MEDIA_DIR, path));
    // Both ends of an HTTP range are included, so 1000-1999 is 1000 bytes, while `subarray` leaves
    // out its end and needs 2000.
    const res = await app.inject({ url: `/media/${path}`, headers: { range: 'bytes=1000-1999' } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toBe(`bytes 1000-1999/${file.length}`);
    expect(res.headers['content-length']).toBe('1000');
    expect(res.rawPayload.equals(file.subarray(1000, 2000))).toBe(true);

    // A range with no start means the last ten bytes, not the bytes from 0 to 10.
    const tail = await app.inject({ url: `/media/${path}`, headers: { range: 'bytes=-10' } });
    expect(tail.statusCode).toBe(206);
    expect(tail.rawPayload.equals(file.subarray(file.length - 10))).toBe(true);

    // The start lies past the end of the file, so there is nothing to send and the answer is 416.
    const beyond = await app.inject({
      url: `/media/${path}`,
      headers: { range: `bytes=${file.length + 10}-` },
    });
    expect(beyond.statusCode).toBe(416);
  });

  // The same climb is written with encoded dots, encoded slashes, a mix of both and plain text,
  // since each form may be decoded at a different step.
  it.each([
    '/media/%2e%2e/generate.sh',
    '/media/%2E%2E%2Fgenerate.sh',
    '/media/..%2fgenerate.sh',
    '/media/hls/%2e%2e/%2e%2e/generate.sh',
    '/media/hls/../../generate.sh',
    '/media/%2e%2e/%2e%2e/src/server.ts',
  ])('keeps %s inside the media folder', async (url) => {
    // Shows that the script really lies next to the media folder; otherwise a 404 would prove
    // nothing.
    expect(statSync(join(MEDIA_DIR, '..', 'generate.sh')).isFile()).toBe(true);
    const { app } = await testServer();
    const res = await app.inject({ url });
    // Which refusal comes back depends on where the path is stopped, so any of the three will do.
    // What counts is that no script or source text is in the body.
    expect([400, 403, 404]).toContain(res.statusCode);
    expect(res.body).not.toContain('set -euo pipefail');
    expect(res.body).not.toContain('import');
  });

  it('leaves the catalogue pictures and the uploaded photos to their own plugins', async () => {
    const { app, dataDir } = await testServer();
    const picture = await app.inject({ url: '/media/images/title/main/1/poster.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');

    const type = imageTypeOf(PNG);
    // Fails with a clear reason if the sample is not recognised, and narrows the type for
    // `saveUpload`.
    if (type === undefined) throw new Error('the sample is not a PNG');
    // The photo is saved in the running server's own data folder, and the returned name is what
    // its address ends in.
    const file = await saveUpload(dataDir, PNG, type);
    const photo = await app.inject({ url: `/media/uploads/${file}` });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.rawPayload.equals(PNG)).toBe(true);
  });
});
