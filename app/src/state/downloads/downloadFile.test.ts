/*
 * Runs downloadFile against an in-memory folder and a fake media server, taking one 1000-byte
 * video through breaks, resumes, refusals and a cancel. rangeServer notes the Range header of a
 * request and answers with a stream from body, which deals out 100 bytes at a time and can fail at
 * a chosen offset. The tests compare the outcome with the folder's two maps, partial for
 * unfinished bytes and files for completed videos. The Content-Range reader and the picture
 * conversion are checked on their own at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryFolder } from '../../test/memoryFolder';
import {
  downloadFile,
  MAX_PICTURE_BYTES,
  pictureDataUrl,
  totalFromContentRange,
} from './downloadFile';

/**
 * The values repeat every 251 bytes, out of step with the 100-byte chunks: byte 0 is 0 but byte
 * 500 is 249, so a rest joined at the wrong offset fails the comparison.
 */
const VIDEO = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A body that sends `bytes` in chunks of 100 and then, if asked, breaks the connection. */
function body(
  bytes: Uint8Array,
  breakAfter: number | null = null,
  signal?: AbortSignal | null,
): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      // The fake fetch does not stop its body by itself, so the signal is looked at here; the
      // error makes the pending read reject, and downloadFile then finds the signal aborted.
      if (signal?.aborted) {
        controller.error(new DOMException('The download was cancelled', 'AbortError'));
        return;
      }
      // An error makes the read reject, whereas close would look like a normal end. The offset
      // counts from the start of the bytes passed in, not of the whole video.
      if (breakAfter !== null && at >= breakAfter) {
        controller.error(new TypeError('network error'));
        return;
      }
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + 100));
      at += 100;
    },
  });
}

/** A media server that answers byte ranges; the first answer breaks half way when asked. */
function rangeServer({ breakFirstAt = null as number | null, ranges = true } = {}) {
  const requests: Array<string | null> = [];
  const fetchFile = vi.fn(async (_url: string, init: RequestInit) => {
    const range = (init.headers as Record<string, string>).Range ?? null;
    requests.push(range);
    // Only the first request can break, so a second attempt gets through.
    const breakAt = requests.length === 1 ? breakFirstAt : null;
    // For 'bytes=500-' the start is 500: the answer is a 206 with 500 bytes and 'bytes
    // 500-999/1000'. With ranges off the header is ignored and the whole video goes out as a 200.
    const start = ranges && range ? Number(/bytes=(\d+)-/.exec(range)?.[1]) : 0;
    const rest = VIDEO.slice(start);
    // The length of the rest alone, as in a real partial answer; the whole size then comes from
    // Content-Range.
    const headers = new Headers({ 'content-length': String(rest.length) });
    if (ranges && range) {
      headers.set('content-range', `bytes ${start}-${VIDEO.length - 1}/${VIDEO.length}`);
    }
    return new Response(body(rest, breakAt, init.signal), {
      status: ranges && range ? 206 : 200,
      headers,
    });
  });
  return { fetchFile, requests };
}

