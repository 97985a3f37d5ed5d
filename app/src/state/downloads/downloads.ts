/*
 * The download folder for the screens: its listing for the downloads screen, and one task per
 * file for the details pages' download control. A task outlives the page that started it,
 * so leaving and reopening a title shows the download still going.
 */
import type { Videos } from '../../models/details';
import { type DownloadFiles, downloadFiles, type FolderEntry } from '../../platform/files';
import { isWebAddress } from '../../platform/links';
import { debugLine } from '../../platform/log';
import { StateHolder } from '../StateHolder';
import { downloadFile, pictureDataUrl } from './downloadFile';

export type { FolderEntry } from '../../platform/files';

/** Looks for the folder (creating it) and lists it; an unreadable folder lists nothing. */
export async function loadDownloadFolder(
  files: DownloadFiles = downloadFiles,
): Promise<FolderEntry[]> {
  try {
    const path = await files.prepareFolder();
    debugLine(`Download folder: ${path}`);
    const entries = await files.list();
    debugLine(`Downloaded files: ${entries.length}`);
    return entries;
  } catch (error) {
    debugLine(`-----------Error from loadDownloadFolder: ${String(error)}`);
    return [];
  }
}

/** The title a download is of, as its page knew it when the download started. */
export interface DownloadSubject {
  title: string;
  pictureUrl: string | null;
}

/** What the app keeps beside a downloaded file. */
export interface DownloadInfo {
  title: string;
  /** The picture itself (a data: address), so it shows without a network. */
  picture: string | null;
  /** Its web address, for when the picture itself could not be kept. */
  pictureUrl: string | null;
}

const DATA_PICTURE = /^data:image\/(png|jpeg|webp|gif|avif|svg\+xml);base64,[A-Za-z0-9+/]+=*$/;

/** The note beside a file; null when there is none or it does not read as one. */
export function readDownloadInfo(note: string | null): DownloadInfo | null {
  if (note === null) return null;
  let json: unknown;
  try {
    json = JSON.parse(note);
  } catch {
    return null;
  }
  const { title, picture, pictureUrl } = (json ?? {}) as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '') return null;
  return {
    title,
    picture: typeof picture === 'string' && DATA_PICTURE.test(picture) ? picture : null,
    pictureUrl: typeof pictureUrl === 'string' && isWebAddress(pictureUrl) ? pictureUrl : null,
  };
}

/** Writes the note of a finished download, with its picture when it can be fetched. */
export async function keepDownloadInfo(
  name: string,
  subject: DownloadSubject,
  {
    files = downloadFiles,
    picture = pictureDataUrl,
  }: { files?: DownloadFiles; picture?: (url: string) => Promise<string | null> } = {},
): Promise<void> {
  const pictureUrl = isWebAddress(subject.pictureUrl) ? subject.pictureUrl : null;
  const info: DownloadInfo = {
    title: subject.title,
    picture: pictureUrl === null ? null : await picture(pictureUrl),
    pictureUrl,
  };
  try {
    await files.writeNote(name, JSON.stringify(info));
  } catch (error) {
    debugLine(`-----------Error from keepDownloadInfo: ${String(error)}`);
  }
}

/** A row of the downloads screen: the file, the title it is of and its picture. */
export interface LibraryRow {
  entry: FolderEntry;
  title: string;
  /** A data: or web address; null draws the film icon. */
  picture: string | null;
}

export interface Library {
  rows: LibraryRow[];
  /** Bytes the listed files take. */
  used: number;
  /** Bytes still free for the app, or null when the platform does not say. */
  free: number | null;
}

/** A video file's name without its type: "Người Lạ Không Tên.mp4" is "Người Lạ Không Tên". */
export function withoutType(name: string): string {
  const base = name.replace(/\.(mp4|m4v|webm|mkv|mov|avi)$/i, '');
  return base === '' ? name : base;
}

/** The folder as a library: each file with its title and picture, and the space used and free. */
export async function loadDownloadLibrary(files: DownloadFiles = downloadFiles): Promise<Library> {
  const entries = await loadDownloadFolder(files);
  const rows = await Promise.all(
    entries.map(async (entry): Promise<LibraryRow> => {
      const info = readDownloadInfo(await files.readNote(entry.name).catch(() => null));
      return {
        entry,
        title: info?.title ?? withoutType(entry.name),
        picture: info?.picture ?? info?.pictureUrl ?? null,
      };
    }),
  );
  const used = entries.reduce((sum, entry) => sum + Math.max(0, entry.size), 0);
  const free = await files.freeSpace().catch(() => null);
  return { rows, used, free };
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

  constructor(
    readonly offer: DownloadOffer,
    private readonly subject: DownloadSubject | null = null,
  ) {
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
        // The library shows the title and its picture as soon as the file is listed.
        if (this.subject) await keepDownloadInfo(this.offer.name, this.subject);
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
export function downloadTask(offer: DownloadOffer, subject?: DownloadSubject): DownloadTask {
  let task = tasks.get(offer.name);
  if (!task || task.offer.url !== offer.url) {
    task = new DownloadTask(offer, subject ?? null);
    tasks.set(offer.name, task);
  }
  return task;
}

/** The percentage of a download, or null while its length is unknown. */
export function percentOf(received: number, total: number | null): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.floor((received / total) * 100));
}
