// The local store: IndexedDB database "nu", one object store per box. Boxes are opened
// once at start-up, loaded into memory and stay open for the life of the process.
import { type IDBPDatabase, type IDBPObjectStore, openDB } from 'idb';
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

/**
 * Starts opening the database while the page is still loading its settings, so start-up
 * does not wait for it later; nothing is read or written before the boxes open.
 */
export function openStoreEarly(name: string): void {
  early ??= { name, opened: openDB(name) };
  early.opened.catch(() => {});
}

/** Points the store at its database; the name plays the part of the store's folder. */
export function pointStoreAt(name: string): void {
  databaseName = name;
}

const backend: BoxBackend = {
  async put(store, key, bytes) {
    await write(store, (s) => s.put(bytes, key));
  },
  async delete(store, key) {
    await write(store, (s) => s.delete(key));
  },
  async clear(store) {
    await write(store, (s) => s.clear());
  },
};

type Store = IDBPObjectStore<unknown, [string], string, 'readwrite'>;

async function write(store: string, op: (s: Store) => Promise<unknown>): Promise<void> {
  if (!database) throw new Error('The local store is not open');
  const tx = database.transaction(store, 'readwrite');
  try {
    await Promise.all([op(tx.store), tx.done]);
  } catch (error) {
    debugLine(`Local store write to ${store} failed: ${String(error)}`);
    throw error;
  }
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

/** Opens a box: creates its object store when missing and loads every entry into memory. */
export async function openBox<N extends BoxName>(
  name: N,
  recordType?: RecordType<BoxValues[N]>,
): Promise<Box<BoxValues[N]>> {
  const existing = boxes.get(name);
  if (existing) return existing as Box<BoxValues[N]>;
  // The first box creates the stores of all known boxes in one upgrade.
  const db = await ensureStores(database ? [name] : [...BOX_NAMES, name]);
  const entries = new Map<BoxKey, BoxValues[N]>();
  const tx = db.transaction(name, 'readonly');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    const key = cursor.key as BoxKey;
    try {
      entries.set(key, registry.decode(toBytes(cursor.value)) as BoxValues[N]);
    } catch (error) {
      // One unreadable entry must not stop the app: it is left out of the box.
      debugLine(`Skipping unreadable entry ${String(key)} of ${name}: ${String(error)}`);
    }
    cursor = await cursor.continue();
  }
  await tx.done;
  const box = new Box<BoxValues[N]>(name, entries, backend, registry, recordType);
  boxes.set(name, box as Box<unknown>);
  return box;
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
