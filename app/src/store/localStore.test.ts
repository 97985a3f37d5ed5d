import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../models/authUser';
import { ConfigurationModel } from '../models/configuration';
import { openFreshStore, reopenStore } from '../test/fixtures';
import { AuthService } from './authService';
import { GetConfigService } from './getConfigService';
import { localSignOut } from './localSignOut';
import { appModeBox, BOX_NAMES, configBox, getBox, movieWatching, nuviaUser } from './localStore';

let dbName = '';
beforeEach(async () => {
  dbName = await openFreshStore();
});

describe('local store', () => {
  it('creates one object store per box and leaves the three section boxes empty', async () => {
    const db = await openDB(dbName);
    expect([...db.objectStoreNames].sort()).toEqual([...BOX_NAMES].sort());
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
    await box.put('isDark', true);
    expect(dark).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(any).toHaveBeenCalledTimes(1);
  });

  it('leaves out an unreadable entry instead of failing to open', async () => {
    await appModeBox().put('contact', 'https://zalo.me/1');
    const db = await openDB(dbName);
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
    expect(appModeBox().get('isUserValidSubscriber')).toBe(false);
    expect(appModeBox().get('isDark')).toBe(true);
  });
});
