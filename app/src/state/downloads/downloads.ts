/*
 * The download folder for the screens: its listing for the downloads screen, and one task per
 * file for the details pages' download control. A task outlives the page that started it,
 * so leaving and reopening a title shows the download still going.
 */
import type { Videos } from '../../models/details';
import { downloadFiles, type FolderEntry } from '../../platform/files';
import { debugLine } from '../../platform/log';
import { StateHolder } from '../StateHolder';
import { downloadFile } from './downloadFile';

export type { FolderEntry } from '../../platform/files';

/** Looks for the folder (creating it) and lists it; an unreadable folder lists nothing. */
export async function loadDownloadFolder(): Promise<FolderEntry[]> {
  try {
    const path = await downloadFiles.prepareFolder();
    debugLine(`Download folder: ${path}`);
    const entries = await downloadFiles.list();
    debugLine(`Downloaded files: ${entries.length}`);
    return entries;
  } catch (error) {
    debugLine(`-----------Error from loadDownloadFolder: ${String(error)}`);
    return [];
  }
}

/** The file for the local player, after its time and length are written to the debug log. */
export async function openDownloadedFile(entry: FolderEntry): Promise<Blob | string | null> {
  debugLine(`Last modified: ${new Date(entry.modified).toISOString()}`);
  debugLine(`Length: ${entry.size}`);
  try {
    return await downloadFiles.open(entry.name);
  } catch (error) {
    debugLine(`-----------Error from openDownloadedFile: ${String(error)}`);
    return null;
  }
}

const FILE_TYPES = ['mp4', 'webm'] as const;
type FileType = (typeof FILE_TYPES)[number];

/** The file type a browser plays as a whole file, by the source's type or its address. */
export function fileTypeOf(source: Pick<Videos, 'fileType' | 'fileUrl'>): FileType | null {
  const declared = source.fileType?.trim().toLowerCase() ?? '';
  if ((FILE_TYPES as readonly string[]).includes(declared)) return declared as FileType;
  if (declared !== '' && declared !== 'file' && declared !== 'url') return null;
  let path: string;
  try {
    path = new URL(source.fileUrl ?? '').pathname.toLowerCase();
  } catch {
    return null;
  }
  return FILE_TYPES.find((type) => path.endsWith(`.${type}`)) ?? null;
}

export interface DownloadOffer {
  url: string;
  /** The file's name in the folder. */
  name: string;
}

/** Characters that file systems refuse in a name. */
const UNSAFE = /[\\/:*?"<>|]+/g;

export function downloadName(title: string, type: FileType): string {
  const base = title
    .replace(UNSAFE, ' ')
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 120);
  return `${base || 'video'}.${type}`;
}

/** The first source that can be saved as a file, or null (streams are not offered). */
export function downloadOffer(
  title: string,
  sources: ReadonlyArray<Pick<Videos, 'fileType' | 'fileUrl'>> | null,
): DownloadOffer | null {
  for (const source of sources ?? []) {
    const type = fileTypeOf(source);
    if (type && source.fileUrl) return { url: source.fileUrl, name: downloadName(title, type) };
  }
  return null;
}

export type DownloadState =
  | { readonly type: 'DownloadUnknown' }
  | { readonly type: 'DownloadIdle' }
  | { readonly type: 'DownloadRunning'; readonly received: number; readonly total: number | null }
  | { readonly type: 'DownloadPaused'; readonly received: number; readonly total: number | null }
  | { readonly type: 'DownloadNoSpace'; readonly needed: number; readonly available: number }
  | { readonly type: 'DownloadDone' };

export type DownloadEvent = { type: 'start' } | { type: 'cancel' };

/** One file's download: idle, running, paused after a broken connection, refused or done. */
export class DownloadTask extends StateHolder<DownloadEvent, DownloadState> {
  private abort: AbortController | null = null;

  constructor(readonly offer: DownloadOffer) {
    super({ type: 'DownloadUnknown' });
    void this.look();
  }

  /** What the folder already holds of this file. */
  private async look(): Promise<void> {
    try {
      await downloadFiles.prepareFolder();
      const entries = await downloadFiles.list();
      if (this.state.type !== 'DownloadUnknown') return;
      if (entries.some((entry) => entry.name === this.offer.name)) {
        this.emit({ type: 'DownloadDone' });
        return;
      }
      const kept = await downloadFiles.partialSize(this.offer.name);
      if (this.state.type !== 'DownloadUnknown') return;
      this.emit(
        kept > 0
          ? { type: 'DownloadPaused', received: kept, total: null }
          : { type: 'DownloadIdle' },
      );
    } catch (error) {
      debugLine(`-----------Error from DownloadTask: ${String(error)}`);
      if (this.state.type === 'DownloadUnknown') this.emit({ type: 'DownloadIdle' });
    }
  }

  async add(event: DownloadEvent): Promise<DownloadState> {
    if (event.type === 'cancel') {
      if (this.abort) {
        this.abort.abort();
        return this.state;
      }
      // Nothing running: drop what a broken download kept.
      if (this.state.type === 'DownloadPaused') {
        await downloadFiles.removePartial(this.offer.name);
        return this.emit({ type: 'DownloadIdle' });
      }
      return this.state;
    }
    if (this.state.type === 'DownloadRunning' || this.state.type === 'DownloadDone') {
      return this.state;
    }
    const abort = new AbortController();
    this.abort = abort;
    const before = this.state;
    this.emit({
      type: 'DownloadRunning',
      received: before.type === 'DownloadPaused' ? before.received : 0,
      total: before.type === 'DownloadPaused' ? before.total : null,
    });
    let outcome: Awaited<ReturnType<typeof downloadFile>>;
    try {
      outcome = await downloadFile({
        ...this.offer,
        signal: abort.signal,
        onProgress: (received, total) => this.emit({ type: 'DownloadRunning', received, total }),
      });
    } catch (error) {
      debugLine(`-----------Error from DownloadTask: ${String(error)}`);
      const at = this.state as DownloadState;
      outcome = {
        type: 'failed',
        received: at.type === 'DownloadRunning' ? at.received : 0,
        total: at.type === 'DownloadRunning' ? at.total : null,
      };
    }
    this.abort = null;
    switch (outcome.type) {
      case 'done':
        return this.emit({ type: 'DownloadDone' });
      case 'cancelled':
        return this.emit({ type: 'DownloadIdle' });
      case 'noSpace':
        return this.emit({
          type: 'DownloadNoSpace',
          needed: outcome.needed,
          available: outcome.available,
        });
      case 'failed':
        return this.emit({
          type: 'DownloadPaused',
          received: outcome.received,
          total: outcome.total,
        });
    }
  }
}

const tasks = new Map<string, DownloadTask>();

/** The task of a file, shared by every page that offers it. */
export function downloadTask(offer: DownloadOffer): DownloadTask {
  let task = tasks.get(offer.name);
  if (!task || task.offer.url !== offer.url) {
    task = new DownloadTask(offer);
    tasks.set(offer.name, task);
  }
  return task;
}

/** The percentage of a download, or null while its length is unknown. */
export function percentOf(received: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.floor((received / total) * 100));
}