describe('downloadFile', () => {
  it('keeps what arrived when the connection breaks, then asks for the rest with a range', async () => {
    const { folder, files, partial } = memoryFolder();
    const server = rangeServer({ breakFirstAt: 500 });
    const progress: Array<[number, number | null]> = [];
    // Used for both attempts, so what the second one knows of the first can come only from the
    // partial file in the folder.
    const request = {
      url: 'https://media.test/feature.mp4',
      name: 'Phim.mp4',
      files: folder,
      fetchFile: server.fetchFile,
      onProgress: (received: number, total: number | null) => progress.push([received, total]),
    };

    const first = await downloadFile(request);
    // The total is known despite the break, because it is read from Content-Length before the
    // body.
    expect(first).toEqual({ type: 'failed', received: 500, total: 1000 });
    expect(partial.get('Phim.mp4')?.length).toBe(500);
    expect(files.has('Phim.mp4')).toBe(false);

    const second = await downloadFile(request);
    expect(second).toEqual({ type: 'done', bytes: 1000 });
    expect(server.requests).toEqual([null, 'bytes=500-']);
    expect(files.get('Phim.mp4')).toEqual(VIDEO);
    expect(partial.size).toBe(0);
    // The second attempt starts its progress where the first stopped.
    expect(progress).toContainEqual([500, 1000]);
    expect(progress.at(-1)).toEqual([1000, 1000]);
  });

  it('starts afresh when the server ignores the range and sends the whole file', async () => {
    const { folder, files, partial } = memoryFolder();
    // A 200 answer sets the start back to 0, so these 300 bytes are overwritten; appending to them
    // would give 1300.
    partial.set('Phim.mp4', VIDEO.slice(0, 300));
    const server = rangeServer({ ranges: false });
    const outcome = await downloadFile({
      url: 'https://media.test/feature.mp4',
      name: 'Phim.mp4',
      files: folder,
      fetchFile: server.fetchFile,
    });
    expect(outcome).toEqual({ type: 'done', bytes: 1000 });
    expect(server.requests).toEqual(['bytes=300-']);
    expect(files.get('Phim.mp4')).toEqual(VIDEO);
  });

  it('finishes a partial file that already holds every byte', async () => {
    const { folder, files, partial } = memoryFolder();
    partial.set('Phim.mp4', VIDEO);
    // The total after the slash equals the 1000 bytes already kept, which is how downloadFile
    // tells a complete file from a stale one; no body is read.
    const fetchFile = vi.fn(
      async () => new Response(null, { status: 416, headers: { 'content-range': 'bytes */1000' } }),
    );
    const outcome = await downloadFile({ url: 'u', name: 'Phim.mp4', files: folder, fetchFile });
    expect(outcome).toEqual({ type: 'done', bytes: 1000 });
    expect(files.get('Phim.mp4')).toEqual(VIDEO);
  });

  // Only the missing bytes need room: with 300 kept, 700 are needed, so 699 free is refused and
  // 700 is taken. The numbers are free space, then bytes kept.
  it.each<[string, number, number, boolean]>([
    ['refuses a file larger than the space left', 999, 0, true],
    ['refuses the rest of a resumed file larger than the space left', 699, 300, true],
    ['takes a file that fits exactly', 1000, 0, false],
    ['takes the rest of a resumed file that fits', 700, 300, false],
  ])('%s', async (_, free, kept, refused) => {
    const { folder, files, partial } = memoryFolder(free);
    if (kept > 0) partial.set('Phim.mp4', VIDEO.slice(0, kept));
    const server = rangeServer();
    const outcome = await downloadFile({
      url: 'u',
      name: 'Phim.mp4',
      files: folder,
      fetchFile: server.fetchFile,
    });
    if (refused) {
      expect(outcome).toEqual({ type: 'noSpace', needed: 1000 - kept, available: free });
      expect(files.has('Phim.mp4')).toBe(false);
      // Nothing was written, and what was kept stays for later.
      expect(partial.get('Phim.mp4')?.length ?? 0).toBe(kept);
    } else {
      expect(outcome).toEqual({ type: 'done', bytes: 1000 });
    }
  });

  it('drops the partial file when the viewer cancels', async () => {
    const { folder, files, partial } = memoryFolder();
    const abort = new AbortController();
    const server = rangeServer();
    const outcome = await downloadFile({
      url: 'u',
      name: 'Phim.mp4',
      files: folder,
      fetchFile: server.fetchFile,
      signal: abort.signal,
      onProgress: (received) => {
        // Aborts in mid file, after some bytes were written; unlike a broken connection, this must
        // not leave them for a later attempt.
        if (received >= 300) abort.abort();
      },
    });
    expect(outcome).toEqual({ type: 'cancelled' });
    expect(partial.size).toBe(0);
    expect(files.has('Phim.mp4')).toBe(false);
  });

  it('reports a refused answer as a failure and keeps the partial file', async () => {
    const { folder, partial } = memoryFolder();
    partial.set('Phim.mp4', VIDEO.slice(0, 200));
    // Refused before the partial file is opened, so the 200 bytes stay, and the total is null
    // because no length is read from such an answer.
    const fetchFile = vi.fn(async () => new Response('gone', { status: 503 }));
    const outcome = await downloadFile({ url: 'u', name: 'Phim.mp4', files: folder, fetchFile });
    expect(outcome).toEqual({ type: 'failed', received: 200, total: null });
    expect(partial.get('Phim.mp4')?.length).toBe(200);
  });
});

// The number after the slash is the whole length, with or without a range before it; a star there
// means the server does not know it.
describe('totalFromContentRange', () => {
  it.each<[string | null, number | null]>([
    ['bytes 500-999/1000', 1000],
    ['bytes */1000', 1000],
    ['bytes 0-99/*', null],
    [null, null],
  ])('reads %s as %s', (header, total) => {
    expect(totalFromContentRange(header)).toBe(total);
  });
});

describe('pictureDataUrl', () => {
  const answer = (body: BodyInit | null, headers: Record<string, string>, status = 200) =>
    vi.fn(async () => new Response(body, { status, headers }));

  it('keeps a picture as a data: address', async () => {
    const fetchFile = answer(new Uint8Array([1, 2, 3]), { 'content-type': 'image/webp' });
    expect(await pictureDataUrl('https://img.test/a.webp', fetchFile)).toBe(
      'data:image/webp;base64,AQID',
    );
  });

  // A Response built this way has no Content-Length of its own, so the oversized picture, one byte
  // over the limit, is caught by counting the bytes read. The rejected fetch has to end in null as
  // well, not in an exception.
  it.each<[string, ReturnType<typeof answer>]>([
    ['a failed answer', answer('x', { 'content-type': 'image/png' }, 404)],
    ['a page that is no picture', answer('<b>', { 'content-type': 'text/html' })],
    [
      'a picture over the limit',
      answer(new Uint8Array(MAX_PICTURE_BYTES + 1), { 'content-type': 'image/jpeg' }),
    ],
    ['an empty answer', answer(new Uint8Array(0), { 'content-type': 'image/png' })],
    ['no connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('keeps nothing for %s', async (_, fetchFile) => {
    expect(await pictureDataUrl('https://img.test/a', fetchFile)).toBeNull();
  });
});
