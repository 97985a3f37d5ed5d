// The local store: IndexedDB database "nu", one object store per box. Boxes are opened
// once at start-up, all in one read transaction, loaded into memory and stay open for the
// life of the process. The page may have started opening the database already (an inline
// script of index.html), so that it overlaps the loading of the app's code.
import {
  type IDBPDatabase,
  type IDBPObjectStore,
  type IDBPTransaction,
  openDB,
  unwrap,
  wrap,
} from 'idb';
import type { AuthUser } from '../models/authUser';
import type {
  AdsConfig,
  AppConfig,
  ConfigurationModel,
  PaymentConfig,
} from '../models/configuration';
import type { RecordType } from '../models/record';
import { debugLine } from '../platform/log';
import { Box, type BoxBackend, type BoxKey, type KeyedBox } from './box';
import { forgetBox, forgetWrite, keepWrite, keptWrites } from './journal';
import { RecordRegistry } from './records';
import type { PlainValue } from './valueCodec';

export const BOX_NAMES = [
  'configBox',
  'appConfigbox',
  'adsConfigbox',
  'paymentConfigbox',
  'nuviaUser',
  'appModeBox',
  'movieWatching',
] as const;
export type BoxName = (typeof BOX_NAMES)[number];

/** Every key of the box of app-wide values and its type. */
export interface AppMode {
  isDark: boolean;
  mainServer: boolean;
  contact: string | null;
  is18Enabled: boolean;
  isUserValidSubscriber: boolean;
  historyLink: string;
  playerMessage: string;
  autoNext: boolean;
  /** History writes that have not reached the service yet, with the link they are for. */
  pendingHistory: { link: string; entries: { [id: string]: WatchingRecord } };
  /** The viewer's last search texts, newest first, at most ten. */
  recentSearches: string[];
  /**
   * The audio and subtitle languages the viewer chose last ("" for subtitles off), as the
   * default for new titles and per series id.
   */
  playerLanguages: {
    last: { [kind: string]: string };
    series: { [id: string]: { [kind: string]: string } };
  };
  /** Subtitle size: "small", "medium" or "large". */
  subtitleSize: string;
  /** Subtitle delay in milliseconds (positive: the text comes later). */
  subtitleDelay: number;
}

/** A watch-progress record: a map of plain values. */
export type WatchingRecord = Record<string, PlainValue>;

interface BoxValues {
  configBox: ConfigurationModel;
  appConfigbox: AppConfig;
  adsConfigbox: AdsConfig;
  paymentConfigbox: PaymentConfig;
  nuviaUser: AuthUser;
  appModeBox: PlainValue;
  movieWatching: WatchingRecord;
}

export const registry = new RecordRegistry();

let databaseName = 'nu';
let database: IDBPDatabase | null = null;
const boxes = new Map<string, Box<unknown>>();

let early: { name: string; opened: Promise<IDBPDatabase> } | null = null;

/** What the page's inline script leaves on `window`: the open request it started. */
interface PageOpening {
  name: string;
  opened: Promise<IDBDatabase>;
}

declare global {
  interface Window {
    nuviaStoreOpening?: PageOpening;
  }
}

/**
 * Starts opening the database while the page is still loading its settings, so start-up
 * does not wait for it later; nothing is read or written before the boxes open. An open
 * the page started before the code loaded is taken over instead of starting another.
 */
export function openStoreEarly(name: string): void {
  if (early) return;
  const page = typeof window === 'undefined' ? undefined : window.nuviaStoreOpening;
  if (page) delete window.nuviaStoreOpening;
  const adopted = page?.name === name;
  // A connection left open would hold back the upgrade that creates the stores.
  if (page && !adopted) page.opened.then((db) => db.close()).catch(() => {});
  const opened = adopted && page ? page.opened.then((db) => wrap(db)) : openDB(name);
  if (adopted) debugLine('Local store: taking over the database the page opened');
  early = { name, opened };
  early.opened.catch(() => {});
}

/** Points the store at its database; the name plays the part of the store's folder. */
export function pointStoreAt(name: string): void {
  databaseName = name;
}

const backend: BoxBackend = {
  put(store, key, bytes, options) {
    if (!options?.sync) {
      forgetWrite(databaseName, store, key);
      return write(store, (s) => s.put(bytes, key));
    }
    const kept = keepWrite(databaseName, store, key, bytes);
    const written = write(store, (s) => s.put(bytes, key));
    written.then(kept, () => {});
    return written;
  },
  delete(store, key) {
    forgetWrite(databaseName, store, key);
    return write(store, (s) => s.delete(key));
  },
  clear(store) {
    forgetBox(databaseName, store);
    return write(store, (s) => s.clear());
  },
};

type Store = IDBPObjectStore<unknown, [string], string, 'readwrite'>;

/** Write transactions not yet committed, asked to commit when the page is hidden. */
const pending = new Set<IDBTransaction>();

