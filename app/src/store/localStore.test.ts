/*
 * Runs the local store against an in-memory IndexedDB, which the first import installs as a
 * global. Before each test `dbName` is set to a fresh database, and tests use that name to reopen
 * the store as a restart would, or to reach the same data past the boxes through a raw connection.
 * Checks made before a reopen see only the boxes' memory; those made after it show what was kept.
 * Later groups replace the page's side too: its early open request, its `pagehide` event and the
 * copies in `localStorage`.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../models/authUser';
import { ConfigurationModel } from '../models/configuration';
import { setDebugLogging } from '../platform/log';
import { openFreshStore, reopenStore } from '../test/fixtures';
import { AuthService } from './authService';
import { GetConfigService } from './getConfigService';
import { localSignOut } from './localSignOut';
import {
  appModeBox,
  BOX_NAMES,
  configBox,
  getBox,
  movieWatching,
  nuviaUser,
  openStoreEarly,
  pointStoreAt,
  resetStoreForTests,
} from './localStore';
import { openAllBoxes } from './openBoxes';

let dbName = '';
beforeEach(async () => {
  dbName = await openFreshStore();
});

describe('local store', () => {
  it('creates one object store per box and leaves the three section boxes empty', async () => {
    const db = await openDB(dbName);
    // Both lists are sorted because IndexedDB reports store names in sorted order, while
    // `BOX_NAMES` keeps its declared order.
    expect([...db.objectStoreNames].sort()).toEqual([...BOX_NAMES].sort());
    // A raw connection left open would hold back a later version upgrade of this database.
    db.close();
    for (const name of ['appConfigbox', 'adsConfigbox', 'paymentConfigbox'] as const) {
      expect(getBox(name).isEmpty).toBe(true);
    }
  });

  it('reads a write at once and keeps the last of several writes after a restart', async () => {
    const box = appModeBox();
    void box.put('playerMessage', 'một');
    expect(box.get('playerMessage')).toBe('một');
    void box.put('playerMessage', 'hai');
    void box.delete('autoNext');
    void box.put('isDark', false);
    // Only this last write is awaited. Read-write transactions on one object store run in the
    // order they were created, so once it is done the earlier ones are too: "một", then "hai",
    // then the delete of a key that was never set.
    await box.put('historyLink', '/u/42');
    await movieWatching().put('77', { position: 120, duration: 5400, title: 'Phim' });
    await reopenStore(dbName);
    expect(appModeBox().get('playerMessage')).toBe('hai');
    expect(appModeBox().get('isDark')).toBe(false);
    expect(appModeBox().has('autoNext')).toBe(false);
    expect(movieWatching().get('77')).toEqual({ position: 120, duration: 5400, title: 'Phim' });
  });

  it('stores typed records and reads them back after a restart', async () => {
    const user = AuthUser.create({ userId: '9', email: 'demo@nuvia.local' });
    await new AuthService().updateUser(user);
    await configBox().put(0, ConfigurationModel.create({ genre: [] }));
    await reopenStore(dbName);
    expect(new AuthService().getUser()).toEqual(user);
    expect(configBox().get(0)?.genre).toEqual([]);
    expect(new GetConfigService().adsConfig).toBeNull();
  });

  it('notifies listeners of the changed key and of the box, not of other keys', async () => {
    const box = appModeBox();
    const dark = vi.fn();
    const other = vi.fn();
    const any = vi.fn();
    box.subscribe(dark, 'isDark');
    box.subscribe(other, 'mainServer');
    box.subscribe(any);
    // Listeners run inside `put` itself, first those of the key and then those of the box, so one
    // write calls `dark` once and `any` once.
    await box.put('isDark', true);
    expect(dark).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(any).toHaveBeenCalledTimes(1);
  });

  it('leaves out an unreadable entry instead of failing to open', async () => {
    await appModeBox().put('contact', 'https://zalo.me/1');
    const db = await openDB(dbName);
    // Goes straight to the object store, so the bytes never pass through the registry's encoder.
    // On reopening, decoding them throws and `openBoxes` skips just this key.
    await db.put('appModeBox', new Uint8Array([1, 5, 200]), 'playerMessage');
    db.close();
    await reopenStore(dbName);
    expect(appModeBox().get('contact')).toBe('https://zalo.me/1');
    expect(appModeBox().has('playerMessage')).toBe(false);
  });
});

describe('accessors', () => {
  it('answer null on empty boxes', () => {
    expect(new AuthService().getUser()).toBeNull();
    const config = new GetConfigService();
    expect([
      config.appConfig,
      config.adsConfig,
      config.paymentConfig,
      config.apkVersionInfo,
    ]).toEqual([null, null, null, null]);
  });

  it('local sign-out clears the user, progress and history link and marks no subscription', async () => {
    await new AuthService().updateUser(AuthUser.create({ userId: '1' }));
    await movieWatching().put('5', { position: 1 });
    await appModeBox().put('historyLink', '/u/1');
    await appModeBox().put('isUserValidSubscriber', true);
    await appModeBox().put('isDark', true);
    await localSignOut();
    expect(nuviaUser().isEmpty).toBe(true);
    expect(movieWatching().isEmpty).toBe(true);
    expect(appModeBox().has('historyLink')).toBe(false);
    // The flag is overwritten with false rather than deleted, so it reads as false and not
    // undefined.
    expect(appModeBox().get('isUserValidSubscriber')).toBe(false);
    // Sign-out removes single keys of this box instead of clearing it, so settings such as the
    // theme stay.
    expect(appModeBox().get('isDark')).toBe(true);
  });
});

/** Opens a database as the page's inline script does, without idb. */
function pageOpen(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // Without this, a connection still held elsewhere would leave the promise waiting until the
    // test times out.
    request.onblocked = () => reject(new Error(`opening ${name} is blocked`));
  });
}

