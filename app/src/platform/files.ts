/*
 * The download folder "Downloadd" of the application documents: the origin's private file
 * system in a browser, the app's data directory through Capacitor's Filesystem on Android.
 * A file being downloaded is kept as "<name>.part" until it is complete, so the folder's
 * listing never shows half a video, and a broken download can go on where it stopped. What
 * the app knows of a saved file (its title, its picture) is a small note beside it,
 * "<name>.info.json", which the listing leaves out too.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { getApplicationDocumentsDirectory } from './documents';

export const DOWNLOAD_FOLDER = 'Downloadd';
export const PARTIAL_SUFFIX = '.part';
export const NOTE_SUFFIX = '.info.json';

export interface FolderEntry {
  /** The last part of the path. */
  name: string;
  path: string;
  /** Length in bytes. */
  size: number;
  /** Last-modified time, in milliseconds since the epoch. */
  modified: number;
}

/** Writes one partial file; `close` keeps what was written, `abort` drops the unwritten rest. */
export interface PartialWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface DownloadFiles {
  /** The folder's path; the folder is created when it does not exist. */
  prepareFolder(): Promise<string>;
  /** The folder's entries, in the order the file system lists them, without partial files. */
  list(): Promise<FolderEntry[]>;
  /** What the local player plays: the file itself, or an address of it; null when unreadable. */
  open(name: string): Promise<Blob | string | null>;
  /** Bytes already kept of an unfinished download (0 when there is none). */
  partialSize(name: string): Promise<number>;
  /** Writes the partial file from byte `from` on; anything after it is dropped. */
  openPartial(name: string, from: number): Promise<PartialWriter>;
  /** Turns the complete partial file into the named file. */
  completePartial(name: string): Promise<void>;
  removePartial(name: string): Promise<void>;
  /** Bytes the app may still store, or null when the platform does not say. */
  freeSpace(): Promise<number | null>;
  /** Writes the note kept beside a file, replacing an earlier one. */
  writeNote(name: string, text: string): Promise<void>;
  /** The note kept beside a file, or null when it has none. */
  readNote(name: string): Promise<string | null>;
}

/** Partial files and notes are the app's own, not files of the folder. */
const isOwnFile = (name: string) => name.endsWith(PARTIAL_SUFFIX) || name.endsWith(NOTE_SUFFIX);

async function folderPath(): Promise<string> {
  return `${await getApplicationDocumentsDirectory()}/${DOWNLOAD_FOLDER}`;
}

// Browser ---------------------------------------------------------------------------------

async function webFolder(): Promise<FileSystemDirectoryHandle> {
  if (!navigator.storage?.getDirectory) throw new Error('No origin-private file system');
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DOWNLOAD_FOLDER, { create: true });
}

async function webFile(name: string, create = false): Promise<FileSystemFileHandle | null> {
  try {
    return await (await webFolder()).getFileHandle(name, { create });
  } catch {
    return null;
  }
}

interface IterableFolder {
  values(): AsyncIterable<FileSystemHandle>;
}

type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

