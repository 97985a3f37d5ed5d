// The download folder in memory, for tests of what reads and writes it.
import type { DownloadFiles, PartialWriter } from '../platform/files';

/** The download folder in memory: finished files and partial ones. */
export function memoryFolder(freeSpace: number | null = null) {
  // Completing a name that is already here replaces its bytes but keeps its old place in the
  // order, as a Map does.
  const files = new Map<string, Uint8Array>();
  const partial = new Map<string, Uint8Array>();
  const notes = new Map<string, string>();
  /** Each file's last-modified time; files keep the order they were completed in. */
  const modified = new Map<string, number>();
  const folder: DownloadFiles = {
    prepareFolder: async () => '/documents/Downloadd',
    list: async () =>
      [...files].map(([name, bytes]) => ({
        name,
        path: `/documents/Downloadd/${name}`,
        size: bytes.length,
        modified: modified.get(name) ?? 0,
      })),
    open: async (name) => (files.has(name) ? new Blob([files.get(name) as BlobPart]) : null),
    partialSize: async (name) => partial.get(name)?.length ?? 0,
    async openPartial(name, from) {
      // Resuming keeps at most `from` bytes: with 10 stored and `from` 4, the first 4 stay; with
      // `from` 20, all 10 stay and no gap is filled.
      let kept = (partial.get(name) ?? new Uint8Array()).slice(0, from);
      partial.set(name, kept);
      const writer: PartialWriter = {
        async write(chunk) {
          // Each chunk lands in `partial` at once, so `partialSize` grows before `close`, and
          // `abort` drops nothing. With 4 bytes kept, a chunk of 3 gives 7, copied in from offset
          // 4.
          const next = new Uint8Array(kept.length + chunk.length);
          next.set(kept);
          next.set(chunk, kept.length);
          kept = next;
          partial.set(name, kept);
        },
        close: async () => {},
        abort: async () => {},
      };
      return writer;
    },
    async completePartial(name) {
      // Completing a name with no partial bytes yields an empty file.
      files.set(name, partial.get(name) ?? new Uint8Array());
      partial.delete(name);
    },
    removePartial: async (name) => {
      partial.delete(name);
    },
    freeSpace: async () => freeSpace,
    writeNote: async (name, text) => {
      notes.set(name, text);
    },
    readNote: async (name) => notes.get(name) ?? null,
  };
  return { folder, files, partial, notes, modified };
}