describe('opening and writing', () => {
  afterEach(() => {
    // The spies sit on shared prototypes and globals, so they would go on counting in later tests.
    vi.restoreAllMocks();
    setDebugLogging(false);
  });

  it('loads every box in one read transaction', async () => {
    await appModeBox().put('contact', 'https://zalo.me/2');
    await movieWatching().put('3', { position: 9 });
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await reopenStore(dbName);
    // A transaction opened without a mode is read-only, so everything except "readwrite" counts as
    // a read.
    const reads = transaction.mock.calls.filter(([, mode]) => mode !== 'readwrite');
    expect(reads).toHaveLength(1);
    expect([...((reads[0] ?? [])[0] as string[])].sort()).toEqual([...BOX_NAMES].sort());
    expect(appModeBox().get('contact')).toBe('https://zalo.me/2');
    expect(movieWatching().get('3')).toEqual({ position: 9 });
  });

  it('takes over the database the page opened instead of opening another', async () => {
    await appModeBox().put('contact', 'https://zalo.me/3');
    await resetStoreForTests();
    // Opened before the spy is set, so that this request is not counted as one of the store's.
    const connection = await pageOpen(dbName);
    window.nuviaStoreOpening = { name: dbName, opened: Promise.resolve(connection) };
    const open = vi.spyOn(indexedDB, 'open');
    openStoreEarly(dbName);
    // Must come before the boxes open: the early connection is used only when its name equals the
    // name the store points at.
    pointStoreAt(dbName);
    await openAllBoxes();
    expect(open).not.toHaveBeenCalled();
    expect(window.nuviaStoreOpening).toBeUndefined();
    expect(appModeBox().get('contact')).toBe('https://zalo.me/3');
    // The store writes through the connection it took over.
    await appModeBox().put('contact', null);
    await reopenStore(dbName);
    expect(appModeBox().get('contact')).toBeNull();
  });

  it("the page's own script creates a new database with every box's store, so the store opens it without an upgrade", async () => {
    await resetStoreForTests();
    // Not awaited: IndexedDB queues requests for one database name, so the script's open waits for
    // the deletion and starts from nothing.
    indexedDB.deleteDatabase('nu');
    const script = readFileSync(resolve(__dirname, '../../public/openStore.js'), 'utf8');
    new Function(script)();
    const opened = window.nuviaStoreOpening;
    expect(opened?.name).toBe('nu');
    const connection = await opened?.opened;
    expect([...(connection?.objectStoreNames ?? [])].sort()).toEqual([...BOX_NAMES].sort());
    const open = vi.spyOn(indexedDB, 'open');
    openStoreEarly('nu');
    pointStoreAt('nu');
    await openAllBoxes();
    // If one store were missing, the connection would be closed and the database opened again at
    // the next version, which this would catch.
    expect(open).not.toHaveBeenCalled();
    await resetStoreForTests();
    indexedDB.deleteDatabase('nu');
  });

  it('closes a page-opened connection to another database, so it blocks no upgrade', async () => {
    const other = `${dbName}-other`;
    const connection = await pageOpen(other);
    window.nuviaStoreOpening = { name: other, opened: Promise.resolve(connection) };
    openStoreEarly(dbName);
    await reopenStore(dbName);
    // Asking for a higher version, such as 2 after 1, succeeds only when no other connection stays
    // open; otherwise `pageOpen` rejects as blocked.
    const upgraded = await pageOpen(other, connection.version + 1);
    expect(upgraded.version).toBe(connection.version + 1);
    upgraded.close();
  });

  it('a write nobody waits for is in memory at once, and its failure goes to the log', async () => {
    setDebugLogging(true);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Taken before the reset, which empties the map of boxes but leaves this object usable, with
    // its memory and the shared backend.
    const box = appModeBox();
    await resetStoreForTests();
    // No await and no catch: a failed write must not become an unhandled rejection.
    void box.put('contact', 'https://zalo.me/4');
    expect(box.get('contact')).toBe('https://zalo.me/4');
    // Lets a turn of the event loop pass, so that an unhandled rejection would have surfaced by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('Local store write to appModeBox failed'),
    );
  });

  it('asks the writes still in flight to commit when the page is hidden', async () => {
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    const written = appModeBox().put('playerMessage', 'ba');
    // Sent before the write can finish, so its transaction is still in the pending set. Once
    // written it has left the set, and the second event below adds no call.
    window.dispatchEvent(new Event('pagehide'));
    expect(commit).toHaveBeenCalledTimes(1);
    await written;
    window.dispatchEvent(new Event('pagehide'));
    expect(commit).toHaveBeenCalledTimes(1);
    await reopenStore(dbName);
    expect(appModeBox().get('playerMessage')).toBe('ba');
  });
});