function write(store: string, op: (s: Store) => Promise<unknown>): Promise<void> {
  if (!database) {
    debugLine(`Local store write to ${store} failed: the local store is not open`);
    return handled(Promise.reject(new Error('The local store is not open')));
  }
  // The transaction and its request are made now, so writes reach the disk in call order.
  let tx: IDBPTransaction<unknown, [string], 'readwrite'>;
  let requested: Promise<unknown>;
  try {
    tx = database.transaction(store, 'readwrite');
    requested = op(tx.store);
  } catch (error) {
    debugLine(`Local store write to ${store} failed: ${String(error)}`);
    return handled(Promise.reject(error));
  }
  const raw = unwrap(tx) as IDBTransaction;
  pending.add(raw);
  const done = Promise.all([requested, tx.done]).then(
    () => {
      pending.delete(raw);
    },
    (error: unknown) => {
      pending.delete(raw);
      debugLine(`Local store write to ${store} failed: ${String(error)}`);
      throw error;
    },
  );
  return handled(done);
}

/** Callers may leave a write to finish by itself: its failure is in the log already. */
function handled(written: Promise<void>): Promise<void> {
  written.catch(() => {});
  return written;
}

/** Commits every write still in flight: the page may be going away. */
export function flushWrites(): void {
  for (const tx of pending) {
    try {
      tx.commit?.();
    } catch {
      // Already committing or finished.
    }
  }
}

if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushWrites);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushWrites();
  });
}

async function ensureStores(names: readonly string[]): Promise<IDBPDatabase> {
  const prepared = early?.name === databaseName ? early.opened : null;
  early = null;
  let db = database ?? (await (prepared ?? openDB(databaseName)).catch(() => openDB(databaseName)));
  const missing = names.filter((name) => !db.objectStoreNames.contains(name));
  if (missing.length > 0) {
    const version = db.version + 1;
    db.close();
    db = await openDB(databaseName, version, {
      upgrade(upgrading) {
        for (const name of missing) {
          if (!upgrading.objectStoreNames.contains(name)) upgrading.createObjectStore(name);
        }
      },
    });
  }
  // Another tab upgrading the database asks us to let go; reopen on the next write.
  db.onversionchange = () => {
    db.close();
    database = null;
  };
  database = db;
  return db;
}

/** A box to open and the record type of its values (none for plain values). */
export type BoxSpec = { [N in BoxName]: readonly [N, RecordType<BoxValues[N]>?] }[BoxName];

/**
 * Opens the boxes: creates their object stores when missing and loads every entry of all
 * of them into memory in one read transaction.
 */
export async function openBoxes(specs: readonly BoxSpec[]): Promise<void> {
  const wanted = specs.filter(([name]) => !boxes.has(name));
  if (wanted.length === 0) return;
  const names = wanted.map(([name]) => name);
  // The first opening creates the stores of all known boxes in one upgrade.
  const db = await ensureStores(database ? names : [...BOX_NAMES, ...names]);
  const tx = db.transaction(names, 'readonly');
  const loaded = await Promise.all(
    names.map(async (name) => {
      const store = tx.objectStore(name);
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
      return { name, keys, values };
    }),
  );
  await tx.done;
  for (const [index, [name, recordType]] of wanted.entries()) {
    if (boxes.has(name)) continue;
    const { keys, values } = loaded[index] as (typeof loaded)[number];
    const entries = new Map<BoxKey, unknown>();
    keys.forEach((key, at) => {
      try {
        entries.set(key as BoxKey, registry.decode(toBytes(values[at])));
      } catch (error) {
        // One unreadable entry must not stop the app: it is left out of the box.
        debugLine(`Skipping unreadable entry ${String(key)} of ${name}: ${String(error)}`);
      }
    });
    // Writes the last page kept as it went away, newer than what the database holds.
    for (const kept of keptWrites(databaseName, name)) {
      try {
        entries.set(kept.key, registry.decode(kept.bytes));
      } catch (error) {
        debugLine(`Skipping an unreadable kept write to ${name}: ${String(error)}`);
        kept.written();
        continue;
      }
      write(name, (s) => s.put(kept.bytes, kept.key)).then(kept.written, () => {});
    }
    const box = new Box(name, entries, backend, registry, recordType as RecordType<unknown>);
    boxes.set(name, box);
  }
}

/** Opens one box (see `openBoxes`). */
export async function openBox<N extends BoxName>(
  name: N,
  recordType?: RecordType<BoxValues[N]>,
): Promise<Box<BoxValues[N]>> {
  await openBoxes([[name, recordType] as unknown as BoxSpec]);
  return getBox(name);
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value))
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  throw new Error('Not a stored entry');
}

export function getBox<N extends BoxName>(name: N): Box<BoxValues[N]> {
  const box = boxes.get(name);
  if (!box) throw new Error(`Box ${name} is not open`);
  return box as Box<BoxValues[N]>;
}

/** Whether the box has been opened (start-up opens every box before the app frame). */
export function isBoxOpen(name: BoxName): boolean {
  return boxes.has(name);
}

export const configBox = (): Box<ConfigurationModel> => getBox('configBox');
export const nuviaUser = (): Box<AuthUser> => getBox('nuviaUser');
export const movieWatching = (): Box<WatchingRecord> => getBox('movieWatching');
export const appModeBox = (): KeyedBox<AppMode> =>
  getBox('appModeBox') as unknown as KeyedBox<AppMode>;

/** Closes the database and forgets the open boxes (tests only). */
export async function resetStoreForTests(): Promise<void> {
  database?.close();
  database = null;
  boxes.clear();
}
