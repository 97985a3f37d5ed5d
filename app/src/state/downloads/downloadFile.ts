/*
 * Saves one video file into the download folder. The bytes go into a partial file as they
 * arrive; a connection that breaks leaves it there, and the next attempt asks the server for
 * the rest with a Range header (a server that ignores ranges sends the whole file again).
 * A file that would not fit in the space the browser grants is refused before any write.
 */
import { webFetch } from '../../network/webFetch';
import { type DownloadFiles, downloadFiles } from '../../platform/files';
import { debugLine } from '../../platform/log';

export type DownloadOutcome =
  | { type: 'done'; bytes: number }
  | { type: 'cancelled' }
  | { type: 'noSpace'; needed: number; available: number }
  | { type: 'failed'; received: number; total: number | null };

export interface DownloadRequest {
  url: string;
  /** The file's name in the folder. */
  name: string;
  signal?: AbortSignal;
  onProgress?: (received: number, total: number | null) => void;
  files?: DownloadFiles;
  fetchFile?: (url: string, init: RequestInit) => Promise<Response>;
}

// The whole length from a Content-Range header ("bytes 100-199/1000"); null when unknown.
export function totalFromContentRange(header: string | null): number | null {
  const match = header?.match(/\/(\d+)\s*$/);
  return match ? Number(match[1]) : null;
}

function lengthOf(response: Response): number | null {
  const header = response.headers.get('content-length');
  if (header === null || header.trim() === '') return null;
  const length = Number(header);
  return Number.isFinite(length) && length >= 0 ? length : null;
}

export async function downloadFile(request: DownloadRequest): Promise<DownloadOutcome> {
  const files = request.files ?? downloadFiles;
  const fetchFile = request.fetchFile ?? webFetch;
  const { name, signal, onProgress } = request;
  const cancelled = async (): Promise<DownloadOutcome> => {
    await files.removePartial(name);
    return { type: 'cancelled' };
  };

  let from = await files.partialSize(name);
  let response: Response;
  try {
    response = await fetchFile(request.url, {
      headers: from > 0 ? { Range: `bytes=${from}-` } : {},
      cache: 'no-store',
      ...(signal ? { signal } : {}),
    });
  } catch (error) {
    if (signal?.aborted) return cancelled();
    debugLine(`-----------Error from downloadFile: ${String(error)}`);
    return { type: 'failed', received: from, total: null };
  }

  // Asked for the bytes after the end: the partial file already holds the whole video.
  if (response.status === 416 && from > 0) {
    if (totalFromContentRange(response.headers.get('content-range')) === from) {
      await files.completePartial(name);
      return { type: 'done', bytes: from };
    }
    await files.removePartial(name);
    return { type: 'failed', received: 0, total: null };
  }
  if (!response.ok || !response.body) {
    debugLine(`-----------Error from downloadFile: status ${response.status}`);
    return { type: 'failed', received: from, total: null };
  }
  const ranged = response.status === 206;
  if (!ranged) from = 0;
  const length = lengthOf(response);
  const total = ranged
    ? (totalFromContentRange(response.headers.get('content-range')) ??
      (length === null ? null : from + length))
    : length;

  if (total !== null) {
    const needed = total - from;
    const available = await files.freeSpace();
    if (available !== null && needed > available) {
      await response.body.cancel().catch(() => {});
      return { type: 'noSpace', needed, available };
    }
  }

  const writer = await files.openPartial(name, from);
  let received = from;
  onProgress?.(received, total);
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      received += value.byteLength;
      onProgress?.(received, total);
    }
  } catch (error) {
    if (signal?.aborted) {
      await writer.abort().catch(() => {});
      return cancelled();
    }
    debugLine(`-----------Error from downloadFile: ${String(error)}`);
    // Keep what arrived, so the next attempt asks only for the rest.
    await writer.close().catch(() => {});
    return { type: 'failed', received, total };
  }
  await writer.close();
  if (total !== null && received < total) return { type: 'failed', received, total };
  await files.completePartial(name);
  return { type: 'done', bytes: received };
}

/** A picture larger than this is not kept with a download (its address is, for online use). */
export const MAX_PICTURE_BYTES = 512 * 1024;
const PICTURE_TYPES = /^image\/(png|jpeg|webp|gif|avif|svg\+xml)$/;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * A title's picture as a data: address, to keep with its download so that it shows without
 * a network; null when it cannot be read (another site that does not allow it, not a
 * picture, too large).
 */
export async function pictureDataUrl(
  url: string,
  fetchFile: (url: string, init: RequestInit) => Promise<Response> = webFetch,
): Promise<string | null> {
  try {
    const response = await fetchFile(url, {});
    if (!response.ok) return null;
    const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (!type || !PICTURE_TYPES.test(type)) return null;
    const length = Number(response.headers.get('content-length') ?? 0);
    if (length > MAX_PICTURE_BYTES) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return null;
    return `data:${type};base64,${base64(bytes)}`;
  } catch (error) {
    debugLine(`-----------Error from pictureDataUrl: ${String(error)}`);
    return null;
  }
}
