// Box writes that must survive the page going away at once (where the viewer is, kept as
// the page hides): besides the IndexedDB write, their bytes are kept synchronously (see
// platform/syncStorage.ts) until the database has them. The next start puts whatever is
// still kept back into its box. A later write, delete or clear of the same key drops the
// kept copy, so it never replaces something newer.
import { dropKept, keepBytes, keptWithPrefix } from '../platform/syncStorage';
import type { BoxKey } from './box';

const PREFIX = 'nu.journal:';

const entryKey = (database: string, box: string, key: BoxKey) =>
  PREFIX + JSON.stringify([database, box, key]);
const boxPrefix = (database: string, box: string) =>
  `${PREFIX}${JSON.stringify([database, box]).slice(0, -1)},`;

let written = 0;
/** The kept entries of this page, each with the number of the write it holds. */
const kept = new Map<string, number>();

/** Keeps the write's bytes; the returned call drops them once the database has that write. */
export function keepWrite(
  database: string,
  box: string,
  key: BoxKey,
  bytes: Uint8Array,
): () => void {
  const id = entryKey(database, box, key);
  if (!keepBytes(id, bytes)) {
    forgetWrite(database, box, key);
    return () => {};
  }
  return track(id);
}

/** Counts the kept entry as this page's newest write of its key, until it is written. */
function track(id: string): () => void {
  const number = ++written;
  kept.set(id, number);
  return () => {
    // A newer kept write of the key waits for its own write.
    if (kept.get(id) !== number) return;
    kept.delete(id);
    dropKept(id);
  };
}

/** A write, delete or clear made the kept copy of the key obsolete. */
export function forgetWrite(database: string, box: string, key: BoxKey): void {
  const id = entryKey(database, box, key);
  if (kept.delete(id)) dropKept(id);
}

/** The box was cleared: no kept copy of it is wanted any more. */
export function forgetBox(database: string, box: string): void {
  const prefix = boxPrefix(database, box);
  for (const id of [...kept.keys()]) {
    if (!id.startsWith(prefix)) continue;
    kept.delete(id);
    dropKept(id);
  }
}

/**
 * The writes of the box still kept from an earlier page, each with the call that drops it
 * once written again; they count as kept writes of this page meanwhile.
 */
export function keptWrites(
  database: string,
  box: string,
): Array<{ key: BoxKey; bytes: Uint8Array; written: () => void }> {
  return keptWithPrefix(boxPrefix(database, box)).flatMap(([id, bytes]) => {
    let key: unknown;
    try {
      key = (JSON.parse(id.slice(PREFIX.length)) as unknown[])[2];
    } catch {
      key = undefined;
    }
    if (typeof key !== 'string' && typeof key !== 'number') {
      dropKept(id);
      return [];
    }
    return [{ key, bytes, written: track(id) }];
  });
}