export const webFiles = {
  async prepareFolder() {
    await webFolder();
    return folderPath();
  },
  async list() {
    const folder = await webFolder();
    const path = await folderPath();
    const entries: FolderEntry[] = [];
    const handles = (folder as unknown as IterableFolder).values();
    for await (const handle of handles) {
      if (isOwnFile(handle.name)) continue;
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({
          name: handle.name,
          path: `${path}/${handle.name}`,
          size: file.size,
          modified: file.lastModified,
        });
      } else {
        entries.push({ name: handle.name, path: `${path}/${handle.name}`, size: 0, modified: 0 });
      }
    }
    return entries;
  },
  async open(name) {
    const handle = await webFile(name);
    return handle ? handle.getFile() : null;
  },
  async partialSize(name) {
    const handle = await webFile(name + PARTIAL_SUFFIX);
    return handle ? (await handle.getFile()).size : 0;
  },
  async openPartial(name, from) {
    const handle = await webFile(name + PARTIAL_SUFFIX, true);
    if (!handle) throw new Error('The partial file could not be created');
    const stream = await handle.createWritable({ keepExistingData: from > 0 });
    await stream.truncate(from);
    await stream.seek(from);
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  },
  async completePartial(name) {
    const folder = await webFolder();
    const partial = (await folder.getFileHandle(name + PARTIAL_SUFFIX)) as MovableHandle;
    if (typeof partial.move === 'function') {
      await folder.removeEntry(name).catch(() => {});
      await partial.move(name);
      return;
    }
    // No move in this browser: copy, then drop the partial file.
    const target = await folder.getFileHandle(name, { create: true });
    const writer = await target.createWritable();
    await (await partial.getFile()).stream().pipeTo(writer);
    await folder.removeEntry(name + PARTIAL_SUFFIX);
  },
  async removePartial(name) {
    await (await webFolder()).removeEntry(name + PARTIAL_SUFFIX).catch(() => {});
  },
  async freeSpace() {
    if (!navigator.storage?.estimate) return null;
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
  async writeNote(name, text) {
    const handle = await webFile(name + NOTE_SUFFIX, true);
    if (!handle) throw new Error('The note could not be created');
    const stream = await handle.createWritable();
    await stream.write(text);
    await stream.close();
  },
  async readNote(name) {
    const handle = await webFile(name + NOTE_SUFFIX);
    return handle ? (await handle.getFile()).text() : null;
  },
} satisfies DownloadFiles;

// Android ---------------------------------------------------------------------------------

const directory = Directory.Data;
const inFolder = (name: string) => `${DOWNLOAD_FOLDER}/${name}`;

async function nativeSize(path: string): Promise<number> {
  try {
    return (await Filesystem.stat({ path, directory })).size;
  } catch {
    return 0;
  }
}

function base64(chunk: Uint8Array): string {
  let text = '';
  for (let i = 0; i < chunk.length; i += 0x8000) {
    text += String.fromCharCode(...chunk.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export const androidFiles = {
  async prepareFolder() {
    try {
      await Filesystem.mkdir({ path: DOWNLOAD_FOLDER, directory, recursive: true });
    } catch {
      // It is there already.
    }
    return (await Filesystem.getUri({ path: DOWNLOAD_FOLDER, directory })).uri;
  },
  async list() {
    const { files } = await Filesystem.readdir({ path: DOWNLOAD_FOLDER, directory });
    return files
      .filter((file) => !isOwnFile(file.name))
      .map((file) => ({
        name: file.name,
        path: file.uri,
        size: file.size,
        modified: file.mtime,
      }));
  },
  async open(name) {
    try {
      const { uri } = await Filesystem.getUri({ path: inFolder(name), directory });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  },
  partialSize: (name) => nativeSize(inFolder(name + PARTIAL_SUFFIX)),
  async openPartial(name, from) {
    const path = inFolder(name + PARTIAL_SUFFIX);
    if (from === 0) {
      await Filesystem.writeFile({ path, directory, data: '', recursive: true });
    } else if ((await nativeSize(path)) !== from) {
      throw new Error('The partial file changed since it was measured');
    }
    return {
      write: (chunk) => Filesystem.appendFile({ path, directory, data: base64(chunk) }),
      close: async () => {},
      abort: async () => {},
    };
  },
  async completePartial(name) {
    await Filesystem.rename({
      from: inFolder(name + PARTIAL_SUFFIX),
      to: inFolder(name),
      directory,
      toDirectory: directory,
    });
  },
  async removePartial(name) {
    await Filesystem.deleteFile({ path: inFolder(name + PARTIAL_SUFFIX), directory }).catch(
      () => {},
    );
  },
  freeSpace: async () => null,
  async writeNote(name, text) {
    await Filesystem.writeFile({
      path: inFolder(name + NOTE_SUFFIX),
      directory,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
  },
  async readNote(name) {
    try {
      const { data } = await Filesystem.readFile({
        path: inFolder(name + NOTE_SUFFIX),
        directory,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : null;
    } catch {
      return null;
    }
  },
} satisfies DownloadFiles;

export const downloadFiles: DownloadFiles = Capacitor.isNativePlatform() ? androidFiles : webFiles;