describe('writes kept as the page goes away', () => {
  const keptCopies = () => Object.keys(localStorage).filter((key) => key.startsWith('nu.journal:'));
  const record = { position: 5000, duration: 60000, title: 'Phim' };

  it('are read at the next start even when the database never got them, and written there then', async () => {
    const box = movieWatching();
    // The page goes away before IndexedDB has the write.
    await resetStoreForTests();
    // The bytes are kept before the database write is tried. That write fails because the store is
    // closed, so the call that drops the copy never runs.
    void box.put('12', record, { sync: true });
    expect(keptCopies()).toHaveLength(1);

    await reopenStore(dbName);
    expect(movieWatching().get('12')).toEqual(record);
    // Opening the boxes starts writing the kept bytes back without waiting for it, so the copy
    // disappears a little later.
    await vi.waitFor(() => expect(keptCopies()).toEqual([]));
    // No copy is left by now, so this second restart can only read the record from the database.
    await reopenStore(dbName);
    expect(movieWatching().get('12')).toEqual(record);
  });

  it('are dropped once written, and by a later write, delete or clear of the same key', async () => {
    const written = movieWatching().put('12', record, { sync: true });
    expect(keptCopies()).toHaveLength(1);
    await written;
    // The store attached its dropping call to this same promise before returning it, so that call
    // runs ahead of the code after the await.
    expect(keptCopies()).toEqual([]);

    for (const later of [
      () => movieWatching().put('12', { ...record, position: 6000 }),
      () => movieWatching().delete('12'),
      () => movieWatching().clear(),
    ]) {
      void movieWatching().put('12', record, { sync: true });
      void later();
      // Checked without awaiting either write: the later call drops the copy as it is made, not
      // when its transaction ends.
      expect(keptCopies()).toEqual([]);
    }
    await reopenStore(dbName);
    expect(movieWatching().get('12')).toBeUndefined();
  });
});
